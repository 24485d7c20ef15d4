import type { Handlers } from '../../context';
import { positionDetailHandlers } from './detail';
import { positionHandlers } from './positions';
import { publishHandlers } from './publish';
import { siteHandlers } from './sites';

/**
 * Group `site`: sites (`sites.ts`), the positions on their photos (`positions.ts`), a position's detail
 * (`detail.ts`) and positions users share (`publish.ts`).
 */
export const siteGroupHandlers: Handlers = {
  ...siteHandlers,
  ...positionHandlers,
  ...positionDetailHandlers,
  ...publishHandlers,
};
