import type { Position } from '../../../src/core/types/fishing';
import { absolute, type Context, type Handlers, requireUser } from '../../context';
import { ApiError, ok } from '../../envelope';
import type { PositionNeighbours, PositionRecord } from '../../store/positions';
import type { RatingAverages } from '../../store/positionRatings';
import type { UserRecord } from '../../store/users';
import { requirePosition } from './positions';
import { parseTypeScore } from './typeScore';
import { imageRefs } from '../views';
import { positionHead, viewerOf } from './views';

export const MSG_LOCKED = '该钓位需开通VIP或积分解锁后查看';
export const MSG_NO_AGREEMENT = '请先同意Kestrova钓位分享协议';
export const MSG_EMPTY_REPORT = '请输入内容';
export const REPORT_MAX_LENGTH = 500;
export const MSG_LONG_REPORT = `反馈内容不能超过${REPORT_MAX_LENGTH}字`;

/** The same, when it is open to the viewer: a locked one shows nothing of itself and takes no ratings or reports. */
export async function requireOpenPosition(ctx: Context): Promise<PositionRecord> {
  const position = await requirePosition(ctx);
  if ((await ctx.state.positions.accessFor(position, viewerOf(ctx))) !== 0) throw new ApiError(MSG_LOCKED);
  return position;
}

interface DetailParts {
  fish: readonly string[];
  images: readonly string[];
  averages: RatingAverages;
  adjoin: PositionNeighbours;
  sharer: UserRecord | undefined;
}

/** The whole `Position` for its detail screen, as open to this viewer. */
function detailView(ctx: Context, position: PositionRecord, parts: DetailParts) {
  const { sharer } = parts;
  return {
    ...positionHead(position),
    xi: position.xi,
    yi: position.yi,
    longitude: position.longitude,
    latitude: position.latitude,
    cover_img: absolute(ctx, position.cover_img),
    imgs: imageRefs(ctx, parts.images),
    rod1: position.rod1,
    rod2: position.rod2,
    rod3: position.rod3,
    tide_depth: position.tide_depth,
    reef_type: position.reef_type,
    fish: parts.fish.map((name) => ({ name })),
    pole_position: position.pole_position,
    pole_area: position.pole_area,
    no_access: 0,
    integral: position.integral,
    price: position.price,
    safe_avg_score: parts.averages.safe,
    fish_avg_score: parts.averages.fish,
    big_fish_avg_score: parts.averages.big_fish,
    broke_line_avg_score: parts.averages.broke_line,
    collect_id: 0,
    adjoin: parts.adjoin,
    Issuer: sharer === undefined ? null : { head_img: absolute(ctx, sharer.head_img), nickname: sharer.nickname, add_time: position.add_time },
  } satisfies Position;
}

/** A position's detail, and what its viewers do with it: rate it and report what is wrong with it. */
export const positionDetailHandlers: Handlers = {
  async getPositionDetail(ctx) {
    const position = await requireOpenPosition(ctx);
    const { positions, positionRatings, users } = ctx.state;
    const [fish, images, averages, adjoin, sharer] = await Promise.all([
      positions.fishNames(position.position_id),
      positions.images(position.position_id),
      positionRatings.averages(position.position_id),
      positions.neighbours(position),
      position.sharer_user_id === null ? undefined : users.byId(position.sharer_user_id),
    ]);
    // The "最近浏览" list of the viewer: only openings the viewer was let in to.
    if (ctx.user !== null) await ctx.state.positionViews.record(ctx.user.user_id, position.position_id);
    return ok(detailView(ctx, position, { fish, images, averages, adjoin, sharer }));
  },

  async positionScore(ctx) {
    const user = requireUser(ctx);
    const position = await requireOpenPosition(ctx);
    if (ctx.params.text('fish_agree') !== '1') throw new ApiError(MSG_NO_AGREEMENT);
    await ctx.state.positionRatings.rate(user.user_id, position.position_id, parseTypeScore(ctx.params.text('type_score')));
    return ok(null, '评分成功');
  },

  async positionFeedback(ctx) {
    const user = requireUser(ctx);
    const position = await requireOpenPosition(ctx);
    if (ctx.params.text('desc') === null) throw new ApiError(MSG_EMPTY_REPORT);
    // Kept as written, spaces and line feeds included; counted in characters, not UTF-16 units.
    const desc = ctx.params.raw('desc') ?? '';
    if ([...desc].length > REPORT_MAX_LENGTH) throw new ApiError(MSG_LONG_REPORT);
    await ctx.state.positionReports.add(user.user_id, position.position_id, desc);
    return ok(null, '反馈成功');
  },
};
