/*
 * Has two separate entry points: `benchForum` times the screens on a signed-in phone, and
 * `benchForumServer` loads the list route over HTTP without a browser. On the phone the two
 * benches share one open list window, so the tab bench must run first, and both leave it to
 * `paintedWhen` to decide when a screen is there. On the server the post table only grows from
 * size to size, and the query plans are printed last, at the largest size.
 */
import autocannon from 'autocannon';
import type { Browser, Frame, Page } from 'playwright-core';
import { loadSettings } from '../server/settings';
import { BASE, type BaseProbe, frameOf, median, newPhone, row, seedStore, testLogin, testRoute } from './harness';

/**
 * The forum: on the phone, a section tab of the show section to its ten rows painted, and a tap on post 1 to
 * its text and first comments painted; on the server, its lists under load as the posts grow, with the way
 * the database runs them.
 */

const RUNS = 20;
/**
 * Two sections, so that alternating between them makes every timed tap load a different list.
 */
const SECTIONS = ['海钓秀场', '路亚交流'];

/**
 * What to wait for, as plain data, because it has to be serialised on its way into the frame; a
 * predicate function could not be passed as an argument.
 */
type Ready = { kind: 'rows'; count: number } | { kind: 'tab'; name: string } | { kind: 'post' } | { kind: 'row'; forumId: number };

/**
 * Resolves, on the device page's clock, once the frame shows what `ready` names and has painted it. The
 * test is written out here: the app's documents run no code made from text.
 */
function paintedWhen(frame: Frame, ready: Ready): Promise<number> {
  return frame.evaluate(
    (r) =>
      new Promise<number>((resolve) => {
        const rows = () => document.querySelectorAll('[data-testid="forum-item"]').length;
        const shown = (): boolean => {
          if (r.kind === 'rows') return rows() >= r.count;
          if (r.kind === 'row') return document.querySelector(`[data-forum-id="${r.forumId}"]`) !== null;
          if (r.kind === 'post') return !!document.querySelector('[data-testid="post-desc"]') && document.querySelectorAll('[data-testid="comment"]').length > 0;
          const list = document.querySelector<HTMLElement>('[data-testid="forum-list"]');
          const tab = document.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
          // The tab may be marked selected before its posts arrive. The list must therefore carry
          // the selected tab's key, have finished loading and hold ten rows, or the previous
          // section's rows would count as the new ones.
          return !!list && !!tab && tab.textContent?.trim() === r.name && list.dataset.plateId === tab.dataset.key && list.dataset.loading === 'false' && rows() >= 10;
        };
        const check = () => {
          // An animation-frame callback runs before its frame is drawn. The timeout queued from it
          // puts the reading after that step, so the drawing is included.
          if (shown()) requestAnimationFrame(() => setTimeout(() => resolve(window.top!.performance.now()), 0));
          else requestAnimationFrame(check);
        };
        check();
      }),
    ready,
  );
}

async function benchTabs(page: Page, root: Frame): Promise<void> {
  await root.evaluate(() => (window as unknown as BaseProbe).__base.toWin.toAdviceList());
  const list = await frameOf(page, 'advice_list');
  await paintedWhen(list, { kind: 'rows', count: 10 });
  const times: number[] = [];
  // One round more than is reported: round 0 puts the list on the first section and is not timed.
  // The other 20 give each section ten taps.
  for (let i = 0; i < RUNS + 1; i++) {
    const name = SECTIONS[i % SECTIONS.length];
    const started = await list.evaluate((text) => {
      // The tab is looked up before the clock is read, so the search is not part of the figure.
      const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === text)!;
      const t = window.top!.performance.now();
      tab.click();
      return t;
    }, name);
    const painted = await paintedWhen(list, { kind: 'tab', name });
    if (i > 0) times.push(painted - started);
  }
  row(`秀场: a section tab to its 10 rows painted, median of ${RUNS}`, median(times), 'ms', '≤ 150');
}

/**
 * Needs the list window that `benchTabs` opened and left open.
 */
async function benchDetail(page: Page, root: Frame): Promise<void> {
  const list = await frameOf(page, 'advice_list');
  await list.evaluate(() => [...document.querySelectorAll<HTMLElement>('[role="tab"]')][0].click());
  // The switch of tab has to bring post 1's row into the list before the first round can tap it.
  await paintedWhen(list, { kind: 'row', forumId: 1 });
  const times: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const started = await list.evaluate(() => {
      const t = window.top!.performance.now();
      (document.querySelector('[data-forum-id="1"] .fi-text') as HTMLElement).click();
      return t;
    });
    const detail = await frameOf(page, 'advice_detail');
    const painted = await paintedWhen(detail, { kind: 'post' });
    // The first opening is left out, so one-time costs such as loading the page's scripts do not
    // enter the median.
    if (i > 0) times.push(painted - started);
    await root.evaluate(() => (window as unknown as BaseProbe).__base.shell.closeWindow('advice_detail_win'));
    // Waits for the iframe to leave the document. Otherwise the next round's `frameOf` could
    // return the old detail page, which already shows the post and its comments.
    await page.waitForFunction(() => !document.querySelector('iframe[src*="page=advice_detail"]'));
  }
  row(`post 1 from its row: tap to its text and first comments painted, median of ${RUNS}`, median(times), 'ms', '≤ 250');
}

