/*
 * Buys goods, gift packs and coins through the payment screens, with the result of the phone's
 * payment sheet scripted beforehand under pay.script. In these tests code 9000 leads on to the
 * success screen, while 6001 ends as a cancelled payment. Requests are collected from before the
 * tap that sends them, and the window stack is compared afterwards to show which screens a step
 * left open. Server state is read back through apiGet where a purchase has to change it.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiGet, collect, freshPhone } from './accounts';
import { pageFrame, stackSettled, toast } from './device';
import { openProbeAs, USERS } from './fishing';
import { orderReply, orderInfoOf, payCalls } from './pay';
import { copyGoods, openGoods, openSheet } from './shop';
import { screenOf } from './siteScreens';

/** Buying as a user would, through the payment screens and the phone's payment sheet. */

const stockOf = async (page: Page, token: string, goodsId: number) => (await apiGet(page, '/api/goods/goods_standards', token, { goods_id: String(goodsId) })).data[0].amount as number;

test('goods ordered from a product\'s page are paid, "完成" leaves the main window and the order reads "已付款"', async ({ page }) => {
  // The copied product has a stock of 10 that no other test draws on, which is what makes the
  // exact stock figures below possible.
  const copy = await copyGoods(page, 3, [10]);
  const { detail, user } = await openGoods(page, { goods_id: copy.goods_id, goods_standards_id: copy.goods_standards_ids[0] }, USERS.plain);
  // openGoods takes no device settings, so the payment result is written straight to localStorage,
  // before the pay button is tapped.
  await page.evaluate(() => localStorage.setItem('device:pay.script', JSON.stringify([{ code: 9000 }])));
  await openSheet(detail);
  await detail.getByTestId('need-vip-btn-button').click();
  const confirm = await pageFrame(page, 'shop_comfirm_order');
  await confirm.getByPlaceholder('请输入您的留言').fill('尽快发货');
  // The wait is registered before the tap and awaited after it; registered later, it could miss a
  // quick reply.
  const placed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/goods/add_order');
  await confirm.getByTestId('order-submit').click();
  const orderId = (await (await placed).json()).data.order_id as number;
  // Placing the order already takes the piece, 10 - 1 = 9, before anything is paid. The same check
  // at the end shows that paying does not take a second one.
  expect(await stockOf(page, user!.api_token, copy.goods_id)).toBe(9);

  const { content } = await screenOf(page, 'tools_goods_pay');
  await expect(content.getByTestId('pay-amount')).toHaveText('￥47');
  const reply = orderReply(page, '/api/order/shopping_pay');
  await content.getByTestId('pay-button').click();
  const orderInfo = await orderInfoOf(reply);
  // The module is handed the payload after the reply has come: read what it was handed once the payment ended.
  const done = await screenOf(page, 'tools_pay_success', 'tool_pay_success_win');
  // Exactly one call is expected, carrying the orderInfo the server replied with; a second call or
  // a changed payload fails here.
  expect(await payCalls(page)).toEqual([{ orderInfo }]);
  await done.content.getByTestId('pay-success-done').click();
  // The product page, the order form and the payment screens must all be gone, leaving the main
  // window alone.
  expect(await stackSettled(page)).toEqual(['root']);
  const order = await apiGet(page, '/api/goods/order_detail', user!.api_token, { order_id: String(orderId) });
  // The server keeps the price as text with two decimals, "47.00", although the payment screen
  // showed ￥47.
  expect(order.data).toMatchObject({ order_status: 1, final_pay: '47.00', order_message: '尽快发货' });
  expect(await stockOf(page, user!.api_token, copy.goods_id)).toBe(9);
});

