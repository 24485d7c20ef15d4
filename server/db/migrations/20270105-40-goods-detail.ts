import { sql, type Kysely } from 'kysely';

/**
 * What a product's page shows beyond its variants' rows, and each variant's stock. The stock may never go
 * below nothing: an order takes it by an update that the check (and the update's own condition) holds.
 * Copies a test makes of a product are not listed on the home page.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('goods')
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0).check(sql`stock >= 0`))
    .execute();
  await db.schema.alterTable('goods').addColumn('listed', 'integer', (c) => c.notNull().defaultTo(1)).execute();
  await db.schema
    .createTable('goods_products')
    .addColumn('goods_id', 'integer', (c) => c.primaryKey())
    .addColumn('brief', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    // Tags as the lines of one text each, so no engine's JSON functions are needed to read them.
    .addColumn('type_tags', 'text', (c) => c.notNull())
    .addColumn('right_tags', 'text', (c) => c.notNull())
    .execute();
}
