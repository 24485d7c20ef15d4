/*
 * Compares the rows on screen with what the API returns for the same user, so expected values come
 * from the server instead of being written out here. `rowsOf` and `shownRows` turn both sides into
 * the same "site · number" strings, which checks content and order at once. Request recorders
 * start before the screens open, since the tests also check how often each list is asked for.
 * Failures are set up with `fault`, tied to one user's token, and therefore after sign-in.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { apiGet, collect, freshPhone, pagesAsked, serverLogin } from './accounts';
import { pageFrame, pullToRefresh, reachBottom, toast } from './device';
import { fault, USERS } from './fishing';
import { openSites, overlay, stackSettled, type Opened } from './siteScreens';

/** The lists of a user's positions: "我的钓场" and the "钓位" tab of the user's posts. */

interface ListedSite {
  /**
   * `position` may be missing; such a site adds no row. A site with several positions adds one row
   * for each, so rows and sites are counted separately.
   */
  site_id: number;
  site_name: string;
  city: string;
  site_area_name: string;
  position?: { position_id: number; position_num: number | string }[];
}

/** Each row a list should show, as "site name · position number", in order. */
const rowsOf = (sites: ListedSite[]) => sites.flatMap((s) => (s.position ?? []).map((p) => `${s.site_name} · ${p.position_num}`));

/**
 * Asks the API directly with the user's token, so it needs a signed-in user.
 */
async function listed(page: Page, path: string, user: Opened['user']): Promise<ListedSite[]> {
  return (await apiGet(page, path, String(user!.api_token))).data.list;
}

/**
 * Reads the rows as they stand, without retrying, so a caller must first wait until the list has
 * loaded.
 */
async function shownRows(list: ReturnType<Frame['getByTestId']>): Promise<string[]> {
  const rows = list.getByTestId('postion-row');
  const out: string[] = [];
  for (let i = 0; i < (await rows.count()); i += 1) {
    // The second paragraph is skipped and the label is cut from the third, so "钓位：12" ends up as
    // "site · 12", the form `rowsOf` produces.
    const [site, , num] = await rows.nth(i).locator('.pl-body p').allTextContents();
    out.push(`${site} · ${num.replace('钓位：', '')}`);
  }
  return out;
}

/** "我的钓场" in a window of its own over the probe, as the fishing tab's third frame shows it. */
async function openMyMap(page: Page, sites: Opened): Promise<Frame> {
  await sites.root.evaluate(() => (window as unknown as { __base: { shell: { openWindow(o: unknown): void } } }).__base.shell.openWindow({ name: 'fish_my_map_win', url: 'fish_my_map' }));
  const content = await pageFrame(page, 'fish_my_map', { win: 'fish_my_map_win' });
  // The ready mark matters because callers go on to `shownRows`, which would return an empty list
  // on a page still loading.
  await expect(content.getByTestId('base-wrap')).toHaveAttribute('data-ready', 'true');
  return content;
}

test.describe('my positions', () => {
  test('a plain user: bought and collected switch without asking again, five viewed, the VIP note and its button', async ({ page }) => {
    // The recorders are in place before the app opens, and their arrays go on filling as requests
    // are made.
    const asked = ['/api/user/my_buy_position', '/api/user/my_collect_position', '/api/user/my_read_position'].map((path) => collect(page, path));
    const sites = await openSites(page, { mobile: USERS.plain });
    const [bought, collected, viewed] = await Promise.all(
      ['/api/user/my_buy_position', '/api/user/my_collect_position', '/api/user/my_read_position'].map((path) => listed(page, path, sites.user)),
    );
    const content = await openMyMap(page, sites);
    const upper = content.getByTestId('my-upper-list');
    const read = content.getByTestId('my-read-list');

    // Two empty lists would also be equal, so the comparison below needs at least one bought row
    // to mean anything.
    expect(rowsOf(bought).length).toBeGreaterThan(0);
    await expect(content.getByRole('tab', { name: '已购钓点' })).toHaveAttribute('aria-selected', 'true');
    expect(await shownRows(upper)).toEqual(rowsOf(bought));
    await content.getByRole('tab', { name: '我的收藏' }).click();
    expect(await shownRows(upper)).toEqual(rowsOf(collected));
    await content.getByRole('tab', { name: '已购钓点' }).click();
    expect(await shownRows(upper)).toEqual(rowsOf(bought));
    // One request for each list, even after switching there and back: the tabs show lists that are
    // already loaded. The direct reads through `listed` are not expected in these counts.
    expect(asked.map((a) => a.length)).toEqual([1, 1, 1]);

    expect(rowsOf(viewed)).toHaveLength(5);
    expect(await shownRows(read)).toEqual(rowsOf(viewed));
    await expect(content.getByTestId('vip-note')).toHaveText('非VIP用户只记录最近浏览的5个钓位');
    const first = upper.getByTestId('postion-row').first();
    await expect(first).toContainText(`位置：${bought[0].city}-${bought[0].site_area_name}`);
    const positionId = await first.getAttribute('data-position-id');
    await first.click();
    // The detail window's name ends with the position's id, so the stack proves that the tapped
    // row was the one opened.
    await expect.poll(() => stackSettled(page)).toEqual(['root', 'fish_my_map_win', `fish_position_detail_win_${positionId}`]);
    await page.getByTestId('back-key').click();
    await expect.poll(() => stackSettled(page)).toEqual(['root', 'fish_my_map_win']);
    await content.getByTestId('join-vip').click();
    await expect.poll(() => stackSettled(page)).toEqual(['root', 'fish_my_map_win', 'vip_prize_list_win']);
  });

  test('a VIP sees neither the note nor the button, and every position viewed', async ({ page }) => {
    const sites = await openSites(page, { mobile: USERS.vip });
    const viewed = await listed(page, '/api/user/my_read_position', sites.user);
    const content = await openMyMap(page, sites);
    // More than five viewed rows are needed here, or the limit for plain users could not be told
    // from its absence.
    expect(rowsOf(viewed).length).toBeGreaterThan(5);
    expect(await shownRows(content.getByTestId('my-read-list'))).toEqual(rowsOf(viewed));
    await expect(content.getByTestId('vip-note')).toHaveCount(0);
    await expect(content.getByTestId('join-vip')).toHaveCount(0);
    await expect(content.getByTestId('my-upper-list').getByTestId('empty-comps')).toHaveText('暂无数据');
  });

  test('one list failing shows none of them and says why; a pull to refresh brings all three; a logout empties them', async ({ page }) => {
    const sites = await openSites(page, { mobile: USERS.plain });
    // The fault needs the user's token and must be in place before the screen makes its first
    // request.
    await fault(page, { operation: 'getMyReadPosition', api_token: String(sites.user!.api_token), msg: '浏览记录暂不可用' });
    const content = await openMyMap(page, sites);
    await expect(toast(page)).toHaveText('浏览记录暂不可用');
    await expect(overlay(page)).toHaveCount(0);
    await expect(content.getByTestId('postion-row')).toHaveCount(0);
    // Two empty notes stand for three lists, because bought and collected share the upper place
    // and show one at a time.
    await expect(content.getByTestId('empty-comps')).toHaveCount(2);

    await pullToRefresh(page, content, content.getByRole('heading', { name: '最近浏览' }));
    // The refresh succeeds without the fault being lifted, so the fault answers a single request.
    await expect(content.getByTestId('my-read-list').getByTestId('postion-row')).toHaveCount(5);
    await expect(content.getByTestId('my-upper-list').getByTestId('postion-row')).not.toHaveCount(0);

    await sites.root.evaluate(() => {
      const base = (window as unknown as { __base: { setUserInfo(u: unknown): void; shell: { broadcastEvent(n: string): void } } }).__base;
      // The user is cleared before the event is sent, so whoever reacts to it already finds nobody
      // signed in.
      base.setUserInfo(null);
      base.shell.broadcastEvent('UPDATE_USER_INFO');
    });
    await expect(content.getByTestId('postion-row')).toHaveCount(0);
  });
});

