import type { Handlers } from '../../context';
import { addSiteHandlers } from './addSite';
import { positionDetailHandlers } from './detail';
import { siteListHandlers } from './lists';
import { positionHandlers } from './positions';
import { publishHandlers } from './publish';
import { siteHandlers } from './sites';

/**
 * Group `site`: sites (`sites.ts`), their lists (`lists.ts`), adding one (`addSite.ts`), the positions on their
 * photos (`positions.ts`), a position's detail (`detail.ts`) and positions users share (`publish.ts`).
 */
export const siteGroupHandlers: Handlers = {
  ...siteHandlers,
  ...siteListHandlers,
  ...addSiteHandlers,
  ...positionHandlers,
  ...positionDetailHandlers,
  ...publishHandlers,
};
