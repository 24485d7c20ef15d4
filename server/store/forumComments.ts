import { formatTime } from '../clock';
import { type Executor, inTransaction } from '../db/helpers';
import { SEED_COMMENTS } from '../fixtures/forum';
import { type Area, groupBy, offsetOf, type Paging } from './area';
import { shieldedBy } from './forumModeration';

/** A comment or a reply with its author's name and picture (null for an author no longer there). */
export interface CommentRecord {
  readonly forum_comment_id: number;
  readonly forum_id: number;
  readonly user_id: number;
  readonly parent_id: number | null;
  readonly content: string;
  readonly add_time: string;
  readonly nickname: string | null;
  readonly head_img: string | null;
  /** Stored paths, in the order given. */
  readonly pictures: readonly string[];
}

export interface CommentWithReplies extends CommentRecord {
  /** Oldest first. */
  readonly replies: readonly CommentRecord[];
}

export interface NewComment {
  readonly forum_id: number;
  /** The top-level comment of the same post a reply answers; null for a comment on the post. */
  readonly parent_id: number | null;
  readonly content: string;
  readonly pictures: readonly string[];
}

export type CommentDeletion = 'deleted' | 'missing' | 'not-author';

/** Comments on posts and their one level of replies, each counted on its post. */
export class ForumCommentRepository implements Area {
  readonly name = 'forumComments';
  readonly tables = ['forum_comments', 'forum_comment_images'] as const;
  readonly pictureColumns = [{ table: 'forum_comment_images', column: 'path' }] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
  ) {}

  /** The seeded comments of the posts there are (a database seeded before them may miss later posts). */
  async seed(executor: Executor): Promise<void> {
    const ids = [...new Set(SEED_COMMENTS.map((c) => c.forum_id))];
    const posts = new Set((await executor.selectFrom('forum_posts').select('forum_id').where('forum_id', 'in', ids).execute()).map((p) => p.forum_id));
    const comments = SEED_COMMENTS.filter((c) => posts.has(c.forum_id));
    if (comments.length === 0) return;
    await executor.insertInto('forum_comments').values(comments.map(({ pictures: _pictures, ...comment }) => comment)).execute();
    const images = comments.flatMap((c) => c.pictures.map((path, position) => ({ forum_comment_id: c.forum_comment_id, position, path })));
    if (images.length > 0) await executor.insertInto('forum_comment_images').values(images).execute();
  }

  private withAuthor() {
    return this.db
      .selectFrom('forum_comments as c')
      .leftJoin('users as u', 'u.user_id', 'c.user_id')
      .select(['c.forum_comment_id', 'c.forum_id', 'c.user_id', 'c.parent_id', 'c.content', 'c.add_time', 'u.nickname', 'u.head_img']);
  }

  /**
   * A page of the post's comments, the newest first, each with all of its replies, the oldest first. What the
   * users the viewer shielded wrote is left out, comments and replies alike.
   */
  async page(forumId: number, paging: Paging, viewer: number | null): Promise<{ list: CommentWithReplies[]; total: number }> {
    const shielded = await shieldedBy(this.db, viewer);
    let top = this.db.selectFrom('forum_comments as c').where('c.forum_id', '=', forumId).where('c.parent_id', 'is', null);
    if (shielded.length > 0) top = top.where('c.user_id', 'not in', shielded);
    const [ids, count] = await Promise.all([
      top.select('c.forum_comment_id').orderBy('c.forum_comment_id', 'desc').limit(paging.size).offset(offsetOf(paging)).execute(),
      top.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
    ]);
    const topIds = ids.map((r) => r.forum_comment_id);
    if (topIds.length === 0) return { list: [], total: Number(count.count) };
    let rows = this.withAuthor().where((eb) => eb.or([eb('c.forum_comment_id', 'in', topIds), eb('c.parent_id', 'in', topIds)]));
    if (shielded.length > 0) rows = rows.where('c.user_id', 'not in', shielded);
    const records = await this.complete(await rows.orderBy('c.forum_comment_id').execute());
    const replies = groupBy(records.filter((r) => r.parent_id !== null), (r) => r.parent_id, (r) => r);
    const byId = new Map(records.map((r) => [r.forum_comment_id, r]));
    const list = topIds.flatMap((id) => {
      const comment = byId.get(id);
      return comment === undefined ? [] : [{ ...comment, replies: replies.get(id) ?? [] }];
    });
    return { list, total: Number(count.count) };
  }

  async byId(commentId: number): Promise<CommentRecord | undefined> {
    const row = await this.withAuthor().where('c.forum_comment_id', '=', commentId).executeTakeFirst();
    return row && (await this.complete([row]))[0];
  }

  private async complete(rows: Omit<CommentRecord, 'pictures'>[]): Promise<CommentRecord[]> {
    if (rows.length === 0) return [];
    const images = await this.db
      .selectFrom('forum_comment_images')
      .select(['forum_comment_id', 'path'])
      .where('forum_comment_id', 'in', rows.map((r) => r.forum_comment_id))
      .orderBy('forum_comment_id')
      .orderBy('position')
      .execute();
    const pictures = groupBy(images, (image) => image.forum_comment_id, (image) => image.path);
    return rows.map((row) => ({ ...row, pictures: pictures.get(row.forum_comment_id) ?? [] }));
  }

  /**
   * Writes the comment or reply with its pictures and counts it on its post, together. A reply is written only
   * under a top-level comment of the same post, which the insert itself checks; undefined when it found none.
   */
  async add(userId: number, comment: NewComment): Promise<number | undefined> {
    return inTransaction(this.db, async (trx) => {
      const at = this.now();
      const values = { forum_id: comment.forum_id, user_id: userId, parent_id: comment.parent_id, content: comment.content, add_time: formatTime(at), created_at: at };
      let made: { forum_comment_id: number } | undefined;
      if (comment.parent_id === null) {
        made = await trx.insertInto('forum_comments').values(values).returning('forum_comment_id').executeTakeFirstOrThrow();
      } else {
        const parentId = comment.parent_id;
        made = await trx
          .insertInto('forum_comments')
          .columns(['forum_id', 'user_id', 'parent_id', 'content', 'add_time', 'created_at'])
          .expression((eb) =>
            eb
              .selectFrom('forum_comments as t')
              .select([
                eb.val(values.forum_id).as('forum_id'),
                eb.val(userId).as('user_id'),
                eb.val(parentId).as('parent_id'),
                eb.val(values.content).as('content'),
                eb.val(values.add_time).as('add_time'),
                eb.val(at).as('created_at'),
              ])
              .where('t.forum_comment_id', '=', parentId)
              .where('t.forum_id', '=', values.forum_id)
              .where('t.parent_id', 'is', null),
          )
          .returning('forum_comment_id')
          .executeTakeFirst();
        if (made === undefined) return undefined;
      }
      const id = made.forum_comment_id;
      if (comment.pictures.length > 0) await trx.insertInto('forum_comment_images').values(comment.pictures.map((path, position) => ({ forum_comment_id: id, position, path }))).execute();
      await trx.updateTable('forum_posts').set((eb) => ({ comment_count: eb('comment_count', '+', 1) })).where('forum_id', '=', comment.forum_id).execute();
      return id;
    });
  }

  /**
   * Deletes the author's own comment with its replies, and takes them all off its post's count, together. The
   * count falls by the rows the deletes removed, so a reply written meanwhile is not miscounted.
   */
  async remove(userId: number, commentId: number): Promise<CommentDeletion> {
    const outcome = await inTransaction(this.db, async (trx) => {
      const own = trx.selectFrom('forum_comments as o').select('o.forum_comment_id').where('o.forum_comment_id', '=', commentId).where('o.user_id', '=', userId);
      const comment = await own.select('o.forum_id').executeTakeFirst();
      if (comment === undefined) return undefined;
      const replies = await trx.deleteFrom('forum_comments').where('parent_id', '=', commentId).where((eb) => eb.exists(own)).executeTakeFirst();
      const itself = await trx.deleteFrom('forum_comments').where('forum_comment_id', '=', commentId).where('user_id', '=', userId).executeTakeFirst();
      const removed = Number(replies.numDeletedRows) + Number(itself.numDeletedRows);
      if (removed > 0) {
        await trx
          .updateTable('forum_posts')
          .set((eb) => ({ comment_count: eb.case().when('comment_count', '>', removed).then(eb('comment_count', '-', removed)).else(0).end() }))
          .where('forum_id', '=', comment.forum_id)
          .execute();
      }
      return Number(itself.numDeletedRows) > 0 ? ('deleted' as const) : undefined;
    });
    if (outcome !== undefined) return outcome;
    return (await this.byId(commentId)) === undefined ? 'missing' : 'not-author';
  }
}
