import type { Kysely } from 'kysely';

/**
 * The lists' own order, pinned first, then the newest, then the latest id, to the last column: "全部" walks the
 * posts of no position in it, a section walks its own posts of no position in it and counts them without
 * reading a post. They replace the indexes that stopped short of the id or of the position.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('forum_posts_in_order').on('forum_posts').columns(['position_id', 'is_top', 'add_time', 'forum_id']).execute();
  await db.schema.createIndex('forum_posts_by_section').on('forum_posts').columns(['plate_id', 'position_id', 'is_top', 'add_time', 'forum_id']).execute();
  await db.schema.dropIndex('forum_posts_by_position').execute();
  await db.schema.dropIndex('forum_posts_by_plate').execute();
}
