/*
 * Answers the requests that list, add and delete comments on forum posts. Listing and adding first
 * put the post through requireReadablePost, so a post the viewer may not read gives neither
 * comments nor a place to write one. Top-level comments and replies share one path and differ only
 * in the parent id. Deletion goes by the comment's id alone, and the store's outcome picks the
 * refusal.
 */
import { type Context, type Handlers, paging, requireUser } from '../../context';
import { ApiError, ok } from '../../envelope';
import { storedPicture } from '../views';
import { requireForumId } from './posts';
import { commentView, postViewer, requireReadablePost } from './views';

export const MSG_EMPTY_COMMENT = '请输入评论内容';
export const COMMENT_MAX_LENGTH = 500;
export const MSG_LONG_COMMENT = `评论不能超过${COMMENT_MAX_LENGTH}字`;
export const MSG_NO_COMMENT = '评论不存在或已删除';
export const MSG_NO_REPLY_TARGET = '回复的评论不存在或已删除';
export const MSG_NOT_COMMENTER = '只能删除自己的评论';
export const MAX_COMMENT_IMAGES = 9;
export const MSG_TOO_MANY_IMAGES = `最多上传${MAX_COMMENT_IMAGES}张图片`;

/** The text as typed (the app shows it as text) and the pictures, checked before anything is written. */
async function readComment(ctx: Context): Promise<{ content: string; pictures: string[] }> {
  const raw = ctx.params.raw('content') ?? '';
  if (ctx.params.text('content') === null) throw new ApiError(MSG_EMPTY_COMMENT);
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once. The count is
  // taken before trimming: 499 characters and two trailing spaces make 501 and are refused.
  if ([...raw].length > COMMENT_MAX_LENGTH) throw new ApiError(MSG_LONG_COMMENT);
  const imgs = ctx.params.joined('imgs');
  if (imgs.length > MAX_COMMENT_IMAGES) throw new ApiError(MSG_TOO_MANY_IMAGES);
  const pictures: string[] = [];
  // Awaited one by one, which keeps the order sent and lets a refused picture stop the request
  // before the comment is added.
  for (const path of imgs) pictures.push(await storedPicture(ctx, path));
  return { content: raw.trim(), pictures };
}

/** Writes a comment on a post the viewer may read, or a reply under one of its comments. */
async function addComment(ctx: Context, parentId: number | null) {
  const user = requireUser(ctx);
  const post = await requireReadablePost(ctx, requireForumId(ctx));
  const comment = await readComment(ctx);
  const id = await ctx.state.forumComments.add(user.user_id, { forum_id: post.forum_id, parent_id: parentId, ...comment });
  // The post was already found readable, so a missing id is put down to the parent comment.
  if (id === undefined) throw new ApiError(MSG_NO_REPLY_TARGET);
  return ok({ forum_comment_id: id }, parentId === null ? '评论成功' : '回复成功');
}

export const commentHandlers: Handlers = {
  async getForumCommentLists(ctx) {
    const post = await requireReadablePost(ctx, ctx.params.requireInt('forum_id', '请指定帖子'));
    const { list, total } = await ctx.state.forumComments.page(post.forum_id, paging(ctx.params), postViewer(ctx).shields);
    return ok({ list: list.map((comment) => commentView(ctx, comment)), total });
  },

  addForumComment(ctx) {
    return addComment(ctx, null);
  },

  addForumCommentReply(ctx) {
    return addComment(ctx, ctx.params.requireInt('forum_comment_id', '请指定回复的评论', { min: 1 }));
  },

  async delForumComment(ctx) {
    const user = requireUser(ctx);
    const id = ctx.params.requireInt('forum_comment_id', '请指定评论', { min: 1 });
    // The user's id goes along so that the store can tell another's comment from a missing one.
    const outcome = await ctx.state.forumComments.remove(user.user_id, id);
    if (outcome === 'missing') throw new ApiError(MSG_NO_COMMENT);
    if (outcome === 'not-author') throw new ApiError(MSG_NOT_COMMENTER);
    return ok(null, '删除成功');
  },
};
