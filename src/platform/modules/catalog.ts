import type { ModuleLoader } from './definitions';

/** The native modules this device has, by the names pages load them with. */
export const MODULE_CATALOG: Record<string, ModuleLoader> = {
  albumModule: () => import('./albumModule/web'),
  chatModule: () => import('./chatModule/web'),
  imageViewerModule: () => import('./imageViewerModule/web'),
  mapModule: () => import('./mapModule/web'),
  pushModule: () => import('./pushModule/web'),
};
