/*
 * Sends one request over XMLHttpRequest and turns its outcome into a promise. A POST body is built
 * first, multipart when there are files and URL-encoded otherwise; then the handlers are set and
 * the request is sent. Answers pass through parse, and failures go through one helper that reports
 * them before rejecting.
 */
import { getFile } from '../files/web';
import { HTTP_ABORTED, HTTP_BAD_FILE, HTTP_NO_NETWORK, HTTP_TIMEOUT, type HttpFailure, type HttpRequest, type UploadReport } from './definitions';

/**
 * Null and undefined become an empty field and objects become JSON, while false is sent as the
 * text "false".
 */
function formText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function parse(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    // A 2xx answer that is not JSON therefore resolves with null instead of rejecting.
    return null;
  }
}

/** The shell's HTTP client on XMLHttpRequest, for its timeout and upload progress. */
export function httpRequest(request: HttpRequest, onReport?: (report: UploadReport) => void): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const fail = (failure: HttpFailure) => {
      onReport?.({ status: 2, progress: 0, body: failure.body ?? undefined });
      reject(failure);
    };
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    // XMLHttpRequest counts in milliseconds, so the default 8 becomes 8000; an explicit 0 passes
    // the ?? and means no time limit.
    xhr.timeout = (request.timeout ?? 8) * 1000;
    xhr.setRequestHeader('Cache-Control', 'no-cache');
    // Stays null for a GET, whose values and files are not sent. For a POST the browser derives
    // the Content-Type, with any multipart boundary, from the kind of body.
    let body: Document | XMLHttpRequestBodyInit | null = null;
    if (request.method === 'POST') {
      const values = request.values ?? {};
      // Fields with an empty path are dropped; when none remain the POST goes out URL-encoded.
      const files = Object.entries(request.files ?? {}).filter(([, path]) => !!path);
      if (files.length) {
        const form = new FormData();
        for (const [key, value] of Object.entries(values)) form.append(key, formText(value));
        for (const [field, path] of files) {
          const blob = getFile(path);
          if (!blob) {
            fail({ statusCode: HTTP_BAD_FILE, body: null });
            return;
          }
          form.append(field, blob, path.split('/').pop() || 'file');
        }
        body = form;
      } else {
        const form = new URLSearchParams();
        for (const [key, value] of Object.entries(values)) form.append(key, formText(value));
        body = form;
      }
    }
    if (onReport && xhr.upload) {
      xhr.upload.onprogress = (e) => {
        // Without a known total there is no percentage; 512 of 2048 bytes reports 25.
        if (e.lengthComputable) onReport({ status: 0, progress: (e.loaded / e.total) * 100 });
      };
    }
    xhr.onload = () => {
      const parsed = parse(xhr.responseText);
      if (xhr.status >= 200 && xhr.status < 300) {
        onReport?.({ status: 1, progress: 100, body: parsed });
        resolve(parsed);
      } else fail({ statusCode: xhr.status, body: parsed });
    };
    xhr.onerror = () => fail({ statusCode: HTTP_NO_NETWORK, body: null });
    xhr.ontimeout = () => fail({ statusCode: HTTP_TIMEOUT, body: null });
    xhr.onabort = () => fail({ statusCode: HTTP_ABORTED, body: null });
    xhr.send(body);
  });
}
