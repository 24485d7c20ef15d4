/*
 * Drives the site photo map in a browser and compares what the screen shows with the server's own
 * data, the window stack and the device's store. A test usually takes a site copy, opens the map
 * window from the probe frame, then taps markers by their place in position_ids or makes touch
 * gestures on the returned frame. Faults, routes and listeners act on later traffic, so they are
 * set up before the step they concern. Retrying expectations and polls wait for the app, while
 * one-off reads come only after such a wait or a paint.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import sharp from 'sharp';
import { loadSettings } from '../../server/settings';
import { pageFrame, readStore, toast, windowStack } from './device';
import {
  back,
  bumpVersion,
  copySite,
  docParams,
  fault,
  openProbe,
  openScreen,
  painted,
  photoFile,
  photoPath,
  ready,
  tapMarker,
  unlock,
  USERS,
  type SiteCopy,
} from './fishing';

/** The site photo map of positions: markers, filters, the position sheet and its exits, the photo's local copy. */

const API_SECRET = loadSettings('test').apiSecret;

/**
 * xi and yi are fractions of the photo's width and height, so 0.5 and 0.5 is its middle at any
 * zoom. The type decides which filter shows a marker: 1 under the official one, 2 under the shared
 * one, 3 under both.
 */
interface Marker {
  position_id: number;
  xi: number;
  yi: number;
  type: number;
}

/**
 * Asks the API directly, so the expected points do not depend on what the page drew. Requests made
 * through page.request raise no 'request' event on the page and so never land in a list made by
 * collect.
 */
async function markersOf(page: Page, siteId: number): Promise<Marker[]> {
  const reply = await page.request.get(`/api/site/position_base?site_id=${siteId}&api_secret=${API_SECRET}`);
  return (await reply.json()).data;
}

/**
 * Without a mobile the viewer is signed out. A test passes its own copy when it must know the
 * photo's path or set up a route before the window opens. The ids returned count from 0 while the
 * sheet's number counts from 1, so ids[3] is the position shown as 4.
 */
async function openMap(page: Page, options: { mobile?: string; copy?: SiteCopy; store?: Record<string, unknown> } = {}) {
  const copy = options.copy ?? (await copySite(page));
  const probe = await openProbe(page, { mobile: options.mobile, store: options.store });
  const screen = await openScreen(page, probe, 'toFishPositionMap', { site_id: copy.site_id }, '嵊泗枸杞岛');
  await ready(screen.frame);
  return { ...screen, copy, ids: copy.position_ids };
}

const sheet = (frame: Frame) => frame.getByTestId('position-sheet');
/**
 * Playwright's attribute checks refuse a locator that matches two elements, so checking
 * data-marker-id on this one also proves that a single marker is highlighted.
 */
const active = (frame: Frame) => frame.locator('.pm-marker.pm-active');
/** Requests to one operation path, as they go out. */
function collect(page: Page, path: string): string[] {
  // The listener goes on pushing into this array after the function returns. A caller can
  // therefore start a new count by setting its length to 0, but must keep the same array.
  const seen: string[] = [];
  page.on('request', (r) => {
    // The whole path is compared without its query, so position_detail_base is not mistaken for
    // position_base.
    if (new URL(r.url()).pathname === path) seen.push(r.url());
  });
  return seen;
}

