/*
 * Drives the account screens in a real browser and checks each result in several places: what the
 * screen shows, which requests left, what the store holds and which windows remain. Helpers open
 * either the entry screen or a probe page as the main window; the probe stays underneath to send
 * events, write the store and record what was broadcast. Accounts are prepared directly on the
 * server, and SMS codes are read back through its test endpoints. Request collectors are set up
 * before the action they count, since they serve to prove both that something was sent and that
 * nothing was.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { SETTLED, api, collect, dialog, freshEmail, freshPhone, serverLogin, tinyPng, type StoredUser } from './accounts';
import { openApp, pageFrame, readStore, toast, windowStack } from './device';

/**
 * Accounts: login and registration by SMS code, the city picker and the me tab, against the real sample
 * server. Every test makes its own accounts, since the server allows one code a minute per number.
 */

interface ProbeApi {
  shell: import('../../src/platform/shell').Shell;
  listen(name: string): void;
}

/**
 * Reads the code the server holds for the account, so one must have been requested first. The
 * whole reply is the assertion message, which makes a refusal readable in the test report.
 */
async function smsCode(page: Page, account: string): Promise<string> {
  const reply = await page.request.get(`/__test/sms_code?mobile=${encodeURIComponent(account)}`);
  const body = await reply.json();
  expect(body.ret, JSON.stringify(body)).toBe(200);
  return body.data.code as string;
}

/** The entry screen as the main window, launch screen gone. */
async function openEntry(page: Page, store: Record<string, unknown> = {}): Promise<Frame> {
  // The caller's entries are spread last, so a test can override a settled default or add a user
  // to it.
  await openApp(page, { store: { ...SETTLED, ...store } });
  const entry = await pageFrame(page, 'index', { win: 'root' });
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
  return entry;
}

/** A probe page as the main window, recording app-wide events, able to open windows and send events. */
async function openProbe(page: Page, store: Record<string, unknown> = {}) {
  await openApp(page, { rootPage: '_platform_probe', store: { ...SETTLED, ...store } });
  const probe = await pageFrame(page, '_platform_probe', { win: 'root' });
  await probe.evaluate(() => {
    const p = (window as unknown as { __probe: ProbeApi }).__probe;
    for (const name of ['USER_LOGIN', 'UPDATE_USER_INFO', 'USER_TOKEN_LOSE']) p.listen(name);
  });
  // Each list item starts with the event name followed by a colon, and only the part before the
  // first colon is kept. An item reading "PICK_HOME: {...}" becomes "PICK_HOME", so tests compare
  // names without their payloads.
  const heard = async () => (await probe.getByTestId('probe-heard').locator('li').allTextContents()).map((t) => t.split(':')[0]);
  // The function runs inside the page and cannot see variables of the test, so the name and value
  // are handed over as a serialised argument. The other helpers that call the probe's shell do the
  // same.
  const send = (name: string, value?: unknown) =>
    probe.evaluate(([n, v]) => (window as unknown as { __probe: ProbeApi }).__probe.shell.broadcastEvent(n as string, v), [name, value] as const);
  /** Opens a window as the navigation table would: the window shell with the page as its content. */
  const openScreen = (page: string, title: string, winParam: Record<string, unknown> = {}, hasHeader = false) =>
    probe.evaluate(
      ([p, t, w, h]) =>
        (window as unknown as { __probe: ProbeApi }).__probe.shell.openWindow({
          name: `${p}_win`,
          url: 'header',
          pageParam: { title: t, frameAttr: { name: `${p}_frame`, url: p, bounces: false }, winParam: w, ...(h ? {} : { hasHeader: false }) },
        }),
      [page, title, winParam, hasHeader] as const,
    );
  const writeStore = (key: string, value: unknown) =>
    probe.evaluate(([k, v]) => (window as unknown as { __probe: ProbeApi }).__probe.shell.writeStorage(k as string, v), [key, value] as const);
  return { probe, heard, send, openScreen, writeStore };
}

/**
 * Returns the probe's helpers together with the login frame. The probe is the main window here, so
 * a successful login that closes back to "root" uncovers it, and its list of heard events can
 * still be read.
 */
async function openLoginOverProbe(page: Page, store: Record<string, unknown> = {}) {
  const probe = await openProbe(page, store);
  await probe.openScreen('user_login', '登录');
  const login = await pageFrame(page, 'user_login', { win: 'user_login_win' });
  return { ...probe, login };
}

async function requestCode(page: Page, screen: Frame, account: string): Promise<string> {
  await screen.locator('input[name=mobile_phone]').fill(account);
  await screen.getByTestId('send-code').click();
  // Waiting for the countdown shows that the tap was accepted before the code is looked up. The
  // exact text also catches a countdown that starts anywhere but at 59.
  await expect(screen.getByTestId('send-code')).toHaveText('59s');
  return smsCode(page, account);
}

