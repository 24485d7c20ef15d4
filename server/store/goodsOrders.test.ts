/*
 * Drives goods orders through placing, closing and payment directly on the repositories of one
 * seeded database that the whole suite shares. Each test places its order on a fresh copy of a
 * product, so stock counts from one test never reach another. The clock is shared too and only
 * moves forward, which is harmless because an order is placed at whatever time the clock then
 * shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedDatabase } from '../db/open';
import type { State } from '../state';
import { seededState } from '../test-support';
import type { AddressRecord } from './addresses';
import { MSG_NO_ORDER, MSG_ORDER_CLOSED, MSG_ORDER_PAID, UNPAID_CLOSES_AFTER_MS } from './goodsOrders';

/** Paying an order straight on the repositories, as the payment notice does, on a clock the test moves. */
const clock = { now: Date.UTC(2025, 5, 1, 8) };
let opened: OpenedDatabase;
let state: State;
let address: AddressRecord;
const BUYER = 2;
const OTHER = 3;

beforeAll(async () => {
  ({ state, opened } = await seededState(() => clock.now));
  address = (await state.addresses.own(BUYER, 3))!;
});
afterAll(() => opened.close());

/** An order of `pieces` of the first variant of a fresh copy holding `stock`. */
async function placed(stock: number, pieces: number): Promise<{ orderId: number; variantId: number }> {
  // The one stock given applies to every variant of the copy, since `copy` repeats the last value.
  const copy = (await state.goods.copy(3, [stock]))!;
  const [variant] = (await state.goods.variants(copy.goods_id));
  const orderId = await state.goodsOrders.place(BUYER, { address, message: '', freight_cents: 800, lines: [{ variant, unit_price_cents: variant.actual_price_cents, amount: pieces }] });
  // `place` answers 'short' instead of an id; throwing here also narrows `orderId` to a number.
  if (orderId === 'short') throw new Error('short');
  return { orderId, variantId: variant.goods_standards_id };
}

const stockOf = async (variantId: number) => (await state.goods.variantsById([variantId])).get(variantId)!.stock;
const notice = (orderId: number) => state.transaction((tx) => tx.goodsOrders.paid(orderId));

describe('paying a goods order', () => {
  it('asks the whole sum in cents of its owner only', async () => {
    const { orderId } = await placed(5, 2);
    expect(await state.goodsOrders.toPay(BUYER, orderId)).toEqual({ amount_cents: 2 * 3900 + 800 });
    expect(await state.goodsOrders.toPay(OTHER, orderId)).toEqual({ refused: MSG_NO_ORDER });
    expect(await state.goodsOrders.toPay(BUYER, 987654)).toEqual({ refused: MSG_NO_ORDER });
  });

  it('grants once: a second payment of the same order is money to give back', async () => {
    const { orderId, variantId } = await placed(5, 2);
    // Both notices start before either is awaited, and results keep call order. Stock ends at 5 -
    // 2 = 3, so the refused payment takes nothing more.
    expect(await Promise.all([notice(orderId), notice(orderId)])).toEqual(['granted', 'refund_due']);
    expect(await state.goodsOrders.toPay(BUYER, orderId)).toEqual({ refused: MSG_ORDER_PAID });
    expect(await stockOf(variantId)).toBe(3);
  });

  it('refuses a closed order, and a late notice for it takes the stock again while it is there', async () => {
    const { orderId, variantId } = await placed(5, 2);
    // The order's age is now exactly the limit, which already counts as closed.
    clock.now += UNPAID_CLOSES_AFTER_MS;
    expect(await state.goodsOrders.toPay(BUYER, orderId)).toEqual({ refused: MSG_ORDER_CLOSED });
    // No sweep was called here, yet the 2 pieces are back: 3 + 2 = 5.
    expect(await stockOf(variantId)).toBe(5);
    expect(await notice(orderId)).toBe('granted');
    expect(await stockOf(variantId)).toBe(3);
    expect((await state.goodsOrders.own(BUYER, orderId))).toMatchObject({ order_status: 1, closed: false });
  });

  it('gives the money back when a closed order\'s stock went to another buyer meanwhile', async () => {
    const { orderId, variantId } = await placed(2, 2);
    clock.now += UNPAID_CLOSES_AFTER_MS;
    await state.goodsOrders.sweep();
    const copyId = (await state.goods.variantsById([variantId])).get(variantId)!;
    const other = await state.goodsOrders.place(OTHER, { address, message: '', freight_cents: 800, lines: [{ variant: copyId, unit_price_cents: copyId.actual_price_cents, amount: 1 }] });
    expect(other).toEqual(expect.any(Number));
    expect(await notice(orderId)).toBe('refund_due');
    // The stock goes 2, 0 once ordered, 2 after the sweep, then 1 after the other buyer. The late
    // notice needs 2, so it must leave that 1 untouched.
    expect(await stockOf(variantId)).toBe(1);
    expect((await state.goodsOrders.own(BUYER, orderId))).toMatchObject({ order_status: 0, closed: true });
  });
});
