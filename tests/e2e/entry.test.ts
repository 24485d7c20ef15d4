/*
 * Starts the app in a browser and checks the entry screen from outside, by its window stack, tab
 * frames, status bar tone and events. Most tab tests go through entryOverProbe, which puts the
 * entry screen in a second window above a probe page that records and sends events; the other
 * tests run it as the root window. What a start shows depends on the store, so values are seeded
 * before the app loads. Steps often wait for a frame or the stack first, because a tap or event
 * sent too soon would race the loading.
 */
import { expect, test, type Frame, type Page, type Route } from '@playwright/test';
import { openApp, pageFrame, pressBackKey, readStore, toast, windowStack } from './device';

/** The entry screen: start sequence, first-run guide, tabs, login gates, relays and the back-key exit. */
type Probe = {
  /**
   * An import in type position is erased when compiled, so the test gets the shell's types without
   * loading its code.
   */
  shell: import('../../src/platform/shell').Shell;
  /**
   * Starts recording an event by name; each one heard becomes a list item such as PING:null.
   */
  listen(name: string): void;
};
/** The probe page's handle, as it puts it on its window. */
type ProbeWindow = Window & { __probe: Probe };

/**
 * Seeds the consent as already given, so that its dialog does not cover the screens under test.
 */
const AGREED = { HAS_AGREEN_PRIVACY: 1 };

/** A mouse drag across the guide, the way a finger swipes. */
async function swipeGuide(page: Page, guide: Frame, direction: 'left' | 'right'): Promise<void> {
  // Taken from the iframe element, because mouse positions count from the top page's corner and
  // not from the guide's own document.
  const box = await (await guide.frameElement()).boundingBox();
  if (!box) throw new Error('guide not on screen');
  const y = box.y + box.height / 2;
  // Covers 60% of the width and stays clear of the edges: on a guide 390 wide at x 0, a left swipe
  // runs from 312 to 78.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Steps send moves in between, so the guide sees a finger travelling and not one jump.
  await page.mouse.move(to, y, { steps: 6 });
  await page.mouse.up();
}

/**
 * The entry screen in a window of its own above a probe page that records the app-wide events, so the
 * events the tab host sends can be seen from outside.
 */
async function entryOverProbe(page: Page, store: Record<string, unknown> = {}, device: Record<string, unknown> = {}) {
  // The caller's store is spread last, so a test can override these defaults. FIRST_INSTALL keeps
  // the guide from opening over the entry screen.
  await openApp(page, { rootPage: '_platform_probe', store: { FIRST_INSTALL: 1, ...AGREED, ...store }, device });
  const probe = await pageFrame(page, '_platform_probe', { win: 'root' });
  await probe.evaluate(() => {
    // Listening begins before the entry window opens, so events sent during its start are recorded
    // too.
    for (const name of ['setFishFrameGroup', 'setFishFrameGroupIndex', 'SELECT_WEATHER_PLACE', 'PING']) (window as unknown as ProbeWindow).__probe.listen(name);
    (window as unknown as ProbeWindow).__probe.shell.openWindow({ name: 'entry_win', url: 'index' });
  });
  const entry = await pageFrame(page, 'index', { win: 'entry_win' });
  // Only the wait matters here: the home tab must be mounted before a test taps or sends anything.
  await pageFrame(page, 'main_index', { frame: 'indexTab01' });
  // A function, so that each round of a poll reads the list afresh.
  const heard = () => probe.getByTestId('probe-heard').locator('li').allTextContents();
  // Name and value travel as one pair because evaluate hands over a single argument.
  const send = (name: string, value?: unknown) => probe.evaluate(([n, v]) => (window as unknown as ProbeWindow).__probe.shell.broadcastEvent(n as string, v), [name, value] as const);
  return { probe, entry, heard, send };
}

