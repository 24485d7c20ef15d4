/*
 * Drives the pure gesture steps on one photo size and compares the resulting matrices with worked
 * numbers or with `shown`, a forward mapping written out here separately from the module's
 * formulas. The `pinch` and `pan` helpers chain start and move steps as a gesture would, each
 * passing on the returned state. Markers, taps and the visible box are then held against that same
 * mapping, so a sign or centre mistake in one function shows up as a disagreement.
 */
import { describe, expect, it } from 'vitest';
import {
  doubleTapToggle,
  initTransform,
  markerPlace,
  marker_move_h,
  marker_move_w,
  panEnd,
  panMove,
  panMoveHoldingLeft,
  panStart,
  photoPoint,
  pinchMove,
  pinchStart,
  shownBox,
  type Matrix,
  type Point,
  type TransformState,
} from './transform';

/** A 1600 × 800 photo fitted to an 800 px high viewport on a 390 px wide phone. */
const PHOTO = { width: 1600, height: 800 };
const FRAME_W = 390;

/** Where photo point p shows in the viewport: about the box's centre, then translated. */
function shown(st: TransformState, p: Point): Point {
  // Scaling works about the box's centre, so the centre moves by the translation alone; this is
  // the inverse of `photoPoint`.
  const [s, , , , tx, ty] = st.tMatrix;
  return { x: st.center.x + s * (p.x - st.center.x) + tx, y: st.center.y + s * (p.y - st.center.y) + ty };
}

/**
 * Each `k` counts from the pinch's start, not from the step before: from scale 1, the steps 2, 6,
 * 12 end at 12, not 144. An undefined `floor` gives `pinchMove` its default of 1.
 */
function pinch(st: TransformState, c: Point, ks: number[], floor?: number): TransformState {
  let next = pinchStart(st, c);
  for (const k of ks) next = pinchMove(next, k, floor);
  return next;
}

/**
 * Stops short of `panEnd`, so the result may lie outside the bounds until a case clamps it.
 */
function pan(st: TransformState, dx: number, dy: number): TransformState {
  return panMove(panStart(st), dx, dy);
}

describe('pinch', () => {
  it.each<[string, number | undefined, number[], number]>([
    ['out has no upper limit', undefined, [2, 6, 12], 12],
    ['in below the fitted size stops at the last accepted scale', undefined, [1.4, 0.9, 0.5], 1.4],
    ['floor 0.7 lets it shrink to 70 %', 0.7, [0.8, 0.7], 0.7],
    ['floor 0.7 refuses 69 % and keeps the last', 0.7, [0.8, 0.69, 0.2], 0.8],
  ])('%s', (_name, floor, ks, s) => {
    const st = pinch(initTransform(PHOTO), { x: 200, y: 300 }, ks, floor);
    // Both diagonal entries matter: `markerPlace` scales x by the first and y by the fourth, while
    // `scaleOf` reads just the first.
    expect(st.tMatrix[0]).toBeCloseTo(s);
    expect(st.tMatrix[3]).toBeCloseTo(s);
  });

  it('returns the very same state for a refused step, so nothing needs redrawing', () => {
    const st = pinchStart(initTransform(PHOTO), { x: 0, y: 0 });
    // Identity is the point here, not equal values: `useZoomPhoto` compares the returned state
    // with `===` to decide whether to request a frame.
    expect(pinchMove(st, 0.5)).toBe(st);
  });

  it.each<[string, Matrix, Point, number[]]>([
    ['at rest', [1, 0, 0, 1, 0, 0], { x: 195, y: 400 }, [1.7]],
    ['zoomed and panned', [2.5, 0, 0, 2.5, -420, 130], { x: 60, y: 700 }, [0.8, 1.9]],
    ['a second pinch on a zoomed photo, refused steps between', [3, 0, 0, 3, 900, -50], { x: 330, y: 120 }, [0.2, 1.3, 0.1]],
  ])('keeps the photo point under the pinch centre %s', (_name, start, c, ks) => {
    const st0 = initTransform(PHOTO, start);
    // Taken before the pinch, as the reference for afterwards. At rest with centre x 195 and k
    // 1.7, the start offset is 195 - 800 = -605, so tx becomes 0.7 × 605 = 423.5 and the point
    // shows at 800 - 1028.5 + 423.5 = 195.
    const under = photoPoint(st0, c);
    const st1 = pinch(st0, c, ks);
    const after = shown(st1, under);
    expect(after.x).toBeCloseTo(c.x);
    expect(after.y).toBeCloseTo(c.y);
  });
});

