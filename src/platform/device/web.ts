import { deviceLayout } from '../host/layout';
import { ALBUM_FOLDER, CACHE_FOLDER, cacheSize, fileUrl, hasFile, listFiles, purgeCache as purgeFiles, putFile, storeFile } from '../files/web';
import { readDeviceSetting, writeDeviceSetting } from '../storage/web';
import type { AlbumPicture, CachedImage, LocationFix, OsType, PermissionEntry, PermissionKind, PickedPicture, PickPictureOptions, SavedPicture, ShareClient } from './definitions';

/**
 * Device facts and the phone's own answers, set through the developer menu. Location follows the
 * browser's own permission unless the menu fixes an answer; camera and storage are device settings.
 */
export type PermissionSetting = 'granted' | 'denied' | 'prompt' | 'browser';

export const APP_DISPLAY_NAME = 'Kestrova';

export function osType(): OsType {
  const os = readDeviceSetting<string>('os', 'android');
  return os === 'ios' ? 'ios' : 'android';
}

// Kept here too: with a full store the id is not written, and it must not change within the session.
let sessionDeviceId = '';

export function deviceIdentifier(): string {
  if (sessionDeviceId) return sessionDeviceId;
  let id = readDeviceSetting<string>('id', '');
  if (typeof id !== 'string' || !id) {
    id = crypto.randomUUID();
    writeDeviceSetting('id', id);
  }
  sessionDeviceId = id;
  return id;
}

export function permissionSetting(kind: PermissionKind): PermissionSetting {
  return readDeviceSetting<PermissionSetting>(`permission.${kind}`, kind === 'location' ? 'browser' : 'granted');
}

/** Each app a share can go to counts as installed until the developer menu says otherwise. */
export function clientInstalled(app: ShareClient): boolean {
  return readDeviceSetting<boolean>(`client.${app}`, true) !== false;
}

let browserLocation: PermissionState = 'prompt';

/** Keeps the browser's geolocation permission at hand, since the shell answers permission queries at once. */
export function watchBrowserLocationPermission(): void {
  navigator.permissions
    ?.query({ name: 'geolocation' })
    .then((status) => {
      browserLocation = status.state;
      status.addEventListener('change', () => (browserLocation = status.state));
    })
    .catch(() => {});
}

function effective(kind: PermissionKind): Exclude<PermissionSetting, 'browser'> {
  const setting = permissionSetting(kind);
  return setting === 'browser' ? browserLocation : setting;
}

export function queryPermission(kind: PermissionKind): PermissionEntry[] {
  return [{ name: kind, granted: effective(kind) === 'granted' }];
}

/** Asks the browser itself: its prompt appears, and the answer is whether a position may be read. */
function askBrowserLocation(): Promise<boolean> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) {
      resolve(false);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { timeout: 10_000, maximumAge: 600_000 },
    );
  });
}

const PERMISSION_TEXT: Record<PermissionKind, string> = { camera: '相机', storage: '存储', location: '位置信息' };

export async function askPermission(kind: PermissionKind): Promise<PermissionEntry[]> {
  if (permissionSetting(kind) === 'browser') {
    const granted = browserLocation === 'granted' || (browserLocation === 'prompt' && (await askBrowserLocation()));
    return [{ name: kind, granted }];
  }
  const setting = effective(kind);
  if (setting !== 'prompt') return [{ name: kind, granted: setting === 'granted' }];
  const granted = await askUser(`允许 ${APP_DISPLAY_NAME} 使用${PERMISSION_TEXT[kind]}权限？`);
  writeDeviceSetting(`permission.${kind}`, granted ? 'granted' : 'denied');
  return [{ name: kind, granted }];
}

function askUser(question: string): Promise<boolean> {
  const { chrome } = deviceLayout();
  return new Promise((resolve) => {
    const mask = document.createElement('div');
    mask.className = 'dv-alert-mask';
    mask.innerHTML = `<div class="dv-alert" role="alertdialog"><p></p><div class="dv-alert-buttons"><button type="button" data-answer="0">拒绝</button><button type="button" data-answer="1">允许</button></div></div>`;
    mask.querySelector('p')!.textContent = question;
    mask.querySelectorAll('button').forEach((b) =>
      b.addEventListener('click', () => {
        mask.remove();
        resolve(b.dataset.answer === '1');
      }),
    );
    chrome.appendChild(mask);
  });
}

export function locationFix(): LocationFix | null {
  return readDeviceSetting<LocationFix | null>('location', null);
}

export function pickPicture(options: PickPictureOptions = {}): Promise<PickedPicture | null> {
  return pickFiles(options.sourceType === 'camera', false).then((picked) => picked[0] ?? null);
}

