import type { Kysely } from 'kysely';
import { MS_TIME, serialId } from '../columns';

/** Comments on posts, each with one level of replies (`parent_id`), and the pictures of both. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('forum_comments')
    .addColumn('forum_comment_id', 'integer', serialId(db))
    .addColumn('forum_id', 'integer', (c) => c.notNull().references('forum_posts.forum_id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('parent_id', 'integer', (c) => c.references('forum_comments.forum_comment_id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('add_time', 'text', (c) => c.notNull())
    .addColumn('created_at', MS_TIME, (c) => c.notNull())
    .execute();
  // A post's comments newest first, and a comment's replies oldest first.
  await db.schema.createIndex('forum_comments_by_post').on('forum_comments').columns(['forum_id', 'parent_id', 'forum_comment_id']).execute();
  await db.schema.createIndex('forum_comments_by_parent').on('forum_comments').columns(['parent_id', 'forum_comment_id']).execute();
  // The posts a user commented on, the latest first.
  await db.schema.createIndex('forum_comments_by_user').on('forum_comments').columns(['user_id', 'created_at']).execute();
  await db.schema
    .createTable('forum_comment_images')
    .addColumn('forum_comment_id', 'integer', (c) => c.notNull().references('forum_comments.forum_comment_id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('forum_comment_images_pk', ['forum_comment_id', 'position'])
    .execute();
  await db.schema.createIndex('forum_comment_images_by_path').on('forum_comment_images').column('path').execute();
}
