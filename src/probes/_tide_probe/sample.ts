/** A week of ten-minute samples for timing the chart; the day itself is the tide pages' own sample. */
import { heightAt, turns } from '@/domain/tide/sampleDay';

export { sampleDay } from '@/domain/tide/sampleDay';

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;

const WEEK_PERIOD = 12;

/**
 * A week of samples as one curve: keys "D HH:MM" (day 1 to 7) and the week's waters at sample times, four a
 * day (a twelve-hour tide, so the count does not depend on where the week starts).
 */
export function sampleWeek(days = 7): { xAxisData: string[]; seriesData: number[]; waters: { time: string; metres: number; high: boolean }[] } {
  const xAxisData: string[] = [];
  const seriesData: number[] = [];
  for (let m = 0; m < days * 24 * 60; m += 10) {
    xAxisData.push(`${Math.floor(m / 1440) + 1} ${clock(m % 1440)}`);
    seriesData.push(Math.ceil(heightAt(m, WEEK_PERIOD)) / 100);
  }
  // Each water sits on its nearest sample, so every one of them is on the chart.
  const waters = turns(0, days * 24 * 60, WEEK_PERIOD).map(({ minute }) => {
    const i = Math.min(seriesData.length - 1, Math.round(minute / 10));
    return { time: xAxisData[i], metres: seriesData[i], high: heightAt(minute, WEEK_PERIOD) > heightAt(minute - 60, WEEK_PERIOD) };
  });
  return { xAxisData, seriesData, waters };
}