/** Largest distance between a shown marker's pin point and its photo point, and the sizes of the shown boxes. */
function readMarkers(frame: Frame, markers: Marker[]) {
  // The callback runs inside the frame and sees nothing of the test's scope, which is why the
  // markers are handed over as an argument.
  return frame.evaluate((list) => {
    const photo = document.querySelector('[data-testid="zoom-photo-img"]')!.getBoundingClientRect();
    const out = { shown: [] as number[], worst: 0, sizes: new Set<number>() };
    for (const m of list) {
      const el = document.querySelector<HTMLElement>(`[data-marker-id="${m.position_id}"]`)!;
      const style = getComputedStyle(el);
      // A marker hidden by a filter stays in the DOM, so its computed style decides whether it
      // counts as shown.
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      out.shown.push(m.type);
      // The highlighted marker counts as shown but is not measured: neither its place nor its size
      // enters the result.
      if (el.classList.contains('pm-active')) continue;
      const box = el.getBoundingClientRect();
      // The pin point lies 16 px from the box's left edge and 26 px from its top. With a photo at
      // left 0, 400 wide, and xi 0.5, the point belongs at 200, so the box should start at 184; a
      // box at 185 gives 1. The worse of the two axes is kept across all measured markers.
      out.worst = Math.max(out.worst, Math.abs(box.left + 16 - (photo.left + m.xi * photo.width)), Math.abs(box.top + 26 - (photo.top + m.yi * photo.height)));
      // Width and height go into one set, so a result of [32] means that each measured box is 32
      // by 32 after rounding.
      out.sizes.add(Math.round(box.width)).add(Math.round(box.height));
    }
    // Duplicates are dropped and the types sorted, so the result tells which kinds are shown, not
    // how many of each.
    return { shown: [...new Set(out.shown)].sort(), worst: out.worst, sizes: [...out.sizes] };
  }, markers);
}

