/*
 * Creates the shop's table of goods with one row per variant, where the rows of one product share
 * a `goods_id`.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The primary key is the variant, not the product: a product 7 sold in two variants is two rows,
  // say 71 and 72, both with `goods_id` 7. Prices and freight are whole cents, so 19.90 is stored
  // as 1990. Each variant carries its own freight and prices, so a change for the whole product
  // must update all of its rows.
  await db.schema
    .createTable('goods')
    .addColumn('goods_standards_id', 'integer', (c) => c.primaryKey())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('standards_name', 'text', (c) => c.notNull())
    .addColumn('standard', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('variant', 'integer', (c) => c.notNull())
    .addColumn('member_price_cents', 'integer', (c) => c.notNull())
    .addColumn('original_price_cents', 'integer', (c) => c.notNull())
    .addColumn('actual_price_cents', 'integer', (c) => c.notNull())
    .addColumn('freight_cents', 'integer', (c) => c.notNull())
    .addColumn('is_member_goods', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Gathers the variants of a product. It is not unique because several rows share a `goods_id`.
  await db.schema.createIndex('goods_by_product').on('goods').column('goods_id').execute();
}
