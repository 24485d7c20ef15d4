import type { Envelope, UploadResult } from '@/core/types/envelope';

/** A picture the album picked, as the tile hands it to the screen. */
export interface AlbumPicture {
  path: string;
  local: true;
}

export interface UpdateImageResult {
  status: boolean;
  /** Success: the upload's `data` (its `img_url` is the stored path). Failure: the server's reply, or a note of ours. */
  data: UploadResult | Envelope | { msg: string } | null;
}

export type UpdateImageCallback = (result: UpdateImageResult) => void;
