import { expect, test } from '@playwright/test';
import { collect } from './accounts';
import { openApp, pageFrame } from './device';
import { openProbe, SETTLED } from './fishing';

/** The shop's sample screens: each shows its samples over an empty list and asks the server for nothing. */
test('the shop mock-ups show their samples and ask for nothing; the cart\'s coupon sheet goes with its backdrop', async ({ page }) => {
  const asked = collect(page, '/api/forum/plate');
  for (const [name, testid, sample] of [
    ['shop_index', 'shop-index', 'sample-goods'],
    ['shop_coupon', 'shop-coupon', 'sample-coupon'],
    ['shop_rate', 'shop-rate', 'star-score'],
    ['shop_rate_list', 'shop-rate-list', 'sample-review'],
  ] as const) {
    await openApp(page, { rootPage: name, store: SETTLED });
    const frame = await pageFrame(page, name, { win: 'root' });
    await expect(frame.getByTestId(testid)).toBeVisible();
    await expect(frame.getByTestId(sample).first()).toBeVisible();
    await expect(frame.getByTestId('empty-comps')).toBeVisible();
  }
  // The cart is the one a header button opens, so a tap reaches it.
  const probe = await openProbe(page);
  await probe.evaluate(() => (window as any).__base.toWin.toShopCart());
  const cart = await pageFrame(page, 'shop_cart');
  await expect(cart.getByTestId('sample-cart-row')).toHaveCount(2);
  const sheet = cart.getByTestId('coupon-sheet');
  await expect(sheet).toHaveAttribute('data-open', 'true');
  await expect(sheet.getByTestId('sample-coupon')).toHaveCount(4);
  await cart.getByTestId('sheet-mask').click({ position: { x: 200, y: 100 } });
  await expect(sheet).toHaveAttribute('data-open', 'false');
  expect(asked).toHaveLength(0);
});
