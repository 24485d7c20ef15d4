import { shell } from '@/platform/client';
import type {
  AlbumEntry,
  AlbumError,
  AlbumModule,
  AlbumOpenOptions,
  PickerOptions,
  ResolvedPicture,
} from '@/platform/modules/albumModule/definitions';
import { assignDefined } from '@/core/utils/tool';

export type { AlbumEntry, ResolvedPicture } from '@/platform/modules/albumModule/definitions';

export const ALBUM_MODULE = 'albumModule';

/** The app's album defaults; a caller's option replaces the default of that top-level field whole. */
const albumDefaults: Required<AlbumOpenOptions> = {
  max: 9,
  type: 'image',
  classify: false,
  preview: true,
  sort: { key: 'time', order: 'desc' },
  styles: {
    bg: '#fff',
    mark: { icon: '', position: 'bottom_left', size: 24 },
    nav: {
      bg: 'rgba(0,0,0,0.6)',
      titleColor: '#fff',
      titleSize: 18,
      cancelColor: '#fff',
      cancelSize: 16,
      finishColor: '#ff8833',
      finishSize: 16,
    },
  },
  rotation: false,
};
export const ALBUM_DEFAULTS: Readonly<Required<AlbumOpenOptions>> = Object.freeze(albumDefaults);

const pickerDefaults: Required<PickerOptions> = {
  showCamera: false,
  max: 9,
  bg: '#FFFFFF',
  mark: { position: 'bottom_left', size: 25 },
  nav: { bg: '#eee', cancelColor: '#333333', cancelSize: 16, nextStepColor: '#0073FF', nextStepSize: 16 },
  animation: false,
  thumbnail: { w: 100, h: 100 },
};
export const PICKER_DEFAULTS: Readonly<Required<PickerOptions>> = Object.freeze(pickerDefaults);

/** What `transPath` hands its callback: the translated picture (with `status` true), or nothing and the error. */
export type TransPathCallback = (result: (ResolvedPicture & { status: true }) | null, error: AlbumError | null) => void;

/**
 * Wraps the multi-select album for one photo upload tile: opens it with the app's defaults and turns
 * album references into local file paths the request layer can upload.
 */
export class UibBrowser {
  private readonly module: Promise<AlbumModule>;

  constructor() {
    this.module = shell.loadModule<AlbumModule>(ALBUM_MODULE);
    // A missing module is reported to whoever uses it; keep the construction itself quiet.
    this.module.catch(() => undefined);
  }

  /** Completes with the chosen pictures, an empty list on cancel; fails without a value when the album reports nothing. */
  open(options: Partial<AlbumOpenOptions> = {}): Promise<AlbumEntry[]> {
    const request = assignDefined({ ...ALBUM_DEFAULTS }, options);
    return this.module.then(
      (album) =>
        new Promise<AlbumEntry[]>((resolve, reject) => {
          album.pickFromAlbum(request, (result) => {
            if (result?.eventType === 'confirm') resolve(Array.isArray(result.list) ? result.list : []);
            else if (result?.eventType === 'cancel') resolve([]);
            else reject(undefined);
          });
        }),
      () => Promise.reject(undefined),
    );
  }

  /** Asks the album for an uploadable local file of one reference. */
  transPath(path: string, callback: TransPathCallback): void {
    this.module.then(
      (album) =>
        album.resolveAlbumPath({ path, scale: 1, quality: 'medium' }, (result, error) => {
          if (result && typeof result.path === 'string' && result.path !== '') callback({ ...result, status: true }, null);
          else callback(null, error ?? { code: 'ALBUM_FAILED', msg: '图片处理失败' });
        }),
      (error: unknown) => callback(null, { code: 'ALBUM_FAILED', msg: (error as { msg?: string })?.msg ?? '相册不可用' }),
    );
  }

  requestAlbumPermissions(): Promise<{ granted: boolean }> {
    return this.module.then(
      (album) =>
        new Promise((resolve, reject) =>
          album.requestAlbumPermissions((result, error) => (result ? resolve(result) : reject(error))),
        ),
    );
  }

  batchTransPath(paths: string[]): Promise<ResolvedPicture[]> {
    return this.module.then(
      (album) =>
        new Promise((resolve, reject) =>
          album.batchResolveAlbumPaths({ list: paths, scale: 1, quality: 'medium' }, (result, error) =>
            result ? resolve(result.list) : reject(error),
          ),
        ),
    );
  }

  imagePicker(options: Partial<PickerOptions> = {}): Promise<AlbumEntry[]> {
    const request = assignDefined({ ...PICKER_DEFAULTS }, options);
    return this.module.then(
      (album) =>
        new Promise<AlbumEntry[]>((resolve, reject) => {
          album.imagePicker(request, (result) => {
            if (result?.eventType === 'nextStep') {
              album.closePicker();
              resolve(Array.isArray(result.list) ? result.list : []);
            } else if (result?.eventType === 'cancel') {
              album.closePicker();
              resolve([]);
            } else reject(undefined);
          });
        }),
    );
  }
}

export default UibBrowser;
