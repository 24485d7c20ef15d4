import type { Handlers } from '../context';
import { activityHandlers } from './activity';
import { forumHandlers } from './forum/index';
import { goodsHandlers } from './goods';
import { homeHandlers } from './home';
import { offerHandlers } from './offers';
import { orderHandlers } from './order';
import { siteGroupHandlers } from './site/index';
import { smsHandlers } from './sms';
import { tideHandlers } from './tide';
import { userHandlers } from './user/index';

/** Handlers of the operations the sample server answers; the others answer that they are not there yet. */
export const HANDLERS: Handlers = {
  ...homeHandlers,
  ...userHandlers,
  ...smsHandlers,
  ...forumHandlers,
  ...goodsHandlers,
  ...tideHandlers,
  ...siteGroupHandlers,
  ...offerHandlers,
  ...orderHandlers,
  ...activityHandlers,
};
