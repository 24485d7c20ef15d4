import type { Browser, BrowserContext, Page } from 'playwright-core';
import { BASE, deviceDocuments, median, newPhone, row, startBrowser, startServer } from './harness';

/**
 * Cold start of the app to the home tab's first goods painted: the first start (no store, the guide
 * opens) and later starts (the store says the app ran before; the browser cache is warm from the runs
 * before). Prints the times and what was loaded until then; asserts nothing.
 */

type Marks = { launchDismissed: number; launchGone: number };
type HomeMarks = { goodsShown: number; goodsPainted: number };

const LATER_RUNS = 5;

/** Runs in every document before its own scripts: the device records the launch screen, the home tab its goods. */
function instrument(): void {
  const now = () => performance.timeOrigin + performance.now();
  const w = window as unknown as { __marks?: Partial<Marks>; __home?: Partial<HomeMarks> };
  if (window === window.top) {
    w.__marks = {};
    const watch = () => {
      const launch = document.querySelector<HTMLElement>('.dv-launch');
      if (launch?.dataset.leaving && !w.__marks!.launchDismissed) w.__marks!.launchDismissed = now();
      if (!launch && w.__marks!.launchDismissed && !w.__marks!.launchGone) w.__marks!.launchGone = now();
    };
    new MutationObserver(watch).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-leaving'] });
    return;
  }
  if (new URLSearchParams(location.search).get('page') !== 'main_index') return;
  w.__home = {};
  const tick = () => {
    if (!w.__home!.goodsShown && document.querySelector('[data-testid="goods-item"]')) w.__home!.goodsShown = now();
    if (document.querySelector('[data-testid="goods-item"] [data-loaded="true"]')) {
      w.__home!.goodsPainted = now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface Loaded {
  js: number;
  jsBytes: number;
  pictures: number;
  pictureBytes: number;
  css: number;
}

/** Responses finished before `until` (epoch ms), by kind. */
function tally(finished: { at: number; url: string; type: string; bytes: number }[], until: number): Loaded {
  const out: Loaded = { js: 0, jsBytes: 0, pictures: 0, pictureBytes: 0, css: 0 };
  for (const r of finished) {
    if (r.at > until) continue;
    if (r.type === 'script' || /\.m?js(\?|$)/.test(r.url)) {
      out.js++;
      out.jsBytes += r.bytes;
    } else if (r.type === 'image' || /\.(png|jpe?g|svg|webp|gif)(\?|$)/.test(r.url)) {
      out.pictures++;
      out.pictureBytes += r.bytes;
    } else if (r.type === 'stylesheet') out.css++;
  }
  return out;
}

async function oneStart(context: BrowserContext, page: Page, waitForGuide: boolean) {
  const finished: { at: number; url: string; type: string; bytes: number }[] = [];
  const onFinished = async (request: import('playwright-core').Request) => {
    const at = Date.now();
    const sizes = await request.sizes().catch(() => ({ responseBodySize: 0 }));
    finished.push({ at, url: request.url(), type: request.resourceType(), bytes: Math.max(0, sizes.responseBodySize) });
  };
  context.on('requestfinished', onFinished);
  await page.goto(`${BASE}/index.html`);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const home = await waitFor(async () => page.frames().find((f) => f.url().includes('/page.html') && new URL(f.url()).searchParams.get('page') === 'main_index'));
  const marks = await waitFor(async () => {
    const h = (await home.evaluate(() => (window as unknown as { __home?: HomeMarks }).__home).catch(() => undefined)) as HomeMarks | undefined;
    const m = (await page.evaluate(() => (window as unknown as { __marks?: Marks }).__marks)) as Marks | undefined;
    return h?.goodsPainted && m?.launchGone ? { ...h, ...m } : undefined;
  });
  const docs = await deviceDocuments(page);
  const guide = waitForGuide ? docs.find((d) => d.pageName === 'main_lanuch_frame') : undefined;
  context.off('requestfinished', onFinished);
  return {
    goodsShown: marks.goodsShown - origin,
    goodsPainted: marks.goodsPainted - origin,
    launchDismissed: marks.launchDismissed - origin,
    launchGone: marks.launchGone - origin,
    guidePainted: guide?.paintedAt ?? NaN,
    loaded: tally(finished, marks.goodsPainted),
  };
}

async function waitFor<T>(get: () => Promise<T | undefined>, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await get();
    if (v) return v;
    if (Date.now() > end) throw new Error('start did not finish in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function printLoaded(label: string, l: Loaded): void {
  // Sizes count what came over the network; a file from the browser cache counts 0 bytes.
  row(`${label}: JS files / bytes over the network`, `${l.js} / ${kb(l.jsBytes)}`, '');
  row(`${label}: pictures / bytes over the network`, `${l.pictures} / ${kb(l.pictureBytes)}`, '');
}

export async function benchStart(browser: Browser): Promise<void> {
  const page = await newPhone(browser);
  const context = page.context();
  await context.addInitScript(instrument);

  const first = await oneStart(context, page, true);
  row('first start: guide painted', first.guidePainted);
  row('first start: launch screen dismissed', first.launchDismissed);
  row('first start: home goods shown (under the guide)', first.goodsShown);
  row('first start: home first goods painted', first.goodsPainted);
  printLoaded('first start', first.loaded);

  // The user agreed and closed the guide; every later start finds the store as the first one left it.
  await page.evaluate(() => localStorage.setItem('HAS_AGREEN_PRIVACY', '1'));
  const later: Awaited<ReturnType<typeof oneStart>>[] = [];
  for (let i = 0; i < LATER_RUNS; i++) later.push(await oneStart(context, page, false));
  const m = (pick: (r: (typeof later)[number]) => number) => median(later.map(pick));
  row(`later start: home goods shown (median of ${LATER_RUNS})`, m((r) => r.goodsShown));
  row(`later start: home first goods painted (median of ${LATER_RUNS})`, m((r) => r.goodsPainted));
  row(`later start: launch screen dismissed (median of ${LATER_RUNS})`, m((r) => r.launchDismissed));
  row('later start: goods painted after the launch screen went', m((r) => r.goodsPainted - r.launchDismissed), 'ms', '<= 800 ms');
  printLoaded('later start (last run)', later[later.length - 1].loaded);
  await context.close();
}

// `node --import tsx bench/start.ts` runs this benchmark on its own.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const server = await startServer();
  const browser = await startBrowser();
  try {
    console.log('\n== 启动 start');
    await benchStart(browser);
  } finally {
    await browser.close();
    server.kill();
  }
}
