/*
 * Measures three shop paths against the server at `BASE` and hands each figure to `row`, with its
 * aim where it has one. Two drive the page in a browser: a tile tap timed across frames with the
 * injected paint clock, and a count change timed inside one probe frame. The third needs no
 * browser and sends concurrent requests to the HTTP API, then reads order states and remaining
 * stock back. They run one after another, so none competes with another for the machine.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { loadSettings } from '../server/settings';
import { BASE, type BaseProbe, frameOf, median, newPhone, row, seedStore, testLogin, testRoute } from './harness';

/** The shop: a goods tile to its page painted, an order's sums after a count change, and many buyers of the last pieces. */

const RUNS = 20;
const STEPS = 50;

type Clock = Window & { __paintedAt(ready: () => boolean): Promise<number> };

/** Runs in every document: the device's time once `ready()` holds in a frame that has been drawn. */
function installPaintClock(): void {
  // Installed as an init script before the first `goto`, so the function exists in each iframe the
  // shell opens later.
  (window as unknown as Clock).__paintedAt = (ready) =>
    new Promise<number>((resolve, reject) => {
      // Bounds the wait, so a page that never becomes ready fails the run instead of hanging it.
      const give = setTimeout(() => reject(new Error('nothing painted within 5 s')), 5000);
      const check = () => {
        if (!ready()) return void requestAnimationFrame(check);
        // When `check` runs as a frame callback, this nested one runs in the following frame,
        // after the frame in which `ready()` first held was rendered.
        requestAnimationFrame(() => {
          clearTimeout(give);
          // Each document's `performance.now()` counts from its own start. Reading the top
          // window's clock lets a time taken here be subtracted from one taken in another frame.
          resolve(window.top!.performance.now());
        });
      };
      check();
    });
}

/**
 * The store is seeded before `goto` so the app starts signed in. The list is opened as
 * `entry_win`, the window that later runs close back to, and is returned only once it has a tile
 * to tap.
 */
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
      // Cycles through the first ten tiles: run 13 taps tile 3, and 20 runs open each of the ten
      // twice.
      document.querySelectorAll<HTMLElement>('[data-testid="goods-item"]')[n % 10].click();
      return t;
    }, i);
    const detail = await frameOf(page, 'shop_detial');
    const painted = await detail.evaluate(() =>
      (window as unknown as Clock).__paintedAt(() => {
        const slide = document.querySelector('[data-testid="carousel-slide"]');
        const prices = document.querySelector('[data-testid="goods-prices"]')?.textContent ?? '';
        // A slide without height or a price without a digit after the sign doesn't count, so an
        // empty layout can't end the timing early.
        return !!slide && slide.getBoundingClientRect().height > 0 && /￥\d/.test(prices);
      }),
    );
    times.push(painted - started);
    await root.evaluate(() => (window as unknown as BaseProbe).__base.shell.closeToWindow('entry_win'));
    // The next run looks its frame up by the same page name, so the old iframe has to be gone
    // first or it could be taken for the new one.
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
            // Unchanged text means the update was not in the page by this microtask. The promise
            // is settled by the rejection, so the later `resolve` has no effect.
            if (document.querySelector('[data-testid="probe-pieces"]')!.textContent === before) reject(new Error('sums not updated'));
            // Reading `offsetHeight` forces the layout now, which puts its cost inside the
            // measured time.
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

const SECRET = loadSettings('test').apiSecret;
const BUYERS = 50;
const STOCK = 10;

/**
 * Sends the same fields as a query string for GET and as a form body for POST. `fields` is spread
 * last, so it can override the common ones. The HTTP status isn't checked; callers judge the
 * outcome by `ret`.
 */
