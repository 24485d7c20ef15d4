/** Where a picture's pixels land inside its box for a CSS `object-fit` and `object-position`. Pure. */

export type ObjectFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One axis of `object-position`: a fraction of the free room, or px from the start. */
export type PositionAxis = { fraction: number } | { px: number };

export function objectFitRect(
  natural: { width: number; height: number },
  box: { width: number; height: number },
  fit: ObjectFit,
  position: [PositionAxis, PositionAxis] = [{ fraction: 0.5 }, { fraction: 0.5 }],
): Rect {
  let width = box.width;
  let height = box.height;
  if (fit !== 'fill' && natural.width > 0 && natural.height > 0) {
    const contain = Math.min(box.width / natural.width, box.height / natural.height);
    const cover = Math.max(box.width / natural.width, box.height / natural.height);
    const ratio = fit === 'contain' ? contain : fit === 'cover' ? cover : fit === 'none' ? 1 : Math.min(1, contain);
    width = natural.width * ratio;
    height = natural.height * ratio;
  }
  const place = (axis: PositionAxis, free: number) => ('px' in axis ? axis.px : free * axis.fraction);
  return { x: place(position[0], box.width - width), y: place(position[1], box.height - height), width, height };
}

/** Reads a computed `object-position` ("50% 50%", "0px 10px", "100% 0%"); anything else centres. */
export function parseObjectPosition(value: string): [PositionAxis, PositionAxis] {
  const axes = value.trim().split(/\s+/).slice(0, 2);
  const read = (token: string | undefined): PositionAxis => {
    if (token?.endsWith('%')) return { fraction: Number.parseFloat(token) / 100 };
    if (token?.endsWith('px')) return { px: Number.parseFloat(token) };
    return { fraction: 0.5 };
  };
  return [read(axes[0]), read(axes[1])];
}

export function parseObjectFit(value: string): ObjectFit {
  return (['fill', 'contain', 'cover', 'none', 'scale-down'] as const).find((f) => f === value) ?? 'fill';
}
