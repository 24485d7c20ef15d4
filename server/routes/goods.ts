/*
 * Answers the shop's requests for products, freight, orders and coupons. Handlers read the
 * parameters, let the stores do the work and shape the records with the view functions; a refusal
 * is thrown as an `ApiError`. Order handlers take the user from the token, so a request cannot
 * name someone else.
 */
import { type Context, type Handlers, paging, requireUser } from '../context';
import { ApiError, ok } from '../envelope';
import type { GoodsRecord } from '../store/goods';
import { MSG_NO_ORDER } from '../store/goodsOrders';
import { MSG_NO_GOODS, MSG_SHORT, readOrder } from './goodsPricing';
import { yuanText } from '../payments/sign';
import { detailView, homeGoodsView, orderView, standardView } from './goodsViews';
import { vipDaysLeft } from './views';

/** The product a request names, with its variants; refused when the shop has no such product. */
async function requireVariants(ctx: Context): Promise<GoodsRecord[]> {
  const goodsId = ctx.params.int('goods_id', { min: 1 });
  // A missing id skips the store and ends in the same refusal as an unknown one.
  const variants = goodsId === null ? [] : await ctx.state.goods.variants(goodsId);
  if (variants.length === 0) throw new ApiError(MSG_NO_GOODS);
  return variants;
}

export const goodsHandlers: Handlers = {
  async appIndex(ctx) {
    const { list, total } = await ctx.state.goods.page(paging(ctx.params));
    return ok({ list: list.map((g) => homeGoodsView(ctx, g)), total });
  },

  async getGoodsDetail(ctx) {
    const variants = await requireVariants(ctx);
    const opened = ctx.params.int('goods_standards_id');
    // An id that is missing or belongs to another product falls back to the first variant instead
    // of failing.
    const variant = variants.find((v) => v.goods_standards_id === opened) ?? variants[0];
    const product = await ctx.state.goods.product(variant.goods_id);
    return ok(detailView(ctx, variant, variants, product));
  },

  async getGoodsStandards(ctx) {
    // Stock held by orders nobody paid in time is back before anyone is shown it.
    await ctx.state.goodsOrders.sweep();
    return ok((await requireVariants(ctx)).map((v) => standardView(ctx, v)));
  },

  /** Freight of the variants a list of lines names: the largest of theirs, as an order is charged. */
  async freight(ctx) {
    const data = ctx.params.json('goods_data');
    // Entries without a usable id become NaN and are dropped, so a half-filled list still gets an
    // answer.
    const ids = Array.isArray(data) ? data.map((line) => Number((line as { goods_standards_id?: unknown } | null)?.goods_standards_id)).filter(Number.isInteger) : [];
    const variants = await ctx.state.goods.variantsById(ids);
    // The leading 0 covers an empty list, where `Math.max` would give -Infinity. Freights of 0 and
    // 800 cents give 8.00, not a sum per line.
    const cents = Math.max(0, ...[...variants.values()].map((v) => v.freight_cents));
    return ok({ freight: yuanText(cents) });
  },

  async addOrder(ctx) {
    const user = requireUser(ctx);
    const order = await readOrder(ctx, user, vipDaysLeft(user, ctx.now()) > 0);
    const placed = await ctx.state.goodsOrders.place(user.user_id, order);
    // `readOrder` has already compared the stock, but another buyer may take it in between, so
    // `place` can still come up short.
    if (placed === 'short') throw new ApiError(MSG_SHORT);
    return ok({ order_id: placed }, '下单成功');
  },

  async shoppingOrderList(ctx) {
    const user = requireUser(ctx);
    const { list, total } = await ctx.state.goodsOrders.listOf(user.user_id, paging(ctx.params));
    return ok({ list: list.map((o) => orderView(ctx, o)), total });
  },

  async getOrderDetail(ctx) {
    const user = requireUser(ctx);
    const orderId = ctx.params.int('order_id', { min: 1 });
    // The lookup includes the user, so another's order looks the same as one that does not exist.
    const order = orderId === null ? undefined : await ctx.state.goodsOrders.own(user.user_id, orderId);
    if (order === undefined) throw new ApiError(MSG_NO_ORDER);
    return ok(orderView(ctx, order));
  },

  // The shop hands out no coupons yet.
  getCouponLists(ctx) {
    requireUser(ctx);
    return ok({ list: [], total: 0 });
  },
};
