import type { Kysely } from 'kysely';
import { serialId } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('user_id', 'integer', serialId(db))
    // Unique here, not only in the handler: two registrations of one number at once make one user.
    .addColumn('account', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('head_img', 'text', (c) => c.notNull())
    .addColumn('region', 'text', (c) => c.notNull())
    .addColumn('city_id', 'integer')
    .addColumn('province_id', 'integer')
    .addColumn('vip_level', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vip_expires_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('balance_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('integral', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .execute();
  // Uploads ask every column holding a picture whether it still refers to one.
  await db.schema.createIndex('users_by_head_img').on('users').column('head_img').execute();
}
