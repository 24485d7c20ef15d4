/*
 * Works a zoomable photo with touch and wheel input and judges it by the boxes the browser
 * renders. openProbe starts the probe page in 'map' or 'picker' mode and waits until it is ready.
 * A test then makes a gesture, waits with painted, and measures with photoBox or readMarkers;
 * measuring without that wait could read the positions from before the gesture. The page's log
 * tells which taps counted as a choice of a marker or a photo point.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp, pageFrame } from './device';
import { Touch } from './touch';

/** The zoomable photo with its markers on the photo probe, driven by real touch input. */

async function openProbe(page: Page, probe: Record<string, unknown>): Promise<{ frame: Frame; touch: Touch }> {
  await openApp(page, { rootPage: '_photo_probe', store: { photo_probe: probe } });
  const frame = await pageFrame(page, '_photo_probe');
  await expect(frame.getByTestId('photo-probe')).toHaveAttribute('data-ready', 'true');
  return { frame, touch: await Touch.on(page, frame) };
}

/** Lets the photo's animation frame run. */
const painted = (frame: Frame) => frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

interface MarkerReport {
  shown: number;
  hidden: number;
  /** Largest distance, in px, between a shown marker's pin point and its photo point on screen. */
  worst: number;
  /**
   * Rounded width and height of each measured marker, pushed one after the other; the highlighted
   * marker is left out.
   */
  sizes: number[];
}

/** Reads the rendered boxes: the photo's transformed box and each marker's box. */
function readMarkers(frame: Frame): Promise<MarkerReport> {
  return frame.evaluate(() => {
    type M = { position_id: string; xi: number; yi: number };
    const probe = (window as unknown as { __photo: { markers: { value: M[] } } }).__photo;
    const photo = document.querySelector('[data-testid="zoom-photo-img"]')!.getBoundingClientRect();
    const out = { shown: 0, hidden: 0, worst: 0, sizes: [] as number[] };
    for (const m of probe.markers.value) {
      const el = document.getElementById(m.position_id)!;
      const style = getComputedStyle(el);
      // Both ways of hiding count here, whereas the filter test looks at display alone.
      if (style.display === 'none' || style.visibility === 'hidden') {
        out.hidden += 1;
        continue;
      }
      out.shown += 1;
      // A highlighted marker is 48 px and shifted, so the pin offsets below do not fit it. It
      // counts as shown but is not measured.
      if (el.classList.contains('pm-active')) continue;
      const box = el.getBoundingClientRect();
      // xi and yi are fractions of the photo, so they hold at any zoom. With the photo at left
      // -100 and 800 px wide, xi 0.25 gives x = -100 + 200 = 100.
      const x = photo.left + m.xi * photo.width;
      const y = photo.top + m.yi * photo.height;
      // The pin point sits 16 px across and 26 px down in the 32 px box: a box at (100, 200)
      // points at (116, 226).
      out.worst = Math.max(out.worst, Math.abs(box.left + 16 - x), Math.abs(box.top + 26 - y));
      out.sizes.push(Math.round(box.width), Math.round(box.height));
    }
    return out;
  });
}

/**
 * toJSON makes a plain object of the rectangle before it leaves the frame.
 */
const photoBox = (frame: Frame) => frame.getByTestId('zoom-photo-img').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
const stageBox = (frame: Frame) => frame.getByTestId('photo-stage').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
const log = (frame: Frame) => frame.getByTestId('photo-log').locator('li').allTextContents();

