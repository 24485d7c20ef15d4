/**
 * Developer log. Tokens, the request secret, SMS codes and signatures never reach it in clear, nor the
 * name and ID-card number of a competition entrant; phone numbers and e-mail accounts show only their
 * first three and last two characters, enough to tell two accounts apart.
 */

const MASKED_KEYS = ['api_token', 'api_secret', 'code', 'sign', 'real_name', 'credential_No'] as const;
const ACCOUNT_KEYS = ['mobile', 'mobile_phone'] as const;
const MASK = '***';
const KEY_ALT = MASKED_KEYS.join('|');
const ACCOUNT_ALT = ACCOUNT_KEYS.join('|');

// key=value inside a query string (start of text, "?" or "&" before the key, so "zipcode=" is left alone)
const queryPair = (keys: string) => new RegExp(`(^|[?&])(${keys})=([^&#\\s"]*)`, 'g');
// "key": value inside JSON text (the value a string, number or literal; null stays visible)
const jsonPair = (keys: string) => new RegExp(`("(?:${keys})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?[\\d.eE+-]+|true|false)`, 'g');
const QUERY_PAIR = queryPair(KEY_ALT);
const JSON_PAIR = jsonPair(KEY_ALT);
const ACCOUNT_QUERY_PAIR = queryPair(ACCOUNT_ALT);
const ACCOUNT_JSON_PAIR = jsonPair(ACCOUNT_ALT);
// An e-mail address anywhere else in a text, its "@" plain or percent-encoded.
const EMAIL = /[A-Za-z0-9._%+-]+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g;

function isMaskedKey(key: string): boolean {
  return (MASKED_KEYS as readonly string[]).includes(key);
}

function isAccountKey(key: string): boolean {
  return (ACCOUNT_KEYS as readonly string[]).includes(key);
}

/** A phone number or e-mail account with all but its first three and last two characters hidden. */
export function maskAccount(account: string): string {
  const chars = Array.from(account);
  if (chars.length === 0) return '';
  if (chars.length <= 5) return MASK;
  return `${chars.slice(0, 3).join('')}${'*'.repeat(chars.length - 5)}${chars.slice(-2).join('')}`;
}

/** Masks the secret values and the accounts inside a text holding URLs or JSON. */
export function maskText(text: string): string {
  return text
    .replace(QUERY_PAIR, (_all, lead: string, key: string, value: string) => (value ? `${lead}${key}=${MASK}` : `${lead}${key}=`))
    .replace(JSON_PAIR, (_all, head: string) => `${head}"${MASK}"`)
    .replace(ACCOUNT_QUERY_PAIR, (_all, lead: string, key: string, value: string) => `${lead}${key}=${value ? maskAccount(value) : ''}`)
    .replace(ACCOUNT_JSON_PAIR, (_all, head: string, value: string) => `${head}"${maskAccount(value.startsWith('"') ? value.slice(1, -1) : value)}"`)
    .replace(EMAIL, (address) => maskAccount(address));
}

/** A copy of a value with the secret fields and accounts masked at every depth (and in every string). */
export function maskValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (isMaskedKey(key) && item !== null && item !== undefined) out[key] = MASK;
    else if (isAccountKey(key) && (typeof item === 'string' || typeof item === 'number')) out[key] = maskAccount(String(item));
    else out[key] = maskValue(item, seen);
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
