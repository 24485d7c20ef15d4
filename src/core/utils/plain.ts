import { isProxy, toRaw } from 'vue';

/**
 * The value without the view layer's proxies, at any depth. Values crossing to another document are
 * copied by the structured-clone rules, which refuse a proxy; a screen's records are usually reactive.
 */
export function plain<T>(value: T, seen = new Map<object, unknown>()): T {
  if (value === null || typeof value !== 'object') return value;
  const raw = (isProxy(value) ? toRaw(value) : value) as object;
  if (seen.has(raw)) return seen.get(raw) as T;
  if (Array.isArray(raw)) {
    const out: unknown[] = [];
    seen.set(raw, out);
    for (const item of raw) out.push(plain(item, seen));
    return out as T;
  }
  if (Object.getPrototypeOf(raw) !== Object.prototype && Object.getPrototypeOf(raw) !== null) return raw as T;
  const out: Record<string, unknown> = {};
  seen.set(raw, out);
  for (const [key, item] of Object.entries(raw)) out[key] = plain(item, seen);
  return out as T;
}
