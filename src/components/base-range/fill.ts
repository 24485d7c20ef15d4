/** Width of a slider's fill bar in whole percent of its track. */
export function rangeFill(value: number, min: number, max: number): number {
  const span = Number(max) - Number(min);
  if (!Number.isFinite(span) || span <= 0) return 0;
  const pct = Math.floor(((Number(value) - Number(min)) / span) * 100);
  return Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0;
}
