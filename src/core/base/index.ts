/**
 * The page base every screen starts from: its copy of the signed-in user and the fields derived from
 * it, the consent flag, the code tables, the display filters, and the listeners that keep the copy in
 * step with the store when another screen logs in, changes the user, loses the login or records consent.
 */
import { computed, getCurrentInstance, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { shell } from '@/platform/client';
import type { ListenerHandle } from '@/platform/shell';
import { conf } from '@/core/settings';
import { getAfterDaysDate, getDate, isEmpty, isRecord } from '@/core/utils/tool';
import { chatOffline, chatOnline, type ChatBinding } from './chat';
import { createCodeTables, type CodeTables } from './codes';
import { filters } from './filters';
import {
  UPDATE_HAS_AGREEN_PRIVACY,
  UPDATE_USER_INFO,
  USER_LOGIN,
  USER_TOKEN_LOSE,
  getHasAgreenPrivacy,
  getUserInfo,
  guardUserReply,
  readStoredToken,
  readStoredUser,
  refreshUserFromServer,
  saveUserInfo,
  updateHasAgreenPrivacy,
  updateUserInfo,
  type StoredUser,
} from './user';

export * from './user';
export * from './filters';
export * from './codes';
export { chatCustomerId, chatOnline, chatOffline, type ChatBinding } from './chat';

export interface BaseOptions {
  /** False: no app-wide listeners (rows of a list, which live inside a screen that has them). */
  addLoginEvt?: boolean;
}

type Field<T> = ComputedRef<T | null>;

export interface Base extends CodeTables {
  /** The page wrapper reveals the page once this turns true (after the first load). */
  showPage: Ref<boolean>;
  /** This screen's copy of the user: an empty record while nobody is signed in. */
  userInfo: Ref<StoredUser>;
  isTest: number;
  addLoginEvt: boolean;
  hasAgreenPrivacy: Ref<0 | 1>;
  /** True while the copy holds a user. */
  isLogin: ComputedRef<boolean>;
  api_token: Field<string>;
  nickname: Field<string>;
  user_id: Field<number>;
  vip_level: Field<number>;
  is_vip: Field<boolean | number>;
  head_img: Field<string>;
  vip_remainder: Field<number>;
  vip_remainder_date: Field<string>;
  balance: Field<number>;
  integral: Field<number>;
  mobile_phone: Field<string>;
  filters: typeof filters;
  /**
   * Stores the value, tells every screen and sets this screen's copy. False when the store is full: the
   * value was not kept, and the copy stays what the store holds, as every other screen reads it.
   */
  setUserInfo(user: unknown): boolean;
  updateUserInfo(): void;
  getUserInfo(): StoredUser | null;
  getHasAgreenPrivacy(): 0 | 1;
  updateHasAgreenPrivacy(value: 0 | 1): void;
  /** Reloads the user from the server; a reply that arrives after the login changed is dropped. */
  refreshUserFromServer: typeof refreshUserFromServer;
  guardUserReply: typeof guardUserReply;
  /** Re-reads the stored user into this screen's copy. */
  reloadUserInfo(): void;
  /** For the chat wrapper's composable: bring the chat online / offline with the user from now on. */
  attachChat(binding: ChatBinding): void;
}

const instances = new WeakMap<object, Base>();

function readCopy(): StoredUser {
  return readStoredUser() ?? {};
}

function userField<K extends keyof StoredUser>(user: Ref<StoredUser>, key: K, fallback: StoredUser[K] | null = null): ComputedRef<any> {
  return computed(() => {
    if (isEmpty(user.value)) return null;
    const value = user.value[key];
    return value === undefined || value === null ? fallback : value;
  });
}

function createBase(options: BaseOptions): Base {
  const userInfo = ref<StoredUser>(readCopy());
  const hasAgreenPrivacy = ref<0 | 1>(getHasAgreenPrivacy());
  const chat = shallowRef<ChatBinding | null>(null);
  const addLoginEvt = options.addLoginEvt !== false;

  const setUserInfo = (user: unknown) => {
    const stored = saveUserInfo(user);
    userInfo.value = stored ? (isRecord(user) ? { ...(user as StoredUser) } : {}) : readCopy();
    return stored;
  };
  const reloadUserInfo = () => {
    userInfo.value = readCopy();
  };

  const onUserChanged = () => {
    reloadUserInfo();
    void chatOnline(chat.value, isEmpty(userInfo.value) ? null : userInfo.value);
  };
  const onTokenLost = (value: unknown) => {
    // A loss reported for a token that is no longer the stored one (an old request after a new login)
    // must not sign the new user out.
    const lostToken = value !== null && typeof value === 'object' ? (value as { api_token?: unknown }).api_token : undefined;
    if (typeof lostToken === 'string' && lostToken !== '' && lostToken !== readStoredToken()) return;
    void chatOffline(chat.value);
    setUserInfo(null);
  };

  const handles: ListenerHandle[] = [];
  if (addLoginEvt) {
    try {
      handles.push(
        shell.listenEvent(USER_LOGIN, onUserChanged),
        shell.listenEvent(UPDATE_USER_INFO, onUserChanged),
        shell.listenEvent(USER_TOKEN_LOSE, (ret) => onTokenLost(ret?.value)),
        shell.listenEvent(UPDATE_HAS_AGREEN_PRIVACY, () => {
          hasAgreenPrivacy.value = getHasAgreenPrivacy();
        }),
      );
    } catch (error) {
      console.warn('[base] app-wide events are not available; the user copy will not follow other screens', error);
    }
  }
  if (getCurrentScope()) onScopeDispose(() => handles.forEach((h) => h.remove()));

  const vip_remainder = userField(userInfo, 'vip_remainder');
  return {
    ...createCodeTables(),
    showPage: ref(false),
    userInfo,
    isTest: conf.IS_TEST,
    addLoginEvt,
    hasAgreenPrivacy,
    isLogin: computed(() => !isEmpty(userInfo.value)),
    api_token: userField(userInfo, 'api_token'),
    nickname: userField(userInfo, 'nickname'),
    user_id: userField(userInfo, 'user_id'),
    vip_level: userField(userInfo, 'vip_level'),
    is_vip: userField(userInfo, 'is_vip'),
    head_img: userField(userInfo, 'head_img'),
    vip_remainder,
    vip_remainder_date: computed(() => {
      if (vip_remainder.value === null) return null;
      return getAfterDaysDate(getDate(new Date()), Number(vip_remainder.value)) || null;
    }),
    balance: userField(userInfo, 'balance', 0),
    integral: userField(userInfo, 'integral', 0),
    mobile_phone: computed(() => {
      if (isEmpty(userInfo.value)) return null;
      const phone = userInfo.value.mobile_phone;
      return isEmpty(phone) ? null : String(phone);
    }),
    filters,
    setUserInfo,
    updateUserInfo,
    getUserInfo,
    getHasAgreenPrivacy,
    updateHasAgreenPrivacy: (value) => {
      updateHasAgreenPrivacy(value);
      hasAgreenPrivacy.value = getHasAgreenPrivacy();
    },
    refreshUserFromServer,
    guardUserReply,
    reloadUserInfo,
    attachChat(binding) {
      chat.value = binding;
    },
  };
}

/**
 * The page base of the calling component (call in `<script setup>`). Calling it again in the same
 * component, directly or through `useBaseFun`, returns the same base; the listeners live as long as
 * the component.
 */
export function useBase(options: BaseOptions = {}): Base {
  const owner: object | null = getCurrentInstance() ?? getCurrentScope() ?? null;
  if (owner) {
    const existing = instances.get(owner);
    if (existing) return existing;
  }
  const base = createBase(options);
  if (owner) instances.set(owner, base);
  return base;
}

/** For the chat wrapper's composable: ties the chat to the page base of the calling component. */
export function attachChat(binding: ChatBinding): void {
  useBase().attachChat(binding);
}
