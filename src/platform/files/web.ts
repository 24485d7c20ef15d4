/**
 * Local files of the device: picked pictures and files the app saved. A path is a handle
 * ("fs://...") that the HTTP client resolves to its bytes; pages show a file through fileUrl.
 */
const files = new Map<string, Blob>();
const urls = new Map<string, string>();
let counter = 0;

export const CACHE_FOLDER = 'fs://cache';

export function putFile(blob: Blob, folder: string, name?: string): string {
  counter += 1;
  const path = `${folder}/${name ?? `${Date.now()}_${counter}`}`;
  files.set(path, blob);
  return path;
}

export function getFile(path: string): Blob | undefined {
  return files.get(path);
}

export function fileUrl(path: string): string {
  if (!path.startsWith('fs://')) return path;
  const blob = files.get(path);
  if (!blob) return '';
  let url = urls.get(path);
  if (!url) {
    url = URL.createObjectURL(blob);
    urls.set(path, url);
  }
  return url;
}

export function cacheSize(): number {
  let total = 0;
  for (const [path, blob] of files) if (path.startsWith(CACHE_FOLDER)) total += blob.size;
  return total;
}

export function purgeCache(): void {
  for (const path of [...files.keys()]) {
    if (!path.startsWith(CACHE_FOLDER)) continue;
    const url = urls.get(path);
    if (url) URL.revokeObjectURL(url);
    urls.delete(path);
    files.delete(path);
  }
}
