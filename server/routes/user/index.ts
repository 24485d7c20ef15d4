import type { Handlers } from '../../context';
import { accountHandlers } from './account';
import { addressHandlers } from './addresses';
import { feedbackHandlers } from './feedback';
import { logHandlers } from './logs';

/** The user group: the account itself, its address book, its points and coin logs, and feedback. */
export const userHandlers: Handlers = {
  ...accountHandlers,
  ...addressHandlers,
  ...logHandlers,
  ...feedbackHandlers,
};
