import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Executor } from '../db/helpers';
import type { OrdersTable, OrderStatus } from '../db/schema';
import type { Area } from './area';

/** What paying an order gives, fixed when the order is made: coins, VIP days, or the record it pays for. */
export type Grant = Readonly<Record<string, number>>;

/** An order as stored, its grant read back. */
export type OrderRecord = Readonly<Omit<Selectable<OrdersTable>, 'grant'> & { grant: Grant }>;

/** What a kind fixes when it makes an order; the status and times are the repository's. */
export type NewOrder = Pick<OrderRecord, 'order_no' | 'user_id' | 'kind' | 'ref_id' | 'amount_cents' | 'provider' | 'grant' | 'trade_no'> & {
  /** A gift pack's: where it ships and the buyer's message. */
  delivery?: Delivery | null;
};

/** Where an order ships, as the buyer's address stood when it was made, and the buyer's message. */
export interface Delivery {
  readonly user_name: string;
  readonly mobile_phone: string;
  readonly province: string;
  readonly city: string;
  readonly area: string;
  readonly address: string;
  readonly order_message: string;
}

/** 128 random bits: an order number nobody can guess or count through. */
export function newOrderNo(): string {
  return randomBytes(16).toString('hex');
}

// Times come back as text from an engine whose 64-bit integers do not fit a number.
function orderRecord(row: Selectable<OrdersTable>): OrderRecord {
  return { ...row, grant: JSON.parse(row.grant) as Grant, created_at: Number(row.created_at), paid_at: row.paid_at === null ? null : Number(row.paid_at) };
}

/**
 * Orders of payments. An order is made pending, at the price and grant its kind fixed; it turns paid once, by
 * an update whose condition is that it is still pending, so however many notices arrive, one grants.
 */
export class OrderRepository implements Area {
  readonly name = 'orders';
  readonly tables = ['orders'] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
  ) {}

  async seed(): Promise<void> {}

  async create({ delivery, ...order }: NewOrder, status: OrderStatus = 'pending'): Promise<OrderRecord> {
    const at = this.now();
    const shipping = delivery
      ? {
          ship_user_name: delivery.user_name,
          ship_mobile_phone: delivery.mobile_phone,
          ship_province: delivery.province,
          ship_city: delivery.city,
          ship_area: delivery.area,
          ship_address: delivery.address,
          order_message: delivery.order_message,
        }
      : {};
    const row = await this.db
      .insertInto('orders')
      .values({ ...order, ...shipping, grant: JSON.stringify(order.grant), status, created_at: at, paid_at: status === 'pending' ? null : at })
      .returningAll()
      .executeTakeFirstOrThrow();
    return orderRecord(row);
  }

  async byOrderNo(orderNo: string): Promise<OrderRecord | undefined> {
    const row = await this.db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst();
    return row && orderRecord(row);
  }

  /** The user's orders, newest first. */
  async ofUser(userId: number): Promise<OrderRecord[]> {
    const rows = await this.db.selectFrom('orders').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('order_id', 'desc').execute();
    return rows.map(orderRecord);
  }

  /** Turns a pending order paid; false when it was not pending (paid already by another notice). */
  async markPaid(orderId: number): Promise<boolean> {
    const result = await this.db
      .updateTable('orders')
      .set({ status: 'paid', paid_at: this.now() })
      .where('order_id', '=', orderId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** A paid order whose grant could no longer be given: the money is owed back. */
  async markRefundDue(orderId: number): Promise<void> {
    await this.db.updateTable('orders').set({ status: 'refund_due' }).where('order_id', '=', orderId).where('status', '=', 'paid').execute();
  }
}