describe('pan end', () => {
  it.each<[string, { width: number; height: number }, Matrix, [number, number], [number, number]]>([
    ['at rest, inside its bounds: stays', PHOTO, [1, 0, 0, 1, -300, 0], [0, 0], [-300, 0]],
    ['dragged right past the left edge: back to it', PHOTO, [1, 0, 0, 1, 0, 0], [80, 0], [0, 0]],
    ['dragged left past the right edge: right edges meet', PHOTO, [1, 0, 0, 1, 0, 0], [-1400, 0], [-(1600 - FRAME_W), 0]],
    ['zoomed 2×, dragged down and right: the top-left corner meets the viewport', PHOTO, [2, 0, 0, 2, 0, 0], [2000, 900], [800, 400]],
    ['zoomed 2×, dragged up and left: the far corner meets it', PHOTO, [2, 0, 0, 2, 0, 0], [-5000, -900], [-(800 + 1600 - FRAME_W), -400]],
    // Narrower than the viewport: both horizontal checks fire and the right-edge one, coming second, wins.
    ['narrower than the viewport, dragged left: right edge on the viewport edge', { width: 300, height: 800 }, [1, 0, 0, 1, 0, 0], [-50, 0], [FRAME_W - 300, 0]],
    ['narrower than the viewport, dragged right: right edge on the viewport edge', { width: 300, height: 800 }, [1, 0, 0, 1, 0, 0], [200, 0], [FRAME_W - 300, 0]],
  ])('%s', (_name, size, start, [dx, dy], [tx, ty]) => {
    // At scale 2 the bounds are 800 to the right, 2010 to the left and 400 up or down. At scale 1
    // the vertical bounds are 0. For the 300 px photo `maxRight` is 300 - 390 = -90, so even a tx
    // of 0 fails the second check and becomes 90.
    const st = panEnd(pan(initTransform(size, start), dx, dy), FRAME_W);
    expect(st.tMatrix[4]).toBeCloseTo(tx);
    expect(st.tMatrix[5]).toBeCloseTo(ty);
  });

  it('pans by the finger from where the last gesture left the photo', () => {
    // The second `panStart` stores (-100, 20) as the new origin; without it the second drag would
    // count from (0, 0) and end at (-50, -5).
    const st = pan(pan(initTransform(PHOTO), -100, 20), -50, -5);
    expect(st.tMatrix.slice(4)).toEqual([-150, 15]);
  });
});

describe('markers and taps', () => {
  const states: [string, Matrix][] = [
    ['at rest', [1, 0, 0, 1, 0, 0]],
    ['panned', [1, 0, 0, 1, -640, 12]],
    ['zoomed in and panned', [3.2, 0, 0, 3.2, -1900, 250]],
    ['zoomed out with a start offset', [0.7, 0, 0, 0.7, 0, -181]],
  ];

  it.each(states)('places the pin point of a marker on its photo point, %s', (_name, m) => {
    const st = initTransform(PHOTO, m);
    for (const p of [{ x: 0, y: 0 }, { x: 400, y: 600 }, { x: 1600, y: 800 }]) {
      // The pin offsets are added unscaled because the box itself does not zoom. Panned by (-640,
      // 12), point (400, 600) gives a box at (-256, 586) and a pin at (-240, 612).
      const box = markerPlace(st, p.x, p.y);
      const at = shown(st, p);
      expect(box.left + marker_move_w).toBeCloseTo(at.x);
      expect(box.top + marker_move_h).toBeCloseTo(at.y);
    }
  });

  it.each(states)('reads the same photo fractions under a marker whatever the transform, %s', (_name, m) => {
    const st = initTransform(PHOTO, m);
    // A round trip: fractions to photo pixels (592, 648), to a marker box, and back from its pin
    // through `photoPoint`. The fractions must survive, since positions are stored by them and not
    // by screen pixels.
    const point = { x: 1600 * 0.37, y: 800 * 0.81 };
    const box = markerPlace(st, point.x, point.y);
    const tapped = photoPoint(st, { x: box.left + marker_move_w, y: box.top + marker_move_h });
    expect(tapped.x / PHOTO.width).toBeCloseTo(0.37);
    expect(tapped.y / PHOTO.height).toBeCloseTo(0.81);
  });
});

