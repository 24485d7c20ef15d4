import { ApiError } from '../envelope';
import { addDays, parseDay, type Day } from './chinaDay';

/** The days a tide request asks for, checked before any prediction runs. */

export const MAX_DAYS_PER_REQUEST = 31;
/** The years the lunar calendar and the harmonic model are trusted for. */
export const FIRST_YEAR = 1901;
export const LAST_YEAR = 2099;

function readDay(text: string, label: string): Day {
  const day = parseDay(text);
  if (!day) throw new ApiError(`${label}格式错误，应为 YYYY-MM-DD 形式的真实日期`);
  if (day.year < FIRST_YEAR || day.year > LAST_YEAR) throw new ApiError(`只能查询 ${FIRST_YEAR} 年至 ${LAST_YEAR} 年的潮汐`);
  return day;
}

/**
 * Every day from `start` to `end`, both included. One given date stands for both; none means today. Refuses a
 * malformed or out-of-range date, an end before the start and more than a month of days, in Chinese.
 */
export function dayRange(start: string | null, end: string | null, today: Day, maxDays = MAX_DAYS_PER_REQUEST): Day[] {
  const first = start !== null ? readDay(start, '开始日期') : end !== null ? readDay(end, '结束日期') : today;
  const last = end !== null ? readDay(end, '结束日期') : first;
  if (last.text < first.text) throw new ApiError('结束日期不能早于开始日期');
  const days = [first];
  while (days[days.length - 1].text < last.text) {
    if (days.length >= maxDays) throw new ApiError(`一次最多查询 ${maxDays} 天的潮汐`);
    days.push(addDays(days[days.length - 1], 1));
  }
  return days;
}
