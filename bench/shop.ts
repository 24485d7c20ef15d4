import type { Browser, Frame, Page } from 'playwright-core';
import { BASE, type BaseProbe, frameOf, median, newPhone, row, seedStore, testLogin } from './harness';

/** The shop: a goods tile to its page painted, and an order's sums after a count change. */

const RUNS = 20;
const STEPS = 50;

type Clock = Window & { __paintedAt(ready: () => boolean): Promise<number> };

/** Runs in every document: the device's time once `ready()` holds in a frame that has been drawn. */
function installPaintClock(): void {
  (window as unknown as Clock).__paintedAt = (ready) =>
    new Promise<number>((resolve, reject) => {
      const give = setTimeout(() => reject(new Error('nothing painted within 5 s')), 5000);
      const check = () => {
        if (!ready()) return void requestAnimationFrame(check);
        requestAnimationFrame(() => {
          clearTimeout(give);
          resolve(window.top!.performance.now());
        });
      };
      check();
    });
}

async function homeOverProbe(browser: Browser): Promise<{ page: Page; root: Frame; home: Frame }> {
  const user = await testLogin('13900139000');
  const page = await newPhone(browser);
  await page.addInitScript(installPaintClock);
  await seedStore(page, { userInfo: user });
  await page.goto(`${BASE}/index.html?page=_base_probe`);
  const root = await frameOf(page, '_base_probe');
  await root.evaluate(() => (window as unknown as BaseProbe).__base.shell.openWindow({ name: 'entry_win', url: 'index' }));
  const home = await frameOf(page, 'main_index');
  await home.waitForFunction(() => document.querySelectorAll('[data-testid="goods-item"]').length > 0);
  return { page, root, home };
}

async function benchGoodsDetail(browser: Browser): Promise<void> {
  const { page, root, home } = await homeOverProbe(browser);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = await home.evaluate((n) => {
      const t = window.top!.performance.now();
      document.querySelectorAll<HTMLElement>('[data-testid="goods-item"]')[n % 10].click();
      return t;
    }, i);
    const detail = await frameOf(page, 'shop_detial');
    const painted = await detail.evaluate(() =>
      (window as unknown as Clock).__paintedAt(() => {
        const slide = document.querySelector('[data-testid="carousel-slide"]');
        const prices = document.querySelector('[data-testid="goods-prices"]')?.textContent ?? '';
        return !!slide && slide.getBoundingClientRect().height > 0 && /￥\d/.test(prices);
      }),
    );
    times.push(painted - started);
    await root.evaluate(() => (window as unknown as BaseProbe).__base.shell.closeToWindow('entry_win'));
    await page.waitForFunction(() => !document.querySelector('iframe[src*="page=shop_detial"]'));
  }
  row(`goods tile to the product's carousel and prices painted (median of ${RUNS})`, median(times), 'ms', '≤ 200 ms');
  await page.context().close();
}

async function benchOrderSums(browser: Browser): Promise<void> {
  const page = await newPhone(browser);
  await page.addInitScript(installPaintClock);
  await seedStore(page);
  await page.goto(`${BASE}/index.html?page=_shop_probe`);
  const probe = await frameOf(page, '_shop_probe');
  const times: number[] = [];
  for (let i = 0; i < STEPS; i++) {
    times.push(
      await probe.evaluate((n) => {
        const before = document.querySelector('[data-testid="probe-pieces"]')!.textContent;
        const t = performance.now();
        (window as unknown as { __shop: { step(i: number): void } }).__shop.step(n);
        // After the page's own update: the sums laid out, then the next frame that draws them.
        return new Promise<number>((resolve, reject) =>
          queueMicrotask(() => {
            if (document.querySelector('[data-testid="probe-pieces"]')!.textContent === before) reject(new Error('sums not updated'));
            void document.body.offsetHeight;
            requestAnimationFrame(() => resolve(performance.now() - t));
          }),
        );
      }, i),
    );
  }
  row(`order of 50 lines: a count change to the frame drawing its sums (median of ${STEPS})`, median(times), 'ms', '≤ 16 ms');
  await page.context().close();
}

export async function benchShop(browser: Browser): Promise<void> {
  await benchGoodsDetail(browser);
  await benchOrderSums(browser);
}
