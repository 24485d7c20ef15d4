/*
 * Runs the home tab, the unread chat marks and the map probe in a browser on the simulated device.
 * Most home tests go through one opener that seeds the store, waits for the first ten goods and
 * for the launch screen to go, and returns the home frame. Routes and request counters are set
 * before that opener is called, because page 1 is requested while the screen opens. Paging tests
 * compare the row count, the distinct names and the page numbers asked for, which together show
 * skipped, repeated and unneeded pages. The chat tests follow one unread state across windows,
 * from the dot on the entry screen to the device badge.
 */
import { expect, test, type Frame, type Page, type Route } from '@playwright/test';
import { pagesAsked } from './accounts';
import { openApp, pageFrame, pullToRefresh, reachBottom, readStore, toast, windowStack } from './device';

/** The home tab against the sample server, its chat count and push registration, and a map fix reaching a screen. */
type Probe = { shell: import('../../src/platform/shell').Shell };
/** The probe page's handle, as it puts it on its window. */
type ProbeWindow = Window & { __probe: Probe };

/**
 * Start-up flags put in the store before the app opens. Tests that open the app on its usual root
 * use them, so that they begin at the home screen.
 */
const STARTED = { FIRST_INSTALL: 1, HAS_AGREEN_PRIVACY: 1 };

/**
 * Opens the app and returns the home frame once it can be touched. The caller's entries are spread
 * last, so they win over the start-up flags when a key is in both.
 */
async function openHome(page: Page, store: Record<string, unknown> = {}): Promise<Frame> {
  await openApp(page, { store: { ...STARTED, ...store } });
  const home = await pageFrame(page, 'main_index', { frame: 'indexTab01' });
  await expect(home.getByTestId('goods-item')).toHaveCount(10);
  // Touches land on the launch screen until it has gone.
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
  return home;
}

/**
 * Reads the names on screen at that moment, without waiting. Callers first wait for the expected
 * number of goods, or they could read a half-loaded list.
 */
const names = (home: Frame) => home.getByTestId('goods-item').locator('.goods-name').allTextContents();