test.describe('photo map', () => {
  test('markers stay 32 px and on their photo points through pinches and pans', async ({ page }) => {
    const { frame, touch } = await openProbe(page, { mode: 'map' });
    // The official filter is on: the five shared positions are hidden, the rest show.
    expect(await readMarkers(frame)).toMatchObject({ shown: 7, hidden: 5, worst: expect.any(Number) });

    // The fingers go from 80 to 260 px apart, a zoom of 3.25. keep: true leaves them down until
    // touch.end(), so the markers can be measured in the middle of the gesture.
    await touch.pinch({ x: 220, y: 380 }, 80, 260, { keep: true });
    await painted(frame);
    const during = await readMarkers(frame);
    // Mid-pinch only the markers near the viewport are kept placed; far ones wait hidden.
    expect(during.hidden).toBeGreaterThan(5);
    expect(during.worst).toBeLessThan(0.5);
    await touch.end();
    await painted(frame);
    const after = await readMarkers(frame);
    expect(after).toMatchObject({ shown: 7, hidden: 5 });
    expect(after.worst).toBeLessThan(0.5);
    expect(new Set(after.sizes)).toEqual(new Set([32]));

    await touch.drag({ x: 300, y: 300 }, { x: 120, y: 420 });
    await painted(frame);
    expect((await readMarkers(frame)).worst).toBeLessThan(0.5);
    await touch.pinch({ x: 100, y: 500 }, 200, 120);
    await painted(frame);
    expect((await readMarkers(frame)).worst).toBeLessThan(0.5);
  });

  test('pinching in stops at the fitted size, and a pan past the edge snaps back', async ({ page }) => {
    const { frame, touch } = await openProbe(page, { mode: 'map' });
    const stage = await stageBox(frame);
    const rest = await photoBox(frame);
    // Closing from 240 to 60 px asks for a quarter of the size, yet the width must stay what it
    // was at rest.
    await touch.pinch({ x: 200, y: 400 }, 240, 60);
    await painted(frame);
    expect((await photoBox(frame)).width).toBeCloseTo(rest.width, 1);

    // The photo is doubled first so that there is something to pan. If its left edge rests at 0,
    // zooming about x = 200 moves it to -200, and the 260 px drag would leave it at +60; the snap
    // must close that gap.
    await touch.pinch({ x: 200, y: 400 }, 100, 200);
    await touch.drag({ x: 100, y: 300 }, { x: 360, y: 700 });
    await painted(frame);
    const snapped = await photoBox(frame);
    expect(snapped.left).toBeCloseTo(stage.left, 1);
    expect(snapped.top).toBeCloseTo(stage.top, 1);
    expect((await readMarkers(frame)).worst).toBeLessThan(0.5);
  });

  test('a tap on a marker highlights it, a drag from a marker pans, a tap on the photo clears', async ({ page }) => {
    const { frame, touch } = await openProbe(page, { mode: 'map' });
    const marker = frame.locator('[id="p1"]');
    const box = (await marker.evaluate((el) => el.getBoundingClientRect().toJSON())) as DOMRect;
    await touch.tap(box.left + 16, box.top + 16);
    await expect.poll(() => log(frame)).toEqual(['marker p1']);
    await expect(marker).toHaveClass(/pm-active/);
    await painted(frame);
    // Growing from 32 to 48 px about the centre lifts the top by 8 px, and the highlight raises it
    // 6 more: a top of 200 becomes 186.
    await expect
      .poll(() => marker.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect))
      .toMatchObject({ width: 48, height: 48, top: box.top - 8 - 6 });

    const before = await photoBox(frame);
    // The drag starts on the marker and runs 100 px left. It must move the photo by just that much
    // and add no log line, since only a tap chooses a marker.
    await touch.drag({ x: box.left + 16, y: box.top + 16 }, { x: box.left - 84, y: box.top + 16 });
    await painted(frame);
    expect((await photoBox(frame)).left).toBeCloseTo(before.left - 100, 1);
    expect(await log(frame)).toEqual(['marker p1']);

    await touch.tap(300, 200);
    await expect.poll(() => log(frame)).toHaveLength(2);
    expect((await log(frame))[1]).toMatch(/^photo /);
    await expect(marker).not.toHaveClass(/pm-active/);
  });

  test('the filter hides by type, never type 3, and a pinch leaves its hiding alone', async ({ page }) => {
    const { frame, touch } = await openProbe(page, { mode: 'map' });
    const shown = () =>
      frame.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.pm-marker')].filter((el) => getComputedStyle(el).display !== 'none').map((el) => el.dataset.type),
      );
    expect(new Set(await shown())).toEqual(new Set(['1', '3']));
    await frame.getByTestId('filter-2').click();
    expect(new Set(await shown())).toEqual(new Set(['2', '3']));
    await touch.pinch({ x: 200, y: 400 }, 100, 300);
    await painted(frame);
    expect(new Set(await shown())).toEqual(new Set(['2', '3']));
    // Of 12 markers, five are of type 2 and were hidden at first. Showing them with the one of
    // type 3 makes 6, and the six of type 1 are now hidden.
    expect(await readMarkers(frame)).toMatchObject({ shown: 6, hidden: 6 });
  });

  test('ctrl+wheel zooms about the pointer', async ({ page }) => {
    const { frame } = await openProbe(page, { mode: 'map' });
    // The mouse moves in page coordinates while the boxes are measured inside the frame, so the
    // frame's offset has to be added.
    const offset = (await (await frame.frameElement()).boundingBox())!;
    const rest = await photoBox(frame);
    const at = { x: 250, y: 420 };
    // The photo point under the pointer, as fractions. With left 0 and width 400, x = 250 is u =
    // 0.625; at a width of 1000 the left edge must then be -375 for that point to stay put.
    const under = { u: (at.x - rest.left) / rest.width, v: (at.y - rest.top) / rest.height };
    await page.mouse.move(offset.x + at.x, offset.y + at.y);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await painted(frame);
    const zoomed = await photoBox(frame);
    expect(zoomed.width / rest.width).toBeGreaterThan(2);
    expect(zoomed.left + under.u * zoomed.width).toBeCloseTo(at.x, 0);
    expect(zoomed.top + under.v * zoomed.height).toBeCloseTo(at.y, 0);
  });
});

