import type { Executor } from '../db/helpers';
import { SEED_LIKES, SEED_PLATES, SEED_POSTS } from '../fixtures/forum';
import { type Area, offsetOf, type Paging } from './area';

export interface PlateRecord {
  readonly plate_id: number;
  readonly plate_name: string;
  readonly plate_type: number;
}

export interface PostRecord {
  readonly forum_id: number;
  readonly user_id: number;
  readonly plate_id: number;
  readonly plate_name: string;
  readonly plate_type: number;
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
}

export interface PostFilter {
  plateType: number;
  /** Null for every section of the type. */
  plateId: number | null;
  /** Null for posts of anyone. */
  authorId: number | null;
}

/** Forum sections, posts with their pictures, and the likes given. */
export class ForumRepository implements Area {
  readonly name = 'forum';
  readonly tables = ['forum_plates', 'forum_posts', 'forum_post_images', 'forum_likes'] as const;
  readonly pictureColumns = [{ table: 'forum_post_images', column: 'path' }] as const;

  constructor(private readonly db: Executor) {}

  async seed(executor: Executor): Promise<void> {
    await executor.insertInto('forum_plates').values([...SEED_PLATES]).execute();
    await executor.insertInto('forum_posts').values(SEED_POSTS.map(({ pictures: _pictures, ...post }) => post)).execute();
    const images = SEED_POSTS.flatMap((post) => post.pictures.map((path, position) => ({ forum_id: post.forum_id, position, path })));
    if (images.length > 0) await executor.insertInto('forum_post_images').values(images).execute();
    await executor.insertInto('forum_likes').values(SEED_LIKES.map(([user_id, forum_id]) => ({ user_id, forum_id }))).execute();
  }

  async plates(type: number | null): Promise<PlateRecord[]> {
    let query = this.db.selectFrom('forum_plates').selectAll().orderBy('plate_id');
    if (type !== null) query = query.where('plate_type', '=', type);
    return query.execute();
  }

  private from() {
    return this.db.selectFrom('forum_posts as p').innerJoin('forum_plates as s', 's.plate_id', 'p.plate_id');
  }

  private withAuthor(query: ReturnType<ForumRepository['from']>) {
    return query.leftJoin('users as u', 'u.user_id', 'p.user_id').selectAll('p').select(['s.plate_name', 's.plate_type', 'u.nickname', 'u.head_img']);
  }

  /** A page of posts, pinned first, then the newest. */
  async list(filter: PostFilter, paging: Paging, viewer: number | null): Promise<{ list: PostRecord[]; total: number }> {
    let matching = this.from().where('s.plate_type', '=', filter.plateType);
    if (filter.plateId !== null) matching = matching.where('p.plate_id', '=', filter.plateId);
    if (filter.authorId !== null) matching = matching.where('p.user_id', '=', filter.authorId);
    const [rows, count] = await Promise.all([
      this.withAuthor(matching)
        .orderBy('p.is_top', 'desc')
        .orderBy('p.add_time', 'desc')
        .orderBy('p.forum_id', 'desc')
        .limit(paging.size)
        .offset(offsetOf(paging))
        .execute(),
      matching.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
    ]);
    return { list: await this.complete(rows, viewer), total: Number(count.count) };
  }

  async byId(forumId: number, viewer: number | null): Promise<PostRecord | undefined> {
    const row = await this.withAuthor(this.from().where('p.forum_id', '=', forumId)).executeTakeFirst();
    return row && (await this.complete([row], viewer))[0];
  }

  /** Adds the pictures and the viewer's likes of the posts, two queries for the whole page. */
  private async complete<R extends Omit<PostRecord, 'pictures' | 'liked'>>(rows: R[], viewer: number | null): Promise<PostRecord[]> {
    if (rows.length === 0) return [];
    const ids = rows.map((r) => r.forum_id);
    const [images, likes] = await Promise.all([
      this.db.selectFrom('forum_post_images').select(['forum_id', 'path']).where('forum_id', 'in', ids).orderBy('forum_id').orderBy('position').execute(),
      viewer === null
        ? Promise.resolve([])
        : this.db.selectFrom('forum_likes').select('forum_id').where('user_id', '=', viewer).where('forum_id', 'in', ids).execute(),
    ]);
    const pictures = new Map<number, string[]>();
    for (const image of images) pictures.set(image.forum_id, [...(pictures.get(image.forum_id) ?? []), image.path]);
    const liked = new Set(likes.map((l) => l.forum_id));
    return rows.map((row) => ({ ...row, pictures: pictures.get(row.forum_id) ?? [], liked: liked.has(row.forum_id) }));
  }
}
