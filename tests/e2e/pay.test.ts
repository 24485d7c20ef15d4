/*
 * Drives the payment screens in a browser and compares what a screen shows with what the payment
 * modules were handed and what the server recorded. The usual path is openPayment, a listener for
 * the order's reply, a tap on the pay button, then checks against payCalls, noticesOf or the
 * account's own logs. With a script the payment sheet answers by itself; without one it stays open
 * until the developer menu or the back key settles it. Recharges that are granted use a new phone
 * number, so their balances and logs start empty, while points are spent on a copied site whose
 * position nobody has bought yet.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiGet, freshPhone, serverLogin } from './accounts';
import { pageFrame, pressBackKey, readStore, stackSettled, toast, windowStack } from './device';
import { copySite, fault, openProbe, openScreen, ready, tapMarker, USERS } from './fishing';
import { holdNotices, noticesOf, openPayment, orderInfoOf, orderReply, payCalls, successAlert } from './pay';
import { screenOf } from './siteScreens';

// Every test pays as an account or on a site copy of its own.
test.describe.configure({ mode: 'parallel' });

/** A new account: no coin history of its own, so its coin log shows its recharge alone. */
const RECHARGER = freshPhone;

test.describe('paying a coin recharge', () => {
  test('hands the payload unchanged to Alipay, shows the success screen, and "完成" leaves the main window; the coin log shows it once', async ({ page }) => {
    // The single scripted 9000 settles the sheet without a button press. With toWinName set, a
    // paid order opens the success screen, whose button then closes the windows above 'root'.
    const screen = await openPayment(page, 'toToolsPay', { amount: 30, recharge_type_id: 1, payType: 'recharge', toWinName: 'root' }, { mobile: RECHARGER(), script: [{ code: 9000 }] });
    await expect(screen.content.getByTestId('pay-amount')).toHaveText('￥30.00');
    await expect(screen.content.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
    // The listener has to exist before the tap, because waitForResponse only sees replies that
    // arrive after it is called. It is not awaited here, since no order has been asked for yet.
    const reply = orderReply(page, '/api/order/recharge');
    await screen.pay();
    const orderInfo = await orderInfoOf(reply);
    const done = await screenOf(page, 'tools_pay_success', 'tool_pay_success_win');
    await expect(done.content.getByText('支付成功', { exact: true })).toBeVisible();
    // Alipay gets the payload wrapped under the key orderInfo, while WeChat Pay gets it bare.
    // Comparing the whole list also proves that a module was called just once.
    expect(await payCalls(page)).toEqual([{ orderInfo }]);
    // This alert belongs to the payment screen, which now lies under the success screen, so it is
    // looked up in screen.content and not in done.content.
    await expect(successAlert(screen.content)).toContainText('进行界面跳转，是否支付成功以后台处理为准！');
    await done.content.getByTestId('pay-success-done').click();
    expect(await stackSettled(page)).toEqual(['root']);
    // The probe is the main window's frame, so it can still open pages after the payment windows
    // have closed.
    await screen.probe.evaluate(() => (window as any).__base.toWin.toUserPayDetail());
    const coins = await screenOf(page, 'user_pay_detail');
    // A count of exactly 1 catches a recharge granted twice as well as one never granted. That
    // only works on an account with no earlier recharge.
    await expect(coins.content.getByTestId('log-row').filter({ hasText: '渔乐币充值' })).toHaveCount(1);
    await expect(coins.content.getByTestId('log-row').filter({ hasText: '渔乐币充值' }).getByTestId('log-amount')).toHaveText('+30');
  });

  test('by WeChat Pay without the client on the phone toasts the unknown error, and WeChat Pay was still handed the payload', async ({ page }) => {
    // Here channels: 1 selects WeChat Pay. A recharge asks for the order and calls the module even
    // though the client is missing, and the failure shows only afterwards; the membership screen
    // stops before calling the module.
    const screen = await openPayment(page, 'toToolsPay', { amount: 30, recharge_type_id: 1, channels: 1 }, { mobile: RECHARGER(), device: { 'client.wechat': false } });
    const reply = orderReply(page, '/api/order/recharge');
    await screen.pay();
    const orderInfo = await orderInfoOf(reply);
    await expect(toast(page)).toHaveText('发生未知错误，请更换其它支付方式或者联系管理员！');
    expect(await payCalls(page)).toEqual([orderInfo]);
    await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
  });

  test('a client that says it paid without paying shows the success, and the server grants nothing', async ({ page }) => {
    // With pay: false the sheet reports 9000 although the provider was never paid. The screen
    // believes the code, so its success text proves nothing about the balance.
    const screen = await openPayment(page, 'toToolsPay', { amount: 30, recharge_type_id: 1, toWinName: 'root' }, { mobile: RECHARGER(), script: [{ code: 9000, pay: false }] });
    const reply = orderReply(page, '/api/order/recharge');
    await screen.pay();
    const orderInfo = await orderInfoOf(reply);
    await screenOf(page, 'tools_pay_success', 'tool_pay_success_win');
    await expect(successAlert(screen.content)).toContainText('支付成功！');
    // Both sent and held are 0, so the sandbox had no notice at all for this order. A notice that
    // was merely delayed would show as held: 1.
    expect(await noticesOf(page, String(orderInfo.order_no))).toEqual({ sent: 0, answers: [], held: 0 });
    const log = await apiGet(page, '/api/user/balance_log', screen.user!.api_token, { pageCurrent: '1', pageSize: '50' });
    expect(log.data.total).toBe(0);
  });

  test('a refused request toasts the server’s message and opens no payment', async ({ page }) => {
    // The other recharges of type 1 pay 30, so 12.5 does not fit and the server refuses it. The
    // shared account can be used because nothing is granted.
    const screen = await openPayment(page, 'toToolsPay', { amount: 12.5, recharge_type_id: 1 }, { mobile: USERS.plain });
    await expect(screen.content.getByTestId('pay-amount')).toHaveText('￥12.50');
    await screen.pay();
    await expect(toast(page)).toHaveText('订单金额已变化，请刷新后重试');
    expect(await payCalls(page)).toEqual([]);
  });
});

/** A site copy's photo map, signed in as `mobile`, with the sheet of its fourth position (50 points) open. */
async function sheetOfPaidPosition(page: Page, mobile: string) {
  // Buying unlocks a position for good, so the tests that buy need a copy each. On a shared site
  // the position could already be open, and the sheet would show no price.
  const copy = await copySite(page);
  const probe = await openProbe(page, { mobile });
  const map = await openScreen(page, probe, 'toFishPositionMap', { site_id: copy.site_id }, '测试钓场');
  // The map must be ready before tapMarker, which needs the marker in its final place.
  await ready(map.frame);
  const positionId = copy.position_ids[3];
  await tapMarker(map, positionId);
  // Checking the price proves that the tap hit the intended marker before a caller goes on to buy.
  await expect(map.frame.getByTestId('sheet-price')).toHaveText('积分：￥50');
  return { map, positionId };
}

test.describe('buying the membership', () => {
  test('with WeChat Pay while the client is missing alerts and pays nothing', async ({ page }) => {
    // The membership screen checks for the client before it hands anything over, hence an alert
    // and an empty call list instead of the recharge's toast and one call.
    const screen = await openPayment(page, 'toToolsPay', { amount: 198, payType: 'vip', channels: 1 }, { mobile: RECHARGER(), device: { 'client.wechat': false } });
    await expect(screen.content.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    await screen.pay();
    await expect(page.getByRole('alertdialog')).toContainText('当前设备未安装微信客户端');
    expect(await payCalls(page)).toEqual([]);
  });

  test('with Alipay makes the stored user a member at once, though the me tab was never opened', async ({ page }) => {
    const screen = await openPayment(page, 'toToolsPay', { amount: 198, payType: 'vip' }, { mobile: RECHARGER(), script: [{ code: 9000 }] });
    // The starting 0 is asserted so that the later 1 can only come from this payment.
    expect(await readStore(page, 'userInfo')).toMatchObject({ is_vip: 0 });
    await screen.pay();
    await expect(successAlert(screen.content)).toBeVisible();
    // The store is polled because the success alert may be visible before the stored user has been
    // updated.
    await expect.poll(async () => ((await readStore(page, 'userInfo')) as { is_vip: number }).is_vip).toBe(1);
    // Opened without a window to return to, the screen closes itself a moment later.
    await expect.poll(() => windowStack(page)).toEqual(['root']);
  });
});

test.describe('paying a goods order', () => {
  test('sends the amount as a number and the order, and toasts the server’s refusal', async ({ page }) => {
    // The amount goes in as the string '12.50' and comes out as 12.5 on the screen and in the
    // query, which shows it was turned into a number. The server knows no order 987654, so the
    // test ends in a refusal and pays nothing.
    const screen = await openPayment(page, 'toToolsGoodsPay', { amount: '12.50', order_id: 987654, toWinName: 'root' }, { mobile: RECHARGER() });
    await expect(screen.content.getByTestId('pay-amount')).toHaveText('￥12.5');
    // The request is caught, not the reply, since its query is what the test is about. Clicking
    // the WeChat radio first is what makes channels '1'.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/order/shopping_pay');
    await screen.content.getByRole('radio', { name: '微信支付' }).click();
    await screen.pay();
    const query = new URL((await sent).url()).searchParams;
    expect([query.get('amount'), query.get('channels'), query.get('order_id')]).toEqual(['12.5', '1', '987654']);
    await expect(toast(page)).toHaveText('订单不存在');
  });
});

test.describe('unlocking a position with points', () => {
  test('浪里白条 buys the 50-point position: the sheet opens it, his bought positions list it, his points log shows −50', async ({ page }) => {
    // The balance is read first because the radio's label prints it as it stands when the payment
    // screen opens. Reading it avoids a fixed number, but the account still needs at least 50
    // points, and nothing else may change them before the label is checked.
    const { integral } = await serverLogin(page, USERS.plain);
    const { map, positionId } = await sheetOfPaidPosition(page, USERS.plain);
    await map.frame.getByTestId('sheet-buy').click();
    const { content } = await screenOf(page, 'tools_pay_position');
    await expect(content.getByTestId('pay-amount')).toHaveText('￥50.00');
    await expect(content.getByText('支付积分：')).toBeVisible();
    await expect(content.getByRole('radio', { name: `积分（余额：￥${integral}）` })).toHaveAttribute('aria-checked', 'true');
    await content.getByTestId('pay-button').click();
    await expect(successAlert(content)).toBeVisible();
    // Opened without a window to return to, the screen closes itself a moment later.
    await expect.poll(() => windowStack(page)).toEqual(['root', 'afish_position_map_win']);
    // The map lies under the payment window and is not reloaded by the test, so it has to learn of
    // the purchase by itself.
    await expect(map.frame.getByTestId('need-vip-btn-button')).toHaveText('查看详情');
    const token = (await serverLogin(page, USERS.plain)).api_token;
    const bought = await apiGet(page, '/api/user/my_buy_position', token);
    // The reply groups positions by site, so they are flattened into one list of ids. toContain
    // allows for positions the account bought earlier.
    expect(bought.data.list.flatMap((site: { position: { position_id: number }[] }) => site.position.map((p) => p.position_id))).toContain(positionId);
    const points = await apiGet(page, '/api/user/integral', token, { pageCurrent: '1', pageSize: '10' });
    // The purchase is expected as the first entry, with spent points written as a negative amount.
    expect(points.data[0]).toMatchObject({ title: '解锁钓位', amount: -50 });
  });

  test('钓鱼小白, with 20 points, is told he has too few', async ({ page }) => {
    // This account holds 20 points against a price of 50. The attempt spends nothing, so the fixed
    // 20 in the label stays true from run to run.
    const { map } = await sheetOfPaidPosition(page, USERS.sharer);
    await map.frame.getByTestId('sheet-buy').click();
    const { content } = await screenOf(page, 'tools_pay_position');
    await expect(content.getByRole('radio', { name: '积分（余额：￥20）' })).toBeVisible();
    await content.getByTestId('pay-button').click();
    await expect(toast(page)).toHaveText('积分不足');
    // The refusal closes nothing: the map and the payment window are both still open, so he can go
    // back or try again.
    expect(await stackSettled(page)).toEqual(['root', 'afish_position_map_win', 'tools_pay_position_win']);
  });
});

test.describe("the phone's payment sheet", () => {
  test('waits for a button of the developer menu, which pays once', async ({ page }) => {
    // Without a script the sheet waits, which leaves time to check the developer menu before
    // choosing an outcome.
    const screen = await openPayment(page, 'toToolsPay', { amount: 50, recharge_type_id: 2, toWinName: 'root' }, { mobile: RECHARGER() });
    const reply = orderReply(page, '/api/order/recharge');
    await screen.pay();
    const orderInfo = await orderInfoOf(reply);
    const menu = page.getByTestId('dev-pay');
    await expect(menu).toContainText('支付宝');
    await expect(menu).toContainText('金额 ￥50.00');
    await expect(page.getByTestId('pay-sheet')).toBeVisible();
    await menu.getByRole('button', { name: '9000 支付成功' }).click();
    await screenOf(page, 'tools_pay_success', 'tool_pay_success_win');
    await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
    // One notice sent with one 'success' answer means the server accepted the payment exactly
    // once.
    expect(await noticesOf(page, String(orderInfo.order_no))).toEqual({ sent: 1, answers: ['success'], held: 0 });
  });

  test('is cancelled by the back key: the screen alerts and a second tap asks the server anew', async ({ page }) => {
    const screen = await openPayment(page, 'toToolsPay', { amount: 30, recharge_type_id: 1 }, { mobile: RECHARGER() });
    const orders: string[] = [];
    // Registered before the first tap so that both orders are counted. The sheet opens only with
    // an answered order, so waiting for it below ensures the second reply is in the list before
    // its length is read.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/order/recharge') orders.push(r.url());
    });
    await screen.pay();
    await expect(page.getByTestId('pay-sheet')).toBeVisible();
    await page.getByTestId('back-key').click();
    await expect(page.getByRole('alertdialog')).toContainText('订单支付已取消');
    // The back key was used up by the sheet, so the payment window under it must still be open.
    expect(await stackSettled(page)).toEqual(['root', 'tools_pay_win']);
    // The alert has to be dismissed first, as it covers the pay button.
    await page.getByRole('alertdialog').getByRole('button').click();
    await screen.pay();
    await expect(page.getByTestId('pay-sheet')).toBeVisible();
    expect(orders).toHaveLength(2);
    await pageFrame(page, 'tools_pay');
  });

  test("its cancel alert goes with one press of the back key, and the payment screen stays for another try", async ({ page }) => {
    const screen = await openPayment(page, 'toToolsPay', { amount: 30, recharge_type_id: 1 }, { mobile: RECHARGER(), script: [{ code: 6001 }] });
    await screen.pay();
    await expect(page.getByRole('alertdialog')).toContainText('订单支付已取消');
    // One press may close the alert only. If it also reached the window below, the stack would
    // shrink to ['root'].
    await pressBackKey(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await stackSettled(page)).toEqual(['root', 'tools_pay_win']);
  });

  test('left with the back key while its order is asked, it leaves no spinner over the screen beneath and nothing to say later', async ({ page }) => {
    const user = await serverLogin(page, RECHARGER());
    // Long enough that the order is still being asked once the window has slid away.
    await fault(page, { operation: 'recharge', delay_ms: 3000, api_token: user.api_token });
    // Signed in with that very token, which the fault waits for.
    const screen = await openPayment(page, 'toToolsPay', { amount: 30, recharge_type_id: 1 }, { store: { userInfo: user } });
    const reply = orderReply(page, '/api/order/recharge');
    await screen.pay();
    // Seeing the spinner proves the order is still being asked when the back key is pressed;
    // otherwise the test would leave an idle screen.
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await pressBackKey(page);
    expect(await stackSettled(page)).toEqual(['root']);
    // count() reads once, on purpose: a retrying assertion would also pass if the spinner lingered
    // and vanished later.
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    await reply;
    // Two animation frames after the late reply give the app a chance to react to it. Without this
    // wait the checks below could pass merely because nothing had happened yet.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(toast(page)).toBeHidden();
    expect(await payCalls(page)).toEqual([]);
  });

  test('a notice the sandbox holds back grants once it is let go', async ({ page }) => {
    const screen = await openPayment(page, 'toToolsPay', { amount: 30, recharge_type_id: 1, toWinName: 'root' }, { mobile: RECHARGER() });
    const reply = orderReply(page, '/api/order/recharge');
    await screen.pay();
    const orderNo = String((await orderInfoOf(reply)).order_no);
    // Holding works by order number, so the order must be answered first, and the hold must be in
    // place before the sheet pays or the notice would already be out.
    await holdNotices(page, orderNo, true);
    await page.getByTestId('dev-pay').getByRole('button', { name: '9000 支付成功' }).click();
    await screenOf(page, 'tools_pay_success', 'tool_pay_success_win');
    const balance = async () => (await apiGet(page, '/api/user/user_info_by_token', screen.user!.api_token)).data.balance;
    // The success screen is open while the balance is still 0, because only the notice grants
    // coins, not the client's result.
    expect(await balance()).toBe(0);
    expect(await noticesOf(page, orderNo)).toEqual({ sent: 0, answers: [], held: 1 });
    await holdNotices(page, orderNo, false);
    // The balance is read once without polling, so this relies on the release having delivered the
    // notice before its request returns.
    expect(await balance()).toBe(30);
    expect(await noticesOf(page, orderNo)).toEqual({ sent: 1, answers: ['success'], held: 0 });
  });
});