test.describe('photo map', () => {
  test('markers stay on their points through pinch and pan; the filters show one kind, never hide a third, ask nothing', async ({ page }) => {
    const { frame, touch, copy } = await openMap(page);
    const markers = await markersOf(page, copy.site_id);
    await expect(frame.getByTestId('filter-official')).toHaveText('官方发布(4)');
    await expect(frame.getByTestId('filter-shared')).toHaveText('钓友上传(3)');
    // No filter has been tapped yet, so types 1 and 3 here mean that the map opens with the
    // official filter on.
    expect(await readMarkers(frame, markers)).toMatchObject({ shown: [1, 3], sizes: [32] });

    // The fingers spread from 80 to 240 px apart, a ratio of 3, and the drag then moves the
    // enlarged photo, so both zoom and offset enter the marker positions.
    await touch.pinch({ x: 200, y: 300 }, 80, 240);
    await touch.drag({ x: 300, y: 300 }, { x: 120, y: 380 });
    await painted(frame);
    const moved = await readMarkers(frame, markers);
    // Each marker must follow its photo point to within half a pixel while keeping its 32 px size:
    // the zoom moves markers but does not enlarge them.
    expect(moved.worst).toBeLessThan(0.5);
    expect(moved.sizes).toEqual([32]);

    const asked = [...collect(page, '/api/site/position_base'), ...collect(page, '/api/site/site_detail')];
    await frame.getByTestId('filter-shared').click();
    // This check retries until the filter has switched. readMarkers reads the styles once, so
    // without the wait it could see the old selection.
    await expect(frame.getByTestId('filter-shared')).toHaveClass(/on/);
    expect((await readMarkers(frame, markers)).shown).toEqual([2, 3]);
    await frame.getByTestId('filter-official').click();
    expect((await readMarkers(frame, markers)).shown).toEqual([1, 3]);
    expect(asked).toEqual([]);
  });

  test('the sheet signed out: locked price and two buttons, each asking for a login back to this window', async ({ page }) => {
    const screen = await openMap(page);
    const { frame, ids } = screen;
    // The fourth position is the locked one with a price; the first, tapped further down, is free.
    await tapMarker(screen, ids[3]);
    await expect(sheet(frame)).toBeVisible();
    await expect(frame.getByTestId('sheet-number')).toHaveText('4');
    await expect(frame.getByTestId('sheet-price')).toHaveText('积分：￥50');
    await expect(frame.getByTestId('sheet-tide')).toContainText(/潮水落差：[\d.]+米/);
    await expect(frame.getByTestId('sheet-tide')).toContainText(/暗礁数量：(多|中|少|平底)/);
    // The species line belongs to positions the viewer may open, so it must be missing while the
    // price is shown.
    await expect(frame.getByTestId('sheet-fish')).toHaveCount(0);
    await expect(active(frame)).toHaveAttribute('data-marker-id', String(ids[3]));

    // Declining the login has to leave the sheet open, otherwise the second button could not be
    // clicked in the next round.
    for (const button of ['sheet-buy', 'sheet-vip']) {
      await frame.getByTestId(button).click();
      const prompt = frame.locator('.van-dialog:visible');
      await expect(prompt).toContainText('使用该功能，请先登录');
      await prompt.getByRole('button', { name: '否' }).click();
      await expect(prompt).toHaveCount(0);
    }
    // The header's "分享钓位" asks for a login too.
    const shell = await pageFrame(page, 'header', { win: 'afish_position_map_win' });
    // The header is a frame of its own inside the window, so the button is looked up there while
    // the login question appears in the map's frame.
    await shell.getByText('分享钓位').click();
    await frame.locator('.van-dialog:visible').getByRole('button', { name: '立即登录' }).click();
    // windowStack is a single read, so it is polled until the login window is there. The exact
    // list also proves that the map window stays underneath.
    await expect.poll(() => windowStack(page)).toEqual(['root', 'afish_position_map_win', 'user_login_win']);
    await pageFrame(page, 'user_login');
    // toWinName carries the window to come back to after the login.
    expect(await docParams(page, 'user_login')).toMatchObject({ toWinName: 'afish_position_map_win' });

    // A free position offers its detail, which needs a login as well.
    await back(page);
    await tapMarker(screen, ids[0]);
    await expect(frame.getByTestId('sheet-fish')).toContainText('可钓鱼种：');
    await frame.getByTestId('need-vip-btn-button').click();
    await expect(frame.locator('.van-dialog:visible')).toContainText('使用该功能，请先登录');
  });

  test.describe('signed in', () => {
    test('a plain user buys a locked position, sees the ones unlocked or shared by them open, and finds the VIP offer', async ({ page }) => {
      const screen = await openMap(page, { mobile: USERS.plain });
      const { frame, ids } = screen;
      await tapMarker(screen, ids[3]);
      await expect(frame.getByTestId('sheet-price')).toHaveText('积分：￥50');
      await frame.getByTestId('sheet-buy').click();
      await pageFrame(page, 'tools_pay_position');
      // The price reaches the payment window as the number 50, not as the text the sheet shows,
      // together with the id of the tapped position.
      expect(await docParams(page, 'tools_pay_position')).toMatchObject({ amount: 50, position_id: ids[3] });
      await back(page);

      await tapMarker(screen, ids[3]);
      await frame.getByTestId('sheet-vip').click();
      await expect.poll(() => windowStack(page)).toContain('vip_prize_list_win');
      await back(page);

      // The seeded unlock of the original position does not open the copy's; a test-mode unlock does, after a payment.
      await unlock(page, USERS.plain, ids[3]);
      // The event makes the open sheet ask for its summary again. The unlock has to be on the
      // server before it, or the new summary would still be locked.
      await screen.probe.evaluate(() => (window as any).__base.shell.broadcastEvent('POSITION_PAY_SUCCESS'));
      await expect(frame.getByTestId('need-vip-btn-button')).toHaveText('查看详情');
      await expect(frame.getByTestId('sheet-fish')).toContainText('可钓鱼种：');
      await expect(frame.getByTestId('sheet-price')).toHaveCount(0);
      // The refreshed sheet must still belong to the same position, not merely show an unlocked
      // one.
      await expect(sheet(frame)).toHaveAttribute('data-position-id', String(ids[3]));

      await frame.getByTestId('need-vip-btn-button').click();
      // The detail window's name ends in the position id, so the name alone shows which position
      // was opened.
      await expect.poll(() => windowStack(page)).toContain(`fish_position_detail_win_${ids[3]}`);
      await pageFrame(page, 'fish_position_detail');
      expect(await docParams(page, 'fish_position_detail')).toMatchObject({ position_id: ids[3], site_name: '测试钓场' });
    });

    test('a VIP member sees the detail button for a locked position, without tide, reef or price', async ({ page }) => {
      const screen = await openMap(page, { mobile: USERS.vip });
      const { frame, ids } = screen;
      await tapMarker(screen, ids[3]);
      // The detail button is awaited first because the absence checks below would pass at once on
      // a sheet that has not loaded yet.
      await expect(frame.getByTestId('need-vip-btn-button')).toHaveText('查看详情');
      await expect(frame.getByTestId('sheet-fish')).toContainText('可钓鱼种：');
      for (const hidden of ['sheet-tide', 'sheet-price', 'sheet-buy']) await expect(frame.getByTestId(hidden)).toHaveCount(0);

      // Another marker moves the highlight and replaces the summary; a tap on the photo closes both.
      await tapMarker(screen, ids[0]);
      await expect(frame.getByTestId('sheet-number')).toHaveText('1');
      await expect(active(frame)).toHaveAttribute('data-marker-id', String(ids[0]));
      // The tap lands on the photo away from the markers, which closes the sheet instead of
      // opening another.
      await screen.touch.tap(60, 300);
      await expect(sheet(frame)).toHaveCount(0);
      await expect(active(frame)).toHaveCount(0);

      const shell = await pageFrame(page, 'header', { win: 'afish_position_map_win' });
      await shell.getByText('分享钓位').click();
      await pageFrame(page, 'fish_set_place');
      expect(await docParams(page, 'fish_set_place')).toMatchObject({ site_id: screen.copy.site_id, position_type: 1 });
    });
  });

  test('a login from the sheet fetches the summary again for the new viewer', async ({ page }) => {
    const screen = await openMap(page);
    const { frame, ids } = screen;
    // The third position, a shared one, is locked for the signed out and open to the user who shared it.
    await frame.getByTestId('filter-shared').click();
    // The shared filter has to be on before this tap: the map opens on types 1 and 3, which leaves
    // a shared marker hidden.
    await tapMarker(screen, ids[2]);
    await expect(frame.getByTestId('sheet-buy')).toBeVisible();
    await frame.getByTestId('sheet-buy').click();
    await frame.locator('.van-dialog:visible').getByRole('button', { name: '立即登录' }).click();
    const login = await pageFrame(page, 'user_login');
    await login.getByPlaceholder('请输入手机号').fill(USERS.sharer);
    await login.getByRole('button', { name: '发送验证码' }).click();
    // The countdown shows that the code request was accepted, so the code can be fetched from the
    // test route after it.
    await expect(login.getByTestId('send-code')).toHaveText('59s');
    const code = (await (await page.request.get(`/__test/sms_code?mobile=${USERS.sharer}`)).json()).data.code;
    // Collecting starts after the signed-out summary has loaded, so the list holds only what the
    // login causes. Exactly one request is expected at the end: none would leave the old viewer's
    // lock, two would be a double fetch.
    const summaries = collect(page, '/api/site/position_detail_base');
    await login.getByPlaceholder('请输入验证码').fill(code);
    await login.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => windowStack(page), { timeout: 10_000 }).toEqual(['root', 'afish_position_map_win']);
    await expect(frame.getByTestId('need-vip-btn-button')).toHaveText('查看详情');
    await expect(frame.getByTestId('sheet-price')).toHaveCount(0);
    expect(summaries).toHaveLength(1);
  });

  test('a failed summary toasts, closes the sheet and clears the highlight; an overtaken one is dropped', async ({ page }) => {
    const screen = await openMap(page, { mobile: USERS.plain });
    const { frame, ids } = screen;
    await tapMarker(screen, ids[0]);
    await expect(sheet(frame)).toBeVisible();
    // The fault is limited to this operation and to ids[3]. The sheet is already open on another
    // position, so the failure has both a sheet and a highlight to clear.
    await fault(page, { operation: 'getPositionDetailBase', position_id: ids[3], msg: '钓位信息暂时无法读取' });
    await tapMarker(screen, ids[3]);
    await expect(toast(page)).toHaveText('钓位信息暂时无法读取');
    await expect(sheet(frame)).toHaveCount(0);
    await expect(active(frame)).toHaveCount(0);

    // Open on a locked position; a slow refetch (before the unlock) is overtaken by a quick one (after it).
    await tapMarker(screen, ids[3]);
    // The same position opens normally now, since the fault above was used up by the one failed
    // request.
    await expect(frame.getByTestId('sheet-buy')).toBeVisible();
    // Only the next summary request is held back for 1500 ms. The first event below takes that
    // delay, so the request sent by the second event is answered well before it.
    await fault(page, { operation: 'getPositionDetailBase', position_id: ids[3], delay_ms: 1500 });
    const answered: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/position_detail_base')) answered.push(r.url());
    });
    const send = (name: string) => screen.probe.evaluate((n) => (window as any).__base.shell.broadcastEvent(n), name);
    await send('POSITION_PAY_SUCCESS');
    await unlock(page, USERS.plain, ids[3]);
    await send('POSITION_PAY_SUCCESS');
    await expect(frame.getByTestId('need-vip-btn-button')).toBeVisible();
    // The slow answer, made before the unlock, comes last and must not bring the lock back.
    await expect.poll(() => answered.length, { timeout: 5000 }).toBe(2);
    // The response event can come before the page has dealt with the answer, so a paint is awaited
    // before checking that the lock did not return.
    await painted(frame);
    await expect(frame.getByTestId('need-vip-btn-button')).toBeVisible();
    await expect(frame.getByTestId('sheet-buy')).toHaveCount(0);
  });

  test('a swipe to the right from the edge of the screen does not leave it', async ({ page }) => {
    const { frame, touch } = await openMap(page);
    await touch.drag({ x: 4, y: 300 }, { x: 300, y: 300 });
    await painted(frame);
    // Polling would pass before a late close, so the stack is read once, after the gesture has
    // been painted.
    expect(await windowStack(page)).toEqual(['root', 'afish_position_map_win']);
  });
});

