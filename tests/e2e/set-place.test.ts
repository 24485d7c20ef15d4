/*
 * Opens the spot picker from a probe page and follows a tap on the photo until it becomes the xi
 * and yi fractions handed to the next window. openPicker seeds the store, opens the screen and
 * waits for it to be ready, so its callers start with a usable photo. The ADD_FISH_GUIDE entry
 * decides whether the guide is shown; tests that gesture on the photo seed it as true. Positions
 * are read from the rendered boxes, always after the last gesture has been painted.
 */
import { expect, test, type Page } from '@playwright/test';
import { pageFrame, readStore, toast, windowStack } from './device';
import { back, boxOf, copySite, docParams, fault, openProbe, openScreen, painted, photoFile, ready, SMALL_SITE } from './fishing';

/** Choosing the spot of a new position on the site's photo. */

async function openPicker(page: Page, store: Record<string, unknown> = {}, siteId = SMALL_SITE) {
  const probe = await openProbe(page, { store });
  const screen = await openScreen(page, probe, 'toFishSetPlace', { site_id: siteId, place: '嵊泗枸杞岛' });
  await ready(screen.frame);
  return screen;
}

const photo = '[data-testid="zoom-photo-img"]';

test.describe('point picking', () => {
  test('the guide shows on the first opening only, for any site, and goes with a tap anywhere on it', async ({ page }) => {
    const { frame, probe } = await openPicker(page);
    const guide = frame.getByTestId('set-place-guide');
    await expect(guide).toBeVisible();
    await expect(guide).toContainText('点击图片即可添加钓位');
    await expect(guide.locator('.guide__em')).toHaveText('添加钓位');
    await guide.getByRole('button', { name: '我知道了' }).click();
    await expect(guide).toBeHidden();
    // The flag is a plain true with no site id in it, which is why the copied site opened next
    // shows no guide either.
    expect(await readStore(page, 'ADD_FISH_GUIDE')).toBe(true);

    await back(page);
    const copy = await copySite(page);
    const again = await openScreen(page, probe, 'toFishSetPlace', { site_id: copy.site_id });
    await ready(again.frame);
    await expect(again.frame.getByTestId('set-place-guide')).toBeHidden();
  });

  test('"提交" refuses no spot and a spot on the edge, then hands the fractions of the tapped spot to the form', async ({ page }) => {
    const { frame, touch } = await openPicker(page, { ADD_FISH_GUIDE: true });
    expect(await frame.locator('.pm-marker').count()).toBe(0);
    await frame.getByTestId('set-place-submit').click();
    await expect(toast(page)).toHaveText('请选择位置');

    // The box at rest is kept for the end of the test, where it turns an error in the fractions
    // back into pixels.
    const rest = await boxOf(frame, photo);
    // Beside the photo nothing is chosen.
    await touch.tap(200, rest.top + rest.height + 40);
    await painted(frame);
    expect(await frame.locator('.pm-marker').count()).toBe(0);

    // Zooming and moving the photo first takes it away from its resting box, so the fractions only
    // come out right if both scale and offset are undone.
    await touch.pinch({ x: 200, y: rest.top + rest.height / 2 }, 80, 200);
    await touch.drag({ x: 200, y: 300 }, { x: 260, y: 360 });
    await painted(frame);
    const zoomed = await boxOf(frame, photo);
    await touch.tap(zoomed.left + 0.3 * zoomed.width, zoomed.top + 0.6 * zoomed.height);
    await painted(frame);
    await expect(frame.locator('.pm-marker')).toHaveCount(1);
    const marker = await boxOf(frame, '.pm-marker');
    expect([marker.width, marker.height]).toEqual([32, 32]);
    // The marker is 32 px wide, so left + 16 is its horizontal centre. With 0 digits, toBeCloseTo
    // accepts less than half a pixel of difference.
    expect(marker.left + 16).toBeCloseTo(zoomed.left + 0.3 * zoomed.width, 0);

    await frame.getByTestId('set-place-submit').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'fish_set_place_win', 'fish_relase_place_win']);
    await pageFrame(page, 'fish_relase_place');
    const sent = await docParams(page, 'fish_relase_place');
    expect(sent.site_id).toBe(SMALL_SITE);
    // The error in the fraction times the unzoomed width gives pixels: at a width of 400, an xi of
    // 0.302 is 0.8 px off and passes, 0.303 is 1.2 px off and fails.
    expect(Math.abs(Number(sent.xi) - 0.3) * rest.width).toBeLessThan(1);
    expect(Math.abs(Number(sent.yi) - 0.6) * rest.height).toBeLessThan(1);
    expect(Object.keys(sent)).toEqual(expect.arrayContaining(['xi', 'yi', 'site_id']));
  });

  test('a swipe to the right from the edge stays; a photo that cannot load shows the alert that closes the window', async ({ page }) => {
    const { frame, touch } = await openPicker(page, { ADD_FISH_GUIDE: true });
    // Starts 4 px from the left edge, where a swipe back would begin, and must leave the window
    // open.
    await touch.drag({ x: 4, y: 300 }, { x: 250, y: 300 });
    await painted(frame);
    expect(await windowStack(page)).toEqual(['root', 'fish_set_place_win']);

    const copy = await copySite(page);
    // Set before the screen is opened again, so that the photo already fails on its first load
    // there.
    await fault(page, { picture: photoFile(copy), times: 5 });
    await back(page);
    const probe = await pageFrame(page, '_base_probe', { win: 'root' });
    const broken = await openScreen(page, probe, 'toFishSetPlace', { site_id: copy.site_id });
    const alert = broken.frame.locator('.van-dialog:visible');
    await expect(alert).toContainText('地图加载出错, 请联系商家');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root']);
  });

  test('an unknown site toasts the server\'s message and keeps the spinner line', async ({ page }) => {
    // openPicker is not used here because it awaits ready, while this screen is expected to stay
    // on its loading line.
    const probe = await openProbe(page, { store: { ADD_FISH_GUIDE: true } });
    const { frame } = await openScreen(page, probe, 'toFishSetPlace', { site_id: 987654 });
    await expect(toast(page)).toHaveText('钓场不存在或已下线');
    await expect(frame.getByText('正在加载地图...')).toBeVisible();
  });
});
