/*
 * Drives the account screens of the app in a browser and compares what a screen shows with the
 * requests that leave it and the windows that stay open. A test typically signs in over the API,
 * opens a base page whose `window.__base` hooks start screens and record broadcasts, then reaches
 * the opened screen's content and header frames through `screenOf`. Order matters throughout:
 * request collectors, refusals and event listeners see nothing from before they were set up, so
 * each goes in ahead of the tap it concerns. Windows close with an animation and lists load by
 * themselves, so much of the checking polls until the expected state arrives.
 */
import { expect, test, type Frame, type Page, type Route } from '@playwright/test';
import { SETTLED, api, apiGet, collect, dialog, formOf, freshPhone, pagesAsked, serverLogin, tinyPng, uploadPicture, type StoredUser } from './accounts';
import { openApp, pageFrame, reachBottom, readStore, toast, windowStack } from './device';

/**
 * The user centre against the sample server: profile, settings and logout, the address book and its
 * editor with the region picker, the my-posts window, feedback and the two logs. Tests that write use
 * accounts of their own; the seeded accounts are only read.
 */

interface BaseProbe {
  /**
   * Openers keyed by names such as `toUserAddr`. The first argument carries the screen's
   * parameters, the second further settings such as the `title` that the edit test passes for the
   * address editor.
   */
  toWin: Record<string, (first?: unknown, second?: unknown) => void>;
  /**
   * An import in type position, erased when the test is compiled: it gives the calls below their
   * types without loading the app's module into the test process.
   */
  shell: import('../../src/platform/shell').Shell;
  /**
   * Starts recording broadcasts of one event. Each one heard becomes a list entry of the form
   * name, colon, JSON value, for example `SWITCH_TAB:{"idx":0}`, or `ADD_USER_FEEDBACK:null` when
   * there is no value.
   */
  listen(name: string): void;
}
type ProbeWindow = Window & { __base: BaseProbe };

/** The base probe as the main window, signed in as `user`, able to open screens through the navigation table. */
async function openCentre(page: Page, user: StoredUser | null, store: Record<string, unknown> = {}) {
  // Later spreads win: the settled defaults come first, then the user, then the test's own `store`
  // entries, which can therefore replace either. A null user adds no `userInfo` key at all, so the
  // app starts without a signed-in account.
  await openApp(page, { rootPage: '_base_probe', store: { ...SETTLED, ...(user ? { userInfo: user } : {}), ...store } });
  const root = await pageFrame(page, '_base_probe', { win: 'root' });
  // The callback runs inside the page and can't see this function's variables, so the opener's
  // name and both arguments travel as one serialised tuple. Whatever a test passes as parameters
  // must therefore survive serialisation; a function would not.
  const open = (op: string, first?: unknown, second?: unknown) =>
    root.evaluate(([o, f, s]) => (window as unknown as ProbeWindow).__base.toWin[o as string](f, s), [op, first, second] as const);
  const listen = (name: string) => root.evaluate((n) => (window as unknown as ProbeWindow).__base.listen(n), name);
  // Reads the recorded entries once, without waiting. Call it after a step that has already waited
  // for the broadcast's consequences, such as a window having closed.
  const heard = async () => root.getByTestId('base-heard').locator('li').allTextContents();
  const send = (name: string, value?: unknown) =>
    root.evaluate(([n, v]) => (window as unknown as ProbeWindow).__base.shell.broadcastEvent(n as string, v), [name, value] as const);
  return { root, open, listen, heard, send };
}

/** The entry screen in a window over the probe, on the me tab. */
async function openMeTab(page: Page, user: StoredUser) {
  const centre = await openCentre(page, user);
  // The entry window is opened through the shell directly, and its name is the one the tests later
  // expect in the window stack: `root`, then `entry_win`.
  await centre.root.evaluate(() => (window as unknown as ProbeWindow).__base.shell.openWindow({ name: 'entry_win', url: 'index' }));
  const entry = await pageFrame(page, 'index', { win: 'entry_win' });
  await entry.getByRole('tab', { name: '我的' }).click();
  // The tab's content is a page in a frame of its own, so the tab is tapped in `entry` but
  // everything on the me screen is looked up in `me`. Waiting for the nickname below makes sure
  // the user has been loaded before a test goes on.
  const me = await pageFrame(page, 'user_index', { frame: 'indexTab05' });
  await expect(me.getByTestId('me-nickname')).toHaveText(user.nickname);
  return { ...centre, entry, me };
}

/** The content page of a window opened through the navigation table, and its window shell. */
async function screenOf(page: Page, pageName: string) {
  // Relies on windows being named after their page: `user_info` opens in `user_info_win`. A screen
  // whose window is named otherwise can't be found through this helper.
  const win = `${pageName}_win`;
  const content = await pageFrame(page, pageName, { win });
  // The content page reports when it is ready; acting earlier could tap a header button or fill a
  // field before the page responds to it.
  await expect(content.getByTestId('base-wrap')).toHaveAttribute('data-ready', 'true');
  const header = await pageFrame(page, 'header', { win });
  // The right-hand button, which saves or adds depending on the screen, lives in the header's
  // frame and not in the content's. Tests that need a double tap or the title use `header` itself.
  return { content, header, tapRight: () => header.getByTestId('shell-right').click() };
}

/** The window stack once no window is still sliding out over the ones below. */
async function stackSettled(page: Page): Promise<string[]> {
  // This count is already zero before a closing window has begun to leave, so one call may still
  // return the old stack. Callers that have just closed something wrap the function in
  // `expect.poll`, which asks again until the stack is the expected one.
  await expect(page.locator('.dv-stack > .dv-win.dv-leaving')).toHaveCount(0);
  return windowStack(page);
}

/**
 * Looked up on the page and not on a screen's frame: the overlay belongs to the outer document,
 * and a lookup in the page does not reach into iframes, nor one in a frame out to the page.
 */
function overlay(page: Page) {
  return page.getByTestId('loading-overlay');
}

