/** The WeChat client module: whether the client is on the phone, and sharing a web page to it. */
import type { ShareCallback, ShareError } from '../sharing/definitions';

export type { ShareCallback, ShareError, ShareResult } from '../sharing/definitions';

export interface WechatInstalledResult {
  installed: boolean;
}

export interface WechatWebpage {
  /** "session": a chat with a friend; "timeline": the moments timeline. */
  scene: 'session' | 'timeline';
  title?: string;
  description?: string;
  /** Thumbnail picture address. */
  thumb?: string;
  /** The page shared. */
  contentUrl: string;
}

export interface WechatModule {
  isWechatInstalled(callback: (result: WechatInstalledResult | null, error: ShareError | null) => void): void;
  shareWebpageToWechat(options: WechatWebpage, callback?: ShareCallback): void;
}
