import { randomHex, reportLater } from '../report';
import type { ModuleHost } from '../definitions';
import type { PushBindResult, PushCallback, PushError, PushModule, PushStartResult } from './definitions';

/** This device's push registration, kept in module storage so it outlives pages and starts. */
const MODULE = 'pushModule';
/** An alias (a phone number, an account name or a placeholder) or a tag: short, no spaces or controls. */
const NAME_RE = /^[\w@.+-]{1,40}$/u;
const MAX_TAGS = 20;

interface Binding {
  registrationId: string;
  alias: string;
  tags: string[];
}

function later<T>(callback: PushCallback<T>, result: T | null, error: PushError | null = null): void {
  reportLater(MODULE, callback, result, error);
}

function registrationId(host: ModuleHost): string {
  const stored = host.readStorage<string>('registrationId');
  if (typeof stored === 'string' && /^[0-9a-f]{20}$/.test(stored)) return stored;
  const id = randomHex(10);
  host.writeStorage('registrationId', id);
  return id;
}

export function createModule(host: ModuleHost): PushModule {
  let started = false;
  // With a full store the id is not kept there; this page still keeps one id.
  let id: string | null = null;
  const ownId = () => (id ??= registrationId(host));
  return {
    startPush(_options, callback) {
      started = true;
      later<PushStartResult>(callback, { status: true, registrationId: ownId() });
    },

    bindPushAlias(options, callback) {
      if (!started) {
        later<PushBindResult>(callback, null, { code: 'NOT_STARTED', msg: '推送服务未启动' });
        return;
      }
      const alias = typeof options?.alias === 'string' ? options.alias.trim() : '';
      const tags = Array.isArray(options?.tags) ? options.tags.filter((t): t is string => typeof t === 'string' && NAME_RE.test(t)).slice(0, MAX_TAGS) : [];
      if (!NAME_RE.test(alias)) {
        later<PushBindResult>(callback, null, { code: 'BAD_ALIAS', msg: '推送别名无效' });
        return;
      }
      const binding: Binding = { registrationId: ownId(), alias, tags };
      host.writeStorage('binding', binding);
      later<PushBindResult>(callback, { status: true, alias, tags });
    },

    readBinding() {
      const b = host.readStorage<Binding>('binding');
      return b && typeof b.alias === 'string' ? { registrationId: b.registrationId, alias: b.alias, tags: [...(b.tags ?? [])] } : null;
    },
  };
}
