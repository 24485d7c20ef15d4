import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { DATABASE_SETTING, IN_MEMORY } from './db/open';
import { plainOrigin } from './origins';
import { checkPayKey, PAY_KEY_SETTING } from './payments/key';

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
  /** The origin the app sends its requests to (VITE_API_DOMAIN); empty: the one it is served from. */
  apiDomain: string;
  /** Address template of the map tiles (VITE_MAP_TILE_URL); empty: the app draws its own background. */
  mapTileUrl: string;
  /**
   * KESTROVA_PUBLIC_ORIGINS: the origins users reach this server at (behind a proxy, say), the first one the
   * default. Picture addresses are built only on these; empty: on the address a request came to when it names
   * this server at its port.
   */
  publicOrigins: readonly string[];
  /**
   * KESTROVA_PAY_KEY: the merchant's key, which the payment providers hold too (at least 32 characters). Empty:
   * a key made at the first start and kept beside the database file. Read by the server alone, never built into the app.
   */
  payKey?: string;
}

const PUBLIC_ORIGINS_SETTING = 'KESTROVA_PUBLIC_ORIGINS';

/**
 * Reads the build settings the app is built with (`.env`, `.env.<mode>`, `.env.local`, and VITE_* variables
 * of the environment), so the server checks the same secret and signs with the same texts as the app.
 */
export function loadSettings(mode: ServerMode, overrides: Partial<ServerSettings> = {}, root: string = PROJECT_ROOT): ServerSettings {
  const env = loadEnv(mode, root, ['VITE_', PUBLIC_ORIGINS_SETTING, PAY_KEY_SETTING]);
  const given = Object.fromEntries(Object.entries(overrides).filter(([, value]) => value !== undefined));
  return checkSettings({
    apiSecret: env.VITE_API_SECRET ?? '',
    keyBase: env.VITE_KEY_BASE ?? '',
    ivBase: env.VITE_IV_BASE ?? '',
    apiDomain: env.VITE_API_DOMAIN?.trim() ?? '',
    mapTileUrl: env.VITE_MAP_TILE_URL?.trim() ?? '',
    publicOrigins: (env[PUBLIC_ORIGINS_SETTING] ?? '').split(/[\s,]+/).filter((origin) => origin !== ''),
    payKey: env[PAY_KEY_SETTING] ?? '',
    ...given,
  });
}

function originSetting(name: string, value: string): string {
  const origin = plainOrigin(value.replace(/\/+$/, ''));
  if (origin === null) throw new Error(`设置 ${name} 中的 "${value}" 无效：须是 http(s)://主机[:端口]，不带路径`);
  return origin;
}

/** Refuses settings the server cannot work with, naming the setting so the fix is obvious. */
export function checkSettings(settings: ServerSettings): ServerSettings {
  if (settings.apiSecret === '') throw new Error('设置 VITE_API_SECRET 为空：服务器无法校验请求密钥');
  if (settings.keyBase === '') throw new Error('设置 VITE_KEY_BASE 为空：服务器无法校验短信签名');
  if (Buffer.byteLength(settings.ivBase, 'utf8') !== 16) {
    throw new Error('设置 VITE_IV_BASE 必须正好是 16 个字节（UTF-8）');
  }
  // Both end up in the documents' security policy, where a stray character would change its meaning.
  const apiDomain = settings.apiDomain === '' ? '' : originSetting('VITE_API_DOMAIN', settings.apiDomain);
  if (settings.mapTileUrl !== '') tileSource(settings.mapTileUrl);
  const publicOrigins = settings.publicOrigins.map((origin) => originSetting(PUBLIC_ORIGINS_SETTING, origin));
  checkPayKey(settings.payKey ?? '');
  return { ...settings, apiDomain, publicOrigins };
}

/**
 * The policy source the map tiles load from: null for tiles of this server, `*.` for the `{s}` subdomains
 * of a tile address template.
 */
export function tileSource(template: string): string | null {
  if (template.startsWith('/') && !template.startsWith('//')) return null;
  const match = /^(https?):\/\/(\{s\}\.)?([A-Za-z0-9.-]+(?::\d{1,5})?)(?:[/?]|$)/.exec(template);
  const origin = match === null ? null : plainOrigin(`${match[1]}://${match[3]}`);
  if (match === null || origin === null) throw new Error(`设置 VITE_MAP_TILE_URL 无效：须是以 http(s):// 或 / 开头的地址模板，主机名中只能用 {s}`);
  return match[2] === undefined ? origin : origin.replace('://', '://*.');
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
