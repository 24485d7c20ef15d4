/*
 * Drives the components' probe page in a real browser and checks what rows, buttons, dialogs,
 * sheets and server markup show, report and send. A test opens the page with `probe`, pushes props
 * in with `set`, and acts through locators on the returned frame. The outcome is read back from
 * `heard` (reported events), `opened` (window requests) and the forms collected by `answer`. Both
 * logs grow over a test, so an expected list covers what happened since the page opened. Toasts,
 * the window stack and native alerts are looked up on `page`, the components on `frame`. Server
 * replies have to be routed before the tap that sends the request.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp, pageFrame, stackSettled, toast, windowStack } from './device';

/** The components' test page as the main window, with its hooks on `window.__comps`. */
async function probe(page: Page, options: { store?: Record<string, unknown>; device?: Record<string, unknown> } = {}): Promise<Frame> {
  // The test's own `store` is spread last, so it can override the privacy flag as well as add to
  // it.
  await openApp(page, { rootPage: '_comps_probe', store: { HAS_AGREEN_PRIVACY: 1, ...options.store }, device: options.device });
  const frame = await pageFrame(page, '_comps_probe', { win: 'root' });
  // Callers reach for `window.__comps` as soon as this returns, so the wait for readiness sits
  // here and not in the tests.
  await expect(frame.getByTestId('comps-probe')).toHaveAttribute('data-ready', 'yes');
  return frame;
}

/**
 * A store patch for `probe`. Tests whose taps must reach the server pass it, since a like without
 * it ends in a login dialog. `is_vip` is 0, so this user is signed in but not a member.
 */
const SIGNED_IN = { userInfo: { api_token: 'probe-token', user_id: 7, nickname: '东海老渔夫', is_vip: 0 } };

/**
 * Keys the patch leaves out keep their value: the tab test later sends only `tab: 9` and still
 * finds its tabs. A key it does name is replaced whole, so `share: { del: true }` also drops the
 * flags set before. The patch is serialised on its way into the page, so it can carry data but no
 * functions.
 */
const set = (frame: Frame, patch: Record<string, unknown>) => frame.evaluate((p) => (window as any).__comps.set(p), patch);
/**
 * Takes one snapshot and does not retry. Read it after a retrying `expect` has seen the effect of
 * the tap, or an event still on its way is missed.
 */
const heard = (frame: Frame) => frame.evaluate(() => [...(window as any).__comps.heard.value] as string[]);
/**
 * Requests stay listed in the order they were made even after their window is closed, so a test
 * can open two windows in turn and compare both at the end.
 */
const opened = (frame: Frame) => frame.evaluate(() => (window as any).__comps.opened());
/**
 * Picks the dialog by its header because several can exist in the frame. `hasText` matches a part
 * of the text, so a title that is contained in another one would match both.
 */
const dialogTitled = (frame: Frame, title: string) => frame.locator('.van-dialog').filter({ has: frame.locator('.van-dialog__header', { hasText: title }) });

/**
 * `pics(2)` gives `/pictures/p1.png?s` and `/pictures/p2.png?s`, each with the same address minus
 * `?s` as its original.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/pictures/p${i + 1}.png?s`, url_original: `/pictures/p${i + 1}.png` }));

/**
 * `extra` is spread last, so a test can blank a default with null or undefined as well as change
 * it. The author id is 40 plus the post id, which keeps the two apart in assertions: post 3
 * belongs to user 43, and a window opened with the wrong one of them shows up at once.
 */
function post(id: number, extra: Record<string, unknown> = {}) {
  return { forum_id: id, user_id: 40 + id, nickname: `钓友${id}`, head_img_original: '/pictures/a.png', add_time_str: '3小时前', plate_type: 1, desc: `帖子${id}`, img: [], is_top: 0, read_count: 5, comment_count: 2, like_count: 3, forum_like_log_id: null, ...extra };
}

/** Every request carries these; the tests look at the operation's own keys. */
const COMMON_FIELDS = ['api_secret', 'api_token', 'send_source'];

/** Answers one server operation in the browser and keeps the forms it was sent. */
async function answer(page: Page, path: string, reply: { status?: number; body: Record<string, unknown> }) {
  // The handler pushes into the very array that is returned, so a caller can hold it from the
  // start and look at it after the taps. An empty array at the end means that no request reached
  // this path.
  const forms: Record<string, string>[] = [];
  await page.route(`**${path}`, async (route) => {
    // `postData()` is null for a request without a body; the empty string then yields an empty
    // form instead of an error.
    const form = new URLSearchParams(route.request().postData() ?? '');
    for (const key of COMMON_FIELDS) form.delete(key);
    // Form values are strings, which is why the tests expect `position_id: '12'` and not a number.
    forms.push(Object.fromEntries(form));
    // A refusal in these tests is an HTTP 200 whose body carries another `ret`, such as 400 or
    // 500; `status` is there for a failure of the HTTP layer itself.
    await route.fulfill({ status: reply.status ?? 200, contentType: 'application/json', body: JSON.stringify(reply.body) });
  });
  return forms;
}