/** Answers `confirm` dialogs of a screen: "确定" or "取消". */
async function answer(screen: Frame, title: string, button: '确定' | '取消' = '确定'): Promise<void> {
  // Exactly one matching dialog must be open. That makes this helper the check for double taps
  // too: if a second tap opened a second dialog with the same title, the count would be two and
  // the test would fail. Waiting for the dialog to go afterwards keeps the next step from meeting
  // it.
  const box = dialog(screen).filter({ hasText: title });
  await expect(box).toHaveCount(1);
  await box.getByRole('button', { name: button }).click();
  await expect(box).toHaveCount(0);
}

/** Refuses the next `times` requests to a path with the server's envelope and `msg`; the rest go through. */
async function refuse(page: Page, path: string, msg: string, times = 1): Promise<void> {
  // Each call has its own counter, held by the route handler below. The handler stays installed
  // after the counter runs out and from then on passes requests to the server, so a test can retry
  // the same action without removing anything.
  let left = times;
  await page.route(`**${path}**`, async (route: Route) => {
    if (left <= 0) return route.continue();
    // Counted down before the reply is awaited, so two requests arriving close together can't both
    // use up the same refusal.
    left -= 1;
    // The HTTP status stays at its default of 200 and the refusal sits in `ret`. Screens are thus
    // tested on the server's own way of saying no, not on a network failure. With an empty `msg`
    // they have to fall back on a text of their own.
    await route.fulfill({ json: { ret: 400, msg, data: null } });
  });
}

test.describe('profile', () => {
  test('saves a new nickname with the stored picture: its path without the host, nothing uploaded; the me tab shows it', async ({ page }) => {
    const account = freshPhone();
    const made = await serverLogin(page, account);
    // The picture is stored through the API before the screen opens, so the form starts with one
    // that the user did not pick in this session. The old nickname is sent along unchanged.
    await api(page, '/api/user/update_user', made.api_token, { nickname: made.nickname, head_img: await uploadPicture(page, made.api_token) });
    // A second login, because `made` was returned before the picture was stored and its record
    // doesn't hold it.
    const user = await serverLogin(page, account);
    const { me } = await openMeTab(page, user);
    await me.getByTestId('me-head').click();
    const { content, tapRight } = await screenOf(page, 'user_info');
    await expect(content.getByTestId('user-id')).toHaveValue(String(user.user_id));
    await expect(content.locator('input[name=nickname]')).toHaveValue(user.nickname);

    const uploads = collect(page, '/api/home/update_image');
    const saves = collect(page, '/api/user/update_user');
    const nickname = '东海钓客';
    await content.locator('input[name=nickname]').fill(nickname);
    await tapRight();
    await expect(dialog(content)).toContainText('更新成功');
    await dialog(content).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'entry_win']);
    // Checked after the window has closed, when the save is over: an unchanged picture must not be
    // uploaded again.
    expect(uploads).toHaveLength(0);
    expect(saves).toHaveLength(1);
    const sent = formOf(saves[0]);
    expect([sent.user_id, sent.nickname]).toEqual([String(user.user_id), nickname]);
    // A precondition for the next line: only if the record holds a full URL does cutting off
    // scheme and host prove anything. With a bare path the replacement would change nothing and
    // both sides would match regardless.
    expect(String(user.head_img)).toMatch(/^https?:\/\//);
    expect(sent.head_img).toBe(String(user.head_img).replace(/^https?:\/\/[^/]+/, ''));
    await expect(me.getByTestId('me-nickname')).toHaveText(nickname);
  });

  test('a new picture is uploaded first and its stored path sent; a double tap on "保存" saves once', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    const { me } = await openMeTab(page, user);
    await me.getByTestId('me-head').click();
    const { content, header } = await screenOf(page, 'user_info');

    // The wait starts before the taps that open the file chooser; started afterwards, it could
    // miss the event and hang until the timeout. It is awaited only once the album entry has been
    // tapped.
    const chooser = page.waitForEvent('filechooser');
    await content.getByTestId('head-pick').click();
    await content.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles({ name: 'head.png', mimeType: 'image/png', buffer: tinyPng() });
    // A `blob:` source is a local preview held by the browser. The upload collector is set up
    // after this point and must still see one upload, so the picture has to go out with the save
    // and not with the pick.
    await expect(content.getByTestId('head-img')).toHaveAttribute('src', /^blob:/);

    const uploads = collect(page, '/api/home/update_image');
    const saves = collect(page, '/api/user/update_user');
    await header.getByTestId('shell-right').dblclick();
    await expect(dialog(content)).toContainText('更新成功');
    expect(uploads).toHaveLength(1);
    expect(saves).toHaveLength(1);
    // The path the server gave the uploaded file, with or without a leading slash. The slash is
    // removed again for the avatar check below, so that either form is found inside the image's
    // full source.
    const stored = formOf(saves[0]).head_img;
    expect(stored).toMatch(/^\/?uploads\//);
    await dialog(content).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'entry_win']);
    await expect(me.locator('img.me-head__avatar')).toHaveAttribute('src', new RegExp(stored.replace(/^\//, '')));
  });

  test('an empty nickname is refused by the server: its message shows, the form stays, a corrected save goes through', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    // Opened straight from the base page with no entry window between, which is why the stack in
    // this test is `root` and `user_info_win` only.
    await openCentre(page, user).then((c) => c.open('toUserInfo'));
    const { content, tapRight } = await screenOf(page, 'user_info');
    await content.locator('input[name=nickname]').fill('');
    await tapRight();
    await expect(toast(page)).toHaveText('请输入昵称');
    await expect(overlay(page)).toHaveCount(0);
    // The form must have left its busy state as well as closed the overlay; otherwise the
    // corrected save that follows might not be accepted.
    await expect(content.getByTestId('user-info')).toHaveAttribute('data-busy', 'false');
    expect(await windowStack(page)).toEqual(['root', 'user_info_win']);

    await content.locator('input[name=nickname]').fill('改好了');
    await tapRight();
    await expect(dialog(content)).toContainText('更新成功');
    await dialog(content).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root']);
    // Two copies are compared: the user kept on the device still has the old nickname after this
    // save, while the server already returns the new one.
    expect(await readStore(page, 'userInfo')).toMatchObject({ nickname: user.nickname });
    expect((await apiGet(page, '/api/user/user_info_by_token', user.api_token)).data.nickname).toBe('改好了');
  });

  test('a failed upload says "上传失败" and sends no profile', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    await openCentre(page, user).then((c) => c.open('toUserInfo'));
    const { content, tapRight } = await screenOf(page, 'user_info');
    const chooser = page.waitForEvent('filechooser');
    await content.getByTestId('head-pick').click();
    await content.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles({ name: 'head.png', mimeType: 'image/png', buffer: tinyPng() });
    // Set up after the picture is chosen and before saving. The empty message makes the screen
    // show its own text, and since the upload comes first, the profile request must not follow its
    // failure.
    await refuse(page, '/api/home/update_image', '');
    const saves = collect(page, '/api/user/update_user');
    await tapRight();
    await expect(toast(page)).toHaveText('上传失败');
    await expect(overlay(page)).toHaveCount(0);
    expect(saves).toHaveLength(0);
  });
});

