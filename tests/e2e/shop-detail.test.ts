/*
 * Follows a product's page from opening to the order confirmation. Most tests copy a product with
 * chosen stock figures, open it through openGoods for a given account, and then read the page or
 * open the variant sheet. The list given to copyGoods sets the stock of each variant in order, so
 * [5, 2, 0] has an empty third one. The account decides the path: members go on to the
 * confirmation, while non-members and signed-out visitors can be stopped by a dialog.
 */
import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { serverLogin } from './accounts';
import { openApp, pageFrame, readStore, toast, windowStack } from './device';
import { fault, SETTLED, USERS } from './fishing';
import { copyGoods, dialogTitled, openGoods, openSheet } from './shop';

/** A product's page: prices, pictures, the rich text, the variant sheet and its gate. */

test.describe('a product from the home tab', () => {
  test('shows its pictures, prices and tags, the VIP banner to a non-member, and the variant it was opened with', async ({ page }) => {
    const user = await serverLogin(page, USERS.plain);
    // The user is logged in on the server first and placed in the store, so the app starts signed
    // in.
    await openApp(page, { store: { ...SETTLED, userInfo: user } });
    const home = await pageFrame(page, 'main_index', { frame: 'indexTab01' });
    await home.getByTestId('goods-item').first().click();
    const detail = await pageFrame(page, 'shop_detial');
    // The large price is the member price even for this non-member: 338.30 is 85 percent of the
    // 398.00 shown next to it.
    await expect(detail.getByTestId('goods-prices')).toContainText('￥338.30');
    await expect(detail.getByTestId('goods-prices')).toContainText('非会员价 ￥398.00');
    await expect(detail.getByTestId('goods-prices')).toContainText('官方直营');
    await expect(detail.getByTestId('carousel-slide')).not.toHaveCount(0);
    // The number of pictures is read from data-count; of the slide elements it is only required
    // that there are some.
    await expect(detail.getByTestId('picture-carousel')).toHaveAttribute('data-count', '3');
    await expect(detail.getByTestId('goods-chosen')).toHaveText('已选碳素矶钓竿 1.5号 5.3米 / 1.5号 5.3米');
    await expect(detail.getByTestId('goods-freight')).toHaveText('运费0元');
    await detail.getByTestId('goods-vip-banner').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'shop_detial_win', 'vip_prize_list_win']);
  });

  test("its carousel's dots show on a light picture, so a buyer can tell there are more", async ({ page }) => {
    const copy = await copyGoods(page, 1, [5]);
    const { detail } = await openGoods(page, { goods_id: copy.goods_id, goods_standards_id: copy.goods_standards_ids[0] });
    const dots = detail.locator('.van-swipe__indicator');
    await expect(dots).toHaveCount(3);
    // The dots are compared with what lies behind them, so the screenshots have to wait for the
    // picture.
    await expect(detail.getByTestId('my-image').first()).toHaveAttribute('data-loaded', 'true');
    for (const dot of await dots.all()) {
      const box = (await dot.boundingBox())!;
      // The margin of 4 px puts some of the picture around the dot into the shot, so its corner
      // pixel shows the background.
      const pad = 4;
      const shot = await page.screenshot({ clip: { x: box.x - pad, y: box.y - pad, width: box.width + 2 * pad, height: box.height + 2 * pad } });
      const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      // removeAlpha leaves three bytes per pixel, stored row by row. In a shot 10 px wide, pixel
      // (2, 1) starts at (1 * 10 + 2) * 3 = 36 and covers bytes 36 to 38.
      const at = (x: number, y: number) => Array.from(data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3));
      const centre = at(Math.floor(info.width / 2), Math.floor(info.height / 2));
      const around = at(0, 0);
      // One colour channel has to differ by 40 or more. A dot of 255, 255, 255 on 240, 230, 200
      // differs by 15, 25 and 55 and passes through the last.
      expect(Math.max(...centre.map((c, i) => Math.abs(c - around[i])))).toBeGreaterThanOrEqual(40);
    }
  });

  test('a VIP sees no banner; "客服" binds the chat to the phone number', async ({ page }) => {
    const copy = await copyGoods(page, 3, [10]);
    const { detail } = await openGoods(page, { goods_id: copy.goods_id, goods_standards_id: copy.goods_standards_ids[0] }, USERS.vip);
    await expect(detail.getByTestId('goods-freight')).toHaveText('运费8.00元');
    await expect(detail.getByTestId('goods-vip-banner')).toHaveCount(0);
    await detail.getByTestId('goods-chat').click();
    await pageFrame(page, 'module_chat');
    expect(await readStore(page, 'module:chatModule:state')).toMatchObject({ customerId: USERS.vip });
  });

  test('runs nothing of its pasted description, and its links open outside or not at all', async ({ page }) => {
    const copy = await copyGoods(page, 1, [5, 2, 0]);
    const { detail } = await openGoods(page, { goods_id: copy.goods_id, goods_standards_id: copy.goods_standards_ids[0] });
    const content = detail.getByTestId('goods-content');
    await expect(content).toContainText('保养说明');
    // Looks for scripts, error handlers, live href attributes and script addresses kept in
    // data-href. One match of any kind fails the test.
    expect(await content.locator('script, [onerror], [href], [data-href^="javascript"]').count()).toBe(0);
    expect(await detail.evaluate(() => document.title)).not.toBe('hacked');
    await content.getByText('保养说明').click();
    await content.getByText('厂家页面').click();
    // Two texts were clicked but only one window was added, so the first click opened nothing.
    await expect.poll(() => windowStack(page)).toEqual(['root', 'shop_detial_win', 'network_ad_page_win']);
    // Checked again because a script link would run on the click, not while the page loads.
    expect(await detail.evaluate(() => document.title)).not.toBe('hacked');
  });

  test('that failed to load shows no price rather than ￥0.00, and its sheet no stock', async ({ page }) => {
    const copy = await copyGoods(page, 1, [5]);
    // The fault is tied to the copied product and set before the page opens, so its first load
    // already fails.
    await fault(page, { operation: 'getGoodsDetail', goods_id: copy.goods_id, msg: '商品已下架' });
    const { detail } = await openGoods(page, { goods_id: copy.goods_id, goods_standards_id: copy.goods_standards_ids[0] });
    await expect(toast(page)).toHaveText('商品已下架');
    await expect(detail.getByTestId('goods-prices')).not.toContainText('￥');
    await openSheet(detail);
    // This is the narrow ¥, a different character from the wide ￥ tested on the page, so neither
    // check can stand in for the other.
    await expect(detail.getByTestId('goods-sheet')).not.toContainText('¥');
    await expect(detail.getByTestId('sheet-stock')).toHaveCount(0);
  });
});

