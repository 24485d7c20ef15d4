/*
 * Creates two per-user ledgers, one for integral and one for balance, both shaped for reading one
 * user's entries in time order. Every row belongs to a user and is removed with that user. Each
 * table is followed by an index on user and time, and every statement is awaited before the next,
 * since an index needs its table.
 */
import type { Kysely } from 'kysely';
import { serialId, sortedText } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('integral_logs')
    .addColumn('integral_log_id', 'integer', serialId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('add_time', 'text', (c) => sortedText(db)(c.notNull()))
    .execute();
  // The user comes first so that one user's rows lie together, already ordered by `add_time`. Text
  // times sort correctly only if written in one fixed format, largest unit first: "2026-01-09"
  // sorts before "2026-01-10", but "2026-1-9" sorts after both.
  await db.schema.createIndex('integral_logs_by_user').on('integral_logs').columns(['user_id', 'add_time']).execute();
  // Amounts are whole cents, so 12.50 is stored as 1250. Unlike `integral_logs`, each row must
  // also carry a `pay_direction`, so an insert without it fails.
  await db.schema
    .createTable('balance_logs')
    .addColumn('balance_log_id', 'integer', serialId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('pay_direction', 'integer', (c) => c.notNull())
    .addColumn('add_time', 'text', (c) => sortedText(db)(c.notNull()))
    .execute();
  await db.schema.createIndex('balance_logs_by_user').on('balance_logs').columns(['user_id', 'add_time']).execute();
}