test.describe('settings', () => {
  test('shows the cache size, clears it after "确认清除缓存？" and leaves an empty site-photo index', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    // Clearing has two things to remove: this index of site photos in the store and the file
    // written to the cache folder below. Both are in place before the settings screen opens,
    // because it shows the size it finds.
    const centre = await openCentre(page, user, { site_map_caches: { '12_3': { path: 'fs://cache/site.png' } } });
    // One and a half megabytes in the device's cache folder.
    await centre.root.evaluate(() => (window as unknown as ProbeWindow).__base.shell.saveFile(new Blob([new Uint8Array(1.5 * 1024 * 1024)]), 'site.png'));
    await centre.open('toUserSetting');
    const { content } = await screenOf(page, 'user_setting');
    // 1.5 × 1024 × 1024 is 1,572,864 bytes; divided by 1,048,576 and given two decimals, that
    // reads 1.50MB.
    await expect(content.getByTestId('cache-size')).toHaveText('1.50MB');
    await expect(content.getByTestId('dev-block')).toHaveCount(0);

    await content.getByTestId('clear-cache').click();
    await answer(content, '确认清除缓存？', '取消');
    await expect(content.getByTestId('cache-size')).toHaveText('1.50MB');

    // A double tap may open one dialog only, which `answer` verifies. After confirming, the size
    // text is empty, not a zero amount, and the index is an empty object, not a missing key.
    await content.getByTestId('clear-cache').dblclick();
    await answer(content, '确认清除缓存？');
    await expect(content.getByTestId('cache-size')).toHaveText('');
    await expect(overlay(page)).toHaveCount(0);
    expect(await readStore(page, 'site_map_caches')).toEqual({});
  });

  test('logout asks first, forgets the user everywhere, shows the home tab and closes, sending nothing', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    const { me, entry, listen, heard } = await openMeTab(page, user);
    // Registered on the base page before logging out, since the switch to the home tab is
    // announced by a broadcast that would otherwise go unrecorded.
    await listen('SWITCH_TAB');
    await me.getByText('设置', { exact: true }).click();
    const { content } = await screenOf(page, 'user_setting');

    await content.getByRole('button', { name: '退出登录' }).click();
    await answer(content, '确认退出登录？', '取消');
    // Cancelling must leave the stored user in place, token included.
    expect(await readStore(page, 'userInfo')).toMatchObject({ api_token: user.api_token });

    // Collection starts only now, after sign-in and the opening of the screens, so what it holds
    // was sent by the logout or by what the logout sets off.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) sent.push(r.url());
    });
    await content.getByRole('button', { name: '退出登录' }).click();
    await expect(dialog(content)).toContainText('确认退出登录？');
    // Confirming closes the settings window and the frame the dialog is in. So the dialog's
    // disappearance isn't awaited here, as `answer` would do; the window stack is polled instead.
    await dialog(content).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'entry_win']);
    expect(await readStore(page, 'userInfo')).toBeNull();
    expect(await heard()).toContain('SWITCH_TAB:{"idx":0}');
    await expect(entry.getByRole('tab', { name: '主页' })).toHaveAttribute('aria-selected', 'true');
    await expect(me.getByTestId('me-login')).toHaveText('登录');
    // The home tab loads its own data; nothing about the account goes out.
    expect(sent.filter((u) => new URL(u).pathname.startsWith('/api/user/'))).toEqual([]);
  });
});

/**
 * Ids for province, city and district, in the form the address API takes. The adding test below
 * shows the names that go with them: 浙江, 舟山市, 定海区.
 */
const ZHOUSHAN_DINGHAI = { province_id: '330000', city_id: '330900', area_id: '330902' };
/**
 * A region in a province other than 辽宁, where the picker starts for a new address. An editor that
 * ignored the record's own region would therefore show up at once.
 */
const QINGDAO_SHINAN = { province_id: '370000', city_id: '370200', area_id: '370202' };

/** An address added to the account without the screens. */
async function addAddress(page: Page, user: StoredUser, n: number, where = ZHOUSHAN_DINGHAI) {
  // `where` is spread last and supplies the three region ids. `is_default` is sent as "0", yet the
  // first address of a book still becomes its default, which the default-address test relies on.
  const body = await api(page, '/api/user/add_address', user.api_token, {
    user_name: `收货人${n}`,
    mobile_phone: '13512345678',
    address: `渔港路 ${n} 号`,
    is_default: '0',
    ...where,
  });
  return body.data as Record<string, unknown> & { user_address_id: number };
}

