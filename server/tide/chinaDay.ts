/**
 * Calendar days in China time (UTC+8 all year), independent of the zone the server runs in: every tide,
 * sun time and lunar date is of the day an angler on the Chinese coast calls by that date.
 */

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const CHINA_OFFSET_MS = 8 * HOUR_MS;

/** A calendar date with its parts, as the app sends it ("YYYY-MM-DD"). */
export interface Day {
  text: string;
  year: number;
  month: number;
  day: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

function dayFromUtcDate(date: Date): Day {
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth() + 1;
  const day = date.getUTCDate();
  return { text: `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`, year, month, day };
}

/** "YYYY-MM-DD" of a real calendar date, else null ("2024-02-30" and "2024-4-16" are not). */
export function parseDay(text: string): Day | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { text, year, month, day };
}

/** The instant the day starts on the Chinese coast (its 00:00 at UTC+8). */
export function dayStart(day: Day): Date {
  const midnightUtc = new Date(Date.UTC(2000, day.month - 1, day.day));
  midnightUtc.setUTCFullYear(day.year);
  return new Date(midnightUtc.getTime() - CHINA_OFFSET_MS);
}

export function addDays(day: Day, count: number): Day {
  return dayFromUtcDate(new Date(dayStart(day).getTime() + CHINA_OFFSET_MS + count * DAY_MS));
}

/** The day it is now in China. */
export function chinaToday(now: Date = new Date()): Day {
  return dayFromUtcDate(new Date(now.getTime() + CHINA_OFFSET_MS));
}

/** Where an instant falls in China time: its day and its minute of that day, rounded to the nearest minute. */
export function chinaMinute(instant: Date): { day: Day; minute: number } {
  const rounded = Math.round((instant.getTime() + CHINA_OFFSET_MS) / 60_000) * 60_000;
  const date = new Date(rounded);
  return { day: dayFromUtcDate(date), minute: date.getUTCHours() * 60 + date.getUTCMinutes() };
}

/** "HH:MM" of a minute of the day. */
export function clockText(minute: number): string {
  return `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
}

export const MINUTES_PER_DAY = 24 * 60;
export { HOUR_MS, DAY_MS };
