/*
 * Takes a copied product through its variant sheet to the confirmation page and checks the sums
 * shown, the form that is sent and how many orders leave the page. openConfirmation does the whole
 * walk for a given account and returns the frames, the user and the copy. Requests are gathered by
 * collect, which has to be called before the action that sends them; faults are likewise set just
 * before the step they should hit.
 */
import { expect, test, type Page } from '@playwright/test';
import { collect, formOf } from './accounts';
import { pageFrame, pullToRefresh, toast, windowStack } from './device';
import { fault, USERS } from './fishing';
import { copyGoods, openGoods, openSheet } from './shop';

/** Confirming a goods order: its address, its message, the sums and one order per submit. */

async function openConfirmation(page: Page, mobile: string) {
  // Copies product 3 with one variant of 10 in stock. The address is awaited at the end because it
  // appears only after the page itself has loaded.
  const copy = await copyGoods(page, 3, [10]);
  const opened = await openGoods(page, { goods_id: copy.goods_id, goods_standards_id: copy.goods_standards_ids[0] }, mobile);
  await openSheet(opened.detail);
  await opened.detail.getByTestId('need-vip-btn-button').click();
  const confirm = await pageFrame(page, 'shop_comfirm_order');
  await expect(confirm.getByTestId('order-address')).toBeVisible();
  return { ...opened, confirm, copy };
}

test('a VIP sees member prices, the freight added all the same and the saving', async ({ page }) => {
  const { confirm } = await openConfirmation(page, USERS.vip);
  await expect(confirm.getByTestId('goods-amount')).toHaveText('￥33.15');
  await expect(confirm.getByTestId('order-freight')).toHaveText('+ ￥8.00');
  await expect(confirm.getByTestId('order-saving')).toHaveText('- ￥5.85');
  // 33.15 + 8.00 = 41.15. The saving of 5.85 is the gap to the full price of 39.00 and is already
  // in the goods amount, so it is not subtracted again.
  await expect(confirm.getByTestId('order-total')).toHaveText('￥41.15');
});

test('the default address is shown and sent until one is chosen; a slow default never replaces the choice', async ({ page }) => {
  const { confirm, user } = await openConfirmation(page, USERS.vip);
  const address = confirm.getByTestId('order-address');
  await expect(address).toContainText('香港中路 61 号');

  await fault(page, { operation: 'getDefaultAddress', api_token: user!.api_token, delay_ms: 2500 });
  const defaults = collect(page, '/api/user/default_address');
  await pullToRefresh(page, confirm, confirm.getByTestId('goods-amount'));
  // Waits until the delayed request is on its way, so that the address is chosen while the default
  // is still loading.
  await expect.poll(() => defaults.length).toBe(1);
  await address.click();
  const book = await pageFrame(page, 'user_address');
  await book.getByTestId('address-row').filter({ hasText: '世纪大道' }).click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'shop_detial_win', 'shop_comfirm_order_win']);
  await expect(address).toContainText('世纪大道 1198 号');
  // Lets the late default arrive; without this the last check could pass before anything had a
  // chance to overwrite the choice.
  await defaults[0].response();
  // The refresh header folds once the slow load has ended.
  await expect(confirm.getByTestId('refresh-header')).toHaveCSS('height', '0px');
  await expect(address).toContainText('世纪大道 1198 号');

  const orders = collect(page, '/api/goods/add_order');
  await confirm.getByPlaceholder('请输入您的留言').fill('周末送到');
  await confirm.getByTestId('order-submit').click();
  await expect.poll(() => orders.length).toBe(1);
  // Form fields are text, hence '2' and '8.00', while goods_data is JSON inside one field and
  // keeps its numbers.
  expect(formOf(orders[0])).toMatchObject({ user_address_id: '2', order_message: '周末送到', freight: '8.00' });
  expect(JSON.parse(formOf(orders[0]).goods_data)).toEqual([expect.objectContaining({ amount: 1, unit_price: 33.15 })]);
  expect(formOf(orders[0])).not.toHaveProperty('coupon_id');
});

test('an empty message is refused at the field; a refused order keeps everything; a double tap places one order', async ({ page }) => {
  const { confirm, user } = await openConfirmation(page, USERS.plain);
  const orders = collect(page, '/api/goods/add_order');
  await confirm.getByTestId('order-submit').click();
  await expect(confirm.getByText('不能为空')).toBeVisible();
  expect(orders).toHaveLength(0);

  await fault(page, { operation: 'addOrder', api_token: user!.api_token, msg: '库存不足', times: 1 });
  await confirm.getByPlaceholder('请输入您的留言').fill('放门卫');
  // The fault refuses one request only. If the double tap sent two, the second would get through
  // and place an order, so the count of 1 matters here.
  await confirm.getByTestId('order-submit').dblclick();
  await expect(toast(page)).toHaveText('库存不足');
  expect(orders).toHaveLength(1);
  await expect(confirm.getByPlaceholder('请输入您的留言')).toHaveValue('放门卫');
  await expect(confirm.getByTestId('order-address')).toContainText('新碶街道明州路 88 号');
  await expect(confirm.getByTestId('order-line')).toHaveCount(1);
  expect(await windowStack(page)).toEqual(['root', 'shop_detial_win', 'shop_comfirm_order_win']);

  await confirm.getByTestId('order-submit').dblclick();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'shop_detial_win', 'shop_comfirm_order_win', 'tools_goods_pay_win']);
  // Counts requests over the whole test: the refused one and the one that was accepted. The second
  // double tap added just one.
  expect(orders).toHaveLength(2);
});
