import { expect, type Frame, type Page } from '@playwright/test';
import { pageFrame } from './device';
import { openProbeAs, testRoute } from './fishing';

/** Helpers of the shop's screens: products of a test's own, opened from the base probe as the home tab opens them. */

export const ANGLER = '13600136000';
export const FRESH = '13700137000';

export interface GoodsCopy {
  goods_id: number;
  goods_standards_ids: number[];
}

/** A copy of a seeded product (1 the rod, 3 the lures, 7 the members-only vests, 9 the cooler) with stocks of its own. */
export const copyGoods = (page: Page, goodsId: number, stocks: number[]) => testRoute<GoodsCopy>(page, '/__test/goods_copy', { goods_id: goodsId, stocks: stocks.join(',') });

/** The probe as the main window, signed in as `mobile` when given, and a product's page opened from it. */
export async function openGoods(page: Page, params: { goods_id: number; goods_standards_id: number }, mobile?: string) {
  const { probe, user } = await openProbeAs(page, { mobile });
  await probe.evaluate((p) => (window as any).__base.toWin.toShopDetial(p), params);
  const detail = await pageFrame(page, 'shop_detial');
  await expect(detail.getByTestId('goods-prices')).toBeVisible();
  return { probe, detail, user };
}

/** Opens the variant sheet and waits for it to stand. */
export async function openSheet(detail: Frame): Promise<Frame> {
  await detail.getByTestId('goods-buy').click();
  await expect(detail.getByTestId('goods-sheet')).toHaveAttribute('data-open', 'true');
  return detail;
}

export const dialogTitled = (frame: Frame, title: string) => frame.locator('.van-dialog').filter({ has: frame.locator('.van-dialog__header', { hasText: title }) });
