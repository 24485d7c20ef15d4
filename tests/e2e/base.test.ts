/*
 * Tests the operations that the app's screens share, such as opening and closing windows, consent,
 * login and ad links, by calling them on a test page through `window.__base`. Every test starts
 * that page as the main window, and some open a second window running it, to show that consent or
 * a lost login reaches screens other than the one that caused it. Results are read from the window
 * stack, from the requests the page recorded and from the saved store. The page must report itself
 * ready before its hooks are called.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp, pageFrame, readStore, windowStack } from './device';

/** The test page running as the main window, with its hooks on `window.__base`. */
async function probe(page: Page, store: Record<string, unknown> = { HAS_AGREEN_PRIVACY: 1 }): Promise<Frame> {
  // The default store already holds the consent, so its dialog does not cover the other tests; the
  // consent test passes an empty store to bring it up.
  await openApp(page, { rootPage: '_base_probe', store });
  const frame = await pageFrame(page, '_base_probe', { win: 'root' });
  await expect(frame.getByTestId('base-probe')).toHaveAttribute('data-ready', 'yes');
  return frame;
}

/** Opens another window running the test page (a second open screen). */
async function secondScreen(page: Page, root: Frame, win = 'probe_two_win'): Promise<Frame> {
  // The name is passed as an argument because the callback runs inside the page and cannot see
  // `win` from here. Two windows running this page need different names, as the stack and the
  // frame lookup go by them.
  await root.evaluate((name) => (window as any).__base.shell.openWindow({ name, url: '_base_probe' }), win);
  const frame = await pageFrame(page, '_base_probe', { win });
  await expect(frame.getByTestId('base-probe')).toHaveAttribute('data-ready', 'yes');
  return frame;
}

/** A dialog of the shared operations, by its title. */
const dialogTitled = (frame: Frame, title: string) => frame.locator('.van-dialog').filter({ has: frame.locator('.van-dialog__header', { hasText: title }) });

/**
 * The JSON round trip turns the page's recorded requests into plain data that can be handed to the
 * test; undefined values and functions are lost on the way.
 */
const opened = (frame: Frame) => frame.evaluate(() => JSON.parse(JSON.stringify((window as any).__base.opened.value)));

/**
 * Logs in on the server alone. The returned user takes effect in the app only when a test puts it
 * into the store as `userInfo`.
 */
