/*
 * Creates the address table, whose rows belong to a user and go when that user is deleted. Each
 * region is stored both as an id and as text, so a row can be shown without a lookup.
 */
import type { Kysely } from 'kysely';
import { serialId } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('addresses')
    .addColumn('user_address_id', 'integer', serialId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('mobile_phone', 'text', (c) => c.notNull())
    .addColumn('province_id', 'integer', (c) => c.notNull())
    .addColumn('city_id', 'integer', (c) => c.notNull())
    .addColumn('area_id', 'integer', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // PostgreSQL does not index a referencing column by itself; without this, deleting a user would
  // scan every address.
  await db.schema.createIndex('addresses_by_user').on('addresses').column('user_id').execute();
}
