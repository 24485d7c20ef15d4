import type { Kysely } from 'kysely';
import { serialId, landedMsTime } from '../columns';

/** What users report as wrong about a position, kept as they wrote it for the team to review. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('position_reports')
    .addColumn('report_id', 'integer', serialId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('position_id', 'integer', (c) => c.notNull().references('positions.position_id').onDelete('cascade'))
    .addColumn('desc', 'text', (c) => c.notNull())
    .addColumn('reported_at', landedMsTime(db), (c) => c.notNull())
    .execute();
  await db.schema.createIndex('position_reports_by_position').on('position_reports').column('position_id').execute();
}
