/*
 * Checks the piece count as tables of pure calls, with no component mounted. Each row of the first
 * table wraps its call in a function, so the call runs inside its own test, and the whole result
 * is compared: a step that should pass fails the row if it carries a refusal text.
 */
import { describe, expect, it } from 'vitest';
import { countFor, minus, orderRefusal, plus } from './count';

describe('the count of the variant sheet', () => {
  it.each<[string, () => unknown, unknown]>([
    ['minus at 1 stays 1, told', () => minus(1), { count: 1, refused: '买一点吧' }],
    ['minus at 3', () => minus(3), { count: 2 }],
    ['minus at 0 (a variant without stock) goes to 1, told', () => minus(0), { count: 1, refused: '买一点吧' }],
    ['plus below the stock', () => plus(1, 5), { count: 2 }],
    ['plus at the stock stays, told', () => plus(5, 5), { count: 5, refused: '超过库存,请联系客服' }],
    ['plus with the stock as text', () => plus(1, '2'), { count: 2 }],
    ['plus at stock 0 keeps 0, told', () => plus(0, 0), { count: 0, refused: '超过库存,请联系客服' }],
    ['4, then a variant of stock 2', () => countFor(4, 2), 2],
    ['2, then a variant of stock 5', () => countFor(2, 5), 2],
    ['a variant of stock 0', () => countFor(1, 0), 0],
    ['a stock that is no number', () => countFor(3, 'n/a'), 0],
  ])('%s', (_, step, outcome) => expect(step()).toEqual(outcome));

  // A null refusal means the count can be ordered. 0 of 0 is told as too few, because the lower
  // bound is checked before the stock.
  it.each<[number, unknown, boolean, string | null]>([
    [1, 5, true, null],
    [5, 5, true, null],
    [0, 0, true, '买一点吧'],
    [3, 2, true, '超过库存,请联系客服'],
    [1, 5, false, '请选择规格'],
  ])('"确定" with %s of %s, variant matched %s: %s', (count, stock, matched, refusal) => expect(orderRefusal(count, stock, matched)).toBe(refusal));
});
