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
  /** The database file, ":memory:", or a PostgreSQL address. */
  database: string;
  tokensPerUser?: number;
  /** Connections of the PostgreSQL pool. */
  poolSize?: number;
  /** The folder of the uploaded pictures, shared by every instance on one database. */
  uploadsDir?: string;
  /** Whom to believe about the client's address behind a balancer (Fastify's `trustProxy`). */
  trustProxy?: boolean | number | string;
}

/** True for a setting naming a PostgreSQL server rather than a file. */
export function isDatabaseAddress(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/** An address PostgreSQL's driver can read, told without repeating it: it may carry a password. */
function checkedAddress(address: string): string {
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    // Told below.
  }
  if (url === null || url.hostname === '' || url.pathname.length <= 1) {
    throw new Error(`设置 ${DATABASE_SETTING} 中的 PostgreSQL 地址无效：须是 postgres://用户[:密码]@主机[:端口]/数据库`);
  }
  return address;
}

function positiveInteger(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`设置 ${name}=${text} 无效：须是正整数`);
  return value;
}

/** `KESTROVA_TRUST_PROXY`: "true" trusts every hop, a number that many hops (1: the balancer alone), else addresses and ranges. */
function trustProxySetting(text: string): boolean | number | string {
  if (/^(true|yes)$/i.test(text)) return true;
  if (/^\d+$/.test(text)) return Number(text) === 0 ? false : Number(text);
  return text;
}

/**
 * `KESTROVA_DB`: a PostgreSQL address (`postgres://…`), a database file (relative to the working folder), or
 * ":memory:" for one that keeps nothing; by default `data/kestrova.db` under the project. `KESTROVA_DB_POOL`:
 * connections to PostgreSQL (10). `KESTROVA_UPLOADS`: the uploads folder, by default beside a file, and
 * `data/uploads` under the project for PostgreSQL. `KESTROVA_TOKENS_PER_USER`: live tokens per user (10).
 * `KESTROVA_TRUST_PROXY`: the balancer in front whose word on the client's address counts.
 */
export function readServerEnvironment(env: NodeJS.ProcessEnv = process.env): ServerEnvironment {
  const given = env[DATABASE_SETTING]?.trim() ?? '';
  const address = isDatabaseAddress(given);
  const database = given === '' ? join(PROJECT_ROOT, 'data', 'kestrova.db') : address ? checkedAddress(given) : given === IN_MEMORY ? given : resolve(given);
  const environment: ServerEnvironment = { database };
  const tokens = env.KESTROVA_TOKENS_PER_USER?.trim() ?? '';
  if (tokens !== '') environment.tokensPerUser = positiveInteger('KESTROVA_TOKENS_PER_USER', tokens);
  const pool = env.KESTROVA_DB_POOL?.trim() ?? '';
  if (pool !== '') environment.poolSize = positiveInteger('KESTROVA_DB_POOL', pool);
  const uploads = env.KESTROVA_UPLOADS?.trim() ?? '';
  if (uploads !== '') environment.uploadsDir = resolve(uploads);
  else if (address) environment.uploadsDir = join(PROJECT_ROOT, 'data', 'uploads');
  const proxy = env.KESTROVA_TRUST_PROXY?.trim() ?? '';
  if (proxy !== '') environment.trustProxy = trustProxySetting(proxy);
  return environment;
}
