import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp, pageFrame } from './device';

/** The tide chart's test page as the main window, its hooks on `window.__tide`. */
async function probe(page: Page): Promise<Frame> {
  await openApp(page, { rootPage: '_tide_probe', store: { HAS_AGREEN_PRIVACY: 1 } });
  const frame = await pageFrame(page, '_tide_probe', { win: 'root' });
  await expect(frame.getByTestId('tide-probe')).toHaveAttribute('data-ready', 'yes');
  return frame;
}

const chartLoaded = (frame: Frame) => frame.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/echarts-[^/]*\.js$/.test(e.name)));

/** The colour of the chart's canvas at a point of the chart (CSS px from its top left), as [r, g, b]. */
function pixel(frame: Frame, x: number, y: number): Promise<[number, number, number]> {
  return frame.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="tide-chart"] canvas')!;
      const ratio = canvas.width / canvas.clientWidth;
      const [r, g, b] = canvas.getContext('2d')!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data;
      return [r, g, b] as [number, number, number];
    },
    [x, y],
  );
}

/** Where the chart puts a (time "HH:MM", metres) point, in CSS px of its canvas: the time axis counts the day's minutes. */
const at = (frame: Frame, [time, metres]: [string, number]) =>
  frame.evaluate(
    (c) => (window as any).__tide.chart().convertToPixel({ xAxisIndex: 0, yAxisIndex: 0 }, c) as [number, number],
    [Number(time.slice(0, 2)) * 60 + Number(time.slice(3)), metres],
  );

const isOrange = ([r, g, b]: number[]) => r > 200 && g > 80 && g < 160 && b < 80;
const isGreen = ([r, g, b]: number[]) => r < 80 && g > 150 && b > 100 && b < 170;
const isWhite = ([r, g, b]: number[]) => r > 235 && g > 235 && b > 235;

test('draws a day of tide with its high and low waters as pictures on the curve', async ({ page }) => {
  const frame = await probe(page);
  // Nothing of the chart library is fetched while the area is hidden.
  expect(await chartLoaded(frame)).toBe(false);
  await frame.evaluate(() => (window as any).__tide.show());
  await expect.poll(() => frame.evaluate(() => !!(window as any).__tide.chart())).toBe(true);
  expect(await chartLoaded(frame)).toBe(true);

  const drawn = await frame.evaluate(() => {
    const option = (window as any).__tide.chart().getOption();
    return { samples: option.series[0].data.length, marks: option.series[0].markPoint.data.map((m: any) => [m.value, m.coord[1]]) };
  });
  expect(drawn.samples).toBe(148);
  expect(drawn.marks).toEqual([['02:16', 3.72], ['08:19', 0.95], ['14:21', 3.69], ['20:43', 0.45]]);
  await expect(frame.getByTestId('tide-marks').locator('li')).toHaveText(['hight 02:16 3.72', 'low 08:19 0.95', 'hight 14:21 3.69', 'low 20:43 0.45']);

  const canvas = frame.locator('[data-testid="tide-chart"] canvas').first();
  const box = await frame.getByTestId('tide-area').boundingBox();
  expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.clientWidth, c.clientHeight])).toEqual([box!.width, box!.height]);

  // The middle of each mark shows its picture: the high water's orange arrow, the low water's green one.
  for (const [coord, looks] of [[drawn.marks[0], isOrange], [drawn.marks[1], isGreen], [drawn.marks[2], isOrange], [drawn.marks[3], isGreen]] as const) {
    const [x, y] = await at(frame, coord as [string, number]);
    await expect.poll(async () => looks(await pixel(frame, x, y)), { message: `mark at ${coord[0]}` }).toBe(true);
  }
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a touch on the curve labels the sample under it with its time and height', async ({ page }) => {
    const frame = await probe(page);
    await frame.evaluate(() => (window as any).__tide.show());
    await expect.poll(() => frame.evaluate(() => !!(window as any).__tide.chart())).toBe(true);
    const [x, y] = await at(frame, ['11:30', 0]);
    const [, py] = await at(frame, ['11:30', 2.42]);
    // Up and to the left of the point stands the label's white upper half, where the sky was before.
    const spot: [number, number] = [x - 20, py - 33];
    expect(isWhite(await pixel(frame, ...spot))).toBe(false);

    const area = (await frame.locator('[data-testid="tide-chart"] canvas').first().boundingBox())!;
    await page.touchscreen.tap(area.x + x, area.y + y - 100);
    await expect.poll(async () => isWhite(await pixel(frame, ...spot))).toBe(true);
  });
});

test('makes its chart once the area shows and keeps it for every later day', async ({ page }) => {
  const frame = await probe(page);
  expect(await frame.evaluate(() => (window as any).__tide.chart())).toBeNull();
  await frame.evaluate(() => (window as any).__tide.show());
  await expect.poll(() => frame.evaluate(() => !!(window as any).__tide.chart())).toBe(true);
  const first = await frame.evaluate(() => (window as any).__tide.chart().id);

  await frame.evaluate(() => {
    const tide = (window as any).__tide;
    tide.setRecord({ tide_data: { '00:00': 100, '06:00': 300, '12:00': 80 }, 潮高1: '300', 时分1: '0600', 潮高2: '80', 时分2: '1200' });
  });
  await expect(frame.getByTestId('tide-marks').locator('li')).toHaveText(['hight 06:00 3', 'low 12:00 0.8']);
  await expect
    .poll(() => frame.evaluate(() => (window as any).__tide.chart().getOption().series[0].markPoint.data.map((m: any) => m.value)))
    .toEqual(['06:00', '12:00']);
  expect(await frame.evaluate(() => (window as any).__tide.chart().id)).toBe(first);
  expect(await frame.locator('[data-testid="tide-chart"] canvas').count()).toBe(1);

  // A day with no record empties the chart, the same chart.
  await frame.evaluate(() => (window as any).__tide.setRecord({}));
  await expect.poll(() => frame.evaluate(() => (window as any).__tide.chart().getOption().series[0].data.length)).toBe(0);
  expect(await frame.evaluate(() => (window as any).__tide.chart().id)).toBe(first);
});
