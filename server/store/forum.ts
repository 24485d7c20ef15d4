import { CompiledQuery } from 'kysely';
import type { Plate, PlateType } from '../../src/core/types/forum';
import { formatTime } from '../clock';
import { type Executor, inTransaction } from '../db/helpers';
import { SEED_LIKES, SEED_PLATES, SEED_POSTS } from '../fixtures/forum';
import { type Area, groupBy, offsetOf, type Paging } from './area';
import { shieldedBy } from './forumModeration';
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
   * "sections": the posts of the sections alone; a position's id: the posts about it; "any": both, which only an
   * author reading their own posts is given. A position's posts stay with it: they show the spot, which a locked
   * position shows only to those it is open to.
   */
  position: 'sections' | 'any' | number;
}

/** Whose likes a read marks, and whose shields it honours (each null for nobody's). */
export interface PostViewer {
  readonly likes: number | null;
  readonly shields: number | null;
}

export const NO_VIEWER: PostViewer = Object.freeze({ likes: null, shields: null });

/** A post as its author writes it; `add_time` is the server's. */
export interface NewPost {
  readonly plate_id: number;
  readonly desc: string;
  readonly position_id: number | null;
  /** Stored paths, in the order the author gave them. */
  readonly pictures: readonly string[];
}

export type PostDeletion = 'deleted' | 'missing' | 'not-author';

type PostPage = { readonly list: readonly PostRecord[]; readonly total: number };

