/*
 * Walks from the me tab of a signed-in user to the order list, then checks its paging, its status
 * texts and the detail page a card opens. openOrders does the shared walk and returns the user,
 * the list frame and a reader of the page numbers requested. That recorder is attached before the
 * app opens, so the first request is counted too.
 */
import { expect, test, type Page } from '@playwright/test';
import { pagesAsked, serverLogin } from './accounts';
import { openApp, pageFrame, reachBottom, toast } from './device';
import { fault, SETTLED } from './fishing';
import { ANGLER, FRESH } from './shop';

/** "我的订单" from the me tab, and an order's detail. */

async function openOrders(page: Page, mobile: string) {
  const user = await serverLogin(page, mobile);
  const asked = pagesAsked(page, '/api/goods/shopping_order_list');
  await openApp(page, { store: { ...SETTLED, userInfo: user } });
  const entry = await pageFrame(page, 'index', { win: 'root' });
  await entry.getByRole('tab', { name: '我的' }).click();
  const me = await pageFrame(page, 'user_index', { frame: 'indexTab05' });
  await me.getByText('我的订单').click();
  const list = await pageFrame(page, 'shop_orede_list');
  await expect(list.getByTestId('base-wrap')).toHaveAttribute('data-ready', 'true');
  return { user, list, asked };
}

test('an angler\'s orders come 10, then the last 2 once a failed page is asked again; each opens its detail', async ({ page }) => {
  const { user, list, asked } = await openOrders(page, ANGLER);
  const cards = list.getByTestId('order-card');
  await expect(cards).toHaveCount(10);
  // The fault matches this user's token and page 2 and is used up by one request, so the second
  // pull to the bottom gets the real page.
  await fault(page, { operation: 'shoppingOrderList', api_token: user.api_token, pageCurrent: 2, times: 1, msg: '网络开小差了' });
  await reachBottom(list);
  await expect(toast(page)).toHaveText('网络开小差了');
  await expect(cards).toHaveCount(10);
  await reachBottom(list);
  await expect(cards).toHaveCount(12);
  // A failed page does not advance the paging: 1 loads, 2 fails, then 2 is asked again.
  expect(asked()).toEqual([1, 2, 2]);

  // nth(2) is the third line of a card, so cards with fewer lines drop out.
  const threeLines = cards.filter({ has: list.getByTestId('order-line').nth(2) });
  await expect(threeLines.getByTestId('order-summary')).toContainText('共 3 件商品');
  await expect(list.locator('[data-has-goods="no"]')).toHaveCount(1);
  const statuses = await list.getByTestId('order-status').allTextContents();
  expect(new Set(statuses)).toEqual(new Set(['未付款', '已付款', '已发货', '已签收', '待评价', '已评价', '']));
  // One status is an empty text; its index among the statuses also picks its card.
  const blank = statuses.indexOf('');
  await cards.nth(blank).getByTestId('order-detail').click();
  const detail = await pageFrame(page, 'shop_order_detail');
  await expect(detail.getByTestId('order-steps')).toHaveAttribute('data-lit', '4');
  await expect(detail.locator('.od-step.on')).toHaveCount(4);
  await expect(detail.getByTestId('order-time')).toHaveText('2025-01-12 19:11:27');
  await expect(detail.getByTestId('order-address')).toContainText('陈大海');
});

test('a shipped order lights "下单", "付款" and "发货"', async ({ page }) => {
  const { list } = await openOrders(page, ANGLER);
  // allTextContents reads once without retrying, so it relies on openOrders having waited for
  // data-ready.
  const statuses = await list.getByTestId('order-status').allTextContents();
  await list.getByTestId('order-card').nth(statuses.indexOf('已发货')).getByTestId('order-detail').click();
  const detail = await pageFrame(page, 'shop_order_detail');
  await expect(detail.locator('.od-step.on')).toHaveText(['下单', '付款', '发货']);
});

test('a user without orders sees the empty state and nothing more is asked', async ({ page }) => {
  const { list, asked } = await openOrders(page, FRESH);
  await expect(list.getByTestId('empty-comps')).toBeVisible();
  await reachBottom(list);
  await expect(list.getByTestId('order-card')).toHaveCount(0);
  expect(asked()).toEqual([1]);
});
