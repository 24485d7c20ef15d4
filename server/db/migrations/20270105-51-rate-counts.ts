import type { Kysely } from 'kysely';
import { MS_TIME } from '../columns';

/** Requests counted per client in a time window (the upload limit), shared by every instance on the database. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_counts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_ends', MS_TIME, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_counts_by_end').on('rate_counts').column('window_ends').execute();
}
