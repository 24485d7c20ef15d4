/**
 * `$Mq`: the customer-service chat as asynchronous results. Each operation turns one call of the
 * chat module into a promise; the ones the callers chain on without caring for the answer never fail.
 */
import { getCurrentInstance } from 'vue';
import { shell } from '@/platform/client';
import { attachChat } from '@/core/base';
import { conf } from '@/core/settings';
import { devLog } from '@/core/log';
import type {
  ChatCallback,
  ChatCountResult,
  ChatMessage,
  ChatModule,
  ChatStartResult,
  ChatStatusResult,
  ChatViewEvent,
  ChatViewOptions,
} from '@/platform/modules/chatModule/definitions';

export const CHAT_TITLE_COLOR = '#333333';
/** The module gets this long to take the customer offline before a chained step (logout) goes on. */
export const OFFLINE_SETTLE_MS = 500;

export type MqOptions = Record<string, unknown>;

export interface MqOperations {
  initMeiQia(options?: { appkey?: string }): Promise<ChatStartResult>;
  mqShow(options?: ChatViewOptions): Promise<void>;
  setLoginCustomizedId(options?: { id?: string | null }): Promise<void>;
  setLoginMQClientId(options: { id: string }): Promise<ChatStatusResult>;
  getUnreadMessageCount(options?: MqOptions): Promise<ChatCountResult>;
  setClientOnline(options?: MqOptions): Promise<ChatStatusResult | null>;
  setClientOffline(options?: MqOptions): Promise<void>;
  getLastMessage(options?: MqOptions): Promise<ChatMessage>;
  deleteAllMessage(options?: MqOptions): Promise<ChatStatusResult>;
  setScheduledAgentOrAgentGroup(options?: MqOptions): Promise<void>;
  addChatViewListener(options?: MqOptions): Promise<ChatViewEvent>;
  addMessageListener(options?: MqOptions): Promise<ChatMessage>;
}

export type ChatLoader = () => Promise<ChatModule>;

const present = (value: unknown) => value !== null && value !== undefined;

/** Calls the module and settles on its first report: `accept` decides whether a result completes. */
function ask<T>(
  handle: Promise<ChatModule>,
  call: (m: ChatModule, cb: ChatCallback<T>) => void,
  accept: (result: T | null) => boolean = present,
): Promise<T> {
  return handle.then(
    (m) =>
      new Promise<T>((resolve, reject) => {
        let settled = false;
        try {
          call(m, (result, error) => {
            if (settled) return;
            settled = true;
            if (accept(result)) resolve(result as T);
            else reject(error ?? result ?? { code: 'NO_RESULT', msg: '客服没有回应' });
          });
        } catch (error) {
          settled = true;
          reject(error);
        }
      }),
  );
}

/** Calls the module without waiting for it; a missing or failing module changes nothing. */
function tell(handle: Promise<ChatModule>, call: (m: ChatModule) => void): Promise<void> {
  return handle.then(
    (m) => {
      try {
        call(m);
      } catch (error) {
        devLog('客服: ', error);
      }
    },
    (error: unknown) => devLog('客服: ', error),
  );
}

export function createMq(load: ChatLoader = () => shell.loadModule<ChatModule>('chatModule')): MqOperations {
  const handle = load();
  // A screen that never uses the chat must not report an unhandled failure of the module load.
  handle.catch(() => undefined);

  return {
    initMeiQia(options = {}) {
      const appkey = options.appkey ?? conf.mq_app_key;
      return ask<ChatStartResult>(handle, (m, cb) => m.initChatService({ appkey }, cb), (r) => !!r && present(r.clientId) && r.clientId !== '');
    },

    mqShow(options = {}) {
      return tell(handle, (m) => {
        m.setChatTitleColor({ color: CHAT_TITLE_COLOR });
        m.showChatView({ ...options });
      });
    },

    setLoginCustomizedId(options = {}) {
      const id = options.id === undefined ? null : options.id;
      return tell(handle, (m) => m.setChatCustomerId({ id }));
    },

    setLoginMQClientId(options) {
      return ask<ChatStatusResult>(handle, (m, cb) => m.setChatClientId({ id: options?.id }, cb));
    },

    getUnreadMessageCount() {
      return ask<ChatCountResult>(handle, (m, cb) => m.countUnreadChat({ id: null }, cb));
    },

    setClientOnline() {
      return ask<ChatStatusResult | null>(handle, (m, cb) => m.setChatOnline(undefined, cb), () => true).catch(() => null);
    },

    setClientOffline() {
      void tell(handle, (m) => m.setChatOffline(undefined));
      return new Promise((resolve) => setTimeout(resolve, OFFLINE_SETTLE_MS));
    },

    getLastMessage() {
      return ask<ChatMessage>(handle, (m, cb) => m.readLastChatMessage(undefined, cb));
    },

    deleteAllMessage() {
      return ask<ChatStatusResult>(handle, (m, cb) => m.deleteAllChatMessages(undefined, cb));
    },

    setScheduledAgentOrAgentGroup() {
      return tell(handle, (m) => m.setScheduledAgent(undefined));
    },

    addChatViewListener() {
      return ask<ChatViewEvent>(handle, (m, cb) => m.listenChatView(cb));
    },

    addMessageListener() {
      return ask<ChatMessage>(handle, (m, cb) => m.listenChatMessages(cb));
    },
  };
}

let pageMq: MqOperations | null = null;

/**
 * The chat wrapper of this page; the module is loaded the first time a screen asks for it. Called in
 * a screen's setup, it also ties the chat to that screen's page base, which then brings the chat
 * online and offline with the user.
 */
export function useMq(): MqOperations {
  pageMq ??= createMq();
  if (getCurrentInstance()) attachChat(pageMq);
  return pageMq;
}

/** The same operations under the name the screens know them by (outside a setup: no page-base tie). */
export const $Mq: MqOperations = new Proxy({} as MqOperations, {
  get: (_t, key: string) => {
    pageMq ??= createMq();
    return (pageMq as unknown as Record<string, unknown>)[key];
  },
});
export default $Mq;