test.describe('my published positions', () => {
  test('the "钓位" tab pages by ten, asks again for a page that failed, and ends eleven sites with "到底了..."', async ({ page }) => {
    const pages = pagesAsked(page, '/api/site/my_site');
    const sites = await openSites(page, { mobile: USERS.plain });
    // A page size of 20 fetches all eleven sites at once, as the reference for the pages of ten
    // that the tab loads.
    const all = (await apiGet(page, '/api/site/my_site', String(sites.user!.api_token), { pageCurrent: '1', pageSize: '20' })).data;
    expect(all.total).toBe(11);
    await sites.open('toUserRelase');
    const tab = await pageFrame(page, 'fish_user_position', { frame: 'userTab01' });
    const relase = await pageFrame(page, 'user_relase', { win: 'user_relase_win' });
    await expect(relase.getByRole('tab', { name: '钓位' })).toHaveAttribute('aria-selected', 'true');
    const list = tab.getByTestId('fish-user-position');
    // `postion-list` marks a site and `postion-row` a position within it. Paging goes by sites, so
    // the sites are what is counted.
    await expect(list.getByTestId('postion-list')).toHaveCount(10);
    expect(await shownRows(list)).toEqual(rowsOf(all.list.slice(0, 10)));
    await expect(tab.getByTestId('load-more')).not.toContainText('到底了...');

    // Only page 2 is made to fail, so the first page stays on screen and its ten sites must
    // survive the error.
    await fault(page, { operation: 'getMySite', api_token: String(sites.user!.api_token), pageCurrent: '2', msg: '服务繁忙' });
    await reachBottom(tab);
    await expect(toast(page)).toHaveText('服务繁忙');
    await expect(list.getByTestId('postion-list')).toHaveCount(10);
    // The failed page must not count as loaded: reaching the bottom again asks for page 2, not
    // page 3, and brings the eleventh site.
    await reachBottom(tab);
    await expect(list.getByTestId('postion-list')).toHaveCount(11);
    expect(await shownRows(list)).toEqual(rowsOf(all.list));
    await expect(tab.getByTestId('load-more')).toHaveText('到底了...');
    await reachBottom(tab);
    // Page 1 once, page 2 failed and then repeated. The last reach of the bottom, after the end
    // line, adds no request.
    await expect.poll(pages).toEqual([1, 2, 2]);
  });

  test('exactly ten sites fill one page: no end line, and the bottom asks for nothing more', async ({ page }) => {
    const phone = freshPhone();
    await serverLogin(page, phone);
    // A fresh user is given exactly ten sites, the boundary where a full first page is also the
    // last one.
    const made = await page.request.post('/__test/user_sites', { form: { mobile_phone: phone, count: '10' } });
    expect((await made.json()).ret).toBe(200);
    const asked = collect(page, '/api/site/my_site');
    const sites = await openSites(page, { mobile: phone });
    await sites.open('toUserRelase');
    const tab = await pageFrame(page, 'fish_user_position', { frame: 'userTab01' });
    await expect(tab.getByTestId('postion-list')).toHaveCount(10);
    await reachBottom(tab);
    // A request that should not happen cannot be waited for, so the test allows 200 ms for one to
    // show up before counting.
    await tab.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    await expect(tab.getByTestId('load-more')).toHaveText('');
    expect(asked).toHaveLength(1);
  });
});
