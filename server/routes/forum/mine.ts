import { type Handlers, paging, requireUser } from '../../context';
import { ok } from '../../envelope';
import { postView, postViewer } from './views';

/** The posts a user touched, always the token's own user's, whatever `user_id` the screen names. */
export const mineHandlers: Handlers = {
  async getMyCommentLists(ctx) {
    const user = requireUser(ctx);
    const { list, total } = await ctx.state.forum.commentedBy(user.user_id, paging(ctx.params), postViewer(ctx));
    return ok({ list: list.map((post) => postView(ctx, post)), total });
  },

  async getMyLikeLists(ctx) {
    const user = requireUser(ctx);
    const { list, total } = await ctx.state.forum.likedBy(user.user_id, paging(ctx.params), postViewer(ctx));
    return ok({ list: list.map((post) => postView(ctx, post)), total });
  },
};
