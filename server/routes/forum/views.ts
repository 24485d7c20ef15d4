import type { ForumComment, ForumPost, ForumReply } from '../../../src/core/types/forum';
import { absolute, type Context } from '../../context';
import { ApiError } from '../../envelope';
import { avatarPath } from '../../fixtures/users';
import type { PostRecord, PostViewer } from '../../store/forum';
import type { CommentRecord, CommentWithReplies } from '../../store/forumComments';
import { MSG_LOCKED } from '../site/detail';
import { viewerOf } from '../site/views';
import { imageRefs } from '../views';

export const MSG_NO_POST = '帖子不存在或已删除';

/**
 * Whose likes a read marks (the token's own user, and only when the screen names it as `login_user_id`) and whose
 * shields it honours (the token's user, whatever the screen names).
 */
export function postViewer(ctx: Context): PostViewer {
  const named = ctx.params.int('login_user_id');
  const own = ctx.user?.user_id ?? null;
  return { likes: named !== null && named === own ? named : null, shields: own };
}

function headOf(ctx: Context, userId: number, head: string | null): string {
  return absolute(ctx, head ?? avatarPath(userId));
}

export function postView(ctx: Context, post: PostRecord): ForumPost {
  const head = headOf(ctx, post.user_id, post.head_img);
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

function replyView(ctx: Context, reply: CommentRecord): ForumReply & { user_id: number; img: { path: string }[] } {
  return {
    forum_comment_id: reply.forum_comment_id,
    user_id: reply.user_id,
    nickname: reply.nickname ?? '钓友',
    head_img: headOf(ctx, reply.user_id, reply.head_img),
    add_time_str: reply.add_time,
    content: reply.content,
    img: reply.pictures.map((path) => ({ path: absolute(ctx, path) })),
  };
}

export function commentView(ctx: Context, comment: CommentWithReplies): ForumComment {
  return { ...replyView(ctx, comment), replyData: comment.replies.map((reply) => replyView(ctx, reply)) };
}

/**
 * The post, when the viewer may read it: not one of a user they shielded, and, when it is about a position, only
 * for those the position is open to and for its author.
 */
export async function requireReadablePost(ctx: Context, forumId: number): Promise<PostRecord> {
  const viewer = postViewer(ctx);
  const post = await ctx.state.forum.byId(forumId, viewer);
  if (post === undefined) throw new ApiError(MSG_NO_POST);
  if (post.position_id !== null && post.user_id !== viewer.shields) {
    const position = await ctx.state.positions.byId(post.position_id);
    if (position === undefined || (await ctx.state.positions.accessFor(position, viewerOf(ctx))) !== 0) throw new ApiError(MSG_LOCKED);
  }
  return post;
}
