/*
 * Checks the calendar functions directly, without a server: lunar dates and weekdays against fixed
 * almanac days, sun times at every tide station, and the parsing and shifting of days in China
 * time.
 */
import { describe, expect, it } from 'vitest';
import { TIDE_STATIONS } from '../fixtures/tides';
import { lunarDate, sunTimes, weekday } from './calendar';
import { addDays, chinaMinute, chinaToday, dayStart, parseDay } from './chinaDay';

/**
 * `parseDay` gives null for a text that is no date; the `!` hides that from the types, so a
 * mistyped date in a table shows up as a TypeError inside the function under test.
 */
const day = (text: string) => parseDay(text)!;

describe('lunar date and weekday', () => {
  it.each([
    ['2024-04-16', '三月', '初八', '二'],
    // A new moon just after midnight China time: the almanac starts the year that day.
    ['2027-02-06', '正月', '初一', '六'],
    ['2027-02-05', '腊月', '廿九', '五'],
    ['2023-03-22', '闰二月', '初一', '三'],
    ['2020-06-01', '闰四月', '初十', '一'],
    ['2024-04-21', '三月', '十三', '日'],
    ['1901-01-01', '冬月', '十一', '二'],
    ['2099-12-31', '冬月', '二十', '四'],
  ])('%s is %s%s, 周%s', (text, month, lunarDay, week) => {
    // The month is expected with its 月, which `lunarDate` appends, while the day and the weekday
    // come bare.
    expect(lunarDate(day(text))).toEqual({ month, day: lunarDay });
    expect(weekday(day(text))).toBe(week);
  });
});

describe('sun times', () => {
  // Skips the colon, so "05:39" gives 5 * 60 + 39 = 339. The empty text of a day without sunrise
  // gives 0 and fails the lower bounds below.
  const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

  it.each(TIDE_STATIONS.map((s) => [s.name, s] as const))('%s: morning and evening of the China day, the summer day the longest', (_, station) => {
    const length: number[] = [];
    for (const text of ['2024-12-21', '2024-03-20', '2024-06-21']) {
      const { sunrise, sunset } = sunTimes(day(text), station.latitude, station.longitude);
      expect(minutes(sunrise), `${text} ${sunrise}`).toBeGreaterThan(4 * 60);
      expect(minutes(sunrise), `${text} ${sunrise}`).toBeLessThan(7 * 60 + 30);
      expect(minutes(sunset), `${text} ${sunset}`).toBeGreaterThan(16 * 60 + 15);
      expect(minutes(sunset), `${text} ${sunset}`).toBeLessThan(19 * 60 + 45);
      length.push(minutes(sunset) - minutes(sunrise));
    }
    // The dates run from winter to summer, so the lengths must already ascend. The copy matters:
    // `sort` works in place, and sorting `length` itself would compare the array with itself.
    expect(length).toEqual([...length].sort((a, b) => a - b));
    // About twelve hours at the equinox anywhere.
    expect(Math.abs(length[1] - 12 * 60)).toBeLessThan(15);
  });

  it('matches a published almanac day: Hong Kong at midsummer', () => {
    const { sunrise, sunset } = sunTimes(day('2024-06-21'), 22.3, 114.17);
    expect(Math.abs(minutes(sunrise) - minutes('05:39'))).toBeLessThanOrEqual(2);
    expect(Math.abs(minutes(sunset) - minutes('19:10'))).toBeLessThanOrEqual(2);
  });
});

describe('China days', () => {
  // 2023-02-29 rolls over to 1 March, and the changed month gives it away. Year 0000 passes
  // because the limits on years belong to `dayRange`, not to `parseDay`.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-04-31', false],
    ['2024-4-16', false],
    ['2024-04-16 ', false],
    ['20240416', false],
    ['0000-01-01', true],
  ])('%s is a date: %s', (text, valid) => {
    expect(parseDay(text) !== null).toBe(valid);
  });

  it('starts a day at 16:00 UTC of the day before and tells the day of an instant in China', () => {
    expect(dayStart(day('2024-01-01')).toISOString()).toBe('2023-12-31T16:00:00.000Z');
    expect(addDays(day('2024-02-28'), 2).text).toBe('2024-03-01');
    expect(addDays(day('2024-01-01'), -1).text).toBe('2023-12-31');
    // `chinaToday` does not round: one second before midnight is still the 15th, where
    // `chinaMinute` would already say the 16th.
    expect(chinaToday(new Date('2024-04-15T15:59:59Z')).text).toBe('2024-04-15');
    expect(chinaToday(new Date('2024-04-15T16:00:00Z')).text).toBe('2024-04-16');
    // Rounded to the minute: half a minute before midnight already belongs to the next day, never "24:00".
    expect(chinaMinute(new Date('2024-04-16T15:59:31Z'))).toEqual({ day: day('2024-04-17'), minute: 0 });
    expect(chinaMinute(new Date('2024-04-16T15:59:29Z')).minute).toBe(23 * 60 + 59);
  });
});
