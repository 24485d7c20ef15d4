/** Height of a bottom sheet's body in px; null lets the body take its content's height. */
export function sheetBodyHeight(height: unknown): number | null {
  if (typeof height === 'number') return Number.isFinite(height) && height >= 0 ? height : null;
  if (typeof height === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(height)) return Number(height);
  return null;
}
