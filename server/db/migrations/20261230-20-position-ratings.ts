/*
 * Creates the ratings table, keyed by user and position so that each user has one current rating
 * per position. All four scores sit in one row, so they are written and replaced together.
 */
import type { Kysely } from 'kysely';
import { landedMsTime } from '../columns';

/** Each user's rating of a position on its four criteria, whole stars 1 to 5; a new rating replaces the old. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A plain second insert fails on the primary key, so replacing a rating takes an upsert or an
  // update, which should also set `rated_at`. No score may be null: a rating covers all four
  // criteria or is not stored, and averages over the four columns therefore count the same number
  // of users.
  await db.schema
    .createTable('position_ratings')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('position_id', 'integer', (c) => c.notNull().references('positions.position_id').onDelete('cascade'))
    .addColumn('safe_score', 'integer', (c) => c.notNull())
    .addColumn('fish_score', 'integer', (c) => c.notNull())
    .addColumn('big_fish_score', 'integer', (c) => c.notNull())
    .addColumn('broke_line_score', 'integer', (c) => c.notNull())
    .addColumn('rated_at', landedMsTime(db), (c) => c.notNull())
    .addPrimaryKeyConstraint('position_ratings_pk', ['user_id', 'position_id'])
    .execute();
  // Gathers the ratings of one position from all users, which the primary key cannot do because it
  // starts with the user.
  await db.schema.createIndex('position_ratings_by_position').on('position_ratings').column('position_id').execute();
}