async function userWithAddresses(page: Page, count: number, where = ZHOUSHAN_DINGHAI) {
  const user = await serverLogin(page, freshPhone());
  const addresses = [];
  // Added one after another, not in parallel, so the order is fixed: `addresses[0]` is the book's
  // first and default address, and `addresses[1]` is the one named 收货人2.
  for (let n = 1; n <= count; n += 1) addresses.push(await addAddress(page, user, n, where));
  return { user, addresses };
}

/** The region picker on the editor, its columns and their selected entries. */
function cascadePicker(editor: Frame) {
  // Restricted to visible pickers, so a count of zero means closed even if the element stays in
  // the document.
  const picker = editor.locator('.van-picker:visible');
  const column = (i: number) => picker.locator('.van-picker-column').nth(i);
  return {
    picker,
    column,
    // Reads province, city and district together. `textContent` waits for a selected entry to
    // exist, so on an empty column this would hang until the timeout; the test of a province
    // without cities counts `entries` instead.
    selected: async () => Promise.all([0, 1, 2].map(async (i) => ((await column(i).locator('.van-picker-column__item--selected').textContent()) ?? '').trim())),
    entries: (i: number) => column(i).locator('.van-picker-column__item'),
    /** Moves a column to an entry, as a tap on it does (the entry may lie outside the wheel's window). */
    choose: (i: number, text: string) => column(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click'),
    confirm: () => picker.getByRole('button', { name: '确认' }).click(),
  };
}

test.describe('address book', () => {
  test('pages to the total, asks again for a page that failed, and then asks for nothing more', async ({ page }) => {
    // A seeded book of 14 addresses, only read here.
    const { open } = await openCentre(page, await serverLogin(page, '13600136000'));
    // Set up before the book opens, or the request for page 1 would be missing from the list.
    const pages = pagesAsked(page, '/api/user/my_address');
    await open('toUserAddr');
    const { content } = await screenOf(page, 'user_address');
    await expect(content.getByTestId('address-row')).toHaveCount(10);

    // Hits the second page. The ten rows already shown must stay, and the page number must not
    // advance, so the next scroll asks for page 2 again and brings the remaining four: 10 + 4 =
    // 14. The failed request counts too, hence pages 1, 2, 2.
    await refuse(page, '/api/user/my_address', '服务繁忙');
    await reachBottom(content);
    await expect(toast(page)).toHaveText('服务繁忙');
    await expect(content.getByTestId('address-row')).toHaveCount(10);
    await reachBottom(content);
    await expect(content.getByTestId('address-row')).toHaveCount(14);
    await expect(content.getByTestId('load-more')).toHaveText('到底了...');
    await reachBottom(content);
    await expect.poll(pages).toEqual([1, 2, 2]);
    const first = content.getByTestId('address-row').first();
    await expect(first).toContainText('陈大海13600136000(默认)');
    await expect(first).toContainText('浙江省舟山市定海区沈家门渔港路 16 号');
  });

  test('in select mode a row goes back to the opener and closes the book; in browse mode a tap does nothing; the edit icon edits in both', async ({ page }) => {
    const { user, addresses } = await userWithAddresses(page, 2);
    const { root, open, listen, heard } = await openCentre(page, user);
    await listen('SELECT_ORDER_ADDRESS');

    await open('toUserAddr');
    let book = (await screenOf(page, 'user_address')).content;
    await expect(book.getByTestId('user-address')).toHaveAttribute('data-mode', 'browse');
    // This tap on the row should do nothing. The stack checked below shows only the book and the
    // editor that the icon opened, and the list of heard events is still empty at the end of this
    // half.
    await book.getByTestId('address-row').nth(1).click();
    await book.getByTestId('address-edit').nth(1).click();
    let editor = await screenOf(page, 'user_address_add');
    await expect(editor.header.getByTestId('shell-title')).toHaveText('编辑收货地址');
    await expect(editor.content.locator('input[name=user_name]')).toHaveValue('收货人2');
    expect(await windowStack(page)).toEqual(['root', 'user_address_win', 'user_address_add_win']);
    await root.evaluate(() => (window as unknown as ProbeWindow).__base.shell.closeToWindow('root'));
    await expect.poll(() => stackSettled(page)).toEqual(['root']);
    expect(await heard()).toEqual([]);

    // The caller names the event it wants the choice sent under, and that parameter alone puts the
    // book into select mode. The name must be the one listened for above.
    await open('toUserAddr', { selectAddressEvt: 'SELECT_ORDER_ADDRESS' });
    book = (await screenOf(page, 'user_address')).content;
    await expect(book.getByTestId('user-address')).toHaveAttribute('data-mode', 'select');
    await book.getByTestId('address-edit').first().click();
    editor = await screenOf(page, 'user_address_add');
    // Going back from the editor is not a choice: the book stays open, and the single answer
    // counted later has to come from the row tap.
    await editor.header.getByTestId('shell-left').click();
    await expect.poll(() => stackSettled(page)).toEqual(['root', 'user_address_win']);
    // The second tap of the pair must not send the address twice, although the book is already
    // closing.
    await book.getByTestId('address-row').nth(1).dblclick();
    await expect.poll(() => windowStack(page)).toEqual(['root']);
    const answers = await heard();
    expect(answers).toHaveLength(1);
    // The entry is the event's name, a colon and the JSON value, so the prefix is cut off before
    // parsing. The address carries its id under two keys, and both must be present.
    expect(JSON.parse(answers[0].slice('SELECT_ORDER_ADDRESS:'.length))).toMatchObject({
      user_address_id: addresses[1].user_address_id,
      address_id: addresses[1].user_address_id,
      user_name: '收货人2',
    });
  });
});

test.describe('address editor', () => {
  test('adds an address: the form says what is missing, the region comes from the picker, the book shows the new row', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    const { open } = await openCentre(page, user);
    await open('toUserAddr');
    const book = await screenOf(page, 'user_address');
    await expect(book.content.getByTestId('empty-comps')).toContainText('暂无数据');
    await book.tapRight();
    const { content: editor, header, tapRight } = await screenOf(page, 'user_address_add');
    await expect(header.getByTestId('shell-title')).toHaveText('添加收货地址');
    await expect(editor.getByTestId('address-make-default')).toHaveCount(0);
    await expect(editor.getByTestId('address-delete')).toHaveCount(0);

    const adds = collect(page, '/api/user/add_address');
    await tapRight();
    // The list has to match in number as well as text: name, phone, region and street address give
    // four messages. The region has a single one, under `province_id`, for all three of its
    // levels.
    await expect(editor.locator('[data-testid^=error-]')).toHaveText(['不能为空', '不能为空', '不能为空', '不能为空']);
    await editor.locator('input[name=user_name]').fill('海边老李🐟');
    // Eleven digits, but beginning with 2, which the form rejects; the later number beginning with
    // 1 is accepted.
    await editor.locator('input[name=mobile_phone]').fill('2351234567');
    await editor.locator('textarea[name=address]').fill('沈家门渔港路 16 号');
    await tapRight();
    await expect(editor.getByTestId('error-user_name')).toHaveText('请不要输入表情');
    await expect(editor.getByTestId('error-mobile_phone')).toHaveText('请输入正确的电话号码');
    await expect(editor.getByTestId('error-province_id')).toHaveText('不能为空');
    await editor.locator('input[name=user_name]').fill('海边老李');
    await editor.locator('input[name=mobile_phone]').fill('13612345678');

    // A new address starts on the first province, its first city and that city's first district. The
    // row's label opens the picker as the rest of the row does.
    await editor.getByTestId('region-row').getByText('所在地区', { exact: true }).click();
    const wheel = cascadePicker(editor);
    await expect(wheel.picker.locator('.van-picker__title')).toHaveText('收货地址');
    await expect.poll(wheel.selected).toEqual(['辽宁', '沈阳市', '和平区']);
    // Changing a column resets those to its right: the province loads its cities and takes the
    // first, and that city loads its districts and takes the first. Each step is polled, because
    // choosing the next entry needs the lists of the one before.
    await wheel.choose(0, '浙江');
    await expect.poll(wheel.selected).toEqual(['浙江', '杭州市', '上城区']);
    await wheel.choose(1, '舟山市');
    await expect.poll(wheel.selected).toEqual(['浙江', '舟山市', '定海区']);
    await wheel.confirm();
    await expect(editor.getByTestId('region-text')).toHaveText('浙江 - 舟山市 - 定海区');
    await expect(editor.getByTestId('error-province_id')).toHaveCount(0);

    await tapRight();
    await answer(editor, '确认无误，添加收货地址？', '取消');
    // Nothing may be sent while the question is open or after it is cancelled. The same collector
    // then counts exactly one request for the confirmed attempt.
    expect(adds).toHaveLength(0);
    await tapRight();
    await answer(editor, '确认无误，添加收货地址？');
    await expect(dialog(editor)).toContainText('添加地址成功');
    expect(adds).toHaveLength(1);
    // The region goes out twice, as ids and as names. The ids arrive as strings because the body
    // is read back as form fields.
    expect(formOf(adds[0])).toMatchObject({
      user_name: '海边老李',
      mobile_phone: '13612345678',
      province_id: '330000',
      city_id: '330900',
      area_id: '330902',
      province_str: '浙江',
      city_str: '舟山市',
      area_str: '定海区',
      address: '沈家门渔港路 16 号',
      is_default: '0',
    });
    await dialog(editor).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackSettled(page)).toEqual(['root', 'user_address_win']);
    await expect(book.content.getByTestId('address-row')).toHaveCount(1);
    await expect(book.content.getByTestId('address-row')).toContainText('浙江舟山市定海区沈家门渔港路 16 号');
  });

  test('edits an address: the picker opens on its own region, and every field of the record goes back with the changes', async ({ page }) => {
    const { user, addresses } = await userWithAddresses(page, 1, QINGDAO_SHINAN);
    const { open } = await openCentre(page, user);
    // The whole record is passed as `query`, so the editor works from it. The title is given
    // separately, as the second argument.
    await open('toUserAddressAdd', { query: addresses[0] }, { title: '编辑收货地址' });
    const { content: editor, tapRight } = await screenOf(page, 'user_address_add');
    // Until the picker is confirmed, the text comes from the record, which says 山东省. The picker's
    // own list says 山东, so after confirming the shorter name appears.
    await expect(editor.getByTestId('region-text')).toHaveText('山东省 - 青岛市 - 市南区');
    await expect(editor.locator('input[name=user_name]')).toHaveValue('收货人1');

    await editor.getByTestId('region-row').click();
    const wheel = cascadePicker(editor);
    await expect.poll(wheel.selected).toEqual(['山东', '青岛市', '市南区']);
    await wheel.choose(2, '崂山区');
    await wheel.confirm();
    await expect(editor.getByTestId('region-text')).toHaveText('山东 - 青岛市 - 崂山区');
    await editor.locator('input[name=user_name]').fill('王建国');

    const updates = collect(page, '/api/user/update_address');
    await tapRight();
    await answer(editor, '确认无误，添加收货地址？');
    await expect(dialog(editor)).toContainText('更新地址成功');
    const sent = formOf(updates[0]);
    const { user_address_id, address_id, mobile_phone, address, is_default, province, city, area } = addresses[0];
    // The record's `province`, `city` and `area` go back as they came, even though the district
    // was changed. The new choice is carried by the `_id` and `_str` fields, where the district is
    // now 370212, 崂山区.
    expect(sent).toMatchObject({
      user_address_id: String(user_address_id),
      address_id: String(address_id),
      user_name: '王建国',
      mobile_phone: String(mobile_phone),
      address: String(address),
      is_default: String(is_default),
      province: String(province),
      city: String(city),
      area: String(area),
      province_id: '370000',
      city_id: '370200',
      area_id: '370212',
      province_str: '山东',
      city_str: '青岛市',
      area_str: '崂山区',
    });
    expect(sent).toHaveProperty('addr_str');
  });

  test('makes an address default and deletes one; a refusal closes the overlay and a second try goes through', async ({ page }) => {
    const { user, addresses } = await userWithAddresses(page, 2);
    const { open } = await openCentre(page, user);
    await open('toUserAddr');
    const book = (await screenOf(page, 'user_address')).content;
    // Finds a row by its address id and not by position, so the checks hold even if the list comes
    // back in another order.
    const row = (address: { user_address_id: number }) => book.locator(`[data-address-id="${address.user_address_id}"]`);
    // The first address of a book is its default.
    await expect(book.getByTestId('address-default')).toHaveCount(1);
    await expect(row(addresses[0]).getByTestId('address-default')).toHaveCount(1);

    await row(addresses[1]).getByTestId('address-edit').click();
    let editor = (await screenOf(page, 'user_address_add')).content;
    await refuse(page, '/api/user/default_address', '地址正在使用');
    await editor.getByTestId('address-make-default').click();
    await answer(editor, '确认设置地址？');
    await expect(toast(page)).toHaveText('地址正在使用');
    await expect(overlay(page)).toHaveCount(0);
    // The refused attempt must release the form, or the second try right below would have no
    // effect.
    await expect(editor.getByTestId('user-address-add')).toHaveAttribute('data-busy', 'false');
    await editor.getByTestId('address-make-default').click();
    await answer(editor, '确认设置地址？');
    await expect(dialog(editor)).toContainText('设置成功');
    await dialog(editor).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackSettled(page)).toEqual(['root', 'user_address_win']);
    await expect(row(addresses[1]).getByTestId('address-default')).toHaveCount(1);
    // The mark has to move, not spread: one default in the whole book, and it is on the second
    // address.
    await expect(book.getByTestId('address-default')).toHaveCount(1);

    await row(addresses[0]).getByTestId('address-edit').click();
    editor = (await screenOf(page, 'user_address_add')).content;
    await refuse(page, '/api/user/del_address', '');
    const deletions = collect(page, '/api/user/del_address');
    await editor.getByTestId('address-delete').click();
    await answer(editor, '确认删除收货地址？');
    await expect(toast(page)).toHaveText('删除地址失败');
    await expect(overlay(page)).toHaveCount(0);
    await editor.getByTestId('address-delete').click();
    await answer(editor, '确认删除收货地址？');
    await expect(dialog(editor)).toContainText('删除地址成功');
    // The collector sees the refused request as well as the successful one, so the same id is
    // expected twice.
    expect(deletions.map((r) => formOf(r).user_address_id)).toEqual([String(addresses[0].user_address_id), String(addresses[0].user_address_id)]);
    await dialog(editor).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackSettled(page)).toEqual(['root', 'user_address_win']);
    await expect(book.getByTestId('address-row')).toHaveCount(1);
    await expect(row(addresses[1])).toHaveCount(1);
  });

  test('a province change overtaking a slow city list shows only the newer province\'s cities', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    const { open } = await openCentre(page, user);
    await open('toUserAddressAdd');
    const { content: editor } = await screenOf(page, 'user_address_add');
    await editor.getByTestId('region-row').click();
    const wheel = cascadePicker(editor);
    await expect.poll(wheel.selected).toEqual(['辽宁', '沈阳市', '和平区']);

    // A gate for the route below: requests waiting on `held` stay there until `release` is called.
    // The empty function is only a starting value; the promise's constructor runs its callback at
    // once and replaces it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = page.waitForRequest((r) => r.url().includes('/api/home/city') && r.url().includes('province_id=330000'));
    await page.route('**/api/home/city?*province_id=330000*', async (route) => {
      await held;
      await route.continue();
    });
    await wheel.choose(0, '浙江');
    // The request for 浙江 must be on its way before 福建 is chosen. Without this wait the second
    // choice might come first, and no answer would be overtaken.
    await slow;
    await wheel.choose(0, '福建');
    await expect.poll(wheel.selected).toEqual(['福建', '福州市', '鼓楼区']);
    // Starts after the districts of 福州市 have loaded, so those requests don't count. From here on,
    // a request for districts can come only from the late 浙江 answer or from the choice of 厦门市.
    const districts = collect(page, '/api/home/areas');
    // Set up before the gate opens, since the answer may arrive immediately afterwards.
    const late = page.waitForResponse((r) => r.url().includes('province_id=330000'));
    release();
    await late;
    // A later choice runs a whole loading of its own; the overtaken one must not have gone on meanwhile.
    await wheel.choose(1, '厦门市');
    await expect.poll(wheel.selected).toEqual(['福建', '厦门市', '思明区']);
    await expect(wheel.entries(1).first()).toHaveText('福州市');
    // One request, for 厦门市. Had the late list been taken up, its first city's districts would have
    // been asked for too and a second id would appear.
    expect(districts.map((r) => new URL(r.url()).searchParams.get('city_id'))).toEqual(['350200']);
  });

  test('a province without cities gives an empty column, asks for no districts, and a choice there is not taken', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    const { open } = await openCentre(page, user);
    await open('toUserAddressAdd');
    const { content: editor } = await screenOf(page, 'user_address_add');
    // Answers for this one province with a successful but empty list; the other provinces still
    // reach the server.
    await page.route('**/api/home/city?*province_id=120000*', (route) => route.fulfill({ json: { ret: 200, msg: '', data: { list: [] } } }));
    const districts = collect(page, '/api/home/areas');
    await editor.getByTestId('region-row').click();
    const wheel = cascadePicker(editor);
    await expect.poll(wheel.selected).toEqual(['辽宁', '沈阳市', '和平区']);
    await wheel.choose(0, '天津');
    await expect(wheel.entries(1)).toHaveCount(0);
    await expect(wheel.entries(2)).toHaveCount(0);
    await wheel.confirm();
    await expect(wheel.picker).toHaveCount(0);
    // Confirming closes the picker but leaves the row at its prompt, because a province without a
    // city is not a complete region.
    await expect(editor.getByTestId('region-text')).toHaveText('请选择所在地区');
    // A request with an empty or absent `city_id` yields an empty string or null here and fails
    // the check. The districts of 沈阳市, loaded when the picker opened, are allowed.
    expect(districts.every((r) => new URL(r.url()).searchParams.get('city_id'))).toBe(true);
  });
});

