import type { Browser, Frame, Page } from 'playwright-core';
import { BASE, type BaseProbe, frameOf, median, newPhone, row, seedStore } from './harness';

type TideProbe = Window & {
  __tide: { show(): void; chart(): unknown; timeWeek(): Promise<number>; weekSize: { points: number; marks: number } };
};

const RUNS = 20;

/** The tide window of 香港 from the base probe, the device refusing location so it loads at once. */
async function openTideWindow(page: Page): Promise<Frame> {
  await seedStore(page, { 'device:permission.location': 'denied' });
  await page.goto(`${BASE}/index.html?page=_base_probe`);
  const probe = await frameOf(page, '_base_probe');
  await probe.waitForFunction(() => !!(window as unknown as BaseProbe).__base);
  await probe.evaluate(() => (window as unknown as BaseProbe).__base.toWin.toWeatherIndex({ site_id: 90009, level: 2 }));
  const tide = await frameOf(page, 'weather_index');
  await tide.waitForFunction(() => Number(document.querySelector<HTMLElement>('[data-testid="tide-chart"]')?.dataset.drawn) > 0);
  return tide;
}

/** One tap on the next-day arrow, timed to the first frame painted with the new day's curve (ms). */
function timeNextDay(tide: Frame): Promise<number> {
  return tide.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const chart = document.querySelector<HTMLElement>('[data-testid="tide-chart"]')!;
        const before = Number(chart.dataset.drawn);
        let started = 0;
        const watch = new MutationObserver(() => {
          if (Number(chart.dataset.drawn) <= before) return;
          watch.disconnect();
          // The chart has drawn the curve in this frame; a message posted now runs once the frame is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - started);
          channel.port2.postMessage(null);
        });
        watch.observe(chart, { attributes: true, attributeFilter: ['data-drawn'] });
        started = performance.now();
        document.querySelector<HTMLElement>('[aria-label="后一天"]')!.click();
      }),
  );
}

/** The tide screen: a tap on the next day to its curve on screen, over the sample server. */
export async function benchTideScreen(browser: Browser): Promise<void> {
  const page = await newPhone(browser);
  const tide = await openTideWindow(page);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await timeNextDay(tide));
  row(`next-day tap to the new curve's first frame (median of ${RUNS})`, median(times), 'ms', '150 ms');
  row('  slowest of them', Math.max(...times));
  await page.context().close();
}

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
