/*
 * Drives the fishing-position detail page in the running app against a test server: what it shows,
 * the picture viewer, stepping between neighbours, rating, reporting, posts and the windows it
 * opens. `openDetail` starts a probe page, signed in when a mobile number is given, and lets the
 * app's own navigation open the detail; `shown` waits for the frame's first load to end. `collect`
 * gives a list that grows as matching requests go out, so it is started right before the step
 * whose requests are counted. Tests that rate or unlock work on a fresh copy of a site, which
 * keeps the seeded positions as the others expect them. Arrows reload the frame in place, so the
 * frame has to be fetched again after one.
 */
import { expect, test, type Frame, type Page, type Request } from '@playwright/test';
import { API_SECRET, collect, dialog } from './accounts';
import { pageFrame, pullToRefresh, reachBottom, stackSettled, toast, windowStack } from './device';
import { copySite, docParams, fault, openProbe, unlock, USERS } from './fishing';
import { Touch } from './touch';

/** The showcase position: official, rated 4.5 / 3.25 / 2 / 1, three pictures, neighbours 3 and 5, fourteen posts. */
const SHOWCASE = 4;
/** The shared position of the small site, by 海风, free. */
const SHARED = 5;
/**
 * This site holds a single position, whose id is asked from the server by `loneId` instead of
 * being fixed here.
 */
const LONE_SITE = 99;
/** The post about the showcase position that 13800138000 has liked (the third seeded), and one nobody else touches. */
const FIRST_POST = 39;
/**
 * The seeded ids run on without gaps, so the third post is 39 + 2 = 41 and the one for the like
 * test 39 + 7 = 46. Both have to be among the first ten rows, since their tests do not load more.
 */
const LIKED_POST = FIRST_POST + 2;
const LIKE_TEST_POST = FIRST_POST + 7;

type Probe = Frame;

/**
 * Gives back the probe as well as the detail frame, because tests use the probe to broadcast
 * events and to close or reopen windows from outside the page. Without a mobile number the page is
 * opened signed out.
 */
async function openDetail(page: Page, positionId: number, options: { mobile?: string } = {}): Promise<{ probe: Probe; frame: Frame }> {
  const probe = await openProbe(page, options);
  await probe.evaluate((id) => (window as any).__base.toWin.toFishPositionDetail({ position_id: id, site_name: '嵊泗枸杞岛' }), positionId);
  return { probe, frame: await shown(page) };
}

/** The detail frame once its first load has ended (after a reload in place too). */
async function shown(page: Page): Promise<Frame> {
  // A reload in place may leave an earlier handle stale, so the frame is looked up afresh and then
  // held until the page marks itself ready.
  const frame = await pageFrame(page, 'fish_position_detail');
  await expect(frame.getByTestId('base-wrap')).toHaveAttribute('data-ready', 'true');
  return frame;
}

/**
 * The window's name cannot tell which position is on show: after an arrow from 4 to 5 it still
 * ends in 4. The attribute follows the loaded position.
 */
const loaded = (frame: Frame, id: number) => expect(frame.getByTestId('position-detail')).toHaveAttribute('data-position-id', String(id));
/**
 * Values come out as text, so ids are compared as '4' and not 4. A parameter that was not sent has
 * no key, which the `not.toHaveProperty` checks rely on.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams);

/**
 * Takes the first row of the site's list, which is enough because the site has one position; an
 * empty list would throw here.
 */
async function loneId(page: Page): Promise<number> {
  const reply = await page.request.get(`/api/site/position_base?site_id=${LONE_SITE}&api_secret=${API_SECRET}`);
  return (await reply.json()).data[0].position_id;
}

/** What the window of that name was opened with, as the device was asked (its page may not exist yet). */
async function lastOpened(page: Page, winName: string): Promise<{ title: string; winParam: Record<string, unknown> }> {
  // Reads the device's own list of documents. A window's title and parameters sit on its `header`
  // document, and the last match wins when a name occurs more than once. With no match, reading
  // `params` throws, so callers first wait until the window is in the stack.
  return page.evaluate((name) => {
    type Doc = { winName: string; pageName: string; params: { title: string; winParam: Record<string, unknown> } };
    const docs = (window as unknown as { __kestrovaDevice: { documents(): Doc[] } }).__kestrovaDevice.documents();
    const shell = docs.filter((d) => d.winName === name && d.pageName === 'header').at(-1)!;
    return { title: shell.params.title, winParam: shell.params.winParam };
  }, winName);
}

