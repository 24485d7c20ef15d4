import { descToMarkup, PLATE_TYPE } from '@/core/types/forum';
import { isEmpty } from '@/core/utils/tool';

/** The fields of a post these read, as a screen may hold them before and after its load. */
type PostFields = { user_id?: unknown; plate_type?: unknown; desc?: unknown };

/** A post of the show section is shown with its comments, likes and reply bar; any other type is an article. */
export function isShowPost(post: PostFields | null | undefined): boolean {
  return Number(post?.plate_type) === PLATE_TYPE.FORUM;
}

/** The viewer wrote it; a viewer signed out (no id) wrote nothing. */
export function isAuthorOf(record: { user_id?: unknown } | null | undefined, viewerId: number | null | undefined): boolean {
  if (viewerId === null || viewerId === undefined || isEmpty(record?.user_id)) return false;
  return String(record?.user_id) === String(viewerId);
}

/**
 * The post's own lines of the share sheet: its author deletes it; anyone else reports it, and shields its
 * author where the post is of the show section or of no section type at all.
 */
export function shareExtras(post: PostFields, viewerId: number | null): { report: boolean; shield: boolean; del: boolean } {
  const own = isAuthorOf(post, viewerId);
  const untyped = isEmpty(post.plate_type);
  return { report: !own, shield: !own && (untyped || isShowPost(post)), del: own };
}

export type CommentAction = '回复' | '屏蔽' | '举报' | '删除';

/** The lines of a comment's sheet: "删除" only on the viewer's own. */
export function commentActions(comment: { user_id?: unknown }, viewerId: number | null): CommentAction[] {
  const actions: CommentAction[] = ['回复', '屏蔽', '举报'];
  if (isAuthorOf(comment, viewerId)) actions.push('删除');
  return actions;
}

/**
 * The post's text as markup: a show-section post's is what its author typed (escaped, line feeds as breaks);
 * an article's summary is its editors' markup, its line feeds made breaks.
 */
export function postDescMarkup(post: PostFields): string {
  if (isShowPost(post) || isEmpty(post.plate_type)) return descToMarkup(post.desc);
  return isEmpty(post.desc) ? '暂无' : String(post.desc).replace(/\r\n?|\n/g, '<br/>');
}

/**
 * The post's comment count after the viewer's own write, as the server now counts it: a comment or a reply
 * adds one; a deleted comment takes itself and its replies. An unreadable count stays as it came.
 */
export function countAfter<T>(count: T, change: number): T | number {
  const n = Math.trunc(Number(count));
  if (isEmpty(count) || !Number.isFinite(n)) return count;
  return Math.max(0, n + change);
}
