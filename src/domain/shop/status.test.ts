/*
 * Checks the text and the lit steps together for each status, including text, null, unreadable
 * values and a status without a text of its own.
 */
import { describe, expect, it } from 'vitest';
import { litSteps, orderStatusText } from './status';

describe('where an order stands', () => {
  it.each<[unknown, string, number]>([
    [0, '未付款', 1],
    [1, '已付款', 2],
    ['2', '已发货', 3],
    [3, '已签收', 4],
    [5, '已评价', 4],
    [7, '', 4],
    [null, '', 1],
    ['x', '', 1],
  ])('status %s: "%s", %s steps lit', (status, text, lit) => {
    expect(orderStatusText(status)).toBe(text);
    expect(litSteps(status)).toBe(lit);
  });
});
