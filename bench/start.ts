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

interface Kind {
  files: number;
  /** Bytes as they came over the network (compressed when the server sent them so). */
  transferred: number;
  /** Bytes once the browser decoded them. */
  raw: number;
}

interface Loaded {
  js: Kind;
  css: Kind;
  pictures: Kind;
  /** The scripts by the bytes they took over the network, largest first. */
  scripts: { name: string; transferred: number; raw: number; encoding: string }[];
}

interface Finished {
  at: number;
  url: string;
  type: string;
  transferred: number;
  raw: number;
  encoding: string;
}

const none = (): Kind => ({ files: 0, transferred: 0, raw: 0 });

/** Responses finished before `until` (epoch ms), by kind. */
function tally(finished: Finished[], until: number): Loaded {
  const out: Loaded = { js: none(), css: none(), pictures: none(), scripts: [] };
  for (const r of finished) {
    if (r.at > until) continue;
    const kind =
      r.type === 'script' || /\.m?js(\?|$)/.test(r.url)
        ? out.js
        : r.type === 'stylesheet' || /\.css(\?|$)/.test(r.url)
          ? out.css
          : r.type === 'image' || /\.(png|jpe?g|svg|webp|gif)(\?|$)/.test(r.url)
            ? out.pictures
            : null;
    if (!kind) continue;
    kind.files++;
    kind.transferred += r.transferred;
    kind.raw += r.raw;
    if (kind === out.js) out.scripts.push({ name: new URL(r.url).pathname.split('/').pop() ?? r.url, transferred: r.transferred, raw: r.raw, encoding: r.encoding });
  }
  out.scripts.sort((a, b) => b.transferred - a.transferred);
  return out;
}

async function oneStart(context: BrowserContext, page: Page, waitForGuide: boolean) {
  const finished: Finished[] = [];
  const onFinished = async (request: import('playwright-core').Request) => {
    const at = Date.now();
    const sizes = await request.sizes().catch(() => ({ responseBodySize: 0 }));
    const response = await request.response().catch(() => null);
    const transferred = Math.max(0, sizes.responseBodySize);
    // A response from the browser cache has no body over the network and counts 0 bytes either way.
    const raw = transferred === 0 ? 0 : ((await response?.body().catch(() => null))?.length ?? 0);
    const encoding = (await response?.headerValue('content-encoding').catch(() => null)) ?? 'identity';
    finished.push({ at, url: request.url(), type: request.resourceType(), transferred, raw, encoding });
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

/** Compressed JS a first start may take before its home tab shows; what the first screen doesn't show loads when opened. */
const FIRST_START_JS_AIM_KB = 90;

function printLoaded(label: string, l: Loaded, aim?: string): void {
  // Sizes count what came over the network; a file from the browser cache counts 0 bytes.
  const sized = (k: Kind) => `${k.files} / ${kb(k.transferred)} / ${kb(k.raw)}`;
  row(`${label}: JS files / transferred / uncompressed`, sized(l.js), '', aim);
  row(`${label}: CSS files / transferred / uncompressed`, sized(l.css), '');
  row(`${label}: pictures / bytes over the network`, `${l.pictures.files} / ${kb(l.pictures.transferred)}`, '');
}

function printLargest(label: string, l: Loaded): void {
  for (const s of l.scripts.slice(0, 3)) row(`${label}: ${s.name} (${s.encoding})`, `${kb(s.transferred)} / ${kb(s.raw)}`, '');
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
  printLoaded('first start', first.loaded, `<= ${FIRST_START_JS_AIM_KB} KB transferred, brotli`);
  printLargest('first start: a largest script', first.loaded);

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
