/**
 * Records of the shop, the VIP offers, coin recharge and the payment screens, as the server sends them or as
 * one screen hands them to the next. Field names are the server's keys. Money is yuan; the server may send a
 * price or a count as a number or as numeric text, so nothing computes with a field before a reader below has
 * turned it into a number. Shared with the sample server: data and pure functions only.
 */
import type { Address } from './account';
import type { ImageRef } from './envelope';

/** Yuan as the server sends them: a number, or numeric text such as "12.30". */
export type Money = number | string;
/** A whole number that may arrive as text ("2"). */
export type Count = number | string;

/** One product of the shop: a row of the home waterfall, or the `data` of `getGoodsDetail`. */
export interface Goods {
  goods_id?: number;
  /** The variant the row shows. */
  goods_standards_id?: number;
  /** The product's name; copied into an order line. */
  title?: string;
  cover_img?: string;
  /** The variant's name, shown on the row and in the "已选" row. */
  standards_name?: string;
  /** The variant's label (size, weight). */
  standard?: string;
  /** What a VIP member pays, shown large. */
  member_price?: Money;
  /** Struck through on the home row. */
  original_price?: Money;
  /** What a buyer pays without membership ("非会员价"). */
  actual_price?: Money;
  /** Carousel pictures of the detail. */
  img?: ImageRef[];
  /** Tags under the price. */
  goods_type_array?: { type_name: string }[];
  /** Short description, markup. */
  brief?: string;
  /** Freight of one order of this product; absent means none. */
  freight?: Money;
  /** Service promises shown as tags. */
  consumer_right_array?: { consumer_right: string }[];
  /** Long description, markup; its block is hidden when empty. */
  content?: string;
  /** Truthy: only VIP members may buy it. */
  is_member_goods?: unknown;
  [key: string]: unknown;
}

/** A variant of a product, an item of the bare list `getGoodsStandards` answers. */
export interface GoodsStandard {
  goods_standards_id: number;
  standard: string;
  standards_name: string;
  cover_img: string;
  member_price: Money;
  actual_price: Money;
  /** Pieces in stock: the most one order line may count. */
  amount: Count;
}

/** An order line handed from the goods detail to the order confirmation: the chosen variant, its product's title and a count. */
export interface OrderLine extends GoodsStandard {
  title: string;
  /** Pieces, 1 up to the stock. */
  count: number;
}

/** One entry of `goods_data`, the lines `addOrder` sends. */
export interface GoodsDataEntry {
  /** Pieces. */
  amount: number;
  /** Yuan, two decimals: the member price for a VIP, else the non-member price. */
  unit_price: number;
  goods_standards_id: number;
}

/** A line of a placed order, as the order list and detail show it. */
export interface GoodsOrderLine {
  goods?: { cover_img?: string; title?: string; standards_name?: string; standard?: string } | null;
  unit_price: Money;
  /** Pieces. */
  amount: Count;
}

/** A placed goods order (`shoppingOrderList`, `getOrderDetail`). */
export interface GoodsOrder {
  order_id: number;
  /** The order number shown to the user. */
  order_code: string;
  /** See `orderStatusTable`: 0 unpaid up to 5 rated. */
  order_status: Count;
  /** Date-time text of placing it. */
  add_time: string;
  order_message: string;
  detail: GoodsOrderLine[];
  /** Goods amount. */
  amount_price: Money;
  freight: Money;
  /** What was paid. */
  final_pay: Money;
  address: Pick<Address, 'province' | 'city' | 'area' | 'address' | 'user_name' | 'mobile_phone'>;
}

/** A discount coupon of `getCouponLists`. */
export interface Coupon {
  coupon_id: number;
  title: string;
  /** Yuan off. */
  reduce: Money;
  add_time: string;
  expire_time: string;
}

/** A VIP gift pack ("会员礼包") of `getVipGiftPackList` and `getGiftPackDetail`. */
export interface GiftPack {
  vip_gift_pack_id: number;
  title: string;
  /** Short description; markup in the detail. */
  brief: string;
  /** What is paid ("特惠价"). */
  price: Money;
  /** Struck through ("原价"). */
  original_price: Money;
  /** List rows show the first entry's `url_original`. */
  img: ImageRef[];
  /** The detail's carousel and the order row. */
  imgs: ImageRef[];
  /** Long description, markup ("商品详情"). */
  desc: string;
}

/** A gift item for new VIP members, of `getVipGoods`. */
export interface VipGoods {
  vip_goods_id: number;
  cover_img: string;
  name: string;
  unit_price: Money;
  desc: string;
  count: Count;
}

/** A coin recharge package of `getRechargeType`. */
export interface RechargeType {
  recharge_type_id: number;
  /** The price in yuan, shown followed by "元". */
  recharge_amount: Money;
  /** The coins it brings, shown large. */
  real_amount: Money;
}