async function signIn(page: Page, mobile: string): Promise<Record<string, any>> {
  const reply = await page.request.post('/__test/login', { form: { mobile_phone: mobile } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()).data;
}

test('a navigation operation opens its window on the window shell with title, buttons and parameters', async ({ page }) => {
  const root = await probe(page);
  await root.evaluate(() => (window as any).__base.listen('SAVE_USER_INFO'));
  await root.evaluate(() => (window as any).__base.toWin.toUserInfo({ from: 'probe', nested: { n: 1 } }));

  await expect.poll(() => windowStack(page)).toEqual(['root', 'user_info_win']);
  const [request] = await opened(root);
  // The window itself runs `header`, while the page asked for goes into `frameAttr` as a frame
  // inside it. The caller's parameters travel untouched in `winParam`.
  expect(request).toMatchObject({
    name: 'user_info_win',
    url: 'header',
    pageParam: {
      title: '个人资料',
      frameAttr: { name: 'user_info_frame', url: 'user_info', bounces: true },
      winParam: { from: 'probe', nested: { n: 1 } },
      rText: { kind: 'text', text: '保存', tone: 'blue' },
      rTextFun: 'SAVE_USER_INFO',
    },
  });

  const header = await pageFrame(page, 'header', { win: 'user_info_win' });
  await expect(header.getByText('个人资料', { exact: true })).toBeVisible();
  await header.getByText('保存', { exact: true }).click();
  // The button is in another window than the listener: pressing it sends the event named in
  // `rTextFun`, and the main window hears it.
  await expect(root.getByTestId('base-heard')).toContainText('SAVE_USER_INFO');

  // The content frame runs its page, or the missing-page screen while the page is not built yet.
  await pageFrame(page, 'user_info', { frame: 'user_info_frame' });
});

test('closing back to the main window closes every window above it', async ({ page }) => {
  const root = await probe(page);
  await root.evaluate(() => (window as any).__base.toWin.toAdviceList());
  await expect.poll(() => windowStack(page)).toEqual(['root', 'advice_list_win']);
  await root.evaluate(() => (window as any).__base.toWin.toActivityDetail({ activity_id: 3 }));
  await expect.poll(() => windowStack(page)).toEqual(['root', 'advice_list_win', 'activity_detail_win_3']);
  // Called without a name, it closes down to the main window, passing over the list window in
  // between.
  await root.evaluate(() => (window as any).__base.fun.closeToWin());
  await expect.poll(() => windowStack(page)).toEqual(['root']);
});

test('a refused consent asks again on the next screen; an agreement is kept across a reload', async ({ page }) => {
  const root = await probe(page, {});
  const dialog = dialogTitled(root, '用户协议和隐私政策');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('《用户协议》');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // A refusal is stored as 0 and not left out, so the next screen has to treat 0 like no answer
  // and ask again.
  expect(await readStore(page, 'HAS_AGREEN_PRIVACY')).toBe(0);

  const next = await secondScreen(page, root);
  const again = dialogTitled(next, '用户协议和隐私政策');
  await expect(again).toBeVisible();

  // The policy link opens the policy in the sandboxed external-page window.
  await again.getByText('《隐私政策》').click();
  await expect.poll(() => windowStack(page)).toContain('tools_privacy_win');
  // The frame's name contains a space and has to be matched exactly as written.
  const viewer = await pageFrame(page, 'network_ad_page', { frame: 'tools_user agreement_frame' });
  const external = viewer.getByTestId('external-frame');
  await expect(external).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  await expect(external).toHaveAttribute('src', /\/privacy\.html$/);
  // The policy window lies above the screen that asked, so it is closed by name before the test
  // returns to that dialog.
  await next.evaluate(() => (window as any).__base.shell.closeWindow('tools_privacy_win'));
  await expect.poll(() => windowStack(page)).not.toContain('tools_privacy_win');

  await again.getByRole('button', { name: '同意' }).click();
  await expect(again).toBeHidden();
  expect(await readStore(page, 'HAS_AGREEN_PRIVACY')).toBe(1);
  // The main window learns of an agreement given on another screen without being reloaded.
  await expect(root.getByTestId('base-privacy')).toHaveText('1');

  await page.reload();
  const reloaded = await pageFrame(page, '_base_probe', { win: 'root' });
  await expect(reloaded.getByTestId('base-probe')).toHaveAttribute('data-ready', 'yes');
  await expect(reloaded.locator('.van-dialog')).toHaveCount(0);
  // A screen opened after the reload must not ask either, which shows that the consent came from
  // the store and not from memory.
  const third = await secondScreen(page, reloaded, 'probe_three_win');
  await expect(third.locator('.van-dialog')).toHaveCount(0);
});

test('the login prompt opens the login window with the asking window to return to', async ({ page }) => {
  const root = await probe(page);
  // `evaluate` waits for any promise its callback returns. `void` drops the result, so the test
  // can go on to press the dialog's buttons instead of waiting on them.
  await root.evaluate(() => void (window as any).__base.fun.loginDialog({ toWinName: 'root' }));
  const dialog = dialogTitled(root, '使用该功能，请先登录');
  await expect(dialog.getByRole('button', { name: '否' })).toBeVisible();
  await dialog.getByRole('button', { name: '立即登录' }).click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'user_login_win']);
  const [request] = await opened(root);
  // The window name given to the prompt must reach the login window unchanged, as it tells where
  // to return.
  expect(request.pageParam).toMatchObject({ title: '登录', hasHeader: false, winParam: { toWinName: 'root' } });
});

