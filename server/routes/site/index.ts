import type { Handlers } from '../../context';
import { addSiteHandlers } from './addSite';
import { positionDetailHandlers } from './detail';
import { siteListHandlers } from './lists';
import { positionHandlers } from './positions';
import { publishHandlers } from './publish';
import { siteHandlers } from './sites';
import { unlockHandlers } from './unlock';

/**
 * Group `site`: sites (`sites.ts`), their lists (`lists.ts`), adding one (`addSite.ts`), the positions on their
 * photos (`positions.ts`), a position's detail (`detail.ts`), positions users share (`publish.ts`) and unlocking one with points (`unlock.ts`).
 */
export const siteGroupHandlers: Handlers = {
  ...siteHandlers,
  ...siteListHandlers,
  ...addSiteHandlers,
  ...positionHandlers,
  ...positionDetailHandlers,
  ...publishHandlers,
  ...unlockHandlers,
};