/** A registered account, and the code the screen had sent to it. */
async function accountWithCode(page: Page, screen: Frame): Promise<{ account: string; code: string }> {
  const account = freshPhone();
  await serverLogin(page, account);
  return { account, code: await requestCode(page, screen, account) };
}

async function pickRegion(screen: Frame, region: string): Promise<void> {
  await screen.getByTestId('region-row').click();
  const picker = screen.locator('.van-picker:visible');
  // The picker lists regions as a wheel, and a tap only moves the selection; the region counts
  // after the confirm button. The wait at the end keeps the closing popup from taking the next tap
  // of the test.
  await picker.locator('.van-picker-column__item', { hasText: region }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toHaveCount(0);
}

test.describe('login', () => {
  test('a seeded account logs in by SMS code from the me tab; every screen keeps the user across a reload', async ({ page }) => {
    const account = freshPhone();
    const known = await serverLogin(page, account);
    const entry = await openEntry(page);
    await entry.getByRole('tab', { name: '我的' }).click();
    const login = await pageFrame(page, 'user_login', { win: 'user_login_win' });
    expect(await windowStack(page)).toEqual(['root', 'user_login_win']);

    // A double tap on the send button asks the server once.
    const sends = collect(page, '/api/sms/send_verify');
    await login.getByPlaceholder('请输入手机号').fill(account);
    await login.getByRole('button', { name: '发送验证码' }).dblclick();
    await expect(login.getByTestId('send-code')).toHaveText('59s');
    await expect(login.getByTestId('send-code')).toBeDisabled();
    await expect(toast(page)).toHaveText('发送成功');
    expect(sends).toHaveLength(1);

    const logins = collect(page, '/api/user/login');
    await login.getByPlaceholder('请输入验证码').fill(await smsCode(page, account));
    await login.getByRole('button', { name: '提交' }).click();
    await expect(dialog(login)).toContainText('登录成功');
    // Left alone, the alert does not keep the screen: it closes back to the main window by itself.
    await expect.poll(() => windowStack(page)).toEqual(['root']);
    expect(logins).toHaveLength(1);
    const sent = new URLSearchParams(logins[0].postData() ?? '');
    // The body is form-encoded, so it is parsed as query parameters. A phone login under the
    // default region carries type "tel", the dialling prefix in `types` and the region name in
    // `area`; the e-mail regions fill the same fields differently.
    expect([sent.get('mobile_phone'), sent.get('type'), sent.get('types'), sent.get('area')]).toEqual([account, 'tel', '+86', '中国']);

    const stored = (await readStore(page, 'userInfo')) as StoredUser;
    expect(stored).toMatchObject({ mobile_phone: account, nickname: known.nickname });
    expect(stored.api_token).not.toBe('');

    await entry.getByRole('tab', { name: '我的' }).click();
    // Declared with `let` because the reload further down destroys this frame. The page has to be
    // looked up again afterwards, as the old handle points to a document that is gone.
    let me = await pageFrame(page, 'user_index', { frame: 'indexTab05' });
    await expect(me.getByTestId('me-nickname')).toHaveText(known.nickname);

    // A reload throws away everything the pages held in memory, so the nickname shown afterwards
    // can come only through the stored user. The single root window shows that the me tab did not
    // send a signed-in user back to login.
    await page.reload();
    const again = await pageFrame(page, 'index', { win: 'root' });
    await again.getByRole('tab', { name: '我的' }).click();
    me = await pageFrame(page, 'user_index', { frame: 'indexTab05' });
    await expect(me.getByTestId('me-nickname')).toHaveText(known.nickname);
    expect(await windowStack(page)).toEqual(['root']);
  });

  test('the e-mail regions take an address; choosing the region already chosen keeps what was typed', async ({ page }) => {
    const address = freshEmail();
    await serverLogin(page, address);
    const { login, heard } = await openLoginOverProbe(page);
    const field = login.locator('input[name=mobile_phone]');
    await field.fill('13800138000');
    // This region is already the current one, so confirming it must not count as a change. Only
    // the later switch to another region may empty the field, since a phone number is no use as an
    // address.
    await pickRegion(login, '中国');
    await expect(field).toHaveValue('13800138000');

    await pickRegion(login, '香港');
    await expect(login.getByTestId('region-row')).toHaveText('香港 邮箱');
    await expect(field).toHaveValue('');
    await expect(field).toHaveAttribute('placeholder', '请输入邮箱');
    await expect(field).toHaveAttribute('type', 'text');
    // Clearing the field on a region change also runs its required check, so the error stands
    // there before anything is typed. Filling in the address must take it away again, which is
    // checked after the code request.
    await expect(login.getByTestId('error-mobile_phone')).toHaveText('不能为空');

    const code = await requestCode(page, login, address);
    await expect(login.getByTestId('error-mobile_phone')).toHaveCount(0);
    await login.getByPlaceholder('请输入验证码').fill(code);
    await login.getByRole('button', { name: '提交' }).click();
    await expect(dialog(login)).toContainText('登录成功');
    await expect.poll(() => windowStack(page)).toEqual(['root']);
    expect(await readStore(page, 'userInfo')).toMatchObject({ mobile_phone: address });
    // The order of the two events and any further ones are left open; only their presence matters
    // here.
    expect(await heard()).toEqual(expect.arrayContaining(['UPDATE_USER_INFO', 'USER_LOGIN']));
  });

  test('consent: without it "提交" opens the consent dialog and sends nothing; after "同意" a second tap logs in', async ({ page }) => {
    const account = freshPhone();
    await serverLogin(page, account);
    const { login } = await openLoginOverProbe(page);
    const verifies = collect(page, '/api/sms/verify');
    const code = await requestCode(page, login, account);
    await login.getByPlaceholder('请输入验证码').fill(code);

    await login.getByTestId('consent-toggle').click();
    await expect(login.getByTestId('consent-toggle')).toHaveAttribute('aria-checked', 'false');
    // Withdrawing consent is written to the store at once as the number 0, not as false and not by
    // removing the key.
    expect(await readStore(page, 'HAS_AGREEN_PRIVACY')).toBe(0);
    await login.getByRole('button', { name: '提交' }).click();
    await expect(login.getByText('用户协议和隐私政策', { exact: true })).toBeVisible();
    await login.getByRole('button', { name: '同意' }).click();
    await expect(login.getByTestId('consent-toggle')).toHaveAttribute('aria-checked', 'true');
    // Agreeing in the dialog only turns the toggle back on. It must not carry on with the
    // interrupted submit, so the count is still zero and no user is stored until the button is
    // tapped a second time.
    expect(verifies).toHaveLength(0);
    expect(await readStore(page, 'userInfo')).toBeUndefined();

    await login.getByRole('button', { name: '提交' }).click();
    await expect(dialog(login)).toContainText('登录成功');
    expect(verifies).toHaveLength(1);
  });

  test('the code button counts down from 59 s and offers a new code after 59 s', async ({ page }) => {
    // The fake clock has to be in place before the app loads, otherwise the page would start its
    // countdown on real timers that `runFor` cannot move.
    await page.clock.install();
    const account = freshPhone();
    const { login } = await openLoginOverProbe(page);
    await requestCode(page, login, account);
    const button = login.getByTestId('send-code');
    await expect(button).toBeDisabled();
    // The countdown starts at 59, so 58 fake seconds leave exactly 1. One more second reaches
    // zero, where the button returns to its first label and can be tapped again.
    await page.clock.runFor(58_000);
    await expect(button).toHaveText('1s');
    await page.clock.runFor(1_000);
    await expect(button).toHaveText('发送验证码');
    await expect(button).toBeEnabled();
  });
});

test.describe('a full store', () => {
  test('the app still starts to the home tab, and a login it cannot keep says so instead of "登录成功"', async ({ page }) => {
    const warnings: string[] = [];
    // Attached before the app opens, because the warning about the full store is expected during
    // start-up and would be lost to a later listener.
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    const account = freshPhone();
    await serverLogin(page, account);
    await openApp(page, { store: SETTLED, fullStore: true });
    const entry = await pageFrame(page, 'index', { win: 'root' });
    const home = await pageFrame(page, 'main_index', { frame: 'indexTab01' });
    await expect(home.getByTestId('goods-item')).toHaveCount(10);
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
    expect(warnings.some((w) => w.startsWith('[device] the store is full'))).toBe(true);

    await entry.getByRole('tab', { name: '我的' }).click();
    const login = await pageFrame(page, 'user_login', { win: 'user_login_win' });
    await login.getByPlaceholder('请输入验证码').fill(await requestCode(page, login, account));
    await login.getByRole('button', { name: '提交' }).click();
    await expect(dialog(login).locator('.van-dialog__header')).toHaveText('登录失败');
    await expect(dialog(login)).toContainText('手机存储空间已满，登录信息无法保存，请清理后重试');
    // The server accepted this login, but the user could not be written. The screen must then
    // treat the login as failed: nothing is half stored, and the login window stays open for
    // another try.
    expect(await readStore(page, 'userInfo')).toBeUndefined();
    expect(await windowStack(page)).toEqual(['root', 'user_login_win']);
  });
});

/**
 * One row of the table-driven tests below. `arrange` fills the form and reports what it typed, so
 * the shared test can check that the form was kept. A row sets either `field`, for an error beside
 * the input with no dialog, or `alert`, for a dialog title with an optional `detail` in its text.
 */
interface BadInput {
  name: string;
  /** Prepares the screen and returns the text of the one message the user must see. */
  arrange(page: Page, login: Frame): Promise<{ typed: [string, string]; submit?: 'click' | 'dblclick'; field?: string; alert?: string; detail?: string }>;
  /** Requests to the account operations that may go out. */
  verifies: number;
}

const BAD_INPUTS: BadInput[] = [
  {
    name: 'a malformed phone number',
    verifies: 0,
    async arrange(_page, login) {
      await login.locator('input[name=mobile_phone]').fill('1381234');
      await login.getByPlaceholder('请输入验证码').fill('123456');
      // The tap on the code button adds a second way to trigger the same complaint. The shared
      // test still expects one field error in total after the submit.
      await login.getByTestId('send-code').click();
      return { typed: ['1381234', '123456'], field: '请输入正确的电话号码' };
    },
  },
  {
    name: 'a malformed e-mail address',
    verifies: 0,
    async arrange(_page, login) {
      await pickRegion(login, '澳门');
      await login.locator('input[name=mobile_phone]').fill('angler@');
      await login.getByPlaceholder('请输入验证码').fill('123456');
      return { typed: ['angler@', '123456'], field: '请输入有效的电子邮件地址' };
    },
  },
  {
    name: 'a wrong code',
    verifies: 1,
    async arrange(page, login) {
      const { account, code } = await accountWithCode(page, login);
      // Changes the first digit and wraps at ten, so the result is always a different code of the
      // same length. For 912345 the first digit becomes (9 + 1) % 10 = 0, giving 012345. The right
      // length lets it get past the form and be refused by the server.
      const wrong = `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;
      await login.getByPlaceholder('请输入验证码').fill(wrong);
      return { typed: [account, wrong], alert: '验证码错误' };
    },
  },
  {
    name: 'an expired code',
    verifies: 1,
    async arrange(page, login) {
      const { account, code } = await accountWithCode(page, login);
      // Ages the code on the server instead of waiting for it to run out. The code typed is the
      // right one, so expiry is the only reason left for a refusal.
      await page.request.post('/__test/expire_code', { form: { mobile: account } });
      await login.getByPlaceholder('请输入验证码').fill(code);
      return { typed: [account, code], alert: '验证码已过期，请重新获取' };
    },
  },
  {
    name: 'a code that was never sent',
    verifies: 1,
    async arrange(page, login) {
      const account = freshPhone();
      // The account is registered first, so that the absent code is the only thing wrong with this
      // login.
      await serverLogin(page, account);
      await login.locator('input[name=mobile_phone]').fill(account);
      await login.getByPlaceholder('请输入验证码').fill('246810');
      return { typed: [account, '246810'], alert: '请先获取验证码' };
    },
  },
  {
    name: 'a double tap on "提交" with a wrong code',
    verifies: 1,
    async arrange(page, login) {
      const { account, code } = await accountWithCode(page, login);
      // Same idea as the wrong code above, but on the last of six digits: 123459 becomes 123450.
      // The double tap must lead to one verify request and one dialog.
      const wrong = `${code.slice(0, 5)}${(Number(code[5]) + 1) % 10}`;
      await login.getByPlaceholder('请输入验证码').fill(wrong);
      return { typed: [account, wrong], submit: 'dblclick', alert: '验证码错误' };
    },
  },
  {
    name: 'a server that is down',
    verifies: 1,
    async arrange(page, login) {
      const account = freshPhone();
      // Blocked only after the login screen has loaded, so the page itself is unaffected. The
      // aborted verify request still counts as sent, hence `verifies` is 1 although the server
      // never sees it.
      await page.route('**/api/**', (route) => route.abort('connectionrefused'));
      await login.locator('input[name=mobile_phone]').fill(account);
      await login.getByPlaceholder('请输入验证码').fill('135790');
      return { typed: [account, '135790'], alert: '登录失败', detail: '网络连接失败，请稍后重试' };
    },
  },
  // Something answered, but no reply of ours: the server is to blame, not the network.
  ...[
    ['an error page', 502, 'text/html', '<html><body>502 Bad Gateway</body></html>'],
    ['a reply that is no JSON', 200, 'text/plain', 'oops'],
    ['an empty reply', 200, 'application/json', ''],
  ].map(
    ([name, status, contentType, body]): BadInput => ({
      name: `${name} from the server`,
      verifies: 1,
      async arrange(page, login) {
        const account = freshPhone();
        // Only the verify call is answered by hand, and it is the first request of a submit. The
        // three replies fail in different ways: by status, by a body that does not parse, and by
        // having no body under a JSON content type. All must end in the same message.
        await page.route('**/api/sms/verify*', (route) => route.fulfill({ status: status as number, contentType: contentType as string, body: body as string }));
        await login.locator('input[name=mobile_phone]').fill(account);
        await login.getByPlaceholder('请输入验证码').fill('135790');
        return { typed: [account, '135790'], alert: '登录失败', detail: '服务器开小差了，请稍后重试' };
      },
    }),
  ),
];

test.describe('bad input on the login screen', () => {
  test('the code request blames the network only when nothing answered', async ({ page }) => {
    const { login } = await openLoginOverProbe(page);
    // The route handler reads this variable when a request arrives, not when the route is set up.
    // One route therefore serves both passes of the loop, and changing the value switches the
    // failure.
    let answer: 'none' | 'error page' = 'none';
    await page.route('**/api/sms/send_verify*', (route) =>
      answer === 'none' ? route.abort('connectionrefused') : route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }),
    );
    await login.locator('input[name=mobile_phone]').fill(freshPhone());
    for (const [shown, message] of [
      ['none', '发送失败，请检查网络'],
      ['error page', '服务器开小差了，请稍后重试'],
    ] as const) {
      answer = shown;
      await login.getByTestId('send-code').click();
      await expect(toast(page)).toHaveText(message);
      // A failed request must not start the countdown. This also lets the next pass tap the same
      // button straight away.
      await expect(login.getByTestId('send-code')).toHaveText('发送验证码');
    }
  });

  // Registers one test per row when the file loads, each with its own page and login window, so a
  // failing row does not hide the others.
  for (const bad of BAD_INPUTS) {
    test(`${bad.name}: one clear message, the form kept, no user stored`, async ({ page }) => {
      const { login } = await openLoginOverProbe(page);
      const verifies = collect(page, '/api/sms/verify');
      const logins = collect(page, '/api/user/login');
      const outcome = await bad.arrange(page, login);
      const submit = login.getByRole('button', { name: '提交' });
      if (outcome.submit === 'dblclick') await submit.dblclick();
      else await submit.click();

      if (outcome.field) {
        // Given an array, the matcher also checks the number of elements, so exactly one error
        // with exactly this text may be on the screen.
        await expect(login.locator('.error-tips')).toHaveText([outcome.field]);
        await expect(dialog(login)).toHaveCount(0);
      } else {
        await expect(dialog(login)).toHaveCount(1);
        await expect(dialog(login).locator('.van-dialog__header')).toHaveText(outcome.alert!);
        if (outcome.detail) await expect(dialog(login)).toContainText(outcome.detail);
        await expect(login.locator('.error-tips')).toHaveCount(0);
        // The dialog is dismissed before the inputs are checked, because the user must get the
        // form back as it was and not merely see it behind the message.
        await dialog(login).getByRole('button', { name: '确定' }).click();
        await expect(dialog(login)).toHaveCount(0);
      }
      await expect(login.locator('input[name=mobile_phone]')).toHaveValue(outcome.typed[0]);
      await expect(login.getByPlaceholder('请输入验证码')).toHaveValue(outcome.typed[1]);
      expect(verifies).toHaveLength(bad.verifies);
      // Verification comes first in a submit and may already end it, so no login request is
      // required. The upper bound still catches a double tap that would send two.
      expect(logins.length).toBeLessThanOrEqual(1);
      expect(await readStore(page, 'userInfo')).toBeUndefined();
      expect(await windowStack(page)).toEqual(['root', 'user_login_win']);
      // A button left disabled after an error would force the user to reopen the screen, so it
      // must be ready for another attempt.
      await expect(login.getByRole('button', { name: '提交' })).toBeEnabled();
    });
  }
});

test.describe('registration', () => {
  test('an unregistered number goes on to registration with its number and code, a home city and an avatar', async ({ page }) => {
    const account = freshPhone();
    const { login, heard } = await openLoginOverProbe(page);
    // The number is never registered with the server, so the code is valid while the account is
    // unknown. That combination leads to the offer to register instead of an error.
    const code = await requestCode(page, login, account);
    await login.getByPlaceholder('请输入验证码').fill(code);
    await login.getByRole('button', { name: '提交' }).click();
    await expect(dialog(login).locator('.van-dialog__header')).toHaveText('该手机号尚未注册,');
    await expect(dialog(login)).toContainText('是否注册？');
    await login.getByRole('button', { name: '立即注册' }).click();

    const register = await pageFrame(page, 'user_register', { win: 'user_register_win' });
    expect(await windowStack(page)).toEqual(['root', 'user_login_win', 'user_register_win']);
    // Number and code come from the login screen; their rows are hidden.
    await expect(register.locator('input[name=mobile_phone]')).toHaveCount(0);
    await expect(register.locator('input[name=code]')).toHaveCount(0);

    const registers = collect(page, '/api/user/register');
    await register.getByRole('button', { name: '提交' }).click();
    // Two messages for the two inputs still empty, the home city and the nickname. The array fixes
    // the count, so an avatar or one of the hidden rows must not add a third.
    await expect(register.locator('.error-tips')).toHaveText(['不能为空', '不能为空']);
    expect(registers).toHaveLength(0);

    await register.getByTestId('city-row').click();
    const cities = await pageFrame(page, 'tools_city_list', { win: 'tools_city_list_win' });
    await cities.getByText('青岛市', { exact: true }).click();
    // The city list closes itself after a choice, and the answer arrives as an event. The row's
    // value is therefore awaited on the screen below rather than read at once.
    await expect.poll(() => windowStack(page)).toEqual(['root', 'user_login_win', 'user_register_win']);
    await expect(register.locator('input[name=city_id_str]')).toHaveValue('青岛市');
    await expect(register.getByTestId('error-city_id_str')).toHaveCount(0);

    await register.getByPlaceholder('请输入昵称').fill('新来的钓友');
    await expect(register.locator('.error-tips')).toHaveCount(0);
    // The wait begins before the taps that open the file dialog. Started afterwards, it could miss
    // the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await register.getByTestId('head-pick').click();
    await register.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles({ name: 'head.png', mimeType: 'image/png', buffer: tinyPng() });
    await expect(register.getByTestId('head-img')).toBeVisible();

    const uploads = collect(page, '/api/home/update_image');
    await register.getByRole('button', { name: '提交' }).click();
    await expect(dialog(register)).toContainText('注册成功');
    await expect.poll(() => windowStack(page)).toEqual(['root']);

    // Picking the picture only shows a preview; the upload belongs to the submit. One upload comes
    // with one registration, whose head_img is then the path under uploads/.
    expect(uploads).toHaveLength(1);
    expect(registers).toHaveLength(1);
    const sent = new URLSearchParams(registers[0].postData() ?? '');
    expect(sent.get('mobile_phone')).toBe(account);
    // The picker's single choice fills three fields: the city id, the id of its province and the
    // visible name. Here they are 370200, 370000 and 青岛市.
    expect([sent.get('city_id'), sent.get('province_id'), sent.get('city_id_str'), sent.get('nickname')]).toEqual(['370200', '370000', '青岛市', '新来的钓友']);
    expect(sent.get('head_img')).toMatch(/^\/?uploads\//);

    const stored = (await readStore(page, 'userInfo')) as StoredUser;
    expect(stored).toMatchObject({ mobile_phone: account, nickname: '新来的钓友' });
    // Compared by containment, since the stored address may have more in front of the path than
    // the one sent.
    expect(String(stored.head_img)).toContain(sent.get('head_img'));
    const events = await heard();
    expect(events).toContain('UPDATE_USER_INFO');
    // Registration announces a changed user but no login. The events are read after the windows
    // have closed, when the flow has reached its end.
    expect(events).not.toContain('USER_LOGIN');
  });

  test('an unregistered e-mail address of 澳门 registers through the offer under its own region', async ({ page }) => {
    const address = freshEmail();
    const { login } = await openLoginOverProbe(page);
    await pickRegion(login, '澳门');
    await login.getByPlaceholder('请输入验证码').fill(await requestCode(page, login, address));
    await login.getByRole('button', { name: '提交' }).click();
    await login.getByRole('button', { name: '立即注册' }).click();

    const register = await pageFrame(page, 'user_register', { win: 'user_register_win' });
    await register.getByTestId('city-row').click();
    const cities = await pageFrame(page, 'tools_city_list', { win: 'tools_city_list_win' });
    await cities.getByText('青岛市', { exact: true }).click();
    await expect(register.locator('input[name=city_id_str]')).toHaveValue('青岛市');
    await register.getByPlaceholder('请输入昵称').fill('澳门新钓友');
    const registers = collect(page, '/api/user/register');
    await register.getByRole('button', { name: '提交' }).click();
    await expect(dialog(register)).toContainText('注册成功');
    await expect.poll(() => windowStack(page)).toEqual(['root']);

    const sent = new URLSearchParams(registers[0].postData() ?? '');
    // The region chosen on the login screen must travel along to registration. Had the register
    // screen fallen back to its default, these fields would read as for a phone number, with "tel"
    // and 中国.
    expect([sent.get('mobile_phone'), sent.get('area'), sent.get('types'), sent.get('type')]).toEqual([address, '澳门', '邮箱', 'email']);
    expect(await readStore(page, 'userInfo')).toMatchObject({ mobile_phone: address, nickname: '澳门新钓友' });
  });

  test('a registration without a picture sends an empty head_img and closes back to the opener’s window', async ({ page }) => {
    const account = freshPhone();
    const { openScreen } = await openProbe(page);
    // Opened directly over the probe and not through login, so the number and code rows are
    // visible and have to be filled here. `toWinName` tells the screen which window to close back
    // to when it is done.
    await openScreen('user_register', '注册', { toWinName: 'root' });
    const register = await pageFrame(page, 'user_register', { win: 'user_register_win' });
    const code = await requestCode(page, register, account);
    await register.getByPlaceholder('请输入收到的验证码').fill(code);
    await register.getByTestId('city-row').click();
    const cities = await pageFrame(page, 'tools_city_list', { win: 'tools_city_list_win' });
    await cities.getByText('厦门市', { exact: true }).click();
    await expect(register.locator('input[name=city_id_str]')).toHaveValue('厦门市');
    await register.getByPlaceholder('请输入昵称').fill('无头像');
    const registers = collect(page, '/api/user/register');
    const uploads = collect(page, '/api/home/update_image');
    await register.getByRole('button', { name: '提交' }).click();
    await expect(dialog(register)).toContainText('注册成功');
    // The window leaves by itself a moment after the dialog shows, so a tap on "确定" may come after it on a
    // busy machine: either way it closes back to the opener.
    await expect.poll(() => windowStack(page)).toEqual(['root']);
    expect(uploads).toHaveLength(0);
    // `get` returns null for an absent field, so the empty string proves that head_img was sent,
    // only without a value.
    expect(new URLSearchParams(registers[0].postData() ?? '').get('head_img')).toBe('');
    expect(await readStore(page, 'userInfo')).toMatchObject({ mobile_phone: account, nickname: '无头像' });
  });
});

test.describe('city picker', () => {
  test('lists the cities under ascending letters and answers under the opener’s event name, then closes', async ({ page }) => {
    const { probe, openScreen, heard } = await openProbe(page);
    // The probe must listen before the picker opens, as an event broadcast earlier than that would
    // leave no trace in its list.
    await probe.evaluate(() => (window as unknown as { __probe: ProbeApi }).__probe.listen('PICK_HOME'));
    await openScreen('tools_city_list', '常驻地', { sendEvtName: 'PICK_HOME' }, true);
    const cities = await pageFrame(page, 'tools_city_list', { win: 'tools_city_list_win' });
    const letters = await cities.locator('.van-index-anchor').allTextContents();
    // Guards the comparison that follows: an empty list equals its own sorted copy, so the order
    // check alone would pass on a screen without cities.
    expect(letters.length).toBeGreaterThan(10);
    // Sorts a copy because `sort` works in place. Sorting the list itself would compare it with
    // itself and pass for any order.
    expect(letters).toEqual([...letters].sort());
    await cities.getByText('厦门市', { exact: true }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root']);
    // Exact equality, so the answer goes out once and under the opener's name only. The text
    // checked next shows its payload: the name, the city value 350200 and the province 350000.
    expect(await heard()).toEqual(['PICK_HOME']);
    await expect(probe.getByTestId('probe-heard')).toContainText('{"name":"厦门市","value":350200,"provinceId":350000}');
  });
});

test.describe('me tab', () => {
  /** The entry screen in a window over the probe, on its me tab, signed in as the account. */
  async function meTabOverProbe(page: Page, user: StoredUser) {
    const probe = await openProbe(page, { userInfo: user });
    // The entry screen runs in a window of its own rather than as the main one, so the probe stays
    // alive underneath and can send events to the me tab.
    await probe.probe.evaluate(() => (window as unknown as { __probe: ProbeApi }).__probe.shell.openWindow({ name: 'entry_win', url: 'index' }));
    const entry = await pageFrame(page, 'index', { win: 'entry_win' });
    await entry.getByRole('tab', { name: '我的' }).click();
    const me = await pageFrame(page, 'user_index', { frame: 'indexTab05' });
    return { ...probe, entry, me };
  }

  const HEADS = [
    { name: 'a VIP member', account: '13800138000', vip: true },
    { name: 'a member who is not VIP', account: '', vip: false },
  ];
  for (const head of HEADS) {
    test(`shows ${head.name} with points, and the VIP banner only to those who are not VIP`, async ({ page }) => {
      // An empty account in the table stands for a new number, made when the test runs. The VIP
      // row needs one fixed account that the server already knows as such.
      const user = await serverLogin(page, head.account || freshPhone());
      const { me } = await meTabOverProbe(page, user);
      await expect(me.getByTestId('me-nickname')).toHaveText(user.nickname);
      await expect(me.getByTestId('me-integral')).toHaveText(String(user.integral ?? 0));
      await expect(me.getByTestId('me-vip-icon')).toHaveCount(head.vip ? 1 : 0);
      await expect(me.getByTestId('me-vip-banner')).toHaveCount(head.vip ? 0 : 1);
      // Entries open their windows; screens not built yet show the runtime's missing page.
      await me.getByText('已点赞', { exact: true }).click();
      await expect.poll(() => windowStack(page)).toEqual(['root', 'entry_win', 'user_relase_win']);
    });
  }

  test('reloads the user on pull-to-refresh and on PAY_SUCCESS', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    const { me, send } = await meTabOverProbe(page, user);
    await expect(me.getByTestId('me-nickname')).toHaveText(user.nickname);

    // The nickname is changed on the server behind the app's back. Neither the store nor the page
    // knows the new one, so seeing it proves that the user was fetched again.
    await api(page, '/api/user/update_user', user.api_token, { nickname: '拉下来刷新' });
    await me.evaluate(() => window.scrollTo(0, 0));
    const box = (await me.getByTestId('me-integral').boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down();
    // A pull starts only from the very top, hence the scroll to 0 above. The pointer then travels
    // 300 px down in ten moves of 30 px, because a single jump would give the gesture code too
    // little to follow.
    await page.mouse.move(box.x + 5, box.y + 305, { steps: 10 });
    await page.mouse.up();
    await expect(me.getByTestId('me-nickname')).toHaveText('拉下来刷新');

    await api(page, '/api/user/update_user', user.api_token, { nickname: '付款之后' });
    // The wait is set up before the event goes out, so the lookup cannot slip past it. Without
    // seeing the request, a new name might be credited to the wrong trigger.
    const lookup = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/user/user_info_by_token');
    await send('PAY_SUCCESS');
    await lookup;
    await expect(me.getByTestId('me-nickname')).toHaveText('付款之后');
    // The fresh reply must update the nickname while the stored user keeps the token it was signed
    // in with.
    expect(await readStore(page, 'userInfo')).toMatchObject({ nickname: '付款之后', api_token: user.api_token });
  });

  test('after a 403 the head reads "登录", which opens only the login screen', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    const { me, send, heard } = await meTabOverProbe(page, user);
    await expect(me.getByTestId('me-nickname')).toHaveText(user.nickname);
    // Invalidates the token on the server only. The app still believes it is signed in until its
    // next lookup is refused, which the event below sets off.
    await page.request.post('/__test/expire_token', { form: { api_token: user.api_token } });

    await send('UPDATE_USER_INFO_SUCCESS');
    await expect(me.getByTestId('me-login')).toHaveText('登录');
    await expect(me.getByTestId('me-vip-banner')).toBeVisible();
    // A lost session leaves null under the key. That differs from undefined, which the tests above
    // expect when no user was ever stored.
    expect(await readStore(page, 'userInfo')).toBeNull();
    expect(await heard()).toContain('USER_TOKEN_LOSE');

    await me.getByTestId('me-head').click();
    await pageFrame(page, 'user_login', { win: 'user_login_win' });
    // Nothing but the login window may be added, so a tap on the head must not also open a profile
    // screen meant for signed-in users.
    expect(await windowStack(page)).toEqual(['root', 'entry_win', 'user_login_win']);
  });

  test('a user reply that arrives after a logout does not sign the old user in again', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    const { me, send, writeStore } = await meTabOverProbe(page, user);
    await expect(me.getByTestId('me-nickname')).toHaveText(user.nickname);

    let release: () => void = () => {};
    // A gate the test opens by hand. The route handler waits on it, so the lookup stays in flight
    // for as long as the logout takes, with no dependence on timing.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/user/user_info_by_token**', async (route) => {
      await held;
      await route.continue();
    });
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/user_info_by_token');
    await send('PAY_SUCCESS');
    // Logged out while the lookup is still on its way.
    await writeStore('userInfo', null);
    await send('UPDATE_USER_INFO');
    await expect(me.getByTestId('me-login')).toHaveText('登录');
    release();
    // Status 200 shows that the late reply was a good one carrying the old user, so the page had
    // every chance to accept it. The screen and the store are checked once more after it has
    // arrived.
    expect((await (await answered).json()).ret).toBe(200);
    await expect(me.getByTestId('me-login')).toHaveText('登录');
    expect(await readStore(page, 'userInfo')).toBeNull();
  });
});
