/**
 * Local files of the device: picked pictures, files the app saved and cached pictures. A path is a
 * handle ("fs://...") that the HTTP client resolves to its bytes; pages show a file through fileUrl.
 * Files under the cache folder last across launches (kept in IndexedDB); the others live as long as
 * the device page.
 */
import { dropKeptFiles, keepFile, loadKeptFiles } from './persist';

const files = new Map<string, Blob>();
const urls = new Map<string, string>();
let counter = 0;

export const CACHE_FOLDER = 'fs://cache';
/** The phone's photo album: pictures the app saved there, kept across launches and never purged with the cache. */
export const ALBUM_FOLDER = 'fs://album';
/** What a page gets for a file that is gone: an address that fails to load, like a broken picture. */
export const GONE_FILE_URL = 'data:,';

const kept = (path: string) => path.startsWith(`${CACHE_FOLDER}/`) || path.startsWith(`${ALBUM_FOLDER}/`);

function place(blob: Blob, folder: string, name?: string): string {
  counter += 1;
  const path = `${folder}/${name ?? `${Date.now()}_${counter}`}`;
  forget(path);
  files.set(path, blob);
  return path;
}

/** Holds a file for this launch only (cache-folder files are also kept, without waiting for it). */
export function putFile(blob: Blob, folder: string, name?: string): string {
  const path = place(blob, folder, name);
  if (kept(path)) void keepFile(path, blob).catch((error: unknown) => console.warn('[files] not kept', path, error));
  return path;
}

/** Stores a file and resolves once it is kept, so its path stays good after a reload. */
export async function storeFile(blob: Blob, folder: string, name?: string): Promise<string> {
  const path = place(blob, folder, name);
  if (kept(path)) await keepFile(path, blob);
  return path;
}

/** Brings back the files kept by earlier launches; the device waits for it before any page runs. */
export async function restoreFiles(): Promise<void> {
  try {
    for (const [path, blob] of await loadKeptFiles()) if (!files.has(path)) files.set(path, blob);
  } catch (error) {
    console.warn('[files] kept files could not be read', error);
  }
}

export function hasFile(path: string): boolean {
  return files.has(path);
}

export function getFile(path: string): Blob | undefined {
  return files.get(path);
}

export function fileUrl(path: string): string {
  if (!path.startsWith('fs://')) return path;
  const blob = files.get(path);
  if (!blob) return GONE_FILE_URL;
  let url = urls.get(path);
  if (!url) {
    url = URL.createObjectURL(blob);
    urls.set(path, url);
  }
  return url;
}

export function cacheSize(): number {
  return listFiles(CACHE_FOLDER).reduce((total, file) => total + file.size, 0);
}

/** The files under a folder, by path, with their sizes. */
export function listFiles(folder: string): { path: string; size: number }[] {
  const prefix = `${folder}/`;
  return [...files].filter(([path]) => path.startsWith(prefix)).map(([path, blob]) => ({ path, size: blob.size }));
}

function forget(path: string): void {
  const url = urls.get(path);
  if (url) URL.revokeObjectURL(url);
  urls.delete(path);
  files.delete(path);
}

export async function purgeCache(): Promise<void> {
  for (const { path } of listFiles(CACHE_FOLDER)) forget(path);
  try {
    await dropKeptFiles(`${CACHE_FOLDER}/`);
  } catch (error) {
    console.warn('[files] kept files could not be dropped', error);
  }
}
