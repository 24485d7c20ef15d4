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

/** The browser's refusal of a write to a full store (Firefox names it its own way). */
function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED');
}

/** False, with a warning, when the store is full; a phone's store refuses a write, it does not crash the app. */
export function writeStorage(key: string, value: unknown): boolean {
  const text = JSON.stringify(value === undefined ? null : value);
  try {
    localStorage.setItem(key, text);
    return true;
  } catch (error) {
    if (!isQuotaError(error)) throw error;
    console.warn(`[device] the store is full; "${key}" was not written`);
    return false;
  }
}

export function readDeviceSetting<T>(name: string, fallback: T): T {
  const value = readStorage(DEVICE_PREFIX + name);
  return value === undefined ? fallback : (value as T);
}

export function writeDeviceSetting(name: string, value: unknown): boolean {
  return writeStorage(DEVICE_PREFIX + name, value);
}