test.describe('forum row', () => {
  test('shows one picture large, else the first three, and the viewer starts at the tapped one of all', async ({ page }) => {
    const frame = await probe(page);
    // The second post has its three counts empty in three ways. Null reads and undefined comments
    // come out as `--`, while an empty like count comes out as `0`, because likes are a number
    // that can still be raised.
    await set(frame, { posts: [post(1, { img: pics(1), is_top: 1 }), post(2, { img: pics(5), read_count: null, comment_count: undefined, like_count: '' })] });
    const [one, five] = [frame.locator('[data-forum-id="1"]'), frame.locator('[data-forum-id="2"]')];
    await expect(one.locator('.fi-pics.one [data-picture]')).toHaveCount(1);
    await expect(one.getByText('置顶')).toBeVisible();
    await expect(five.locator('[data-picture]')).toHaveCount(3);
    await expect(five.getByText('置顶')).toHaveCount(0);
    await expect(five.getByTestId('forum-reads')).toHaveText('--');
    await expect(five.getByTestId('forum-comments')).toHaveText('--');
    await expect(five.getByTestId('forum-like')).toHaveText('0');

    // `data-picture` counts from zero, so 2 is the third picture and the viewer reads `3 / 5`. The
    // total is five although the row draws only three: the viewer gets the full list.
    await five.locator('[data-picture="2"]').click();
    await expect(page.getByTestId('picture-viewer').locator('.van-image-preview__index')).toHaveText('3 / 5');
    // The viewer lies over the screen without being a window, so the stack must not have grown.
    expect(await windowStack(page)).toEqual(['root']);
  });

  test('the avatar opens the author, a tap elsewhere or on a link in the text opens the post', async ({ page }) => {
    const frame = await probe(page);
    await set(frame, { posts: [post(3, { desc: '看<a href="https://example.com/x">这里</a>' })] });
    const row = frame.locator('[data-forum-id="3"]');
    await row.getByTestId('forum-avatar').click();
    // The window name ends in the author's id, 40 + 3 = 43, not in the post's id.
    await expect.poll(() => windowStack(page)).toEqual(['root', 'advice_user_win_43']);
    // The author's window covers the row, so it has to be gone before the next tap can reach the
    // link.
    await frame.evaluate(() => (window as any).__comps.shell.closeWindow('advice_user_win_43'));
    // Until the closing window has slid away, the row under it is still moving back into place.
    await expect.poll(() => stackSettled(page)).toEqual(['root']);

    await row.getByText('这里').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'advice_detail_win']);
    const requests = await opened(frame);
    // The author's window is given only a `user_id` and the post's window only a `forum_id`.
    // Exactly two entries also show that the avatar tap did not open the post as well.
    expect(requests.map((r: any) => r.pageParam.winParam)).toEqual([{ user_id: 43 }, { forum_id: 3 }]);
    expect(requests[1].pageParam.title).toBe('秀场详情');
    // The probe's own document is still the one in the frame: the link did not navigate it.
    expect(new URL(frame.url()).searchParams.get('page')).toBe('_comps_probe');
  });
});

/** Taps on a like this soon after it went out are the same gesture (`LIKE_GESTURE_MS` of the like toggle). */
const LIKE_GESTURE_MS = 300;

test.describe('liking from a row', () => {
  test('logged out, the like asks for a login and sends nothing', async ({ page }) => {
    const frame = await probe(page);
    // The route is set up although no request is expected: it is what makes an empty `forms` at
    // the end meaningful.
    const forms = await answer(page, '/api/forum/add_like', { body: { ret: 200, msg: '成功', data: null } });
    await set(frame, { posts: [post(4)] });
    await frame.getByTestId('forum-like').click();
    const dialog = dialogTitled(frame, '使用该功能，请先登录');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '否' }).click();
    // The count is still the 3 that `post` sets by default, so declining the login did not leave a
    // like behind.
    await expect(frame.getByTestId('forum-like')).toHaveText('3');
    expect(forms).toEqual([]);
  });

  test('a like and its withdrawal change the row after the server took them; a double tap sends one', async ({ page }) => {
    const frame = await probe(page, { store: SIGNED_IN });
    // The Promise executor runs at once, so the real resolver is in place before the route can be
    // hit. The empty function only gives the variable a value that TypeScript accepts until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const likes: string[] = [];
    await page.route('**/api/forum/add_like', async (route) => {
      // The id is noted before the reply is held back, so a second request would be counted even
      // while the first is still waiting.
      likes.push(new URLSearchParams(route.request().postData() ?? '').get('forum_id') ?? '');
      await held;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ret: 200, msg: '点赞成功', data: null }) });
    });
    const unlikes = await answer(page, '/api/forum/del_like', { body: { ret: 200, msg: '成功', data: null } });
    await set(frame, { posts: [post(5, { like_count: 9 })] });
    const like = frame.getByTestId('forum-like');

    await like.click();
    // Read from the page's clock right after the click. The later wait compares against the same
    // clock, so it cannot end less than the gesture time after the tap.
    const sent = await frame.evaluate(() => performance.now());
    await expect(like).toHaveAttribute('data-loading', 'true');
    // The reply is still held here, so this tap falls into a like in progress and must send
    // nothing; `likes` holding a single `5` confirms it.
    await like.click();
    release();
    await expect(like).toHaveAttribute('data-liked', 'true');
    // 9 becomes 10 only once the reply is released, and the withdrawal below brings it back to 9.
    await expect(like).toHaveText('10');
    await expect(like.locator('.like-button__count')).toHaveCSS('color', 'rgb(0, 156, 205)');
    expect(likes).toEqual(['5']);

    // The withdrawal is a tap of its own, past the gesture that sent the like.
    await expect.poll(() => frame.evaluate((since) => performance.now() - since, sent)).toBeGreaterThan(LIKE_GESTURE_MS);
    await like.click();
    await expect(like).toHaveAttribute('data-liked', 'false');
    await expect(like).toHaveText('9');
    expect(unlikes.map((f) => f.forum_id)).toEqual(['5']);
    // One event for the like and one for its withdrawal: the swallowed second tap is not reported
    // either.
    expect(await heard(frame)).toEqual(['like:5', 'unlike:5']);
  });

  for (const c of [
    { name: 'with the server message', body: { ret: 400, msg: '你已经点过赞了', data: null }, shown: '你已经点过赞了' },
    { name: 'without a message', body: { ret: 500, msg: '', data: null }, shown: '数据跑走了~' },
  ]) {
    // The two cases differ in where the text comes from: a message in the reply is shown as it is,
    // an empty one is replaced by the component's own wording.
    test(`a refused like leaves the row as it was and says so, ${c.name}`, async ({ page }) => {
      const frame = await probe(page, { store: SIGNED_IN });
      await answer(page, '/api/forum/add_like', { body: c.body });
      await set(frame, { posts: [post(6)] });
      await frame.getByTestId('forum-like').click();
      await expect(toast(page)).toHaveText(c.shown);
      // Waiting for the loading mark to go makes the count below the settled one, not the one
      // shown while the request was out.
      await expect(frame.getByTestId('forum-like')).toHaveAttribute('data-loading', 'false');
      await expect(frame.getByTestId('forum-like')).toHaveText('3');
      expect(await heard(frame)).toEqual([]);
    });
  }
});