/**
 * Ratings and reports are sent after this question is answered, so a submit click without it
 * leaves the form waiting.
 */
async function confirm(frame: Frame): Promise<void> {
  await dialog(frame).getByRole('button', { name: '确定' }).click();
}

test.describe('what the detail shows', () => {
  test('an official position: its requests, pictures, depths, reef, species, overall score and posts', async ({ page }) => {
    // Both collectors start before the page is opened; started later, they would miss the first
    // requests examined below.
    const details = collect(page, '/api/site/position_detail');
    const lists = collect(page, '/api/forum/forum_lists');
    const { frame } = await openDetail(page, SHOWCASE, { mobile: USERS.vip });
    await expect(frame.getByTestId('forum-item')).toHaveCount(10);

    const [first] = details.map(query);
    expect(first).toMatchObject({ position_id: String(SHOWCASE), pageCurrent: '1', pageSize: '10' });
    // `toMatchObject` ignores extra keys, so parameters that must be left out need checks of their
    // own. The viewer's id goes with the list request but not with the detail request.
    expect(first).not.toHaveProperty('login_user_id');
    expect(first).not.toHaveProperty('plate_type');
    const [list] = lists.map(query);
    expect(list).toMatchObject({ position_id: String(SHOWCASE), pageCurrent: '1', pageSize: '10', login_user_id: '1' });
    expect(list).not.toHaveProperty('plate_type');

    await expect(frame.getByTestId('detail-title')).toHaveText('4 东湾深水');
    await expect(frame.getByTestId('detail-prev')).toBeVisible();
    await expect(frame.getByTestId('detail-next')).toBeVisible();
    // The pattern is anchored at both ends and fixes the wording, while the three depths may be
    // whole or decimal numbers.
    await expect(frame.getByTestId('detail-depth')).toHaveText(/^水深：一竿\d+(\.\d+)?米，两竿\d+(\.\d+)?米，三竿\d+(\.\d+)?米$/);
    const reef = frame.getByTestId('detail-reef');
    await expect(reef.getByRole('radio')).toHaveText(['多', '中', '少', '平底']);
    await expect(reef.getByRole('radio', { checked: true })).toHaveCount(1);
    await expect(frame.getByTestId('detail-fish')).toHaveText(/^可钓鱼种：\S+/);

    // The plain mean of the scores is (4.5 + 3.25 + 2 + 1) / 4 = 2.6875. The text reads 3.00 and
    // the stars 2, so the two are checked apart and one cannot stand in for the other.
    await expect(frame.getByTestId('detail-overall')).toHaveText('3.00');
    await expect(frame.getByTestId('detail-stars')).toHaveAttribute('data-score', '2');
    for (const [id, text] of [['detail-safe', '安全性：4.5'], ['detail-catch', '出鱼率：3.25'], ['detail-big', '大鱼率：2'], ['detail-line', '切线率：1']]) await expect(frame.getByTestId(id)).toHaveText(text);
    await expect(frame.getByTestId('detail-rate')).toHaveText('我要评分');
    await expect(frame.getByTestId('detail-report')).toHaveText('我要纠错');
    await expect(frame.getByTestId('detail-sharer')).toHaveCount(0);

    // The carousel is 54.235 % of its width high; its dots are 12 x 3, the current one 24 wide.
    const carousel = frame.getByTestId('detail-carousel');
    await expect(carousel).toHaveAttribute('data-slides', '3');
    const box = (await carousel.boundingBox())!;
    // At a width of 390 the height should be about 211.5; the tolerance of one pixel allows for
    // layout rounding.
    expect(Math.abs(box.height - box.width * 0.54235)).toBeLessThan(1);
    // The order matters: no slide has been moved yet, so the wide dot has to be the first.
    const dots = await frame.locator('.pd-dot').evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]));
    expect(dots).toEqual([[24, 3], [12, 3], [12, 3]]);

    // The viewer's own like is shown, the pinned post first.
    const liked = frame.locator(`[data-forum-id="${LIKED_POST}"]`).getByTestId('forum-like');
    await expect(liked).toHaveAttribute('data-liked', 'true');
    await expect(frame.getByTestId('forum-item').first().getByText('置顶')).toBeVisible();

    // A slide opens the viewer on the pictures' `url`s from that slide.
    const touch = await Touch.on(page, frame);
    // The carousel's box is measured from the top of the whole page, while touches are given in
    // the frame's own coordinates, so the frame's top is subtracted.
    const middle = box.y + box.height / 2 - (await (await frame.frameElement()).boundingBox())!.y;
    // A drag to the left by 270 pixels moves on to the second slide. The tap then has to open the
    // viewer at "2 / 3"; a viewer that started from the beginning would show "1 / 3".
    await touch.drag({ x: 330, y: middle }, { x: 60, y: middle }, 8);
    await touch.tap(195, middle);
    const viewer = page.getByTestId('picture-viewer');
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 3');
    // `nth` counts from 0, so this is the second picture, the one the viewer opened on.
    await expect(viewer.locator('.van-image-preview__swipe-item').nth(1).locator('img')).toHaveAttribute('src', /\/assets\/site\/view-1-3\.jpg$/);
  });

  test('a shared position shows its sharer and the report button, and no scores', async ({ page }) => {
    const { frame } = await openDetail(page, SHARED);
    const sharer = frame.getByTestId('detail-sharer');
    await expect(sharer).toContainText('海风');
    await expect(sharer).toContainText(/分享于：2025-\d\d-\d\d/);
    await expect(sharer.getByTestId('detail-report')).toHaveText('我要纠错');
    // Scores belong to official positions, and the sharer's line to shared ones; the test before
    // this one checks the opposite pair.
    await expect(frame.getByTestId('detail-score')).toHaveCount(0);
    await expect(frame.getByTestId('detail-title')).toHaveText('5 海风钓点');
  });

  test('a position alone on its site shows no arrows, an empty carousel and no posts', async ({ page }) => {
    const { frame } = await openDetail(page, await loneId(page));
    await expect(frame.getByTestId('detail-title')).toHaveText('1 大青山礁');
    await expect(frame.getByTestId('detail-carousel')).toHaveAttribute('data-slides', '0');
    // With no slides the carousel must keep the height its width gives it, about 211 at 390 wide,
    // instead of collapsing.
    expect((await frame.getByTestId('detail-carousel').boundingBox())!.height).toBeGreaterThan(200);
    await expect(frame.getByTestId('detail-prev')).toHaveCount(0);
    await expect(frame.getByTestId('detail-next')).toHaveCount(0);
    await expect(frame.getByTestId('detail-overall')).toHaveText('0.00');
    await expect(frame.getByTestId('detail-posts').getByText('暂无数据')).toBeVisible();
  });

  test('markup typed into a post shows as typed and runs nothing', async ({ page }) => {
    // Just the post list is replaced, and before the page opens, so that its first load already
    // gets this row. The detail itself still comes from the server.
    await page.route('**/api/forum/forum_lists?**', (route) =>
      route.fulfill({
        json: {
          ret: 200,
          msg: '成功',
          data: {
            total: 1,
            list: [{ forum_id: 1, user_id: 3, nickname: '钓友', plate_type: 1, desc: '<img src=x onerror="top.__xss=1"><script>top.__xss=2</script><a href="javascript:top.__xss=3">点</a><b>ok</b>', img: [], like_count: 0 }],
          },
        },
      }),
    );
    const { frame } = await openDetail(page, SHARED);
    const row = frame.getByTestId('forum-item');
    // Seeing the tags as text and finding no `b` element are two halves of one check: the markup
    // was neither stripped nor turned into elements.
    await expect(row.getByTestId('forum-desc')).toContainText('<b>ok</b>');
    await expect(row.locator('b')).toHaveCount(0);
    // Opening the post brings the same text into a second page, so the checks that follow cover
    // that page's handling of it too.
    await row.getByTestId('forum-desc').click();
    await expect.poll(() => windowStack(page)).toContain('advice_detail_win');
    // The markup writes its mark to `top`, so one that ran in a nested frame would show on the
    // outermost window.
    expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined();
    expect(await frame.evaluate(() => (window as any).__xss ?? (top as any).__xss)).toBeUndefined();
    await expect(row.locator('script, [onerror], [href^="javascript"]')).toHaveCount(0);
  });
});