test.describe('gift packs', () => {
  test('list a pack without pictures with the empty picture; only a non-member is offered to buy, a visitor the login first', async ({ page }) => {
    const { probe } = await openProbeAs(page, { mobile: USERS.vip });
    await probe.evaluate(() => (window as any).__base.toWin.toVipPrizeList());
    const list = await pageFrame(page, 'vip_prize_list');
    await expect(list.getByTestId('pack-row')).toHaveCount(3);
    await expect(list.locator('[data-pack-id="2"] img')).toHaveAttribute('src', /image\/common\/img-empty\.png/);
    await list.locator('[data-pack-id="1"]').click();
    const detail = await pageFrame(page, 'vip_prize_detail');
    await expect(detail.getByTestId('pack-price')).toHaveText('￥99.00');
    // A member still sees the pack and its price; just the buy button is missing.
    await expect(detail.getByTestId('need-vip-btn')).toHaveCount(0);

    await probe.evaluate(() => (window as any).__base.setUserInfo(null));
    await probe.evaluate(() => (window as any).__base.shell.closeToWindow('root'));
    // The next detail page has the same page name as the one being closed, so the stack must be
    // down to the main window first, or pageFrame could find the old page.
    expect(await stackSettled(page)).toEqual(['root']);
    await probe.evaluate(() => (window as any).__base.toWin.toVipPrizeListDetail({ vip_gift_pack_id: 3 }));
    const signedOut = await pageFrame(page, 'vip_prize_detail');
    await expect(signedOut.getByTestId('pack-desc')).toContainText('三个月会员体验');
    // count() does not wait, so this check comes after the description's text is known to be
    // shown. It expects no script element, no onerror attribute and no data-href beginning with
    // javascript in the rendered description.
    expect(await signedOut.getByTestId('pack-desc').locator('script, [onerror], [data-href^="javascript"]').count()).toBe(0);
    await signedOut.getByTestId('need-vip-btn-button').click();
    await expect(signedOut.locator('.van-dialog__header', { hasText: '使用该功能，请先登录' })).toBeVisible();
  });

  test('a pack at 99 is paid through the general screen with its address and message, and the buyer becomes a member', async ({ page }) => {
    // This purchase turns the account into a member, so it is made on a freshPhone number and not
    // on a shared user such as USERS.plain, whom other tests need as a non-member.
    const { probe, user } = await openProbeAs(page, { mobile: freshPhone(), device: { 'pay.script': [{ code: 9000 }] } });
    await probe.evaluate(() => {
      const base = (window as any).__base;
      // Listening has to start before the payment, since the events are looked for in the probe's
      // list after the windows have closed.
      base.listen('VIP_PAY_SUCCESS');
      base.listen('PAY_SUCCESS');
      base.toWin.toVipPrizeListDetail({ vip_gift_pack_id: 1 });
    });
    const detail = await pageFrame(page, 'vip_prize_detail');
    await detail.getByTestId('need-vip-btn-button').click();
    const order = await pageFrame(page, 'vip_prize_order');
    await expect(order.getByTestId('order-address')).toHaveText('请选择收货地址');
    await expect(order.getByTestId('pack-amount')).toHaveText('￥99.00');
    await expect(order.getByTestId('pack-freight')).toHaveText('+ ￥0.00');
    await expect(order.getByTestId('pack-pieces')).toHaveText('共1件');
    await expect(order.getByTestId('pack-total')).toHaveText('￥99.00');
    const asked = collect(page, '/api/order/vip_gift_pack');
    await order.getByTestId('pack-submit').click();
    const { content } = await screenOf(page, 'tools_pay');
    await expect(content.getByTestId('pay-amount')).toHaveText('￥99.00');
    await content.getByTestId('pay-button').click();
    await expect.poll(() => asked.length).toBe(1);
    const sent = Object.fromEntries(new URL(asked[0].url()).searchParams);
    expect(sent).toMatchObject({ amount: '99.00', channels: '2', vip_gift_pack_id: '1' });
    // With no address chosen and no message typed, both fields are left out of the query instead
    // of being sent empty.
    expect(sent).not.toHaveProperty('user_address_id');
    expect(sent).not.toHaveProperty('order_message');
    const done = await screenOf(page, 'tools_pay_success', 'tool_pay_success_win');
    await done.content.getByTestId('pay-success-done').click();
    expect(await stackSettled(page)).toEqual(['root']);
    await expect(probe.getByTestId('base-heard')).toContainText('VIP_PAY_SUCCESS');
    await expect(probe.getByTestId('base-heard')).toContainText('PAY_SUCCESS:');
    const me = await apiGet(page, '/api/user/user_info_by_token', user!.api_token);
    expect(me.data.is_vip).toBe(1);
  });

  test("a chosen address and a message go with the pack's payment", async ({ page }) => {
    // The scripted 6001 cancels the sheet, so USERS.plain does not become a member, while the
    // request under test is still sent.
    const { probe } = await openProbeAs(page, { mobile: USERS.plain, device: { 'pay.script': [{ code: 6001 }] } });
    await probe.evaluate(() => (window as any).__base.toWin.toVipPrizeOrder({ list: [{ vip_gift_pack_id: 1, title: '矶钓入门礼包', price: 99, count: 1 }], toWinName: 'root' }));
    const order = await pageFrame(page, 'vip_prize_order');
    await expect(order.getByTestId('order-address')).toContainText('新碶街道明州路 88 号');
    await order.getByPlaceholder('请输入您的留言').fill('周末送到');
    const asked = collect(page, '/api/order/vip_gift_pack');
    await order.getByTestId('pack-submit').dblclick();
    const { content } = await screenOf(page, 'tools_pay');
    await content.getByTestId('pay-button').click();
    await expect.poll(() => asked.length).toBe(1);
    // Query values are text, hence '3' and '1' where the page was opened with a numeric pack id.
    expect(Object.fromEntries(new URL(asked[0].url()).searchParams)).toMatchObject({ amount: '99.00', vip_gift_pack_id: '1', user_address_id: '3', order_message: '周末送到' });
  });
});