test('tab strip: a tap on another tab is reported, on the current one nothing; the current tab scrolls into view', async ({ page }) => {
  const frame = await probe(page);
  // The first tab has a null key, so null is a valid current tab and not a missing one. The other
  // keys run from 1 to 9. Names are matched by part of the text, so a list that reached 20 would
  // make `版块名称2` ambiguous and the click would fail.
  const tabs = [{ key: null, text: '全部' }, ...Array.from({ length: 9 }, (_, i) => ({ key: i + 1, text: `版块名称${i + 1}` }))];
  await set(frame, { tabs, tab: null });
  const strip = frame.getByTestId('tab-strip');
  await expect(strip.getByRole('tab', { selected: true })).toHaveText('全部');
  await strip.getByRole('tab', { name: '全部' }).click();
  await strip.getByRole('tab', { name: '版块名称2' }).click();
  // Two taps but one entry: the tap on `全部` was on the current tab and left no trace.
  expect(await heard(frame)).toEqual(['tab:2']);

  // The screen moves the current key; the strip follows it, scrolled so the far tab shows.
  await set(frame, { tab: 9 });
  const last = strip.getByRole('tab', { name: '版块名称9' });
  await expect(last).toHaveAttribute('aria-selected', 'true');
  await expect(last).toHaveCSS('color', 'rgb(0, 156, 205)');
  // A ratio of 1 asks for the whole tab. One cut off at the edge of the strip would fail.
  await expect(last).toBeInViewport({ ratio: 1 });
  // With the first tab out of view, the strip has really scrolled; nine tabs that all fitted would
  // prove nothing.
  await expect(strip.getByRole('tab', { name: '全部' })).not.toBeInViewport();
});

test('article row: cover with its title, a plain summary, and the post titled by its title', async ({ page }) => {
  const frame = await probe(page);
  // The first article has a title, markup in its text and a picture; the second has no title or
  // picture, which brings out the fallback title of the opened window.
  await set(frame, {
    articles: [
      post(7, { plate_type: 2, title: '青岛外海黑鲷进入旺季', desc: '<p>水温<b>回升</b></p>', img: pics(2), is_top: 1 }),
      post(8, { plate_type: 2, title: '', desc: '无题', img: [] }),
    ],
  });
  const first = frame.locator('[data-forum-id="7"]');
  await expect(first.locator('.fa-cover .fa-title')).toHaveText('青岛外海黑鲷进入旺季');
  await expect(first.locator('.fa-cover').getByText('置顶')).toBeVisible();
  // The tags are taken out and the words joined: `<p>水温<b>回升</b></p>` reads `水温回升`. The check for
  // `b` below makes sure that no element came through with the text.
  await expect(first.getByTestId('forum-desc')).toHaveText('水温回升');
  await expect(first.locator('[data-testid="forum-desc"] b')).toHaveCount(0);
  await expect(first.locator('.fa-cover [data-testid="my-image"]')).toHaveAttribute('data-src', /\/pictures\/p1\.png/);

  await first.click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'advice_detail_win']);
  // Both posts open a window of the same name, so the first is closed before the second row is
  // tapped.
  await frame.evaluate(() => (window as any).__comps.shell.closeWindow('advice_detail_win'));
  await expect.poll(() => windowStack(page)).toEqual(['root']);
  await frame.locator('[data-forum-id="8"]').click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'advice_detail_win']);
  expect((await opened(frame)).map((r: any) => [r.pageParam.title, r.pageParam.winParam])).toEqual([
    ['青岛外海黑鲷进入旺季', { forum_id: 7 }],
    ['咨讯详情', { forum_id: 8 }],
  ]);
});

test('knowledge row: "--" for what is empty, the comment count only in the show section', async ({ page }) => {
  const frame = await probe(page);
  // Both rows have a `comment_count` key, so the section, `plate_type` 4 against 1, decides
  // whether comments are shown. The 4 comments of the first row stay hidden, while the null of the
  // second is shown as `--`.
  await set(frame, {
    treasures: [
      post(9, { plate_type: 4, title: '读懂潮汐表', desc: '涨潮前后最容易上鱼', img: pics(1), read_count: 12, comment_count: 4 }),
      post(10, { plate_type: 1, title: null, desc: '', read_count: null, comment_count: null }),
    ],
  });
  const [knowledge, show] = [frame.locator('[data-forum-id="9"]'), frame.locator('[data-forum-id="10"]')];
  await expect(knowledge.getByTestId('treasure-reads')).toHaveText('12');
  await expect(knowledge.getByTestId('treasure-comments')).toHaveCount(0);
  await expect(knowledge.locator('[data-testid="my-image"]')).toHaveCount(1);
  await expect(show.getByTestId('treasure-title')).toHaveText('--');
  await expect(show.getByTestId('treasure-desc')).toHaveText('--');
  await expect(show.getByTestId('treasure-reads')).toHaveText('--');
  await expect(show.getByTestId('treasure-comments')).toHaveText('--');
  await expect(show.locator('[data-testid="my-image"]')).toHaveCount(0);

  await knowledge.click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'advice_detail_win']);
  const [request] = await opened(frame);
  // The window is titled by the section although the post has a title of its own, unlike an
  // article, which passes its title on.
  expect([request.pageParam.title, request.pageParam.winParam]).toEqual(['学堂详情', { forum_id: 9 }]);
});

