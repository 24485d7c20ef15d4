/**
 * The zoomable photo's transform: one matrix [s, 0, 0, s, tx, ty] applied about the centre of
 * the photo's own (untransformed) box, and the gesture steps that change it. Pure functions:
 * each takes the state and returns the next one, so they run the same in the page and in tests.
 *
 * All sizes are layout sizes of the photo before any transform, never a transformed box.
 */

export type Matrix = [number, number, number, number, number, number];

export interface Point {
  x: number;
  y: number;
}

export interface TransformState {
  tMatrix: Matrix;
  /** s when the current pinch began. */
  initScale: number;
  /** (tx, ty) when the current pan or pinch began. */
  lastTranslate: Point;
  /** The centre of the photo's own box. */
  center: Point;
  /** `center` moved by `lastTranslate`, taken when the pinch began. */
  lastcenter: Point;
  /** The pinch centre at its start, from `lastcenter`. */
  poscenter: Point;
  currWidth: number;
  currHeight: number;
}

export interface PanBounds {
  maxLeft: number;
  maxRight: number;
  maxTop: number;
  maxBottom: number;
}

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** The pin point of a 32 × 32 marker box: where on the box the photo point lies. */
export const MARKER_SIZE = 32;
export const marker_move_w = 16;
export const marker_move_h = 26;

export function initTransform(size: { width: number; height: number }, start: Matrix = IDENTITY): TransformState {
  const center = { x: size.width / 2, y: size.height / 2 };
  return {
    tMatrix: [...start],
    initScale: 1,
    lastTranslate: { x: 0, y: 0 },
    center,
    lastcenter: { ...center },
    poscenter: { x: 0, y: 0 },
    currWidth: size.width,
    currHeight: size.height,
  };
}

export const scaleOf = (st: TransformState) => st.tMatrix[0];

export function panStart(st: TransformState): TransformState {
  return { ...st, lastTranslate: { x: st.tMatrix[4], y: st.tMatrix[5] } };
}

/** (dx, dy): the finger's movement since the pan began. */
export function panMove(st: TransformState, dx: number, dy: number): TransformState {
  const m: Matrix = [...st.tMatrix];
  m[4] = st.lastTranslate.x + dx;
  m[5] = st.lastTranslate.y + dy;
  return { ...st, tMatrix: m };
}

/** How far the photo may sit from its rest place, for a viewport `frameWidth` wide. */
export function maxMove(st: TransformState, frameWidth: number): PanBounds {
  const k = Math.abs(scaleOf(st) - 1);
  return {
    maxLeft: k * st.center.x,
    maxRight: k * (st.currWidth - st.center.x) + st.currWidth - frameWidth,
    maxTop: k * st.center.y,
    maxBottom: k * (st.currHeight - st.center.y),
  };
}

/**
 * Brings a dragged photo back within its bounds. The checks run in this order on purpose: for a
 * photo narrower than the viewport the right-edge check comes last and wins, so the photo ends
 * on the viewport's right edge.
 */
export function panEnd(st: TransformState, frameWidth: number): TransformState {
  const b = maxMove(st, frameWidth);
  const m: Matrix = [...st.tMatrix];
  if (m[4] > b.maxLeft) m[4] = b.maxLeft;
  if (-m[4] > b.maxRight) m[4] = -b.maxRight;
  if (m[5] > b.maxTop) m[5] = b.maxTop;
  if (-m[5] > b.maxBottom) m[5] = -b.maxBottom;
  return { ...st, tMatrix: m };
}

/** `c`: the pinch centre in viewport coordinates when the pinch began. */
export function pinchStart(st: TransformState, c: Point): TransformState {
  const lastTranslate = { x: st.tMatrix[4], y: st.tMatrix[5] };
  const lastcenter = { x: st.center.x + lastTranslate.x, y: st.center.y + lastTranslate.y };
  return {
    ...st,
    lastTranslate,
    initScale: scaleOf(st) || 1,
    lastcenter,
    poscenter: { x: c.x - lastcenter.x, y: c.y - lastcenter.y },
  };
}

/**
 * `k`: the pinch scale since it began. Below `floor` the step is refused and the state returned
 * unchanged (the last accepted scale stays); there is no upper limit. The photo point that was
 * under the pinch centre at the start stays under it.
 */
export function pinchMove(st: TransformState, k: number, floor = 1): TransformState {
  const s = st.initScale * k;
  if (s < floor) return st;
  return {
    ...st,
    tMatrix: [s, 0, 0, s, (1 - k) * st.poscenter.x + st.lastTranslate.x, (1 - k) * st.poscenter.y + st.lastTranslate.y],
  };
}

/** The photo's box as it shows in the viewport: where its left and top edges lie, and its size. */
export function shownBox(st: TransformState): { left: number; top: number; width: number; height: number } {
  const [s, , , , tx, ty] = st.tMatrix;
  return { left: st.center.x * (1 - s) + tx, top: st.center.y * (1 - s) + ty, width: st.currWidth * s, height: st.currHeight * s };
}

/**
 * A pan step that stops pulling the photo to the right once its left edge lies right of the viewport's:
 * while the finger is right of where it went down, such a move is refused and the state returned unchanged.
 */
export function panMoveHoldingLeft(st: TransformState, dx: number, dy: number): TransformState {
  if (dx > 0 && shownBox(st).left > 0) return st;
  return panMove(st, dx, dy);
}

/**
 * A double tap: a photo that is zoomed or moved sideways goes back to rest; otherwise it doubles about
 * the tapped point `p` (viewport coordinates), so the photo point under the finger stays under it.
 */
export function doubleTapToggle(st: TransformState, p: Point): TransformState {
  const [s, , , , tx] = st.tMatrix;
  if (s !== 1 || tx !== 0) return { ...st, tMatrix: [...IDENTITY] };
  const under = photoPoint(st, p);
  const zoom = 2;
  return {
    ...st,
    tMatrix: [zoom, 0, 0, zoom, p.x - st.center.x - zoom * (under.x - st.center.x), p.y - st.center.y - zoom * (under.y - st.center.y)],
  };
}

/** Top-left corner of a marker box whose pin point lies on photo point (x, y). */
export function markerPlace(st: TransformState, x: number, y: number): { left: number; top: number } {
  const [a, , , d, tx, ty] = st.tMatrix;
  return {
    left: x + (st.currWidth / 2 - x) * (1 - a) - marker_move_w + tx,
    top: y + (st.currHeight / 2 - y) * (1 - d) - marker_move_h + ty,
  };
}

/** The photo point (in its own untransformed pixels) shown at viewport point p. */
export function photoPoint(st: TransformState, p: Point): Point {
  const s = scaleOf(st) || 1;
  return {
    x: st.center.x + (p.x - st.tMatrix[4] - st.center.x) / s,
    y: st.center.y + (p.y - st.tMatrix[5] - st.center.y) / s,
  };
}

export function matrixCss(m: Matrix): string {
  return `matrix(${m.join(',')})`;
}
