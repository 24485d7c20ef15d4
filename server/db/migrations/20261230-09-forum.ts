/*
 * Creates the forum's sections, posts, post pictures and likes. Tables are made in the order of
 * their references: plates before posts, posts before pictures and likes. Deleting a user removes
 * their posts and likes, and deleting a post removes its pictures and the likes it received.
 */
import type { Kysely } from 'kysely';
import { serialId, sortedText } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Plate ids are declared without `serialId`, so inserts are expected to bring their own.
  await db.schema
    .createTable('forum_plates')
    .addColumn('plate_id', 'integer', (c) => c.primaryKey())
    .addColumn('plate_name', 'text', (c) => c.notNull())
    .addColumn('plate_type', 'integer', (c) => c.notNull())
    .execute();
  // The reference to `forum_plates` has no delete rule, so where foreign keys are enforced a plate
  // that still has posts cannot be deleted. The three counts are plain columns starting at 0; the
  // schema does not derive them from other rows, so code that adds or removes a like has to change
  // `like_count` itself.
  await db.schema
    .createTable('forum_posts')
    .addColumn('forum_id', 'integer', serialId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('plate_id', 'integer', (c) => c.notNull().references('forum_plates.plate_id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('desc', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('is_top', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('read_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('add_time', 'text', (c) => sortedText(db)(c.notNull()))
    .execute();
  // Read backwards within one plate, this gives pinned posts first and then the newest: an
  // `is_top` of 1 comes before 0, whatever the times. A later migration replaces this index with
  // one that runs on to the post id.
  await db.schema.createIndex('forum_posts_by_plate').on('forum_posts').columns(['plate_id', 'is_top', 'add_time']).execute();
  await db.schema.createIndex('forum_posts_by_user').on('forum_posts').column('user_id').execute();
  // The key allows one picture per position in a post, so reordering must avoid two rows holding
  // the same position even for a moment.
  await db.schema
    .createTable('forum_post_images')
    .addColumn('forum_id', 'integer', (c) => c.notNull().references('forum_posts.forum_id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('forum_post_images_pk', ['forum_id', 'position'])
    .execute();
  // Finds the posts that use a given picture; the primary key starts with the post and cannot
  // serve that search.
  await db.schema.createIndex('forum_post_images_by_path').on('forum_post_images').column('path').execute();
  // A second like by the same user on the same post breaks the key, so an insert must expect that
  // conflict.
  await db.schema
    .createTable('forum_likes')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('forum_id', 'integer', (c) => c.notNull().references('forum_posts.forum_id').onDelete('cascade'))
    .addPrimaryKeyConstraint('forum_likes_pk', ['user_id', 'forum_id'])
    .execute();
}
