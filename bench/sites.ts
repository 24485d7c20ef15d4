import type { Browser, CDPSession, Frame, Page } from 'playwright-core';
import { loadSettings } from '../server/settings';
import { VIEW_MERGE_MS } from '../src/pages/fish_map/markers';
import { BASE, frameOf, framePacing, median, newPhone, row, seedStore, testLogin } from './harness';

/**
 * The fishing tab over the sample server: a province tap in the site list to the new province's first row on
 * screen, and on the nearby-site map the frame pacing of a two-second touch drag and the time from the end of a
 * pan to the markers of the new centre on screen.
 */

const RUNS = 20;
const SECRET = loadSettings('test').apiSecret;
/** 老虎滩, 大连. */
const FIX = { longitude: 121.677, latitude: 38.869 };
/** Coastal provinces whose first sites differ, tapped in turn. */
const PROVINCES = [130000, 120000, 370000, 320000, 310000, 330000, 350000, 440000];

async function api(path: string, query: Record<string, string | number> = {}) {
  const params = new URLSearchParams({ api_secret: SECRET, send_source: 'app', ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) });
  return (await (await fetch(`${BASE}${path}?${params}`)).json()).data;
}

/** The first site a province's list shows when asked from nowhere with no filter. */
async function firstSiteOf(provinceId: number): Promise<number> {
  const { list } = await api('/api/site/site_by_province', { province_id: provinceId, longitude: 0, latitude: 0, sourceStr: '全部', scoreStr: '全部' });
  const area = (list as { site: { site_id: number }[] }[]).find((a) => a.site.length > 0)!;
  return area.site[0].site_id;
}

/** The app on the fishing tab; signed in, with the device's fix, when `withFix`. */
async function fishingTab(page: Page, withFix: boolean): Promise<Frame> {
  await seedStore(
    page,
    withFix
      ? { userInfo: await testLogin('13900139000'), 'device:permission.location': 'granted', 'device:location': FIX }
      : { 'device:permission.location': 'denied' },
  );
  await page.goto(`${BASE}/index.html`);
  const entry = await frameOf(page, 'index');
  await entry.getByRole('tab', { name: '全国钓场' }).click();
  const list = await frameOf(page, 'fish_list');
  await list.waitForSelector('[data-testid="site-row"]');
  return entry;
}

/** A tap on a province, timed to the first frame painted with that province's first row (ms). */
function timeProvinceTap(list: Frame, provinceId: number, firstSite: number): Promise<number> {
  return list.evaluate(
    ([id, site]) =>
      new Promise<number>((resolve) => {
        const root = document.querySelector('[data-testid="fish-list"]')!;
        let started = 0;
        const shown = () => document.querySelector('[data-testid="site-row"]')?.getAttribute('data-site-id') === String(site);
        const watch = new MutationObserver(() => {
          if (!shown()) return;
          watch.disconnect();
          // The row is in the page in this frame; a message posted now runs once the frame is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - started);
          channel.port2.postMessage(null);
        });
        watch.observe(root, { subtree: true, childList: true, attributes: true });
        started = performance.now();
        document.querySelector<HTMLElement>(`[data-province-id="${id}"]`)!.click();
      }),
    [provinceId, firstSite] as const,
  );
}

async function benchProvinceSwitch(browser: Browser): Promise<void> {
  const firsts = new Map<number, number>();
  for (const id of PROVINCES) firsts.set(id, await firstSiteOf(id));
  const page = await newPhone(browser);
  await fishingTab(page, false);
  const list = await frameOf(page, 'fish_list');
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const id = PROVINCES[i % PROVINCES.length];
    times.push(await timeProvinceTap(list, id, firsts.get(id)!));
    // The overlay of the load goes with the load; let it go before the next tap.
    await list.waitForTimeout(50);
  }
  row(`site list: province tap to its first row painted (median of ${RUNS})`, median(times), 'ms', '≤ 150');
  row('  slowest of them', Math.max(...times));
  await page.context().close();
}

type MapWindow = Window & { __touchEnd: number };

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] });

/** One finger down on the map, moved along a circle for `ms`, then lifted. */
async function longDrag(cdp: CDPSession, centre: { x: number; y: number }, ms: number): Promise<void> {
  const steps = Math.round(ms / 16);
  await touch(cdp, 'touchStart', centre.x + 80, centre.y);
  for (let i = 1; i <= steps; i++) {
    const a = (i / steps) * Math.PI * 2;
    await touch(cdp, 'touchMove', centre.x + 80 * Math.cos(a), centre.y + 80 * Math.sin(a));
    await new Promise((r) => setTimeout(r, 16));
  }
  await touch(cdp, 'touchEnd', 0, 0);
}

