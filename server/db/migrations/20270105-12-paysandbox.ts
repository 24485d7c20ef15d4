/*
 * Creates the sandbox's own table of trades, linked to orders only by the text of the order
 * number.
 */
import type { Kysely } from 'kysely';
import { MS_TIME } from '../columns';

/** The payment providers' sandbox keeps its trades apart from the merchant's orders. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // `order_no` is neither a foreign key nor unique, so a trade can exist without a matching order
  // and one order can have several trades. `paid_at` and `last_answer` may be null, so a trade can
  // be stored before either is known, with `notices_sent` at 0.
  await db.schema
    .createTable('sandbox_trades')
    .addColumn('trade_no', 'text', (c) => c.primaryKey())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('order_no', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('opened_at', MS_TIME, (c) => c.notNull())
    .addColumn('paid_at', MS_TIME)
    .addColumn('notices_sent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_answer', 'text')
    .execute();
  // Not unique, so a lookup by order number must be ready for more than one trade.
  await db.schema.createIndex('sandbox_trades_by_order').on('sandbox_trades').column('order_no').execute();
}
