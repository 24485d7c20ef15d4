/*
 * Pins the text and tone of the listed states, given as number or text, and null for other values.
 */
import { describe, expect, it } from 'vitest';
import { statusBadge } from './rows';

describe('the state badge', () => {
  it.each([
    [1, '还没开始报名', 'blue'],
    [2, '正在报名', 'hot'],
    ['2', '正在报名', 'hot'],
    [3, '即将开始', 'blue'],
    [4, '正在比赛', 'blue'],
    [5, '比赛结束', 'grey'],
  ])('of state %j reads %s in %s', (status, text, tone) => {
    expect(statusBadge(status)).toEqual({ text, tone });
  });

  // null converts to 0, undefined and 'abc' to NaN.
  it.each([0, 6, null, undefined, '', 'abc', 2.5])('is absent for the unknown state %j', (status) => {
    expect(statusBadge(status)).toBeNull();
  });
});