test.describe('the variant sheet', () => {
  test('steps the count within 1 and the stock, lowers it for a smaller variant, and orders nothing of a variant without stock', async ({ page }) => {
    const copy = await copyGoods(page, 1, [5, 2, 0]);
    const { detail } = await openGoods(page, { goods_id: copy.goods_id, goods_standards_id: copy.goods_standards_ids[0] }, USERS.plain);
    await openSheet(detail);
    const count = detail.getByTestId('count-value');
    await detail.getByTestId('count-minus').click();
    await expect(toast(page)).toHaveText('买一点吧');
    await expect(count).toHaveText('1');
    // The count starts at 1, so four steps reach the stock of 5 and the next one is refused.
    for (let i = 0; i < 4; i += 1) await detail.getByTestId('count-plus').click();
    await expect(count).toHaveText('5');
    await detail.getByTestId('count-plus').click();
    await expect(toast(page)).toHaveText('超过库存,请联系客服');
    await expect(count).toHaveText('5');

    await detail.getByTestId('sheet-variant').nth(1).click();
    // Choosing a variant with less stock cuts the count from 5 to its stock of 2, and the empty
    // variant below cuts it to 0.
    await expect(count).toHaveText('2');
    await expect(detail.getByTestId('sheet-stock')).toHaveText('库存: 2');
    await detail.getByTestId('sheet-variant').nth(2).click();
    await expect(count).toHaveText('0');
    // With a count of 0 the button gives the same message as stepping below 1, and no confirmation
    // window is opened.
    await detail.getByTestId('need-vip-btn-button').click();
    await expect(toast(page)).toHaveText('买一点吧');
    await expect.poll(() => windowStack(page)).toEqual(['root', 'shop_detial_win']);
    // The "已选" row keeps the variant the page was opened with.
    await expect(detail.getByTestId('goods-chosen')).toContainText('1.5号 5.3米');
  });

  test("shows the chosen variant's picture whole inside the sheet", async ({ page }) => {
    const copy = await copyGoods(page, 1, [5, 2, 0]);
    const { detail } = await openGoods(page, { goods_id: copy.goods_id, goods_standards_id: copy.goods_standards_ids[0] });
    await openSheet(detail);
    const sheet = detail.getByTestId('goods-sheet');
    const picture = await sheet.getByTestId('my-image').first().boundingBox();
    const panel = await sheet.locator('.base-sheet-panel').boundingBox();
    // The two edges checked are the ones at which the picture could stick out: its top above the
    // panel and its right side past it.
    expect(picture!.y).toBeGreaterThanOrEqual(panel!.y);
    expect(picture!.x + picture!.width).toBeLessThanOrEqual(panel!.x + panel!.width);
  });

  test('hands one line and the freight to the confirmation, once for a double tap', async ({ page }) => {
    const copy = await copyGoods(page, 3, [10]);
    const { detail } = await openGoods(page, { goods_id: copy.goods_id, goods_standards_id: copy.goods_standards_ids[0] }, USERS.plain);
    await openSheet(detail);
    await detail.getByTestId('count-plus').click();
    await detail.getByTestId('need-vip-btn-button').dblclick();
    const confirm = await pageFrame(page, 'shop_comfirm_order');
    await expect(confirm.getByTestId('order-line')).toHaveCount(1);
    // Two taps on the button must leave one confirmation window in the stack, not two.
    expect(await windowStack(page)).toEqual(['root', 'shop_detial_win', 'shop_comfirm_order_win']);
    await expect(confirm.getByTestId('order-freight')).toHaveText('+ ￥8.00');
    await expect(confirm.getByTestId('order-pieces')).toHaveText('共 2 件');
    // Two pieces at the full price of 39.00 and 8.00 freight, which is added once: 78.00 + 8.00 =
    // 86.00.
    await expect(confirm.getByTestId('order-total')).toHaveText('￥86.00');
  });

  test('offers a non-member the membership for a members-only product, and a signed-out visitor the login', async ({ page }) => {
    const copy = await copyGoods(page, 7, [5]);
    const params = { goods_id: copy.goods_id, goods_standards_id: copy.goods_standards_ids[0] };
    const { detail, probe } = await openGoods(page, params, USERS.plain);
    await openSheet(detail);
    await detail.getByTestId('need-vip-btn-button').click();
    await expect(detail.getByTestId('vip-tips1')).toHaveText('开通会员购买商品');
    await detail.getByTestId('vip-dialog-btn').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'shop_detial_win', 'vip_prize_list_win']);

    // Signs the user out in the running app. The product is then opened anew, so the gate is tried
    // on a page that started without a user.
    await probe.evaluate(() => (window as any).__base.setUserInfo(null));
    await probe.evaluate(() => (window as any).__base.shell.closeToWindow('root'));
    // Waiting for the root alone makes sure that pageFrame below finds the new product page and
    // not the one being closed.
    await expect.poll(() => windowStack(page)).toEqual(['root']);
    // params is handed over as an argument because the function runs in the browser and cannot see
    // the test's variables.
    await probe.evaluate((p) => (window as any).__base.toWin.toShopDetial(p), params);
    const again = await pageFrame(page, 'shop_detial');
    await openSheet(again);
    await again.getByTestId('need-vip-btn-button').click();
    await expect(dialogTitled(again, '使用该功能，请先登录')).toBeVisible();
  });
});
