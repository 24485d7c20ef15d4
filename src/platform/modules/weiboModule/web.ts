/*
 * Answers whether the Weibo client is installed and passes web pages to the shared share flow.
 */
import type { ModuleHost } from '../definitions';
import { reportLater } from '../report';
import { isInstalled, shareThrough } from '../sharing/web';
import type { WeiboModule } from './definitions';

const MODULE = 'weiboModule';

export function createModule(host: ModuleHost): WeiboModule {
  return {
    isWeiboInstalled(callback) {
      reportLater(MODULE, callback, { status: isInstalled(host, 'weibo') });
    },
    shareWebpageToWeibo(options, callback) {
      // Empty or missing parts are dropped before joining, so a description alone gets no leading
      // space.
      const text = [options?.text, options?.description].filter((t) => typeof t === 'string' && t !== '').join(' ');
      shareThrough(host, 'weibo', MODULE, { title: options?.title ?? '', text, url: options?.contentUrl ?? '' }, callback);
    },
  };
}