test.describe('the picture viewer', () => {
  test('covers the title bar; the back key and a swipe from the edge close it alone and keep the detail where it was', async ({ page }) => {
    const { frame } = await openDetail(page, SHOWCASE, { mobile: USERS.vip });
    await expect(frame.getByTestId('forum-item')).toHaveCount(10);
    const stack = await windowStack(page);
    // Takes the first row that has a picture, as not every post needs to have one.
    const post = frame.getByTestId('forum-item').filter({ has: frame.locator('[data-picture]') }).first();
    await post.scrollIntoViewIfNeeded();
    const scrolled = await frame.evaluate(() => window.scrollY);
    // Makes sure the page really is scrolled; at 0 a lost scroll position could not be told from a
    // kept one.
    expect(scrolled).toBeGreaterThan(100);
    const viewer = page.getByTestId('picture-viewer');

    // `as const` keeps each entry a pair of a name and a function; without it the type of `act`
    // would include string and could not be called.
    const close = [
      ['the back key', () => page.keyboard.press('Escape')],
      ['a swipe from the edge', async () => {
        // The swipe starts 4 pixels from the left edge, where the device's own back gesture
        // begins, and travels 236 pixels to the right.
        await page.mouse.move(4, 400);
        await page.mouse.down();
        await page.mouse.move(120, 404, { steps: 4 });
        await page.mouse.move(240, 408, { steps: 4 });
        await page.mouse.up();
      }],
    ] as const;
    // The second round opens the viewer from the state the first one left, so a way of closing
    // that disturbed the stack or the scroll position would show up.
    for (const [how, act] of close) {
      await post.locator('[data-picture]').first().click();
      await expect(viewer.locator('.van-image-preview__index'), how).toHaveText(/^1 \/ \d+$/);
      // What lies under the title bar's middle is the viewer, not the window's shell, once its opening has been drawn.
      await expect
        .poll(() => page.evaluate(() => document.elementFromPoint(195, 50)?.closest('[data-testid="picture-viewer"]') !== null), { message: how })
        .toBe(true);
      await act();
      await expect(viewer.locator('.van-image-preview'), how).toBeHidden();
      // Read once the stack has settled, so a detail window that was closing along with the viewer
      // would be noticed.
      expect(await stackSettled(page), how).toEqual(stack);
      expect(await frame.evaluate(() => window.scrollY), how).toBe(scrolled);
    }
    // With the viewer gone the same key has to reach the window again and close the detail,
    // leaving the stack without its last entry.
    await page.keyboard.press('Escape');
    await expect.poll(() => stackSettled(page)).toEqual(stack.slice(0, -1));
  });
});

