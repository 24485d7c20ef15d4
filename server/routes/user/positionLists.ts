import { type Handlers, requireUser, wholeList } from '../../context';
import { ApiError, ok } from '../../envelope';
import { MSG_NO_POSITION } from '../site/positions';
import { sitesWithPositions } from '../site/lists';
import { viewerOf } from '../site/views';

/** A user who is not a VIP member has only the latest five openings kept for them. */
export const RECENT_FOR_PLAIN = 5;
/** Enough of a VIP member's openings for one screen. */
export const RECENT_FOR_VIP = 50;

/** Collections are of positions only. */
const COLLECT_TYPE_POSITION = 1;

function requirePositionType(type: number | null): void {
  if (type !== null && type !== COLLECT_TYPE_POSITION) throw new ApiError('只能收藏钓位');
}

/** The signed-in user's positions: unlocked, collected and recently opened, each list as sites with positions. */
export const positionListHandlers: Handlers = {
  async getMyBuyPosition(ctx) {
    const user = requireUser(ctx);
    const positions = await ctx.state.positions.publishedByIds(await ctx.state.positions.unlockedBy(user.user_id));
    return ok(wholeList(await sitesWithPositions(ctx, positions)));
  },

  async getMyCcollectPosition(ctx) {
    const user = requireUser(ctx);
    const collects = await ctx.state.collects.of(user.user_id);
    const positions = await ctx.state.positions.publishedByIds(collects.map((c) => c.position_id));
    const collectIds = new Map(collects.map((c) => [c.position_id, c.collect_id]));
    return ok(wholeList(await sitesWithPositions(ctx, positions, (p) => ({ collect_id: collectIds.get(p.position_id) }))));
  },

  async getMyReadPosition(ctx) {
    const user = requireUser(ctx);
    const vip = viewerOf(ctx)?.vip === true;
    const views = await ctx.state.positionViews.recent(user.user_id, vip ? RECENT_FOR_VIP : RECENT_FOR_PLAIN);
    const positions = await ctx.state.positions.publishedByIds(views.map((v) => v.position_id));
    return ok(wholeList(await sitesWithPositions(ctx, positions)));
  },

  async addCollect(ctx) {
    const user = requireUser(ctx);
    requirePositionType(ctx.params.int('type'));
    const positionId = ctx.params.requireInt('relation_id', '请选择要收藏的钓位', { min: 1 });
    const position = await ctx.state.positions.byId(positionId);
    if (position === undefined) throw new ApiError(MSG_NO_POSITION);
    return ok({ collect_id: await ctx.state.collects.add(user.user_id, position.position_id) }, '收藏成功');
  },

  /** Takes a collection back, named by the position (`relation_id`) or by the collection (`collect_id`). */
  async delCollect(ctx) {
    const user = requireUser(ctx);
    requirePositionType(ctx.params.int('type'));
    const collectId = ctx.params.int('collect_id', { min: 1 });
    const positionId = ctx.params.int('relation_id', { min: 1 }) ?? (collectId === null ? null : await ctx.state.collects.positionOf(user.user_id, collectId));
    if (positionId === null || positionId === undefined) throw new ApiError('请选择要取消收藏的钓位');
    await ctx.state.collects.remove(user.user_id, positionId);
    return ok(null, '已取消收藏');
  },
};
