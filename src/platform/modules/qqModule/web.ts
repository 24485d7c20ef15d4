/*
 * Answers whether the QQ client is installed and passes news pages to the shared share flow.
 */
import type { ModuleHost } from '../definitions';
import { reportLater } from '../report';
import { isInstalled, shareThrough } from '../sharing/web';
import type { QqModule } from './definitions';

const MODULE = 'qqModule';

export function createModule(host: ModuleHost): QqModule {
  return {
    isQqInstalled(callback) {
      reportLater(MODULE, callback, { status: isInstalled(host, 'qq') });
    },
    shareNewsToQq(options, callback) {
      // Missing fields become empty strings, so the share flow gets a complete page.
      shareThrough(host, 'qq', MODULE, { title: options?.title ?? '', text: options?.description ?? '', url: options?.url ?? '' }, callback);
    },
  };
}
