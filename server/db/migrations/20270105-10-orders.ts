import type { Kysely } from 'kysely';
import { MS_TIME, serialId } from '../columns';

/**
 * Orders of payments: what a user buys, at the price and with the grant the server fixed when the order was
 * made. Only the provider's verified notice turns one paid.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('orders')
    .addColumn('order_id', 'integer', serialId(db))
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('ref_id', 'integer')
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('grant', 'text', (c) => c.notNull())
    .addColumn('trade_no', 'text')
    .addColumn('created_at', MS_TIME, (c) => c.notNull())
    .addColumn('paid_at', MS_TIME)
    .execute();
  await db.schema.createIndex('orders_by_user').on('orders').columns(['user_id', 'created_at']).execute();
}
