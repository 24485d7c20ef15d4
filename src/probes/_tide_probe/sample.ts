/**
 * Tide records made up for trying the chart without a server: a semi-diurnal day (four waters) and a week
 * of ten-minute samples with its waters, in the server's units (cm, "HH:MM", "HHMM").
 */

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;

/** Height in cm at a minute from the start: a semi-diurnal tide of the given period with a daily inequality. */
function heightAt(minute: number, period = 12.42): number {
  const hours = minute / 60;
  return 220 + 150 * Math.cos((2 * Math.PI * (hours - 2.1)) / period) + 25 * Math.cos((2 * Math.PI * (hours - 8)) / (2 * period));
}

/** The turning minutes of the curve over [from, to), found on a one-minute grid. */
function turns(from: number, to: number, period?: number): { minute: number; cm: number }[] {
  const out: { minute: number; cm: number }[] = [];
  for (let m = from; m < to; m++) {
    const [a, b, c] = [heightAt(m - 1, period), heightAt(m, period), heightAt(m + 1, period)];
    if ((b > a && b >= c) || (b < a && b <= c)) out.push({ minute: m, cm: Math.round(b) });
  }
  return out;
}

const WEEK_PERIOD = 12;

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
