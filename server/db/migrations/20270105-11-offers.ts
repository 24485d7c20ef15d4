/*
 * Creates the catalogue of recharge packages and gift packs. The two offers are independent of
 * each other; only the pictures depend on a pack and are deleted with it. An order's `ref_id` is
 * declared without a foreign key, so the database does not tie an order to these rows.
 */
import type { Kysely } from 'kysely';

/** What can be bought besides goods: coin recharge packages and VIP gift packs with their pictures. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // `recharge_amount_cents` is in cents while `real_amount` carries no such unit, so the two must
  // not be compared directly. `seq` is for ordering and may repeat.
  await db.schema
    .createTable('recharge_types')
    .addColumn('recharge_type_id', 'integer', (c) => c.primaryKey())
    .addColumn('recharge_amount_cents', 'integer', (c) => c.notNull())
    .addColumn('real_amount', 'integer', (c) => c.notNull())
    .addColumn('seq', 'integer', (c) => c.notNull())
    .execute();
  // The id is declared without `serialId`, so inserts are expected to supply it, and the pictures
  // must use the same one. The pack has to be inserted before its pictures.
  await db.schema
    .createTable('vip_gift_packs')
    .addColumn('vip_gift_pack_id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('brief', 'text', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('original_price_cents', 'integer', (c) => c.notNull())
    .addColumn('desc', 'text', (c) => c.notNull())
    .addColumn('vip_days', 'integer', (c) => c.notNull())
    .addColumn('seq', 'integer', (c) => c.notNull())
    .execute();
  // `seq` counts within a role, not within the pack: pack 3 may have a picture numbered 1 in each
  // of two roles, but not two numbered 1 in the same role.
  await db.schema
    .createTable('vip_gift_pack_images')
    .addColumn('vip_gift_pack_id', 'integer', (c) => c.notNull().references('vip_gift_packs.vip_gift_pack_id').onDelete('cascade'))
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('vip_gift_pack_images_pk', ['vip_gift_pack_id', 'role', 'seq'])
    .execute();
}
