/** The QQ client module: whether the client is on the phone, and sharing a news page to it. */
import type { ShareCallback, ShareError } from '../sharing/definitions';

export type { ShareCallback, ShareError, ShareResult } from '../sharing/definitions';

export interface QqInstalledResult {
  status: boolean;
}

export interface QqNews {
  /** The page shared. */
  url: string;
  title?: string;
  description?: string;
  /** Thumbnail picture address. */
  imgUrl?: string;
}

export interface QqModule {
  isQqInstalled(callback: (result: QqInstalledResult | null, error: ShareError | null) => void): void;
  shareNewsToQq(options: QqNews, callback?: ShareCallback): void;
}
