import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Signatures between the merchant and the payment providers, who hold the same key: HMAC-SHA256 over the
 * signed fields, taken in name order as JSON so no value can move into another field.
 */
export type SignedFields = Readonly<Record<string, string | number>>;

function signingText(fields: SignedFields): string {
  return JSON.stringify(Object.keys(fields).sort().map((name) => [name, String(fields[name])]));
}

/** Lower-case hex of the signature. */
export function signFields(key: Buffer, fields: SignedFields): string {
  return createHmac('sha256', key).update(signingText(fields), 'utf8').digest('hex');
}

/** Whether `sign` is the signature of the fields, compared in constant time. */
export function verifyFields(key: Buffer, fields: SignedFields, sign: unknown): boolean {
  if (typeof sign !== 'string' || !/^[0-9a-f]{64}$/.test(sign)) return false;
  return timingSafeEqual(Buffer.from(signFields(key, fields), 'hex'), Buffer.from(sign, 'hex'));
}

/** Exact yuan text of whole cents: 2995 is "29.95". */
export function yuanText(cents: number): string {
  const abs = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