test.describe('my posts', () => {
  // Parallel to `FRAMES` below: the same index gives a tab's label and its frame's name. The names
  // skip a number, so index 2 is `userTab04`; don't derive one from the other.
  const TABS = ['钓位', '论坛', '评论', '已点赞'];
  const FRAMES = ['userTab01', 'userTab02', 'userTab04', 'userTab05'];
  const OPENINGS: { nowIndex: unknown; shown: number }[] = [
    { nowIndex: undefined, shown: 0 },
    { nowIndex: 1, shown: 1 },
    { nowIndex: 2, shown: 2 },
    { nowIndex: 3, shown: 3 },
    // An ad link brings its parameters as text; anything else opens the first tab.
    { nowIndex: '2', shown: 2 },
    { nowIndex: 7, shown: 0 },
  ];
  // Declares a separate test for each opening while the file loads. For the undefined case no
  // parameters are passed at all, which differs from passing an object with an undefined
  // `nowIndex`.
  for (const { nowIndex, shown } of OPENINGS) {
    test(`opened with nowIndex ${JSON.stringify(nowIndex)} shows "${TABS[shown]}" and loads only its frame, under the strip`, async ({ page }) => {
      const user = await serverLogin(page, freshPhone());
      const { open } = await openCentre(page, user);
      await open('toUserRelase', nowIndex === undefined ? undefined : { nowIndex });
      const { content } = await screenOf(page, 'user_relase');
      await expect(content.getByRole('tab', { selected: true })).toHaveText(TABS[shown]);
      const frames = page.locator('iframe[data-group="_USER_RELASE_TAB_"]');
      await expect(frames).toHaveCount(1);
      await expect(frames).toHaveAttribute('data-frame', FRAMES[shown]);
      const strip = (await page.locator('iframe[data-frame="user_relase_frame"]').boundingBox())!;
      const group = (await frames.boundingBox())!;
      // The tab frame starts 40 px below the top of the strip's frame and ends at the same bottom
      // edge. Rounding absorbs fractional pixels in the measured boxes.
      expect(Math.round(group.y - strip.y)).toBe(40);
      expect(Math.round(strip.y + strip.height - (group.y + group.height))).toBe(0);
    });
  }

  test('a swipe moves the active tab, and a tap on another tab switches the frame', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    const { open } = await openCentre(page, user);
    await open('toUserRelase');
    const { content } = await screenOf(page, 'user_relase');
    // Until the positions list is built its frame shows the missing-page screen, which swipes all the same.
    const positions = await pageFrame(page, 'fish_user_position', { frame: 'userTab01' });
    // Plain events have no touch lists, so these are defined by hand, the same point in both, and
    // a handler can read either one. The finger goes from x = 320 to x = 80 at a constant height:
    // 240 px to the left, which moves on to the next tab.
    await positions.evaluate(() => {
      const touch = (type: string, x: number) => {
        const event = new Event(type);
        const point = [{ clientX: x, clientY: 300 }];
        Object.defineProperty(event, 'touches', { value: point });
        Object.defineProperty(event, 'changedTouches', { value: point });
        window.dispatchEvent(event);
      };
      touch('touchstart', 320);
      touch('touchend', 80);
    });
    await expect(content.getByRole('tab', { selected: true })).toHaveText('论坛');
    await expect(page.locator('iframe[data-frame="userTab02"]')).toBeVisible();

    await content.getByRole('tab', { name: '已点赞' }).click();
    await expect(content.getByRole('tab', { selected: true })).toHaveText('已点赞');
    await expect(page.locator('iframe[data-frame="userTab05"]')).toBeVisible();
    await expect(page.locator('iframe[data-frame="userTab02"]')).toBeHidden();
    // Tapping the tab that is already active changes nothing.
    await content.getByRole('tab', { name: '已点赞' }).click();
    await expect(content.getByRole('tab', { selected: true })).toHaveText('已点赞');
    // Frames left behind are hidden, not removed, and unvisited ones are not created: the first
    // tab, the one swiped to and the one tapped make three.
    await expect(page.locator('iframe[data-group="_USER_RELASE_TAB_"]')).toHaveCount(3);
  });
});