async function benchNearbyMap(browser: Browser): Promise<void> {
  const page = await newPhone(browser);
  const entry = await fishingTab(page, true);
  await entry.getByRole('tab', { name: '钓场地图' }).click();
  const map = await frameOf(page, 'fish_map');
  await map.waitForFunction(() => Number(document.querySelector<HTMLElement>('[data-testid="fish-map"]')?.dataset.placed) > 0);
  const box = (await (await map.frameElement()).boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);

  const { p95 } = await framePacing(map, () => longDrag(cdp, centre, 2000));
  row('nearby map: frame interval during a 2 s touch drag, p95', p95, 'ms', '< 20');

  await map.evaluate(() => {
    const w = window as unknown as MapWindow;
    window.addEventListener('touchend', () => (w.__touchEnd = performance.now()), { capture: true });
  });
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The load of the last drag or pan has to be in before this pan starts, or its placing would be timed.
    await map.waitForTimeout(VIEW_MERGE_MS + 400);
    const placed = await map.evaluate(() => Number(document.querySelector<HTMLElement>('[data-testid="fish-map"]')!.dataset.placed));
    // A short pan that comes to rest before the finger lifts, so the map does not glide on after it.
    const dx = i % 2 === 0 ? -160 : 160;
    await touch(cdp, 'touchStart', centre.x, centre.y);
    for (let s = 1; s <= 6; s++) {
      await touch(cdp, 'touchMove', centre.x + (dx * s) / 6, centre.y);
      await new Promise((r) => setTimeout(r, 16));
    }
    await new Promise((r) => setTimeout(r, 120));
    await touch(cdp, 'touchEnd', 0, 0);
    times.push(
      await map.evaluate(
        (before) =>
          new Promise<number>((resolve) => {
            const check = () => {
              const now = Number(document.querySelector<HTMLElement>('[data-testid="fish-map"]')!.dataset.placed);
              if (now > before) {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve(performance.now() - (window as unknown as MapWindow).__touchEnd);
                requestAnimationFrame(() => channel.port2.postMessage(null));
              } else requestAnimationFrame(check);
            };
            check();
          }),
        placed,
      ),
    );
  }
  row(`nearby map: pan end to the new centre's markers painted (median of ${RUNS})`, median(times), 'ms', `≤ ${VIEW_MERGE_MS + 150} (${VIEW_MERGE_MS} of it the merge)`);
  row('  slowest of them', Math.max(...times));
  await page.context().close();
}

const COAST_RUNS = 10;

type CoastWindow = Window & { __coastPainted?: Promise<number> };

/**
 * The nearby map opened on a fresh phone, timed from its map view's making to the first frame painted with
 * the coast drawn (ms): the coast's file, its parsing and its drawing, which no tile server shares.
 */
async function timeCoastPaint(browser: Browser): Promise<number> {
  const page = await newPhone(browser);
  await page.context().addInitScript(() => {
    if (new URLSearchParams(location.search).get('page') !== 'fish_map') return;
    (window as CoastWindow).__coastPainted = new Promise<number>((resolve) => {
      let made = 0;
      const watch = new MutationObserver(() => {
        const view = document.querySelector<HTMLElement>('[data-testid="map-view"]');
        if (view && !made) made = performance.now();
        if (view?.dataset.coast !== 'drawn') return;
        watch.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - made);
          channel.port2.postMessage(null);
        });
      });
      watch.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-coast'] });
    });
  });
  const entry = await fishingTab(page, true);
  await entry.getByRole('tab', { name: '钓场地图' }).click();
  const map = await frameOf(page, 'fish_map');
  const ms = await map.evaluate(() => (window as CoastWindow).__coastPainted!);
  await page.context().close();
  return ms;
}

async function benchCoast(browser: Browser): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < COAST_RUNS; i++) times.push(await timeCoastPaint(browser));
  row(`nearby map: map view made to the coast painted, fresh phone (median of ${COAST_RUNS})`, median(times), 'ms', '≤ 300');
}

export async function benchSites(browser: Browser): Promise<void> {
  await benchProvinceSwitch(browser);
  await benchNearbyMap(browser);
  await benchCoast(browser);
}
