import type { Kysely } from 'kysely';
import { landedMsTime } from '../columns';

/** The positions each user opened, the latest opening of each: the "最近浏览" list is read from it. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('position_views')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('position_id', 'integer', (c) => c.notNull().references('positions.position_id').onDelete('cascade'))
    .addColumn('viewed_at', landedMsTime(db), (c) => c.notNull())
    .addPrimaryKeyConstraint('position_views_pk', ['user_id', 'position_id'])
    .execute();
  await db.schema.createIndex('position_views_by_user').on('position_views').columns(['user_id', 'viewed_at']).execute();
}
