/**
 * Holds the upload size limit, 5 MiB or 5,242,880 bytes, and maps a file's leading signature to
 * one of four picture types, or null when none matches.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface PictureType {
  ext: 'png' | 'jpg' | 'gif' | 'webp';
  contentType: string;
}

/** The picture type by the file's first bytes; the client's name and declared type are never trusted. */
export function detectPicture(bytes: Buffer): PictureType | null {
  const starts = (...sig: number[]) => bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', contentType: 'image/png' };
  if (starts(0xff, 0xd8, 0xff)) return { ext: 'jpg', contentType: 'image/jpeg' };
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return { ext: 'gif', contentType: 'image/gif' };
  // RIFF also opens WAV and AVI files, so the tag at bytes 8 to 11 decides; bytes 4 to 7 hold a
  // length and are skipped.
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { ext: 'webp', contentType: 'image/webp' };
  }
  return null;
}