test.describe('moving between positions', () => {
  test('the arrows reload the frame in place, and a pull to refresh keeps the neighbour', async ({ page }) => {
    const { frame } = await openDetail(page, SHOWCASE, { mobile: USERS.vip });
    await frame.getByTestId('detail-next').click();
    // The arrow reloaded the frame, so its new document is waited for before anything is read from
    // it.
    let now = await shown(page);
    await loaded(now, 5);
    await expect(now.getByTestId('detail-title')).toHaveText('5 海风钓点');
    // The window keeps the name it was opened under, ending in 4, although it now shows position
    // 5.
    expect(await windowStack(page)).toEqual(['root', `fish_position_detail_win_${SHOWCASE}`]);

    // Started after the arrow's load, so the count of 1 below is the refresh alone.
    const details = collect(page, '/api/site/position_detail');
    await pullToRefresh(page, now, now.getByTestId('detail-title'));
    await expect.poll(() => details.length).toBe(1);
    // The refresh must ask for the neighbour on show, 5, and not for the 4 the window was opened
    // with.
    expect(query(details[0]).position_id).toBe('5');
    await expect(now.getByTestId('detail-title')).toHaveText('5 海风钓点');

    await now.getByTestId('detail-prev').click();
    now = await shown(page);
    await loaded(now, SHOWCASE);
    await expect(now.getByTestId('detail-title')).toHaveText('4 东湾深水');
    expect(await docParams(page, 'fish_position_detail')).toMatchObject({ position_id: SHOWCASE });
  });

  test('a neighbour locked to the viewer shows the VIP offer and the retry, which opens it once unlocked', async ({ page }) => {
    // The copy has ids of its own, so the unlocking below does not change what other tests see.
    // The first position of the copy is open to this user and the second is locked.
    const copy = await copySite(page);
    const [open, locked] = copy.position_ids;
    const { frame } = await openDetail(page, open, { mobile: USERS.plain });
    await frame.getByTestId('detail-next').click();
    const now = await shown(page);
    await expect(toast(page)).toHaveText('该钓位需开通VIP或积分解锁后查看');
    await expect(now.getByTestId('vip-dialog').getByTestId('vip-tips1')).toHaveText('当前钓位还未购买');
    // Both say it, and neither covers the other.
    const [said, offer] = [(await toast(page).boundingBox())!, (await now.locator('.vip-box').boundingBox())!];
    // The toast has to lie wholly below the offer or wholly above it. With an offer from 200 to
    // 500, a toast starting at 520 passes and one starting at 480 fails. The message carries both
    // boxes for when it does.
    expect(said.y > offer.y + offer.height || said.y + said.height < offer.y, `toast ${JSON.stringify(said)} over ${JSON.stringify(offer)}`).toBe(true);
    const retry = now.getByTestId('detail-retry');
    await expect(retry).toHaveText('已开通会员,点击刷新页面');
    await now.getByTestId('vip-dialog-btn').click();
    await expect.poll(() => windowStack(page)).toContain('vip_prize_list_win');
    await page.getByTestId('back-key').click();
    // Coming back from the VIP list must lead to the same detail window, whose name still carries
    // the id of the open position.
    await expect.poll(() => windowStack(page)).toEqual(['root', `fish_position_detail_win_${open}`]);

    await now.getByTestId('vip-close').click();
    // The unlocking happens on the server behind the page's back, so the page learns of it when
    // the retry asks again.
    await unlock(page, USERS.plain, locked);
    await retry.click();
    await loaded(now, locked);
    await expect(now.getByTestId('detail-title')).toHaveText('2 灯塔下');
  });
});

