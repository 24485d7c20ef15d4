import type { ForumPost, Plate } from '../../src/core/types/forum';
import { absolute, type Context, type Handlers, paging, wholeList } from '../context';
import { ApiError, ok } from '../envelope';
import { avatarPath } from '../fixtures/users';
import type { PostRecord } from '../store/forum';

/** The viewer whose likes show: only the token's own user, and only when the screen names it. */
function viewerId(ctx: Context): number | null {
  const named = ctx.params.int('login_user_id');
  return named !== null && ctx.user !== null && named === ctx.user.user_id ? named : null;
}

function postView(ctx: Context, post: PostRecord): ForumPost {
  const head = absolute(ctx, post.head_img ?? avatarPath(post.user_id));
  return {
    forum_id: post.forum_id,
    user_id: post.user_id,
    nickname: post.nickname ?? '钓友',
    head_img: head,
    head_img_original: head,
    add_time_str: post.add_time,
    plate_id: post.plate_id,
    plate_name: post.plate_name,
    plate_type: post.plate_type,
    title: post.title,
    desc: post.desc,
    content: post.content,
    img: post.pictures.map((p) => ({ url: absolute(ctx, p), url_original: absolute(ctx, p) })),
    is_top: post.is_top,
    read_count: post.read_count,
    comment_count: post.comment_count,
    like_count: post.like_count,
    forum_like_log_id: post.liked ? post.forum_id : null,
    share_link: `${ctx.origin}/?forum_id=${post.forum_id}`,
  };
}

export const forumHandlers: Handlers = {
  async getPlate(ctx) {
    return ok(wholeList<Plate>(await ctx.state.forum.plates(ctx.params.int('plate_type', { min: 1, max: 5 }))));
  },

  async getForumLists(ctx) {
    const { params } = ctx;
    const plateType = params.int('plate_type', { min: 1, max: 5 }) ?? 1;
    // 0 is what the screens send for "every section of the type".
    const plateId = params.int('plate_id', { min: 0 }) || null;
    const authorId = params.int('user_id', { min: 0 }) || null;
    const page = paging(params);
    // Posts of a competition or a position do not exist in the sample data yet.
    if (params.text('activity_id') !== null || params.text('position_id') !== null) return ok({ list: [], total: 0 });
    const { list, total } = await ctx.state.forum.list({ plateType, plateId, authorId }, page, viewerId(ctx));
    return ok({ list: list.map((post) => postView(ctx, post)), total });
  },

  async getForumDtail(ctx) {
    const id = ctx.params.requireInt('forum_id', '请指定帖子');
    const post = await ctx.state.forum.byId(id, viewerId(ctx));
    if (post === undefined) throw new ApiError('帖子不存在或已删除');
    return ok(postView(ctx, post));
  },
};
