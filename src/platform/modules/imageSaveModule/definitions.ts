/**
 * Saving a picture given as Base64 text into the device's files, and into the photo album. Like every
 * native module it reports through one callback with a result and an error; exactly one of the two is set.
 */

export interface SaveBase64Options {
  /** The picture's bytes as Base64, without a "data:" prefix. */
  base64Str: string;
  /** Folder of the device's files (the cache folder, say). */
  imgPath: string;
  /** File name, e.g. "1735600000000.png"; a file of that name is replaced. */
  imgName: string;
  /** Also put a copy into the photo album. */
  album?: boolean;
}

export interface SaveBase64Result {
  /** True when the file was written; its path is then the folder, "/" and the name. */
  status: boolean;
  msg?: string;
}

export interface ImageSaveError {
  code: 'SAVE_FAILED' | 'BAD_PICTURE';
  msg: string;
}

export interface ImageSaveModule {
  saveBase64Image(options: SaveBase64Options, callback: (result: SaveBase64Result | null, error: ImageSaveError | null) => void): void;
}