type PostQuery = ReturnType<ForumRepository['from']>;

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
  // Pages show their authors' names and pictures, leave out whom the viewer shielded, and list what a user commented on.
  readonly keptReads = [...this.tables, 'users', 'forum_shields', 'forum_comments'] as const;

  constructor(
    private readonly db: Executor,
    /** Pages as they were answered, and the totals of the lists apart: a total outlives its pages' churn. */
    private readonly kept: { readonly pages: KeptAnswers; readonly totals: KeptAnswers },
    private readonly now: () => number,
  ) {}

  async seed(executor: Executor, seededAt: number): Promise<void> {
    await executor.insertInto('forum_plates').values([...SEED_PLATES]).execute();
    await executor.insertInto('forum_posts').values(SEED_POSTS.map(({ pictures: _pictures, position_id, ...post }) => ({ ...post, position_id: position_id ?? null }))).execute();
    const images = SEED_POSTS.flatMap((post) => post.pictures.map((path, position) => ({ forum_id: post.forum_id, position, path })));
    if (images.length > 0) await executor.insertInto('forum_post_images').values(images).execute();
    // Listed as they are written, the last the latest.
    const likes = SEED_LIKES.map(([user_id, forum_id], i) => ({ user_id, forum_id, liked_at: seededAt - (SEED_LIKES.length - i) * 3_600_000 }));
    await executor.insertInto('forum_likes').values(likes).execute();
  }

  async plates(type: number | null): Promise<PlateRecord[]> {
    let query = this.db.selectFrom('forum_plates').selectAll().orderBy('plate_id');
    if (type !== null) query = query.where('plate_type', '=', type);
    return (await query.execute()).map((plate) => ({ ...plate, plate_type: plate.plate_type as PlateType }));
  }

  async plate(plateId: number): Promise<PlateRecord | undefined> {
    const plate = await this.db.selectFrom('forum_plates').selectAll().where('plate_id', '=', plateId).executeTakeFirst();
    return plate && { ...plate, plate_type: plate.plate_type as PlateType };
  }

  private from() {
    return this.db.selectFrom('forum_posts as p').innerJoin('forum_plates as s', 's.plate_id', 'p.plate_id');
  }

  /** The posts with their section, their author and whether the viewer liked them (no user has id 0). */
  private withDetails(query: PostQuery, viewer: number | null) {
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
  list(filter: PostFilter, paging: Paging, viewer: PostViewer): Promise<PostPage> {
    const key = `list:${filter.plateType}:${filter.plateId}:${filter.authorId}:${filter.position}:${paging.page}:${paging.size}:${viewer.likes}:${viewer.shields}`;
    return this.kept.pages.get(key, () => this.readList(filter, paging, viewer));
  }

  /** The queries of a page of a list: its rows, and the count of all that match (with what keeps that count). */
  private async listQueries(filter: PostFilter, paging: Paging, viewer: PostViewer) {
    // A competition's posts are listed with it alone.
    let matching = this.from().where('p.activity_id', 'is', null);
    if (filter.position === 'sections') matching = matching.where('p.position_id', 'is', null);
    else if (filter.position !== 'any') matching = matching.where('p.position_id', '=', filter.position);
    if (filter.plateType !== null) matching = matching.where('s.plate_type', '=', filter.plateType);
    if (filter.plateId !== null) matching = matching.where('p.plate_id', '=', filter.plateId);
    if (filter.authorId !== null) matching = matching.where('p.user_id', '=', filter.authorId);
    const shielded = await shieldedBy(this.db, viewer.shields);
    if (shielded.length > 0) matching = matching.where('p.user_id', 'not in', shielded);
    return {
      rows: this.withDetails(matching, viewer.likes)
        .orderBy('p.is_top', 'desc')
        .orderBy('p.add_time', 'desc')
        .orderBy('p.forum_id', 'desc')
        .limit(paging.size)
        .offset(offsetOf(paging)),
      count: matching.select((eb) => eb.fn.countAll<number>().as('count')),
      // Every viewer without shields shares one total of a list.
      countKey: `total:${filter.plateType}:${filter.plateId}:${filter.authorId}:${filter.position}:${shielded.join(',')}`,
    };
  }

  private async readList(filter: PostFilter, paging: Paging, viewer: PostViewer): Promise<PostPage> {
    const { rows, count, countKey } = await this.listQueries(filter, paging, viewer);
    const [found, total] = await Promise.all([rows.execute(), this.kept.totals.get(countKey, async () => Number((await count.executeTakeFirstOrThrow()).count))]);
    return { list: await this.complete(found), total };
  }

  /** How the database runs a page of a list and its count (for the load tests), in the database's own words. */
  async listPlans(filter: PostFilter, paging: Paging, viewer: PostViewer): Promise<{ rows: unknown[]; count: unknown[] }> {
    const { rows, count } = await this.listQueries(filter, paging, viewer);
    const explain = async (query: typeof rows | typeof count): Promise<unknown[]> => {
      const compiled = query.compile();
      // SQLite tells its plan only when asked for the QUERY PLAN; other engines give theirs to a plain EXPLAIN.
      try {
        return (await this.db.executeQuery(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]))).rows;
      } catch {
        return query.explain();
      }
    };
    return { rows: await explain(rows), count: await explain(count) };
  }

  /** The posts the user commented on or replied under, the one they wrote under last first. */
  commentedBy(userId: number, paging: Paging, viewer: PostViewer): Promise<PostPage> {
    return this.kept.pages.get(`commented:${userId}:${paging.page}:${paging.size}:${viewer.likes}:${viewer.shields}`, () =>
      this.readOwn(
        this.from().where('p.forum_id', 'in', this.db.selectFrom('forum_comments').select('forum_id').where('user_id', '=', userId)),
        (eb) => eb.selectFrom('forum_comments as c').select((e) => e.fn.max('c.created_at').as('at')).whereRef('c.forum_id', '=', 'p.forum_id').where('c.user_id', '=', userId),
        paging,
        viewer,
      ),
    );
  }

  /** The posts the user liked, the latest like first. */
  likedBy(userId: number, paging: Paging, viewer: PostViewer): Promise<PostPage> {
    return this.kept.pages.get(`liked:${userId}:${paging.page}:${paging.size}:${viewer.likes}:${viewer.shields}`, () =>
      this.readOwn(
        this.from().where('p.forum_id', 'in', this.db.selectFrom('forum_likes').select('forum_id').where('user_id', '=', userId)),
        (eb) => eb.selectFrom('forum_likes as l').select('l.liked_at').whereRef('l.forum_id', '=', 'p.forum_id').where('l.user_id', '=', userId),
        paging,
        viewer,
      ),
    );
  }

  /** A page of the posts a user touched, ordered by when they last did (`touchedAt`, a subquery on the post). */
  private async readOwn(query: PostQuery, touchedAt: Parameters<PostQuery['orderBy']>[0], paging: Paging, viewer: PostViewer): Promise<PostPage> {
    const matching = await this.withoutShielded(query, viewer);
    const [rows, count] = await Promise.all([
      this.withDetails(matching, viewer.likes).orderBy(touchedAt, 'desc').orderBy('p.forum_id', 'desc').limit(paging.size).offset(offsetOf(paging)).execute(),
      matching.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
    ]);
    return { list: await this.complete(rows), total: Number(count.count) };
  }

  /** Leaves out the posts of the users the viewer shielded. */
  private async withoutShielded(query: PostQuery, viewer: PostViewer): Promise<PostQuery> {
    const shielded = await shieldedBy(this.db, viewer.shields);
    return shielded.length === 0 ? query : query.where('p.user_id', 'not in', shielded);
  }

  /** The post as the viewer may see it: undefined when it is not there or its author is shielded. */
  async byId(forumId: number, viewer: PostViewer): Promise<PostRecord | undefined> {
    const matching = await this.withoutShielded(this.from().where('p.forum_id', '=', forumId), viewer);
    const row = await this.withDetails(matching, viewer.likes).executeTakeFirst();
    return row && (await this.complete([row]))[0];
  }

  /** Writes the post and its pictures together; its id. */
  async add(userId: number, post: NewPost): Promise<number> {
    return inTransaction(this.db, async (trx) => {
      const { forum_id } = await trx
        .insertInto('forum_posts')
        .values({ user_id: userId, plate_id: post.plate_id, title: '', desc: post.desc, content: '', position_id: post.position_id, add_time: formatTime(this.now()), is_top: 0, read_count: 0, comment_count: 0, like_count: 0 })
        .returning('forum_id')
        .executeTakeFirstOrThrow();
      if (post.pictures.length > 0) await trx.insertInto('forum_post_images').values(post.pictures.map((path, position) => ({ forum_id, position, path }))).execute();
      return forum_id;
    });
  }

  /** Deletes the author's own post; its pictures, comments and likes go with it. */
  async remove(userId: number, forumId: number): Promise<PostDeletion> {
    const deleted = await this.db.deleteFrom('forum_posts').where('forum_id', '=', forumId).where('user_id', '=', userId).executeTakeFirst();
    if (Number(deleted.numDeletedRows) > 0) return 'deleted';
    const there = await this.db.selectFrom('forum_posts').select('forum_id').where('forum_id', '=', forumId).executeTakeFirst();
    return there === undefined ? 'missing' : 'not-author';
  }

  /** Sample posts of the show section for load tests: `count` of them over its sections, the newest last. */
  async addSamples(count: number): Promise<void> {
    const sections = (await this.plates(1)).map((p) => p.plate_id);
    const authors = (await this.db.selectFrom('users').select('user_id').orderBy('user_id').limit(10).execute()).map((u) => u.user_id);
    const start = this.now() - count * 60_000;
    await inTransaction(this.db, async (trx) => {
      for (let from = 0; from < count; from += 500) {
        const rows = Array.from({ length: Math.min(500, count - from) }, (_, k) => {
          const i = from + k;
          return {
            user_id: authors[i % authors.length],
            plate_id: sections[i % sections.length],
            title: '',
            desc: `样例帖子 ${i + 1}`,
            content: '',
            position_id: null,
            add_time: formatTime(start + i * 60_000),
            is_top: 0 as const,
            read_count: i % 97,
            comment_count: 0,
            like_count: i % 31,
          };
        });
        await trx.insertInto('forum_posts').values(rows).execute();
      }
    });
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
        .values({ user_id: userId, forum_id: forumId, liked_at: this.now() })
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
