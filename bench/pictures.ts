/*
 * Draws three kinds of picture through a store on a new temporary folder, printing time and size
 * for each, then times one more `get` through a second store object on the same folder. The folder
 * is removed even when a step throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { siteCoverPath, sitePhotoPath, sitePictureStore, siteViewPath } from '../server/pictures/sitePhotos';

/** Site pictures: the first drawing of each kind in a cold process and cache, then a read from the cache. */
export async function benchPictures(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'kestrova-bench-pictures-'));
  try {
    const store = sitePictureStore(folder);
    for (const [label, path] of [
      ['大图 photo 4000x2000', sitePhotoPath(0, 1)],
      ['封面 cover 750x376', siteCoverPath(1)],
      ['近景 view 750x407', siteViewPath(2, 1)],
    ] as const) {
      const started = performance.now();
      // The store is asked by bare file name, so everything up to the last slash is cut off.
      const bytes = await store.get(path.slice(path.lastIndexOf('/') + 1));
      // A `get` that yields nothing prints as 0 KB.
      console.log(`${label}: 首次绘制+编码 ${(performance.now() - started).toFixed(0)} ms, ${((bytes?.length ?? 0) / 1024).toFixed(0)} KB`);
    }
    const started = performance.now();
    await sitePictureStore(folder).get(sitePhotoPath(0, 2).split('/').pop()!);
    console.log(`大图 photo 缓存读取 cached read: ${(performance.now() - started).toFixed(1)} ms`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