test.describe('coins', () => {
  test('the balance, a package paid at its price, nothing chosen refused, and "明细" opens the coin log', async ({ page }) => {
    // The phone's payment sheet is cancelled: this test looks at what is asked, not at a payment.
    const { probe } = await openProbeAs(page, { mobile: freshPhone(), device: { 'pay.script': [{ code: 6001 }] } });
    await probe.evaluate(() => (window as any).__base.toWin.toToolsCoin({ toWinName: 'root' }));
    const { content: coins, tapRight } = await screenOf(page, 'tools_coin');
    await expect(coins.getByTestId('coin-balance')).toHaveText('￥0');
    await expect(coins.getByTestId('coin-tile')).toHaveCount(3);

    // With no package chosen the payment screen still opens, at ￥0.00. The refusal comes after the
    // pay button there, as a toast.
    await coins.getByTestId('coin-pay').click();
    let pay = (await screenOf(page, 'tools_pay')).content;
    await expect(pay.getByTestId('pay-amount')).toHaveText('￥0.00');
    await pay.getByTestId('pay-button').click();
    await expect(toast(page)).toHaveText('充值套餐不存在');
    // closeToWindow names the window to keep, so the payment screen above the coin window goes and
    // the coin window stays for the next attempt.
    await probe.evaluate(() => (window as any).__base.shell.closeToWindow('tools_coin_win'));
    await expect.poll(() => stackSettled(page)).toEqual(['root', 'tools_coin_win']);

    await coins.getByTestId('coin-tile').first().click();
    // Collecting starts after the refused attempt, so the single request expected below belongs to
    // the chosen package.
    const asked = collect(page, '/api/order/recharge');
    // The double tap must open one payment window; the stack check below would show a second one.
    await coins.getByTestId('coin-pay').dblclick();
    // The first payment window was closed, so its frame is gone and the new one has to be looked
    // up again.
    pay = (await screenOf(page, 'tools_pay')).content;
    await expect(pay.getByTestId('pay-amount')).toHaveText('￥30.00');
    expect(await stackSettled(page)).toEqual(['root', 'tools_coin_win', 'tools_pay_win']);
    await pay.getByTestId('pay-button').click();
    await expect.poll(() => asked.length).toBe(1);
    expect(Object.fromEntries(new URL(asked[0].url()).searchParams)).toMatchObject({ amount: '30.00', recharge_type_id: '1' });
    // This dialog is how the scripted 6001 reaches the user; it is confirmed before the payment
    // window is closed.
    await expect(page.getByRole('alertdialog')).toContainText('订单支付已取消');
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await probe.evaluate(() => (window as any).__base.shell.closeToWindow('tools_coin_win'));
    await expect.poll(() => stackSettled(page)).toEqual(['root', 'tools_coin_win']);

    // The right button sits in the window's header frame, not in its content, so tapRight from
    // screenOf is used.
    await tapRight();
    await pageFrame(page, 'user_pay_detail');
  });
});
