import type { RefreshHeaderStyle } from '@/platform/shell';

/**
 * Build settings. Vite fills `import.meta.env` from .env / .env.local and the build's environment;
 * under plain Node (the sample server, tools) there is no `import.meta.env`, so fall back to
 * `process.env` and then to harmless defaults. Secrets have no built-in fallback.
 */
type EnvRecord = Record<string, string | boolean | undefined>;

function readEnv(): EnvRecord {
  const viteEnv = (import.meta as unknown as { env?: EnvRecord }).env;
  if (viteEnv) return viteEnv;
  const proc = (globalThis as { process?: { env?: EnvRecord } }).process;
  return proc?.env ?? {};
}

const env = readEnv();

function text(name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : fallback;
}

function flag(name: string): number {
  const value = Number(text(name, '0'));
  return Number.isFinite(value) ? value : 0;
}

export interface Settings {
  /** Scheme and host of the server, no trailing "/"; empty means the origin the app is served from. */
  readonly API_DOMAIN: string;
  /** Sent as `api_secret` with every request. */
  readonly API_SECRET: string;
  readonly SEND_SOURCE: 'app';
  /** Matches the scheme and host of a remote picture address, leaving the server's stored path. */
  readonly IMAGE_REG: RegExp;
  /** Non-zero shows the developer tools (server-address editor). */
  readonly IS_TEST: number;
  readonly REFRESH_STYLE: Readonly<RefreshHeaderStyle>;
  /** Key text of the SMS-code signature. */
  readonly key_base: string;
  /** IV text of the SMS-code signature. */
  readonly iv_base: string;
  readonly mq_app_key: string;
  readonly PRIVACY_URL: string;
  /** Map tile address template ({z}/{x}/{y}); empty draws the built-in background. */
  readonly MAP_TILE_URL: string;
}

export const conf: Settings = Object.freeze({
  API_DOMAIN: text('VITE_API_DOMAIN').replace(/\/+$/, ''),
  API_SECRET: text('VITE_API_SECRET'),
  SEND_SOURCE: 'app',
  IMAGE_REG: /^https?:\/\/[^/]+/,
  IS_TEST: flag('VITE_IS_TEST'),
  REFRESH_STYLE: Object.freeze({
    visible: true,
    loadingImg: 'image/refresh.png',
    bgColor: '#f9f9f9',
    textColor: '#999',
    textDown: '下拉刷新...',
    textUp: '松开刷新...',
    showTime: false,
  }),
  key_base: text('VITE_KEY_BASE'),
  iv_base: text('VITE_IV_BASE'),
  mq_app_key: text('VITE_MQ_APP_KEY'),
  PRIVACY_URL: text('VITE_PRIVACY_URL', '/privacy.html'),
  MAP_TILE_URL: text('VITE_MAP_TILE_URL'),
} as const);

/** A sample time such as "06:30" inside a key of a tide record. */
export const timeReg = /\d{2}:\d{2}/;
/** The tide-height key of a tide record. */
export const CGReg = /潮高/;
