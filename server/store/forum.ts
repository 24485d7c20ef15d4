import type { Plate, PlateType } from '../../src/core/types/forum';
import { type Executor, inTransaction } from '../db/helpers';
import { SEED_LIKES, SEED_PLATES, SEED_POSTS } from '../fixtures/forum';
import { type Area, groupBy, offsetOf, type Paging } from './area';
import type { KeptAnswers } from './kept';

export type PlateRecord = Readonly<Plate>;

export interface PostRecord {
  readonly forum_id: number;
  readonly user_id: number;
  readonly plate_id: number;
  readonly plate_name: string;
  readonly plate_type: PlateType;
  readonly title: string;
  readonly desc: string;
  readonly content: string;
  readonly is_top: 0 | 1;
  readonly read_count: number;
  readonly comment_count: number;
  readonly like_count: number;
  readonly add_time: string;
  /** The author's name and picture; null for an author no longer there. */
  readonly nickname: string | null;
  readonly head_img: string | null;
  /** Stored paths, in the order the author gave them. */
  readonly pictures: readonly string[];
  /** Whether the viewer asked about has liked the post. */
  readonly liked: boolean;
  /** The fishing position the post is about, or null. */
  readonly position_id: number | null;
}

export interface PostFilter {
  /** Null for every type. */
  plateType: number | null;
  /** Null for every section of the type. */
  plateId: number | null;
  /** Null for posts of anyone. */
  authorId: number | null;
  /**
   * The posts about this position; null for posts of the sections alone. A position's posts stay with it: they
   * show the spot, which a locked position shows only to those it is open to.
   */
  positionId: number | null;
}

/** What a like or its withdrawal did: `done` false when there was nothing to change. */
export interface LikeChange {
  readonly done: boolean;
  readonly like_count: number;
}

/** Forum sections, posts with their pictures, and the likes given. */
export class ForumRepository implements Area {
  readonly name = 'forum';
  readonly tables = ['forum_plates', 'forum_posts', 'forum_post_images', 'forum_likes'] as const;
  readonly pictureColumns = [{ table: 'forum_post_images', column: 'path' }] as const;
  // Pages show their authors' names and pictures.
  readonly keptReads = [...this.tables, 'users'] as const;

  constructor(
    private readonly db: Executor,
    private readonly kept: KeptAnswers,
  ) {}

  async seed(executor: Executor): Promise<void> {
    await executor.insertInto('forum_plates').values([...SEED_PLATES]).execute();
    await executor.insertInto('forum_posts').values(SEED_POSTS.map(({ pictures: _pictures, position_id, ...post }) => ({ ...post, position_id: position_id ?? null }))).execute();
    const images = SEED_POSTS.flatMap((post) => post.pictures.map((path, position) => ({ forum_id: post.forum_id, position, path })));
    if (images.length > 0) await executor.insertInto('forum_post_images').values(images).execute();
    await executor.insertInto('forum_likes').values(SEED_LIKES.map(([user_id, forum_id]) => ({ user_id, forum_id }))).execute();
  }

  async plates(type: number | null): Promise<PlateRecord[]> {
    let query = this.db.selectFrom('forum_plates').selectAll().orderBy('plate_id');
    if (type !== null) query = query.where('plate_type', '=', type);
    return (await query.execute()).map((plate) => ({ ...plate, plate_type: plate.plate_type as PlateType }));
  }

  private from() {
    return this.db.selectFrom('forum_posts as p').innerJoin('forum_plates as s', 's.plate_id', 'p.plate_id');
  }

  /** The posts with their section, their author and whether the viewer liked them (no user has id 0). */
  private withDetails(query: ReturnType<ForumRepository['from']>, viewer: number | null) {
    return query
      .leftJoin('users as u', 'u.user_id', 'p.user_id')
      .selectAll('p')
      .select(['s.plate_name', 's.plate_type', 'u.nickname', 'u.head_img'])
      .select((eb) =>
        eb
          .exists(eb.selectFrom('forum_likes as l').select('l.forum_id').where('l.user_id', '=', viewer ?? 0).whereRef('l.forum_id', '=', 'p.forum_id'))
          .as('liked'),
      );
  }

  /** A page of posts, pinned first, then the newest. */
  list(filter: PostFilter, paging: Paging, viewer: number | null): Promise<{ readonly list: readonly PostRecord[]; readonly total: number }> {
    const key = `list:${filter.plateType}:${filter.plateId}:${filter.authorId}:${filter.positionId}:${paging.page}:${paging.size}:${viewer}`;
    return this.kept.get(key, () => this.readList(filter, paging, viewer));
  }

