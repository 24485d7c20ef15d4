import type { Kysely } from 'kysely';

/**
 * Where a paid order that ships something goes (a gift pack) and the buyer's message with it: the address as
 * it stood when the order was made, so a later change of the address book never moves a parcel on its way.
 * Orders that ship nothing keep these empty.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of ['ship_user_name', 'ship_mobile_phone', 'ship_province', 'ship_city', 'ship_area', 'ship_address', 'order_message']) {
    await db.schema.alterTable('orders').addColumn(column, 'text').execute();
  }
}