test.describe('the payment success screen', () => {
  for (const way of ['完成', 'the header back button', 'the back key', 'a swipe from the edge'] as const) {
    test(`returns to the window the payment was given by ${way}`, async ({ page }) => {
      const { probe } = await openPayment(page, 'toToolsPay', { amount: 30, recharge_type_id: 1 }, { mobile: RECHARGER() });
      // The success screen is opened directly, with no payment made, so only its way back is
      // tested. toWinName names the window that must end up on top.
      await probe.evaluate(() => (window as any).__base.toWin.toToolPaySuccess({ toWinName: 'tools_pay_win' }));
      const done = await screenOf(page, 'tools_pay_success', 'tool_pay_success_win');
      await expect(done.content.getByTestId('pay-success-picture')).toHaveAttribute('src', 'image/common/pay_success.png');
      await expect(done.content.getByText('在我的页面-我的订单可找到订单详情')).toBeVisible();
      if (way === '完成') await done.content.getByTestId('pay-success-done').click();
      else if (way === 'the back key') await pressBackKey(page);
      else if (way === 'the header back button') await done.header.getByTestId('shell-left').click();
      else {
        // The swipe starts 4 px from the left edge and travels 236 px right with only 8 px of
        // vertical drift. The steps produce moves in between, so it arrives as a drag and not as a
        // jump.
        await page.mouse.move(4, 400);
        await page.mouse.down();
        await page.mouse.move(120, 404, { steps: 4 });
        await page.mouse.move(240, 408, { steps: 4 });
        await page.mouse.up();
      }
      await expect.poll(() => windowStack(page)).toEqual(['root', 'tools_pay_win']);
    });
  }

  test('opened without a window to return to goes back to the main window', async ({ page }) => {
    const { probe } = await openPayment(page, 'toToolsPay', { amount: 30, recharge_type_id: 1 }, { mobile: RECHARGER() });
    // Without toWinName the target is the main window, so the payment window beneath is closed
    // too, unlike in the tests above.
    await probe.evaluate(() => (window as any).__base.toWin.toToolPaySuccess());
    const done = await screenOf(page, 'tools_pay_success', 'tool_pay_success_win');
    await done.content.getByTestId('pay-success-done').click();
    await expect.poll(() => windowStack(page)).toEqual(['root']);
  });
});
