/*
 * Creates the table of collected positions, where a row disappears when either its user or its
 * position is deleted.
 */
import type { Kysely } from 'kysely';
import { serialId, landedMsTime } from '../columns';

/** Positions users collected ("我的收藏"), one row per user and position. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Rows have an id of their own, so the rule of one per user and position rests on
  // `position_collects_once`. Collecting again conflicts with it; the insert has to handle that if
  // a repeat is to be harmless.
  await db.schema
    .createTable('position_collects')
    .addColumn('collect_id', 'integer', serialId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('position_id', 'integer', (c) => c.notNull().references('positions.position_id').onDelete('cascade'))
    .addColumn('collected_at', landedMsTime(db), (c) => c.notNull())
    .addUniqueConstraint('position_collects_once', ['user_id', 'position_id'])
    .execute();
  // Lists one user's collection by time without a sort; the unique constraint orders the same
  // user's rows by position instead.
  await db.schema.createIndex('position_collects_by_user').on('position_collects').columns(['user_id', 'collected_at']).execute();
}
