/**
 * The app's key-value store lives in localStorage as JSON texts under the app's own key names.
 * Device and module state use their own prefixes so the app's keys are only those it writes.
 */
export const DEVICE_PREFIX = 'device:';
export const MODULE_PREFIX = 'module:';

export function readStorage(key: string): unknown {
  const text = localStorage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    console.warn(`[device] stored value of "${key}" is not readable; treated as absent`);
    return undefined;
  }
}

export function writeStorage(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value === undefined ? null : value));
}

export function readDeviceSetting<T>(name: string, fallback: T): T {
  const value = readStorage(DEVICE_PREFIX + name);
  return value === undefined ? fallback : (value as T);
}

export function writeDeviceSetting(name: string, value: unknown): void {
  writeStorage(DEVICE_PREFIX + name, value);
}
