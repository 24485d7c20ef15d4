/*
 * Checks how loosely typed shop values become something a screen can compute with or show: prices
 * and counts, the order status, and the parameters a payment screen is opened with. One table row
 * drives all five money readers, so their results for the same input stay consistent. The payment
 * rows go through `readPayOrder`, whose defaults depend on which screen asks.
 */
import { describe, expect, it } from 'vitest';
import { litOrderSteps, orderStatusText } from '@/core/base/codes';
import { centsOf, moneyNumber, moneyText, readCount, readPayOrder, readPrice } from './shop';

describe('money and counts as the server may send them', () => {
  // Unreadable input gives price 0 but cents null, which keeps it apart from a real zero with its
  // 0 cents. Cents are also null when a non-zero digit follows the second decimal: "12.5000" is
  // 1250, "12.501" is null. 1.005 must round to 1.01 from its written digits; its binary value
  // lies just below, so `toFixed(2)` would give 1.00. Counts are cut toward zero, -3.456 to -3.
  it.each<[string, unknown, number, number, string, number | null]>([
    // label, value, price, count, two-decimal text, cents
    ['decimal text', '12.30', 12.3, 12, '12.30', 1230],
    ['a number with one decimal', 12.5, 12.5, 12, '12.50', 1250],
    ['a whole number', 30, 30, 30, '30.00', 3000],
    ['whole text', '2', 2, 2, '2.00', 200],
    ['text with blanks', ' 99 ', 99, 99, '99.00', 9900],
    ['a float sum', 0.1 + 0.2, 0.30000000000000004, 0, '0.30', null],
    ['half a cent, as written', 1.005, 1.005, 1, '1.01', null],
    ['a cent fraction of zeros', '12.5000', 12.5, 12, '12.50', 1250],
    ['more decimals', '12.501', 12.501, 12, '12.50', null],
    ['no whole digits', '.5', 0.5, 0, '0.50', 50],
    ['negative', '-3.456', -3.456, -3, '-3.46', null],
    ['negative cents', '-3.40', -3.4, -3, '-3.40', -340],
    ['tiny', 1e-7, 1e-7, 0, '0.00', null],
    ['zero', 0, 0, 0, '0.00', 0],
    ['absent', undefined, 0, 0, '0.00', null],
    ['null', null, 0, 0, '0.00', null],
    ['not a number', 'abc', 0, 0, '0.00', null],
    ['two points', '1.2.3', 0, 0, '0.00', null],
    ['NaN', Number.NaN, 0, 0, '0.00', null],
    ['a lone sign', '-', 0, 0, '0.00', null],
  ])('%s', (_, value, price, count, text, cents) => {
    // `toBe` tells -0 from 0, so a reader returning -0 for the lone sign would fail.
    expect(readPrice(value)).toBe(price);
    expect(readCount(value)).toBe(count);
    expect(moneyText(value)).toBe(text);
    expect(moneyNumber(value)).toBe(Number(text));
    expect(centsOf(value)).toBe(cents);
  });
});

describe('order status', () => {
  // The lit steps are the status plus one, held between 1 and 4: 2 lights 3, 7 lights 4 and -1
  // lights 1. Unknown codes get an empty text, while null reads as status 0.
  it.each<[unknown, string, number]>([
    [0, '未付款', 1],
    [1, '已付款', 2],
    ['2', '已发货', 3],
    [3, '已签收', 4],
    [4, '待评价', 4],
    [5, '已评价', 4],
    [7, '', 4],
    [null, '未付款', 1],
    [-1, '', 1],
  ])('%s: "%s", %i steps lit', (status, text, lit) => {
    expect(orderStatusText(status)).toBe(text);
    expect(litOrderSteps(status)).toBe(lit);
  });
});

describe('a payment screen reads its PayOrder', () => {
  // Ids given as numeric text become numbers, but `amount` stays as given, so "4" turns into 4
  // while "50" remains text. Channel 9 is none of 1, 2 or 3, hence the goods screen's default of
  // 2.
  it.each<[string, unknown, 'general' | 'goods' | 'points', Partial<ReturnType<typeof readPayOrder>>]>([
    ['general without anything: Alipay, a recharge', {}, 'general', { channels: 2, payType: 'recharge', toWinName: null, amount: null }],
    ['goods without a channel: Alipay', { order_id: 7, amount: 12.5 }, 'goods', { channels: 2, order_id: 7, amount: 12.5 }],
    ['points without a channel: points', { position_id: '4', amount: '50' }, 'points', { channels: 3, position_id: 4, amount: '50' }],
    ['a channel as text', { channels: '1' }, 'general', { channels: 1 }],
    ['an unknown channel falls back', { channels: 9 }, 'goods', { channels: 2 }],
    ['another kind kept as given', { payType: 'lottery' }, 'general', { payType: 'lottery' }],
    ['an empty kind is a recharge', { payType: '' }, 'general', { payType: 'recharge' }],
    ['an empty window name is none', { toWinName: '' }, 'general', { toWinName: null }],
    ['unreadable ids are absent', { recharge_type_id: 'x', vip_gift_pack_id: {} }, 'general', { recharge_type_id: null, vip_gift_pack_id: null }],
    ['no record at all', null, 'points', { channels: 3, payType: 'recharge' }],
    ["a gift pack's address and message", { user_address_id: '3', order_message: '周末送到' }, 'general', { user_address_id: 3, order_message: '周末送到' }],
    ['a blank message is none', { order_message: '  ' }, 'general', { order_message: null, user_address_id: null }],
  ])('%s', (_, params, screen, expected) => {
    // `toMatchObject` compares just the fields a row lists; the rest of the record goes unchecked
    // there.
    expect(readPayOrder(params, screen)).toMatchObject(expected);
  });
});