test.describe('the photo and its local copy', () => {
  test('a first opening caches the photo; after a reload it shows from the device without asking the server', async ({ page }) => {
    const copy = await copySite(page);
    // The copy is made and the listener attached before the map opens, otherwise the first photo
    // request would be missed.
    const photos = collect(page, photoPath(copy));
    await openMap(page, { copy });
    const key = `${copy.site_id}_${copy.version}`;
    // The entry is written some time after the photo shows, hence the poll. The store may not
    // exist yet or may lack the key, so both are read optionally.
    await expect.poll(async () => ((await readStore(page, 'site_map_caches')) as Record<string, { url?: string }>)?.[key]?.url).toMatch(/^fs:\/\/cache\//);
    expect(photos.length).toBeGreaterThan(0);

    // Emptying the array in place keeps the listener's reference valid, so only requests after
    // this point remain.
    photos.length = 0;
    await page.reload();
    // A reload discards the old frames, so the probe has to be looked up again before it can open
    // a window.
    const probe = await pageFrame(page, '_base_probe', { win: 'root' });
    const { frame } = await openScreen(page, probe, 'toFishPositionMap', { site_id: copy.site_id });
    await ready(frame);
    // A blob address means that the photo was built from the device's file and not loaded from the
    // server's path.
    expect(await frame.getByTestId('zoom-photo-img').getAttribute('src')).toMatch(/^blob:/);
    expect(photos).toEqual([]);
  });

  test('a local copy the system deleted falls back to the server silently and is cached anew; a new version is a new key', async ({ page }) => {
    const copy = await copySite(page);
    await openMap(page, { copy });
    const key = `${copy.site_id}_${copy.version}`;
    const entry = async (k: string) => ((await readStore(page, 'site_map_caches')) as Record<string, { url?: string }>)?.[k];
    await expect.poll(async () => (await entry(key))?.url).toBeTruthy();
    // The path is remembered because the re-cached photo is expected under the same one.
    const first = (await entry(key))!.url;

    // The device's files go, the index stays: the next opening finds the file gone.
    await page.evaluate(() => (window as any).__kestrovaDevice.purgeCache());
    await back(page);
    const probe = await pageFrame(page, '_base_probe', { win: 'root' });
    await expect.poll(() => windowStack(page)).toEqual(['root']);
    let screen = await openScreen(page, probe, 'toFishPositionMap', { site_id: copy.site_id });
    await ready(screen.frame);
    // Shown from the server's address (the browser may still hold it), and kept again.
    expect(new URL((await screen.frame.getByTestId('zoom-photo-img').getAttribute('src'))!).pathname).toBe(photoPath(copy));
    // Silent means without a toast: the missing file is not reported to the user.
    await expect(toast(page)).toHaveCount(0);
    // The index entry never went away, so it proves nothing here. Asking the device for the file
    // itself shows that it was written again.
    await expect.poll(() => page.evaluate((p) => (window as any).__kestrovaDevice.fileUrl('x', p), first)).toMatch(/^blob:/);
    expect((await entry(key))!.url).toBe(first);

    // The version is raised while the map is still open; only the next opening picks it up, looks
    // for another key and finds nothing cached.
    const bumped = await bumpVersion(page, copy.site_id);
    await back(page);
    const fresh = collect(page, photoPath(bumped));
    screen = await openScreen(page, probe, 'toFishPositionMap', { site_id: copy.site_id });
    await ready(screen.frame);
    expect(fresh.length).toBeGreaterThan(0);
    await expect.poll(async () => (await entry(`${copy.site_id}_${bumped.version}`))?.url).toBeTruthy();
    // The old version's key stays.
    expect(await entry(key)).toBeTruthy();
  });

  test('a photo that cannot be loaded shows the alert, whose confirm closes the window', async ({ page }) => {
    const copy = await copySite(page);
    // The fault covers up to five requests for the picture, so repeated attempts within one
    // opening fail as well.
    await fault(page, { picture: photoFile(copy), times: 5 });
    const probe = await openProbe(page);
    // The window is opened without openMap, which would go on to wait for a map that is ready.
    const { frame } = await openScreen(page, probe, 'toFishPositionMap', { site_id: copy.site_id });
    const alert = frame.locator('.van-dialog:visible');
    await expect(alert).toContainText('地图加载出错, 请联系商家');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root']);
  });

  test('a failed load toasts and keeps the spinner line; opening again retries', async ({ page }) => {
    const copy = await copySite(page);
    // The fault is used up by the first opening, so the second one can succeed without being
    // cleared by hand.
    await fault(page, { operation: 'getPositionBase', site_id: copy.site_id, msg: '钓位加载失败' });
    const probe = await openProbe(page);
    let { frame } = await openScreen(page, probe, 'toFishPositionMap', { site_id: copy.site_id });
    await expect(toast(page)).toHaveText('钓位加载失败');
    await expect(frame.getByText('正在加载地图...')).toBeVisible();
    await back(page);
    // Each opening makes a new window with its own frame, so the old frame variable has to be
    // replaced.
    ({ frame } = await openScreen(page, probe, 'toFishPositionMap', { site_id: copy.site_id }));
    await ready(frame);
    await expect(frame.locator('.pm-marker')).toHaveCount(8);
  });

  test('a bad row among the markers costs only its own marker', async ({ page }) => {
    const copy = await copySite(page);
    await page.route('**/api/site/position_base?*', async (route) => {
      const reply = await (await route.fetch()).json();
      // Null, a bare number and an object without position_id are put in front, so a loop that
      // broke on a bad row would lose the good markers behind it.
      reply.data = [null, 3, { xi: 0.5, yi: 0.5, type: 1 }, ...reply.data];
      await route.fulfill({ json: reply });
    });
    const { frame } = await openMap(page, { copy });
    // The three added rows must yield no marker, and each real one must still be there.
    await expect(frame.locator('.pm-marker')).toHaveCount(copy.position_ids.length);
  });

  test('the dark loading screen reaches both edges of the screen, with no light column beside it', async ({ page }) => {
    const copy = await copySite(page);
    // The delayed site detail keeps the loading screen up long enough for the screenshot.
    await fault(page, { operation: 'getSiteDetail', site_id: copy.site_id, delay_ms: 5_000 });
    const probe = await openProbe(page);
    const { frame } = await openScreen(page, probe, 'toFishPositionMap', { site_id: copy.site_id });
    await expect(frame.getByText('正在加载地图...')).toBeVisible();
    await painted(frame);
    const { data, info } = await sharp(await page.screenshot()).raw().toBuffer({ resolveWithObject: true });
    // The raw image is one run of bytes, row after row. The red byte of column x in row 300 is at
    // (300 * width + x) * channels: with width 400, 4 channels and x 1 that is 480004.
    const red = (x: number) => data[(300 * info.width + x) * info.channels];
    // The frame's own light background showed at x 0 and at the last column once the window had slid in.
    expect([red(0), red(1), red(info.width - 2), red(info.width - 1)]).toEqual(Array(4).fill(red(info.width >> 1)));
  });
});
