import { PLATE_TYPE, type Plate } from '../../../src/core/types/forum';
import { type Context, type Handlers, paging, requireUser, wholeList } from '../../context';
import { ApiError, ok } from '../../envelope';
import type { LikeChange, PostFilter } from '../../store/forum';
import { activityForumLists } from '../activity';
import { requireOpenPosition } from '../site/detail';
import { storedPicture } from '../views';
import { MSG_NO_POST, postView, postViewer, requireReadablePost } from './views';

export { MSG_NO_POST };
export const MSG_LIKED_ALREADY = '您已经赞过了';
export const MSG_NOT_LIKED = '您还没有赞过';
export const MSG_EMPTY_DESC = '请输入帖子内容';
export const DESC_MAX_LENGTH = 2000;
export const MSG_LONG_DESC = `帖子内容不能超过${DESC_MAX_LENGTH}字`;
export const MSG_NO_PLATE = '请选择板块';
export const MSG_ONE_PLATE = '只能选择一个板块';
export const MSG_UNKNOWN_PLATE = '板块不存在';
export const MSG_NOT_SHOW_PLATE = '只能发布到秀场的板块';
export const MAX_POST_IMAGES = 9;
export const MSG_TOO_MANY_IMAGES = `最多上传${MAX_POST_IMAGES}张图片`;
export const MSG_NO_AGREEMENT = '请同意Kestrova钓位分享协议';
export const MSG_NO_POSITION = '请指定钓位';
export const MSG_NOT_AUTHOR = '只能删除自己的帖子';

/** What the author asked for: one section of the show section, or, for a post about a position, none. */
async function readSection(ctx: Context): Promise<number> {
  const text = ctx.params.text('plate_id');
  if (text === null) throw new ApiError(MSG_NO_PLATE);
  if (ctx.params.joined('plate_id').length > 1) throw new ApiError(MSG_ONE_PLATE);
  const plateId = ctx.params.requireInt('plate_id', MSG_NO_PLATE, { min: 1 });
  const plate = await ctx.state.forum.plate(plateId);
  if (plate === undefined) throw new ApiError(MSG_UNKNOWN_PLATE);
  if (plate.plate_type !== PLATE_TYPE.FORUM) throw new ApiError(MSG_NOT_SHOW_PLATE);
  return plate.plate_id;
}

/** A post about a position goes under the first section of the show section, with the position. */
async function readPositionPost(ctx: Context): Promise<{ plate_id: number; position_id: number }> {
  if (ctx.params.text('position_id') === null) throw new ApiError(MSG_NO_POSITION);
  if (ctx.params.text('fish_agree') !== '1') throw new ApiError(MSG_NO_AGREEMENT);
  const position = await requireOpenPosition(ctx);
  const [first] = await ctx.state.forum.plates(PLATE_TYPE.FORUM);
  if (first === undefined) throw new ApiError(MSG_UNKNOWN_PLATE);
  return { plate_id: first.plate_id, position_id: position.position_id };
}

function readDesc(ctx: Context): string {
  const raw = ctx.params.raw('desc') ?? '';
  if (ctx.params.text('desc') === null) throw new ApiError(MSG_EMPTY_DESC);
  if ([...raw].length > DESC_MAX_LENGTH) throw new ApiError(MSG_LONG_DESC);
  return raw.trim();
}

/** Refused before any picture is claimed, so a refusal claims nothing. */
function readImages(ctx: Context): string[] {
  const imgs = ctx.params.joined('imgs');
  if (imgs.length > MAX_POST_IMAGES) throw new ApiError(MSG_TOO_MANY_IMAGES);
  return imgs;
}

export const postHandlers: Handlers = {
  async getPlate(ctx) {
    return ok(wholeList<Plate>(await ctx.state.forum.plates(ctx.params.int('plate_type', { min: 1, max: 5 }))));
  },

  async getForumLists(ctx) {
    const { params } = ctx;
    const viewer = postViewer(ctx);
    if (params.text('activity_id') !== null) return activityForumLists(ctx, viewer, postView);
    // A position's posts are of every section type unless one is asked for; a section list is of type 1 by default.
    const positionId = params.text('position_id') === null ? null : (await requireOpenPosition(ctx)).position_id;
    const plateType = params.int('plate_type', { min: 1, max: 5 }) ?? (positionId === null ? 1 : null);
    // 0 is what the screens send for "every section of the type".
    const plateId = params.int('plate_id', { min: 0 }) || null;
    const authorId = params.int('user_id', { min: 0 }) || null;
    // Authors find their posts about positions among their own; nobody else finds them outside the position.
    const ownPosts = authorId !== null && authorId === viewer.shields;
    const filter: PostFilter = { plateType, plateId, authorId, position: positionId ?? (ownPosts ? 'any' : 'sections') };
    const { list, total } = await ctx.state.forum.list(filter, paging(params), viewer);
    return ok({ list: list.map((post) => postView(ctx, post)), total });
  },

  async getForumDtail(ctx) {
    const id = ctx.params.requireInt('forum_id', '请指定帖子');
    return ok(postView(ctx, await requireReadablePost(ctx, id)));
  },

  async addForum(ctx) {
    const user = requireUser(ctx);
    const aboutPosition = ctx.params.text('relace_type') === 'fish_relace' || ctx.params.text('position_id') !== null;
    const desc = readDesc(ctx);
    const imgs = readImages(ctx);
    const place = aboutPosition ? await readPositionPost(ctx) : { plate_id: await readSection(ctx), position_id: null };
    // Claiming a picture starts its hour again, so none can go before the post refers to it.
    const pictures: string[] = [];
    for (const path of imgs) pictures.push(await storedPicture(ctx, path));
    const forumId = await ctx.state.forum.add(user.user_id, { ...place, desc, pictures });
    return ok({ forum_id: forumId }, '发布成功');
  },

  async delForum(ctx) {
    const user = requireUser(ctx);
    const outcome = await ctx.state.forum.remove(user.user_id, requireForumId(ctx));
    if (outcome === 'missing') throw new ApiError(MSG_NO_POST);
    if (outcome === 'not-author') throw new ApiError(MSG_NOT_AUTHOR);
    return ok(null, '删除成功');
  },

  async addLike(ctx) {
    const user = requireUser(ctx);
    return likeAnswer(await ctx.state.forum.like(user.user_id, requireForumId(ctx)), MSG_LIKED_ALREADY, '点赞成功');
  },

  async delLike(ctx) {
    const user = requireUser(ctx);
    return likeAnswer(await ctx.state.forum.unlike(user.user_id, requireForumId(ctx)), MSG_NOT_LIKED, '已取消点赞');
  },
};

export function requireForumId(ctx: Context): number {
  return ctx.params.requireInt('forum_id', '请指定帖子', { min: 1 });
}

/** A like that changed nothing is refused, so the screen never counts one twice. */
function likeAnswer(change: LikeChange | undefined, unchanged: string, done: string) {
  if (change === undefined) throw new ApiError(MSG_NO_POST);
  if (!change.done) throw new ApiError(unchanged);
  return ok({ like_count: change.like_count }, done);
}
