import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { DATABASE_SETTING, IN_MEMORY } from './db/open';

/** Project root: the settings live in its .env files, shared with the app's build. */
export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

export type ServerMode = 'production' | 'development' | 'test';

export interface ServerSettings {
  /** Must match `api_secret` of every request. */
  apiSecret: string;
  /** Key text of the SMS-code signature; the AES key is derived from it. */
  keyBase: string;
  /** IV text of the SMS-code signature: exactly 16 bytes in UTF-8. */
  ivBase: string;
}

/**
 * Reads the build settings the app is built with (`.env`, `.env.<mode>`, `.env.local`, and VITE_* variables
 * of the environment), so the server checks the same secret and signs with the same texts as the app.
 */
export function loadSettings(mode: ServerMode, overrides: Partial<ServerSettings> = {}, root: string = PROJECT_ROOT): ServerSettings {
  const env = loadEnv(mode, root, 'VITE_');
  const given = Object.fromEntries(Object.entries(overrides).filter(([, value]) => value !== undefined));
  return checkSettings({
    apiSecret: env.VITE_API_SECRET ?? '',
    keyBase: env.VITE_KEY_BASE ?? '',
    ivBase: env.VITE_IV_BASE ?? '',
    ...given,
  });
}

/** Refuses settings the server cannot work with, naming the setting so the fix is obvious. */
export function checkSettings(settings: ServerSettings): ServerSettings {
  if (settings.apiSecret === '') throw new Error('设置 VITE_API_SECRET 为空：服务器无法校验请求密钥');
  if (settings.keyBase === '') throw new Error('设置 VITE_KEY_BASE 为空：服务器无法校验短信签名');
  if (Buffer.byteLength(settings.ivBase, 'utf8') !== 16) {
    throw new Error('设置 VITE_IV_BASE 必须正好是 16 个字节（UTF-8）');
  }
  return settings;
}

/** What a server started from the command line keeps where, read from its environment. */
export interface ServerEnvironment {
  /** The database file, or ":memory:". */
  database: string;
  tokensPerUser?: number;
}

/**
 * `KESTROVA_DB`: the database file (relative to the working folder), ":memory:" for one that keeps nothing;
 * by default `data/kestrova.db` under the project. `KESTROVA_TOKENS_PER_USER`: live tokens per user (10).
 */
export function readServerEnvironment(env: NodeJS.ProcessEnv = process.env): ServerEnvironment {
  const given = env[DATABASE_SETTING]?.trim() ?? '';
  const database = given === '' ? join(PROJECT_ROOT, 'data', 'kestrova.db') : given === IN_MEMORY ? IN_MEMORY : resolve(given);
  const tokens = env.KESTROVA_TOKENS_PER_USER?.trim() ?? '';
  if (tokens === '') return { database };
  const tokensPerUser = Number(tokens);
  if (!Number.isInteger(tokensPerUser) || tokensPerUser < 1) throw new Error(`设置 KESTROVA_TOKENS_PER_USER=${tokens} 无效：须是正整数`);
  return { database, tokensPerUser };
}