/** What the general payment screen pays; it picks the server operation. */
export type PayType = 'recharge' | 'vip' | 'activity' | 'vip_gift_pack';
export const PAY_TYPES: readonly PayType[] = ['recharge', 'vip', 'activity', 'vip_gift_pack'];

/** 1 WeChat Pay, 2 Alipay, 3 points. */
export type PayChannel = 1 | 2 | 3;
export const CHANNEL = Object.freeze({ WECHAT: 1, ALIPAY: 2, POINTS: 3 } as const);

/** The three payment screens. */
export type PayScreen = 'general' | 'goods' | 'points';

/** The window parameters every payment screen is opened with. */
export interface PayOrder {
  /** Yuan; points on the points screen. */
  amount?: Money | null;
  channels?: PayChannel | null;
  /** The general screen's kind; "recharge" when absent. */
  payType?: PayType | string | null;
  /** The competition entry paid for ("activity"). */
  activity_user_id?: number | null;
  /** The `RechargeType` bought ("recharge"). */
  recharge_type_id?: number | null;
  /** The `GiftPack` bought ("vip_gift_pack"). */
  vip_gift_pack_id?: number | null;
  /** Where a gift pack ships: one of the buyer's addresses ("vip_gift_pack"). */
  user_address_id?: number | null;
  /** The buyer's message with a gift pack ("vip_gift_pack"). */
  order_message?: string | null;
  /** The `GoodsOrder` paid (goods screen). */
  order_id?: number | null;
  /** The position unlocked (points screen). */
  position_id?: number | null;
  /** Where the flow returns after success; absent: the payment screen closes itself. */
  toWinName?: string | null;
}

/**
 * The payment payload the server prepares for a payment module. The app never reads, checks or changes it: it
 * goes unchanged to WeChat Pay as the whole parameter, or to Alipay as `orderInfo`.
 */
export type OrderInfo = unknown;

/** The `data` of the five payment operations of group `order`. */
export interface PaymentReply {
  data: OrderInfo;
}

// ---- readers -------------------------------------------------------------------------------------------------------

import { centsOf, moneyNumber, moneyText, readCount, readPrice } from './decimal';

export { centsOf, moneyNumber, moneyText, readCount, readPrice };

// ---- the payment screens' parameters ---------------------------------------------------------------------------

/** The channel a screen starts on when its `PayOrder` names none: Alipay, or points on the points screen. */
export const DEFAULT_CHANNEL: Readonly<Record<PayScreen, PayChannel>> = Object.freeze({ general: 2, goods: 2, points: 3 });
export const DEFAULT_PAY_TYPE: PayType = 'recharge';

/** An id of a `PayOrder`: a number or numeric text as given, else null. */
function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

function channelOf(value: unknown, screen: PayScreen): PayChannel {
  const n = readCount(value);
  return n === 1 || n === 2 || n === 3 ? n : DEFAULT_CHANNEL[screen];
}

/** A `PayOrder` with every field read and the screen's defaults filled in. */
export interface ReadPayOrder {
  /** The amount as given (a number or text), null when absent. */
  amount: Money | null;
  channels: PayChannel;
  /** The general screen's kind as given; "recharge" when absent. A kind not in `PAY_TYPES` shows no pay button. */
  payType: string;
  activity_user_id: number | null;
  recharge_type_id: number | null;
  vip_gift_pack_id: number | null;
  user_address_id: number | null;
  order_message: string | null;
  order_id: number | null;
  position_id: number | null;
  toWinName: string | null;
}

/** Reads the window parameters of a payment screen; anything unreadable counts as absent. */
export function readPayOrder(params: unknown, screen: PayScreen): ReadPayOrder {
  const p = (params !== null && typeof params === 'object' ? params : {}) as Record<string, unknown>;
  const amount = typeof p.amount === 'number' || typeof p.amount === 'string' ? p.amount : null;
  const payType = typeof p.payType === 'string' && p.payType !== '' ? p.payType : DEFAULT_PAY_TYPE;
  const toWinName = typeof p.toWinName === 'string' && p.toWinName !== '' ? p.toWinName : null;
  return {
    amount,
    channels: channelOf(p.channels, screen),
    payType,
    activity_user_id: idOf(p.activity_user_id),
    recharge_type_id: idOf(p.recharge_type_id),
    vip_gift_pack_id: idOf(p.vip_gift_pack_id),
    user_address_id: idOf(p.user_address_id),
    order_message: typeof p.order_message === 'string' && p.order_message.trim() !== '' ? p.order_message : null,
    order_id: idOf(p.order_id),
    position_id: idOf(p.position_id),
    toWinName,
  };
}
