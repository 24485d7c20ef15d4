import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Executor } from '../db/helpers';
import type { OrderKind, OrderProvider, OrdersTable, OrderStatus } from '../db/schema';
import type { Area } from './area';

/** What paying an order gives, fixed when the order is made: coins, VIP days, or the record it pays for. */
export type Grant = Readonly<Record<string, number>>;

export interface OrderRecord {
  readonly order_id: number;
  readonly order_no: string;
  readonly user_id: number;
  readonly kind: OrderKind;
  readonly ref_id: number | null;
  /** Cents; points for an unlock with points. */
  readonly amount_cents: number;
  readonly provider: OrderProvider;
  readonly status: OrderStatus;
  readonly grant: Grant;
  readonly trade_no: string | null;
  readonly created_at: number;
  readonly paid_at: number | null;
}

export interface NewOrder {
  order_no: string;
  user_id: number;
  kind: OrderKind;
  ref_id: number | null;
  amount_cents: number;
  provider: OrderProvider;
  grant: Grant;
  trade_no: string | null;
}

/** 128 random bits: an order number nobody can guess or count through. */
export function newOrderNo(): string {
  return randomBytes(16).toString('hex');
}

function orderRecord(row: Selectable<OrdersTable>): OrderRecord {
  return {
    order_id: row.order_id,
    order_no: row.order_no,
    user_id: row.user_id,
    kind: row.kind,
    ref_id: row.ref_id,
    amount_cents: row.amount_cents,
    provider: row.provider,
    status: row.status,
    grant: JSON.parse(row.grant) as Grant,
    trade_no: row.trade_no,
    created_at: Number(row.created_at),
    paid_at: row.paid_at === null ? null : Number(row.paid_at),
  };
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

  async create(order: NewOrder, status: OrderStatus = 'pending'): Promise<OrderRecord> {
    const at = this.now();
    const row = await this.db
      .insertInto('orders')
      .values({ ...order, grant: JSON.stringify(order.grant), status, created_at: at, paid_at: status === 'pending' ? null : at })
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
