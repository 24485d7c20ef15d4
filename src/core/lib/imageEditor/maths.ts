/**
 * The image editor's geometry: fitting a picture into the editor, the layer's CSS transform and
 * the canvas steps that draw the same layer onto a picture. Pure, so both can be checked together.
 */

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface LayerTransform {
  translate: Point;
  /** Degrees. */
  rotation: number;
  scale: number;
}

/** What both drawings need to know of a layer. */
export interface LayerGeometry {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The layer's centre in the editor, moved along with every translation. */
  centerPoint: Point;
  transform: LayerTransform;
}

export const SCALE_MIN = 0.2;
export const SCALE_MAX = 5;

export const clampScale = (s: number): number => Math.min(SCALE_MAX, Math.max(SCALE_MIN, s));

/**
 * A picture fitted inside the editor with its aspect kept, centred on the axis with more room
 * left over (the other axis it fills).
 */
export function fitLayer(natural: Size, box: Size): { left: number; top: number; width: number; height: number } {
  const ratio = Math.min(box.width / natural.width, box.height / natural.height);
  const width = natural.width * ratio;
  const height = natural.height * ratio;
  if (box.width - width > box.height - height) return { left: (box.width - width) / 2, top: 0, width, height };
  return { left: 0, top: (box.height - height) / 2, width, height };
}

/** Translation, then scale, then rotation, about the layer box's centre (its CSS transform origin). */
export function layerTransformCss(t: LayerTransform): string {
  return `translate(${t.translate.x}px, ${t.translate.y}px) scale(${t.scale}) rotate(${t.rotation}deg)`;
}

export type CanvasStep =
  | { op: 'translate'; x: number; y: number }
  | { op: 'rotate'; radians: number }
  | { op: 'scale'; x: number; y: number }
  | { op: 'draw'; x: number; y: number; width: number; height: number };

/**
 * The canvas steps that draw a layer where it shows: turn about its (moved) centre, then scale,
 * and draw the picture so that the scale, too, happens about that centre.
 */
export function mergeSteps(layer: LayerGeometry): CanvasStep[] {
  const { x: cx, y: cy } = layer.centerPoint;
  const s = layer.transform.scale;
  return [
    { op: 'translate', x: cx, y: cy },
    { op: 'rotate', radians: (layer.transform.rotation * Math.PI) / 180 },
    { op: 'translate', x: -cx, y: -cy },
    { op: 'scale', x: s, y: s },
    { op: 'draw', x: (cx - (layer.width * s) / 2) / s, y: (cy - (layer.height * s) / 2) / s, width: layer.width, height: layer.height },
  ];
}

export function runCanvasSteps(ctx: CanvasRenderingContext2D, steps: CanvasStep[], picture: CanvasImageSource): void {
  for (const step of steps) {
    if (step.op === 'translate') ctx.translate(step.x, step.y);
    else if (step.op === 'rotate') ctx.rotate(step.radians);
    else if (step.op === 'scale') ctx.scale(step.x, step.y);
    else ctx.drawImage(picture, step.x, step.y, step.width, step.height);
  }
}

/** A 2-D affine map [a, b, c, d, e, f]: (x, y) → (a x + c y + e, b x + d y + f), as canvas and CSS use. */
export type Affine = [number, number, number, number, number, number];

export const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

export function multiply(m: Affine, n: Affine): Affine {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export const translation = (x: number, y: number): Affine => [1, 0, 0, 1, x, y];
export const scaling = (x: number, y: number): Affine => [x, 0, 0, y, 0, 0];
export function rotation(radians: number): Affine {
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  return [c, s, -s, c, 0, 0];
}

export function apply(m: Affine, p: Point): Point {
  return { x: m[0] * p.x + m[2] * p.y + m[4], y: m[1] * p.x + m[3] * p.y + m[5] };
}

/** Where the CSS transform puts picture point (u, v) of a layer, in editor coordinates. */
export function cssPlace(layer: LayerGeometry, u: number, v: number): Point {
  const ox = layer.left + layer.width / 2;
  const oy = layer.top + layer.height / 2;
  const t = layer.transform;
  let m = translation(ox, oy);
  m = multiply(m, translation(t.translate.x, t.translate.y));
  m = multiply(m, scaling(t.scale, t.scale));
  m = multiply(m, rotation((t.rotation * Math.PI) / 180));
  m = multiply(m, translation(-ox, -oy));
  return apply(m, { x: layer.left + u, y: layer.top + v });
}

/** Where the canvas steps put picture point (u, v) of a layer. */
export function canvasPlace(steps: CanvasStep[], u: number, v: number): Point {
  let m = IDENTITY;
  for (const step of steps) {
    if (step.op === 'translate') m = multiply(m, translation(step.x, step.y));
    else if (step.op === 'rotate') m = multiply(m, rotation(step.radians));
    else if (step.op === 'scale') m = multiply(m, scaling(step.x, step.y));
    else return apply(m, { x: step.x + u, y: step.y + v });
  }
  return apply(m, { x: u, y: v });
}