test.describe('start', () => {
  test('a new install shows the guide once, over tabs already built, and never again', async ({ page }) => {
    // With nothing seeded, FIRST_INSTALL is absent and the start counts as a new install.
    await openApp(page);
    await expect(page.getByTestId('launch-screen')).toBeVisible();
    const guide = await pageFrame(page, 'main_lanuch_frame');
    // The mark is already stored while the guide is still open, and the reload further down relies
    // on it.
    expect(await readStore(page, 'FIRST_INSTALL')).toBe(1);
    expect(await windowStack(page)).toEqual(['root', 'main_lanuch_frame_win']);
    // The guide's INIT_APP has the tabs built beneath it.
    const home = await pageFrame(page, 'main_index', { frame: 'indexTab01' });
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);

    // The consent dialog belongs to the guide (and the tab pages), never to the entry screen.
    // The home tab asks under the guide too; agreeing once answers both.
    await expect(home.getByText('用户协议和隐私政策', { exact: true })).toBeVisible();
    await guide.getByRole('button', { name: '同意' }).click();
    await expect(guide.getByText('用户协议和隐私政策', { exact: true })).toBeHidden();
    await expect(home.getByText('用户协议和隐私政策', { exact: true })).toBeHidden();
    const entry = await pageFrame(page, 'index', { win: 'root' });
    await expect(entry.getByText('用户协议和隐私政策', { exact: true })).toHaveCount(0);
    expect(await readStore(page, 'HAS_AGREEN_PRIVACY')).toBe(1);

    // Nothing is behind the guide to go back to.
    await pressBackKey(page);
    // The start button must be hidden at indexes 0, 1 and 2, so it is checked before each swipe.
    // Waiting for data-index keeps the next swipe from starting before the last one has counted.
    for (const shown of [1, 2, 3]) {
      await expect(guide.getByTestId('guide-start')).toBeHidden();
      await swipeGuide(page, guide, 'left');
      await expect(guide.getByTestId('guide')).toHaveAttribute('data-index', String(shown));
    }
    // Also settles the back key pressed before the swipes: had it shut the guide, even late, the
    // stack would be shorter by now.
    expect(await windowStack(page)).toEqual(['root', 'main_lanuch_frame_win']);
    // Going back from 3 to 2 must hide the button again, so its showing depends on the current
    // index and not on having reached the end once.
    await swipeGuide(page, guide, 'right');
    await expect(guide.getByTestId('guide')).toHaveAttribute('data-index', '2');
    await expect(guide.getByTestId('guide-start')).toBeHidden();
    await swipeGuide(page, guide, 'left');
    await guide.getByRole('button', { name: '开始' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root']);

    // A reload keeps the store and the mark in it, so this start is a later one.
    await page.reload();
    await pageFrame(page, 'main_index', { frame: 'indexTab01' });
    // A later start fades the launch screen 1000 ms after the tabs; the guide would have opened by then.
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
    expect(await windowStack(page)).toEqual(['root']);
  });

  test('a server that is down on the first start still gives the guide, the tabs and a toast', async ({ page }) => {
    // Set before the app opens, so the first requests are refused as well. Only paths under /api/
    // fail; the pages themselves still load.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    // FIRST_INSTALL is left out, so the guide still opens, but the consent is seeded and no dialog
    // gets in the way.
    await openApp(page, { store: AGREED });
    await pageFrame(page, 'main_lanuch_frame');
    const home = await pageFrame(page, 'main_index', { frame: 'indexTab01' });
    await expect(toast(page)).toBeVisible();
    await expect(home.getByRole('button', { name: '钓场' })).toBeVisible();
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
  });
});

test.describe('tabs', () => {
  test('switching tabs hides the fishing group everywhere but on the fishing tab, and sets the tone', async ({ page }) => {
    const { entry, heard, send } = await entryOverProbe(page);
    const status = page.getByTestId('status-bar');
    await expect(status).toHaveAttribute('data-tone', 'light');

    await entry.getByRole('tab', { name: '全国钓场' }).click();
    await expect(entry.getByTestId('entry')).toHaveAttribute('data-tab', '1');
    await expect(page.locator('iframe[data-frame="indexTab02"]')).toBeVisible();
    await expect(page.locator('iframe[data-frame="indexTab01"]')).toBeHidden();
    await expect(entry.getByTestId('head-fish')).toBeVisible();
    await expect(status).toHaveAttribute('data-tone', 'dark');

    await entry.getByRole('tab', { name: '潮汐天气' }).click();
    await expect(page.locator('iframe[data-frame="indexTab03"]')).toBeVisible();
    await expect(entry.getByTestId('tide-title')).toBeVisible();

    await entry.getByRole('tab', { name: '主页' }).click();
    await expect(page.locator('iframe[data-frame="indexTab01"]')).toBeVisible();
    await expect(status).toHaveAttribute('data-tone', 'light');
    // The current tab again, and an index out of range: nothing sent.
    await send('SWITCH_TAB', { idx: 0 });
    await send('SWITCH_TAB', { idx: 9 });
    // Closes the list: the match below is exact, so anything the two events above had set off
    // before it would show up and fail the test.
    await send('PING');
    // Three switches, three events: the fishing tab sends hidden false, then the tide tab and the
    // home tab each send hidden true.
    await expect.poll(heard).toEqual([
      'setFishFrameGroup:{"hidden":false}',
      'setFishFrameGroup:{"hidden":true}',
      'setFishFrameGroup:{"hidden":true}',
      'PING:null',
    ]);
    // Loaded on first show only: the shop tab was never shown.
    await expect(page.locator('iframe[data-frame="indexTab04"]')).toHaveCount(0);
    // No tab in the bar bears this name, so the shop is reached by event. Indexes count from 0 and
    // frames from 01, which makes index 3 indexTab04.
    await expect(entry.getByRole('tab', { name: 'Selvane' })).toHaveCount(0);
    await send('SWITCH_TAB', { idx: 3 });
    await expect(entry.getByTestId('head-shop')).toBeVisible();
    await expect(page.locator('iframe[data-frame="indexTab04"]')).toBeVisible();
  });

  test('the me tab and the fishing map need a login; the tab stays where it was', async ({ page }) => {
    const { entry, heard, send } = await entryOverProbe(page);
    await entry.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'entry_win', 'user_login_win']);
    await expect(entry.getByTestId('entry')).toHaveAttribute('data-tab', '0');
    await page.locator('.dv-win[data-win="user_login_win"] iframe[data-win]').waitFor();
    await pressBackKey(page);
    await expect.poll(() => windowStack(page)).toEqual(['root', 'entry_win']);

    // The gate must hold for a switch by event as well as for a tap; index 4 is the me tab.
    await send('SWITCH_TAB', { idx: 4 });
    await expect.poll(() => windowStack(page)).toEqual(['root', 'entry_win', 'user_login_win']);
    await pressBackKey(page);
    await expect.poll(() => windowStack(page)).toEqual(['root', 'entry_win']);

    await entry.getByRole('tab', { name: '全国钓场' }).click();
    await entry.getByRole('tab', { name: '钓场地图' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'entry_win', 'user_login_win']);
    // The tap on the map only opened the login, and the selection behind it did not move.
    await expect(entry.getByRole('tab', { name: '钓场列表' })).toHaveAttribute('aria-selected', 'true');
    await pressBackKey(page);
    // This tab has no login gate: still without a token, it is selected and its index 2 goes out
    // to the other pages.
    await entry.getByRole('tab', { name: '我的钓场' }).click();
    await expect(entry.getByRole('tab', { name: '我的钓场' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(heard).toContain('setFishFrameGroupIndex:{"index":2}');
  });

  test('with a token the me tab opens', async ({ page }) => {
    // Asked of the server directly and before the app opens, because the user data has to be in
    // the store when the app starts.
    const login = await page.request.post('/__test/login', { form: { mobile_phone: '13900139000' } });
    const { entry } = await entryOverProbe(page, { userInfo: (await login.json()).data });
    await entry.getByRole('tab', { name: '我的' }).click();
    await expect(entry.getByTestId('entry')).toHaveAttribute('data-tab', '4');
    await expect(page.locator('iframe[data-frame="indexTab05"]')).toBeVisible();
    await expect(page.getByTestId('status-bar')).toHaveAttribute('data-tone', 'light');
  });

  test('relays: the picked tide site, the tide title and the fishing bar', async ({ page }) => {
    const { entry, heard, send } = await entryOverProbe(page, {}, { 'permission.location': 'denied' });
    await entry.getByRole('tab', { name: '潮汐天气' }).click();
    // The tide tab names its own place as its loads end: let them end before the title is set from outside.
    const tide = await pageFrame(page, 'weather_index', { frame: 'indexTab03' });
    // The overlay is looked up on the device page and not in the tide frame. Both conditions are
    // retried until they hold.
    const idle = async () => {
      await expect(tide.getByTestId('tide-screen')).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    };
    await idle();
    // Waiting starts before the event is sent, or a quick response could slip by unseen. The
    // site_id of 7 tells this request from the tab's own loads.
    const tideOfPick = page.waitForResponse((r) => r.url().includes('/api/tide/tide_v2?') && new URL(r.url()).searchParams.get('site_id') === '7');
    await send('SELECT_INDEX_FUISH_PLACE', { site_id: 7, site_name: '小麦岛' });
    await expect(entry.getByTestId('tide-title')).toHaveText('小麦岛');
    await expect.poll(heard).toContain('SELECT_WEATHER_PLACE:{"site_id":7,"site_name":"小麦岛"}');
    // The pick's own load has to end first, or its late title could replace the one set next.
    await tideOfPick;
    await idle();
    // Uses another name than the pick, so the title check cannot pass on the old text.
    await send('SET_WEATHER_TITLE', { site_id: 8, site_name: '大钦岛', date: '2024-05-01' });
    await expect(entry.getByTestId('tide-title')).toHaveText('大钦岛');
    await entry.getByTestId('tide-title').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'entry_win', 'fish_select_place_win']);
    await pressBackKey(page);

    await entry.getByRole('tab', { name: '全国钓场' }).click();
    // The fishing tab reports its first frame once its group is up: let that report come before ours.
    await pageFrame(page, 'fish_list', { frame: 'fishTab01' });
    // Moves the bar without a tap: index 2, counted from 0, is the third tab, whose frame name
    // counts from 01.
    await send('setFishBar', { index: 2, name: 'fishTab03' });
    await expect(entry.getByRole('tab', { name: '我的钓场' })).toHaveAttribute('aria-selected', 'true');
  });
});

