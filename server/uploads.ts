import { randomBytes } from 'node:crypto';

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
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { ext: 'webp', contentType: 'image/webp' };
  }
  return null;
}

interface StoredPicture {
  bytes: Buffer;
  type: PictureType;
}

export const UPLOAD_PREFIX = '/uploads/';
const NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/**
 * Uploaded pictures, held in memory under names of our own making. The oldest are dropped beyond a total, so
 * a long-running sample server cannot be filled up by uploads.
 */
export class UploadStore {
  private readonly pictures = new Map<string, StoredPicture>();
  private bytesHeld = 0;

  constructor(private readonly maxBytes = 256 * 1024 * 1024) {}

  /** Stores a checked picture and returns its stored path ("/uploads/<name>"). */
  put(bytes: Buffer, type: PictureType): string {
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    this.pictures.set(name, { bytes, type });
    this.bytesHeld += bytes.length;
    for (const [oldName, old] of this.pictures) {
      if (this.bytesHeld <= this.maxBytes || oldName === name) break;
      this.pictures.delete(oldName);
      this.bytesHeld -= old.bytes.length;
    }
    return UPLOAD_PREFIX + name;
  }

  get(name: string): StoredPicture | undefined {
    return NAME.test(name) ? this.pictures.get(name) : undefined;
  }

  /** True for a stored path of a picture that is still held. */
  hasPath(path: string): boolean {
    return path.startsWith(UPLOAD_PREFIX) && this.get(path.slice(UPLOAD_PREFIX.length)) !== undefined;
  }

  clear(): void {
    this.pictures.clear();
    this.bytesHeld = 0;
  }
}
