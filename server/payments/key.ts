import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';

/** The merchant's key, which the payment providers hold too. Server only: no build setting ever carries it. */
export const PAY_KEY_SETTING = 'KESTROVA_PAY_KEY';
export const MIN_PAY_KEY_LENGTH = 32;

/** The refusal of a key too short to sign with, naming the setting and nothing of its value. */
export function checkPayKey(setting: string): void {
  if (setting !== '' && setting.length < MIN_PAY_KEY_LENGTH) throw new Error(`设置 ${PAY_KEY_SETTING} 太短：至少 ${MIN_PAY_KEY_LENGTH} 个字符`);
}

/** The name of the key's file among the database's kept files (`OpenedDatabase.keptFile`). */
export const PAY_KEY_FILE = 'paykey';

/**
 * The key to sign with: the setting when given; else 32 random bytes made at the first start and kept in `file`,
 * readable by the owner alone, beside the database file (or the uploads shared by every instance on a
 * PostgreSQL), so that what was signed before a restart, or on another instance, still verifies. A database that
 * keeps nothing (file null) gets a key of its own.
 */
export function resolvePayKey(setting: string, file: string | null): Buffer {
  checkPayKey(setting);
  if (setting !== '') return Buffer.from(setting, 'utf8');
  if (file === null) return randomBytes(32);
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
