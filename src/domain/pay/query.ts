/** What each payment screen sends for its `PayOrder`, and which operation of group `order` a general payment asks. */
import type { OperationName } from '@/core/server/operations';
import { moneyNumber, moneyText, PAY_TYPES, type PayScreen, type PayType, type ReadPayOrder } from '@/core/types/shop';

/**
 * The fields of a `PayOrder` the general screen carries in its query: it sends the whole query, so an id its
 * opener gave goes along whatever the kind; a gift pack's address and message go with it.
 */
export const GENERAL_QUERY_IDS = ['activity_user_id', 'position_id', 'recharge_type_id', 'vip_gift_pack_id', 'user_address_id', 'order_message'] as const;

export type PayQuery = Record<string, string | number | null>;

/** The general and points screens send the amount as two-decimal text ("12.50"), the goods screen as a number (12.5). */
export function payQuery(order: ReadPayOrder, screen: PayScreen): PayQuery {
  if (screen === 'goods') return { amount: moneyNumber(order.amount), channels: order.channels, order_id: order.order_id };
  if (screen === 'points') return { amount: moneyText(order.amount), channels: order.channels, position_id: order.position_id, type: 2 };
  const query: PayQuery = { amount: moneyText(order.amount), channels: order.channels };
  for (const id of GENERAL_QUERY_IDS) query[id] = order[id];
  return query;
}

export const GENERAL_OPERATIONS: Readonly<Record<PayType, OperationName>> = Object.freeze({
  recharge: 'recharge',
  vip: 'vip',
  activity: 'activityPay',
  vip_gift_pack: 'vipGiftPack',
});

/** The general screen's kind when it is one it pays; any other kind shows no pay button. */
export function payTypeOf(payType: string): PayType | null {
  return (PAY_TYPES as readonly string[]).includes(payType) ? (payType as PayType) : null;
}
