/**
 * The stored user record and the consent flag. Screens share no memory: a change of the user
 * reaches every open screen only through the store and the app-wide events sent from here.
 */
import { toRaw } from 'vue';
import { shell } from '@/platform/client';
import { $S } from '@/core/server';
import type { Envelope, UserInfo } from '@/core/types/envelope';
import { isEmpty, isRecord } from '@/core/utils/tool';
import { USER_INFO_KEY, readStoredToken, readStoredUser, type StoredUser } from '@/core/storedUser';

export type { UserInfo, StoredUser };
export { USER_INFO_KEY, readStoredToken, readStoredUser };
export { USER_TOKEN_LOSE } from '@/core/http';

export const HAS_AGREEN_PRIVACY_KEY = 'HAS_AGREEN_PRIVACY';

export const USER_LOGIN = 'USER_LOGIN';
export const UPDATE_USER_INFO = 'UPDATE_USER_INFO';
export const UPDATE_HAS_AGREEN_PRIVACY = 'UPDATE_HAS_AGREEN_PRIVACY';

/**
 * A deep copy made of plain data only, safe to hand to the store, an event or another window:
 * reactive proxies are unwrapped and functions dropped (the device copies values with structuredClone,
 * which refuses both).
 */
export function plainCopy<T>(value: T): T {
  const seen = new WeakMap<object, unknown>();
  const walk = (input: unknown): unknown => {
    const raw = input !== null && typeof input === 'object' ? toRaw(input as object) : input;
    if (typeof raw === 'function' || typeof raw === 'symbol') return undefined;
    if (raw === null || typeof raw !== 'object') return raw;
    if (raw instanceof Date) return new Date(raw.getTime());
    if (seen.has(raw)) return seen.get(raw);
    if (Array.isArray(raw)) {
      const out: unknown[] = [];
      seen.set(raw, out);
      for (const item of raw) out.push(walk(item));
      return out;
    }
    if (typeof Blob !== 'undefined' && raw instanceof Blob) return raw;
    const out: Record<string, unknown> = {};
    seen.set(raw, out);
    for (const [key, item] of Object.entries(raw)) {
      const copied = walk(item);
      if (copied !== undefined || item === undefined) out[key] = copied;
    }
    return out;
  };
  return walk(value) as T;
}

/** `getUserInfo`: the stored user record (null when there is none). */
export function getUserInfo(): StoredUser | null {
  return readStoredUser();
}

/**
 * Stores the record unchanged (null for an empty answer, so the store never holds a half value).
 * False when the store is full and the record was not kept.
 */
export function storeUserInfo(user: unknown): boolean {
  const value = isRecord(user) && !isEmpty(user) ? plainCopy(user) : null;
  return shell.writeStorage(USER_INFO_KEY, value);
}

/** `updateUserInfo`: tells every screen to re-read the stored user. */
export function updateUserInfo(): void {
  shell.broadcastEvent(UPDATE_USER_INFO);
}

/** Stores the record and tells every screen (this one too) to re-read it; false when the store is full. */
export function saveUserInfo(user: unknown): boolean {
  const stored = storeUserInfo(user);
  updateUserInfo();
  return stored;
}

/** `getHasAgreenPrivacy`: 1 when the user agreed, else 0 (absent or unreadable counts as refused). */
export function getHasAgreenPrivacy(): 0 | 1 {
  let stored: unknown;
  try {
    stored = shell.readStorage(HAS_AGREEN_PRIVACY_KEY);
  } catch {
    return 0;
  }
  return Number(stored) === 1 ? 1 : 0;
}

/** `updateHasAgreenPrivacy`: stores 1 (agreed) or 0 (refused) and tells every screen. */
export function updateHasAgreenPrivacy(value: 0 | 1 | number | boolean): void {
  shell.writeStorage(HAS_AGREEN_PRIVACY_KEY, Number(value) === 1 || value === true ? 1 : 0);
  shell.broadcastEvent(UPDATE_HAS_AGREEN_PRIVACY);
}

/**
 * Captures who was signed in when a request about the user started. A reply is only worth storing
 * while the same login is still stored: a logout, a token loss or another login in between wins.
 */
export interface UserReplyGuard {
  /** The token stored when the guard was made (null when nobody was signed in). */
  readonly token: string | null;
  /** True while the same token is still stored. */
  stillCurrent(): boolean;
}

export function guardUserReply(startToken: string | null = readStoredToken()): UserReplyGuard {
  return {
    token: startToken,
    stillCurrent: () => startToken !== null && readStoredToken() === startToken,
  };
}

export type RefreshOutcome =
  /** The server's record was stored and announced. */
  | { status: 'updated'; user: StoredUser }
  /** Nobody was signed in, so nothing was asked. */
  | { status: 'signed-out' }
  /** The reply came after the login had changed, or a newer refresh overtook it; nothing was stored. */
  | { status: 'dropped' };

let refreshSeq = 0;

/**
 * Reloads the signed-in user from the server (`getUserInfoByToken`) and stores the answer, unless the
 * stored login changed while the request ran or a newer refresh of this document was started since.
 * Fails with the request's failure (screens show its `msg`); a 403 logs out through the request layer.
 */
export async function refreshUserFromServer(): Promise<RefreshOutcome> {
  const guard = guardUserReply();
  if (guard.token === null) return { status: 'signed-out' };
  const seq = ++refreshSeq;
  const reply: Envelope<unknown> = await $S.getUserInfoByToken();
  if (seq !== refreshSeq || !guard.stillCurrent()) return { status: 'dropped' };
  const data = reply?.data;
  if (!isRecord(data) || isEmpty(data)) return { status: 'dropped' };
  // The lookup is made with the token; an answer that leaves it out must not sign the user out.
  const user: StoredUser = { ...(data as StoredUser) };
  if (isEmpty(user.api_token)) user.api_token = guard.token;
  saveUserInfo(user);
  return { status: 'updated', user };
}