test.describe('rating and reporting', () => {
  test('a rating reloads the scores; a report is taken as written', async ({ page }) => {
    // A fresh copy starts unrated, which is why the overall score can be expected at 0.00 before
    // the rating.
    const copy = await copySite(page);
    const official = copy.position_ids[3];
    const { frame } = await openDetail(page, official, { mobile: USERS.vip });
    await expect(frame.getByTestId('detail-overall')).toHaveText('0.00');
    await expect(frame.getByTestId('detail-carousel')).toHaveAttribute('data-slides', '3');

    const details = collect(page, '/api/site/position_detail');
    await frame.getByTestId('detail-rate').click();
    const sheet = frame.getByTestId('position-score');
    // Pairs of criterion and stars, all different, so a score stored under the wrong criterion
    // would show in the four texts below.
    for (const [row, star] of [[1, 5], [2, 4], [3, 3], [4, 1]]) await sheet.locator(`[data-criterion="${row}"] [data-star="${star}"]`).click();
    await sheet.getByTestId('score-agree').click();
    await sheet.getByTestId('score-submit').click();
    await confirm(frame);
    await expect(toast(page)).toHaveText('评分成功');
    for (const [id, text] of [['detail-safe', '安全性：5'], ['detail-catch', '出鱼率：4'], ['detail-big', '大鱼率：3'], ['detail-line', '切线率：1']]) await expect(frame.getByTestId(id)).toHaveText(text);
    // The mean of 5, 4, 3 and 1 is 3.25, yet 3.00 is what the page shows, as with the showcase
    // position's 2.6875.
    await expect(frame.getByTestId('detail-overall')).toHaveText('3.00');
    // Counted after the new scores are on the page, so the reload has happened, and it must have
    // been a single one.
    expect(details).toHaveLength(1);

    await frame.getByTestId('detail-report').click();
    // The spaces at both ends and the line break are deliberate: the report must reach the server
    // untrimmed.
    const text = '  三竿水深标错了，\n实际只有 8 米  ';
    await frame.getByTestId('feedback-text').fill(text);
    const sent = collect(page, '/api/site/position_feedback');
    await frame.getByTestId('feedback-submit').click();
    await confirm(frame);
    await expect(toast(page)).toHaveText('反馈成功');
    // The form body is decoded before comparing, which undoes the encoding of spaces, line breaks
    // and Chinese text. A request without a body gives null here and fails.
    expect(new URLSearchParams(sent[0].postData() ?? '').get('desc')).toBe(text);
  });

  // Two forms crossed with two causes. For a fault, `shown` is also the message the server is told
  // to answer with; for an expired login it is the text expected from the app.
  const refusals = [
    { what: 'a rating the server refuses', form: 'rating', cause: 'fault', shown: '评分通道维护中' },
    { what: 'a rating whose login ran out', form: 'rating', cause: 'expired', shown: '登录已失效，请重新登录' },
    { what: 'a report the server refuses', form: 'report', cause: 'fault', shown: '纠错通道维护中' },
    { what: 'a report whose login ran out', form: 'report', cause: 'expired', shown: '登录已失效，请重新登录' },
  ] as const;
  for (const c of refusals) {
    test(`${c.what} keeps its form open with what was entered`, async ({ page }) => {
      const copy = await copySite(page);
      const official = copy.position_ids[0];
      const { frame } = await openDetail(page, official, { mobile: USERS.vip });
      // Read after the detail has opened, because the login has stored the token by then.
      const token = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').api_token as string);
      // The fault strikes once and names this copy's position, so another test's request cannot
      // use it up. Expiring the token leaves it in the page's storage, so the page still takes the
      // user for signed in and the refusal comes on submitting.
      if (c.cause === 'fault') await fault(page, { operation: c.form === 'rating' ? 'positionScore' : 'positionFeedback', position_id: official, times: 1, msg: c.shown });
      else await page.request.post('/__test/expire_token', { form: { api_token: token } });

      if (c.form === 'rating') {
        await frame.getByTestId('detail-rate').click();
        const sheet = frame.getByTestId('position-score');
        await sheet.locator('[data-criterion="2"] [data-star="4"]').click();
        await sheet.getByTestId('score-agree').click();
        await sheet.getByTestId('score-submit').click();
        await confirm(frame);
        await expect(toast(page)).toHaveText(c.shown);
        await expect(sheet.getByTestId('score-submit')).toBeVisible();
        // An open form is not enough: four stars chosen before the refusal must still read 4分.
        await expect(sheet.locator('[data-criterion="2"]').getByTestId('score-text')).toHaveText('4分');
      } else {
        await frame.getByTestId('detail-report').click();
        await frame.getByTestId('feedback-text').fill('礁石位置画错了');
        await frame.getByTestId('feedback-submit').click();
        await confirm(frame);
        await expect(toast(page)).toHaveText(c.shown);
        await expect(frame.getByTestId('feedback-text')).toHaveValue('礁石位置画错了');
      }
    });
  }

  test('signed out, the report and the post button ask for a login and open nothing', async ({ page }) => {
    const { frame } = await openDetail(page, SHARED);
    for (const control of ['detail-report', 'detail-write']) {
      await frame.getByTestId(control).click();
      await expect(dialog(frame)).toContainText('使用该功能，请先登录');
      await dialog(frame).getByRole('button', { name: '否' }).click();
      // The dialog must be gone before the next control is tried, or the one left over could pass
      // for the new one.
      await expect(dialog(frame)).toHaveCount(0);
    }
    // `toBeHidden` also passes when the element does not exist, so the form may be either hidden
    // or not yet built.
    await expect(frame.getByTestId('position-feedback').locator('.fb-box')).toBeHidden();
    expect(await windowStack(page)).toEqual(['root', `fish_position_detail_win_${SHARED}`]);
  });
});

