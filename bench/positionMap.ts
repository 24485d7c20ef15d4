import type { Browser, Frame, Page } from 'playwright-core';
import { loadSettings } from '../server/settings';
import { BASE, type BaseProbe, frameOf, median, newPhone, row, seedStore } from './harness';
import { pinchPanPacing } from './photo';

/**
 * The site photo map on the seeded site of 300 positions: opening it through the navigation table until its
 * markers are painted (in a fresh browser, and again with the photo's local copy), and the frame pacing of a
 * scripted pinch and pan at 4× CPU throttling.
 */

const BIG_SITE = 2;

async function openProbe(page: Page): Promise<Frame> {
  await seedStore(page);
  await page.goto(`${BASE}/index.html?page=_base_probe`);
  return frameOf(page, '_base_probe');
}

/** `toFishPositionMap` to the markers painted, on the device's own clock. */
async function openMap(page: Page, root: Frame): Promise<{ ms: number; frame: Frame }> {
  const started = await root.evaluate((siteId) => {
    const t = window.top!.performance.now();
    (window as unknown as BaseProbe).__base.toWin.toFishPositionMap({ site_id: siteId }, { title: '东极岛' });
    return t;
  }, BIG_SITE);
  const frame = await frameOf(page, 'fish_position_map');
  const painted = await frame.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          const map = document.querySelector('[data-testid="fish-position-map"]');
          // Ready means set up with its markers placed; the next frame after it has them on screen.
          if (map?.getAttribute('data-ready') === 'true' && document.querySelector('.pm-marker')) {
            requestAnimationFrame(() => setTimeout(() => resolve(window.top!.performance.now()), 0));
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
  return { ms: painted - started, frame };
}

async function closeMap(page: Page, root: Frame): Promise<void> {
  await root.evaluate(() => (window as unknown as BaseProbe).__base.shell.closeToWindow('root'));
  await page.waitForFunction(() => document.querySelectorAll('.dv-stack > .dv-win').length === 1);
}

async function benchOpening(browser: Browser): Promise<void> {
  // The server draws a photo once per machine; drawing is not what this measures.
  const site = await (await fetch(`${BASE}/api/site/site_detail?site_id=${BIG_SITE}&api_secret=${encodeURIComponent(loadSettings('test').apiSecret)}`)).json();
  await fetch(site.data.clear_img);

  const first: number[] = [];
  const cached: number[] = [];
  for (let run = 0; run < 3; run++) {
    const page = await newPhone(browser);
    const root = await openProbe(page);
    first.push((await openMap(page, root)).ms);
    for (let i = 0; i < 3; i++) {
      await closeMap(page, root);
      cached.push((await openMap(page, root)).ms);
    }
    await page.context().close();
  }
  row('photo map, 300 positions: open to markers painted, first', median(first), 'ms', '≤ 1500');
  row('photo map, 300 positions: open to markers painted, cached', median(cached), 'ms', '≤ 1000 (500 of it the wait)');
}

async function benchPinchPan(browser: Browser): Promise<void> {
  const page = await newPhone(browser);
  const root = await openProbe(page);
  const { frame } = await openMap(page, root);
  const { p95, longest } = await pinchPanPacing(page, frame);
  row('photo map, 300 positions, pinch and pan at 4x CPU: p95 frame', p95, 'ms', '< 20');
  row('photo map, 300 positions, pinch and pan at 4x CPU: longest frame', longest);
  await page.context().close();
}

export async function benchPositionMap(browser: Browser): Promise<void> {
  await benchOpening(browser);
  await benchPinchPan(browser);
}
