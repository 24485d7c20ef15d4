/*
 * Creates the table of feedback messages, which outlive the account that sent them.
 */
import type { Kysely } from 'kysely';
import { serialId } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `user_id` has to stay nullable: deleting a user sets it to null, which a not-null column would
  // refuse. `mobile_phone` is required, so a message still carries a contact number after that.
  // `desc` is an SQL keyword, which Kysely quotes; raw SQL must quote it too.
  await db.schema
    .createTable('feedback')
    .addColumn('feedback_id', 'integer', serialId(db))
    .addColumn('user_id', 'integer', (c) => c.references('users.user_id').onDelete('set null'))
    .addColumn('name', 'text')
    .addColumn('mobile_phone', 'text', (c) => c.notNull())
    .addColumn('desc', 'text', (c) => c.notNull())
    .addColumn('add_time', 'text', (c) => c.notNull())
    .execute();
}
