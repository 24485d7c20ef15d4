/*
 * Creates the token table, which keeps a hash that must be unique and ties each row to an existing
 * user.
 */
import type { Kysely } from 'kysely';
import { serialId } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('tokens')
    .addColumn('token_id', 'integer', serialId(db))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('issued_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tokens_by_user').on('tokens').columns(['user_id', 'last_used_at']).execute();
  // The index above leads with `user_id`, so it cannot serve a search by last use across all
  // users.
  await db.schema.createIndex('tokens_by_last_use').on('tokens').column('last_used_at').execute();
}
