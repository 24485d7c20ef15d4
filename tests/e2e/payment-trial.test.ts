/*
 * Checks a trial page that asks the server for a recharge order and hands the answered payload to
 * the WeChat or Alipay module. openTrial sets up the token, the scripted outcomes and the presence
 * of the WeChat client, then dismisses the page's first alert, so a test starts on an idle page.
 * From there the tests tap a button and compare the request, the reply and payCalls, or prove that
 * a failed or impossible order reaches no module.
 */
import { expect, test, type Page } from '@playwright/test';
import { API_SECRET, freshPhone, serverLogin } from './accounts';
import { openApp, pageFrame, toast } from './device';
import { fault } from './fishing';
import { payCalls, type PayOutcome } from './pay';

/** The payment trial: a recharge order from the server, paid through the phone's payment sheet as `pay.script` decides it. */

const ORDER_PATH = '/api/order/recharge';
const SUCCESS = '支付成功！进行界面跳转，是否支付成功以后台处理为准！';

async function openTrial(page: Page, options: { token?: string | null; script?: PayOutcome[]; wechat?: boolean } = {}) {
  // Leaving the token out logs in a new account, while null means opening the page with no token
  // at all. Using ?? here would log in for null as well.
  const token = options.token === undefined ? (await serverLogin(page, freshPhone())).api_token : options.token;
  const device: Record<string, unknown> = { 'pay.script': options.script ?? [] };
  if (options.wechat === false) device['client.wechat'] = false;
  await openApp(page, { rootPage: 'demo/payment_trial', store: token ? { trial_token: token } : {}, device });
  const frame = await pageFrame(page, 'demo/payment_trial');
  const alert = page.getByRole('alertdialog');
  // The first alert reports the WeChat client, which confirms that the device setting took effect.
  // It must be dismissed because the tests use the same locator for later alerts.
  await expect(alert).toContainText(options.wechat === false ? '当前设备未安装微信客户端' : '当前设备已安装微信客户端');
  await alert.getByRole('button', { name: '确定' }).click();
  return { frame, token, alert };
}

const isOrder = (url: string) => new URL(url).pathname === ORDER_PATH;

test.describe('payment trial', () => {
  test('sends its four keys and the request secret, hands the payload unchanged to each module, and shows a success and a cancel', async ({ page }) => {
    const { frame, token, alert } = await openTrial(page, { script: [{ code: true }, { code: 6001 }] });
    const sent = page.waitForRequest((r) => isOrder(r.url()));
    const answered = page.waitForResponse((r) => isOrder(r.url()));
    await frame.getByRole('button', { name: '微信支付' }).click();
    const query = new URL((await sent).url()).searchParams;
    // Its four keys, and of the common fields only the secret the server asks of every request.
    expect([...query.keys()].sort()).toEqual(['amount', 'api_secret', 'api_token', 'channels', 'order_id']);
    expect(Object.fromEntries(query)).toEqual({ order_id: '1', amount: '0.01', channels: '1', api_token: token, api_secret: API_SECRET });
    const wechatInfo = (await (await answered).json()).data.data;
    // The server prices the trial's order as the first package, whatever amount it sends.
    expect(wechatInfo.amount).toBe('30.00');
    // A RegExp may match part of the dialog's text, whereas a plain string would have to equal all
    // of it, button label included.
    await expect(alert).toHaveText(new RegExp(SUCCESS));
    await alert.getByRole('button', { name: '确定' }).click();

    // The first listener has already resolved with the WeChat order, so the second order needs its
    // own.
    const again = page.waitForResponse((r) => isOrder(r.url()));
    await frame.getByRole('button', { name: '支付宝支付' }).click();
    const reply = await again;
    expect(new URL(reply.url()).searchParams.get('channels')).toBe('2');
    const alipayInfo = (await reply.json()).data.data;
    await expect(alert).toContainText('订单支付已取消');
    // The script is used up in order: true settles WeChat, 6001 cancels Alipay. The cancelled
    // payload is listed too, since it was handed over before the sheet answered.
    expect(await payCalls(page)).toEqual([wechatInfo, { orderInfo: alipayInfo }]);
  });

  for (const [failure, cut] of [
    ['a refusal', (page: Page, token: string) => fault(page, { operation: 'recharge', api_token: token, msg: '下单失败' }).then(() => undefined)],
    ['a dropped connection', (page: Page) => page.route((url) => isOrder(url.href), (route) => route.abort('connectionreset'))],
  ] as const) {
    test(`after ${failure} of the order it shows nothing and calls no module`, async ({ page }) => {
      const { frame, token, alert } = await openTrial(page, { script: [{ code: true }] });
      await cut(page, token!);
      const button = frame.getByRole('button', { name: '支付宝支付' });
      // A refusal ends as requestfinished and an aborted connection as requestfailed, so whichever
      // comes first is taken. The catch keeps the other wait from rejecting unhandled when it
      // times out or the page closes.
      const settled = page.waitForEvent('requestfinished', (r) => isOrder(r.url())).catch(() => undefined);
      const failed = page.waitForEvent('requestfailed', (r) => isOrder(r.url())).catch(() => undefined);
      await button.click();
      await Promise.race([settled, failed]);
      // The button being enabled again shows the page has dealt with the failure, so the empty
      // checks below are not made too early.
      await expect(button).toBeEnabled();
      expect(await payCalls(page)).toEqual([]);
      await expect(alert).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
    });
  }

  test('without a token a tap sends nothing and says why', async ({ page }) => {
    const { frame } = await openTrial(page, { token: null, wechat: false });
    let orders = 0;
    page.on('request', (r) => void (isOrder(r.url()) && (orders += 1)));
    await frame.getByRole('button', { name: '微信支付' }).click();
    await expect(toast(page)).toContainText('未设置试用账号的登录令牌');
    // Read after the toast, when the tap has been handled, so 0 means the order was never sent.
    expect(orders).toBe(0);
  });
});
