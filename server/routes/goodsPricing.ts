import { centsOf } from '../../src/core/types/shop';
import type { Context } from '../context';
import { orderMessage, ownAddress } from './delivery';
import { ApiError } from '../envelope';
import type { NewOrder, NewOrderLine } from '../store/goodsOrders';
import type { UserRecord } from '../store/users';

/**
 * An order as the app sends it, checked against the shop's own records: the lines are priced from the variants
 * (the member price while the token's user is a VIP), the freight is the largest of the lines' own, and what the
 * app says it shows must be what the server would charge. Nothing the app sends sets a price.
 */

export const MSG_NO_LINES = '请选择要购买的商品';
export const MSG_BAD_AMOUNT = '购买数量至少为1';
export const MSG_NO_GOODS = '商品不存在';
export const MSG_MEMBERS_ONLY = '该商品仅限会员购买';
export const MSG_PRICE_CHANGED = '商品价格已变化，请刷新后重试';
export const MSG_SHORT = '库存不足';
const MAX_LINES = 100;
const MAX_PIECES = 100_000;


/** A whole number of pieces, at least 1; sent as a number or numeric text. */
function pieces(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : Number.NaN;
  return Number.isSafeInteger(n) && n >= 1 && n <= MAX_PIECES ? n : null;
}

interface SentLine {
  goods_standards_id: number;
  amount: number;
  unit_price: unknown;
}

function sentLines(data: unknown): SentLine[] {
  if (!Array.isArray(data) || data.length === 0) throw new ApiError(MSG_NO_LINES);
  if (data.length > MAX_LINES) throw new ApiError(`一次最多购买${MAX_LINES}种商品`);
  return data.map((entry: unknown) => {
    const line = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const amount = pieces(line.amount);
    if (amount === null) throw new ApiError(MSG_BAD_AMOUNT);
    const id = Number(line.goods_standards_id);
    if (!Number.isSafeInteger(id) || id < 1) throw new ApiError(MSG_NO_GOODS);
    return { goods_standards_id: id, amount, unit_price: line.unit_price };
  });
}

export async function readOrder(ctx: Context, user: UserRecord, vip: boolean): Promise<NewOrder> {
  const { params } = ctx;
  const address = (await ownAddress(ctx, user, true))!;
  const message = orderMessage(ctx);

  const sent = sentLines(params.json('goods_data'));
  // Stock held by orders nobody paid in time is back before it is counted.
  await ctx.state.goodsOrders.sweep();
  const variants = await ctx.state.goods.variantsById(sent.map((l) => l.goods_standards_id));
  const lines: NewOrderLine[] = sent.map((line) => {
    const variant = variants.get(line.goods_standards_id);
    if (variant === undefined) throw new ApiError(MSG_NO_GOODS);
    if (variant.is_member_goods === 1 && !vip) throw new ApiError(MSG_MEMBERS_ONLY);
    const price = vip ? variant.member_price_cents : variant.actual_price_cents;
    if (centsOf(line.unit_price) !== price) throw new ApiError(MSG_PRICE_CHANGED);
    return { variant, unit_price_cents: price, amount: line.amount };
  });
  const freight = Math.max(0, ...lines.map((l) => l.variant.freight_cents));
  if (centsOf(params.raw('freight')) !== freight) throw new ApiError(MSG_PRICE_CHANGED);

  // Told before anything is taken; the taking itself holds the rule when two buyers race.
  const wanted = new Map<number, number>();
  for (const l of lines) wanted.set(l.variant.goods_standards_id, (wanted.get(l.variant.goods_standards_id) ?? 0) + l.amount);
  for (const [id, count] of wanted) if (count > variants.get(id)!.stock) throw new ApiError(MSG_SHORT);

  return { address, message, lines, freight_cents: freight };
}