test.describe('gated button', () => {
  test('level 2: a login first, then the membership offer for a non-member, the tap for a member', async ({ page }) => {
    const frame = await probe(page);
    const button = frame.getByTestId('need-vip-btn-button');
    // The gate gets its user through the props, not from the store, so one page can go from logged
    // out to non-member to member without being opened again.
    await set(frame, { gate: { userInfo: null, level: 2, fixed: true, tips1: undefined } });
    await button.click();
    const login = dialogTitled(frame, '使用该功能，请先登录');
    await expect(login).toBeVisible();
    await login.getByRole('button', { name: '否' }).click();
    // More than one VIP dialog can be on this page, so `first()` keeps the locator from matching
    // several. Declining the login must not lead on to the membership offer.
    await expect(frame.getByTestId('vip-dialog').first()).toHaveAttribute('data-open', 'false');

    // `is_vip` is the string `'0'` here, which JavaScript counts as true. A plain truth test in
    // the gate would let this user through as a member.
    await set(frame, { gate: { userInfo: { api_token: 't', user_id: 7, is_vip: '0' }, level: 2, fixed: true, tips1: undefined } });
    await button.click();
    // Searched inside the gate's own element, which leaves out the dialog that the page itself
    // holds.
    const offer = frame.getByTestId('need-vip-btn').getByTestId('vip-dialog');
    await expect(offer).toHaveAttribute('data-open', 'true');
    await expect(offer.getByTestId('vip-tips1')).toHaveText('普通会员只能查看5次钓位');
    await expect(offer.getByTestId('vip-tips2')).toHaveText('开通VIP即可享受全站钓位');
    await expect(offer.getByTestId('vip-tile')).toHaveText(['全站钓位', '购物95折', '全场包邮', '赠送88元浮波']);
    // Each tile's text lines, by the tops of its characters: no line holds a lone character.
    const lines = await offer.getByTestId('vip-tile').evaluateAll((tiles) =>
      tiles.map((tile) => {
        // Maps the top of a line to the number of characters on it. Four characters on one line
        // give `[4]`; the same text broken after the third gives `[3, 1]`, which the check below
        // rejects.
        const tops = new Map<number, number>();
        // Walks the text nodes only, so the count is the same however a tile nests its text in
        // elements.
        const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (let i = 0; i < node.textContent!.length; i++) {
            // A range around one character is the way to get that character's own box; an
            // element's box would not tell where its text wraps.
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            // Rounding puts characters whose tops differ by a fraction of a pixel onto the same
            // line.
            const top = Math.round(range.getBoundingClientRect().top);
            tops.set(top, (tops.get(top) ?? 0) + 1);
          }
        }
        return [...tops.values()];
      }),
    );
    // The measured lines are passed as the message, so a failure shows which tile broke and how. A
    // tile without text would pass, as the minimum of nothing is Infinity, but the captions were
    // compared above.
    for (const counts of lines) expect(Math.min(...counts), JSON.stringify(lines)).toBeGreaterThan(1);
    await offer.getByTestId('vip-dialog-btn').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'vip_prize_list_win']);
    const [request] = await opened(frame);
    expect([request.pageParam.title, request.pageParam.winParam]).toEqual(['会员礼包', {}]);
    // The offer stays open beneath the window it opened, so the test has to close both before the
    // gate can be tapped again.
    await expect(offer).toHaveAttribute('data-open', 'true');
    expect(await heard(frame)).toEqual([]);

    await frame.evaluate(() => (window as any).__comps.shell.closeWindow('vip_prize_list_win'));
    await offer.getByTestId('vip-close').click();
    // This time membership is the number 1; together with the string above, both forms of the
    // field are covered.
    await set(frame, { gate: { userInfo: { api_token: 't', user_id: 7, is_vip: 1 }, level: 2, fixed: true, tips1: undefined } });
    await button.click();
    // The log holds the member's tap alone, so neither the login step nor the offer passed its tap
    // on to the screen.
    expect(await heard(frame)).toEqual(['gate:tap']);
  });

  test('level 1 lets a non-member through; the fixed bar keeps its room in the page', async ({ page }) => {
    const frame = await probe(page);
    await set(frame, { gate: { userInfo: { api_token: 't', user_id: 7, is_vip: 0 }, level: 1, fixed: true, tips1: undefined } });
    await frame.getByTestId('need-vip-btn-button').click();
    expect(await heard(frame)).toEqual(['gate:tap']);
    // A fixed bar takes no room in the flow. The spacer reserves it, so that the end of the page
    // is not hidden behind the bar.
    await expect(frame.locator('.nvb-spacer')).toHaveCSS('height', '86px');
    await expect(frame.locator('.nvb-bar')).toHaveCSS('position', 'fixed');
    // In the flow the bar takes its own room, so a spacer left behind would show as a gap.
    await set(frame, { gate: { userInfo: { api_token: 't' }, level: 1, fixed: false, tips1: undefined } });
    await expect(frame.locator('.nvb-spacer')).toHaveCount(0);
    await expect(frame.locator('.nvb-bar')).toHaveCSS('position', 'static');
  });
});

test('the VIP dialog reports its button and stays open; its close icon and mask close it', async ({ page }) => {
  const frame = await probe(page);
  // The child selector takes the dialog that sits directly in `main`; the one inside the gated
  // button has the same test id.
  const dialog = frame.locator('main > [data-testid="vip-dialog"]');
  await frame.getByTestId('open-vip').click();
  await expect(dialog.getByTestId('vip-tips1')).toHaveText('当前钓位还未购买');
  await dialog.getByTestId('vip-dialog-btn').click();
  expect(await heard(frame)).toEqual(['vip:tap']);
  await expect(dialog).toHaveAttribute('data-open', 'true');
  await dialog.getByTestId('vip-close').click();
  await expect(dialog).toHaveAttribute('data-open', 'false');
  await frame.getByTestId('open-vip').click();
  // The position is measured from the dialog's top left corner, and 20 by 120 lands on the mask
  // beside the panel. A plain click would go to the centre, where the panel is.
  await dialog.click({ position: { x: 20, y: 120 } });
  await expect(dialog).toHaveAttribute('data-open', 'false');
});

