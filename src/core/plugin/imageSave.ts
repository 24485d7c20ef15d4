import { shell } from '@/platform/client';
import type { ImageSaveModule, SaveBase64Options } from '@/platform/modules/imageSaveModule/definitions';

export const IMAGE_SAVE_MODULE = 'imageSaveModule';

export interface SavedImage {
  status: boolean;
  /** The file's local path (folder, "/" and name) when `status` is true, else empty. */
  path: string;
  msg?: string;
}

let module: Promise<ImageSaveModule> | null = null;

/**
 * Saves Base64 picture data into the device's files and, with `album`, the photo album. Resolves with the
 * file's path, or a false status when the module is missing or the device refused; never rejects.
 */
export function saveBase64Image(options: SaveBase64Options): Promise<SavedImage> {
  module ??= shell.loadModule<ImageSaveModule>(IMAGE_SAVE_MODULE);
  const loaded = module.catch((error: unknown) => {
    module = null;
    throw error;
  });
  return loaded.then(
    (saver) =>
      new Promise<SavedImage>((resolve) => {
        saver.saveBase64Image(options, (result, error) => {
          if (result?.status === true && !error) resolve({ status: true, path: `${options.imgPath}/${options.imgName}` });
          else resolve({ status: false, path: '', msg: error?.msg ?? result?.msg });
        });
      }),
    (error: unknown) => ({ status: false, path: '', msg: (error as { msg?: string } | null)?.msg }),
  );
}
