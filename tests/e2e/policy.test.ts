import { expect, test, type Page } from '@playwright/test';
import { openApp, pageFrame, toast, windowStack } from './device';

/** The app under the security policy its server sends with every document: nothing it does is refused. */

interface Violation {
  document: string;
  directive: string;
  blocked: string;
}

/** Every violation in any document of the page, as the document reports it and as the console tells it. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeBinding('__policyViolation', (_source, v: Violation) => void seen.push(`${v.document}: ${v.directive} refused ${v.blocked}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyViolation(v: Violation): void }).__policyViolation;
      report({ document: location.pathname + location.search, directive: e.violatedDirective, blocked: e.blockedURI });
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

test('a first start, the guide, the home tab and a login by SMS code run without a policy violation', async ({ page }) => {
  const violations = await watchViolations(page);
  const errors: string[] = [];
  page.on('console', (message) => void (message.type() === 'error' && errors.push(`${message.text()} @ ${message.location().url}`)));
  const policies: string[] = [];
  page.on('response', (r) => {
    if (/\/(index|page)\.html/.test(new URL(r.url()).pathname)) policies.push(r.headers()['content-security-policy'] ?? '');
  });

  await openApp(page);
  const guide = await pageFrame(page, 'main_lanuch_frame');
  const home = await pageFrame(page, 'main_index', { frame: 'indexTab01' });
  await guide.getByRole('button', { name: '同意' }).click();
  await expect(home.getByText('用户协议和隐私政策', { exact: true })).toBeHidden();

  // A later start: the home tab with its pictures, then the login from the me tab.
  await page.reload();
  const entry = await pageFrame(page, 'index', { win: 'root' });
  const again = await pageFrame(page, 'main_index', { frame: 'indexTab01' });
  await expect(again.locator('img').first()).toBeVisible();
  await entry.getByRole('tab', { name: '我的' }).click();
  const login = await pageFrame(page, 'user_login', { win: 'user_login_win' });
  const account = '13900139000';
  await login.getByPlaceholder('请输入手机号').fill(account);
  await login.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(page)).toHaveText('发送成功');
  const code = (await (await page.request.get(`/__test/sms_code?mobile=${account}`)).json()).data.code as string;
  await login.getByPlaceholder('请输入验证码').fill(code);
  await login.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => windowStack(page)).toEqual(['root']);
  await entry.getByRole('tab', { name: '我的' }).click();
  const me = await pageFrame(page, 'user_index', { frame: 'indexTab05' });
  await expect(me.getByTestId('me-nickname')).toHaveText('浪里白条');
  await expect(me.locator('img').first()).toBeVisible();

  expect(policies.length).toBeGreaterThan(2);
  for (const policy of policies) expect(policy).toContain("script-src 'self'");
  expect(violations).toEqual([]);
  // Nothing a user does here fails, the browser's own asks (the page's icon) included.
  expect(errors).toEqual([]);
});