describe('the photo as it shows', () => {
  it.each<[string, Matrix]>([
    ['at rest', [1, 0, 0, 1, 0, 0]],
    ['panned', [1, 0, 0, 1, -640, 12]],
    ['zoomed in about its centre and panned', [3.2, 0, 0, 3.2, -1900, 250]],
    ['zoomed out', [0.5, 0, 0, 0.5, 30, -20]],
  ])('has its corners where the transform puts them, %s', (_name, m) => {
    const st = initTransform(PHOTO, m);
    const box = shownBox(st);
    const topLeft = shown(st, { x: 0, y: 0 });
    // Two opposite corners settle the whole box, as the matrix has no rotation or skew. At scale
    // 0.5 with tx 30, left is 400 + 30 = 430 and right is 430 + 800 = 1230.
    const bottomRight = shown(st, { x: PHOTO.width, y: PHOTO.height });
    expect(box.left).toBeCloseTo(topLeft.x);
    expect(box.top).toBeCloseTo(topLeft.y);
    expect(box.left + box.width).toBeCloseTo(bottomRight.x);
    expect(box.top + box.height).toBeCloseTo(bottomRight.y);
  });
});

describe('a pan that holds the left edge', () => {
  it.each<[string, Matrix, [number, number], [number, number]]>([
    ['at rest, to the right: the edge is not yet past, so it moves', [1, 0, 0, 1, 0, 0], [40, 10], [40, 10]],
    ['left edge already right of the viewport, to the right: refused', [1, 0, 0, 1, 25, 0], [40, 10], [25, 0]],
    ['left edge right of the viewport, to the left: moves back', [1, 0, 0, 1, 25, 0], [-60, 5], [-35, 5]],
    ['zoomed in, its edge left of the viewport, to the right: moves', [2, 0, 0, 2, 500, 0], [50, 0], [550, 0]],
    ['zoomed out about its centre, edge right of the viewport: refused', [0.5, 0, 0, 0.5, 0, 0], [10, 0], [0, 0]],
  ])('%s', (_name, start, [dx, dy], [tx, ty]) => {
    // The edge is judged before the step, so a photo at 0 may still move 40 to the right. It is
    // the shown edge, not tx, that counts: at scale 0.5 it lies at 400 although tx is 0. A refusal
    // drops the vertical movement too.
    const st = panMoveHoldingLeft(panStart(initTransform(PHOTO, start)), dx, dy);
    expect(st.tMatrix.slice(4)).toEqual([tx, ty]);
  });
});

describe('double tap', () => {
  it.each<[string, Point]>([
    ['near the top left', { x: 40, y: 60 }],
    ['at the centre', { x: 800, y: 400 }],
    ['off centre low on the right', { x: 350, y: 700 }],
  ])('doubles a photo at rest about the tapped point %s', (_name, p) => {
    const st = doubleTapToggle(initTransform(PHOTO), p);
    expect(st.tMatrix.slice(0, 4)).toEqual([2, 0, 0, 2]);
    // At rest, viewport and photo coordinates coincide, so tx = (p.x - 800) - 2 × (p.x - 800). A
    // tap at x 40 gives 760, and one at the centre gives 0.
    expect(st.tMatrix[4]).toBeCloseTo(-(p.x - PHOTO.width / 2));
    expect(st.tMatrix[5]).toBeCloseTo(-(p.y - PHOTO.height / 2));
  });

  it.each<[string, Matrix]>([
    ['zoomed by a double tap', [2, 0, 0, 2, -300, 100]],
    ['pinched a little', [1.05, 0, 0, 1.05, 0, 0]],
    ['moved sideways at its fitted size', [1, 0, 0, 1, -120, 0]],
  ])('brings a photo %s back to rest', (_name, m) => {
    // The whole matrix is reset, so the vertical offset of 100 in the first case goes as well.
    expect(doubleTapToggle(initTransform(PHOTO, m), { x: 100, y: 100 }).tMatrix).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('zooms a photo moved only up or down about the photo point under the finger', () => {
    // A vertical offset alone does not count as moved, so this start takes the zoom branch. The
    // finger at y 300 lies on photo y 481, and ty becomes -100 - 2 × 81 = -262, which shows that
    // point at 300 again.
    const st0 = initTransform(PHOTO, [1, 0, 0, 1, 0, -181]);
    const p = { x: 120, y: 300 };
    const under = photoPoint(st0, p);
    const st1 = doubleTapToggle(st0, p);
    expect(st1.tMatrix[0]).toBe(2);
    const after = shown(st1, under);
    expect(after.x).toBeCloseTo(p.x);
    expect(after.y).toBeCloseTo(p.y);
  });
});
