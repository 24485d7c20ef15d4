import type { RechargeType } from '../../src/core/types/shop';
import { type Handlers, wholeList } from '../context';
import { ok } from '../envelope';
import { VIP_OFFER } from '../fixtures/offers';
import { cents } from '../store/area';
import { yuanText } from '../payments/sign';

/** What can be bought besides goods, as group `home` answers it: recharge packages and the yearly membership. */
export const offerHandlers: Handlers = {
  async getRechargeType(ctx) {
    const types = await ctx.state.offers.rechargeTypes();
    return ok(wholeList<RechargeType>(types.map((t) => ({ recharge_type_id: t.recharge_type_id, recharge_amount: yuanText(t.recharge_amount_cents), real_amount: t.real_amount }))));
  },

  getVipPrice() {
    return ok({ vip_price: yuanText(cents(VIP_OFFER.price)) });
  },

  getVipOriginalPrice() {
    return ok({ vip_original_price: yuanText(cents(VIP_OFFER.original_price)) });
  },
};