test('a window shut before its page started: no error, no warning, and the next tap opens login again', async ({ page }) => {
  const complaints: string[] = [];
  // Both listeners are attached before the app opens, so complaints from its start are caught too.
  page.on('pageerror', (e) => complaints.push(e.message));
  page.on('console', (m) => {
    // A failed icon request is logged by the browser itself and says nothing about the windows, so
    // it is left out.
    if ((m.type() === 'error' || m.type() === 'warning') && !m.location().url.endsWith('/favicon.ico')) complaints.push(m.text());
  });
  await openApp(page, { store: { FIRST_INSTALL: 1, ...AGREED } });
  const entry = await pageFrame(page, 'index', { win: 'root' });
  await pageFrame(page, 'main_index', { frame: 'indexTab01' });
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);

  // The login page's code is held back while its document stands attached; the back key lands then.
  const code = /\/assets\/user_login-[^/]*\.js$/;
  const held: Route[] = [];
  // A route that is neither continued nor aborted leaves its request pending, which stops the
  // login page between its document and its code.
  await page.route(code, (route) => void held.push(route));
  await entry.getByRole('tab', { name: '我的' }).click();
  await expect.poll(() => held.length).toBe(1);
  // Searched anew on each call, since the frame does not exist until the window has opened.
  const login = () => page.frames().find((f) => new URL(f.url()).searchParams.get('page') === 'user_login');
  // With no frame yet the value is undefined, and an evaluate cut off by navigation falls back to
  // a text that does not match, so the poll simply tries again.
  await expect.poll(() => login()?.evaluate(() => document.documentElement.dataset.page ?? '').catch(() => '')).toBe('user_login');
  await pressBackKey(page);
  // Released only after the back key, so the code arrives for a window that is already being shut.
  await held[0].continue();
  // Without this the second tap's request could be held as well, and login would not start.
  await page.unroute(code);
  await expect.poll(() => windowStack(page)).toEqual(['root']);
  // Long enough for the held page to have started, had it gone on.
  await expect(page.locator('.dv-win.dv-leaving')).toHaveCount(0);

  await entry.getByRole('tab', { name: '我的' }).click();
  // Resolves only when the new window has settled and its page is mounted, which proves that the
  // early shutting left nothing blocking a second login.
  await pageFrame(page, 'user_login', { win: 'user_login_win' });
  // Read last, so it covers the window that was shut early as well as the one opened after it.
  expect(complaints).toEqual([]);
});

test('the Android back key quits on a second press within a second', async ({ page }) => {
  await openApp(page, { store: { FIRST_INSTALL: 1, ...AGREED } });
  await pageFrame(page, 'main_index', { frame: 'indexTab01' });
  await pressBackKey(page);
  await expect(toast(page)).toHaveText('再按一次返回键退出Kestrova');
  // Checked between the presses to show that the first one only warns. It passes at once when
  // nothing is there, which leaves time for the second press to fall within the second.
  await expect(page.getByTestId('app-exited')).toHaveCount(0);
  await pressBackKey(page);
  await expect(page.getByTestId('app-exited')).toBeVisible();
});
