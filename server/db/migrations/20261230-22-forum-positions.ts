import type { Kysely } from 'kysely';

/** A post may be about one fishing position: the position's detail lists it among its "钓位评论". */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('forum_posts')
    .addColumn('position_id', 'integer', (c) => c.references('positions.position_id').onDelete('set null'))
    .execute();
  await db.schema.createIndex('forum_posts_by_position').on('forum_posts').columns(['position_id', 'is_top', 'add_time']).execute();
}
