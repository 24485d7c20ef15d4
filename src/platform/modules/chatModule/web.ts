/*
 * Carries out each chat operation on data read afresh from module storage: it loads the shared
 * state, changes it, saves it and then answers through `later`. The customer key selects both the
 * conversation and the online flag, so binding another customer switches the two together. The
 * chat window's own operations return their result directly instead of using a callback. Listeners
 * are held by one module instance: an answer goes to those of the instance that sent the message,
 * while closing the view travels as a device event.
 */
import { isHexColour, randomHex, reportLater } from '../report';
import { appendExchange, cleanText, deviceCustomerId, greeting, markRead, readMessages, unreadCount } from './conversation';
import type { ModuleHost } from '../definitions';
import type { ChatCallback, ChatError, ChatMessage, ChatModule, ChatStatusResult, ChatViewEvent, ChatViewOptions } from './definitions';

/**
 * The customer-service chat of this device. A module instance lives in the page that loaded it;
 * what must be shared between pages (client id, bound customer, online state, conversations) is
 * kept in module storage, so the home tab's count and the chat window read the same conversation.
 */
const MODULE = 'chatModule';
export const CHAT_WINDOW = 'module_chat_win';
export const CHAT_PAGE = 'module_chat';
/** Private event through which the chat window tells other pages' listeners that it closed. */
const VIEW_EVENT = '__chatModule_view';

interface SharedState {
  /**
   * Null until the first `initChatService` or `setChatClientId` stores one.
   */
  clientId: string | null;
  /** The customer bound last; null means the device itself. */
  customerId: string | null;
  /**
   * Keyed by customer key; a customer without an entry counts as offline.
   */
  online: Record<string, boolean>;
  titleColor: string;
}

/** The state and conversations every page's chat module shares, in the device's module storage. */
function sharedStore(host: ModuleHost) {
  // Builds a new object on every call and checks each field, so a missing or damaged store yields
  // defaults. Read it right before changing and saving: `saveState` replaces the whole record, and
  // a copy kept from earlier would undo what another page saved since.
  function state(): SharedState {
    const stored = host.readStorage<Partial<SharedState>>('state');
    return {
      clientId: typeof stored?.clientId === 'string' ? stored.clientId : null,
      customerId: typeof stored?.customerId === 'string' && stored.customerId ? stored.customerId : null,
      online: stored?.online && typeof stored.online === 'object' ? { ...stored.online } : {},
      titleColor: typeof stored?.titleColor === 'string' ? stored.titleColor : '#333333',
    };
  }
  function saveState(next: SharedState): void {
    host.writeStorage('state', next);
  }

  // A bound id is used as it stands; otherwise the device identifier loses its dashes, so
  // "a1-b2-c3" gives "a1b2c3". Callers that already hold the state pass it in, which spares a
  // second read and keeps key and state consistent.
  function customerKey(s: SharedState = state()): string {
    return s.customerId ?? deviceCustomerId(host.deviceIdentifier);
  }

  function saveConversation(key: string, messages: ChatMessage[]): void {
    host.writeStorage(`conv:${key}`, messages);
  }

  /** The bound customer's conversation; a customer seen for the first time is greeted. */
  function conversation(key = customerKey()): ChatMessage[] {
    const stored = readMessages(host.readStorage(`conv:${key}`));
    // An empty list is truthy and returned as it is, so a customer whose messages were deleted is
    // not greeted again. Only null, meaning no list was stored, leads to the greeting.
    if (stored) return stored;
    const first = [greeting(Date.now())];
    saveConversation(key, first);
    return first;
  }

  // Looking up a conversation can write: even counting the unread messages of an unknown customer
  // stores a greeting, and the count is then 1.
  return { state, saveState, customerKey, saveConversation, conversation };
}

function fail(code: string, msg: string): ChatError {
  return { code, msg };
}

function later<T>(callback: ChatCallback<T> | undefined, result: T | null, error: ChatError | null = null): void {
  reportLater(MODULE, callback, result, error);
}

