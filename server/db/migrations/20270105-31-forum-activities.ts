import type { Kysely } from 'kysely';

/**
 * A post may belong to one competition: its news (type 1) or its anglers' posts (type 2). Such posts are listed
 * only with their competition.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('forum_posts')
    .addColumn('activity_id', 'integer', (c) => c.references('activities.activity_id').onDelete('cascade'))
    .execute();
  await db.schema.alterTable('forum_posts').addColumn('activity_forum_type', 'integer').execute();
  await db.schema.createIndex('forum_posts_by_activity').on('forum_posts').columns(['activity_id', 'activity_forum_type', 'is_top', 'add_time']).execute();
}
