import type { Handlers } from '../../context';
import { commentHandlers } from './comments';
import { mineHandlers } from './mine';
import { moderationHandlers } from './moderation';
import { postHandlers } from './posts';

/**
 * The forum: sections, posts and likes, comments with their replies, a user's own lists, and the tip-offs and
 * shields (operations of the home group) about its content.
 */
export const forumHandlers: Handlers = {
  ...postHandlers,
  ...commentHandlers,
  ...mineHandlers,
  ...moderationHandlers,
};
