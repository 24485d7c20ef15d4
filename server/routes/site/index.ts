import type { Handlers } from '../../context';
import { positionDetailHandlers } from './detail';
import { positionHandlers } from './positions';
import { siteHandlers } from './sites';

/** Group `site`: sites (`sites.ts`), the positions on their photos (`positions.ts`) and a position's detail (`detail.ts`). */
export const siteGroupHandlers: Handlers = {
  ...siteHandlers,
  ...positionHandlers,
  ...positionDetailHandlers,
};
