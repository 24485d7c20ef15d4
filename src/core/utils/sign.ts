/**
 * The SMS-code request's signature. Apart from the other helpers so that its cipher code loads only
 * with the screens that ask for a code.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { conf } from '@/core/settings';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Signature of the SMS-code request: AES-256-CBC with zero padding over the UTF-8 text, keyed by the
 * UTF-8 bytes of the lower-case hex MD5 of the key text, as standard Base64.
 */
export function signStr(text: string, keyBase: string = conf.key_base, ivBase: string = conf.iv_base): string {
  const key = utf8ToBytes(bytesToHex(md5(utf8ToBytes(keyBase))));
  const iv = utf8ToBytes(ivBase);
  const plain = utf8ToBytes(String(text));
  if (plain.length === 0) return '';
  const padded = new Uint8Array(Math.ceil(plain.length / 16) * 16);
  padded.set(plain);
  return toBase64(cbc(key, iv, { disablePadding: true }).encrypt(padded));
}
