import type { OrderKind } from '../db/schema';
import { ApiError } from '../envelope';
import { DEFAULT_RECHARGE_TYPE_ID, VIP_OFFER } from '../fixtures/offers';
import type { Repositories } from '../state';
import { MSG_NO_ENTRY } from '../store/activities';
import { cents } from '../store/area';
import type { Grant, OrderRecord } from '../store/orders';

/**
 * What each kind of order buys. The five payment operations of group `order` price an order through its kind
 * alone (never from the amount the app sends), and the provider's verified notice hands the paid order back to
 * the same kind, once, inside the notice's transaction.
 *
 * A kind has two functions:
 *
 * - `toPay(state, userId, refId)`: the price in cents of what `refId` names for this user, the grant that paying
 *   will give (kept on the order as it is now: a later change of price or package does not touch it), and the
 *   subject the provider's sheet shows. It refuses with an `ApiError` whose message the user sees: an unknown
 *   or another user's record, one paid already, one that can no longer be bought.
 * - `paid(tx, order)`: gives what the order bought, through the repositories of `tx` (the notice's
 *   transaction: all of it is written with the order turning paid, or none of it). It answers `'granted'`, or
 *   `'refund_due'` when the order was paid but its grant can no longer be given (the last place went to
 *   someone else, the stock is gone): the order is then kept as paid with a refund due, and the notice is
 *   still answered "success", since the provider did take the money.
 */

/** What a payment is for, as the order fixes it when it is made. */
export interface Priced {
  amountCents: number;
  grant: Grant;
  /** Shown on the provider's payment sheet. */
  subject: string;
}

export type PaidOutcome = 'granted' | 'refund_due';

export interface PayKind {
  toPay(state: Repositories, userId: number, refId: number | null): Promise<Priced>;
  paid(tx: Repositories, order: OrderRecord): Promise<PaidOutcome>;
}

/** The kinds the five operations of group `order` sell; an unlock with points is paid by the server alone. */
export type PayableKind = Exclude<OrderKind, 'points'>;

export const MSG_NO_RECHARGE_TYPE = '充值套餐不存在';
export const MSG_NO_GIFT_PACK = '礼包不存在';
export const MSG_NO_GOODS_ORDER = '订单不存在';

export const RECHARGE_LOG_TITLE = '渔乐币充值';

const recharge: PayKind = {
  /** A recharge naming no package is priced as the first, as the payment trial page sends none. */
  async toPay(state, _userId, refId) {
    const type = await state.offers.rechargeType(refId ?? DEFAULT_RECHARGE_TYPE_ID);
    if (type === undefined) throw new ApiError(MSG_NO_RECHARGE_TYPE);
    return { amountCents: type.recharge_amount_cents, grant: { coins: type.real_amount }, subject: `${RECHARGE_LOG_TITLE} ${type.real_amount}` };
  },
  async paid(tx, order) {
    const coins = order.grant.coins ?? 0;
    await tx.users.addBalance(order.user_id, cents(coins));
    await tx.logs.addBalance(order.user_id, RECHARGE_LOG_TITLE, coins, 1);
    return 'granted';
  },
};

const grantVipDays: PayKind['paid'] = async (tx, order) => {
  await tx.users.extendVip(order.user_id, order.grant.vip_days ?? 0);
  return 'granted';
};

const vip: PayKind = {
  async toPay() {
    return { amountCents: cents(VIP_OFFER.price), grant: { vip_days: VIP_OFFER.days }, subject: '会员一年' };
  },
  paid: grantVipDays,
};

const vipGiftPack: PayKind = {
  async toPay(state, _userId, refId) {
    const pack = refId === null ? undefined : await state.offers.giftPack(refId);
    if (pack === undefined) throw new ApiError(MSG_NO_GIFT_PACK);
    return { amountCents: pack.price_cents, grant: { vip_days: pack.vip_days }, subject: pack.title };
  },
  paid: grantVipDays,
};

/** A goods order: what it still owes, once; a late payment of a closed order takes its stock again or is owed back. */
const goods: PayKind = {
  async toPay(state, userId, refId) {
    const due = refId === null ? { refused: MSG_NO_GOODS_ORDER } : await state.goodsOrders.toPay(userId, refId);
    if ('refused' in due) throw new ApiError(due.refused);
    return { amountCents: due.amount_cents, grant: { order_id: refId! }, subject: `商品订单 ${refId}` };
  },
  async paid(tx, order) {
    return order.ref_id === null ? 'refund_due' : tx.goodsOrders.paid(order.ref_id);
  },
};

/**
 * A competition's entry fee: the user's own unpaid entry, at its competition's fee. Paid, the entry takes a place
 * if one is left; a payment that found the places gone, or an entry another order paid first, is owed back.
 */
const activity: PayKind = {
  async toPay(state, userId, refId) {
    if (refId === null) throw new ApiError(MSG_NO_ENTRY);
    const entry = await state.activities.entryToPay(userId, refId);
    return { amountCents: entry.amount_cents, grant: { activity_user_id: entry.activity_user_id }, subject: `赛事报名 ${entry.title}` };
  },
  async paid(tx, order) {
    const outcome = order.ref_id === null ? 'unknown' : await tx.activities.entryPaid(order.ref_id);
    return outcome === 'placed' ? 'granted' : 'refund_due';
  },
};

export const PAY_KINDS: Readonly<Record<PayableKind, PayKind>> = {
  recharge,
  vip,
  vip_gift_pack: vipGiftPack,
  activity,
  goods,
};

/** The request field naming what an operation buys; null for VIP membership, which names nothing. */
export const REF_PARAM: Readonly<Record<PayableKind, string | null>> = {
  recharge: 'recharge_type_id',
  vip: null,
  vip_gift_pack: 'vip_gift_pack_id',
  activity: 'activity_user_id',
  goods: 'order_id',
};
