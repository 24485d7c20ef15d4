/**
 * Reading the stored user. Kept apart from the rest of the user module so the request layer can read
 * the token from the same place without depending on the server operations built on top of it.
 */
import { shell } from '@/platform/client';
import type { UserInfo } from '@/core/types/envelope';
import { isEmpty, isRecord } from '@/core/utils/tool';

export const USER_INFO_KEY = 'userInfo';

/** A user record as it may come out of the store: any field can be missing. */
export type StoredUser = Partial<UserInfo> & Record<string, unknown>;

/** A field that may be absent, but when present must be a text or a number to be sent or compared. */
function scalarOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string' || typeof value === 'number';
}

/**
 * The stored user, or null when nobody is signed in or the stored value is not a usable record: a token
 * or user id of another type (a record, a list) reads as signed out, and so is never sent.
 */
export function readStoredUser(): StoredUser | null {
  let stored: unknown;
  try {
    stored = shell.readStorage(USER_INFO_KEY);
  } catch {
    return null;
  }
  if (!isRecord(stored) || isEmpty(stored)) return null;
  if (!scalarOrAbsent(stored.api_token) || !scalarOrAbsent(stored.user_id)) return null;
  return stored as StoredUser;
}

/** The stored token, or null. */
export function readStoredToken(): string | null {
  const token = readStoredUser()?.api_token;
  return isEmpty(token) ? null : String(token);
}
