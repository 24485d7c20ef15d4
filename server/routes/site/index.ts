import type { Handlers } from '../../context';
import { positionHandlers } from './positions';
import { siteHandlers } from './sites';

/** Group `site`: sites (`sites.ts`) and the positions on their photos (`positions.ts`). */
export const siteGroupHandlers: Handlers = {
  ...siteHandlers,
  ...positionHandlers,
};
