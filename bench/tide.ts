import type { Browser } from 'playwright-core';
import { BASE, frameOf, median, newPhone, row } from './harness';

type TideProbe = Window & {
  __tide: { show(): void; chart(): unknown; timeWeek(): Promise<number>; weekSize: { points: number; marks: number } };
};

const RUNS = 20;

/** The tide chart: a week of ten-minute samples with its waters, options built and set, to the first painted frame. */
export async function benchTide(browser: Browser): Promise<void> {
  const page = await newPhone(browser);
  await page.goto(`${BASE}/index.html?page=_tide_probe`);
  const probe = await frameOf(page, '_tide_probe');
  await probe.evaluate(() => (window as unknown as TideProbe).__tide.show());
  await probe.waitForFunction(() => !!(window as unknown as TideProbe).__tide.chart());
  const size = await probe.evaluate(() => (window as unknown as TideProbe).__tide.weekSize);

  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await probe.evaluate(() => (window as unknown as TideProbe).__tide.timeWeek()));
  row(`tide chart: ${size.points} points, ${size.marks} marks, first set`, times[0]);
  row(`getCharOpt + setOption to the first painted frame (median of ${RUNS})`, median(times), 'ms', '100 ms');
  await page.context().close();
}
