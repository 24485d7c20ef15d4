/*
 * Drives the fishing tab in a browser, where most of the work happens inside the app's frames
 * rather than in the outer page. Each test opens the tab through fishingTab, with or without a
 * signed-in user and a position, and gets back the entry frame and the list frame. Requests are
 * collected from before the app opens, so the first one a screen sends can be checked by its
 * index. Slow, failing or sparse replies are put in with page.route; other expected values come
 * from the sample server or its fixture. Swipes and map gestures are real touches, so the groups
 * that use them turn hasTouch on.
 */
import { expect, test, type Frame, type Page, type Request } from '@playwright/test';
import sharp from 'sharp';
import { COAST_SITES } from '../../server/fixtures/coastSites';
import { API_SECRET, SETTLED, collect, serverLogin, type StoredUser } from './accounts';
import { openApp, pageFrame, pressBackKey, toast, windowStack } from './device';
import { Touch } from './touch';

/**
 * The fishing tab against the sample server: its frame group and the map's login gate, the site list with its
 * filters and province switches, the site detail, and the nearby-site map with its bubbles.
 */

const LIAONING = '210000';
/**
 * Like the id above, kept as a string, because it is compared with query values and attributes,
 * which are text.
 */
const HEBEI = '130000';
const TIANJIN = '120000';
const SHANDONG = '370000';
/**
 * The first fixture site of that name. The exclamation mark only quiets the type checker: without
 * such a site, the first read of a property like site_id would throw.
 */
const TIGER_BEACH = COAST_SITES.find((s) => s.site_name === '老虎滩')!;

type Fix = { longitude: number; latitude: number };

/**
 * Flattens the query into an object of strings, so a number sent as 0 has to be compared with '0'.
 * Of a key sent twice the last value stays.
 */
const keysOf = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams);

/**
 * Asks the server past the page: requests made with page.request raise no page events and are not
 * caught by page.route. The query is spread last, so a caller could replace the two common keys.
 * Resolves to the whole reply body, of which the callers read data.
 */
async function serverGet(page: Page, path: string, query: Record<string, string | number>) {
  return (await page.request.get(path, { params: { api_secret: API_SECRET, send_source: 'app', ...query } })).json();
}

/** The app on the fishing tab, signed in as `user` when given; the phone has a fix at `fix`, else no location. */
async function fishingTab(page: Page, options: { user?: StoredUser | null; fix?: Fix | null } = {}) {
  // Without a user the store gets no userInfo key at all, rather than a key with an empty value.
  await openApp(page, {
    store: { ...SETTLED, ...(options.user ? { userInfo: options.user } : {}) },
    device: options.fix ? { 'permission.location': 'granted', location: options.fix } : { 'permission.location': 'denied' },
  });
  const entry = await pageFrame(page, 'index', { win: 'root' });
  await entry.getByRole('tab', { name: '全国钓场' }).click();
  const list = await pageFrame(page, 'fish_list', { frame: 'fishTab01' });
  // Once the list calls itself ready, its first requests have gone out, so a test may count the
  // collected ones right after this without polling.
  await expect(list.getByTestId('base-wrap')).toHaveAttribute('data-ready', 'true');
  return { entry, list };
}

/**
 * The group's element stands in the outer page, not in a frame, so it is located from the page.
 * Hiding it hides the frames inside it together.
 */
const fishGroup = (page: Page) => page.locator('div.dv-group[data-group="_FISH_TAB_"]');
/**
 * Types the property that the init script below adds to window; the casts go through unknown
 * because Window declares no such member.
 */
type HandlerWatch = { __handlerAttributes: string[] };

