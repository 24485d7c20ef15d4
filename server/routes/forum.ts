/*
 * Answers the forum requests: the sections, lists of posts, a single post, and adding or
 * withdrawing a like. A list request takes one of three ways: a competition's posts, handed to
 * `activityForumLists`, a position's posts, or a section list. All of them shape their rows with
 * `postView`, and the viewer from `viewerId` decides whose likes are marked. Both like handlers
 * end in `likeAnswer`, which turns the store's result into a refusal or the new count.
 */
import type { ForumPost, Plate } from '../../src/core/types/forum';
import { absolute, type Context, type Handlers, paging, requireUser, wholeList } from '../context';
import { ApiError, ok } from '../envelope';
import { avatarPath } from '../fixtures/users';
import type { LikeChange, PostRecord } from '../store/forum';
import { activityForumLists } from './activity';
import { requireOpenPosition } from './site/detail';
import { imageRefs } from './views';

export const MSG_NO_POST = '帖子不存在或已删除';
export const MSG_LIKED_ALREADY = '您已经赞过了';
export const MSG_NOT_LIKED = '您还没有赞过';

/** The viewer whose likes show: only the token's own user, and only when the screen names it. */
function viewerId(ctx: Context): number | null {
  const named = ctx.params.int('login_user_id');
  // A mismatch is not an error: user 1 naming 2 gets null, and the posts are then asked for
  // without a viewer.
  return named !== null && ctx.user !== null && named === ctx.user.user_id ? named : null;
}

function postView(ctx: Context, post: PostRecord): ForumPost {
  // A post without a head picture gets one derived from its author's id. The same address fills
  // both head fields below.
  const head = absolute(ctx, post.head_img ?? avatarPath(post.user_id));
  // `forum_like_log_id` carries the post's own id when the viewer likes it and null otherwise:
  // post 2, once liked, shows 2. It does not identify the like itself.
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
    img: imageRefs(ctx, post.pictures),
    is_top: post.is_top,
    read_count: post.read_count,
    comment_count: post.comment_count,
    like_count: post.like_count,
    forum_like_log_id: post.liked ? post.forum_id : null,
    position_id: post.position_id,
    share_link: `${ctx.origin}/?forum_id=${post.forum_id}`,
  };
}

export const forumHandlers: Handlers = {
  async getPlate(ctx) {
    return ok(wholeList<Plate>(await ctx.state.forum.plates(ctx.params.int('plate_type', { min: 1, max: 5 }))));
  },

  // When a position is named it must pass `requireOpenPosition` before any post is read, so an
  // unknown or locked position is refused instead of giving an empty list.
  async getForumLists(ctx) {
    const { params } = ctx;
    // A competition takes precedence: position, section and author are not even read then.
    if (params.text('activity_id') !== null) return activityForumLists(ctx, viewerId(ctx), postView);
    // A position's posts are of every section type unless one is asked for; a section list is of type 1 by default.
    const positionId = params.text('position_id') === null ? null : (await requireOpenPosition(ctx)).position_id;
    const plateType = params.int('plate_type', { min: 1, max: 5 }) ?? (positionId === null ? 1 : null);
    // 0 is what the screens send for "every section of the type".
    const plateId = params.int('plate_id', { min: 0 }) || null;
    // `||` turns 0 into null here as well; `??` would keep the 0 and ask for the posts of author
    // 0.
    const authorId = params.int('user_id', { min: 0 }) || null;
    const page = paging(params);
    const { list, total } = await ctx.state.forum.list({ plateType, plateId, authorId, positionId }, page, viewerId(ctx));
    return ok({ list: list.map((post) => postView(ctx, post)), total });
  },

  async getForumDtail(ctx) {
    const id = ctx.params.requireInt('forum_id', '请指定帖子');
    const post = await ctx.state.forum.byId(id, viewerId(ctx));
    if (post === undefined) throw new ApiError(MSG_NO_POST);
    return ok(postView(ctx, post));
  },

  async addLike(ctx) {
    // The login is checked before the post id, so a signed-out request hears about the login even
    // if its id is malformed. The user comes from the login, never from a parameter.
    const user = requireUser(ctx);
    return likeAnswer(await ctx.state.forum.like(user.user_id, requireForumId(ctx)), MSG_LIKED_ALREADY, '点赞成功');
  },

  async delLike(ctx) {
    const user = requireUser(ctx);
    return likeAnswer(await ctx.state.forum.unlike(user.user_id, requireForumId(ctx)), MSG_NOT_LIKED, '已取消点赞');
  },
};

function requireForumId(ctx: Context): number {
  return ctx.params.requireInt('forum_id', '请指定帖子', { min: 1 });
}

/** A like that changed nothing is refused, so the screen never counts one twice. */
function likeAnswer(change: LikeChange | undefined, unchanged: string, done: string) {
  // Undefined means there is no such post; `done` false means the post exists but the like was
  // already there, or already gone. `unchanged` supplies the wording for the second case.
  if (change === undefined) throw new ApiError(MSG_NO_POST);
  if (!change.done) throw new ApiError(unchanged);
  return ok({ like_count: change.like_count }, done);
}
