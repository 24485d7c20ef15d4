/*
 * Maps names to loaders whose dynamic import runs only when the loader is called, so a module's
 * code is not fetched for pages that never ask for it. Each target must export `createModule`, as
 * `ModuleLoader` requires.
 */
import type { ModuleLoader } from './definitions';

/** The native modules this device has, by the names pages load them with. */
export const MODULE_CATALOG: Record<string, ModuleLoader> = {
  albumModule: () => import('./albumModule/web'),
  alipayModule: () => import('./alipayModule/web'),
  chatModule: () => import('./chatModule/web'),
  imageSaveModule: () => import('./imageSaveModule/web'),
  imageViewerModule: () => import('./imageViewerModule/web'),
  mapModule: () => import('./mapModule/web'),
  mediaScannerModule: () => import('./mediaScannerModule/web'),
  pushModule: () => import('./pushModule/web'),
  qqModule: () => import('./qqModule/web'),
  wechatModule: () => import('./wechatModule/web'),
  wechatPayModule: () => import('./wechatPayModule/web'),
  weiboModule: () => import('./weiboModule/web'),
};
