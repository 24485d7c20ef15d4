/** The reply envelope every answer of the server carries, and the failure type handlers throw. */

export const RET_OK = 200;
export const RET_FAIL = 400;
export const RET_LOST_LOGIN = 403;
export const RET_NOT_FOUND = 404;
export const RET_INTERNAL = 500;

export interface Envelope<T = unknown> {
  ret: number;
  msg: string;
  data: T;
}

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

export function ok(data: unknown = null, msg?: string): Success {
  return msg === undefined ? { data } : { data, msg };
}

/**
 * A refusal meant for the user: its message is shown as it stands, so it must be Chinese and must not
 * carry anything the caller may not see. `status` doubles as the HTTP status and the envelope's `ret`.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly data: unknown;

  constructor(msg: string, data: unknown = null, status: number = RET_FAIL) {
    super(msg);
    this.name = 'ApiError';
    this.status = status;
    this.data = data;
  }
}

export function lostLogin(): ApiError {
  return new ApiError(MSG_LOST_LOGIN, null, RET_LOST_LOGIN);
}
