export type StarKind = 'full' | 'half' | 'empty';

/** Five icons for a score: rounded down to a half, full stars, one half star, then empty ones. */
export function starKinds(score: unknown): StarKind[] {
  const n = Number(score);
  const value = Number.isFinite(n) ? Math.min(5, Math.max(0, Math.floor(n * 2) / 2)) : 0;
  const full = Math.floor(value);
  const half = value - full > 0;
  return Array.from({ length: 5 }, (_, i) => (i < full ? 'full' : i === full && half ? 'half' : 'empty'));
}

export const STAR_SIZES: Record<string, number> = { max: 23, max2: 31, min: 19 };
export const starSize = (size: unknown): number => STAR_SIZES[String(size ?? '')] ?? 12;