test('position list: a row per position with its site, a tap opens the position with its record', async ({ page }) => {
  const frame = await probe(page);
  // The second position has its number as a string and no name, so the row has to cope with both.
  const positions = [
    { position_id: 31, cover_img: '/pictures/c31.png', position_num: 3, position_name: '礁石尖' },
    { position_id: 32, cover_img: '/pictures/c32.png', position_num: '12' },
  ];
  await set(frame, { site: { site_name: '大钦岛', city: '烟台', site_area_name: '长岛', position: positions } });
  const rows = frame.getByTestId('postion-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('大钦岛');
  await expect(rows.first()).toContainText('位置：烟台-长岛');
  await expect(rows.nth(1)).toContainText('钓位：12');
  await rows.first().click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'fish_position_detail_win_31']);
  const [request] = await opened(frame);
  expect(request.pageParam.frameAttr.name).toBe('fish_position_detail_frame_31');
  // The record is handed over whole, not just its id. Window and frame names end in the position's
  // id, 31.
  expect(request.pageParam.winParam).toEqual(positions[0]);

  // An empty list clears the rows of the previous site, and the missing city and area do no harm.
  await set(frame, { site: { site_name: '空钓场', position: [] } });
  await expect(rows).toHaveCount(0);
});

test.describe('rating sheet', () => {
  test('needs the agreement; sends the four scores after the confirm; keeps them for the next rating', async ({ page }) => {
    const frame = await probe(page, { store: SIGNED_IN });
    const forms = await answer(page, '/api/site/position_score', { body: { ret: 200, msg: '评分成功', data: null } });
    // Subscribes the page to the broadcast, which then shows up in `heard` as
    // `event:POSITION_SCORE`. It has to come before the rating is sent.
    await frame.evaluate(() => (window as any).__comps.listen('POSITION_SCORE'));
    const sheet = frame.getByTestId('position-score');
    await frame.getByTestId('open-score').click();
    await expect(sheet).toHaveAttribute('data-open', 'true');
    await expect(sheet.getByTestId('score-text')).toHaveText(['1分', '1分', '1分', '1分']);

    // Without the agreement the tap stops at a toast; the missing dialog shows that the confirm
    // step was not reached.
    await sheet.getByTestId('score-submit').click();
    await expect(toast(page)).toHaveText('请同意Kestrova用户协议');
    await expect(frame.locator('.van-dialog')).toHaveCount(0);

    const rows = sheet.locator('.ps-row');
    // The fourth row is left alone on purpose, so its starting score of 1 has to be sent along
    // with the three that were chosen.
    await rows.nth(0).locator('[data-star="5"]').click();
    await rows.nth(1).locator('[data-star="4"]').click();
    await rows.nth(2).locator('[data-star="3"]').click();
    await expect(sheet.getByTestId('score-text')).toHaveText(['5分', '4分', '3分', '1分']);
    await sheet.getByTestId('score-agree').click();
    // The box is still ticked after this second tap, so a tap gives the agreement and a repeat
    // does not take it back.
    await sheet.getByTestId('score-agree').click();
    await expect(sheet.getByTestId('score-agree')).toHaveAttribute('aria-checked', 'true');

    await sheet.getByTestId('score-submit').click();
    const confirm = dialogTitled(frame, '确认无误，评分钓位？');
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('评分成功');
    await expect(sheet).toHaveAttribute('data-open', 'false');
    expect(await heard(frame)).toEqual(['event:POSITION_SCORE']);
    // Each score is written as row number, bar, stars, and the four are joined by commas: 5, 4, 3
    // and the untouched 1 become `1|5,2|4,3|3,4|1`.
    expect(forms).toEqual([{ position_id: '12', fish_agree: '1', type_score: '1|5,2|4,3|3,4|1' }]);

    await frame.getByTestId('open-score').click();
    // The scores and the agreement outlive the closing of the sheet, so the second rating goes out
    // without touching a star.
    await expect(sheet.getByTestId('score-text')).toHaveText(['5分', '4分', '3分', '1分']);
    await expect(sheet.getByTestId('score-agree')).toHaveAttribute('aria-checked', 'true');
    await sheet.getByTestId('score-submit').click();
    await dialogTitled(frame, '确认无误，评分钓位？').getByRole('button', { name: '确定' }).click();
    // The second success has the same toast text as the first, so the number of forms is the
    // reliable sign that it was sent.
    await expect.poll(() => forms.length).toBe(2);
    expect(forms[1]).toEqual(forms[0]);
  });

  test('its agreement link opens the sharing agreement', async ({ page }) => {
    const frame = await probe(page);
    await frame.getByTestId('open-score').click();
    await frame.getByTestId('score-agreement').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'tools_fish_agreement_win']);
  });

  test('a double tap on the button asks once and sends once', async ({ page }) => {
    const frame = await probe(page, { store: SIGNED_IN });
    const forms = await answer(page, '/api/site/position_score', { body: { ret: 200, msg: '评分成功', data: null } });
    await frame.getByTestId('open-score').click();
    const sheet = frame.getByTestId('position-score');
    await sheet.getByTestId('score-agree').click();
    // Both taps land before the confirm dialog is answered. The sheet has to ignore the second
    // one, or two dialogs and later two requests would follow.
    await sheet.getByTestId('score-submit').dblclick();
    // Only dialogs on screen are counted, so one that is merely hidden in the document does not
    // disturb the result.
    await expect(frame.locator('.van-dialog:visible')).toHaveCount(1);
    await dialogTitled(frame, '确认无误，评分钓位？').getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('评分成功');
    expect(forms).toHaveLength(1);
  });
});