/** Opens the phone's picture chooser; the file input stands in for camera and album. */
export function pickFiles(camera: boolean, multiple: boolean): Promise<PickedPicture[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (list: PickedPicture[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(list);
    };
    input.addEventListener('change', () => {
      const picked = [...(input.files ?? [])].map((file) => {
        const ext = (file.name.split('.').pop() || 'png').toLowerCase().replace(/[^a-z0-9]/g, '');
        const data = putFile(file, 'fs://picked', `${Date.now()}_${Math.random().toString(36).slice(2, 8)}.${ext}`);
        return { data, url: fileUrl(data) };
      });
      finish(picked);
    });
    input.addEventListener('cancel', () => finish([]));
    deviceLayout().root.appendChild(input);
    input.click();
  });
}

export async function saveFile(blob: Blob, name: string): Promise<string> {
  return storeFile(blob, CACHE_FOLDER, name);
}

/** Set from the developer menu: the next picture the app saves fails, as a full phone would fail it. */
export const FAIL_NEXT_SAVE = 'imageSave.failNext';

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const FOLDER = /^fs:\/\/[a-z0-9]+(\/[A-Za-z0-9_-]+)*$/;

/**
 * Writes a picture under a folder of the device's files by the name given (a file of that name is replaced)
 * and, with `album`, a copy into the photo album. Never rejects: a name or folder the device cannot take, a
 * failure the developer menu asked for, or a full store answer a false status.
 */
export async function savePicture(blob: Blob, folder: string, name: string, album: boolean): Promise<SavedPicture> {
  if (!FOLDER.test(folder) || !FILE_NAME.test(name) || folder === ALBUM_FOLDER) return { status: false, path: '', msg: '保存路径无效' };
  if (readDeviceSetting<boolean>(FAIL_NEXT_SAVE, false) === true) {
    writeDeviceSetting(FAIL_NEXT_SAVE, false);
    return { status: false, path: '', msg: '存储空间不足，图片保存失败' };
  }
  try {
    const path = await storeFile(blob, folder, name);
    if (album) await storeFile(blob, ALBUM_FOLDER, name);
    return { status: true, path };
  } catch {
    return { status: false, path: '', msg: '图片保存失败' };
  }
}

/** The pictures in the photo album, newest name first. */
export function albumPictures(): AlbumPicture[] {
  return listFiles(ALBUM_FOLDER)
    .map(({ path, size }) => ({ path, name: path.slice(ALBUM_FOLDER.length + 1), size }))
    .sort((a, b) => (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
}

export const IMAGE_CACHE_FOLDER = `${CACHE_FOLDER}/images`;

const PICTURE_EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

async function imageFileName(address: string, type: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(address)));
  const hex = [...digest.slice(0, 12)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex}.${PICTURE_EXTENSIONS[type] ?? 'img'}`;
}

const caching = new Map<string, Promise<CachedImage>>();

async function fetchIntoCache(address: string): Promise<CachedImage> {
  let response: Response;
  try {
    response = await fetch(address, { credentials: 'same-origin' });
  } catch {
    return { status: false, url: '', msg: '图片下载失败' };
  }
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (!response.ok || !type.startsWith('image/')) return { status: false, url: '', msg: '图片下载失败' };
  const blob = await response.blob();
  const name = await imageFileName(address, type);
  const existing = `${IMAGE_CACHE_FOLDER}/${name}`;
  if (hasFile(existing)) return { status: true, url: existing };
  try {
    return { status: true, url: await storeFile(blob, IMAGE_CACHE_FOLDER, name) };
  } catch {
    return { status: false, url: '', msg: '图片缓存失败' };
  }
}

/**
 * Downloads a picture into the cache folder, where it lasts across launches until the cache is
 * purged. Answers the local path (shown through `fileUrl`); never rejects.
 */
export function cacheImage(url: string): Promise<CachedImage> {
  let address: string;
  try {
    address = new URL(url, location.href).href;
  } catch {
    return Promise.resolve({ status: false, url: '', msg: '图片地址无效' });
  }
  if (!/^https?:$/.test(new URL(address).protocol)) return Promise.resolve({ status: false, url: '', msg: '图片地址无效' });
  let pending = caching.get(address);
  if (!pending) {
    pending = fetchIntoCache(address).finally(() => caching.delete(address));
    caching.set(address, pending);
  }
  return pending;
}

export async function queryCacheSize(): Promise<number> {
  return cacheSize();
}

export async function purgeCache(): Promise<void> {
  await purgeFiles();
}

export { fileUrl, CACHE_FOLDER };
