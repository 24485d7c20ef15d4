import type { Kysely } from 'kysely';
import { MS_TIME, serialId } from '../columns';

/**
 * Goods orders and their lines. An order keeps the delivery address and each line's name and price as they were
 * when it was placed, so a later change of the address book or the shop never rewrites what was bought; money
 * is in cents. An unpaid order closes after a while (`closed_at`) and gives its stock back; its status stays 0.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('goods_orders')
    .addColumn('order_id', 'integer', serialId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('order_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('mobile_phone', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('order_message', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('freight_cents', 'integer', (c) => c.notNull())
    .addColumn('final_pay_cents', 'integer', (c) => c.notNull())
    .addColumn('add_time', 'text', (c) => c.notNull())
    .addColumn('placed_at', MS_TIME, (c) => c.notNull())
    .addColumn('closed_at', MS_TIME)
    .addColumn('paid_at', MS_TIME)
    .execute();
  await db.schema.createIndex('goods_orders_by_user').on('goods_orders').columns(['user_id', 'order_id']).execute();
  // The sweep looks for unpaid, open orders by their age.
  await db.schema.createIndex('goods_orders_open').on('goods_orders').columns(['order_status', 'closed_at', 'placed_at']).execute();

  await db.schema
    .createTable('goods_order_lines')
    .addColumn('line_id', 'integer', serialId(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('goods_orders.order_id').onDelete('cascade'))
    // Null once the variant is gone from the shop: the line keeps what was bought, without its picture.
    .addColumn('goods_standards_id', 'integer', (c) => c.references('goods.goods_standards_id').onDelete('set null'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('standards_name', 'text', (c) => c.notNull())
    .addColumn('standard', 'text', (c) => c.notNull())
    .addColumn('unit_price_cents', 'integer', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('goods_order_lines_by_order').on('goods_order_lines').column('order_id').execute();
}