test('report layer: needs a text; sends it as typed after the confirm; keeps it after closing', async ({ page }) => {
  const frame = await probe(page, { store: SIGNED_IN });
  const forms = await answer(page, '/api/site/position_feedback', { body: { ret: 200, msg: '反馈成功', data: null } });
  await frame.evaluate(() => (window as any).__comps.listen('FEED_BACK_SUCCESS'));
  const layer = frame.getByTestId('position-feedback');
  await frame.getByTestId('open-feedback').click();
  await expect(layer.getByText('钓位信息错误')).toBeVisible();
  await expect(layer.getByTestId('feedback-text')).toHaveAttribute('placeholder', '您有针对本钓位的疑问，或认为本钓位示意或内容有误，请反馈给我们，谢谢！');

  // Spaces alone count as no text, yet a real text is sent untrimmed and unchanged, as the form
  // compared further down shows.
  await layer.getByTestId('feedback-text').fill('   ');
  await layer.getByTestId('feedback-submit').click();
  await expect(toast(page)).toHaveText('请输入内容');

  // The comma, line feed, tags and inner spaces are all things that an encoding or clean-up step
  // could alter; the server must get the string exactly as typed.
  const text = '水深标错了，\n一竿只有 3 米 <b>不是</b> 8 米';
  await layer.getByTestId('feedback-text').fill(text);
  await layer.getByTestId('feedback-submit').click();
  await dialogTitled(frame, '确认无误，进行反馈？').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('反馈成功');
  await expect(layer).toHaveAttribute('data-open', 'false');
  expect(forms).toEqual([{ position_id: '12', desc: text }]);
  expect(await heard(frame)).toEqual(['event:FEED_BACK_SUCCESS']);

  await frame.getByTestId('open-feedback').click();
  // The text is kept after a successful report too, not only after a refused one.
  await expect(layer.getByTestId('feedback-text')).toHaveValue(text);
  await layer.getByTestId('feedback-close').click();
  await expect(layer).toHaveAttribute('data-open', 'false');
});

test.describe('refused ratings and reports keep what the user entered', () => {
  // Each action comes twice: once with a message from the server, which is shown as it is, and
  // once with an empty one, which brings up the component's own text for that action.
  for (const c of [
    { what: 'rating', path: '/api/site/position_score', body: { ret: 400, msg: '评分不完整', data: null }, shown: '评分不完整' },
    { what: 'rating', path: '/api/site/position_score', body: { ret: 500, msg: '', data: null }, shown: '评分失败' },
    { what: 'report', path: '/api/site/position_feedback', body: { ret: 400, msg: '反馈内容过长', data: null }, shown: '反馈内容过长' },
    { what: 'report', path: '/api/site/position_feedback', body: { ret: 500, msg: '', data: null }, shown: '反馈失败' },
  ]) {
    test(`${c.what}: "${c.shown}"`, async ({ page }) => {
      const frame = await probe(page, { store: SIGNED_IN });
      await answer(page, c.path, { body: c.body });
      if (c.what === 'rating') {
        const sheet = frame.getByTestId('position-score');
        await frame.getByTestId('open-score').click();
        // `nth(3)` is the fourth row. Moving it away from the starting score of 1 lets the check
        // below tell kept scores from reset ones.
        await sheet.locator('.ps-row').nth(3).locator('[data-star="4"]').click();
        await sheet.getByTestId('score-agree').click();
        await sheet.getByTestId('score-submit').click();
        await dialogTitled(frame, '确认无误，评分钓位？').getByRole('button', { name: '确定' }).click();
        await expect(toast(page)).toHaveText(c.shown);
        await expect(sheet).toHaveAttribute('data-open', 'true');
        await expect(sheet.getByTestId('score-text')).toHaveText(['1分', '1分', '1分', '4分']);
        // The button must come back after a refusal, or the user could not try again with the
        // scores kept.
        await expect(sheet.getByTestId('score-submit')).toBeEnabled();
      } else {
        const layer = frame.getByTestId('position-feedback');
        await frame.getByTestId('open-feedback').click();
        await layer.getByTestId('feedback-text').fill('位置不对');
        await layer.getByTestId('feedback-submit').click();
        await dialogTitled(frame, '确认无误，进行反馈？').getByRole('button', { name: '确定' }).click();
        await expect(toast(page)).toHaveText(c.shown);
        await expect(layer).toHaveAttribute('data-open', 'true');
        // The sheet staying open would be of little use if the text were lost, so the two are
        // checked together.
        await expect(layer.getByTestId('feedback-text')).toHaveValue('位置不对');
      }
      expect(await heard(frame)).toEqual([]);
    });
  }
});

