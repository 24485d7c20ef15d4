/** Where the share sheet sends a page, and what it asks of each sharing module. */
import type { QqModule } from '@/platform/modules/qqModule/definitions';
import type { WechatModule } from '@/platform/modules/wechatModule/definitions';
import type { WeiboModule } from '@/platform/modules/weiboModule/definitions';
import type { ShareCallback, ShareError } from '@/platform/modules/sharing/definitions';

/** The page being shared, as the sheet hands it on. */
export interface ShareFields {
  title: string;
  /** Plain text. */
  description: string;
  /** An absolute picture address. */
  thumb: string;
  url: string;
}

export type ShareTargetKey = 'session' | 'timeline' | 'weibo' | 'qq';

export interface ShareTarget {
  key: ShareTargetKey;
  caption: string;
  /** The tile's package picture. */
  icon: string;
  module: string;
  /** The alert when the client is not on the phone. */
  notInstalled: string;
  installed(module: unknown): Promise<boolean>;
  share(module: unknown, fields: ShareFields, callback: ShareCallback): void;
}

type Answer = (result: object | null, error: ShareError | null) => void;

/** A client check in the modules' callback form, as a promise; an error counts as not installed. */
function ask(call: (callback: Answer) => void, flag: string): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      call((result) => resolve((result as Record<string, unknown> | null)?.[flag] === true));
    } catch {
      resolve(false);
    }
  });
}

const wechat = (scene: 'session' | 'timeline', caption: string, icon: string): ShareTarget => ({
  key: scene,
  caption,
  icon,
  module: 'wechatModule',
  notInstalled: '当前设备未安装微信客户端',
  installed: (m) => ask((cb) => (m as WechatModule).isWechatInstalled(cb), 'installed'),
  share: (m, f, cb) =>
    (m as WechatModule).shareWebpageToWechat({ scene, title: f.title, description: f.description, thumb: f.thumb, contentUrl: f.url }, cb),
});

/** In the order the sheet shows them. */
export const SHARE_TARGETS: readonly ShareTarget[] = Object.freeze([
  wechat('session', '微信好友', 'image/share/share_friend.png'),
  wechat('timeline', '朋友圈', 'image/share/share_moments.png'),
  {
    key: 'weibo',
    caption: '新浪微博',
    icon: 'image/share/share_weibo.png',
    module: 'weiboModule',
    notInstalled: '未安装新浪微博客户端',
    installed: (m) => ask((cb) => (m as WeiboModule).isWeiboInstalled(cb), 'status'),
    share: (m, f, cb) => (m as WeiboModule).shareWebpageToWeibo({ title: f.title, description: f.description, thumb: f.thumb, contentUrl: f.url }, cb),
  },
  {
    key: 'qq',
    caption: 'QQ',
    icon: 'image/share/share_qq.png',
    module: 'qqModule',
    notInstalled: '未安装QQ客户端',
    installed: (m) => ask((cb) => (m as QqModule).isQqInstalled(cb), 'status'),
    share: (m, f, cb) => (m as QqModule).shareNewsToQq({ url: f.url, title: f.title, description: f.description, imgUrl: f.thumb }, cb),
  },
]);

export type ShareActionKey = 'colect' | 'report' | 'shield' | 'del' | 'copy';
export type ShareActionEvent = 'colect' | 'reportevt' | 'shieevt' | 'delete' | 'copyEvt';

/** The screen's own actions on the item, each shown when its flag is set, in this order. */
export const SHARE_ACTIONS: readonly { flag: ShareActionKey; caption: string; event: ShareActionEvent; icon: string }[] = Object.freeze([
  { flag: 'colect', caption: '收藏', event: 'colect', icon: 'image/share/share_collect.png' },
  { flag: 'report', caption: '举报', event: 'reportevt', icon: 'image/share/share_report.png' },
  { flag: 'shield', caption: '屏蔽', event: 'shieevt', icon: 'image/share/share_shield.png' },
  { flag: 'del', caption: '删除', event: 'delete', icon: 'image/share/share_delete.png' },
  { flag: 'copy', caption: '复制链接', event: 'copyEvt', icon: 'image/share/share_copy.png' },
]);

export const DEFAULT_SHARE_TITLE = 'Kestrova';
/** The package picture used when the item has none of its own. */
export const DEFAULT_SHARE_THUMB = 'image/common/share_thumb.png';