/** Every `on…` attribute that stood on an element of a live document, in each document of the page, for its `__handlerAttributes`. */
async function watchHandlerAttributes(page: Page): Promise<void> {
  // An init script runs in every new document, frames included, before that document's own
  // scripts. It must be added before the app is opened, or markup inserted early would go
  // unwatched.
  await page.addInitScript(() => {
    // The array put on window is the very one pushed to, so a later evaluate reads the list as it
    // then stands.
    const seen: string[] = [];
    (window as unknown as HandlerWatch).__handlerAttributes = seen;
    const check = (el: Element) => {
      // Notes tag and attribute together: an img element with an onerror attribute gives 'img
      // onerror'.
      for (const a of Array.from(el.attributes)) if (/^on/i.test(a.name)) seen.push(`${el.tagName.toLowerCase()} ${a.name}`);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        // Covers an attribute set on an element that is already in the document, which brings no
        // added node.
        if (r.type === 'attributes' && r.target instanceof Element) check(r.target);
        // A record names only the root of an inserted subtree, so its descendants are walked as
        // well. Text nodes are passed over, having no attributes.
        for (const n of Array.from(r.addedNodes)) if (n instanceof Element) [n, ...Array.from(n.querySelectorAll('*'))].forEach(check);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

const bar = (entry: Frame, name: string) => entry.getByRole('tab', { name });
const rows = (list: Frame) => list.getByTestId('site-row');
const province = (list: Frame, id: string) => list.locator(`[data-province-id="${id}"]`);

/** A finger drawn quickly across a frame from right to left, as a swipe to the next frame. */
async function swipeLeft(page: Page, frame: Frame, y = 420): Promise<void> {
  const touch = await Touch.on(page, frame);
  // The finger travels 280 px to the left at an unchanged height, so the gesture has no vertical
  // part that could count as scrolling.
  await touch.drag({ x: 330, y }, { x: 50, y }, 5);
  await touch.detach();
}

test.describe('the fishing tab', () => {
  test.use({ hasTouch: true });

  test('a swipe to the map without a login opens the login and brings the list back; the header stays on the list', async ({ page }) => {
    const { entry, list } = await fishingTab(page);
    await swipeLeft(page, list);
    await expect.poll(() => windowStack(page)).toEqual(['root', 'user_login_win']);
    // The login window now lies on top. toBeVisible looks at the element's own box and visibility,
    // not at what covers it, so this tells that the list frame was brought back underneath.
    await expect(page.locator('iframe[data-frame="fishTab01"]')).toBeVisible();
    await expect(fishGroup(page)).toBeVisible();
    // Had the header followed the finger, it would mark the map while the list is the frame on
    // show.
    await expect(bar(entry, '钓场列表')).toHaveAttribute('aria-selected', 'true');
  });

  test('signed in, swipes and bars move the header and the frames together; other tabs hide the frames', async ({ page }) => {
    // The login is done against the server before the app opens, because the signed-in state
    // reaches the app through its store and not through the login screen.
    const user = await serverLogin(page, '13900139000');
    const { entry, list } = await fishingTab(page, { user });
    await swipeLeft(page, list);
    await expect(bar(entry, '钓场地图')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('iframe[data-frame="fishTab02"]')).toBeVisible();
    await bar(entry, '我的钓场').click();
    await expect(page.locator('iframe[data-frame="fishTab03"]')).toBeVisible();
    await expect(page.locator('iframe[data-frame="fishTab02"]')).toBeHidden();

    await entry.getByRole('tab', { name: '主页' }).click();
    await expect(fishGroup(page)).toBeHidden();
    await entry.getByRole('tab', { name: '全国钓场' }).click();
    await expect(fishGroup(page)).toBeVisible();
    // The group comes back with the frame that was showing when it was hidden, not with its first
    // one.
    await expect(page.locator('iframe[data-frame="fishTab03"]')).toBeVisible();
  });
});

test.describe('the site list', () => {
  test('without a position: provinces first, then the first province\'s sites asked from 0, 0 with the filter texts only', async ({ page }) => {
    const provinces = collect(page, '/api/home/province');
    const lists = collect(page, '/api/site/site_by_province');
    const { list } = await fishingTab(page);
    // Exactly one request each: opening the tab must not load the provinces or the sites twice.
    expect(provinces).toHaveLength(1);
    expect(lists).toHaveLength(1);
    const keys = keysOf(lists[0]);
    expect(keys).toMatchObject({ province_id: LIAONING, longitude: '0', latitude: '0', sourceStr: '全部', scoreStr: '全部' });
    // For the choice 全部 only its text is sent; the id keys are absent rather than empty.
    expect(keys).not.toHaveProperty('source');
    expect(keys).not.toHaveProperty('score');
    await expect(province(list, LIAONING)).toHaveAttribute('aria-current', 'true');
    await expect(list.getByTestId('filter-source')).toHaveText('全部');
    await expect(list.getByTestId('filter-score')).toHaveText('全部');
    // 盘锦 has no site: its block is left out.
    await expect(list.getByTestId('site-area').locator('h3')).toHaveText(['大连', '丹东', '锦州', '葫芦岛']);
    await expect(rows(list).first()).toContainText('老虎滩');
    await expect(rows(list).first()).toContainText('个钓位');
    // A distance measured from 0, 0 would mean nothing to the user, so no row may show one.
    await expect(list.getByTestId('site-distance')).toHaveCount(0);
  });

  test('with a fix: the sites are asked from it, nearest first, each row telling its distance', async ({ page }) => {
    const lists = collect(page, '/api/site/site_by_province');
    const fix = { longitude: 121.6, latitude: 38.9 };
    const { list } = await fishingTab(page, { fix });
    expect(keysOf(lists[0])).toMatchObject({ province_id: LIAONING, longitude: '121.6', latitude: '38.9' });
    // Whole kilometres or up to two decimals: 距离你3.25公里 fits, 距离你3.257公里 does not.
    await expect(rows(list).first().getByTestId('site-distance')).toHaveText(/^距离你\d+(\.\d{1,2})?公里$/);
    // The nearest area first, and in it the nearest site first.
    await expect(list.getByTestId('site-area').first().locator('h3')).toHaveText('大连');
    // Strips all but digits and the point, so 距离你3.25公里 becomes 3.25.
    const kms = (await list.getByTestId('site-area').first().getByTestId('site-distance').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')));
    // A floor on the number of rows, since an empty or one-row list would pass the order check
    // below whatever the page did.
    expect(kms.length).toBeGreaterThanOrEqual(4);
    // sort changes its array in place, so it works on a copy; sorting kms itself would compare the
    // array with itself. The comparer is needed because the default order is by text, which puts
    // 10 before 9.
    expect(kms).toEqual([...kms].sort((a, b) => a - b));
  });

  test('the filter sheet: each closing asks again with the chosen chips, changed or not', async ({ page }) => {
    const lists = collect(page, '/api/site/site_by_province');
    const { list } = await fishingTab(page);
    await province(list, SHANDONG).click();
    // The first request belongs to the opening and the second to this switch. Waiting here fixes
    // the order, so that lists[2], lists[3] and lists[4] below are the three closings of the
    // sheet.
    await expect.poll(() => lists.length).toBe(2);

    await list.getByTestId('filter-toggle').click();
    const sheet = list.getByTestId('filter-sheet');
    await sheet.getByRole('radio', { name: '钓友发布' }).click();
    await sheet.getByRole('radio', { name: '四星' }).click();
    // Below the chips the sheet is empty: a tap there closes it.
    await list.locator('.base-proup-body').click({ position: { x: 200, y: 500 } });
    await expect.poll(() => lists.length).toBe(3);
    // A chosen chip goes out twice, as an id and as its text: 四星 is score 4 and scoreStr 四星.
    expect(keysOf(lists[2])).toMatchObject({ province_id: SHANDONG, source: '2', score: '4', sourceStr: '钓友发布', scoreStr: '四星' });
    await expect(list.getByTestId('filter-source')).toHaveText('钓友发布');
    await expect(list.getByTestId('filter-score')).toHaveText('四星');
    // 养马岛 (4.0) and 鸡鸣岛 (4.3) are anglers' four-star sites of 山东.
    await expect(rows(list)).toHaveText([/养马岛|鸡鸣岛/, /养马岛|鸡鸣岛/]);

    await list.getByTestId('filter-toggle').click();
    // The sheet has to be open before the next click on the same toggle, which is meant to close
    // it. Nothing is chosen in between, and still a fourth request must go out.
    await expect(list.getByTestId('filter-toggle')).toHaveClass(/on/);
    await list.getByTestId('filter-toggle').click();
    await expect.poll(() => lists.length).toBe(4);
    expect(keysOf(lists[3])).toMatchObject({ source: '2', score: '4' });

    await list.getByTestId('filter-toggle').click();
    // Both rows of chips have one named 全部. first and last reach one each, whereas the bare name
    // would match two elements and make the click fail.
    await sheet.getByRole('radio', { name: '全部' }).first().click();
    await sheet.getByRole('radio', { name: '全部' }).last().click();
    await list.getByTestId('filter-toggle').click();
    await expect.poll(() => lists.length).toBe(5);
    expect(keysOf(lists[4])).not.toHaveProperty('source');
    expect(keysOf(lists[4])).toMatchObject({ sourceStr: '全部', scoreStr: '全部' });
  });

  test('a slow reply for a province the user left is dropped; a failed switch puts back the province shown', async ({ page }) => {
    const { list } = await fishingTab(page);
    // The empty function only gives the variable a value for the compiler. The promise's executor
    // runs at once and puts the real resolver in its place before anything can call it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The stars around province_id let other query keys stand before and after it, so the pattern
    // does not depend on their order.
    await page.route(`**/api/site/site_by_province?*province_id=${HEBEI}*`, async (route) => {
      // The request waits here before it reaches the server, so its answer cannot arrive until
      // release is called, after the rows of 天津 are on show.
      await held;
      await route.continue();
    });
    await province(list, HEBEI).click();
    // The mark moves at the tap, while the reply is still held; it does not wait for the sites.
    await expect(province(list, HEBEI)).toHaveAttribute('aria-current', 'true');
    await province(list, TIANJIN).click();
    await expect(rows(list)).toHaveText([/东疆湾/]);
    // The wait is set up before the release, so the reply cannot slip by between the two.
    const late = page.waitForResponse((r) => r.url().includes(`province_id=${HEBEI}`));
    release();
    await late;
    // The response event tells that the reply arrived, not that the page has dealt with it. The
    // short pause gives stale rows time to appear, if they were going to.
    await list.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    await expect(rows(list)).toHaveText([/东疆湾/]);
    await expect(province(list, TIANJIN)).toHaveAttribute('aria-current', 'true');

    // The failure is in the body: fulfill answers with HTTP status 200 by default, so the app has
    // to go by ret.
    await page.route(`**/api/site/site_by_province?*province_id=${SHANDONG}*`, (route) => route.fulfill({ json: { ret: 400, msg: '服务器忙', data: null } }));
    await province(list, SHANDONG).click();
    await expect(toast(page)).toHaveText('数据跑走了~');
    await expect(province(list, TIANJIN)).toHaveAttribute('aria-current', 'true');
    await expect(province(list, SHANDONG)).not.toHaveAttribute('aria-current', 'true');
    await expect(rows(list)).toHaveText([/东疆湾/]);
  });
});

test.describe('the site detail', () => {
  test('opened from a row: its texts, its slides ending with the cover, and the pasted introduction with nothing of it run', async ({ page }) => {
    await watchHandlerAttributes(page);
    const { list } = await fishingTab(page);
    await rows(list).first().click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'fish_site_detailp_win']);
    const header = await pageFrame(page, 'header', { win: 'fish_site_detailp_win' });
    await expect(header.getByText('老虎滩')).toBeVisible();
    const detail = await pageFrame(page, 'fish_site_detail');
    await expect(detail.getByTestId('site-name')).toHaveText('钓场名称：老虎滩');
    await expect(detail.getByTestId('site-region')).toHaveText('位置区域：辽宁省-大连');
    // The counts are asked of the server instead of being written out, so the expectation follows
    // the fixture when its positions change.
    const counts = await serverGet(page, '/api/site/position_count', { site_id: TIGER_BEACH.site_id });
    await expect(detail.getByTestId('site-counts')).toHaveText(`钓位数量：官方发布(${counts.data.official_count})钓友上传(${counts.data.user_count})`);
    const site = (await serverGet(page, '/api/site/site_detail', { site_id: TIGER_BEACH.site_id })).data;
    // One slide more than there are pictures: three pictures make four slides, the cover being the
    // last. evaluateAll below does not wait for elements, so the count has to hold first.
    await expect(detail.getByTestId('site-slide')).toHaveCount(site.imgs.length + 1);
    expect(await detail.getByTestId('site-slide').evaluateAll((els) => els.map((e) => e.getAttribute('data-url')))).toEqual([
      ...site.imgs.map((i: { url: string }) => i.url),
      site.cover_img_original,
    ]);

    const intro = detail.getByTestId('site-intro');
    await expect(intro).toContainText('大连老虎滩：城边上的矶钓场');
    await expect(intro).toContainText('原文链接');
    // Looks at the markup as it stands now, while the two checks after it look at what happened on
    // the way: a flag a script may have set, and handler attributes that stood in the document
    // even briefly. count does not retry, which is why the introduction's text is awaited first.
    expect(await intro.locator('script, [onerror], [href^="javascript"], [data-href^="javascript"], [style]').count()).toBe(0);
    expect(await detail.evaluate(() => (window as unknown as { __pastedScriptRan?: boolean }).__pastedScriptRan)).toBeUndefined();
    // An empty array and not undefined: had the watcher never run in this document, the property
    // would be missing and this would fail.
    expect(await detail.evaluate(() => (window as unknown as HandlerWatch).__handlerAttributes)).toEqual([]);

    await detail.getByTestId('enter-site').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'fish_site_detailp_win', 'afish_position_map_win']);
  });

  test('a site without a region\'s area, pictures or introduction shows "暂无"; a failure still lets the photo map open', async ({ page }) => {
    // The reply has no area, pictures or cover at all, while the name and the introduction are
    // empty strings, so both absent and empty values are tried. The pattern names site 5, so the
    // test relies on that site being the first row.
    await page.route('**/api/site/site_detail?*site_id=5*', (route) => route.fulfill({ json: { ret: 200, msg: '', data: { site_id: 5, site_name: '', province: '辽宁省', intro: '' } } }));
    const { list } = await fishingTab(page);
    await rows(list).first().click();
    let detail = await pageFrame(page, 'fish_site_detail');
    await expect(detail.getByTestId('site-name')).toHaveText('钓场名称：暂无');
    // With no area the dash goes too: 辽宁省, not 辽宁省 with a dash after it.
    await expect(detail.getByTestId('site-region')).toHaveText('位置区域：辽宁省');
    await expect(detail.getByTestId('site-intro')).toHaveText('暂无');
    await expect(detail.getByTestId('site-slide')).toHaveCount(0);
    await pressBackKey(page);
    await expect.poll(() => windowStack(page)).toEqual(['root']);
    // The window stack can be back to root while the closing window's element is still in the
    // page. Waiting until it has gone keeps the next pageFrame from finding the old detail.
    await expect(page.locator('.dv-stack > .dv-win.dv-leaving')).toHaveCount(0);

    // unroute takes the handler off by the same pattern it was added with. From here the detail is
    // answered by the server and the counts fail instead.
    await page.unroute('**/api/site/site_detail?*site_id=5*');
    await page.route('**/api/site/position_count?*', (route) => route.fulfill({ json: { ret: 400, msg: '统计暂时不可用', data: null } }));
    await rows(list).first().click();
    detail = await pageFrame(page, 'fish_site_detail');
    await expect(toast(page)).toHaveText('统计暂时不可用');
    await expect(detail.getByTestId('site-counts')).toHaveText('钓位数量：官方发布(0)钓友上传(0)');
    // The name is 暂无 although its own request is no longer replaced: a failure of the counts
    // leaves the other texts unfilled as well.
    await expect(detail.getByTestId('site-name')).toHaveText('钓场名称：暂无');
    await detail.getByTestId('enter-site').click();
    const map = await pageFrame(page, 'fish_position_map');
    expect(new URL(map.url()).searchParams.get('page')).toBe('fish_position_map');
  });
});

test.describe('the nearby-site map', () => {
  test.use({ hasTouch: true });

  // Signs in first, because the map is not reached without a login, and returns once data-placed
  // has left 0, which means a first round of sites has been handled. The nearby array goes on
  // filling after the return, so the tests can count the later requests.
  async function openMap(page: Page, fix: Fix | null) {
    const user = await serverLogin(page, '13900139000');
    const nearby = collect(page, '/api/site/site_by_distance');
    const { entry } = await fishingTab(page, { user, fix });
    await bar(entry, '钓场地图').click();
    const map = await pageFrame(page, 'fish_map', { frame: 'fishTab02' });
    await expect(map.getByTestId('fish-map')).not.toHaveAttribute('data-placed', '0');
    return { entry, map, nearby };
  }

  // Each channel may be off by less than 12, which allows for slight blending. The ranges for land
  // and sea do not meet: red is 215 to 237 for land and 170 to 192 for sea, so no colour passes
  // both checks.
  const isLand = ([r, g, b]: number[]) => Math.abs(r - 226) < 12 && Math.abs(g - 234) < 12 && Math.abs(b - 212) < 12;
  const isSea = ([r, g, b]: number[]) => Math.abs(r - 181) < 12 && Math.abs(g - 220) < 12 && Math.abs(b - 243) < 12;
  // Makes a separate test for each point. Two points with different answers are needed, since a
  // map filled with a single colour would pass either one alone.
  for (const { fix, looks, what } of [
    { fix: { longitude: 120.45, latitude: 36.38 }, looks: isLand, what: 'land' },
    { fix: { longitude: 120.6, latitude: 36.0 }, looks: isSea, what: 'sea' },
  ]) {
    test(`draws the real coast: ${what} at ${fix.latitude}°N ${fix.longitude}°E off 青岛`, async ({ page }) => {
      const { map } = await openMap(page, fix);
      const view = map.getByTestId('map-view');
      await expect(view).toHaveAttribute('data-coast', 'drawn');
      // The map is centred on the fix; a little above the centre, clear of the user's dot.
      const box = (await view.boundingBox())!;
      // boundingBox counts from the top left of the outer page, even for an element in a frame,
      // and the screenshot's clip does the same, so no frame offset is taken off here.
      const spot = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2 - 40), width: 1, height: 1 };
      // Without the alpha channel the raw buffer of a 1 by 1 picture is three bytes, red, green
      // and blue, in the order the two checks take them.
      const colour = async () => [...(await sharp(await page.screenshot({ clip: spot })).removeAlpha().raw().toBuffer())];
      // Each try takes a new screenshot, so a map that is not painted yet is looked at again
      // instead of failing the test.
      await expect.poll(async () => looks(await colour())).toBe(true);
    });
  }

  test('without a position there is no map, and the sites are asked for once without one', async ({ page }) => {
    const { map, nearby } = await openMap(page, null);
    await expect(map.getByTestId('map-view')).toHaveCount(0);
    expect(nearby).toHaveLength(1);
    const keys = keysOf(nearby[0]);
    expect(keys).toMatchObject({ distance: '9999999', pageCurrent: '1', pageSize: '10' });
    // The site list sends 0 when there is no position; the map leaves the coordinate out
    // altogether.
    expect(keys).not.toHaveProperty('longitude');
  });

  test('a bubble opens the detail at every tap and stays open while the map moves under it; the back key and Escape close the detail; a touch pan never turns the frame', async ({ page }) => {
    // The marker stands 300 px above the middle, so its bubble opens past the top and the map pans to show it.
    const fix = { longitude: TIGER_BEACH.longitude, latitude: TIGER_BEACH.latitude - 0.01 };
    const { entry, map, nearby } = await openMap(page, fix);
    await expect(map.getByTestId('map-view')).toHaveCount(1);
    // Subtracting 0.01 can leave a long binary fraction, so the expected text is made with String
    // from the same number rather than typed out.
    expect(keysOf(nearby[0])).toMatchObject({ distance: '9999999', pageCurrent: '1', pageSize: '10', longitude: String(fix.longitude), latitude: String(fix.latitude) });
    const markers = (await map.getByTestId('fish-map').getAttribute('data-markers'))!.split(',');
    // Ten ids fill the first page, whose pageSize is 10. They were split from one attribute, so
    // they are strings, as the next check needs.
    expect(markers).toHaveLength(10);
    expect(markers).toContain(String(TIGER_BEACH.site_id));

    const touch = await Touch.on(page, map);
    const marker = map.locator(`[data-marker-id="${TIGER_BEACH.site_id}"]`);
    const box = (await marker.boundingBox())!;
    const frameBox = (await (await map.frameElement()).boundingBox())!;
    // The box counts from the outer page and the touch from its frame, so the frame's offset is
    // taken off. With a marker 30 px wide at x 200 and the frame at x 20, the finger lands at 200
    // - 20 + 15 = 195.
    await touch.tap(box.x - frameBox.x + box.width / 2, box.y - frameBox.y + box.height / 2);
    const bubble = map.getByTestId('map-bubble');
    await expect(bubble).toContainText('老虎滩');
    await expect(bubble).toContainText('查看详情>');
    // The opening panned the map: the sites of the new centre were asked for and placed; the bubble is still there.
    await expect.poll(() => nearby.length).toBe(2);
    // A request that was sent is not yet answered. The value 2 means the second round of sites has
    // been placed, which is the moment the open bubble could have been lost.
    await expect(map.getByTestId('fish-map')).toHaveAttribute('data-placed', '2');
    await expect(bubble).toBeVisible();

    // Two rounds, because a bubble that has opened the detail once must do so again without its
    // marker being tapped anew.
    for (let time = 1; time <= 2; time += 1) {
      await bubble.click();
      await expect.poll(() => windowStack(page)).toEqual(['root', 'fish_site_detailp_win']);
      const detail = await pageFrame(page, 'fish_site_detail');
      await expect(detail.getByTestId('site-name')).toHaveText('钓场名称：老虎滩');
      // The second time by Escape, while the map under the detail still has the focus and its bubble open.
      if (time === 1) await pressBackKey(page);
      else await page.keyboard.press('Escape');
      await expect.poll(() => windowStack(page)).toEqual(['root']);
      await expect(page.locator('.dv-stack > .dv-win.dv-leaving')).toHaveCount(0);
    }

    // Taken just before the drag, so only the requests that follow it are counted.
    const before = nearby.length;
    await touch.drag({ x: 330, y: 450 }, { x: 40, y: 450 }, 5);
    await expect.poll(() => nearby.length).toBe(before + 1);
    const moved = keysOf(nearby.at(-1)!);
    // The map follows the finger to the left, so its new centre lies further east and has a
    // greater longitude.
    expect(Number(moved.longitude)).toBeGreaterThan(fix.longitude);
    // A drag to the left is also what turns the list to the next frame; over the map it must do no
    // more than pan.
    await expect(page.locator('iframe[data-frame="fishTab02"]')).toBeVisible();
    await expect(bar(entry, '钓场地图')).toHaveAttribute('aria-selected', 'true');
  });
});
