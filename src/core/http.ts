/**
 * The one road from the screens to the server: adds the common fields, forms the URL, sends through
 * the shell's HTTP client and turns each answer into a completed envelope or a `RequestFailure`.
 */
import { shell } from '@/platform/client';
import type { HttpFailure, HttpRequest, UploadReport } from '@/platform/shell';
import { readStoredToken } from '@/core/storedUser';
import { devLog } from '@/core/log';
import { conf } from '@/core/settings';
import { STATUS_LOSE, STATUS_OK, STATUS_ERR } from '@/core/types/envelope';
import type { Envelope, RequestFailure } from '@/core/types/envelope';
import { addParams, assignDefined, getApiDomain, isEmpty, isRecord, sendEvt } from '@/core/utils';

export const USER_TOKEN_LOSE = 'USER_TOKEN_LOSE';
export const REQUEST_TIMEOUT_S = 8;
/** Pictures from a phone camera take longer than a form on a slow network. */
export const UPLOAD_TIMEOUT_S = 60;
const UPLOAD_LOG_DELAY_MS = 350;

export type RequestKeys = Record<string, unknown>;

export interface RequestDescription {
  /** The operation's path, e.g. "/api/site/site_detail". */
  url: string;
  /** Log label written before the URL. */
  desc?: string;
  /** GET only: the operation's keys, in order. */
  query?: RequestKeys;
  /** POST and upload: form fields in order, and file fields (field name to local path). */
  data?: { values?: RequestKeys; files?: Record<string, string> };
  /** Upload only: ask for progress reports. */
  report?: boolean;
}

export type UploadCallback = (report: UploadReport, error: HttpFailure | RequestFailure | null) => void;

/** The token of the stored user, read at call time; null when nobody is signed in. */
/** The token requests carry: the same reading of the stored user as every screen's login check. */
export const storedToken = readStoredToken;

/** Common fields first; an operation key of the same name replaces the common value in its place. */
export function withCommonFields(keys: RequestKeys | null | undefined): RequestKeys {
  const common: RequestKeys = {
    api_token: storedToken(),
    api_secret: conf.API_SECRET,
    send_source: conf.SEND_SOURCE,
  };
  return assignDefined(common, keys);
}

function asEnvelope(value: unknown): Envelope | null {
  if (!isRecord(value) || isEmpty(value) || !('ret' in value)) return null;
  const ret = Number(value.ret);
  return Number.isFinite(ret) ? (value as unknown as Envelope) : null;
}

function isHttpFailure(value: unknown): value is HttpFailure {
  return isRecord(value) && typeof value.statusCode === 'number';
}

/**
 * Announces the lost login with the token the request carried, so screens that signed in again
 * meanwhile can tell a late answer for the old session from a loss of the current one.
 */
function tokenLost(token: unknown): void {
  devLog(USER_TOKEN_LOSE);
  sendEvt(USER_TOKEN_LOSE, { api_token: typeof token === 'string' ? token : null });
}

/** Completes on `ret` 200; anything else fails, a lost login (403 in `ret` or status) is announced first. */
function settle(sent: Promise<unknown>, token: unknown): Promise<Envelope> {
  return sent.then(
    (reply) => {
      const envelope = asEnvelope(reply);
      if (!envelope) throw { statusCode: STATUS_ERR, body: null } satisfies RequestFailure;
      const code = Number(envelope.ret);
      if (code === STATUS_OK) return envelope;
      if (code === STATUS_LOSE) tokenLost(token);
      throw { statusCode: code, body: envelope } satisfies RequestFailure;
    },
    (error: unknown) => {
      const answered = isHttpFailure(error);
      const statusCode = answered ? error.statusCode : STATUS_ERR;
      const envelope = answered ? asEnvelope(error.body) : null;
      if (statusCode === STATUS_LOSE || (envelope && Number(envelope.ret) === STATUS_LOSE)) tokenLost(token);
      const failure: RequestFailure = { statusCode, body: envelope };
      if (!answered) failure.cause = error;
      throw failure;
    },
  );
}

function prepareFailed(error: unknown): Promise<never> {
  return Promise.reject({ statusCode: STATUS_ERR, body: null, cause: error } satisfies RequestFailure);
}

function send(request: HttpRequest, onReport?: (report: UploadReport) => void): Promise<unknown> {
  return onReport ? shell.httpRequest(request, onReport) : shell.httpRequest(request);
}

export function httpGet<T = any>(desc: RequestDescription): Promise<Envelope<T>> {
  try {
    const query = withCommonFields(desc.query);
    const url = getApiDomain() + addParams(desc.url, query);
    devLog(desc.desc || '发送请求: ', url);
    return settle(send({ url, method: 'GET', timeout: REQUEST_TIMEOUT_S }), query.api_token);
  } catch (error) {
    return prepareFailed(error);
  }
}

export function httpPost<T = any>(desc: RequestDescription): Promise<Envelope<T>> {
  try {
    const url = getApiDomain() + desc.url;
    const values = withCommonFields(desc.data?.values);
    const label = desc.desc || '提交数据: ';
    devLog(label, JSON.stringify(url));
    devLog(label, JSON.stringify({ values, files: {} }));
    return settle(send({ url, method: 'POST', timeout: REQUEST_TIMEOUT_S, values }), values.api_token);
  } catch (error) {
    return prepareFailed(error);
  }
}

/**
 * Multipart POST of pictures. Reports reach the callback as they come, ending with exactly one
 * report of status 1 (its `body` the reply) or 2; the envelope's `ret` is the caller's to read.
 */
export function upload(desc: RequestDescription, callback: UploadCallback): void {
  let finished = false;
  let lastProgress = 0;
  const deliver = (report: UploadReport, error: HttpFailure | RequestFailure | null) => {
    if (finished) return;
    if (report.status !== 0) finished = true;
    if (typeof report.progress === 'number') lastProgress = report.progress;
    try {
      callback(report, error);
    } catch (callbackError) {
      console.error(callbackError);
    }
  };
  try {
    const url = getApiDomain() + desc.url;
    const files = { ...(desc.data?.files ?? {}) };
    // A file field goes out as a file part only, not also as an empty form field of the same name.
    const values = withCommonFields(desc.data?.values);
    for (const name of Object.keys(files)) delete values[name];
    const label = desc.desc || '上传数据: ';
    setTimeout(() => {
      devLog(label, JSON.stringify(url));
      devLog(label, JSON.stringify({ values, files }));
    }, UPLOAD_LOG_DELAY_MS);
    const request: HttpRequest = { url, method: 'POST', timeout: UPLOAD_TIMEOUT_S, values, files, report: desc.report === true };
    send(request, (report) => deliver(report, null)).then(
      (body) => deliver({ status: 1, progress: 100, body }, null),
      (error: unknown) => {
        const failure: HttpFailure | RequestFailure = isHttpFailure(error)
          ? error
          : { statusCode: STATUS_ERR, body: null, cause: error };
        deliver({ status: 2, progress: lastProgress, body: failure.body ?? undefined }, failure);
      },
    );
  } catch (error) {
    deliver({ status: 2, progress: 0 }, { statusCode: STATUS_ERR, body: null, cause: error });
  }
}

export const $H = { httpGet, httpPost, upload };
export default $H;
