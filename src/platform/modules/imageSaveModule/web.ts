/*
 * Decodes the text, recognises the picture type from the leading bytes and hands a typed blob to
 * the device to save. Text that fails either check never reaches the device and is reported as
 * BAD_PICTURE.
 */
import type { ModuleHost } from '../definitions';
import { reportLater, reportNow } from '../report';
import type { ImageSaveError, ImageSaveModule, SaveBase64Result } from './definitions';

const MODULE = 'imageSaveModule';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const PICTURE_TYPES: [number[], string][] = [
  [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
  [[0x52, 0x49, 0x46, 0x46], 'image/webp'],
];

type Base64Decoder = { fromBase64?: (text: string) => Uint8Array };

/** The bytes of Base64 text, or null when it is not Base64 (no fetch of a data address: the page's policy may forbid it). */
export function base64Bytes(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '');
  // Four characters hold three bytes, so a remainder of one carries just 6 bits and cannot form a
  // byte: 5 characters are refused, 6 may pass.
  if (clean.length === 0 || clean.length % 4 === 1 || !BASE64.test(clean)) return null;
  const native = (Uint8Array as unknown as Base64Decoder).fromBase64;
  try {
    // Fills up the padding to a multiple of four: "QUI" becomes "QUI=", while a text of 4
    // characters stays unchanged.
    if (native) return native(clean.padEnd(Math.ceil(clean.length / 4) * 4, '='));
    const binary = atob(clean);
    const bytes = new Uint8Array(binary.length);
    // `atob` yields one character per byte, with codes 0 to 255, so each code is the byte itself.
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

function pictureType(bytes: Uint8Array): string | null {
  // Data shorter than a signature cannot match, because the missing bytes read as undefined.
  return PICTURE_TYPES.find(([magic]) => magic.every((b, i) => bytes[i] === b))?.[1] ?? null;
}

export function createModule(host: ModuleHost): ImageSaveModule {
  return {
    saveBase64Image(options, callback) {
      const fail = (code: ImageSaveError['code'], msg: string) => reportLater<SaveBase64Result, ImageSaveError>(MODULE, callback, null, { code, msg });
      const bytes = typeof options?.base64Str === 'string' ? base64Bytes(options.base64Str) : null;
      const type = bytes ? pictureType(bytes) : null;
      if (!bytes || !type) {
        fail('BAD_PICTURE', '图片数据无效');
        return;
      }
      const blob = new Blob([bytes as BlobPart], { type });
      host.savePicture(blob, String(options.imgPath ?? ''), String(options.imgName ?? ''), options.album === true).then(
        (saved) => {
          // A resolved promise can still mean failure, so `status` decides; a rejection ends in
          // the same SAVE_FAILED code.
          if (saved.status) reportNow<SaveBase64Result, ImageSaveError>(MODULE, callback, { status: true }, null);
          else reportNow<SaveBase64Result, ImageSaveError>(MODULE, callback, null, { code: 'SAVE_FAILED', msg: saved.msg ?? '图片保存失败' });
        },
        () => fail('SAVE_FAILED', '图片保存失败'),
      );
    },
  };
}
