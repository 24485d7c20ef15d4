import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { IN_MEMORY } from '../db/open';

/** The merchant's key, which the payment providers hold too. Server only: no build setting ever carries it. */
export const PAY_KEY_SETTING = 'KESTROVA_PAY_KEY';
export const MIN_PAY_KEY_LENGTH = 32;

/** The refusal of a key too short to sign with, naming the setting and nothing of its value. */
export function checkPayKey(setting: string): void {
  if (setting !== '' && setting.length < MIN_PAY_KEY_LENGTH) throw new Error(`设置 ${PAY_KEY_SETTING} 太短：至少 ${MIN_PAY_KEY_LENGTH} 个字符`);
}

/** The key file that belongs to a database file: "data/kestrova.db" keeps it in "data/kestrova-paykey". */
export function payKeyFileOf(database: string): string {
  return join(dirname(database), `${basename(database, extname(database))}-paykey`);
}

/**
 * The key to sign with: the setting when given; else 32 random bytes made at the first start and kept, readable
 * by the owner alone, beside the database file, so that what was signed before a restart still verifies after
 * it. A database in memory keeps nothing, so its app makes a key of its own.
 */
export function resolvePayKey(setting: string, database: string): Buffer {
  checkPayKey(setting);
  if (setting !== '') return Buffer.from(setting, 'utf8');
  if (database === IN_MEMORY) return randomBytes(32);
  const file = payKeyFileOf(database);
  try {
    const kept = readFileSync(file);
    if (kept.length >= MIN_PAY_KEY_LENGTH) {
      chmodSync(file, 0o600);
      return kept;
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw new Error(`无法读取支付密钥文件 ${file}：${(error as Error).message}`, { cause: error });
  }
  const key = randomBytes(32);
  try {
    // "wx": two servers started at once on one file must not each write a key of their own.
    writeFileSync(file, key, { mode: 0o600, flag: 'wx' });
    return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readFileSync(file);
    throw new Error(`无法写入支付密钥文件 ${file}：${(error as Error).message}`, { cause: error });
  }
}