test.describe('the posts', () => {
  test('a like and its withdrawal outlast a reopening', async ({ page }) => {
    const { probe, frame } = await openDetail(page, SHOWCASE, { mobile: USERS.vip });
    // Takes the frame as an argument, because each reopening gives a new one and a locator tied to
    // the old frame would find nothing.
    const like = (f: Frame) => f.locator(`[data-forum-id="${LIKE_TEST_POST}"]`).getByTestId('forum-like');
    // The count is read rather than fixed; the test compares with it and takes its like back at
    // the end, leaving the post as it was found.
    const before = Number(await like(frame).textContent());
    await expect(like(frame)).toHaveAttribute('data-liked', 'false');
    await like(frame).click();
    await expect(like(frame)).toHaveAttribute('data-liked', 'true');
    await expect(like(frame)).toHaveText(String(before + 1));

    let open = frame;
    const reopen = async () => {
      await probe.evaluate((id) => (window as any).__base.shell.closeWindow(`fish_position_detail_win_${id}`), SHOWCASE);
      // Waits for the old frame to go; otherwise the lookup after reopening could return the page
      // that is still closing.
      await expect.poll(() => open.isDetached()).toBe(true);
      await probe.evaluate((id) => (window as any).__base.toWin.toFishPositionDetail({ position_id: id }), SHOWCASE);
      open = await shown(page);
      return open;
    };
    let now = await reopen();
    await expect(like(now)).toHaveAttribute('data-liked', 'true');
    await expect(like(now)).toHaveText(String(before + 1));
    await like(now).click();
    await expect(like(now)).toHaveAttribute('data-liked', 'false');
    now = await reopen();
    await expect(like(now)).toHaveAttribute('data-liked', 'false');
    await expect(like(now)).toHaveText(String(before));
  });

  test('a page that failed keeps the rows and is asked for again; at the end nothing more is asked', async ({ page }) => {
    const { frame } = await openDetail(page, SHOWCASE, { mobile: USERS.vip });
    await expect(frame.getByTestId('forum-item')).toHaveCount(10);
    // Only the second page of this position's list fails, and just once, so asking for the same
    // page again succeeds.
    await fault(page, { operation: 'getForumLists', position_id: SHOWCASE, pageCurrent: 2, times: 1, msg: '网络开小差了' });
    const lists = collect(page, '/api/forum/forum_lists');
    await reachBottom(frame);
    await expect(toast(page)).toHaveText('网络开小差了');
    await expect(frame.getByTestId('forum-item')).toHaveCount(10);
    // The page number must not have moved on after the failure: asking for page 3 would lose the
    // last four rows, and the count would not reach 10 + 4 = 14.
    await reachBottom(frame);
    await expect(frame.getByTestId('forum-item')).toHaveCount(14);
    await expect(frame.getByTestId('load-more')).toHaveText('到底了...');
    await reachBottom(frame);
    // There is no event for a request that is not made, so the test allows 300 ms for one to
    // appear.
    await frame.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    // One entry is the failed attempt and one the successful one; a third would mean the list kept
    // asking after its end.
    expect(lists.map((r) => query(r).pageCurrent)).toEqual(['2', '2']);

    // At the end the floating write button stands below the last row and the footer, covering neither.
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const write = (await frame.getByTestId('detail-write').boundingBox())!;
    for (const el of [frame.getByTestId('load-more'), frame.getByTestId('forum-item').last().getByTestId('forum-like')]) {
      const box = (await el.boundingBox())!;
      // All boxes are measured without scrolling in between, so a bottom edge at or above the
      // button's top means no overlap.
      expect(box.y + box.height, 'clear of the write button').toBeLessThanOrEqual(write.y);
    }
  });

  test('a new or deleted post, or a user shielded, reloads the list once; a rating anywhere reloads the page once', async ({ page }) => {
    const { probe, frame } = await openDetail(page, SHARED);
    // The empty list shows that the first load is over, so the collectors started next count from
    // zero.
    await expect(frame.getByTestId('detail-posts').getByText('暂无数据')).toBeVisible();
    const details = collect(page, '/api/site/position_detail');
    const lists = collect(page, '/api/forum/forum_lists');
    // Event names are matched by their exact text, so the spelling here has to stay the same as in
    // the page that listens.
    await probe.evaluate(() => (window as any).__base.shell.broadcastEvent('ADD_FORUN_SUCCESS'));
    await expect.poll(() => lists.length).toBe(1);
    await probe.evaluate(() => (window as any).__base.shell.broadcastEvent('DEL_FORUN_SUCCESS'));
    await expect.poll(() => lists.length).toBe(2);
    await probe.evaluate(() => (window as any).__base.shell.broadcastEvent('ADD_SHIELD_SUCCESS'));
    await expect.poll(() => lists.length).toBe(3);
    // Three list reloads so far and no request for the detail: changes to posts must leave the
    // upper part of the page alone.
    expect(details).toHaveLength(0);
    await probe.evaluate(() => (window as any).__base.shell.broadcastEvent('POSITION_SCORE'));
    await expect.poll(() => details.length).toBe(1);
    // A rating reloads the whole page, list included, so the list count goes from 3 to 4 while the
    // detail count goes from 0 to 1.
    await expect.poll(() => lists.length).toBe(4);
    // Polling stops at the first match, so a second reload could still follow; the pause gives it
    // time to show in the final count.
    await frame.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect([details.length, lists.length]).toEqual([1, 4]);
  });
});

