/** The reply envelope every answer of the server carries, and the failure type handlers throw. */
import type { Envelope } from '../src/core/types/envelope';

export type { Envelope };

export const RET_OK = 200;
export const RET_FAIL = 400;
export const RET_LOST_LOGIN = 403;
export const RET_NOT_FOUND = 404;
export const RET_INTERNAL = 500;

export const MSG_LOST_LOGIN = '登录已失效，请重新登录';
export const MSG_BAD_SECRET = '请求密钥错误';

export function envelope<T>(ret: number, msg: string, data: T): Envelope<T> {
  return { ret, msg, data };
}

/** What a handler returns on success: the `data` and, when it has something to say, the `msg`. */
export interface Success {
  data: unknown;
  msg?: string;
}

/** `T` names the record the app reads, where the data is not built by a view that already says it. */
export function ok<T = unknown>(data: T = null as T, msg?: string): Success {
  return msg === undefined ? { data } : { data, msg };
}

/**
 * A refusal meant for the user: its message is shown as it stands, so it must be Chinese and must not
 * carry anything the caller may not see. `ret` goes into the envelope; the HTTP status follows `httpStatus`.
 */
export class ApiError extends Error {
  readonly ret: number;
  readonly data: unknown;

  constructor(msg: string, data: unknown = null, ret: number = RET_FAIL) {
    super(msg);
    this.name = 'ApiError';
    this.ret = ret;
    this.data = data;
  }
}

/**
 * The HTTP status of an answer with this `ret`. Under /api/ a refusal is told in `ret` alone and goes out as
 * 200: a browser logs the whole address of every 4xx, and the address of a GET carries the user's token.
 * Real faults keep their 5xx; pages, pictures and uploads keep their status.
 */
export function httpStatus(url: string, ret: number): number {
  return ret < RET_INTERNAL && url.startsWith('/api/') ? RET_OK : ret;
}

export function lostLogin(): ApiError {
  return new ApiError(MSG_LOST_LOGIN, null, RET_LOST_LOGIN);
}