test.describe('share sheet', () => {
  // The locator is resolved again on each use, so it follows the tiles as `set` changes them.
  const tiles = (frame: Frame) => frame.getByTestId('share-proup').getByTestId('share-tile');

  test('without props it offers the four shares only; "取消" and the mask close it without an event', async ({ page }) => {
    const frame = await probe(page);
    const sheet = frame.getByTestId('share-proup');
    await frame.getByTestId('open-share').click();
    await expect(sheet.getByText('分享', { exact: true })).toBeVisible();
    await expect(tiles(frame)).toHaveText(['微信好友', '朋友圈', '新浪微博', 'QQ']);
    await sheet.getByTestId('share-cancel').click();
    await expect(sheet).toHaveAttribute('data-open', 'false');
    await frame.getByTestId('open-share').click();
    await sheet.getByTestId('sheet-mask').click({ position: { x: 20, y: 120 } });
    await expect(sheet).toHaveAttribute('data-open', 'false');
    // Both ways of closing are covered by this one check, since the log runs through the whole
    // test.
    expect(await heard(frame)).toEqual([]);
  });

  test('action tiles follow the shares in order, announce their event and leave the sheet open', async ({ page }) => {
    const frame = await probe(page);
    // The flags and the events they lead to are not spelled alike: `report` announces `reportevt`,
    // `shield` announces `shieevt` and `del` announces `delete`. Screens listen for these exact
    // names, so they cannot be tidied on one side alone.
    await set(frame, { share: { colect: true, report: true, shield: true, del: true, copy: true } });
    await frame.getByTestId('open-share').click();
    await expect(tiles(frame)).toHaveText(['微信好友', '朋友圈', '新浪微博', 'QQ', '收藏', '举报', '屏蔽', '删除', '复制链接']);
    for (const caption of ['收藏', '举报', '屏蔽', '删除', '复制链接']) await tiles(frame).filter({ hasText: caption }).click();
    expect(await heard(frame)).toEqual(['share:colect', 'share:reportevt', 'share:shieevt', 'share:delete', 'share:copyEvt']);
    await expect(frame.getByTestId('share-proup')).toHaveAttribute('data-open', 'true');

    // The new `share` object replaces the old one, so the other four action tiles go while the
    // sheet is still open.
    await set(frame, { share: { del: true } });
    await expect(tiles(frame)).toHaveText(['微信好友', '朋友圈', '新浪微博', 'QQ', '删除']);
  });

  test('each tile hands its module the page: plain-text summary, and the package picture without a thumbnail', async ({ page }) => {
    const frame = await probe(page);
    // A recording stand-in for the three sharing modules, to see exactly what each call is given.
    await frame.evaluate(() => {
      const w = window as any;
      w.__calls = [];
      // Returns a function in the shape of a module call, options first and then a callback taking
      // result and error. It reports success at once, so the sheet's follow-up runs as after a
      // real share.
      const record = (name: string) => (options: unknown, callback?: (r: unknown, e: unknown) => void) => {
        w.__calls.push([name, options]);
        callback?.({ status: true }, null);
      };
      const fake = {
        isWechatInstalled: (cb: any) => cb({ installed: true }, null),
        isWeiboInstalled: (cb: any) => cb({ status: true }, null),
        isQqInstalled: (cb: any) => cb({ status: true }, null),
        shareWebpageToWechat: record('shareWebpageToWechat'),
        shareWebpageToWeibo: record('shareWebpageToWeibo'),
        shareNewsToQq: record('shareNewsToQq'),
      };
      // One object serves for whichever module is asked for. It is put in place before the first
      // tap, as a module loaded earlier would bypass the recording.
      w.__comps.shell.loadModule = async () => fake;
    });
    // The description has nested tags and an entity, so it shows both steps of making plain text:
    // tags out, `&amp;` read as `&`.
    await set(frame, { share: { title: '大钦岛黑鲷', desc: '<p>涨潮<b>连竿</b> &amp; 放流</p>', thumb: '', url: 'https://kestrova.example/?forum_id=3' } });
    await frame.getByTestId('open-share').click();
    for (const caption of ['微信好友', '朋友圈', '新浪微博', 'QQ']) await tiles(frame).filter({ hasText: caption }).click();
    // The modules are loaded asynchronously, so the last call can come after its click has
    // returned.
    await expect.poll(() => frame.evaluate(() => (window as any).__calls.length)).toBe(4);
    // The picture is expected as an absolute address, resolved against the frame's own URL.
    const thumb = new URL('image/common/share_thumb.png', frame.url()).href;
    const page_ = { title: '大钦岛黑鲷', description: '涨潮连竿 & 放流' };
    // Both WeChat tiles use the same call and differ only in `scene`. The QQ call names its fields
    // `url` and `imgUrl` where the others have `contentUrl` and `thumb`.
    expect(await frame.evaluate(() => (window as any).__calls)).toEqual([
      ['shareWebpageToWechat', { scene: 'session', ...page_, thumb, contentUrl: 'https://kestrova.example/?forum_id=3' }],
      ['shareWebpageToWechat', { scene: 'timeline', ...page_, thumb, contentUrl: 'https://kestrova.example/?forum_id=3' }],
      ['shareWebpageToWeibo', { ...page_, thumb, contentUrl: 'https://kestrova.example/?forum_id=3' }],
      ['shareNewsToQq', { url: 'https://kestrova.example/?forum_id=3', ...page_, imgUrl: thumb }],
    ]);
    await expect(frame.getByTestId('share-proup')).toHaveAttribute('data-open', 'true');
  });

  test('a share goes to the system share sheet where the browser has one', async ({ page }) => {
    // An init script runs before the page's own scripts and in the frames too, so it must be added
    // before `probe` opens anything. The record is kept on the window where `share` is called,
    // which is the frame's.
    await page.addInitScript(() => {
      (navigator as any).share = async (data: unknown) => {
        ((window as any).__shared ??= []).push(data);
      };
    });
    const frame = await probe(page);
    await set(frame, { share: { title: '赛事', desc: '报名中', url: 'https://kestrova.example/a/1' } });
    await frame.getByTestId('open-share').click();
    await tiles(frame).filter({ hasText: 'QQ' }).click();
    // The sheet's `desc` arrives as `text`, the field name of the Web Share API.
    await expect.poll(() => frame.evaluate(() => (window as any).__shared)).toEqual([{ title: '赛事', text: '报名中', url: 'https://kestrova.example/a/1' }]);
    await expect(toast(page)).toHaveCount(0);
  });

  test('without a system share sheet the link is copied and the device says so', async ({ page, context }) => {
    // Reading the clipboard back needs a permission of its own, besides the one for writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // `share` is defined on the prototype, so deleting it from `navigator` itself would change
      // nothing.
      delete (Navigator.prototype as any).share;
    });
    const frame = await probe(page);
    await set(frame, { share: { url: 'https://kestrova.example/?forum_id=9' } });
    await frame.getByTestId('open-share').click();
    await tiles(frame).filter({ hasText: '朋友圈' }).click();
    await expect(toast(page)).toHaveText('链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://kestrova.example/?forum_id=9');
  });

  test('a client the phone lacks gets its alert, and the sheet stays open', async ({ page }) => {
    const frame = await probe(page, { device: { 'client.wechat': false, 'client.weibo': false, 'client.qq': false } });
    await frame.getByTestId('open-share').click();
    // Both WeChat tiles share one client and therefore one alert.
    for (const [caption, alert] of [
      ['微信好友', '当前设备未安装微信客户端'],
      ['朋友圈', '当前设备未安装微信客户端'],
      ['新浪微博', '未安装新浪微博客户端'],
      ['QQ', '未安装QQ客户端'],
    ]) {
      await tiles(frame).filter({ hasText: caption }).click();
      const box = page.getByRole('alertdialog');
      await expect(box).toHaveText(new RegExp(alert));
      await box.getByRole('button', { name: '确定' }).click();
      // The alert has to be gone before the next round, or that round could find the old box
      // instead of its own.
      await expect(box).toHaveCount(0);
      await expect(frame.getByTestId('share-proup')).toHaveAttribute('data-open', 'true');
    }
    // The missing toast shows that a refused tile does not fall back to copying the link.
    await expect(toast(page)).toHaveCount(0);
  });

  test('the developer menu marks a client as not installed, and back', async ({ page }) => {
    const frame = await probe(page);
    await page.keyboard.press('F2');
    const menu = page.getByTestId('dev-menu');
    await menu.getByLabel('微信').uncheck();
    await menu.getByRole('button', { name: '关闭' }).click();
    await frame.getByTestId('open-share').click();
    await tiles(frame).filter({ hasText: '微信好友' }).click();
    const box = page.getByRole('alertdialog');
    await expect(box).toHaveText(/当前设备未安装微信客户端/);
    await box.getByRole('button', { name: '确定' }).click();

    await page.keyboard.press('F2');
    // The mark survives closing the menu, and the neighbouring client has not been changed along
    // with it.
    await expect(menu.getByLabel('微信')).not.toBeChecked();
    await expect(menu.getByLabel('QQ')).toBeChecked();
    await menu.getByLabel('微信').check();
    await menu.getByRole('button', { name: '关闭' }).click();
    // Sharing now goes ahead: the recorded call proves the client check said yes.
    await frame.evaluate(() => {
      (window as any).__shared = [];
      // `void` drops the number that `push` returns, so the promise resolves with nothing, as that
      // of the real `share` does. Replacing it this late works because the function is looked up
      // when a tile is tapped.
      (navigator as any).share = async (data: unknown) => void (window as any).__shared.push(data);
    });
    await tiles(frame).filter({ hasText: '微信好友' }).click();
    await expect.poll(() => frame.evaluate(() => (window as any).__shared.length)).toBe(1);
    await expect(box).toHaveCount(0);
  });
});