test.describe('feedback', () => {
  interface BadFeedback {
    name: string;
    fields: { name: string; mobile_phone: string; desc: string };
    /**
     * Keyed by field name. A field missing here must show no message, so each case also checks
     * that the valid fields are left alone.
     */
    errors: Record<string, string>;
  }
  // Valid in every field; the cases below, apart from the first, spread it and spoil only what
  // they test.
  const FILLED = { name: '老渔夫', mobile_phone: '13812345678', desc: '潮汐页的日出时间晚了一小时' };
  const BAD: BadFeedback[] = [
    { name: 'nothing filled in', fields: { name: '', mobile_phone: '', desc: '' }, errors: { name: '不能为空', mobile_phone: '不能为空', desc: '不能为空' } },
    { name: 'blanks only', fields: { ...FILLED, name: '   ', desc: ' \n ' }, errors: { name: '不能为空', desc: '不能为空' } },
    { name: 'an emoji in the name', fields: { ...FILLED, name: '老渔夫🎣' }, errors: { name: '请不要输入表情' } },
    { name: 'an emoji in the contact', fields: { ...FILLED, mobile_phone: '138🐟' }, errors: { mobile_phone: '请不要输入表情' } },
    { name: 'an emoji in the description', fields: { ...FILLED, desc: '日出时间不对👀' }, errors: { desc: '请不要输入表情' } },
  ];

  test('bad input shows its message under the field and sends nothing', async ({ page }) => {
    const { open } = await openCentre(page, await serverLogin(page, freshPhone()));
    await open('toUserFeedback');
    const { content, tapRight } = await screenOf(page, 'user_feedback');
    const sends = collect(page, '/api/user/add_feedback');
    for (const [i, bad] of BAD.entries()) {
      // One form serves all the cases, so all three fields are filled each time and nothing is
      // left over from the case before.
      for (const [field, value] of Object.entries(bad.fields)) await content.locator(`[name=${field}]`).fill(value);
      await tapRight();
      // The messages of a field being corrected can show before the tap's own check has ended.
      await expect(content.getByTestId('user-feedback'), bad.name).toHaveAttribute('data-checked', String(i + 1));
      // Goes through the three fields, not just those in `errors`, so a message that wrongly
      // stayed from the previous case is caught.
      for (const field of ['name', 'mobile_phone', 'desc']) {
        const error = content.getByTestId(`error-${field}`);
        if (bad.errors[field]) await expect(error, bad.name).toHaveText(bad.errors[field]);
        else await expect(error, bad.name).toHaveCount(0);
      }
    }
    await expect(dialog(content)).toHaveCount(0);
    expect(sends).toHaveLength(0);
  });

  test('an e-mail contact is accepted; the form sends exactly name, desc and mobile_phone, says so and closes', async ({ page }) => {
    const { open, listen, heard } = await openCentre(page, await serverLogin(page, freshPhone()));
    await listen('ADD_USER_FEEDBACK');
    await open('toUserFeedback');
    const { content, header } = await screenOf(page, 'user_feedback');
    await expect(content.locator('[name=mobile_phone]')).toHaveAttribute('inputmode', 'email');
    await content.locator('[name=name]').fill('澳门阿明');
    await content.locator('[name=mobile_phone]').fill('macau.angler@example.com');
    await content.locator('[name=desc]').fill('澳门的潮汐站点找不到');
    const sends = collect(page, '/api/user/add_feedback');
    // Refuses the first send only. The empty message brings up the form's own failure text, and
    // the description must still be in its field so the user can try again.
    await refuse(page, '/api/user/add_feedback', '');
    await header.getByTestId('shell-right').click();
    await answer(content, '确认无误，添加反馈意见？');
    await expect(toast(page)).toHaveText('意见反馈失败');
    await expect(content.locator('[name=desc]')).toHaveValue('澳门的潮汐站点找不到');

    // The double tap must lead to one question and one request. Together with the refused attempt
    // that makes two sends, and the second is the one inspected.
    await header.getByTestId('shell-right').dblclick();
    await answer(content, '确认无误，添加反馈意见？');
    await expect(dialog(content)).toContainText('意见反馈成功');
    expect(sends).toHaveLength(2);
    const sent = formOf(sends[1]);
    // These three go out with the request besides the form's own fields. They are removed first
    // because `toEqual` then allows no field beyond the three expected.
    delete sent.api_token;
    delete sent.api_secret;
    delete sent.send_source;
    expect(sent).toEqual({ name: '澳门阿明', desc: '澳门的潮汐站点找不到', mobile_phone: 'macau.angler@example.com' });
    // Exactly one broadcast after two attempts: the refused one announced nothing.
    expect(await heard()).toEqual(['ADD_USER_FEEDBACK:null']);
    await dialog(content).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root']);
  });
});

