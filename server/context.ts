import type { FastifyBaseLogger } from 'fastify';
import type { ListPage } from '../src/core/types/envelope';
import type { Operation, OperationName } from '../src/core/server/operations';
import { lostLogin, type Success } from './envelope';
import type { Params } from './params';
import type { ServerSettings } from './settings';
import type { State } from './state';
import type { PaymentProviders } from './paysandbox/index';
import type { Paging } from './store/area';
import type { UserRecord } from './store/users';

/** What a handler of one operation gets. */
export interface Context {
  op: Operation;
  params: Params;
  files: Map<string, Buffer>;
  /** The signed-in user as stored when the request came, or null when it carries no live token. */
  user: UserRecord | null;
  /** The request's valid token, or null. */
  token: string | null;
  /** The repositories; every read and change of a record goes through them. */
  state: State;
  settings: ServerSettings;
  /** Scheme and host of the request, for the absolute picture addresses in records. */
  origin: string;
  now: () => number;
  log: FastifyBaseLogger;
  /** The merchant's key and the providers it opens trades with, for the payment operations. */
  payments: Payments;
  /** Hands a code to whoever plays the SMS gateway; absent, codes go nowhere but the code store. */
  deliverSms?: (account: string, code: string) => void;
}

export interface Payments {
  key: Buffer;
  providers: PaymentProviders;
}

export type Handler = (ctx: Context) => Success | Promise<Success>;
export type Handlers = Partial<Record<OperationName, Handler>>;

/** The signed-in user; a request without a valid token has lost its login (403). */
export function requireUser(ctx: Context): UserRecord {
  if (ctx.user === null) throw lostLogin();
  return ctx.user;
}

/** Absolute address of a stored path on this server; other addresses stay as they are. */
export function absolute(ctx: Pick<Context, 'origin'>, path: string): string {
  return path.startsWith('/') ? ctx.origin + path : path;
}

export const MAX_PAGE_SIZE = 500;

export function paging(params: Params, defaultSize = 10): Paging {
  const page = params.int('pageCurrent', { min: 1, max: 1_000_000 }) ?? 1;
  const size = params.int('pageSize', { min: 1, max: MAX_PAGE_SIZE }) ?? defaultSize;
  return { page, size };
}

/** A non-paged list in the `ListPage` form. */
export function wholeList<T>(items: readonly T[]): ListPage<T> {
  return { list: [...items], total: items.length };
}
