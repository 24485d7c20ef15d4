/*
 * Runs a screen timing and then a replay load, both against the harness's server. The load creates
 * real orders through the API, signs one notice for each with the key the server was started with,
 * and posts the same bodies repeatedly from many connections. Whether each order was granted once
 * is then read back from the account's coin log and balance, not from the answers to the notices.
 */
import autocannon from 'autocannon';
import type { Browser } from 'playwright-core';
import { signFields } from '../server/payments/sign';
import { noticeFields, type Notice, type SandboxOrderInfo } from '../server/payments/wire';
import { loadSettings } from '../server/settings';
import { BASE, BENCH_PAY_KEY, type BaseProbe, deviceDocuments, frameOf, median, newPhone, row, seedStore, testLogin } from './harness';

/**
 * Payments: the general payment screen opened to its pay button painted, and the server taking the providers'
 * notices of many paid orders, each many times over, granting each exactly once.
 */

const RUNS = 20;
const ORDERS = 200;
const CONNECTIONS = 50;
const SECONDS = 5;

export async function benchPay(browser: Browser): Promise<void> {
  await payScreenOpens(browser);
  await noticesReplayed();
}

/** `toToolsPay` to "立即支付" painted: the call, the window's push, the page's code and its reveal. */
async function payScreenOpens(browser: Browser): Promise<void> {
  const page = await newPhone(browser);
  // The screen is opened as a signed-in user, so the account has to be in the store before the
  // first document loads.
  await seedStore(page, { userInfo: await testLogin('13900139000') });
  await page.goto(`${BASE}/index.html?page=_base_probe`);
  const root = await frameOf(page, '_base_probe');
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = await root.evaluate(() => {
      const t = window.top!.performance.now();
      (window as unknown as BaseProbe).__base.toWin.toToolsPay({ amount: 30, recharge_type_id: 1, payType: 'recharge', toWinName: 'root' });
      return t;
    });
    const content = await frameOf(page, 'tools_pay');
    const shown = await content.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            const button = document.querySelector('[data-testid="pay-button"]');
            // The button counts once it has height, and the time is taken one frame later, on the
            // same top-window clock as the start.
            if (button && button.getBoundingClientRect().height > 0) requestAnimationFrame(() => resolve(window.top!.performance.now()));
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    const painted = (await deviceDocuments(page)).find((d) => d.pageName === 'tools_pay')?.paintedAt ?? 0;
    // Both the device's paint stamp and the visible button are required, so the later one counts:
    // started at 1000, stamped at 1110 and shown at 1128 gives 128 ms. With no stamp the 0 leaves
    // the button to decide.
    times.push(Math.max(painted, shown) - started);
    await root.evaluate(() => (window as unknown as BaseProbe).__base.shell.closeToWindow('root'));
    // The old pay window must be gone before the next round, because both lookups go by page name
    // and would otherwise find it.
    await page.waitForFunction(() => document.querySelectorAll('.dv-stack > .dv-win').length === 1);
  }
  row(`toToolsPay: call to "立即支付" painted (median of ${RUNS})`, median(times), 'ms', '<= 150 ms');
  await page.context().close();
}

/**
 * The server reports refusals in `ret`, so that is checked and a refusal thrown. An order that
 * could not be made thus stops the bench before any load is sent.
 */
async function api<T>(path: string, fields: Record<string, string>): Promise<T> {
  const query = new URLSearchParams({ api_secret: loadSettings('test').apiSecret, send_source: 'app', ...fields });
  const answer = (await (await fetch(`${BASE}${path}?${query}`)).json()) as { ret: number; msg: string; data: T };
  if (answer.ret !== 200) throw new Error(`${path} answered ${answer.ret} ${answer.msg}`);
  return answer.data;
}

/** Notices of `ORDERS` recharge orders, each posted over and over by `CONNECTIONS` connections: one grant each. */
async function noticesReplayed(): Promise<void> {
  // A number of its own, so its coin log holds these recharges alone.
  const { api_token } = await testLogin(`1990${String(Date.now()).slice(-7)}`);
  const bodies: string[] = [];
  for (let i = 0; i < ORDERS; i++) {
    // The answer's data has a `data` field of its own, which holds the order's details.
    const { data: info } = await api<{ data: SandboxOrderInfo }>('/api/order/recharge', { api_token, amount: '30.00', channels: '2', recharge_type_id: '1' });
    // The order is made for 30.00 and the notice says 3000, the same sum in hundredths. The time
    // is set once per notice, so every repeat is identical down to its signature.
    const notice: Notice = { order_no: info.order_no, trade_no: info.trade_no, amount: '3000', time: String(Date.now()) };
    bodies.push(new URLSearchParams({ ...notice, sign: signFields(Buffer.from(BENCH_PAY_KEY, 'utf8'), noticeFields('alipay', notice)) }).toString());
  }
  // Each connection goes through the bodies from the first one on, so the same notice arrives on
  // many connections at nearly the same time. For every order to be reached, some connection must
  // get through all 200 in 5 seconds, or 40 a second.
  const result = await autocannon({
    url: `${BASE}/pay/notify/alipay`,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: bodies.map((body) => ({ method: 'POST' as const, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })),
  });
  row(`${ORDERS} orders' notices replayed: requests a second (${CONNECTIONS} connections, ${SECONDS} s)`, result.requests.average, 'req/s');
  row('notices replayed: p99 latency', result.latency.p99, 'ms', '<= 25 ms');
  if (result.non2xx > 0 || result.errors > 0) row('notices replayed: failed answers', `${result.non2xx + result.errors}`, '');
  // The page size is well above the 200 rows expected, so surplus grants would show in the count
  // instead of falling on a second page.
  const log = await api<{ list: { title: string }[]; total: number }>('/api/user/balance_log', { api_token, pageCurrent: '1', pageSize: '500' });
  const me = await api<{ balance: number }>('/api/user/user_info_by_token', { api_token });
  row('notices replayed: recharges granted (coin-log rows)', String(log.list.filter((l) => l.title === '渔乐币充值').length), '', `exactly ${ORDERS}`);
  // This is the account's whole balance, so the aim of 200 × 30 = 6000 counts on the new account
  // starting with no coins.
  row('notices replayed: coins granted', String(me.balance), 'coins', `exactly ${ORDERS * 30}`);
}
