/*
 * Drives a headless phone for the two screen timings and plain HTTP for the sign-up load, printing
 * each figure through `row`, beside its aim where it has one; a missed aim is printed and fails
 * nothing. Each screen bench opens its own phone on the probe page and calls the app's openers
 * through that page's frame. The load bench makes its own members and a new competition, then
 * compares what the callers counted with what the server reports. The harness's server must
 * already be up in test mode, since accounts, VIP days, competitions and payments come from its
 * `/__test` routes.
 */
import http from 'node:http';
import type { Browser, Frame, Page } from 'playwright-core';
import { loadSettings } from '../server/settings';
import { BASE, type BaseProbe, frameOf, installTimer, median, newPhone, percentile, row, seedStore, testLogin, testRoute, type Timed } from './harness';

/**
 * The competitions: the list opened to its first row painted, a tab of competition 1 tapped to its first row
 * painted, and the server taking sign-ups and payments for the last places from many members at once.
 */

const RUNS = 20;
const SHOWCASE = 1;
/** The tabs' texts in the order the taps cycle through them, and the rows each shows. */
const TAB_CYCLE = [
  { text: '钓友互动', rowsTab: 1, row: '[data-testid="forum-item"]' },
  { text: '参赛钓友', rowsTab: 2, row: '[data-testid="activity-entrant"]' },
  { text: '赛事快讯', rowsTab: 0, row: '[data-testid="activity-news"]' },
] as const;
/**
 * Far fewer than `MEMBERS`, so most sign-ups meet a full competition: with 200 members on 10
 * places, 190 have to be refused.
 */
const PLACES = 10;
const MEMBERS = 200;
/**
 * Used as the number of callers, the agent's socket limit and the batch size for making members,
 * so no request waits for a free socket.
 */
const CONNECTIONS = 50;

/**
 * Both init scripts are registered before `goto`, because they act only on documents created
 * afterwards. The returned frame is the probe page's, where `__base` lives.
 */
async function probePhone(browser: Browser): Promise<{ page: Page; root: Frame }> {
  const page = await newPhone(browser);
  await page.addInitScript(installTimer);
  await seedStore(page);
  await page.goto(`${BASE}/index.html?page=_base_probe`);
  return { page, root: await frameOf(page, '_base_probe') };
}

/**
 * Waits until the root window alone is left in the stack. `frameOf` picks the first frame with a
 * matching page name, so a list still closing could be taken for the next round's and count as
 * painted at once.
 */
async function closeAll(page: Page, root: Frame): Promise<void> {
  await root.evaluate(() => (window as unknown as BaseProbe).__base.shell.closeToWindow('root'));
  await page.waitForFunction(() => document.querySelectorAll('.dv-stack > .dv-win').length === 1);
}

async function benchListOpen(browser: Browser): Promise<void> {
  const { page, root } = await probePhone(browser);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The start is read in the page just before the call, on the top window's clock. Each document
    // counts from its own start, so the end is read from the same clock to make the two
    // subtractable.
    const started = await root.evaluate(() => {
      const t = window.top!.performance.now();
      (window as unknown as BaseProbe).__base.toWin.toActivityList();
      return t;
    });
    const list = await frameOf(page, 'activity_list');
    const painted = await list.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            const first = document.querySelector('[data-testid="activity-row"]');
            // A row that is in the document but has no height is not visible yet, so it is looked
            // at again on the next animation frame. Once it has height, one more frame passes
            // before the time is taken.
            if (!first || first.getBoundingClientRect().height === 0) return void requestAnimationFrame(check);
            requestAnimationFrame(() => resolve(window.top!.performance.now()));
          };
          check();
        }),
    );
    times.push(painted - started);
    await closeAll(page, root);
  }
  row(`toActivityList: call to its first row painted (median of ${RUNS})`, median(times), 'ms', '≤ 150 ms');
  await page.context().close();
}

async function benchTabs(browser: Browser): Promise<void> {
  const { page, root } = await probePhone(browser);
  await root.evaluate((id) => (window as unknown as BaseProbe).__base.toWin.toActivityDetail({ activity_id: id }), SHOWCASE);
  const detail = await frameOf(page, 'activity_detail');
  // Opening the page is not part of this figure, so the taps start only when the page marks itself
  // ready.
  await detail.waitForFunction(() => document.querySelector('[data-testid="base-wrap"]')?.getAttribute('data-ready') === 'true');
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Neighbouring rounds never tap the same tab, so each tap has to change the content. Over 20
    // rounds the first two tabs are tapped 7 times each and the third 6 times.
    const target = TAB_CYCLE[i % TAB_CYCLE.length];
    times.push(
      await detail.evaluate(
        ({ text, rowsTab, row: rowSelector }) =>
          (window as unknown as Timed).__timeUntil(
            () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === text)!.click(),
            () => {
              const content = document.querySelector<HTMLElement>('[data-testid="activity-tab-content"]');
              const first = content?.querySelector(rowSelector);
              // `rowsTab` tells whose rows the content holds, so the previous tab's rows cannot
              // end the timing early. Dataset values are strings, hence the `String`. The content
              // must also be displayed and its first row have height.
              return content?.dataset.rowsTab === String(rowsTab) && content.style.display !== 'none' && !!first && first.getBoundingClientRect().height > 0;
            },
          ),
        target,
      ),
    );
  }
  row(`competition ${SHOWCASE}: tab tap to its first row painted, cycling (median of ${RUNS})`, median(times), 'ms', '≤ 150 ms');
  await page.context().close();
}