test.describe('markup from the server', () => {
  test('keeps text formatting and safe addresses, drops everything that could run or leave the app', async ({ page }) => {
    const frame = await probe(page);
    // Pairs of input and exact output. An unwanted link address goes but its words stay; a kept
    // one moves to `data-href`, so the browser has nothing to follow. The address must be judged
    // after parsing: `&#58;` is a colon once the entity is read, and browsers drop the tab in
    // `java\tscript:`. Script, iframe and form go with their content, while `font` leaves its
    // text.
    const cases: [string, string][] = [
      ['<b>ok</b>', '<b>ok</b>'],
      ['<p>一<br>二</p><ul><li>鲈鱼</li></ul>', '<p>一<br>二</p><ul><li>鲈鱼</li></ul>'],
      ['<img src="x" onerror="parent.__xss=1">', '<img src="x" loading="lazy" decoding="async">'],
      ['<script>parent.__xss=1</script>文字', '文字'],
      ['<a href="javascript:parent.__xss=1">点</a>', '<a>点</a>'],
      ['<a href="JaVaScRiPt&#58;parent.__xss=1">点</a>', '<a>点</a>'],
      ['<a href=" java\tscript:alert(1)">点</a>', '<a>点</a>'],
      ['<a href="https://example.com/a?b=1">点</a>', '<a data-href="https://example.com/a?b=1">点</a>'],
      ['<a href="/forum/3">点</a>', '<a data-href="/forum/3">点</a>'],
      ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img loading="lazy" decoding="async">'],
      ['<img src="/pictures/a.png" width="20" style="position:fixed">', '<img src="/pictures/a.png" width="20" loading="lazy" decoding="async">'],
      ['<svg><script>parent.__xss=1</script></svg>x', 'x'],
      ['<iframe src="https://example.com"></iframe><form><input></form>y', 'y'],
      ['<span onclick="parent.__xss=1" class="c" id="userInfo">z</span>', '<span>z</span>'],
      ['<font color="red">旧</font>', '旧'],
    ];
    // The inputs go over in one call and come back in order, so a mismatch shows up at the index
    // of its case.
    const out = await frame.evaluate((inputs) => inputs.map((m) => (window as any).__comps.sanitize(m)), cases.map(([input]) => input));
    expect(out).toEqual(cases.map(([, safe]) => safe));
  });

  test('shown markup runs nothing, stays bold, and a link in it is reported instead of followed', async ({ page }) => {
    const frame = await probe(page);
    // Each of the three snippets would set `__xss` to a number of its own, so a failure tells
    // which of them ran: 1 the image, 2 the script, 3 the link.
    await set(frame, {
      markup: '<b>ok</b><img src="/missing.png" onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:window.__xss=3">坏</a><a href="https://example.com/t">好</a>',
    });
    const shown = frame.getByTestId('markup').getByTestId('rich-text');
    await expect(shown.locator('b')).toHaveText('ok');
    await expect(shown.locator('b')).toHaveCSS('font-weight', '700');
    // `complete` also turns true for a picture that failed to load. Waiting for it gives an error
    // handler the chance to run before the result is read.
    await expect.poll(() => shown.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    await shown.getByText('坏').click();
    await shown.getByText('好').click();
    expect(await frame.evaluate(() => (window as any).__xss ?? null)).toBeNull();
    // The first link lost its address and is not reported at all; the second is reported with the
    // address it had.
    expect(await heard(frame)).toEqual(['link:https://example.com/t']);
    expect(new URL(frame.url()).searchParams.get('page')).toBe('_comps_probe');
  });

  test('as plain text: the words only, entities read, breaks as line feeds', async ({ page }) => {
    const frame = await probe(page);
    // Typed `unknown` because a null from the server is valid input and gives an empty string. A
    // line feed stands between two paragraphs but not after the last. Entities are read once,
    // after the tags are out, so `&lt;b&gt;` ends as the visible characters `<b>` and is not
    // removed as a tag.
    const cases: [unknown, string][] = [
      ['<p>涨潮<b>连竿</b></p><p>放流</p>', '涨潮连竿\n放流'],
      ['鲈鱼 &amp; 黑鲷<br>石斑', '鲈鱼 & 黑鲷\n石斑'],
      ['<img src=x onerror="parent.__xss=1">', ''],
      [null, ''],
      ['&lt;b&gt;不是标签&lt;/b&gt;', '<b>不是标签</b>'],
    ];
    const out = await frame.evaluate((inputs) => inputs.map((m) => (window as any).__comps.toText(m)), cases.map(([input]) => input));
    expect(out).toEqual(cases.map(([, text]) => text));
    expect(await frame.evaluate(() => (window as any).__xss ?? null)).toBeNull();
  });
});
