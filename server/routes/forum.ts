import { absolute, type Context, type Handlers, listPage, paging, wholeList } from '../context';
import { ApiError, ok } from '../envelope';
import { avatarPath } from '../fixtures/accounts';
import { SEED_PLATES, SEED_POSTS, type SeedPost } from '../fixtures/forum';

const PLATE_BY_ID = new Map(SEED_PLATES.map((p) => [p.plate_id, p]));

/** Pinned posts first, then the newest. */
const ORDERED_POSTS: readonly SeedPost[] = [...SEED_POSTS].sort((a, b) => b.is_top - a.is_top || (a.add_time < b.add_time ? 1 : a.add_time > b.add_time ? -1 : 0));

/** The viewer whose likes show: only the token's own user, and only when the screen names it. */
function viewerId(ctx: Context): number | null {
  const named = ctx.params.int('login_user_id');
  return named !== null && ctx.user !== null && named === ctx.user.user_id ? named : null;
}

function postView(ctx: Context, post: SeedPost, viewer: number | null) {
  const plate = PLATE_BY_ID.get(post.plate_id);
  const author = ctx.state.users.get(post.user_id);
  const head = absolute(ctx, author?.head_img ?? avatarPath(post.user_id));
  const liked = viewer !== null && ctx.state.likes.has(`${viewer}:${post.forum_id}`);
  return {
    forum_id: post.forum_id,
    user_id: post.user_id,
    nickname: author?.nickname ?? '钓友',
    head_img: head,
    head_img_original: head,
    add_time_str: post.add_time,
    plate_id: post.plate_id,
    plate_name: plate?.plate_name ?? '',
    plate_type: plate?.plate_type ?? 1,
    title: post.title,
    desc: post.desc,
    content: post.content,
    img: post.pictures.map((p) => ({ url: absolute(ctx, p), url_original: absolute(ctx, p) })),
    is_top: post.is_top,
    read_count: post.read_count,
    comment_count: post.comment_count,
    like_count: post.like_count,
    forum_like_log_id: liked ? post.forum_id : null,
    share_link: `${ctx.origin}/?forum_id=${post.forum_id}`,
  };
}

export const forumHandlers: Handlers = {
  getPlate(ctx) {
    const type = ctx.params.int('plate_type', { min: 1, max: 5 });
    return ok(wholeList(SEED_PLATES.filter((p) => type === null || p.plate_type === type)));
  },

  getForumLists(ctx) {
    const { params } = ctx;
    const type = params.int('plate_type', { min: 1, max: 5 }) ?? 1;
    // 0 is what the screens send for "every section of the type".
    const plateId = params.int('plate_id', { min: 0 });
    const authorId = params.int('user_id', { min: 0 });
    const posts = ORDERED_POSTS.filter((post) => {
      const plate = PLATE_BY_ID.get(post.plate_id);
      if (plate?.plate_type !== type) return false;
      if (plateId !== null && plateId !== 0 && post.plate_id !== plateId) return false;
      if (authorId !== null && authorId !== 0 && post.user_id !== authorId) return false;
      return true;
    });
    // Posts of a competition or a position do not exist in the sample data yet.
    const scoped = params.text('activity_id') !== null || params.text('position_id') !== null ? [] : posts;
    const viewer = viewerId(ctx);
    return ok(listPage(scoped, paging(params), (post) => postView(ctx, post, viewer)));
  },

  getForumDtail(ctx) {
    const id = ctx.params.requireInt('forum_id', '请指定帖子');
    const post = SEED_POSTS.find((p) => p.forum_id === id);
    if (post === undefined) throw new ApiError('帖子不存在或已删除');
    return ok(postView(ctx, post, viewerId(ctx)));
  },
};
