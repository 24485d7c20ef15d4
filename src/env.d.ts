/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_DOMAIN: string;
  readonly VITE_API_SECRET: string;
  readonly VITE_KEY_BASE: string;
  readonly VITE_IV_BASE: string;
  readonly VITE_MQ_APP_KEY: string;
  readonly VITE_IS_TEST: string;
  readonly VITE_PRIVACY_URL: string;
  readonly VITE_MAP_TILE_URL: string;
  /** The payment trial's account token; set in `.env.local` only, never checked in. */
  readonly VITE_TRIAL_TOKEN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
