/*
 * Creates a register of uploaded files, looked up by name or path and scanned by when they were
 * last touched.
 */
import type { Kysely } from 'kysely';
import { sortedText } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Both `name` and `path` are unique, so two names can never point to one path. `touched_at` is a
  // bigint because a 32-bit integer ends at 2,147,483,647.
  await db.schema
    .createTable('uploads')
    .addColumn('name', 'text', (c) => sortedText(db)(c.primaryKey()))
    .addColumn('path', 'text', (c) => c.notNull().unique())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('touched_at', 'bigint', (c) => c.notNull())
    .execute();
  // Lets a query with an upper limit on `touched_at` reach the oldest rows first without reading
  // the whole table.
  await db.schema.createIndex('uploads_by_age').on('uploads').column('touched_at').execute();
}