export function createModule(host: ModuleHost): ChatModule {
  const { state, saveState, customerKey, saveConversation, conversation } = sharedStore(host);
  const viewListeners = new Set<ChatCallback<ChatViewEvent>>();
  const messageListeners = new Set<ChatCallback<ChatMessage>>();
  let viewEventHandle: { remove(): void } | null = null;

  const ok = (extra: Partial<ChatStatusResult> = {}): ChatStatusResult => ({ status: true, ...extra });

  function emitView(event: ChatViewEvent): void {
    // Looping over a copy keeps the round to the listeners present when it began.
    for (const l of [...viewListeners]) later(l, event);
  }

  return {
    initChatService(options, callback) {
      // A missing or empty key is accepted; any other must be exactly 32 hex digits.
      if (options?.appkey !== undefined && options.appkey !== '' && !/^[0-9a-fA-F]{32}$/.test(String(options.appkey))) {
        later(callback, null, fail('BAD_APP_KEY', '客服应用密钥无效'));
        return;
      }
      const s = state();
      // The id is made once and then kept, so later calls, from other pages too, get the same one.
      if (!s.clientId) {
        s.clientId = randomHex(12);
        saveState(s);
      }
      // Called for its side effect: a new customer has the greeting stored before the callback
      // reports.
      conversation(customerKey(s));
      later(callback, { clientId: s.clientId });
    },

    setChatTitleColor(options, callback) {
      const s = state();
      // An invalid colour leaves the stored one in place, and the call still reports success.
      if (isHexColour(options?.color)) s.titleColor = options.color;
      saveState(s);
      later(callback, ok());
    },

    showChatView(options: ChatViewOptions = {}, callback) {
      const s = state();
      const title = typeof options.title === 'string' && options.title.trim() ? options.title.trim() : '在线客服';
      host.openWindow({ name: CHAT_WINDOW, url: CHAT_PAGE, pageParam: { title, titleColor: s.titleColor } });
      emitView({ eventType: 'show' });
      later(callback, ok());
    },

    setChatCustomerId(options, callback) {
      const s = state();
      // Null, undefined and blank text all unbind the customer, which makes the device the
      // customer again. Other values become trimmed text, so 42 is stored as "42".
      const id = options?.id === null || options?.id === undefined ? null : String(options.id).trim() || null;
      s.customerId = id;
      saveState(s);
      later(callback, ok());
    },

    setChatClientId(options, callback) {
      const id = typeof options?.id === 'string' ? options.id.trim() : '';
      // Upper-case digits are refused here, unlike in the app key.
      if (!/^[0-9a-f]{24}$/.test(id)) {
        later(callback, null, fail('BAD_CLIENT_ID', '客服客户端编号无效'));
        return;
      }
      const s = state();
      s.clientId = id;
      saveState(s);
      later(callback, ok());
    },

    countUnreadChat(options, callback) {
      // An explicit id counts that customer's messages without binding the chat to them.
      const key = typeof options?.id === 'string' && options.id ? options.id : customerKey();
      later(callback, { count: unreadCount(conversation(key)) });
    },

    setChatOnline(_options, callback) {
      const s = state();
      s.online[customerKey(s)] = true;
      saveState(s);
      later(callback, ok({ online: true }));
    },

    setChatOffline(_options, callback) {
      const s = state();
      s.online[customerKey(s)] = false;
      saveState(s);
      later(callback, ok({ online: false }));
    },

    readLastChatMessage(_options, callback) {
      const list = conversation();
      const last = list[list.length - 1];
      if (last) later(callback, last);
      else later(callback, null, fail('NO_MESSAGE', '暂无消息'));
    },

    deleteAllChatMessages(_options, callback) {
      // Stores an empty list instead of removing the entry; `readLastChatMessage` then reports
      // NO_MESSAGE.
      saveConversation(customerKey(), []);
      later(callback, ok());
    },

    setScheduledAgent(_options, callback) {
      later(callback, ok());
    },

    listenChatView(callback) {
      viewListeners.add(callback);
      // One subscription serves all listeners of this instance. `emitView` already calls every
      // listener, so with three subscriptions and three listeners a single event would cause nine
      // calls.
      viewEventHandle ??= host.listenEvent(VIEW_EVENT, (ret) => {
        const event = ret.value as ChatViewEvent | undefined;
        if (event && (event.eventType === 'close' || event.eventType === 'show')) emitView(event);
      });
    },

    listenChatMessages(callback) {
      messageListeners.add(callback);
    },

    openConversation() {
      const key = customerKey();
      // The marked list must be saved as well as returned, or `countUnreadChat` would go on
      // counting these messages.
      const list = markRead(conversation(key));
      saveConversation(key, list);
      return list;
    },

    sendChatMessage(content) {
      const text = cleanText(content);
      const s = state();
      const key = customerKey(s);
      const list = conversation(key);
      // Text that is blank or no string changes nothing and reaches no listener.
      if (!text) return list;
      // The view counts as open here, so the answer is stored as read and does not raise the
      // unread count.
      const next = appendExchange(list, text, s.online[key] === true, Date.now(), true);
      saveConversation(key, next);
      // The answer is appended last and trimming cuts from the front, so the last entry is always
      // the answer.
      const answer = next[next.length - 1];
      for (const l of [...messageListeners]) later(l, answer);
      return next;
    },

    isOnline() {
      const s = state();
      return s.online[customerKey(s)] === true;
    },

    closeChatView() {
      host.broadcastEvent(VIEW_EVENT, { eventType: 'close' });
    },
  };
}
