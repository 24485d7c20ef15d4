/*
 * Drives the forum's section lists in a browser and checks both what is rendered and which
 * requests were sent. A test that counts requests starts its collector before opening the screen,
 * since opening already sends the first ones. Opening also waits until the first load has ended,
 * so taps and scrolls start from a settled list. The expected counts follow from pages of 10 rows
 * over the seeded posts, so a change to the seed data changes them too. Where a response must be
 * delayed or fail, the test signs in first, because the fault is set up with that account's token.
 */
import { expect, test, type Request } from '@playwright/test';
import { apiGet, collect, dialog, freshPhone, serverLogin } from './accounts';
import { pageFrame, pullToRefresh, reachBottom, toast, windowStack } from './device';
import { fault } from './fishing';
import { heardOf, openForum, rowIds } from './forum';
import { overlay } from './siteScreens';

/**
 * The forum's section lists against the seeded posts: 30 of the show section (13 in 海钓秀场, 11 in 路亚交流),
 * which no other test adds to. Tests that sign in use accounts of their own.
 */
const SHOW_TOTAL = 30;
const LURE = { id: 2, name: '路亚交流', total: 11 };

/**
 * Flattens a request's search parameters into a plain object of strings, so expectations compare
 * with '1' and not 1. A key that occurs twice keeps its last value.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams);

test.describe('the show section', () => {
  test('pages "全部" to its end, then a section to its own, each asked from page 1', async ({ page }) => {
    const lists = collect(page, '/api/forum/forum_lists');
    const { frame } = await openForum(page, 'toAdviceList', 'advice_list', { mobile: freshPhone() });
    const rows = frame.getByTestId('forum-item');
    await expect(rows).toHaveCount(10);
    // Page 1 gave 10 rows, so the next two bottoms must give 20 and then 30. Waiting for each
    // count before scrolling again keeps one page request in flight at a time.
    for (const count of [20, SHOW_TOTAL]) {
      await reachBottom(frame);
      await expect(rows).toHaveCount(count);
    }
    await expect(frame.getByText('到底了...')).toBeVisible();
    // One more bottom after the end mark. The request list below must still hold three pages,
    // which shows that the finished list asks for nothing further.
    await reachBottom(frame);
    expect(lists.map((r) => query(r).pageCurrent)).toEqual(['1', '2', '3']);
    // The row count alone would accept a page shown twice. 30 distinct ids prove that the three
    // pages did not overlap.
    expect(new Set(await rowIds(frame)).size).toBe(SHOW_TOTAL);

    await frame.getByRole('tab', { name: LURE.name }).click();
    await expect(frame.getByRole('tab', { selected: true })).toHaveText(LURE.name);
    await expect(rows).toHaveCount(10);
    await reachBottom(frame);
    await expect(rows).toHaveCount(LURE.total);
    await reachBottom(frame);
    // The first three requests belong to "全部", so slice(3) leaves those of the section. Its 11
    // posts make a page of 10 and a page of 1, and the last scroll to the bottom must not add a
    // third entry.
    expect(lists.slice(3).map((r) => [query(r).pageCurrent, query(r).plate_id])).toEqual([
      ['1', '2'],
      ['2', '2'],
    ]);
  });

  for (const c of [
    { who: 'signed in, "全部"', signedIn: true, tab: null, keys: { plate_type: '1' } },
    { who: 'signed in, a section', signedIn: true, tab: LURE.name, keys: { plate_type: '1', plate_id: '2' } },
    { who: 'signed out, "全部"', signedIn: false, tab: null, keys: { plate_type: '1' } },
  ]) {
    // Runs once per case. Without a mobile number the screen opens signed out and user is null,
    // which decides the login keys expected further down.
    test(`asks for the sections once and page 1 with the keys it needs: ${c.who}`, async ({ page }) => {
      const plates = collect(page, '/api/forum/plate');
      const lists = collect(page, '/api/forum/forum_lists');
      const { frame, user } = await openForum(page, 'toAdviceList', 'advice_list', { mobile: c.signedIn ? freshPhone() : undefined });
      if (c.tab) await frame.getByRole('tab', { name: c.tab }).click();
      // Opening the screen has already loaded "全部", so a tapped section makes the second request
      // and an untouched screen stays at one. The last request is therefore the one for the tab
      // under test.
      await expect.poll(() => lists.length).toBe(c.tab ? 2 : 1);
      const keys = query(lists.at(-1)!);
      // These two keys are taken out so that the exact comparison below covers the remaining ones.
      // Deleting a missing key does nothing, so their presence is not checked here.
      delete keys.api_secret;
      delete keys.send_source;
      // For a signed-out user this adds nothing, and because toEqual is exact, the test then also
      // fails if a token or a user id is sent. Query values are text, hence String() around the
      // numeric id.
      const login = user ? { api_token: user.api_token, login_user_id: String(user.user_id) } : {};
      expect(keys).toEqual({ pageCurrent: '1', pageSize: '10', ...c.keys, ...login });
      // One entry in the expected array means one request: tapping a section must not load the
      // strip again.
      expect(plates.map((r) => [query(r).pageCurrent, query(r).pageSize, query(r).plate_type, query(r).plate_id])).toEqual([['1', '10', '1', '0']]);
    });
  }

  test('a tab tapped while page 2 is on its way shows the section alone; the late page is dropped', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    // The login has to come first because the fault carries its token, and the screen is then
    // opened with the same user object so that its requests hold that token. The 1500 ms leave
    // time to tap a tab while page 2 is under way.
    await fault(page, { operation: 'getForumLists', api_token: user.api_token, pageCurrent: '2', delay_ms: 1500 });
    const lists = collect(page, '/api/forum/forum_lists');
    const { frame } = await openForum(page, 'toAdviceList', 'advice_list', { user });
    await reachBottom(frame);
    // Page 2 must really have been sent before the tab is tapped, or there would be no late page
    // to drop.
    await expect.poll(() => lists.length).toBe(2);
    // The wait is created before the tap and awaited later, so the response cannot slip by while
    // the section is loading.
    const late = page.waitForResponse((r) => r.url().includes('/api/forum/forum_lists?') && new URL(r.url()).searchParams.get('pageCurrent') === '2');
    await frame.getByRole('tab', { name: LURE.name }).click();
    await expect(frame.getByTestId('forum-item')).toHaveCount(10);
    await late;
    // The response arriving does not mean the page has handled it. Two animation frames give a
    // wrongly kept page the chance to be drawn before the rows are compared.
    await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Asks the server directly for the same section and compares ids in order. This catches late
    // rows that are appended as well as late rows that replace the section's own.
    const section = await apiGet(page, '/api/forum/forum_lists', user.api_token, { plate_type: '1', plate_id: String(LURE.id) });
    expect(await rowIds(frame)).toEqual(section.data.list.map((p: { forum_id: number }) => p.forum_id));
  });

  test('a failed section list says why, leaves the strip empty and asks for no posts', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    // The message given to the fault is the exact text the toast must show, so the reason has to
    // come from the reply and not from a fixed text of the screen.
    await fault(page, { operation: 'getPlate', api_token: user.api_token, msg: '版块暂不可用' });
    const lists = collect(page, '/api/forum/forum_lists');
    const { frame } = await openForum(page, 'toAdviceList', 'advice_list', { user });
    await expect(toast(page)).toHaveText('版块暂不可用');
    await expect(frame.getByRole('tab')).toHaveCount(0);
    await expect(frame.getByText('暂无数据')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    // Checked after the toast and the empty text are visible, when the failure has been handled. A
    // request for posts sent alongside the section request would already be in the list.
    expect(lists).toHaveLength(0);
  });

  test('a post published or deleted elsewhere, or a user shielded, reloads the tab in front under the overlay, from the top', async ({ page }) => {
    const lists = collect(page, '/api/forum/forum_lists');
    const { frame, probe } = await openForum(page, 'toAdviceList', 'advice_list');
    await frame.getByRole('tab', { name: LURE.name }).click();
    await expect.poll(() => lists.length).toBe(2);
    // Moves away from the top first; otherwise the check for scroll position 0 at the end would
    // pass without any reset.
    await frame.evaluate(() => window.scrollTo(0, 600));
    // Two requests exist by now, "全部" and the section, so the three events must bring the total to
    // 3, 4 and 5. Waiting for each count ties each reload to its own event.
    for (const [event, count] of [['ADD_FORUN_SUCCESS', 3], ['DEL_FORUN_SUCCESS', 4], ['ADD_SHIELD_SUCCESS', 5]] as const) {
      // The event is sent from the probe's frame and not from the list itself, as it would be when
      // another page makes the change.
      await probe.evaluate((e) => (window as any).__base.shell.broadcastEvent(e), event);
      await expect.poll(() => lists.length).toBe(count);
      expect(query(lists.at(-1)!)).toMatchObject({ pageCurrent: '1', plate_id: '2' });
    }
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(() => frame.evaluate(() => window.scrollY)).toBe(0);
    await expect(frame.getByRole('tab', { selected: true })).toHaveText(LURE.name);
  });

  test('a pull reloads page 1 of the tab in front', async ({ page }) => {
    const lists = collect(page, '/api/forum/forum_lists');
    const { frame } = await openForum(page, 'toAdviceList', 'advice_list');
    await pullToRefresh(page, frame, frame.getByTestId('forum-item').first().locator('.fi-nickname'));
    await expect.poll(() => lists.length).toBe(2);
    expect(query(lists[1]).pageCurrent).toBe('1');
  });

  test('"+" asks a signed-out user to log in and opens the editor for one signed in', async ({ page }) => {
    const { frame, probe } = await openForum(page, 'toAdviceList', 'advice_list');
    // The "+" sits in the window's header frame, while the login prompt appears in the content
    // frame, so the test needs a handle on both.
    const header = await pageFrame(page, 'header', { win: 'advice_list_win' });
    await header.getByTestId('shell-right').click();
    const prompt = dialog(frame);
    await expect(prompt).toContainText('使用该功能，请先登录');
    await prompt.getByRole('button', { name: '否' }).click();
    // Declining must leave the stack as it was, with neither a login window nor the editor opened.
    expect(await windowStack(page)).toEqual(['root', 'advice_list_win']);

    const user = await serverLogin(page, freshPhone());
    await probe.evaluate((u) => (window as any).__base.setUserInfo(u), user);
    // The sign-in happens in the probe while the list is already open. Waiting until the list's
    // frame reads the new token from storage keeps the next tap from being handled as signed out.
    // The 'null' fallback makes a missing entry parse to null, so the poll goes on.
    await expect.poll(async () => frame.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.api_token)).toBe(user.api_token);
    await header.getByTestId('shell-right').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'advice_list_win', 'advice_relace_win']);
    expect(await heardOf(probe)).toEqual([]);
  });
});

test('news, people and knowledge: their sections, and their rows', async ({ page }) => {
  for (const c of [
    { op: 'toAdviceList2', name: 'advice_list2', tabs: ['全部', '渔获快讯', '政策公告'], row: 'forum-item', layout: 'advice' },
    { op: 'toAdviceList3', name: 'advice_list3', tabs: ['全部', '钓坛人物'], row: 'forum-item', layout: 'advice' },
    { op: 'toAdviceTreasure', name: 'advice_treasure', tabs: ['全部', '钓技学堂'], row: 'treasure-item', layout: undefined },
  ]) {
    // The three screens share one browser page, so each round closes its window and waits for the
    // root alone before the next round starts.
    const { frame, probe } = await openForum(page, c.op, c.name);
    // allTextContents reads once without retrying. That is enough here because openForum has
    // waited for the first load.
    expect(await frame.getByRole('tab').allTextContents()).toEqual(c.tabs);
    await expect(frame.getByTestId(c.row).first()).toBeVisible();
    if (c.layout) await expect(frame.getByTestId(c.row).first()).toHaveAttribute('data-layout', c.layout);
    await probe.evaluate((w) => (window as any).__base.shell.closeWindow(w), `${c.name}_win`);
    await expect.poll(() => windowStack(page)).toEqual(['root']);
  }
});
