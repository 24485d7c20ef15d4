/*
 * Turns offer records into the shapes the app reads, with prices held in cents sent as yuan text.
 * Recharge types and gift packs come from ctx.state.offers, while the membership prices come from
 * the VIP_OFFER fixture and need no request data.
 */
import type { GiftPack, RechargeType } from '../../src/core/types/shop';
import { type Context, type Handlers, wholeList } from '../context';
import { ApiError, ok } from '../envelope';
import { VIP_OFFER } from '../fixtures/offers';
import { cents } from '../store/area';
import { MSG_NO_GIFT_PACK } from '../payments/kinds';
import { yuanText } from '../payments/sign';
import type { GiftPackRecord } from '../store/offers';
import { imageRefs } from './views';

/**
 * Shared by the list and the detail, so a pack has the same fields in both.
 */
function giftPackView(ctx: Context, pack: GiftPackRecord): GiftPack {
  return {
    vip_gift_pack_id: pack.vip_gift_pack_id,
    title: pack.title,
    brief: pack.brief,
    price: yuanText(pack.price_cents),
    original_price: yuanText(pack.original_price_cents),
    img: imageRefs(ctx, pack.img),
    imgs: imageRefs(ctx, pack.imgs),
    desc: pack.desc,
  };
}

/** What can be bought besides goods, as group `home` answers it: recharge packages and the yearly membership. */
export const offerHandlers: Handlers = {
  async getRechargeType(ctx) {
    const types = await ctx.state.offers.rechargeTypes();
    // Only recharge_amount is converted from cents; real_amount goes out as the record holds it.
    return ok(wholeList<RechargeType>(types.map((t) => ({ recharge_type_id: t.recharge_type_id, recharge_amount: yuanText(t.recharge_amount_cents), real_amount: t.real_amount }))));
  },

  async getVipGiftPackList(ctx) {
    return ok(wholeList((await ctx.state.offers.giftPacks()).map((p) => giftPackView(ctx, p))));
  },

  async getGiftPackDetail(ctx) {
    const id = ctx.params.int('vip_gift_pack_id');
    // A missing id or one below 1 skips the store and meets the same refusal as an id that no pack
    // has.
    const pack = id === null || id < 1 ? undefined : await ctx.state.offers.giftPack(id);
    if (pack === undefined) throw new ApiError(MSG_NO_GIFT_PACK);
    return ok(giftPackView(ctx, pack));
  },

  getVipPrice() {
    // The fixture price goes through cents first because yuanText takes cents.
    return ok({ vip_price: yuanText(cents(VIP_OFFER.price)) });
  },

  getVipOriginalPrice() {
    return ok({ vip_original_price: yuanText(cents(VIP_OFFER.original_price)) });
  },
};