test.describe('points and coin logs', () => {
  test('the points log pages through all 23 entries of a seeded account', async ({ page }) => {
    const { open } = await openCentre(page, await serverLogin(page, '13800138000'));
    // Set up before the log opens so that page 1 is counted. The 23 entries come as 10, 10 and 3,
    // and reaching the bottom once more must not ask for a fourth page.
    const pages = pagesAsked(page, '/api/user/integral');
    await open('toUserIntegralDetail');
    const { content } = await screenOf(page, 'user_integral_detail');
    const rows = content.getByTestId('log-row');
    // Ten short rows leave the screen unfilled, so the second page comes without a scroll.
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toContainText('2025-06-01');
    await reachBottom(content);
    await expect(rows).toHaveCount(23);
    await expect(content.getByTestId('load-more')).toHaveText('到底了...');
    await reachBottom(content);
    await expect.poll(pages).toEqual([1, 2, 3]);
    const spends = rows.filter({ hasText: '解锁钓位' });
    await expect(spends).toHaveCount(2);
    await expect(spends.first().getByTestId('log-amount')).toHaveText('-10');
    await expect(spends.first().getByTestId('log-amount')).toHaveCSS('color', 'rgb(240, 138, 36)');
    await expect(rows.filter({ hasText: '兑换会员礼包' }).getByTestId('log-amount')).toHaveText('-100');
    // Each amount has an explicit sign and whole digits, for gains as well as for spending.
    for (const amount of await content.getByTestId('log-amount').allTextContents()) expect(amount).toMatch(/^[+-]\d+$/);
  });

  test('the coin log signs each movement by its direction and stops at the total', async ({ page }) => {
    const { open } = await openCentre(page, await serverLogin(page, '13800138000'));
    const pages = pagesAsked(page, '/api/user/balance_log');
    await open('toUserPayDetail');
    const { content } = await screenOf(page, 'user_pay_detail');
    const rows = content.getByTestId('log-row');
    // All twelve rows arrive without a scroll, over two requests. Reaching the bottom afterwards
    // must not add a third, which the page list at the end confirms.
    await expect(rows).toHaveCount(12);
    await expect(rows.nth(0).getByTestId('log-amount')).toHaveText('+100');
    await expect(rows.nth(1).getByTestId('log-amount')).toHaveText('-68');
    await expect(rows.nth(1).getByTestId('log-amount')).toHaveCSS('color', 'rgb(240, 138, 36)');
    // Sign and colour go together: gains are green, and spending has the same orange as in the
    // points log.
    await expect(rows.nth(0).getByTestId('log-amount')).toHaveCSS('color', 'rgb(33, 166, 91)');
    await expect(rows.nth(0)).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await reachBottom(content);
    await expect.poll(pages).toEqual([1, 2]);
  });
});
