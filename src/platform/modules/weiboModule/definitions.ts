/** The Sina Weibo client module: whether the client is on the phone, and sharing a web page to it. */
import type { ShareCallback, ShareError } from '../sharing/definitions';

export type { ShareCallback, ShareError, ShareResult } from '../sharing/definitions';

export interface WeiboInstalledResult {
  status: boolean;
}

export interface WeiboWebpage {
  title?: string;
  description?: string;
  thumb?: string;
  contentUrl: string;
  /** A text posted with the page; the app sends none. */
  text?: string;
}

export interface WeiboModule {
  isWeiboInstalled(callback: (result: WeiboInstalledResult | null, error: ShareError | null) => void): void;
  shareWebpageToWeibo(options: WeiboWebpage, callback?: ShareCallback): void;
}
