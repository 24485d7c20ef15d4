/**
 * A made-up tide day for the pages that try the chart without a server: a semi-diurnal day with four waters,
 * sampled every ten minutes, in the server's units (cm, "HH:MM", "HHMM").
 */
import { pad2 } from '@/core/utils/tool';

const clock = (minute: number) => `${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}`;

/** Height in cm at a minute from the start: a semi-diurnal tide of the given period with a daily inequality. */
export function heightAt(minute: number, period = 12.42): number {
  const hours = minute / 60;
  return 220 + 150 * Math.cos((2 * Math.PI * (hours - 2.1)) / period) + 25 * Math.cos((2 * Math.PI * (hours - 8)) / (2 * period));
}

/** The turning minutes of the curve over [from, to), found on a one-minute grid. */
export function turns(from: number, to: number, period?: number): { minute: number; cm: number }[] {
  const out: { minute: number; cm: number }[] = [];
  for (let m = from; m < to; m++) {
    const [a, b, c] = [heightAt(m - 1, period), heightAt(m, period), heightAt(m + 1, period)];
    if ((b > a && b >= c) || (b < a && b <= c)) out.push({ minute: m, cm: Math.round(b) });
  }
  return out;
}

export function sampleDay(): Record<string, unknown> {
  const tide_data: Record<string, number> = {};
  for (let m = 0; m < 24 * 60; m += 10) tide_data[clock(m)] = Math.round(heightAt(m));
  const record: Record<string, unknown> = { date: '2024-04-16', name: '示例', tide_data };
  const waters = turns(0, 24 * 60);
  for (let n = 1; n <= 5; n++) {
    const water = waters[n - 1];
    if (water) tide_data[clock(water.minute)] = water.cm;
    record[`潮高${n}`] = water ? String(water.cm) : '';
    record[`时分${n}`] = water ? clock(water.minute).replace(':', '') : '';
  }
  const sorted = Object.fromEntries(Object.entries(tide_data).sort(([a], [b]) => (a < b ? -1 : 1)));
  return { ...record, tide_data: sorted, 日出: '05:45', 日落: '18:30', 农月: '三月', 农日: '初八', 周: '二' };
}