test.describe('home tab', () => {
  test('shows the carousel advancing by itself, the grid, both strips and the VIP block', async ({ page }) => {
    const home = await openHome(page);
    await expect(home.getByTestId('banner')).toHaveCount(4);
    const dots = home.getByTestId('carousel-dots');
    // The carousel moves by itself, so the test takes whichever dot is active now and waits up to
    // 4 seconds for a different one, without assuming where it starts.
    const shown = (await dots.getAttribute('data-active')) ?? '';
    await expect(dots).not.toHaveAttribute('data-active', shown, { timeout: 4000 });
    for (const entry of ['钓场', '秀场', '赛场', '资讯', '潮汐', '学堂', '人物']) await expect(home.getByRole('button', { name: entry, exact: true })).toBeVisible();
    await expect(home.getByTestId('news-item')).toHaveCount(10);
    await expect(home.getByTestId('forum-item')).toHaveCount(10);
    // Nobody signed in: the fixed VIP picture, one per ad of its position.
    await expect(home.getByTestId('vip-fixed')).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath('home.png') });

    // "潮汐" of the grid switches the entry screen to the tide tab.
    await home.getByRole('button', { name: '潮汐', exact: true }).click();
    // The tabs belong to the entry screen in the root window, not to the home frame, so the result
    // of the tap is read there.
    const entry = await pageFrame(page, 'index', { win: 'root' });
    await expect(entry.getByTestId('entry')).toHaveAttribute('data-tab', '2');
  });

  test('pages the goods by 10 to the end in two columns and then asks no more', async ({ page }) => {
    // Returns a function that is called later, so asked() gives the pages requested up to that
    // moment. Started before the app opens so that page 1 is included.
    const asked = pagesAsked(page, '/api/goods/app_index');
    const home = await openHome(page);
    // The 25 goods arrive as 10, 10 and 5. Each count is awaited before the next scroll, so one
    // bottom leads to one request.
    await reachBottom(home);
    await expect(home.getByTestId('goods-item')).toHaveCount(20);
    await reachBottom(home);
    await expect(home.getByTestId('goods-item')).toHaveCount(25);
    await expect(home.getByText('到底了...')).toBeVisible();
    const all = await names(home);
    expect(new Set(all).size).toBe(25);
    // An odd total cannot be split evenly: of 25 goods the first column takes 13 and the last 12.
    await expect(home.locator('.goods-col').first().getByTestId('goods-item')).toHaveCount(13);
    await expect(home.locator('.goods-col').last().getByTestId('goods-item')).toHaveCount(12);
    // The long page scrolls without a desktop scroll bar eating into the screen's width.
    expect(await home.evaluate(() => window.innerWidth - document.documentElement.clientWidth)).toBe(0);
    // Two more bottoms after the end mark. The pages asked for must still be 1, 2, 3.
    await reachBottom(home);
    await reachBottom(home);
    expect(asked()).toEqual([1, 2, 3]);
  });

  test('a failed page shows a toast and the next bottom asks for the same page again', async ({ page }) => {
    const asked = pagesAsked(page, '/api/goods/app_index');
    let failOnce = true;
    await page.route('**/api/goods/app_index?*', (route) => {
      // Fails the first request for page 2 and clears the flag, so the retry and other pages reach
      // the server. Page 1 must succeed, or the opener would wait in vain for its ten goods.
      if (failOnce && new URL(route.request().url()).searchParams.get('pageCurrent') === '2') {
        failOnce = false;
        return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ ret: 500, msg: '商品服务繁忙', data: null }) });
      }
      return route.continue();
    });
    const home = await openHome(page);
    await reachBottom(home);
    await expect(toast(page)).toHaveText('商品服务繁忙');
    await expect(home.getByTestId('goods-item')).toHaveCount(10);
    // The failed page must not advance the counter: the pages asked for are 1, 2, 2. Had it moved
    // on, this bottom would have asked for page 3 and left a gap.
    await reachBottom(home);
    await expect(home.getByTestId('goods-item')).toHaveCount(20);
    expect(new Set(await names(home)).size).toBe(20);
    expect(asked()).toEqual([1, 2, 2]);
  });

  test('a bad row costs only its own card: the ads, posts and goods around it still show', async ({ page }) => {
    // Gathers console errors and uncaught exceptions from the start, so a bad row that breaks
    // rendering fails the test at the end even if the counts come out right.
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    page.on('pageerror', (e) => errors.push(e.message));
    /** The server's own reply with rows that are no record with its id put among its rows. */
    const spoil = (bad: unknown[]) => async (route: Route) => {
      const response = await route.fetch();
      const body = await response.json();
      const list: unknown[] = body.data.list;
      body.data.list = [bad[0], ...list.slice(0, 2), ...bad.slice(1), ...list.slice(2)];
      await route.fulfill({ response, json: body });
    };
    // The ad list gets null, a number, a string and an object without an id. The banner and VIP
    // counts below are the same as with an undamaged reply.
    await page.route('**/api/home/ad?*', spoil([null, 7, '广告', { cover_img: '/nowhere.png' }]));
    await page.route('**/api/forum/forum_lists?*', spoil([null, { desc: '没有编号的帖子' }]));
    await page.route('**/api/goods/app_index?*', spoil([null, { standards_name: '没有编号的商品' }]));
    const home = await openHome(page);
    await expect(home.getByTestId('banner')).toHaveCount(4);
    await expect(home.getByTestId('news-item')).toHaveCount(10);
    await expect(home.getByTestId('forum-item')).toHaveCount(10);
    await expect(home.getByTestId('vip-fixed')).toHaveCount(3);
    await reachBottom(home);
    // The route spoils each page of goods, so a full page arrives with 12 entries. The list must
    // still count its 10 good ones, page on to 25 and recognise the end.
    await expect(home.getByTestId('goods-item')).toHaveCount(20);
    await reachBottom(home);
    await expect(home.getByTestId('goods-item')).toHaveCount(25);
    await expect(home.getByText('到底了...')).toBeVisible();
    expect(await names(home)).not.toContain('没有编号的商品');
    await expect(toast(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a page overtaken by a pull-to-refresh is dropped', async ({ page }) => {
    // The empty function is a placeholder for the type checker. A promise's executor runs at once,
    // so release is the real resolver by the time the next statement runs.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const pending: Route[] = [];
    await page.route('**/api/goods/app_index?*', async (route) => {
      // Holds back the first request for page 2. Once it is in pending, a later request for page 2
      // passes straight through, which the last bottom of this test relies on.
      if (new URL(route.request().url()).searchParams.get('pageCurrent') === '2' && pending.length === 0) {
        pending.push(route);
        await held;
      }
      await route.continue();
    });
    const asked = pagesAsked(page, '/api/goods/app_index');
    const home = await openHome(page);
    await reachBottom(home);
    // The loading text shows that page 2 is under way. Pulling earlier would not produce an
    // overtaken page.
    await expect(home.getByText('正在加载...')).toBeVisible();
    await pullToRefresh(page, home, home.getByRole('heading', { name: '资讯' }));
    // The reload of page 1 must go out while page 2 is still held, giving 1, 2, 1. Page 2 is let
    // go after the reload has finished, so its reply arrives last.
    await expect.poll(asked).toEqual([1, 2, 1]);
    await expect(home.getByText('正在加载...')).toBeHidden();
    release();
    await expect.poll(() => pending.length).toBe(1);
    // The late second page changes nothing; the next bottom asks for it again.
    await expect(home.getByTestId('goods-item')).toHaveCount(10);
    await reachBottom(home);
    // Distinct names matter here: if the late page had been kept, asking for page 2 again would
    // show its goods twice.
    await expect(home.getByTestId('goods-item')).toHaveCount(20);
    expect(new Set(await names(home)).size).toBe(20);
  });

  test('a signed-in user is reloaded from the server, sees the VIP ads and gets push under the phone number', async ({ page }) => {
    const login = await page.request.post('/__test/login', { form: { mobile_phone: '13800138000' } });
    const user = (await login.json()).data;
    // The stored user is the server's record with an old nickname and no points put over it.
    // Seeing the server's nickname in the store afterwards proves the reload, which an up-to-date
    // record could not show.
    const home = await openHome(page, { userInfo: { ...user, nickname: '旧昵称', integral: 0 } });
    await expect.poll(async () => ((await readStore(page, 'userInfo')) as { nickname?: string })?.nickname).toBe('东海老渔夫');
    // The same block shows three fixed pictures to a guest. Signed in, these must be gone and the
    // three ad images stand in their place.
    await expect(home.getByTestId('vip-fixed')).toHaveCount(0);
    await expect(home.getByTestId('vip-block').getByTestId('my-image')).toHaveCount(3);
    await expect.poll(() => readStore(page, 'module:pushModule:binding')).toMatchObject({ alias: '13800138000', tags: ['tag1', 'tag2'] });
  });

  test('a guest is bound to push under the placeholder alias', async ({ page }) => {
    await openHome(page);
    // With no user in the store there is no phone number to bind, so the alias is a fixed one.
    // Polled because the binding is written some time after the home tab appears.
    await expect.poll(() => readStore(page, 'module:pushModule:binding')).toMatchObject({ alias: 'kestrova_guest' });
  });
});

