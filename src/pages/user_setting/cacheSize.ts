/** The cache size as the settings screen shows it: megabytes with two decimals, nothing for an empty cache. */
export function cacheSizeText(bytes: unknown): string {
  const n = Number(bytes);
  if (!Number.isFinite(n) || n <= 0) return '';
  return `${(n / 1024 / 1024).toFixed(2)}MB`;
}
