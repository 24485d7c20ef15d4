/** What the modules share: the one-callback report of a native module, and small checks and ids. */

export type Report<T, E> = (result: T | null, error: E | null) => void;

/** Calls a page's callback; a callback that throws is logged, never passed back into the module. */
export function reportNow<T, E>(module: string, callback: Report<T, E>, result: T | null, error: E | null = null): void {
  try {
    callback(result, error);
  } catch (e) {
    console.error(`[${module}] callback failed`, e);
  }
}

/** A report that arrives after the caller's own code has run, as a native module's does. */
export function reportLater<T, E>(module: string, callback: Report<T, E> | undefined, result: T | null, error: E | null = null): void {
  if (!callback) return;
  queueMicrotask(() => reportNow(module, callback, result, error));
}

/** A random id of `bytes` bytes as lower-case hex. */
export function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  crypto.getRandomValues(values);
  return [...values].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function isHexColour(value: unknown): value is string {
  return typeof value === 'string' && /^#[0-9a-fA-F]{3,8}$/.test(value);
}
