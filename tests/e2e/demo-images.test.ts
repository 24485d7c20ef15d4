/*
 * Opens the image editor page in the app and works it with touches and button clicks, then checks
 * what the page shows. Both tests start from openEditor, which waits for the two pictures and
 * returns the page's frame with a Touch bound to it. Results are read from the layer's inline
 * transform, the picture's src and the pixel size of the finished shot.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp, pageFrame } from './device';
import { boxOf } from './fishing';
import { Touch } from './touch';

/** The image and canvas trials: overlay editors on a photo, drawn into a picture. */

async function openEditor(page: Page): Promise<{ frame: Frame; touch: Touch }> {
  await openApp(page, { rootPage: 'demo/image_editor' });
  const frame = await pageFrame(page, 'demo/image_editor');
  // Both editors have their picture in place.
  await expect(frame.locator('[data-testid="spot-box"] [data-editor-layer] img')).toHaveCount(1);
  await expect(frame.locator('[data-testid="fan-box"] [data-editor-layer] img')).toHaveCount(1);
  return { frame, touch: await Touch.on(page, frame) };
}

const fanLayer = (frame: Frame) => frame.locator('[data-testid="fan-box"] [data-editor-layer]');

test.describe('image editor trial', () => {
  test('"changeImage" puts the wide fan where the first one was moved to, selected', async ({ page }) => {
    const { frame, touch } = await openEditor(page);
    const fan = await boxOf(frame, '[data-testid="fan-box"]');
    const from = { x: fan.left + fan.width / 2, y: fan.top + fan.height / 2 };
    await touch.drag(from, { x: from.x + 40, y: from.y - 30 });
    // Reads the inline style, because a computed transform comes back as a matrix and would not
    // contain the translate text.
    await expect.poll(() => fanLayer(frame).evaluate((el) => (el as HTMLElement).style.transform)).toContain('translate(40px, -30px)');

    await frame.getByRole('button', { name: 'changeImage' }).click();
    await expect(fanLayer(frame).locator('img')).toHaveAttribute('src', /relace-area60\.png$/);
    await expect.poll(() => fanLayer(frame).evaluate((el) => (el as HTMLElement).style.transform)).toContain('translate(40px, -30px)');
    expect((await boxOf(frame, '[data-testid="fan-box"]')).width).toBe(180);

    // Selected: a further drag moves the new fan on from there.
    const wide = await boxOf(frame, '[data-testid="fan-box"]');
    // The move sits on the layer inside the box, so the box's centre has to be shifted by the same
    // 40 and -30 to hit the picture. The drag then adds to the offset: 40 - 10 = 30 and -30 + 10 =
    // -20.
    const at = { x: wide.left + wide.width / 2 + 40, y: wide.top + wide.height / 2 - 30 };
    await touch.drag(at, { x: at.x - 10, y: at.y + 10 });
    await expect.poll(() => fanLayer(frame).evaluate((el) => (el as HTMLElement).style.transform)).toContain('translate(30px, -20px)');
  });

  test('"screeShoot" takes the area full screen and appends a PNG three times its size', async ({ page }) => {
    const { frame } = await openEditor(page);
    // Measured before the click, since the area sits in shot-holder afterwards and the shot is
    // compared with its earlier size.
    const area = await boxOf(frame, '[data-testid="editor-area"]');
    await frame.getByRole('button', { name: 'screeShoot' }).click();
    await expect(frame.getByTestId('shot-holder').getByTestId('editor-area')).toBeVisible();
    const shot = frame.getByTestId('shot');
    await expect(shot).toHaveCount(1);
    const size = await shot.evaluate(async (img) => {
      // Natural sizes can read as 0 until the picture has loaded, so decoding is awaited first.
      await (img as HTMLImageElement).decode();
      return [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight];
    });
    // A box may have a fractional size while a PNG has whole pixels: a width of 120.4 gives 361.2,
    // so 361 is expected.
    expect(size).toEqual([Math.round(area.width * 3), Math.round(area.height * 3)]);
  });
});
