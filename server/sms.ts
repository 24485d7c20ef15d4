import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ApiError } from './envelope';
import type { ServerSettings } from './settings';

export const SIGN_MAX_AGE_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const CODE_LIFETIME_MS = 10 * 60_000;
/** Wrong guesses a code survives; six digits must not be guessable by trying. */
export const CODE_MAX_ATTEMPTS = 5;

const PHONE = /^1\d{10}$/;
const EMAIL = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]{1,63}(\.[A-Za-z0-9-]{1,63})+$/;

/** A mainland mobile number. */
export function isPhone(text: string): boolean {
  return PHONE.test(text);
}

/** A phone number or, for the two e-mail regions of the login screen, an e-mail address. */
export function isAccount(text: string): boolean {
  return isPhone(text) || (text.length <= 254 && EMAIL.test(text));
}

/** The form an account is kept under: e-mail addresses compare without case. */
export function normalizeAccount(text: string): string {
  const trimmed = text.trim();
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed;
}

export function accountFormatMessage(text: string): string {
  return text.includes('@') ? '请输入有效的邮箱地址' : '请输入正确的手机号';
}

/** Shows enough of a number or address to tell requests apart in a log, never the whole. */
export function maskAccount(account: string): string {
  const at = account.indexOf('@');
  if (at > 0) return `${account.slice(0, 1)}***${account.slice(at)}`;
  return account.length >= 7 ? `${account.slice(0, 3)}****${account.slice(-4)}` : '***';
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * Reads the signature of a code request: AES-256-CBC with zero padding, Base64; the key is the UTF-8 of the
 * lower-case hex MD5 of the key text, the IV the UTF-8 of the IV text. The plain text is "<account>|<ms>".
 */
export function readSign(sign: string, settings: ServerSettings, now: number): { account: string; time: number } {
  const invalid = new ApiError('签名无效');
  // A "+" of Base64 turns into a blank when a form is sent without encoding; no blank belongs in Base64.
  const base64 = sign.trim().replace(/ /g, '+');
  if (base64.length === 0 || base64.length > 512 || base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) {
    throw invalid;
  }
  const cipherText = new Uint8Array(Buffer.from(base64, 'base64'));
  if (cipherText.length === 0 || cipherText.length % 16 !== 0) throw invalid;
  const key = utf8(bytesToHex(md5(utf8(settings.keyBase))));
  const iv = utf8(settings.ivBase);
  let plain: Uint8Array;
  try {
    plain = cbc(key, iv, { disablePadding: true }).decrypt(cipherText);
  } catch {
    throw invalid;
  }
  let end = plain.length;
  while (end > 0 && plain[end - 1] === 0) end -= 1;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(plain.subarray(0, end));
  } catch {
    throw invalid;
  }
  const match = /^([^|]{1,254})\|(\d{1,16})$/.exec(text);
  if (match === null) throw invalid;
  const time = Number(match[2]);
  if (now - time > SIGN_MAX_AGE_MS) throw new ApiError('签名已过期');
  if (time - now > SIGN_MAX_AGE_MS) throw new ApiError('签名时间无效，请校准手机时间');
  return { account: match[1], time };
}
