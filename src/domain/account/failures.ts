/**
 * Reading a failed request the way the account screens report it: the server's message when it
 * answered, a network hint when nothing answered, a server hint when what answered was no reply of
 * ours (an error page, a text that is no JSON, an empty body), and the user record a sign-in answers with.
 */
import { HTTP_ABORTED, HTTP_NO_NETWORK, HTTP_TIMEOUT } from '@/platform/http/definitions';
import type { Envelope } from '@/core/types/envelope';
import { isEmpty, isRecord } from '@/core/utils/tool';

/** The server's answer a failure carries, if any. */
function bodyOf(failure: unknown): unknown {
  return failure !== null && typeof failure === 'object' ? (failure as { body?: unknown }).body : undefined;
}

/** The reply's message, else the screen's own text (also when no answer came at all). */
export function failureMsg(failure: unknown, fallback: string): string {
  const body = bodyOf(failure);
  const msg = body !== null && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && !isEmpty(msg) ? msg : fallback;
}

const NO_ANSWER_CODES: readonly unknown[] = [HTTP_NO_NETWORK, HTTP_TIMEOUT, HTTP_ABORTED];

/** True when no answer came from the server at all (no network, a timeout, an aborted request). */
export function noAnswer(failure: unknown): boolean {
  const code = failure !== null && typeof failure === 'object' ? (failure as { statusCode?: unknown }).statusCode : undefined;
  return NO_ANSWER_CODES.includes(code);
}

/** True when something answered, but no reply envelope: the server failed, not the network. */
export function noEnvelope(failure: unknown): boolean {
  const body = bodyOf(failure);
  return !noAnswer(failure) && (body === null || body === undefined);
}

export const NO_ANSWER_MSG = '网络连接失败，请稍后重试';
export const NO_ENVELOPE_MSG = '服务器开小差了，请稍后重试';

/** Told when a sign-in succeeded but the phone's store is too full to keep the user. */
export const STORE_FULL_LOGIN_MSG = '手机存储空间已满，登录信息无法保存，请清理后重试';
export const STORE_FULL_REGISTER_MSG = '手机存储空间已满，登录信息无法保存，请清理后登录';

export type UserRecord = Record<string, unknown> & { api_token: string };

/** A user record worth storing: a record with a token. */
export function isUserRecord(value: unknown): value is UserRecord {
  return isRecord(value) && typeof value.api_token === 'string' && value.api_token !== '';
}

export type UserOutcome = { user: UserRecord; failure: null } | { user: null; failure: unknown };

/**
 * The user record `call` answers with, else the failure. A reply without a user counts as a failure
 * with `emptyMsg` as its message, so the screen never stores a user it cannot use. Never throws.
 */
export async function requestUser(call: () => Promise<Envelope>, emptyMsg: string): Promise<UserOutcome> {
  try {
    const reply = await call();
    if (isUserRecord(reply.data)) return { user: reply.data, failure: null };
    return { user: null, failure: { statusCode: reply.ret, body: { ret: reply.ret, msg: emptyMsg, data: null } } };
  } catch (error) {
    return { user: null, failure: error };
  }
}
