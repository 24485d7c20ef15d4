import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp, pageFrame, readStore, toast } from './device';
import { boxOf, painted } from './fishing';
import { Touch } from './touch';

/** The marker trials on a zoomable photo, each opened by its address as the main window, driven by real touches. */

async function openDemo(page: Page, name: string, store: Record<string, unknown> = {}): Promise<{ frame: Frame; touch: Touch }> {
  await openApp(page, { rootPage: `demo/${name}`, store });
  const frame = await pageFrame(page, `demo/${name}`);
  await expect(frame.locator('main[data-ready]')).toHaveAttribute('data-ready', 'true');
  return { frame, touch: await Touch.on(page, frame) };
}

const photo = '[data-testid="zoom-photo-img"]';

/** The photo's computed matrix as six numbers. */
function matrixOf(frame: Frame): Promise<number[]> {
  return frame.locator(photo).evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return [m.a, m.b, m.c, m.d, m.e, m.f].map((v) => Math.round(v * 10) / 10);
  });
}

async function doubleTap(touch: Touch, x: number, y: number): Promise<void> {
  await touch.tap(x, y);
  await touch.tap(x, y);
}

test.describe('marker trials', () => {
  test('图片缩放: a marker set before a pinch stays on its photo point through it, and its point is kept in tags', async ({ page }) => {
    const { frame, touch } = await openDemo(page, 'index', { tags: [{ xi: 0.5, yi: 0.5 }] });
    // An earlier visit's points are gone, so no marker shows until a tap.
    expect(await readStore(page, 'tags')).toEqual([]);
    await expect(frame.locator('.pm-marker')).toHaveCount(0);

    const rest = await boxOf(frame, photo);
    const frameHeight = await frame.evaluate(() => window.innerHeight);
    expect(rest.width).toBe(390);
    expect(rest.top).toBeCloseTo((frameHeight - rest.height) / 2, 0);

    const at = { x: rest.left + 0.25 * rest.width, y: rest.top + 0.4 * rest.height };
    await touch.tap(at.x, at.y);
    await expect(frame.locator('.pm-marker')).toHaveCount(1);
    const tags = (await readStore(page, 'tags')) as { xi: number; yi: number }[];
    expect(tags).toHaveLength(1);
    expect(tags[0].xi).toBeCloseTo(0.25, 2);
    expect(tags[0].yi).toBeCloseTo(0.4, 2);

    /** Distance between the marker's pin point and where its photo point shows now. */
    const drift = async () => {
      const [p, m] = [await boxOf(frame, photo), await boxOf(frame, '.pm-marker')];
      return Math.max(Math.abs(m.left + 16 - (p.left + tags[0].xi * p.width)), Math.abs(m.top + 26 - (p.top + tags[0].yi * p.height)));
    };
    // Spread a little beside the marker, so that it stays in view (markers far out wait hidden mid-pinch).
    await touch.pinch({ x: at.x + 30, y: at.y - 20 }, 80, 240, { keep: true });
    await painted(frame);
    expect((await boxOf(frame, photo)).width).toBeGreaterThan(600);
    expect(await drift()).toBeLessThan(0.5);
    await touch.end();
    // No lower limit: pinched in far below its first size, the marker still on its point.
    await touch.pinch({ x: 200, y: 420 }, 260, 40);
    await painted(frame);
    expect((await boxOf(frame, photo)).width).toBeLessThan(390);
    expect(await drift()).toBeLessThan(0.5);
  });

  test('map_index: "提交" before any tap says to choose a point', async ({ page }) => {
    const { frame } = await openDemo(page, 'map_index', { HAS_AGREEN_PRIVACY: 1 });
    await frame.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('请选择位置');
  });

  test('map_tag2: a double tap zooms twice about the tapped point, a second one eases it back to rest', async ({ page }) => {
    const { frame, touch } = await openDemo(page, 'map_tag2', { tags: [{ xi: 0.1, yi: 0.1 }] });
    expect(await readStore(page, 'tags')).toEqual([]);
    const box = await boxOf(frame, photo);
    expect(box.height).toBe(await frame.evaluate(() => window.innerHeight));
    const p = { x: 120, y: 300 };
    await doubleTap(touch, p.x, p.y);
    await expect.poll(() => matrixOf(frame)).toEqual([2, 0, 0, 2, Math.round(-(p.x - box.width / 2) * 10) / 10, Math.round(-(p.y - box.height / 2) * 10) / 10]);
    expect(await frame.locator(photo).evaluate((el) => [getComputedStyle(el).transitionDuration, getComputedStyle(el).transitionTimingFunction])).toEqual(['0.3s', 'ease']);

    await doubleTap(touch, 200, 500);
    await expect.poll(() => matrixOf(frame)).toEqual([1, 0, 0, 1, 0, 0]);
    // The taps' squares stay where they were put: they do not follow the photo.
    await expect(frame.getByTestId('screen-mark')).toHaveCount(4);
    expect(await boxOf(frame, '[data-testid="screen-mark"] >> nth=0')).toMatchObject({ left: p.x, top: p.y, width: 20, height: 20 });
  });

  test('map_tag3: no pinch below the first size, and the markers come back at their kept points after a reload', async ({ page }) => {
    const { frame, touch } = await openDemo(page, 'map_tag3', { tags: [] });
    const rest = await boxOf(frame, photo);
    await touch.tap(100, 300);
    await touch.tap(250, 520);
    const markers = frame.getByTestId('screen-mark');
    await expect(markers).toHaveCount(2);
    const placed = async () => Promise.all((await markers.all()).map(async (m) => (await m.boundingBox())!));
    const first = await placed();
    expect(first.map((b) => [b.x, b.y, b.width])).toEqual([
      [90, 290, 32],
      [240, 510, 32],
    ]);

    await touch.pinch({ x: 200, y: 400 }, 240, 60);
    await painted(frame);
    expect((await boxOf(frame, photo)).width).toBeCloseTo(rest.width, 1);

    // A pan shows the readout and draws every marker again from the kept points, moved with the photo.
    await touch.drag({ x: 300, y: 400 }, { x: 200, y: 380 });
    await expect(frame.getByTestId('readout')).toContainText(`${Math.round(rest.width)} × ${Math.round(rest.height)}`);
    const panned = await boxOf(frame, photo);
    expect((await placed()).map((b) => Math.round(b.x - panned.left))).toEqual([90, 240]);

    await page.reload();
    const again = await pageFrame(page, 'demo/map_tag3');
    await expect(again.locator('main')).toHaveAttribute('data-ready', 'true');
    await expect(again.getByTestId('screen-mark')).toHaveCount(2);
    const kept = await Promise.all((await again.getByTestId('screen-mark').all()).map((m) => m.boundingBox()));
    expect(kept.map((b) => [Math.round(b!.x), Math.round(b!.y)])).toEqual([
      [90, 290],
      [240, 510],
    ]);
  });
});
