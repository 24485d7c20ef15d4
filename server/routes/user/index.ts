import type { Handlers } from '../../context';
import { accountHandlers } from './account';
import { addressHandlers } from './addresses';
import { feedbackHandlers } from './feedback';
import { logHandlers } from './logs';
import { positionListHandlers } from './positionLists';

/** The user group: the account itself, its address book, its points and coin logs, feedback, and its positions. */
export const userHandlers: Handlers = {
  ...accountHandlers,
  ...addressHandlers,
  ...logHandlers,
  ...feedbackHandlers,
  ...positionListHandlers,
};