async function api(path: string, token: string, fields: Record<string, string | number>, method: 'GET' | 'POST' = 'POST') {
  const form = new URLSearchParams(Object.entries({ api_token: token, api_secret: SECRET, send_source: 'app', ...fields }).map(([k, v]) => [k, String(v)]));
  const reply = method === 'GET' ? await fetch(`${BASE}${path}?${form}`) : await fetch(`${BASE}${path}`, { method, body: form });
  return (await reply.json()) as { ret: number; msg: string; data: any };
}

/** 50 buyers, each with an address of their own, order one piece of a product with 10 left at once, then pay. */
async function benchLastPieces(): Promise<void> {
  const copy = await testRoute<{ goods_id: number; goods_standards_ids: number[] }>('/__test/goods_copy', { goods_id: 3, stocks: String(STOCK) });
  const [variant] = copy.goods_standards_ids;
  const buyers = await Promise.all(
    Array.from({ length: BUYERS }, async (_, i) => {
      // Builds an 11-digit number from the copy's id and the buyer's index: id 57 and index 7 give
      // 15900570007. The index keeps the buyers of one run distinct.
      const { api_token } = await testLogin(`1590${String(copy.goods_id).padStart(3, '0')}${String(i).padStart(4, '0')}`);
      const added = await api('/api/user/add_address', api_token, { user_name: `买家${i}`, mobile_phone: '13912345678', province_id: 330000, city_id: 330200, area_id: 330206, address: '明州路 1 号' });
      return { token: api_token, addressId: added.data.user_address_id as number };
    }),
  );
  // One piece at 39 plus the freight of 8.00 makes the 47.00 sent as the payment amount below;
  // change them together.
  const line = JSON.stringify([{ goods_standards_id: variant, amount: 1, unit_price: 39 }]);
  const started = performance.now();
  const orders = await Promise.all(buyers.map((b) => api('/api/goods/add_order', b.token, { user_address_id: b.addressId, order_message: '抢购', freight: '8.00', goods_data: line })));
  // `Promise.all` keeps input order, so `orders[i]` belongs to `buyers[i]` even though the replies
  // arrive in another order. Only buyers whose order was accepted go on to pay.
  const placed = orders.flatMap((o, i) => (o.ret === 200 ? [{ ...buyers[i], orderId: o.data.order_id as number }] : []));
  const refused = orders.filter((o) => o.ret !== 200);
  await Promise.all(
    placed.map(async (b) => {
      const priced = await api('/api/order/shopping_pay', b.token, { amount: '47.00', channels: 2, order_id: b.orderId }, 'GET');
      // The payment's reply isn't read; whether it took effect is judged by the order status
      // fetched afterwards.
      await fetch(`${BASE}/sandbox/alipay/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderInfo: priced.data.data }) });
    }),
  );
  // Taken before the status and stock reads, so the time covers ordering and paying only; logins
  // and addresses were done before `started`.
  const took = performance.now() - started;
  const paid = await Promise.all(placed.map(async (b) => (await api('/api/goods/order_detail', b.token, { order_id: b.orderId }, 'GET')).data.order_status));
  const left = (await api('/api/goods/goods_standards', buyers[0].token, { goods_id: copy.goods_id }, 'GET')).data[0].amount;
  row(`${BUYERS} buyers of ${STOCK} pieces at once: orders paid`, String(paid.filter((s) => s === 1).length), '', `exactly ${STOCK}`);
  // `refused` holds every failed order, but only those with the out-of-stock message count here.
  // An order failing for another reason leaves this below 40.
  row(`${BUYERS} buyers of ${STOCK} pieces at once: refused "库存不足"`, String(refused.filter((o) => o.msg === '库存不足').length), '', `exactly ${BUYERS - STOCK}`);
  row(`${BUYERS} buyers of ${STOCK} pieces at once: pieces left`, String(left), '', '0, never below');
  row(`${BUYERS} buyers of ${STOCK} pieces at once: all ordered and paid`, took, 'ms');
}

export async function benchShop(browser: Browser): Promise<void> {
  await benchGoodsDetail(browser);
  await benchOrderSums(browser);
  await benchLastPieces();
}
