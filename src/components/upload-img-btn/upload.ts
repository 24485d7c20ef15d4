import type { HttpFailure, UploadReport } from '@/platform/shell';
import type { Envelope, RequestFailure, UploadResult } from '@/core/types/envelope';
import { isEmpty } from '@/core/utils/tool';
import type { UpdateImageCallback, UpdateImageResult } from './types';

export const UPLOAD_START_DELAY_MS = 30;

export type UploadSender = (path: string, onReport: (report: UploadReport, error: HttpFailure | RequestFailure | null) => void) => void;

export interface TileUploadOptions {
  /** The picture to upload, read when the upload starts. */
  src: () => string | null | undefined;
  /** False: `src` is already on the server. */
  local: () => boolean;
  /** Takes the scheme and host off a remote address, leaving the server's stored path. */
  hostPattern: RegExp;
  send: UploadSender;
  onBusy?: (busy: boolean) => void;
  /** Progress in percent, two decimals. */
  onProgress?: (progress: string) => void;
}

function isEnvelope(value: unknown): value is Envelope {
  return value !== null && typeof value === 'object' && 'ret' in value;
}

function storedResult(body: unknown): UploadResult | null {
  if (!isEnvelope(body) || Number(body.ret) !== 200) return null;
  const data = body.data as UploadResult | null;
  return data && typeof data.img_url === 'string' && data.img_url !== '' ? data : null;
}

/**
 * The upload of one tile's picture. Each call answers its callback exactly once: the stored path on success,
 * the server's reply on failure. A call while an upload runs is refused at once (status false), so no
 * caller is ever left waiting.
 */
export function createTileUpload(options: TileUploadOptions) {
  let uploading = false;
  const setBusy = (busy: boolean) => {
    uploading = busy;
    options.onBusy?.(busy);
  };

  function updateImage(callback: UpdateImageCallback): void {
    let answered = false;
    const answer = (result: UpdateImageResult) => {
      if (answered) return;
      answered = true;
      try {
        callback(result);
      } catch (error) {
        console.error('[upload-img-btn] callback failed', error);
      }
    };
    if (uploading) {
      answer({ status: false, data: { msg: '图片正在上传，请稍候' } });
      return;
    }
    setBusy(true);
    options.onProgress?.('0.00');
    const finish = (result: UpdateImageResult) => {
      setBusy(false);
      answer(result);
    };
    setTimeout(() => {
      const src = options.src();
      if (isEmpty(src)) {
        finish({ status: true, data: { img_url: '' } });
        return;
      }
      if (!options.local()) {
        finish({ status: true, data: { img_url: String(src).replace(options.hostPattern, '') } });
        return;
      }
      try {
        options.send(String(src), (report, error) => {
          if (typeof report?.progress === 'number' && Number.isFinite(report.progress)) {
            options.onProgress?.(Math.min(100, Math.max(0, report.progress)).toFixed(2));
          }
          if (report?.status === 1) {
            // A finished request is a success only when the server says so and names the stored file.
            const stored = storedResult(report.body);
            finish(stored ? { status: true, data: stored } : { status: false, data: isEnvelope(report.body) ? report.body : null });
          } else if (report?.status === 2) {
            const body = isEnvelope(report.body) ? report.body : isEnvelope(error?.body) ? (error.body as Envelope) : null;
            finish({ status: false, data: body });
          }
        });
      } catch (error) {
        console.error('[upload-img-btn] upload could not start', error);
        finish({ status: false, data: null });
      }
    }, UPLOAD_START_DELAY_MS);
  }

  return {
    updateImage,
    get uploading() {
      return uploading;
    },
  };
}
