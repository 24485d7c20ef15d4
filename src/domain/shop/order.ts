/**
 * The sums of an order as the confirmation shows them, and the lines as it sends them. Each line's amount is
 * whole cents (pieces times the price in cents), so no sum of yuan ever drifts; only the shown texts are yuan.
 */
import { centsOf as exactCents, type GiftPack, moneyText } from '@/core/types/shop';
import { accMinus } from '@/core/utils/tool';
import { wholePieces } from './count';

/** A line handed to the confirmation: a variant with the pieces chosen. */
export interface PricedLine {
  goods_standards_id?: unknown;
  count?: unknown;
  actual_price?: unknown;
  member_price?: unknown;
}

/** A price in yuan as a number or numeric text, rounded to whole cents; anything unreadable is 0. */
export function centsOf(price: unknown): number {
  return exactCents(moneyText(price)) ?? 0;
}

/** Cents as yuan with exactly two decimals. */
export function centsText(cents: number): string {
  return moneyText(cents / 100);
}

export interface OrderTotals {
  /** Pieces in all. */
  goods_total: number;
  goods_totalprice: string;
  goods_total_vip_price: string;
  /** With the freight, members' too. */
  goods_totalprice_all: string;
  goods_total_vip_price_all: string;
  /** What a member saves, as the plain number (4.4); 0 for anybody else. */
  saving: number;
}

const sumOf = (lines: readonly PricedLine[], price: (l: PricedLine) => unknown) =>
  lines.reduce((sum, line) => sum + wholePieces(line.count) * centsOf(price(line)), 0);

export function orderTotals(lines: readonly PricedLine[], freight: unknown, vip: boolean): OrderTotals {
  const plain = sumOf(lines, (l) => l.actual_price);
  const member = sumOf(lines, (l) => l.member_price);
  const carriage = centsOf(freight);
  const goods_totalprice = centsText(plain);
  const goods_total_vip_price = centsText(member);
  return {
    goods_total: lines.reduce((n, l) => n + wholePieces(l.count), 0),
    goods_totalprice,
    goods_total_vip_price,
    goods_totalprice_all: centsText(plain + carriage),
    goods_total_vip_price_all: centsText(member + carriage),
    saving: vip ? accMinus(goods_totalprice, goods_total_vip_price) : 0,
  };
}

/** The sum a buyer is asked for: the member total for a VIP. */
export function amountDue(totals: OrderTotals, vip: boolean): string {
  return vip ? totals.goods_total_vip_price_all : totals.goods_totalprice_all;
}

/**
 * `goods_data` of an order: one entry per line, the pieces and the unit price the buyer was shown (the member
 * price for a VIP), sent as one JSON text field. The server prices the order itself and refuses it when these
 * differ from its own.
 */
export function goodsData(lines: readonly PricedLine[], vip: boolean): string {
  return JSON.stringify(
    lines.map((line) => ({
      amount: wholePieces(line.count),
      unit_price: centsOf(vip ? line.member_price : line.actual_price) / 100,
      goods_standards_id: line.goods_standards_id,
    })),
  );
}

/** A price as the screens show it: yuan with two decimals, whether it came as a number or as text. */
export const priceText = moneyText;

/** A gift pack as its pages read it, and as its confirmation holds it with the pieces. */
export type PackLine = Partial<GiftPack> & { count?: number };

/** The pieces and the sum of gift packs being confirmed; packs come without freight. */
export function packTotals(lines: readonly PackLine[]): { goods_total: number; goods_totalprice: string } {
  const { goods_total, goods_totalprice } = orderTotals(
    lines.map((l) => ({ count: l.count, actual_price: l.price })),
    0,
    false,
  );
  return { goods_total, goods_totalprice };
}

/** The first picture of a list of pictures, or the picture of none. */
export function firstPicture(pictures: unknown, fallback = EMPTY_PICTURE): string {
  const first = Array.isArray(pictures) ? (pictures[0] as { url_original?: unknown } | undefined) : undefined;
  return typeof first?.url_original === 'string' && first.url_original !== '' ? first.url_original : fallback;
}

export const EMPTY_PICTURE = 'image/common/img-empty.png';
