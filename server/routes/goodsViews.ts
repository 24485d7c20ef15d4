import type { Goods, GoodsOrder, GoodsStandard } from '../../src/core/types/shop';
import { absolute, type Context } from '../context';
import { goodsPicture } from '../fixtures/goods';
import { yuanText } from '../payments/sign';
import type { GoodsRecord, ProductRecord } from '../store/goods';
import type { OrderRecord } from '../store/goodsOrders';
import { imageRefs } from './views';

/** The shop's records as the app reads them; money leaves the server as text with two decimals. */

type Origin = Pick<Context, 'origin'>;

function variantPicture(ctx: Origin, g: Pick<GoodsRecord, 'kind' | 'variant'>): string {
  return absolute(ctx, goodsPicture(g));
}

/** A row of the home page's goods. */
export function homeGoodsView(ctx: Origin, g: GoodsRecord): Goods {
  return {
    goods_id: g.goods_id,
    goods_standards_id: g.goods_standards_id,
    title: g.title,
    standards_name: g.standards_name,
    standard: g.standard,
    cover_img: variantPicture(ctx, g),
    member_price: yuanText(g.member_price_cents),
    original_price: yuanText(g.original_price_cents),
    actual_price: yuanText(g.actual_price_cents),
    freight: yuanText(g.freight_cents),
    is_member_goods: g.is_member_goods,
  };
}

/** A product's page, priced as the variant it was opened with. A product without freight sends none. */
export function detailView(ctx: Origin, opened: GoodsRecord, variants: readonly GoodsRecord[], product: ProductRecord | undefined): Goods {
  return {
    goods_id: opened.goods_id,
    goods_standards_id: opened.goods_standards_id,
    title: opened.title,
    img: imageRefs(ctx, variants.map((v) => goodsPicture(v))),
    member_price: yuanText(opened.member_price_cents),
    actual_price: yuanText(opened.actual_price_cents),
    original_price: yuanText(opened.original_price_cents),
    goods_type_array: (product?.types ?? []).map((type_name) => ({ type_name })),
    brief: product?.brief ?? '',
    standards_name: opened.standards_name,
    standard: opened.standard,
    ...(opened.freight_cents > 0 ? { freight: yuanText(opened.freight_cents) } : {}),
    consumer_right_array: (product?.rights ?? []).map((consumer_right) => ({ consumer_right })),
    content: product?.content ?? '',
    is_member_goods: opened.is_member_goods,
  };
}

/** One variant in the chooser: its prices and the pieces left. */
export function standardView(ctx: Origin, v: GoodsRecord): GoodsStandard & { goods_id: number } {
  return {
    goods_standards_id: v.goods_standards_id,
    goods_id: v.goods_id,
    standard: v.standard,
    standards_name: v.standards_name,
    cover_img: variantPicture(ctx, v),
    member_price: yuanText(v.member_price_cents),
    actual_price: yuanText(v.actual_price_cents),
    amount: v.stock,
  };
}

/** The order number shown to the user: when it was placed, then its id. */
function orderCode(order: OrderRecord): string {
  return `${order.add_time.replace(/\D/g, '')}${String(order.order_id).padStart(6, '0')}`;
}

export function orderView(ctx: Origin, order: OrderRecord): GoodsOrder & { is_closed: 0 | 1 } {
  return {
    order_id: order.order_id,
    order_code: orderCode(order),
    order_status: order.order_status,
    // Closed: unpaid past its time, its stock given back; it can no longer be paid.
    is_closed: order.closed ? 1 : 0,
    add_time: order.add_time,
    order_message: order.order_message,
    detail: order.lines.map((line) => ({
      ...(line.picture === null ? {} : { goods: { cover_img: variantPicture(ctx, line.picture), title: line.title, standards_name: line.standards_name, standard: line.standard } }),
      goods_standards_id: line.goods_standards_id,
      unit_price: yuanText(line.unit_price_cents),
      amount: line.amount,
    })),
    amount_price: yuanText(order.amount_cents),
    freight: yuanText(order.freight_cents),
    final_pay: yuanText(order.final_pay_cents),
    address: { ...order.address },
  };
}