/** Members of a test's own: signed in, then made VIP, then signed in again so the token's user is one. */
async function members(count: number, prefix: string): Promise<string[]> {
  const tokens: string[] = [];
  // Goes in batches so that at most `CONNECTIONS` members are being made at a time: 200 members
  // take four batches, starting at 0, 50, 100 and 150. `Promise.all` keeps the order, so token i
  // belongs to number i.
  for (let start = 0; start < count; start += CONNECTIONS) {
    // The seven-digit prefix and the four-digit index make an eleven-digit number: prefix 1660042
    // with index 57 gives 16600420057.
    const batch = Array.from({ length: Math.min(CONNECTIONS, count - start) }, (_, i) => `${prefix}${String(start + i).padStart(4, '0')}`);
    tokens.push(
      ...(await Promise.all(
        batch.map(async (mobile) => {
          await testLogin(mobile);
          await testRoute('/__test/vip', { mobile_phone: mobile, days: 30 });
          return (await testLogin(mobile)).api_token;
        }),
      )),
    );
  }
  return tokens;
}

/**
 * `joined` counts sign-ups answered with an entry id and `faults` the 5xx answers to sign-ups and
 * payments alike, while `latencies` holds the sign-ups' times only.
 */
interface SignUpRun {
  activityId: number;
  joined: number;
  faults: number;
  latencies: number[];
}

/**
 * Resolves for any HTTP status, leaving the caller to judge it, and rejects on a connection error,
 * which ends the whole run. The time covers the request up to the last byte of the answer.
 */
function postForm(agent: http.Agent, path: string, form: Record<string, string>): Promise<{ status: number; body: string; ms: number }> {
  const payload = new URLSearchParams(form).toString();
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(`${BASE}${path}`, { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(payload) } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body, ms: performance.now() - started }));
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/** `CONNECTIONS` callers sign the members up one after another, paying each entry the moment it is made. */
async function signUpRun(agent: http.Agent, tokens: string[]): Promise<SignUpRun> {
  const secret = loadSettings('test').apiSecret;
  const { activity_id: activityId } = await testRoute<{ activity_id: number }>('/__test/activity', { activity_num: PLACES, entry_num: 0, cost: 50 });
  // A copy, because the callers empty it and the token list belongs to whoever called.
  const queue = [...tokens];
  const run: SignUpRun = { activityId, joined: 0, faults: 0, latencies: [] };
  const form = { api_secret: secret, send_source: 'app', activity_id: String(activityId), real_name: '测试选手', credential_No: '11010519900101001X', mobile_phone: '13912345678' };
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // All callers pop from the one queue. Nothing can run between a pop and its use, so each
      // token goes to exactly one caller, and a caller stops when the queue is empty.
      for (let token = queue.pop(); token !== undefined; token = queue.pop()) {
        const join = await postForm(agent, '/api/activity/join_activity', { ...form, api_token: token });
        run.latencies.push(join.ms);
        if (join.status >= 500) run.faults += 1;
        const answer = JSON.parse(join.body) as { ret: number; data: { activity_user_id?: number } | null };
        const entry = answer.ret === 200 ? answer.data?.activity_user_id : undefined;
        // A refused sign-up has no entry to pay for, so the caller goes on to the next member.
        if (entry === undefined) continue;
        run.joined += 1;
        const paid = await postForm(agent, '/__test/pay_entry', { activity_user_id: String(entry) });
        if (paid.status >= 500) run.faults += 1;
      }
    }),
  );
  return run;
}

async function benchSignUps(): Promise<void> {
  const secret = loadSettings('test').apiSecret;
  // The last three digits of the clock, padded: a time ending in 042 gives "042". The differing
  // 1661 and 1660 prefixes keep the warm-up's members apart from the measured ones.
  const stamp = String(Date.now() % 1000).padStart(3, '0');
  // Keeps its connections between requests, so the run measures the server rather than the opening of connections.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  // A first run on a competition of its own opens the connections and warms the server's code, as a server that has been up a while is.
  await signUpRun(agent, await members(CONNECTIONS, `1661${stamp}`));
  const run = await signUpRun(agent, await members(MEMBERS, `1660${stamp}`));
  // One query serves both reads below. The page size does not limit the check, which reads the
  // list's `total` and not its rows.
  const query = new URLSearchParams({ api_secret: secret, send_source: 'app', activity_id: String(run.activityId), pageSize: '50' });
  const entrants = (await (await fetch(`${BASE}/api/activity/activity_user?${query}`)).json()) as { data: { total: number } };
  const detail = (await (await fetch(`${BASE}/api/activity/activity_detail?${query}`)).json()) as { data: { entry_num: number } };
  // The place count is read in two ways, from the entrant list's total here and from the
  // competition's own `entry_num` next, so a counter that drifts from the entries shows up as a
  // difference.
  row(`${MEMBERS} members, ${CONNECTIONS} at once, on ${PLACES} places: entries holding a place`, `${entrants.data.total}`, '', `exactly ${PLACES}`);
  row(`  the competition's entry_num`, `${detail.data.entry_num}`, '', `exactly ${PLACES}`);
  row(`  entries made (the others refused once full)`, `${run.joined}`, '');
  row(`  answers 5xx (sign-ups and payments)`, `${run.faults}`, '', '0');
  row(`joinActivity under that load: median latency`, median(run.latencies), 'ms');
  // With 200 latencies the rank is ceil(200 × 0.99) = 198, so this is the 198th smallest and the
  // two slowest sign-ups do not affect it.
  row(`joinActivity under that load: p99 latency`, percentile(run.latencies, 0.99), 'ms', '≤ 25 ms');
  agent.destroy();
}

/**
 * Run one after another, so the sign-up load cannot slow the screens while they are timed.
 */
export async function benchActivities(browser: Browser): Promise<void> {
  await benchListOpen(browser);
  await benchTabs(browser);
  await benchSignUps();
}
