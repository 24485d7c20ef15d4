import type { ModuleLoader } from './registry';

/** The native modules this device has, by the names pages load them with. */
export const MODULE_CATALOG: Record<string, ModuleLoader> = {
  imageViewerModule: () => import('./imageViewerModule/web'),
};
