import { deviceExtras } from '@/platform/client';
import type { PushBindResult, PushCallback, PushError, PushModule, PushStartResult } from './definitions';

/** This device's push registration, kept in module storage so it outlives pages and starts. */
const MODULE = 'pushModule';
/** An alias is a phone number, an account name or a placeholder: short, no spaces or controls. */
const ALIAS_RE = /^[\w@.+-]{1,40}$/u;
const TAG_RE = /^[\w@.+-]{1,40}$/u;
const MAX_TAGS = 20;

interface Binding {
  registrationId: string;
  alias: string;
  tags: string[];
}

function later<T>(callback: PushCallback<T>, result: T | null, error: PushError | null = null): void {
  queueMicrotask(() => {
    try {
      callback(result, error);
    } catch (e) {
      console.error('[pushModule] callback failed', e);
    }
  });
}

function registrationId(): string {
  const stored = deviceExtras.readModuleStorage<string>(MODULE, 'registrationId');
  if (typeof stored === 'string' && /^[0-9a-f]{20}$/.test(stored)) return stored;
  const bytes = new Uint8Array(10);
  crypto.getRandomValues(bytes);
  const id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  deviceExtras.writeModuleStorage(MODULE, 'registrationId', id);
  return id;
}

export function createModule(): PushModule {
  let started = false;
  return {
    startPush(_options, callback) {
      started = true;
      later<PushStartResult>(callback, { status: true, registrationId: registrationId() });
    },

    bindPushAlias(options, callback) {
      if (!started) {
        later<PushBindResult>(callback, null, { code: 'NOT_STARTED', msg: '推送服务未启动' });
        return;
      }
      const alias = typeof options?.alias === 'string' ? options.alias.trim() : '';
      const tags = Array.isArray(options?.tags) ? options.tags.filter((t): t is string => typeof t === 'string' && TAG_RE.test(t)).slice(0, MAX_TAGS) : [];
      if (!ALIAS_RE.test(alias)) {
        later<PushBindResult>(callback, null, { code: 'BAD_ALIAS', msg: '推送别名无效' });
        return;
      }
      const binding: Binding = { registrationId: registrationId(), alias, tags };
      deviceExtras.writeModuleStorage(MODULE, 'binding', binding);
      later<PushBindResult>(callback, { status: true, alias, tags });
    },

    readBinding() {
      const b = deviceExtras.readModuleStorage<Binding>(MODULE, 'binding');
      return b && typeof b.alias === 'string' ? { registrationId: b.registrationId, alias: b.alias, tags: [...(b.tags ?? [])] } : null;
    },
  };
}
