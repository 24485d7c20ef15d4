import { Solar } from 'lunar-typescript';
import { getTimes } from 'suncalc';
import { chinaMinute, clockText, type Day } from './chinaDay';

/**
 * The day's lunar date, weekday and sun times as the tide record carries them. The lunar calendar is the
 * one of the Chinese almanac (new moons reckoned in China time), which a plain day count of another
 * calendar gets wrong around a new moon near midnight.
 */

export interface LunarDate {
  /** "三月", "闰四月", "正月", "腊月". */
  month: string;
  /** "初八", "三十". */
  day: string;
}

export function lunarDate(day: Day): LunarDate {
  const lunar = Solar.fromYmd(day.year, day.month, day.day).getLunar();
  return { month: `${lunar.getMonthInChinese()}月`, day: lunar.getDayInChinese() };
}

/** "一" … "六", "日". */
export function weekday(day: Day): string {
  return Solar.fromYmd(day.year, day.month, day.day).getWeekInChinese();
}

export interface SunTimes {
  /** "HH:MM" in China time, "" where the sun does not rise or set that day. */
  sunrise: string;
  sunset: string;
}

export function sunTimes(day: Day, latitude: number, longitude: number): SunTimes {
  // The library takes the solar day of the given UTC date; on the Chinese coast that day's noon falls on the
  // same calendar date in China time, so the UTC midnight of the date picks the right day.
  const times = getTimes(new Date(Date.UTC(day.year, day.month - 1, day.day)), latitude, longitude);
  const text = (instant: Date | null) => (instant ? clockText(chinaMinute(instant).minute) : '');
  return { sunrise: text(times.sunrise), sunset: text(times.sunset) };
}
