import type { Kysely } from 'kysely';
import { MS_TIME } from '../columns';

/** When each like was given, so a user's liked posts list the latest first; likes given before it count as oldest. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('forum_likes').addColumn('liked_at', MS_TIME, (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.createIndex('forum_likes_by_user').on('forum_likes').columns(['user_id', 'liked_at']).execute();
}
