/*
 * Creates two tables: one code row per account, since `account` is the key, and the used texts,
 * where the key refuses a second row with the same text.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sms_codes')
    .addColumn('account', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text')
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('wrong_guesses', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('used_signs')
    .addColumn('plain_text', 'text', (c) => c.primaryKey())
    .addColumn('used_until', 'bigint', (c) => c.notNull())
    .execute();
  // Lets rows be found by their end time without reading the whole table.
  await db.schema.createIndex('used_signs_by_end').on('used_signs').column('used_until').execute();
}