test.describe('unread chat', () => {
  test('the greeting lights the message dot and the badge; once read, a refresh clears both', async ({ page }) => {
    // The probe is the root page here and the entry screen opens in a window above it. The test
    // can then open the chat from the probe while the entry screen stays alive underneath.
    await openApp(page, { rootPage: '_platform_probe', store: STARTED });
    const probe = await pageFrame(page, '_platform_probe', { win: 'root' });
    await probe.evaluate(() => (window as unknown as ProbeWindow).__probe.shell.openWindow({ name: 'entry_win', url: 'index' }));
    const entry = await pageFrame(page, 'index', { win: 'entry_win' });
    // Found by its frame name alone; the home tab lives inside the entry window opened just
    // before.
    const home = await pageFrame(page, 'main_index', { frame: 'indexTab01' });
    await expect(entry.getByTestId('msg-dot')).toBeVisible();
    await expect(page.locator('#device')).toHaveAttribute('data-badge', '1');

    await probe.evaluate(() => (window as unknown as ProbeWindow).__probe.shell.openWindow({ name: 'module_chat_win', url: 'module_chat' }));
    const chat = await pageFrame(page, 'module_chat');
    await expect(chat.getByTestId('chat-message')).toHaveCount(1);
    await expect(chat.getByTestId('chat-message')).toContainText('欢迎来到Kestrova在线客服');
    await chat.getByRole('textbox', { name: '消息内容' }).fill('请问小麦岛今天能钓吗？');
    await chat.getByRole('button', { name: '发送' }).click();
    // The greeting and the sent message make two, and the third is the reply, so the conversation
    // has gone both ways before the chat is closed.
    await expect(chat.getByTestId('chat-message')).toHaveCount(3);
    await chat.getByRole('button', { name: '返回' }).click();
    // Waits until the chat window has gone, since the pull that follows must land on the home tab
    // below it.
    await expect.poll(() => windowStack(page)).toEqual(['root', 'entry_win']);

    await pullToRefresh(page, home, home.getByRole('heading', { name: '资讯' }));
    await expect(entry.getByTestId('msg-dot')).toBeHidden();
    // The dot is drawn by the entry screen while the badge is kept on the device element, so both
    // are checked for the same unread count.
    await expect(page.locator('#device')).toHaveAttribute('data-badge', '0');
  });

  test('opening the messages from the home header puts the dot out', async ({ page }) => {
    await openApp(page, { store: STARTED });
    const entry = await pageFrame(page, 'index', { win: 'root' });
    await expect(entry.getByTestId('msg-dot')).toBeVisible();
    await entry.getByRole('button', { name: '消息' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'msg_index_win']);
    // Here no chat is read and nothing is refreshed: opening the message window is enough to hide
    // the dot.
    await expect(entry.getByTestId('msg-dot')).toBeHidden();
  });
});

