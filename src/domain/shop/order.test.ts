/*
 * Checks an order's sums and the lines it sends, using plain calls on small lists of priced lines.
 * Totals are expected as texts with two decimals, while the saving and the sent unit prices are
 * numbers. Table rows name only the fields they care about, since the match ignores the others.
 */
import { describe, expect, it } from 'vitest';
import { amountDue, goodsData, orderTotals, type PricedLine } from './order';

const line = (count: unknown, actual_price: unknown, member_price: unknown, goods_standards_id = 1): PricedLine => ({ count, actual_price, member_price, goods_standards_id });
/**
 * Plain: 3 × 1230 + 500 = 4190 cents, or 41.90. Member: 3 × 1100 + 450 = 3750 cents, or 37.50. The
 * difference is the saving of 4.4.
 */
const TWO_LINES = [line(3, 12.3, 11, 7), line(1, 5, 4.5, 8)];

describe('the sums of an order', () => {
  // The freight of 10.00 is added to both totals, giving 51.90 and 47.50, but never enters the
  // saving, which stays 0 for a buyer who is no VIP.
  it.each<[string, PricedLine[], unknown, boolean, Partial<ReturnType<typeof orderTotals>>]>([
    ['a plain buyer', TWO_LINES, '10.00', false, { goods_total: 4, goods_totalprice: '41.90', goods_totalprice_all: '51.90', saving: 0 }],
    ['a VIP: member prices, freight all the same, the plain saving', TWO_LINES, '10.00', true, { goods_total_vip_price: '37.50', goods_total_vip_price_all: '47.50', saving: 4.4 }],
    ['prices as text total the same', [line('3', '12.30', '11.00'), line('1', '5.00', '4.50')], 10, false, { goods_totalprice: '41.90', goods_totalprice_all: '51.90' }],
    ['0.10 + 0.20 is 0.30', [line(1, 0.1, 0.1), line(1, 0.2, 0.2)], 0, false, { goods_totalprice: '0.30', goods_totalprice_all: '0.30' }],
    ['a freight of 0.00 or none adds nothing', [line(2, 19.9, 16.92)], undefined, true, { goods_totalprice_all: '39.80', goods_total_vip_price_all: '33.84', saving: 5.96 }],
    ['counts are whole', [line('2.7', 1, 1)], '0.00', false, { goods_total: 2, goods_totalprice: '2.00' }],
    ['no lines', [], '8.00', false, { goods_total: 0, goods_totalprice: '0.00', goods_totalprice_all: '8.00' }],
  ])('%s', (_, lines, freight, vip, expected) => expect(orderTotals(lines, freight, vip)).toMatchObject(expected));

  it('asks a VIP for the member total and anybody else for the plain one', () => {
    const totals = orderTotals(TWO_LINES, '10.00', true);
    expect([amountDue(totals, true), amountDue(totals, false)]).toEqual(['47.50', '51.90']);
  });
});

describe('goods_data', () => {
  // The text is parsed before comparing, so the order of its keys doesn't matter.
  it.each<[string, boolean, unknown]>([
    ['a plain buyer sends the plain prices', false, [{ amount: 3, unit_price: 12.3, goods_standards_id: 7 }, { amount: 1, unit_price: 5, goods_standards_id: 8 }]],
    ['a VIP sends the member prices', true, [{ amount: 3, unit_price: 11, goods_standards_id: 7 }, { amount: 1, unit_price: 4.5, goods_standards_id: 8 }]],
  ])('%s, as one JSON text', (_, vip, lines) => expect(JSON.parse(goodsData(TWO_LINES, vip))).toEqual(lines));

  it('rounds a price to cents and reads text', () => {
    // 12.345 becomes 1235 cents and is sent as 12.35; the count given as text goes out as the
    // number 2.
    expect(JSON.parse(goodsData([line('2', '12.345', '1')], false))).toEqual([{ amount: 2, unit_price: 12.35, goods_standards_id: 1 }]);
  });
});
