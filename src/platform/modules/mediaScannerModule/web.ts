import type { ModuleHost } from '../definitions';
import { choosePictures, suffixOf } from '../pictureChoice';
import { reportNow } from '../report';
import type { MediaGridOptions, MediaItem, MediaPick, MediaScannerError, MediaScannerModule } from './definitions';

/**
 * The media grid on the browser device: the device's multi-file chooser stands in for the grid, so only
 * pictures are offered, and what a chooser cannot do (groups, columns, its texts, the scroll to the end,
 * reordering, rotation) is left to it. Chosen files come back as local paths, ready to upload.
 */

const MODULE = 'mediaScannerModule';
const DEFAULT_MAX = 9;

/** The browser opens its chooser only from a touch: without one, the grid waits for the next tap on the page. */
function afterTap(): Promise<void> {
  const activation = typeof navigator === 'undefined' ? undefined : navigator.userActivation;
  if (!activation || activation.isActive) return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('click', () => resolve(), { once: true }));
}

function maxOf(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) ? Math.max(0, n) : DEFAULT_MAX;
}

export function createModule(host: ModuleHost): MediaScannerModule {
  let choosing = false;

  return {
    scanMedia(options: MediaGridOptions, callback) {
      const report = (result: MediaPick | null, error: MediaScannerError | null) => reportNow(MODULE, callback, result, error);
      if ((options?.kinds ?? 'pictures') !== 'pictures') {
        report(null, { code: 'SCAN_UNSUPPORTED', msg: '当前设备只能选择图片' });
        return;
      }
      if (choosing) {
        report(null, { code: 'SCAN_BUSY', msg: '图片选择已打开' });
        return;
      }
      choosing = true;
      const chosen = afterTap().then(() => choosePictures(host, maxOf(options?.max)));
      chosen.then(
        (pictures) => {
          choosing = false;
          const now = Date.now();
          const list = pictures.map((p, i): MediaItem => ({ path: p.data, thumbPath: p.url, suffix: suffixOf(p.data), size: 0, time: now - i }));
          report({ eventType: list.length ? 'confirm' : 'cancel', list }, null);
        },
        (error: unknown) => {
          choosing = false;
          console.warn(`[${MODULE}] choosing failed`, error);
          report(null, { code: 'SCAN_FAILED', msg: '打开图片选择失败' });
        },
      );
    },
  };
}
