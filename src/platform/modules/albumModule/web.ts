import { reportLater, reportNow } from '../report';
import type {
  AlbumCallback,
  AlbumEntry,
  AlbumError,
  AlbumModule,
  AlbumOpenOptions,
  AlbumPick,
  PickerEvent,
  PickerOptions,
  ResolvedPicture,
  ResolveOptions,
} from './definitions';
import type { ModuleHost } from '../definitions';
import { choosePictures, suffixOf } from '../pictureChoice';

/**
 * The album on the browser device: the device's multi-file chooser stands in for the phone's album.
 * Chosen pictures come back as album references ("album://…"); `resolveAlbumPath` turns a reference into
 * the device's local file path, which the HTTP client uploads.
 */

const DEFAULT_MAX = 9;
const REFERENCE_PREFIX = 'album://';
const MODULE = 'albumModule';

function failure(code: AlbumError['code'], msg: string): AlbumError {
  return { code, msg };
}

function safeCall<T>(callback: AlbumCallback<T>, result: T | null, error: AlbumError | null): void {
  reportNow(MODULE, callback, result, error);
}

/** Answers asynchronously, as the phone does, so callers never depend on a synchronous reply. */
function later<T>(callback: AlbumCallback<T>, result: T | null, error: AlbumError | null): void {
  reportLater(MODULE, callback, result, error);
}

function wholeMax(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) ? Math.max(0, n) : fallback;
}

export function createModule(host: ModuleHost): AlbumModule {
  /** Album reference to the local file it stands for; references live as long as the page. */
  const references = new Map<string, string>();
  let counter = 0;
  let choosing = false;

  /** Opens the chooser once; pictures beyond `max`, and files that are no pictures, are left out. */
  async function choose(max: number): Promise<{ list: AlbumEntry[]; cancelled: boolean }> {
    const pictures = await choosePictures(host, max);
    const now = Date.now();
    const list = pictures.map((p, i): AlbumEntry => {
      counter += 1;
      const reference = `${REFERENCE_PREFIX}${counter}.${suffixOf(p.data)}`;
      references.set(reference, p.data);
      return { path: reference, thumbPath: p.url, suffix: suffixOf(p.data), size: 0, time: now - i };
    });
    return { list, cancelled: list.length === 0 };
  }

  function run(max: number, done: (list: AlbumEntry[], cancelled: boolean) => void, fail: (error: AlbumError) => void): void {
    if (choosing) {
      fail(failure('ALBUM_BUSY', '相册已打开'));
      return;
    }
    if (max <= 0) {
      host.showToast({ msg: '图片数量已达上限', duration: 2000, location: 'middle' });
      done([], true);
      return;
    }
    choosing = true;
    choose(max).then(
      ({ list, cancelled }) => {
        choosing = false;
        done(list, cancelled);
      },
      (error: unknown) => {
        choosing = false;
        console.warn('[albumModule] choosing failed', error);
        fail(failure('ALBUM_FAILED', '打开相册失败'));
      },
    );
  }

  function resolveOne(reference: string): ResolvedPicture | null {
    const local = references.get(reference);
    return local === undefined ? null : { path: local };
  }

  return {
    pickFromAlbum(options: AlbumOpenOptions, callback: AlbumCallback<AlbumPick>) {
      run(
        wholeMax(options?.max, DEFAULT_MAX),
        (list, cancelled) => safeCall(callback, { eventType: cancelled ? 'cancel' : 'confirm', list }, null),
        (error) => safeCall(callback, null, error),
      );
    },

    resolveAlbumPath(options: ResolveOptions, callback: AlbumCallback<ResolvedPicture>) {
      const resolved = typeof options?.path === 'string' ? resolveOne(options.path) : null;
      if (resolved) later(callback, resolved, null);
      else later(callback, null, failure('ALBUM_BAD_REFERENCE', '图片不存在或已失效'));
    },

    batchResolveAlbumPaths(options, callback) {
      const paths = Array.isArray(options?.list) ? options.list : [];
      const list: ResolvedPicture[] = [];
      for (const path of paths) {
        const resolved = typeof path === 'string' ? resolveOne(path) : null;
        if (!resolved) {
          later(callback, null, failure('ALBUM_BAD_REFERENCE', '图片不存在或已失效'));
          return;
        }
        list.push(resolved);
      }
      later(callback, { list }, null);
    },

    requestAlbumPermissions(callback) {
      host.askPermission('storage').then(
        (entries) => safeCall(callback, { granted: entries.some((e) => e.granted) }, null),
        () => safeCall(callback, null, failure('ALBUM_FAILED', '权限请求失败')),
      );
    },

    imagePicker(options: PickerOptions, callback: AlbumCallback<PickerEvent>) {
      run(
        wholeMax(options?.max, DEFAULT_MAX),
        (list, cancelled) => safeCall(callback, { eventType: cancelled ? 'cancel' : 'nextStep', list }, null),
        (error) => safeCall(callback, null, error),
      );
    },

    closePicker() {
      // The chooser closes itself once the user has chosen or cancelled.
    },
  };
}