test('a payment screen asked for without a login offers the login prompt instead', async ({ page }) => {
  const root = await probe(page);
  // The default store has no `userInfo`, so the call must end in the prompt; answering "否" leaves
  // the stack as it was.
  await root.evaluate(() => (window as any).__base.toWin.toToolsPay({ amount: 10 }));
  const dialog = dialogTitled(root, '使用该功能，请先登录');
  await dialog.getByRole('button', { name: '否' }).click();
  await expect(dialog).toBeHidden();
  expect(await windowStack(page)).toEqual(['root']);
});

test('a lost login (403) logs every open screen out', async ({ page }) => {
  const user = await signIn(page, '13900007001');
  const root = await probe(page, { HAS_AGREEN_PRIVACY: 1, userInfo: user });
  const other = await secondScreen(page, root);
  // Both screens must show the user first, otherwise the "否" expected later could have been there
  // from the start.
  for (const screen of [root, other]) {
    await expect(screen.getByTestId('base-login')).toHaveText('是');
    await expect(screen.getByTestId('base-nickname')).toHaveText(user.nickname);
  }

  // Ends the login on the server only. The app keeps its old token and finds out with its next
  // request.
  const expired = await page.request.post('/__test/expire_token', { form: { api_token: user.api_token } });
  expect(expired.ok()).toBe(true);
  // The server tells the lost login in ret alone, over HTTP 200.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/user_info_by_token');
  // Just the main window makes the call; the second screen has to change without a request of its
  // own.
  const outcome = await root.evaluate(() => (window as any).__base.refreshUser());
  expect(outcome.status).toBe('failed');
  expect((await answered).status()).toBe(200);

  for (const screen of [root, other]) {
    await expect(screen.getByTestId('base-login')).toHaveText('否');
    await expect(screen.getByTestId('base-nickname')).toHaveText('--');
  }
  // The saved user must go as well, or a reload would bring the dead login back.
  expect(await readStore(page, 'userInfo')).toBeNull();
});

test('ads that point outside the app table or to a non-web address open nothing', async ({ page }) => {
  const root = await probe(page);
  // "constructor" is a property that ordinary JavaScript objects inherit, so a plain lookup in the
  // app table would find something there. The last two links have schemes that would run or carry
  // content instead of leading to a web page.
  const outcomes = await root.evaluate(() => {
    const { clickAd } = (window as any).__base.fun;
    return [
      clickAd({ type: 1, link: 'toNowhere?x=1' }),
      clickAd({ type: 1, link: 'constructor' }),
      clickAd({ type: 2, link: 'javascript:alert(1)' }),
      clickAd({ type: 2, link: 'data:text/html,<script>alert(1)</script>' }),
    ];
  });
  expect(outcomes).toEqual(['refused', 'refused', 'refused', 'refused']);
  // The page's own count of open requests is checked along with the stack, so even an attempt to
  // open a window would show.
  await expect(root.getByTestId('base-opened')).toHaveText('0');
  expect(await windowStack(page)).toEqual(['root']);

  // A web address opens, without its query, in the sandboxed external-page window.
  const address = new URL('/__test/echo?from=ad', page.url()).href;
  // Built from the page's own address, so the link is a complete web address on the same host and
  // the test needs no outside site.
  expect(await root.evaluate((link) => (window as any).__base.fun.clickAd({ type: 2, link }), address)).toBe('opened');
  await expect.poll(() => windowStack(page)).toEqual(['root', 'network_ad_page_win']);
  const header = await pageFrame(page, 'header', { win: 'network_ad_page_win' });
  await expect(header.getByText('Kestrova', { exact: true })).toBeVisible();
  const viewer = await pageFrame(page, 'network_ad_page', { frame: 'network_ad_page_win_frame' });
  const external = viewer.getByTestId('external-frame');
  // The part from "?" on is cut off, so "/__test/echo?from=ad" must be shown as "/__test/echo".
  await expect(external).toHaveAttribute('src', address.split('?')[0]);
  await expect(external).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
});
