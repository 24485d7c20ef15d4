/*
 * Answers whether the WeChat client is installed and passes web pages to the shared share flow.
 */
import type { ModuleHost } from '../definitions';
import { reportLater } from '../report';
import { isInstalled, shareThrough } from '../sharing/web';
import type { WechatModule } from './definitions';

const MODULE = 'wechatModule';

export function createModule(host: ModuleHost): WechatModule {
  return {
    isWechatInstalled(callback) {
      reportLater(MODULE, callback, { installed: isInstalled(host, 'wechat') });
    },
    shareWebpageToWechat(options, callback) {
      // `scene` is not passed on: a session and a timeline share run alike here.
      shareThrough(host, 'wechat', MODULE, { title: options?.title ?? '', text: options?.description ?? '', url: options?.contentUrl ?? '' }, callback);
    },
  };
}
