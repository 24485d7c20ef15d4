/*
 * Handles reports about forum content and shields between users, taking the acting user from the
 * token. Each operation checks its input in full before it writes, so a refused request changes
 * nothing.
 */
import { TIP_OFF_PLATE } from '../../../src/core/types/forum';
import { type Context, type Handlers, requireUser } from '../../context';
import { ApiError, ok } from '../../envelope';
import type { TipOffPlate } from '../../store/forumModeration';

export const MSG_TIPPED_OFF = '举报成功，我们会尽快处理';
export const MSG_BAD_TIP_OFF = '举报类型无效';
export const MSG_NOTHING_TO_REPORT = '举报的内容不存在或已删除';
export const MSG_SHIELDED = '屏蔽成功';
export const MSG_UNSHIELDED = '已取消屏蔽';
export const MSG_SHIELD_SELF = '不能屏蔽自己';
export const MSG_NO_USER = '用户不存在';

function readShieldUser(ctx: Context): number {
  return ctx.params.requireInt('shield_user_id', '请指定用户', { min: 1 });
}

/** Reports to the operators and shields between users: operations of the home group about forum content. */
export const moderationHandlers: Handlers = {
  async addTipOff(ctx) {
    const user = requireUser(ctx);
    // A request without a plate is treated as a report about a post.
    const plate = ctx.params.int('plate') ?? TIP_OFF_PLATE.POST;
    // The casts to TipOffPlate below rely on this check having ruled out other integers.
    if (plate !== TIP_OFF_PLATE.POST && plate !== TIP_OFF_PLATE.COMMENT) throw new ApiError(MSG_BAD_TIP_OFF);
    const relationId = ctx.params.requireInt('relation_id', '请指定举报的内容', { min: 1 });
    // Existence is checked first, since tipOff gives no result here that could reveal a missing
    // item.
    if (!(await ctx.state.forumModeration.reportable(plate as TipOffPlate, relationId))) throw new ApiError(MSG_NOTHING_TO_REPORT);
    await ctx.state.forumModeration.tipOff(user.user_id, plate as TipOffPlate, relationId);
    return ok(null, MSG_TIPPED_OFF);
  },

  async addShield(ctx) {
    const user = requireUser(ctx);
    const other = readShieldUser(ctx);
    // Compared before the lookup, so naming oneself costs no query and gets its own message.
    if (other === user.user_id) throw new ApiError(MSG_SHIELD_SELF);
    if ((await ctx.state.users.byId(other)) === undefined) throw new ApiError(MSG_NO_USER);
    await ctx.state.forumModeration.shield(user.user_id, other);
    return ok(null, MSG_SHIELDED);
  },

  async delShield(ctx) {
    const user = requireUser(ctx);
    // No check that the user exists or was shielded: the result is ignored, and the answer is the
    // same either way.
    await ctx.state.forumModeration.unshield(user.user_id, readShieldUser(ctx));
    return ok(null, MSG_UNSHIELDED);
  },
};
