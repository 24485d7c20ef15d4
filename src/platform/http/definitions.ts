/** The shell's HTTP client. Replies are handed over parsed; failures carry a status and the parsed body. */

export type HttpMethod = 'GET' | 'POST';

export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue };

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** Seconds before the request fails with HTTP_TIMEOUT. */
  timeout?: number;
  /** Form fields of a POST, in order. */
  values?: Record<string, unknown>;
  /** File fields of a multipart POST: field name to a local path (see files/). */
  files?: Record<string, string>;
  /** Ask for upload progress reports. */
  report?: boolean;
}

/** Codes of failures where no answer came. */
export const HTTP_NO_NETWORK = 0;
export const HTTP_TIMEOUT = 1;
export const HTTP_ABORTED = 2;
export const HTTP_BAD_FILE = 3;

export interface HttpFailure {
  /** HTTP status of the answer, or one of the codes above when no answer came. */
  statusCode: number;
  /** Parsed body; null when none came or it was not JSON. */
  body: unknown;
}

export interface UploadReport {
  /** 0 uploading, 1 done, 2 failed. */
  status: 0 | 1 | 2;
  /** Percentage sent so far. */
  progress: number;
  body?: unknown;
}

export interface HttpApi {
  /** Resolves with the parsed body of a 2xx answer; rejects with an HttpFailure otherwise. */
  httpRequest(request: HttpRequest, onReport?: (report: UploadReport) => void): Promise<unknown>;
}
