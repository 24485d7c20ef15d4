import type { OperationName } from '../../src/core/server/operations';
import { centsOf } from '../../src/core/types/shop';
import { type Context, type Handlers, requireUser } from '../context';
import { ApiError, ok } from '../envelope';
import { PAY_KINDS, REF_PARAM, type PayableKind } from '../payments/kinds';
import { yuanText } from '../payments/sign';
import { makeOrderInfo, type NoticeProvider } from '../payments/wire';
import { type Delivery, newOrderNo } from '../store/orders';
import type { UserRecord } from '../store/users';
import { orderMessage, ownAddress } from './delivery';

export const MSG_CHOOSE_CHANNEL = '请选择支付方式';
export const MSG_AMOUNT_CHANGED = '订单金额已变化，请刷新后重试';

/** WeChat Pay and Alipay, by the app's `channels`. */
const PROVIDER_OF: Readonly<Record<string, NoticeProvider>> = { '1': 'wechat', '2': 'alipay' };

/** The id a request names in `field`: null when it names none; anything but a whole number names nothing that exists. */
function refOf(ctx: Context, field: string | null): number | null {
  if (field === null) return null;
  const text = ctx.params.text(field);
  if (text === null) return null;
  return /^\d{1,15}$/.test(text) ? Number(text) : 0;
}

/**
 * One payment order: priced by its kind from the server's own records, checked against the amount the screen
 * showed, kept pending with its grant, opened as a trade at the provider, and answered with the payload the
 * provider's client is handed, signed with the merchant's key.
 */
async function placeOrder(ctx: Context, kind: PayableKind) {
  const user = requireUser(ctx);
  const provider = PROVIDER_OF[ctx.params.text('channels') ?? ''];
  if (provider === undefined) throw new ApiError(MSG_CHOOSE_CHANNEL);
  const field = REF_PARAM[kind];
  const refId = refOf(ctx, field);
  const priced = await PAY_KINDS[kind].toPay(ctx.state, user.user_id, refId);
  // The payment trial page names no package and always sends 0.01: its order is priced as the first package
  // and the amount it sends is not compared.
  const trial = kind === 'recharge' && field !== null && ctx.params.raw(field) === undefined;
  if (!trial && centsOf(ctx.params.raw('amount')) !== priced.amountCents) throw new ApiError(MSG_AMOUNT_CHANGED);
  const delivery = kind === 'vip_gift_pack' ? await giftPackDelivery(ctx, user) : null;
  const order_no = newOrderNo();
  const trade_no = await ctx.payments.providers.openTrade({ provider, order_no, amount_cents: priced.amountCents });
  await ctx.state.orders.create({ order_no, user_id: user.user_id, kind, ref_id: refId, amount_cents: priced.amountCents, provider, grant: priced.grant, trade_no, delivery });
  const orderInfo = makeOrderInfo(ctx.payments.key, { provider, order_no, trade_no, amount: yuanText(priced.amountCents), subject: priced.subject, time: ctx.now() });
  return ok({ data: orderInfo });
}

/**
 * A gift pack ships: the address the buyer chose (their own, checked here) is kept with the order as it stands
 * now, with their message. Either may be left out; nothing is kept then.
 */
async function giftPackDelivery(ctx: Context, user: UserRecord): Promise<Delivery | null> {
  const address = await ownAddress(ctx, user, false);
  const message = orderMessage(ctx);
  if (address === undefined && message === '') return null;
  return {
    user_name: address?.user_name ?? '',
    mobile_phone: address?.mobile_phone ?? '',
    province: address?.province ?? '',
    city: address?.city ?? '',
    area: address?.area ?? '',
    address: address?.address ?? '',
    order_message: message,
  };
}

const OPERATION_KINDS: readonly [OperationName, PayableKind][] = [
  ['recharge', 'recharge'],
  ['vip', 'vip'],
  ['activityPay', 'activity'],
  ['vipGiftPack', 'vip_gift_pack'],
  ['payShopping', 'goods'],
];

/** The five payment orders of group `order`. */
export const orderHandlers: Handlers = Object.fromEntries(OPERATION_KINDS.map(([name, kind]) => [name, (ctx: Context) => placeOrder(ctx, kind)]));