  private async readList(filter: PostFilter, paging: Paging, viewer: number | null): Promise<{ list: PostRecord[]; total: number }> {
    let matching = filter.positionId === null ? this.from().where('p.position_id', 'is', null) : this.from().where('p.position_id', '=', filter.positionId);
    // A competition's posts are listed with it alone.
    matching = matching.where('p.activity_id', 'is', null);
    if (filter.plateType !== null) matching = matching.where('s.plate_type', '=', filter.plateType);
    if (filter.plateId !== null) matching = matching.where('p.plate_id', '=', filter.plateId);
    if (filter.authorId !== null) matching = matching.where('p.user_id', '=', filter.authorId);
    const [rows, count] = await Promise.all([
      this.withDetails(matching, viewer)
        .orderBy('p.is_top', 'desc')
        .orderBy('p.add_time', 'desc')
        .orderBy('p.forum_id', 'desc')
        .limit(paging.size)
        .offset(offsetOf(paging))
        .execute(),
      matching.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
    ]);
    return { list: await this.complete(rows), total: Number(count.count) };
  }

  async byId(forumId: number, viewer: number | null): Promise<PostRecord | undefined> {
    const row = await this.withDetails(this.from().where('p.forum_id', '=', forumId), viewer).executeTakeFirst();
    return row && (await this.complete([row]))[0];
  }

  /** Adds the pictures of the posts, one query for the whole page. */
  private async complete<R extends Omit<PostRecord, 'pictures' | 'liked' | 'plate_type'> & { plate_type: number; liked: unknown }>(rows: R[]): Promise<PostRecord[]> {
    if (rows.length === 0) return [];
    const images = await this.db
      .selectFrom('forum_post_images')
      .select(['forum_id', 'path'])
      .where('forum_id', 'in', rows.map((r) => r.forum_id))
      .orderBy('forum_id')
      .orderBy('position')
      .execute();
    const pictures = groupBy(images, (image) => image.forum_id, (image) => image.path);
    // Field by field: a spread of a row costs more than the query that read it.
    return rows.map((row) => ({
      forum_id: row.forum_id,
      user_id: row.user_id,
      plate_id: row.plate_id,
      plate_name: row.plate_name,
      // The sections are seeded with the kinds of PLATE_TYPE only.
      plate_type: row.plate_type as PlateType,
      title: row.title,
      desc: row.desc,
      content: row.content,
      is_top: row.is_top,
      read_count: row.read_count,
      comment_count: row.comment_count,
      like_count: row.like_count,
      add_time: row.add_time,
      nickname: row.nickname,
      head_img: row.head_img,
      pictures: pictures.get(row.forum_id) ?? [],
      liked: Boolean(row.liked),
      position_id: row.position_id,
    }));
  }

  /**
   * The user's like of a post: one per user and post, counted on the post. `done` is false for a second like;
   * undefined for a post that is not there.
   */
  async like(userId: number, forumId: number): Promise<LikeChange | undefined> {
    return inTransaction(this.db, async (trx) => {
      const before = await this.likeCountOn(trx, forumId);
      if (before === undefined) return undefined;
      const added = await trx
        .insertInto('forum_likes')
        .values({ user_id: userId, forum_id: forumId })
        .onConflict((oc) => oc.columns(['user_id', 'forum_id']).doNothing())
        .executeTakeFirst();
      if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) return { done: false, like_count: before };
      // The count is read as it is changed: the post's row is held from here to the commit, and no longer.
      const counted = await trx
        .updateTable('forum_posts')
        .set((eb) => ({ like_count: eb('like_count', '+', 1) }))
        .where('forum_id', '=', forumId)
        .returning('like_count')
        .executeTakeFirstOrThrow();
      return { done: true, like_count: counted.like_count };
    });
  }

  /** Withdraws the user's like; without one `done` is false. The count never drops below 0. */
  async unlike(userId: number, forumId: number): Promise<LikeChange | undefined> {
    return inTransaction(this.db, async (trx) => {
      const before = await this.likeCountOn(trx, forumId);
      if (before === undefined) return undefined;
      const removed = await trx.deleteFrom('forum_likes').where('user_id', '=', userId).where('forum_id', '=', forumId).executeTakeFirst();
      if (Number(removed.numDeletedRows) === 0) return { done: false, like_count: before };
      const counted = await trx
        .updateTable('forum_posts')
        .set((eb) => ({ like_count: eb('like_count', '-', 1) }))
        .where('forum_id', '=', forumId)
        .where('like_count', '>', 0)
        .returning('like_count')
        .executeTakeFirst();
      return { done: true, like_count: counted?.like_count ?? 0 };
    });
  }

  private async likeCountOn(executor: Executor, forumId: number): Promise<number | undefined> {
    const row = await executor.selectFrom('forum_posts').select('like_count').where('forum_id', '=', forumId).executeTakeFirst();
    return row?.like_count;
  }
}
