import type { Selectable } from 'kysely';
import { formatTime } from '../clock';
import { type Executor, inTransaction } from '../db/helpers';
import type { GoodsOrdersTable } from '../db/schema';
import { SEED_GOODS } from '../fixtures/goods';
import { SEED_ORDERS } from '../fixtures/goodsOrders';
import type { TackleKind } from '../pictures/draw';
import type { AddressRecord } from './addresses';
import { type Area, cents, groupBy, offsetOf, type Paging } from './area';
import { type GoodsRecord, GoodsRepository } from './goods';

/** An order nobody paid gives its stock back after this long. */
export const UNPAID_CLOSES_AFTER_MS = 30 * 60_000;

export const MSG_NO_ORDER = '订单不存在';
export const MSG_ORDER_PAID = '订单已付款';
export const MSG_ORDER_CLOSED = '订单已关闭，请重新下单';

export interface OrderLineRecord {
  /** Null once the variant is gone from the shop. */
  readonly goods_standards_id: number | null;
  readonly title: string;
  readonly standards_name: string;
  readonly standard: string;
  readonly unit_price_cents: number;
  readonly amount: number;
  /** What the variant's picture is drawn from; null once it is gone. */
  readonly picture: { kind: TackleKind; variant: number } | null;
}

export interface OrderRecord {
  readonly order_id: number;
  readonly user_id: number;
  readonly order_status: number;
  readonly closed: boolean;
  readonly address: Pick<AddressRecord, 'user_name' | 'mobile_phone' | 'province' | 'city' | 'area' | 'address'>;
  readonly order_message: string;
  readonly amount_cents: number;
  readonly freight_cents: number;
  readonly final_pay_cents: number;
  readonly add_time: string;
  readonly lines: readonly OrderLineRecord[];
}

export interface NewOrderLine {
  readonly variant: GoodsRecord;
  readonly unit_price_cents: number;
  readonly amount: number;
}

export interface NewOrder {
  readonly address: AddressRecord;
  readonly message: string;
  readonly lines: readonly NewOrderLine[];
  readonly freight_cents: number;
}

export type PayCheck = { amount_cents: number } | { refused: string };
export type PaidOutcome = 'granted' | 'refund_due';

/** Raised inside an order's transaction to undo the stock already taken. */
class TooFew extends Error {}

/** Pieces per variant: lines of one variant are taken together. */
function piecesByVariant(lines: readonly { goods_standards_id: number | null; amount: number }[]): Map<number, number> {
  const pieces = new Map<number, number>();
  for (const line of lines) {
    if (line.goods_standards_id !== null) pieces.set(line.goods_standards_id, (pieces.get(line.goods_standards_id) ?? 0) + line.amount);
  }
  return pieces;
}

/**
 * Goods orders. Stock is taken when an order is placed, by updates whose condition is that enough is left, so
 * the last piece goes once; an unpaid order closes after a while and gives it back. Every read names the owner.
 */
