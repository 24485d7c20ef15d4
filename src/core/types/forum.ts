/**
 * Records of the forum as the server sends them: posts and articles, comments with their one level of
 * replies, and the sections. Field names are the server's keys. The app never stores them: a screen
 * keeps them while it shows them and updates them itself after the viewer's own like or unlike.
 *
 * This module is shared with the sample server, so it holds data and pure functions only.
 */
import type { ImageRef } from './envelope';
import { escapeHtml } from './text';

export type { ImageRef };

/** The kinds of forum section, by `plate_type`. */
export const PLATE_TYPE = Object.freeze({
  /** The anglers' show section ("秀场"): posts with comments, replies and likes. */
  FORUM: 1,
  /** News ("资讯"). */
  NEWS: 2,
  /** Competitions: no screen lists them. */
  ACTIVITY: 3,
  /** Knowledge ("学堂"), shown in knowledge rows. */
  KNOWLEDGE: 4,
  /** People ("人物"). */
  PEOPLE: 5,
} as const);

export type PlateType = (typeof PLATE_TYPE)[keyof typeof PLATE_TYPE];

/** A post of the show section (type 1) or an article of another section. */
export interface ForumPost {
  forum_id: number;
  /** The author. */
  user_id: number;
  nickname: string;
  /** The author's avatar (post detail, home strip). */
  head_img: string;
  /** The author's avatar at full size (rows). */
  head_img_original: string;
  /** Creation time, shown as received. */
  add_time_str: string;
  /** The section, and its kind. */
  plate_id: number;
  plate_name: string;
  plate_type: PlateType;
  /** Articles: the title, the detail window's title and the share title. */
  title: string;
  /** Type 1: the post's text (markup, line feeds as breaks); other types: the summary. */
  desc: string;
  /** Articles: the body, as markup. */
  content: string;
  /** Pictures; the first is the head picture, the row picture and the share thumbnail. */
  img: ImageRef[];
  /** 1: pinned ("置顶"). */
  is_top: number;
  read_count: number;
  comment_count: number;
  /** Rows show 0 when absent. */
  like_count: number;
  /** Not null when the viewer has liked the post; filled only when the list was asked with `login_user_id`. */
  forum_like_log_id: number | null;
  /** The page handed to the share sheet. */
  share_link: string;
  /** The fishing position the post is about; null for a post of its section alone. */
  position_id?: number | null;
}

/** One reply to a comment. */
export interface ForumReply {
  forum_comment_id: number;
  nickname: string;
  head_img: string;
  add_time_str: string;
  /** Markup. */
  content: string;
}

/** A comment on a post, with its replies. */
export interface ForumComment {
  forum_comment_id: number;
  user_id: number;
  nickname: string;
  head_img: string;
  add_time_str: string;
  /** Markup. */
  content: string;
  img: { path: string }[];
  replyData: ForumReply[];
}

/** A forum section. */
export interface Plate {
  plate_id: number;
  plate_name: string;
  plate_type: PlateType;
}

/** Keys of `getForumLists`; null keys are not sent. */
export interface ForumListQuery {
  pageCurrent: number;
  pageSize: number;
  plate_type?: PlateType | null;
  plate_id?: number | null;
  login_user_id?: number | null;
  user_id?: number | null;
  activity_id?: number | null;
  /** 1 competition news ("赛事快讯"), 2 anglers' posts ("钓友互动"). */
  activity_forum_type?: 1 | 2 | null;
  position_id?: number | null;
}

/** Keys of `addForum`. */
export interface AddForumForm {
  /** Several sections would be joined with "|". */
  plate_id: number | string | null;
  plate_name?: string | null;
  position_id: number | null;
  desc: string | null;
  /** Uploaded picture paths joined with "|"; empty text without pictures. */
  imgs: string | null;
  /** "fish_relace" when posting about a position. */
  relace_type?: string | null;
  /** "1" once the share agreement is accepted; left out otherwise. */
  fish_agree?: '1';
}

/** Keys of `addForumComment` and `addForumCommentReply`. */
export interface CommentForm {
  forum_id: number;
  content: string;
  imgs: string;
  /** The comment answered; null for a comment on the post itself. */
  forum_comment_id: number | null;
}

/** What `addTipOff` reports: a post (2) or a comment (4). */
export const TIP_OFF_PLATE = Object.freeze({ POST: 2, COMMENT: 4 } as const);

export interface TipOffForm {
  relation_id: number;
  plate: (typeof TIP_OFF_PLATE)[keyof typeof TIP_OFF_PLATE];
}

/** True when the viewer has liked the post. An absent id (a list read without the viewer) is not a like. */
export function isLiked(post: { forum_like_log_id?: unknown } | null | undefined): boolean {
  const id = post?.forum_like_log_id;
  if (id === null || id === undefined || id === false) return false;
  if (typeof id === 'string') {
    const t = id.trim();
    return t !== '' && t !== '0' && t !== 'null' && t !== 'undefined';
  }
  return id !== 0;
}

/** The post's like count as a whole number: 0 when empty or unreadable, never below 0. */
export function likeCount(post: { like_count?: unknown } | null | undefined): number {
  const n = Math.trunc(Number(post?.like_count));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** After the server accepted the viewer's like: one more like, and the post shows as liked. */
export function applyLike<T extends { like_count?: unknown; forum_like_log_id?: unknown }>(post: T): T {
  const record = post as { like_count: number; forum_like_log_id: number | null };
  record.like_count = likeCount(post) + 1;
  record.forum_like_log_id = 1;
  return post;
}

/** After the server accepted the withdrawal: one like fewer (never below 0), and the post shows as not liked. */
export function applyUnlike<T extends { like_count?: unknown; forum_like_log_id?: unknown }>(post: T): T {
  const record = post as { like_count: number; forum_like_log_id: number | null };
  record.like_count = Math.max(0, likeCount(post) - 1);
  record.forum_like_log_id = null;
  return post;
}

export const NO_DESC_TEXT = '暂无';

/**
 * Typed text (a show-section post, a comment, a reply) as markup: "暂无" when empty, every line feed a line
 * break. What the author typed is escaped first, so a typed tag shows as typed and never runs.
 */
export function descToMarkup(desc: unknown): string {
  if (desc === null || desc === undefined) return NO_DESC_TEXT;
  const text = String(desc);
  const t = text.trim();
  if (t === '' || t === 'null' || t === 'undefined' || t === 'NaN') return NO_DESC_TEXT;
  return escapeHtml(text).replace(/\r\n?|\n/g, '<br/>');
}

/** A comment's replies; none when the server sent none or something that is not a list. */
export function repliesOf(comment: { replyData?: unknown } | null | undefined): ForumReply[] {
  return Array.isArray(comment?.replyData) ? (comment.replyData as ForumReply[]) : [];
}

/** The first picture of a record at full size, else its resized one; null without pictures. */
export function firstPictureOf(record: { img?: unknown } | null | undefined): string | null {
  const first = Array.isArray(record?.img) ? (record.img[0] as ImageRef | undefined) : undefined;
  return first?.url_original || first?.url || null;
}