// The server ------------------------------------------------------------------------------------------

const CONNECTIONS = 50;
const SECONDS = 5;
const VIEWERS = 30;
/**
 * Must ascend, because each step adds only the posts missing from the one before.
 */
const SIZES = [1_000, 10_000, 100_000];

/** Page 1 to 3 of "全部" and of each section, for every viewer: more answers than the server keeps. */
function listPaths(viewers: { api_token: string; user_id: number }[], plates: number[]): string[] {
  const secret = loadSettings('test').apiSecret;
  const paths: string[] = [];
  for (const viewer of viewers) {
    // `null` stands for the list of all sections and sends no `plate_id`. The number of addresses
    // is viewers × (sections + 1) × 3, so 30 viewers and four sections would give 450.
    for (const plate of [null, ...plates]) {
      for (const pageCurrent of [1, 2, 3]) {
        const fields: Record<string, string> = { api_secret: secret, send_source: 'app', api_token: viewer.api_token, login_user_id: String(viewer.user_id), plate_type: '1', pageCurrent: String(pageCurrent), pageSize: '10' };
        if (plate !== null) fields.plate_id = String(plate);
        paths.push(`/api/forum/forum_lists?${new URLSearchParams(fields)}`);
      }
    }
  }
  return paths;
}

/** Each connection walks the addresses from a place of its own, so they do not ask for the same page at once. */
async function load(paths: string[]): Promise<autocannon.Result> {
  return autocannon({
    url: BASE,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: paths.map((path) => ({ method: 'GET', path })),
    setupClient: (client) => {
      const shift = Math.floor(Math.random() * paths.length);
      // Rotates the list without dropping or reordering anything: a shift of 2 turns a, b, c, d
      // into c, d, a, b.
      client.setRequests([...paths.slice(shift), ...paths.slice(0, shift)].map((path) => ({ method: 'GET', path })));
    },
  });
}

type PlanRow = { detail?: string };
/**
 * Falls back to the whole row as JSON where a plan row has no `detail`, so no step goes missing
 * from the printout.
 */
const planText = (rows: unknown[]) => (rows as PlanRow[]).map((r) => r.detail ?? JSON.stringify(r)).join('; ');

export async function benchForumServer(): Promise<void> {
  const viewers = await Promise.all(Array.from({ length: VIEWERS }, (_, i) => testLogin(`1770000${String(i).padStart(4, '0')}`)));
  const secret = loadSettings('test').apiSecret;
  const plates = ((await (await fetch(`${BASE}/api/forum/plate?plate_type=1&api_secret=${secret}`)).json()) as { data: { list: { plate_id: number }[] } }).data.list.map((p) => p.plate_id);
  const paths = listPaths(viewers as unknown as { api_token: string; user_id: number }[], plates);
  const p99s: number[] = [];
  // The server may start with posts of its own, so the first fill is worked out from its current
  // total.
  let posts = ((await (await fetch(`${BASE}/api/forum/forum_lists?plate_type=1&api_secret=${secret}`)).json()) as { data: { total: number } }).data.total;
  for (const size of SIZES) {
    // Tops the table up to `size`. After the first fill the steps are 9,000 and then 90,000 posts.
    await testRoute('/__test/forum_posts', { count: size - posts });
    posts = size;
    // An unreported round on the first 50 addresses, so the measured one does not start cold on a
    // table that has just grown.
    await load(paths.slice(0, 50));
    const result = await load(paths);
    p99s.push(result.latency.p99);
    // Only the largest size has an aim, and part of it is relative: its p99 may be at most twice
    // that of the smallest size. If 1,000 posts gave 8 ms, the line would read "≤ 25 and ≤ 16.0".
    row(`getForumLists over ${size} posts: p99 (${CONNECTIONS} connections, ${paths.length} pages)`, result.latency.p99, 'ms', size === SIZES.at(-1) ? `≤ 25 and ≤ ${(2 * p99s[0]).toFixed(1)}` : undefined);
    row(`getForumLists over ${size} posts: requests a second`, result.requests.average, 'req/s');
    if (result.non2xx > 0 || result.errors > 0) row(`getForumLists over ${size} posts: failed answers`, `${result.non2xx + result.errors}`, '');
  }
  // Page 3 is asked for so that the plan covers a page with rows to skip. The section's plan uses
  // the first one the server listed, so there must be at least one.
  for (const [label, plate] of [['全部', null], ['a section', plates[0]]] as const) {
    const plans = (await (await fetch(`${BASE}/__test/forum_plans?pageCurrent=3${plate === null ? '' : `&plate_id=${plate}`}`)).json()) as { data: { rows: unknown[]; count: unknown[] } };
    console.log(`  plan, page 3 of ${label}: ${planText(plans.data.rows)}`);
    console.log(`  plan, the count of ${label}: ${planText(plans.data.count)}`);
  }
}

export async function benchForum(browser: Browser): Promise<void> {
  const user = await testLogin('13900139000');
  const page = await newPhone(browser);
  // Must come before `goto`: the store is filled by an init script, and the app should find the
  // account there when it starts.
  await seedStore(page, { userInfo: user });
  await page.goto(`${BASE}/index.html?page=_base_probe`);
  const root = await frameOf(page, '_base_probe');
  await benchTabs(page, root);
  await benchDetail(page, root);
  await page.context().close();
}
