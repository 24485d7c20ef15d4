/**
 * Parallel picture upload: one request per picture, all started at once. The stored paths stand in the
 * order the uploads finished; the first failure ends the run with nothing kept.
 */
import { ref, type Ref } from 'vue';
import type { HttpFailure, UploadReport } from '@/platform/shell';
import { $S } from '@/core/server';
import { STATUS_ERR, STATUS_OK, type RequestFailure } from '@/core/types/envelope';

export interface LocalPicture {
  /** Local path of the chosen picture. */
  path: string;
  [key: string]: unknown;
}

export interface UploadedPicture {
  /** The stored path (`img_url`). */
  path: string;
  local: false;
}

export interface UploadOutcome {
  status: boolean;
  /** Stored paths in the order the uploads finished (empty after a failure). */
  paths: string[];
  /** The server's message of the failed upload, when it gave one. */
  msg?: string;
}

export type UploadSender = (path: string, onReport: (report: UploadReport, error: HttpFailure | RequestFailure | null) => void) => void;

const sendWithServer: UploadSender = (path, onReport) => $S.updateImage({}, { img_data: path }, onReport);

/** The stored path of a finished upload, or null when the reply is not a success. */
function storedPath(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const envelope = body as { ret?: unknown; data?: { img_url?: unknown } | null };
  if (Number(envelope.ret) !== STATUS_OK) return null;
  const url = envelope.data?.img_url;
  return typeof url === 'string' && url !== '' ? url : null;
}

function messageOf(report: UploadReport, error: HttpFailure | RequestFailure | null): string | undefined {
  const body = (report.body ?? error?.body) as { msg?: unknown } | null | undefined;
  return body && typeof body.msg === 'string' && body.msg !== '' ? body.msg : undefined;
}

export interface UploadState {
  /** The pictures chosen for the form (entries with `path`), kept by the upload tile. */
  photoList: Ref<LocalPicture[]>;
  /** Stored paths of the last run, in the order the uploads finished; callers join them with "|". */
  photoUploadArr: Ref<string[]>;
  /** The same uploads as entries (`path` the stored path, `local` false). */
  photoUploadList: Ref<UploadedPicture[]>;
  /**
   * Uploads the pictures; the callback gets `{ status }` once: true when all are stored, false on the
   * first failure (both lists then empty). A newer run makes the reports of an older one count for nothing.
   */
  uploadImageEvt(list: LocalPicture[] | null | undefined, callback?: (outcome: UploadOutcome) => void): Promise<UploadOutcome>;
}

export function createUpload(send: UploadSender = sendWithServer): UploadState {
  const photoList = ref<LocalPicture[]>([]);
  const photoUploadArr = ref<string[]>([]);
  const photoUploadList = ref<UploadedPicture[]>([]);
  let run = 0;

  function uploadImageEvt(list: LocalPicture[] | null | undefined, callback?: (outcome: UploadOutcome) => void): Promise<UploadOutcome> {
    const me = ++run;
    photoUploadArr.value = [];
    photoUploadList.value = [];
    const pictures = (Array.isArray(list) ? list : []).filter((p) => p && typeof p.path === 'string' && p.path !== '');
    return new Promise<UploadOutcome>((resolve) => {
      let finished = false;
      const paths: string[] = [];
      const finish = (outcome: UploadOutcome) => {
        finished = true;
        try {
          callback?.(outcome);
        } finally {
          resolve(outcome);
        }
      };
      if (pictures.length === 0) {
        finish({ status: true, paths: [] });
        return;
      }
      const fail = (msg?: string) => {
        photoUploadArr.value = [];
        photoUploadList.value = [];
        finish(msg ? { status: false, paths: [], msg } : { status: false, paths: [] });
      };
      for (const picture of pictures) {
        let reported = false;
        const onReport = (report: UploadReport, error: HttpFailure | RequestFailure | null) => {
          // Once the run is decided, or a newer run started, no report changes anything.
          if (finished || me !== run || reported || report.status === 0) return;
          reported = true;
          const path = report.status === 1 ? storedPath(report.body) : null;
          if (path === null) {
            fail(messageOf(report, error));
            return;
          }
          paths.push(path);
          photoUploadArr.value = [...paths];
          photoUploadList.value = paths.map((p) => ({ path: p, local: false }));
          if (paths.length === pictures.length) finish({ status: true, paths: [...paths] });
        };
        try {
          send(picture.path, onReport);
        } catch (error) {
          onReport({ status: 2, progress: 0 }, { statusCode: STATUS_ERR, body: null, cause: error });
        }
      }
    });
  }

  return { photoList, photoUploadArr, photoUploadList, uploadImageEvt };
}

/** The upload set of a screen (call in `<script setup>`). */
export const useUpload = createUpload;

/**
 * One-off form: uploads the pictures and reports once, without keeping lists on a screen.
 * Two calls run apart from each other.
 */
export function uploadImageEvt(list: LocalPicture[] | null | undefined, callback?: (outcome: UploadOutcome) => void): Promise<UploadOutcome> {
  return createUpload().uploadImageEvt(list, callback);
}
