import type { Browser, Frame, Page } from 'playwright-core';
import { BASE, type BaseProbe, frameOf, installTimer, median, newPhone, row, percentile, seedStore, testLogin, testRoute, type Timed } from './harness';

/**
 * The user centre: the region picker of the address editor (first tap to its first column painted, a
 * province change to the new city column painted) and the coin log of a long history scrolled to its end.
 */

const ROUNDS = 20;
const MOVEMENTS = 200;
/** Provinces the province change cycles through (picker texts). */
const PROVINCES = ['浙江', '福建', '山东', '广东', '江苏'];

/** A test-mode account of its own, signed in on a fresh phone whose store already holds it. */
async function signedInPhone(browser: Browser, mobile: string): Promise<{ page: Page; root: Frame; user: Record<string, unknown> }> {
  const user = await testLogin(mobile);
  const page = await newPhone(browser);
  await page.addInitScript(installTimer);
  await seedStore(page, { userInfo: user });
  await page.goto(`${BASE}/index.html?page=_base_probe`);
  return { page, root: await frameOf(page, '_base_probe'), user };
}

async function closeAll(page: Page, root: Frame): Promise<void> {
  await root.evaluate(() => (window as unknown as BaseProbe).__base.shell.closeToWindow('root'));
  await page.waitForFunction(() => document.querySelectorAll('.dv-stack > .dv-win').length === 1 && !document.querySelector('iframe[src*="page=user_"]'));
}

async function readyPage(page: Page, pageName: string): Promise<Frame> {
  const frame = await frameOf(page, pageName);
  await frame.waitForFunction(() => document.querySelector('[data-testid="base-wrap"]')?.getAttribute('data-ready') === 'true');
  return frame;
}

const tapRegion = (editor: Frame) =>
  editor.evaluate(() =>
    (window as unknown as Timed).__timeUntil(
      () => document.querySelector<HTMLElement>('[data-testid="region-row"]')!.click(),
      () => {
        const item = document.querySelector('.van-picker-column .van-picker-column__item');
        return !!item && item.getBoundingClientRect().height > 0;
      },
    ),
  );

const changeProvince = (editor: Frame, province: string) =>
  editor.evaluate(
    (name) =>
      (window as unknown as Timed).__timeUntil(
        () => {
          const column = document.querySelectorAll('.van-picker-column')[0];
          [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === name)!.click();
        },
        () => {
          // The new province's cities, not the blank entry it shows while they load.
          const columns = document.querySelectorAll('.van-picker-column');
          const chosen = columns[0]?.querySelector('.van-picker-column__item--selected')?.textContent?.trim();
          const city = columns[1]?.querySelector('.van-picker-column__item')?.textContent?.trim();
          return chosen === name && !!city;
        },
      ),
    province,
  );

async function benchRegionPicker(browser: Browser): Promise<void> {
  const { page, root } = await signedInPhone(browser, '15800158001');
  const taps: number[] = [];
  const changes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await root.evaluate(() => (window as unknown as BaseProbe).__base.toWin.toUserAddressAdd());
    const editor = await readyPage(page, 'user_address_add');
    taps.push(await tapRegion(editor));
    // One province change per editor: each picker's first change, as a user makes it.
    changes.push(await changeProvince(editor, PROVINCES[i % PROVINCES.length]));
    await closeAll(page, root);
  }
  row(`region picker: tap to first column painted (median of ${ROUNDS})`, median(taps), 'ms', '≤ 100 ms');
  row(`region picker: province change to its cities painted (median of ${ROUNDS})`, median(changes), 'ms', '≤ 150 ms');
  await page.close();
}

/** Frame intervals while the coin log is flicked down to its last movement, pages loading on the way. */
async function benchCoinLog(browser: Browser): Promise<void> {
  const mobile = '15800158002';
  const { page, root, user } = await signedInPhone(browser, mobile);
  await testRoute('/__test/balance_logs', { api_token: String(user.api_token), count: MOVEMENTS });
  await root.evaluate(() => (window as unknown as BaseProbe).__base.toWin.toUserPayDetail());
  const log = await readyPage(page, 'user_pay_detail');
  const result = await log.evaluate(
    (total) =>
      new Promise<{ intervals: number[]; rows: number; ms: number }>((resolve) => {
        const intervals: number[] = [];
        const started = performance.now();
        let last = started;
        const rows = () => document.querySelectorAll('[data-testid="log-row"]').length;
        const step = (now: number) => {
          intervals.push(now - last);
          last = now;
          const doc = document.scrollingElement ?? document.documentElement;
          const atEnd = doc.scrollTop + window.innerHeight >= doc.scrollHeight - 1;
          if ((rows() >= total && atEnd) || now - started > 30_000) {
            resolve({ intervals: intervals.slice(1), rows: rows(), ms: now - started });
            return;
          }
          window.scrollBy(0, 40);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    MOVEMENTS,
  );
  const p95 = percentile(result.intervals, 0.95);
  row(`coin log, ${result.rows} movements flicked to the end: frame interval p95`, p95, 'ms', '< 20 ms');
  row('coin log: time to its end at 40 px a frame', result.ms);
  await page.close();
}

export async function benchUserCentre(browser: Browser): Promise<void> {
  await benchRegionPicker(browser);
  await benchCoinLog(browser);
}
