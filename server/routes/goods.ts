import type { Goods } from '../../src/core/types/shop';
import type { GoodsRecord } from '../store/goods';
import { absolute, type Context, type Handlers, paging } from '../context';
import { ok } from '../envelope';
import { goodsPicture } from '../fixtures/goods';

/** Prices go out as text with two decimals, the way the shop shows them. */
function money(value: number): string {
  return value.toFixed(2);
}

function goodsView(ctx: Context, g: GoodsRecord): Goods {
  return {
    goods_id: g.goods_id,
    goods_standards_id: g.goods_standards_id,
    title: g.title,
    standards_name: g.standards_name,
    standard: g.standard,
    cover_img: absolute(ctx, goodsPicture(g)),
    member_price: money(g.member_price),
    original_price: money(g.original_price),
    actual_price: money(g.actual_price),
    freight: money(g.freight),
    is_member_goods: g.is_member_goods,
  };
}

export const goodsHandlers: Handlers = {
  async appIndex(ctx) {
    const { list, total } = await ctx.state.goods.page(paging(ctx.params));
    return ok({
      list: list.map((g) => goodsView(ctx, g)),
      total,
    });
  },
};