export class GoodsOrderRepository implements Area {
  readonly name = 'goodsOrders';
  readonly tables = ['goods_orders', 'goods_order_lines'] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
    private readonly goods: GoodsRepository,
  ) {}

  async seed(executor: Executor, seededAt: number): Promise<void> {
    for (const order of SEED_ORDERS) {
      const book = await executor.selectFrom('addresses').selectAll().where('user_address_id', '=', order.user_address_id).executeTakeFirstOrThrow();
      const lines = order.lines.map((line) => {
        const variant = SEED_GOODS.find((g) => g.goods_standards_id === line.goods_standards_id);
        return {
          goods_standards_id: variant?.goods_standards_id ?? null,
          title: variant?.title ?? line.title ?? '',
          standards_name: variant?.standards_name ?? line.title ?? '',
          standard: variant?.standard ?? '',
          unit_price_cents: cents(variant?.member_price ?? 99),
          amount: line.amount,
          freight_cents: cents(variant?.freight ?? 0),
        };
      });
      const amount = lines.reduce((sum, l) => sum + l.unit_price_cents * l.amount, 0);
      const freight = Math.max(0, ...lines.map((l) => l.freight_cents));
      const placedAt = Date.parse(order.add_time.replace(' ', 'T'));
      const { order_id } = await executor
        .insertInto('goods_orders')
        .values({
          user_id: order.user_id,
          order_status: order.order_status,
          ...pickAddress(book),
          order_message: order.order_message,
          amount_cents: amount,
          freight_cents: freight,
          final_pay_cents: amount + freight,
          add_time: order.add_time,
          placed_at: placedAt,
          // The unpaid one closed long ago; it holds no stock.
          closed_at: order.order_status === 0 ? Math.min(seededAt, placedAt + UNPAID_CLOSES_AFTER_MS) : null,
          paid_at: order.order_status === 0 ? null : placedAt,
        })
        .returning('order_id')
        .executeTakeFirstOrThrow();
      await executor
        .insertInto('goods_order_lines')
        .values(lines.map(({ freight_cents: _, ...line }) => ({ ...line, order_id })))
        .execute();
    }
  }

  /**
   * Places an order and takes its stock, all or nothing; `'short'` when a variant has fewer pieces left than
   * ordered. Unpaid orders past their time are closed first, so their stock is there to take.
   */
  async place(userId: number, order: NewOrder): Promise<number | 'short'> {
    await this.sweep();
    const now = this.now();
    const amount = order.lines.reduce((sum, l) => sum + l.unit_price_cents * l.amount, 0);
    try {
      return await inTransaction(this.db, async (trx) => {
        const goods = new GoodsRepository(trx);
        for (const [id, count] of piecesByVariant(order.lines.map((l) => ({ goods_standards_id: l.variant.goods_standards_id, amount: l.amount })))) {
          if (!(await goods.takeStock(id, count))) throw new TooFew();
        }
        const { order_id } = await trx
          .insertInto('goods_orders')
          .values({
            user_id: userId,
            order_status: 0,
            ...pickAddress(order.address),
            order_message: order.message,
            amount_cents: amount,
            freight_cents: order.freight_cents,
            final_pay_cents: amount + order.freight_cents,
            add_time: formatTime(now),
            placed_at: now,
            closed_at: null,
            paid_at: null,
          })
          .returning('order_id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('goods_order_lines')
          .values(
            order.lines.map((l) => ({
              order_id,
              goods_standards_id: l.variant.goods_standards_id,
              title: l.variant.title,
              standards_name: l.variant.standards_name,
              standard: l.variant.standard,
              unit_price_cents: l.unit_price_cents,
              amount: l.amount,
            })),
          )
          .execute();
        return order_id;
      });
    } catch (error) {
      if (error instanceof TooFew) return 'short';
      throw error;
    }
  }

  /** Closes every unpaid order past its time and gives its stock back, each once, whoever else sweeps. */
  async sweep(): Promise<number> {
    const due = await this.db
      .selectFrom('goods_orders')
      .select('order_id')
      .where('order_status', '=', 0)
      .where('closed_at', 'is', null)
      .where('placed_at', '<=', this.now() - UNPAID_CLOSES_AFTER_MS)
      .execute();
    let closed = 0;
    for (const { order_id } of due) {
      await inTransaction(this.db, async (trx) => {
        const result = await trx
          .updateTable('goods_orders')
          .set({ closed_at: this.now() })
          .where('order_id', '=', order_id)
          .where('order_status', '=', 0)
          .where('closed_at', 'is', null)
          .executeTakeFirst();
        if (result.numUpdatedRows === 0n) return;
        closed += 1;
        const goods = new GoodsRepository(trx);
        for (const [id, count] of piecesByVariant(await this.linesOf(trx, order_id))) await goods.returnStock(id, count);
      });
    }
    return closed;
  }

  async listOf(userId: number, paging: Paging): Promise<{ list: OrderRecord[]; total: number }> {
    await this.sweep();
    const [rows, count] = await Promise.all([
      this.db.selectFrom('goods_orders').selectAll().where('user_id', '=', userId).orderBy('order_id', 'desc').limit(paging.size).offset(offsetOf(paging)).execute(),
      this.db.selectFrom('goods_orders').select((eb) => eb.fn.countAll<number>().as('count')).where('user_id', '=', userId).executeTakeFirstOrThrow(),
    ]);
    return { list: await this.withLines(rows), total: Number(count.count) };
  }

  /** The user's own order; another's reads as absent. */
  async own(userId: number, orderId: number): Promise<OrderRecord | undefined> {
    await this.sweep();
    const row = await this.db.selectFrom('goods_orders').selectAll().where('user_id', '=', userId).where('order_id', '=', orderId).executeTakeFirst();
    return row && (await this.withLines([row]))[0];
  }

  /** What the user is to pay for their order, or why it cannot be paid. */
  async toPay(userId: number, orderId: number): Promise<PayCheck> {
    const order = await this.own(userId, orderId);
    if (order === undefined) return { refused: MSG_NO_ORDER };
    if (order.order_status !== 0) return { refused: MSG_ORDER_PAID };
    if (order.closed) return { refused: MSG_ORDER_CLOSED };
    return { amount_cents: order.final_pay_cents };
  }

  /**
   * A verified payment of the order, in the payment notice's transaction. An open unpaid order turns paid once;
   * a closed one first takes its stock again. Already paid, or its stock gone meanwhile, the money is to go back.
   */
  async paid(orderId: number): Promise<PaidOutcome> {
    const now = this.now();
    const open = await this.db
      .updateTable('goods_orders')
      .set({ order_status: 1, paid_at: now })
      .where('order_id', '=', orderId)
      .where('order_status', '=', 0)
      .where('closed_at', 'is', null)
      .executeTakeFirst();
    if (open.numUpdatedRows > 0n) return 'granted';
    const order = await this.db.selectFrom('goods_orders').select(['order_status', 'closed_at']).where('order_id', '=', orderId).executeTakeFirst();
    if (order === undefined || order.order_status !== 0 || order.closed_at === null) return 'refund_due';
    // Taken back piece by piece; what was taken goes back if a later variant has too few, as the caller's
    // transaction must still record the refund.
    const taken: [number, number][] = [];
    for (const [id, count] of piecesByVariant(await this.linesOf(this.db, orderId))) {
      if (!(await this.goods.takeStock(id, count))) {
        for (const [back, n] of taken) await this.goods.returnStock(back, n);
        return 'refund_due';
      }
      taken.push([id, count]);
    }
    const reopened = await this.db
      .updateTable('goods_orders')
      .set({ order_status: 1, paid_at: now, closed_at: null })
      .where('order_id', '=', orderId)
      .where('order_status', '=', 0)
      .executeTakeFirst();
    if (reopened.numUpdatedRows > 0n) return 'granted';
    for (const [back, n] of taken) await this.goods.returnStock(back, n);
    return 'refund_due';
  }

  private linesOf(executor: Executor, orderId: number) {
    return executor.selectFrom('goods_order_lines').select(['goods_standards_id', 'amount']).where('order_id', '=', orderId).execute();
  }

  private async withLines(rows: Selectable<GoodsOrdersTable>[]): Promise<OrderRecord[]> {
    if (rows.length === 0) return [];
    const lines = await this.db
      .selectFrom('goods_order_lines as l')
      .leftJoin('goods as g', 'g.goods_standards_id', 'l.goods_standards_id')
      .select(['l.order_id', 'l.goods_standards_id', 'l.title', 'l.standards_name', 'l.standard', 'l.unit_price_cents', 'l.amount', 'g.kind', 'g.variant'])
      .where(
        'l.order_id',
        'in',
        rows.map((r) => r.order_id),
      )
      .orderBy('l.line_id')
      .execute();
    const byOrder = groupBy(
      lines,
      (l) => l.order_id,
      (l): OrderLineRecord => ({
        goods_standards_id: l.goods_standards_id,
        title: l.title,
        standards_name: l.standards_name,
        standard: l.standard,
        unit_price_cents: l.unit_price_cents,
        amount: l.amount,
        picture: l.kind === null || l.variant === null ? null : { kind: l.kind as TackleKind, variant: l.variant },
      }),
    );
    return rows.map((row) => ({
      order_id: row.order_id,
      user_id: row.user_id,
      order_status: row.order_status,
      closed: row.closed_at !== null,
      address: pickAddress(row),
      order_message: row.order_message,
      amount_cents: row.amount_cents,
      freight_cents: row.freight_cents,
      final_pay_cents: row.final_pay_cents,
      add_time: row.add_time,
      lines: byOrder.get(row.order_id) ?? [],
    }));
  }
}

function pickAddress(from: Pick<AddressRecord, 'user_name' | 'mobile_phone' | 'province' | 'city' | 'area' | 'address'>) {
  return { user_name: from.user_name, mobile_phone: from.mobile_phone, province: from.province, city: from.city, area: from.area, address: from.address };
}