test.describe('point picking', () => {
  test('starts offset, fitted to the width; taps read the same fractions at any zoom', async ({ page }) => {
    const { frame, touch } = await openProbe(page, { mode: 'picker' });
    const stage = await stageBox(frame);
    const rest = await photoBox(frame);
    const frameHeight = await frame.evaluate(() => innerHeight);
    expect(rest.width).toBeCloseTo(stage.width, 1);
    // At rest the photo sits 76 px above its centred place: in an 800 px high frame, a 300 px
    // photo starts at 250 - 76 = 174 px below the stage's top.
    expect(rest.top - stage.top).toBeCloseTo((frameHeight - rest.height) / 2 - 76, 1);

    // Beside the photo (above and below it at rest) nothing is chosen.
    await touch.tap(200, rest.top - 30);
    await touch.tap(200, rest.bottom + 30);
    const points = [
      { u: 0.25, v: 0.6 },
      { u: 0.5, v: 0.3 },
    ];
    // Turns photo fractions into a screen point for a given photo box. It needs the current box,
    // so the second point is worked out only after the pinch and the drag.
    const screenOf = (b: DOMRect, p: { u: number; v: number }) => ({ x: b.left + p.u * b.width, y: b.top + p.v * b.height });
    let at = screenOf(rest, points[0]);
    await touch.tap(at.x, at.y);
    await touch.pinch({ x: 260, y: 300 }, 100, 230);
    await touch.drag({ x: 250, y: 300 }, { x: 310, y: 340 });
    await painted(frame);
    at = screenOf(await photoBox(frame), points[1]);
    await touch.tap(at.x, at.y);
    await expect.poll(() => log(frame)).toHaveLength(2);
    for (const [i, line] of (await log(frame)).entries()) {
      const [xi, yi] = line.replace('photo ', '').split(',').map(Number);
      // The error in the fraction is multiplied by the resting width to give pixels, so a tap may
      // be off by less than 1 px at the fitted size.
      expect(Math.abs(xi - points[i].u) * rest.width).toBeLessThan(1);
      expect(Math.abs(yi - points[i].v) * rest.height).toBeLessThan(1);
    }
    // One marker, on the last tapped point.
    await expect(frame.locator('.pm-marker')).toHaveCount(1);
    expect((await readMarkers(frame)).worst).toBeLessThan(0.5);

    // A tap on the marker itself chooses nothing.
    const marker = (await frame.locator('.pm-marker').evaluate((el) => el.getBoundingClientRect().toJSON())) as DOMRect;
    await touch.tap(marker.left + 16, marker.top + 10);
    await painted(frame);
    expect(await log(frame)).toHaveLength(2);
  });

  test('shrinks to 70 % and no further, and never snaps back', async ({ page }) => {
    const { frame, touch } = await openProbe(page, { mode: 'picker' });
    const rest = await photoBox(frame);
    // Going from 200 to 30 px asks for 0.15 of the size, well past the limit, so the result shows
    // where shrinking stops. The 1e-6 below allows for floating-point rounding.
    await touch.pinch({ x: 200, y: 300 }, 200, 30);
    await painted(frame);
    const small = await photoBox(frame);
    expect(small.width / rest.width).toBeGreaterThanOrEqual(0.7 - 1e-6);
    expect(small.width / rest.width).toBeLessThan(0.75);
    // The picker must follow the full 180 px across and 400 px down, even though this leaves empty
    // space beside the photo, which the map mode would close again.
    await touch.drag({ x: 200, y: 300 }, { x: 380, y: 700 });
    await painted(frame);
    const dragged = await photoBox(frame);
    expect(dragged.left - small.left).toBeCloseTo(180, 0);
    expect(dragged.top - small.top).toBeCloseTo(400, 0);
  });
});
