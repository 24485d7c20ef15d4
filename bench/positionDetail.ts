import type { Browser, Frame, Page } from 'playwright-core';
import { BASE, frameOf, gzippedKb, jsUrls, median, newPhone, percentile, row, seedStore, testLogin } from './harness';

/**
 * The position detail opened from a row of the position list on the components probe: a tap on the row to
 * the position and its first ten posts painted, on the device's own clock; and the JS the detail's window
 * loads beyond what every window shares.
 */

const SHOWCASE = 4;
const ROUNDS = 20;

type Probe = Window & {
  __comps: { set(patch: object): Promise<void>; shell: import('../src/platform/shell').Shell };
  __base: { toWin: Record<string, (p?: object) => void> };
};

async function signedInPhone(browser: Browser, rootPage: string): Promise<{ page: Page; root: Frame }> {
  const user = await testLogin('13800138000');
  const page = await newPhone(browser);
  await seedStore(page, { userInfo: user });
  await page.goto(`${BASE}/index.html?page=${rootPage}`);
  return { page, root: await frameOf(page, rootPage) };
}

/** Tap on the row to the detail's tenth post on screen, in ms of the device page's clock. */
async function openFromRow(page: Page, root: Frame): Promise<number> {
  const started = await root.evaluate(() => {
    const t = window.top!.performance.now();
    (document.querySelector('[data-testid="postion-row"]') as HTMLElement).click();
    return t;
  });
  const frame = await frameOf(page, 'fish_position_detail');
  return frame.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (document.querySelectorAll('[data-testid="forum-item"]').length >= 10) requestAnimationFrame(() => setTimeout(() => resolve(window.top!.performance.now()), 0));
          else requestAnimationFrame(check);
        };
        check();
      }),
  ).then((painted) => painted - started);
}

async function benchOpening(browser: Browser): Promise<void> {
  const { page, root } = await signedInPhone(browser, '_comps_probe');
  await root.evaluate(
    (id) => (window as unknown as Probe).__comps.set({ site: { site_name: '嵊泗枸杞岛', city: '舟山市', site_area_name: '舟山', position: [{ position_id: id, position_num: 4, cover_img: '' }] } }),
    SHOWCASE,
  );
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 1; i++) {
    const ms = await openFromRow(page, root);
    // The first opening also draws the site's pictures once for the whole machine; it is not what this measures.
    if (i > 0) times.push(ms);
    await root.evaluate(() => (window as unknown as Probe).__comps.shell.closeToWindow('root'));
    await page.waitForFunction(() => document.querySelectorAll('.dv-stack > .dv-win').length === 1 && !document.querySelector('iframe[src*="page=fish_position_detail"]'));
  }
  row(`position detail from a list row: tap to 10 posts painted, median of ${ROUNDS}`, median(times), 'ms', '≤ 250');
  row(`position detail from a list row: tap to 10 posts painted, p95 of ${ROUNDS}`, percentile(times, 0.95));
  await page.context().close();
}

async function benchOwnCode(browser: Browser): Promise<void> {
  const { page, root } = await signedInPhone(browser, '_base_probe');
  await root.evaluate((id) => (window as unknown as Probe).__base.toWin.toFishPositionDetail({ position_id: id }), SHOWCASE);
  const content = await frameOf(page, 'fish_position_detail');
  await content.waitForFunction(() => document.querySelectorAll('[data-testid="forum-item"]').length >= 10);
  const shared = new Set([...(await jsUrls(root)), ...(await jsUrls(await frameOf(page, 'header')))]);
  const own = [...new Set(await jsUrls(content))].filter((u) => !shared.has(u));
  row('position detail: its own JS beyond the shared chunks, gzipped', await gzippedKb(page, own), 'KB', '≤ 30 KB');
  await page.context().close();
}

export async function benchPositionDetail(browser: Browser): Promise<void> {
  await benchOpening(browser);
  await benchOwnCode(browser);
}
