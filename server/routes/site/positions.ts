import type { Context, Handlers } from '../../context';
import { ApiError, ok } from '../../envelope';
import type { PositionRecord } from '../../store/positions';
import { requireSite } from './sites';
import { countView, summaryView, viewerOf } from './views';

export const MSG_NO_POSITION = '钓位不存在或已下线';

/** The published position a request names by `position_id`, refused clearly when there is none. */
export async function requirePosition(ctx: Context): Promise<PositionRecord> {
  const positionId = ctx.params.int('position_id', { min: 0 });
  const position = positionId === null ? undefined : await ctx.state.positions.byId(positionId);
  if (position === undefined) throw new ApiError(MSG_NO_POSITION);
  return position;
}

export const positionHandlers: Handlers = {
  /** Every published marker of the site, both kinds whatever `position_type` asks: the map filters them itself. */
  async getPositionBase(ctx) {
    const site = await requireSite(ctx);
    return ok(await ctx.state.positions.markers(site.site_id));
  },

  async getPositionCount(ctx) {
    const site = await requireSite(ctx);
    return ok(countView(await ctx.state.positions.counts(site.site_id)));
  },

  async getPositionDetailBase(ctx) {
    const position = await requirePosition(ctx);
    const access = await ctx.state.positions.accessFor(position, viewerOf(ctx));
    const fish = access === 0 ? await ctx.state.positions.fishNames(position.position_id) : [];
    return ok(summaryView(position, access, fish));
  },
};