test.describe('windows the detail opens', () => {
  test('the post button opens the editor for this position, the header icon the site’s tide, only in its own window', async ({ page }) => {
    const { probe, frame } = await openDetail(page, SHOWCASE, { mobile: USERS.vip });
    await frame.getByTestId('detail-write').click();
    await expect.poll(() => windowStack(page)).toContain('advice_relace_win');
    const editor = await lastOpened(page, 'advice_relace_win');
    // `toEqual` compares the whole object, so a parameter added to or dropped from the editor's
    // window fails here.
    expect([editor.title, editor.winParam]).toEqual(['钓位评论', { position_id: SHOWCASE, showPlateProup: false, plate_name: '秀渔获', relace_type: 'fish_relace' }]);
    await probe.evaluate(() => (window as any).__base.shell.closeWindow('advice_relace_win'));
    await expect.poll(() => windowStack(page)).toEqual(['root', `fish_position_detail_win_${SHOWCASE}`]);

    // Another detail window's header button is not this one's.
    await probe.evaluate(() => (window as any).__base.shell.broadcastEvent('FEED_BACK', { id: '2', win: 'fish_position_detail_win_5' }));
    await frame.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    expect(await windowStack(page)).toEqual(['root', `fish_position_detail_win_${SHOWCASE}`]);

    const header = await pageFrame(page, 'header', { win: `fish_position_detail_win_${SHOWCASE}` });
    // An attribute selector is used because an id that starts with a digit is not valid after `#`
    // in CSS.
    await header.locator('#rText [id="2"]').click();
    await expect.poll(() => windowStack(page)).toContain('weather_index_win');
    const tide = await lastOpened(page, 'weather_index_win');
    expect([tide.title, tide.winParam]).toEqual(['潮汐详情', { site_id: 1, level: 2 }]);
  });
});

test('the earlier version of the page opens by name and steps to neighbours in new windows', async ({ page }) => {
  const probe = await openProbe(page, { mobile: USERS.vip });
  await probe.evaluate((id) => {
    const shell = (window as any).__base.shell;
    // Goes through the shell with the header page and its inner frame spelled out, since the app's
    // navigation helper opens the current page instead.
    shell.openWindow({ name: 'old_detail_win', url: 'header', animate: true, pageParam: { title: '钓位详情', frameAttr: { name: 'old_detail_frame', url: 'fish_position_detail copy', bounces: true }, winParam: { position_id: id } } });
  }, SHOWCASE);
  const frame = await pageFrame(page, 'fish_position_detail copy');
  await expect(frame.getByTestId('detail-title')).toHaveText('4 东湾深水');
  await expect(frame.getByTestId('detail-overall')).toHaveText('3.00');
  await frame.getByTestId('detail-next').click();
  // Here the neighbour gets a window of its own on top, under the name used for the current detail
  // page, while the old window stays below it.
  await expect.poll(() => windowStack(page)).toEqual(['root', 'old_detail_win', 'fish_position_detail_win_5']);
});
