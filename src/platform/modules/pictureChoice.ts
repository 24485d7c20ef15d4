import type { PickedPicture } from '../device/definitions';
import type { ModuleHost } from './definitions';

/**
 * Pictures chosen through the device's file chooser, as the picture modules offer them: files that are no
 * pictures, and pictures beyond `max`, are left out, and the user is told so.
 */

const PICTURE_SUFFIXES = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'heic', 'heif']);

export function suffixOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

/** Opens the chooser once; an empty list is a cancel. */
export async function choosePictures(host: ModuleHost, max: number): Promise<PickedPicture[]> {
  const picked = await host.pickPictures(false);
  const pictures = picked.filter((p) => PICTURE_SUFFIXES.has(suffixOf(p.data)));
  if (pictures.length < picked.length) host.showToast({ msg: '只能选择图片', duration: 2000, location: 'middle' });
  if (pictures.length > max) host.showToast({ msg: `最多只能选择${max}张图片`, duration: 2000, location: 'middle' });
  return pictures.slice(0, max);
}
