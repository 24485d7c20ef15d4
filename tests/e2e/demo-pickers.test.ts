/*
 * Follows the wheel picker and the media chooser from a tap to the text shown for the result. Both
 * tests get their frame from openDemo, which returns once the page is mounted. The picker's popup,
 * dialog and toast are looked up inside that frame, while the chooser's alert is looked up on the
 * page around it.
 */
import { expect, test, type Page } from '@playwright/test';
import { tinyPng } from './accounts';
import { openApp, pageFrame } from './device';

/** The wheel and media-grid trials. */

async function openDemo(page: Page, name: string) {
  await openApp(page, { rootPage: `demo/${name}` });
  return pageFrame(page, `demo/${name}`);
}

test.describe('wheel trial', () => {
  test('the kit picker shows the chosen values, indexes and texts, and a cancel shows a short toast', async ({ page }) => {
    const frame = await openDemo(page, 'pcik2');
    // Chosen by position, as a click on a label that matches several buttons would fail.
    await frame.getByRole('button', { name: '2121' }).first().click();
    const popup = frame.locator('.kv-picker');
    await expect(popup).toBeVisible();
    // A tap on a row turns its wheel to it: the third column one row down.
    await popup.locator('.van-picker-column').nth(2).getByText('船钓').click();
    // Waits for the wheel to take the new row, so that the confirm below cannot still carry the
    // old one.
    await expect(popup.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected')).toHaveText('船钓');
    await popup.getByRole('button', { name: '确认' }).click();
    const dialog = frame.locator('.van-dialog');
    await expect(dialog.locator('.van-dialog__header')).toHaveText('警告');
    await expect(dialog).toContainText('值：东海, ., 船钓');
    // Indexes count from 0: two columns were left on their first row, and the tap moved the third
    // to row 1.
    await expect(dialog).toContainText('序号：0, 0, 1');
    await expect(dialog).toContainText('文字：东海, ., 船钓');
    await dialog.getByRole('button', { name: '确定' }).click();

    await frame.getByRole('button', { name: '2121' }).last().click();
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: '取消' }).click();
    await expect(frame.locator('.van-toast')).toHaveText('已取消');
    await expect(frame.locator('.van-toast')).toBeHidden({ timeout: 3000 });
  });
});

test.describe('media grid trial', () => {
  test('a tap opens the chooser; up to four pictures come back, shown as text', async ({ page }) => {
    // Held from the start: a page that happens to open with a user activation opens the chooser at once.
    const chooser = page.waitForEvent('filechooser');
    const frame = await openDemo(page, 'open');
    await frame.getByText('轻触屏幕选择图片').click();
    const png = tinyPng();
    // Five files go in and four must come back, so the limit has to hold for what the chooser
    // returns. The files differ only in name.
    await (await chooser).setFiles(['a', 'b', 'c', 'd', 'e'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: png })));
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('"eventType":"confirm"');
    // The alert's paragraph holds the result as JSON. Without text the fallback has no list, and
    // the length check fails.
    const shown = JSON.parse((await alert.locator('p').textContent()) ?? '{}');
    expect(shown.list).toHaveLength(4);
    expect(shown.list.every((item: { path: string; suffix: string }) => item.path.startsWith('fs://') && item.suffix === 'png')).toBe(true);
  });
});
