/** Developer log. Tokens, the request secret, SMS codes and signatures never reach it in clear. */

const MASKED_KEYS = ['api_token', 'api_secret', 'code', 'sign'] as const;
const MASK = '***';
const KEY_ALT = MASKED_KEYS.join('|');

// key=value inside a query string (start of text, "?" or "&" before the key, so "zipcode=" is left alone)
const QUERY_PAIR = new RegExp(`(^|[?&])(${KEY_ALT})=([^&#\\s"]*)`, 'g');
// "key": value inside JSON text (the value a string, number or literal; null stays visible)
const JSON_PAIR = new RegExp(`("(?:${KEY_ALT})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?[\\d.eE+-]+|true|false)`, 'g');

function isMaskedKey(key: string): boolean {
  return (MASKED_KEYS as readonly string[]).includes(key);
}

/** Masks the secret values inside a text holding URLs or JSON. */
export function maskText(text: string): string {
  return text
    .replace(QUERY_PAIR, (_all, lead: string, key: string, value: string) => (value ? `${lead}${key}=${MASK}` : `${lead}${key}=`))
    .replace(JSON_PAIR, (_all, head: string) => `${head}"${MASK}"`);
}

/** A copy of a value with the secret fields masked at every depth (and in every string). */
export function maskValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isMaskedKey(key) && item !== null && item !== undefined ? MASK : maskValue(item, seen);
  }
  return out;
}

/** Writes one developer-log line: the label, then each value (records as JSON), secrets masked. */
export function devLog(label: string, ...values: unknown[]): void {
  const parts = values.map((value) => {
    const masked = maskValue(value);
    if (typeof masked === 'string') return masked;
    try {
      return JSON.stringify(masked);
    } catch {
      return String(masked);
    }
  });
  console.info(label + parts.join(' '));
}
