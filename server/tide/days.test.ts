/*
 * Checks how `dayRange` turns an optional start and end into a list of days, and which requests it
 * refuses, with a fixed `today` in place of a clock.
 */
import { describe, expect, it } from 'vitest';
import { parseDay } from './chinaDay';
import { dayRange } from './days';

const today = parseDay('2024-04-16')!;
const texts = (start: string | null, end: string | null) => dayRange(start, end, today).map((d) => d.text);

describe('the days of a tide request', () => {
  it.each([
    [null, null, ['2024-04-16']],
    ['2024-04-20', null, ['2024-04-20']],
    [null, '2024-04-20', ['2024-04-20']],
    ['2024-02-28', '2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['2099-12-31', '2099-12-31', ['2099-12-31']],
  ])('%s to %s', (start, end, expected) => {
    expect(texts(start, end)).toEqual(expected);
  });

  it('allows a month of 31 days and no more', () => {
    // January fills the limit exactly; 1 February would be the 32nd day.
    expect(texts('2024-01-01', '2024-01-31')).toHaveLength(31);
    expect(() => texts('2024-01-01', '2024-02-01')).toThrow('一次最多查询 31 天的潮汐');
  });

  it.each([
    ['2024-4-16', '2024-04-16', '开始日期格式错误，应为 YYYY-MM-DD 形式的真实日期'],
    ['2024-04-16', '2024-02-30', '结束日期格式错误，应为 YYYY-MM-DD 形式的真实日期'],
    ['1900-12-31', '1901-01-01', '只能查询 1901 年至 2099 年的潮汐'],
    ['2099-12-31', '2100-01-01', '只能查询 1901 年至 2099 年的潮汐'],
    ['2024-04-16', '2024-04-15', '结束日期不能早于开始日期'],
  ])('refuses %s to %s', (start, end, msg) => {
    // The call is wrapped in a function so that `expect` catches the error. A text given to
    // `toThrow` need only be contained in the message.
    expect(() => texts(start, end)).toThrow(msg);
  });
});
