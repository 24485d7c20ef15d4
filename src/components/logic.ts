/** The arithmetic of the small controls, kept apart from their templates. */

/** Height of a bottom sheet's body in px; null lets the body take its content's height. */
export function sheetBodyHeight(height: unknown): number | null {
  if (typeof height === 'number') return Number.isFinite(height) && height >= 0 ? height : null;
  if (typeof height === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(height)) return Number(height);
  return null;
}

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

export interface LoadMoreState {
  loading: boolean;
  /** Records the list holds. */
  length: number;
  /** The list's `total`. */
  count: number;
}

/** Which footer lines a paged list shows; both can show at once. */
export function loadMoreLines(state: LoadMoreState): { loading: boolean; end: boolean } {
  const count = Number(state.count) || 0;
  return { loading: !!state.loading, end: count > 10 && state.length >= count };
}

/** Width of a slider's fill bar in whole percent of its track. */
export function rangeFill(value: number, min: number, max: number): number {
  const span = Number(max) - Number(min);
  if (!Number.isFinite(span) || span <= 0) return 0;
  const pct = Math.floor(((Number(value) - Number(min)) / span) * 100);
  return Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0;
}

export const FALLBACK_IMAGE_PX = 200;

/** The pixel size asked of the image host: twice the box, or the fallback when the box measures 0. */
export function requestSize(boxPx: number): number {
  const px = Math.ceil(2 * (Number(boxPx) || 0));
  return px > 0 ? px : FALLBACK_IMAGE_PX;
}

const UNRESIZABLE = /^(data|blob|fs|file):/i;

/** A remote picture's address with the host's fill-crop resize query for a box of that size. */
export function resizedImageSrc(url: unknown, boxWidth: number, boxHeight: number): string {
  if (typeof url !== 'string' || url.trim() === '') return '';
  const address = url.trim();
  if (UNRESIZABLE.test(address) || address.includes('x-oss-process=')) return address;
  const query = `x-oss-process=image/resize,m_fill,w_${requestSize(boxWidth)},h_${requestSize(boxHeight)},limit_0/auto-orient,0/quality,q_90`;
  const hash = address.indexOf('#');
  const base = hash >= 0 ? address.slice(0, hash) : address;
  const fragment = hash >= 0 ? address.slice(hash) : '';
  return `${base}${base.includes('?') ? '&' : '?'}${query}${fragment}`;
}