test.describe('map', () => {
  test('a fix set on the device reaches the screen, its marker and its bubble', async ({ page }) => {
    await openApp(page, { rootPage: '_map_probe', device: { location: { longitude: 120.38, latitude: 36.07 } } });
    const probe = await pageFrame(page, '_map_probe', { win: 'root' });
    await expect(probe.getByTestId('map-status')).toHaveText('located');
    // Text and map centre both give longitude first, then latitude, in the order of the device
    // setting.
    await expect(probe.getByTestId('map-fix')).toHaveText('120.38,36.07');
    await expect(probe.getByTestId('map-view')).toBeVisible();
    await expect(probe.getByTestId('map-view')).toHaveAttribute('data-center', '120.38,36.07');
    // The marker has to be tapped first, as that brings up its bubble. A tap on the bubble is then
    // reported with the marker's id, here as "bubble 1".
    await probe.locator('[data-marker-id="1"]').click();
    await expect(probe.getByTestId('map-bubble')).toContainText('当前位置');
    await probe.getByTestId('map-bubble').click();
    await expect(probe.getByTestId('map-events')).toContainText('bubble 1');
    await page.screenshot({ path: test.info().outputPath('map.png') });
  });

  test('without a fix or permission the screen goes on without a position', async ({ page }) => {
    await openApp(page, { rootPage: '_map_probe', device: { 'permission.location': 'denied' } });
    const probe = await pageFrame(page, '_map_probe', { win: 'root' });
    await expect(probe.getByTestId('map-status')).toHaveText('no-permission');
    // Without permission the position stays at 0,0, which is also a valid coordinate. The status
    // text is what tells the two apart, and the map is shown regardless.
    await expect(probe.getByTestId('map-fix')).toHaveText('0,0');
    await expect(probe.getByTestId('map-view')).toBeVisible();
  });
});
