import { expect, type Frame, type Page } from '@playwright/test';
import sharp from 'sharp';
import { dialog, freshPhone } from './accounts';
import { pageFrame } from './device';
import { copySite, openProbeAs } from './fishing';
import { Touch } from './touch';

/** Helpers of the publishing form's browser tests: pictures made here, the form opened, its overlays read. */

/** A photo of one flat colour, so that in a composite everything else is an overlay. */
export function flatPhoto(width = 1200, height = 900, colour = { r: 70, g: 120, b: 160 }): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** Bytes that claim to be a JPEG and are not one. */
export const brokenPhoto = (): Buffer => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('not really a picture at all')]);

export const file = (name: string, buffer: Buffer, mimeType = 'image/jpeg') => ({ name, mimeType, buffer });

export interface Form {
  page: Page;
  frame: Frame;
  probe: Frame;
  touch: Touch;
  token: string;
  siteId: number;
}

/** The form opened from the base probe for a user of this test's own, on a site of its own. */
export async function openForm(page: Page, options: { store?: Record<string, unknown> } = {}): Promise<Form> {
  const copy = await copySite(page);
  const { probe, user } = await openProbeAs(page, { mobile: freshPhone(), store: options.store });
  await probe.evaluate((id) => (window as any).__base.toWin.toRelaseFishPlace({ xi: 0.3, yi: 0.6, site_id: id }), copy.site_id);
  const frame = await pageFrame(page, 'fish_relase_place');
  await expect(frame.getByTestId('fish-relase-place')).toBeVisible();
  return { page, frame, probe, touch: await Touch.on(page, frame), token: String(user!.api_token), siteId: copy.site_id };
}

/** Chooses the cover through the tile's action sheet ("相册") and the device's file chooser. */
export async function chooseCover(form: Form, picture: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const { page, frame } = form;
  await frame.getByTestId('upload-img-btn').first().click();
  const chooser = page.waitForEvent('filechooser');
  await frame.locator('.van-action-sheet:visible').getByText('相册').click();
  await (await chooser).setFiles(picture);
  await expect(frame.getByTestId('photo-box')).toBeVisible();
}

/** Picks further photos through the album tile. */
export async function addPhotos(form: Form, pictures: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const { page, frame } = form;
  const before = await frame.getByTestId('further-photo').count();
  const chooser = page.waitForEvent('filechooser');
  await frame.getByTestId('further-add').getByTestId('upload-img-btn').click();
  await (await chooser).setFiles(pictures);
  await expect(frame.getByTestId('further-photo')).toHaveCount(before + pictures.length);
}

export interface Shown {
  translate: { x: number; y: number };
  scale: number;
  rotation: number;
  src: string;
}

/** The overlay layers in a box, as their elements show them. */
export function layers(frame: Frame, box: 'fan-box' | 'spot-box'): Promise<Shown[]> {
  return frame.getByTestId(box).evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>(':scope > [data-editor-layer]')].map((layer) => {
      const t = layer.style.transform;
      const num = (re: RegExp) => Number(re.exec(t)?.[1] ?? NaN);
      return {
        translate: { x: num(/translate\((-?[\d.e-]+)px/), y: num(/translate\([^,]+,\s*(-?[\d.e-]+)px/) },
        scale: num(/scale\((-?[\d.e-]+)\)/),
        rotation: num(/rotate\((-?[\d.e-]+)deg\)/),
        src: layer.querySelector('img')?.getAttribute('src') ?? '',
      };
    }),
  );
}

/** Gesture recognisers holding each overlay box (0 when the box is gone). */
export function recognisers(frame: Frame): Promise<{ spot: number; fan: number }> {
  return frame.evaluate(() => {
    const count = (id: string) => Number(document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.dataset.gestureRecognisers ?? 0);
    return { spot: count('spot-box'), fan: count('fan-box') };
  });
}

/** Waits until both overlays show one loaded layer each. */
export async function overlaysShown(frame: Frame, which: ('spot-box' | 'fan-box')[] = ['spot-box', 'fan-box']): Promise<void> {
  for (const box of which) await expect(frame.getByTestId(box).locator(':scope > [data-editor-layer]')).toHaveCount(1);
}

/** Moves a slider by its keys, one step a press, as a finger moves it step by step. */
export async function slide(frame: Frame, testId: 'direction-range' | 'area-range', presses: number): Promise<void> {
  const input = frame.getByTestId(testId).locator('input');
  await input.focus();
  for (let i = 0; i < Math.abs(presses); i++) await input.press(presses > 0 ? 'ArrowRight' : 'ArrowLeft');
}

/** Sets a slider straight to a value, as one long move does. */
export async function slideTo(frame: Frame, testId: 'direction-range' | 'area-range', value: number): Promise<void> {
  await frame
    .getByTestId(testId)
    .locator('input')
    .evaluate((el, v) => {
      (el as HTMLInputElement).value = String(v);
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }, value);
}

export interface Fields {
  name: string;
  rods: [string, string, string];
  tide: string;
}

export const GOOD_FIELDS: Fields = { name: '东礁石', rods: ['2', '4.5', '7'], tide: '3.5' };

export async function fillFields(frame: Frame, f: Fields = GOOD_FIELDS): Promise<void> {
  await frame.locator('input[name="position_name"]').fill(f.name);
  for (const [i, rod] of (['rod1', 'rod2', 'rod3'] as const).entries()) await frame.locator(`input[name="${rod}"]`).fill(f.rods[i]);
  await frame.locator('input[name="tide_depth"]').fill(f.tide);
}

/** Chooses the reef count in its picker. */
export async function chooseReef(frame: Frame, text: '多' | '中' | '少' | '平底'): Promise<void> {
  await frame.getByTestId('reef-row').click();
  const picker = frame.locator('.kv-picker:visible');
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(frame.locator('input[name="reef_type"]')).toHaveValue(text);
}

/** Chooses species chips in the sheet and confirms. */
export async function chooseSpecies(frame: Frame, names: string[]): Promise<void> {
  await frame.getByTestId('species-row').click();
  const sheet = frame.getByTestId('species-sheet');
  await expect(sheet).toHaveAttribute('data-open', 'true');
  for (const name of names) await sheet.getByTestId('species-chip').filter({ hasText: name }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(frame.locator('input[name="fish_ids"]')).toHaveValue(names.join('、'));
}

/** Everything a valid form needs but the photo. */
export async function fillForm(frame: Frame): Promise<void> {
  await fillFields(frame);
  await chooseReef(frame, '中');
  await chooseSpecies(frame, await firstSpecies(frame, 2));
  await frame.getByTestId('agree-radio').click();
}

export async function firstSpecies(frame: Frame, n: number): Promise<string[]> {
  const chips = frame.getByTestId('species-sheet').getByTestId('species-chip');
  return (await chips.allTextContents()).slice(0, n).map((t) => t.trim());
}

/** "提交", then "确定" in the confirm dialog. */
export async function submitAndConfirm(frame: Frame): Promise<void> {
  await frame.getByTestId('relase-submit').click();
  const shown = dialog(frame);
  await expect(shown).toContainText('确认无误，添加钓位？');
  await shown.getByRole('button', { name: '确定' }).click();
}

/** Requests of the upload and publish operations, in the order they went out, with their forms. */
export function watchRequests(page: Page): { name: string; form: URLSearchParams | null }[] {
  const seen: { name: string; form: URLSearchParams | null }[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/api/home/update_image') seen.push({ name: 'updateImage', form: null });
    if (path === '/api/site/add_position') seen.push({ name: 'addPosition', form: new URLSearchParams(r.postData() ?? '') });
  });
  return seen;
}

/** Share of pixels of two pictures (scaled to w × h) whose channels differ by at most `tolerance`. */
export async function similarity(a: Buffer, b: Buffer, w: number, h: number, tolerance = 40): Promise<number> {
  const raw = (p: Buffer) => sharp(p).resize(w, h, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  const [pa, pb] = await Promise.all([raw(a), raw(b)]);
  let same = 0;
  for (let i = 0; i < pa.length; i += 3) {
    if (Math.abs(pa[i] - pb[i]) <= tolerance && Math.abs(pa[i + 1] - pb[i + 1]) <= tolerance && Math.abs(pa[i + 2] - pb[i + 2]) <= tolerance) same += 1;
  }
  return same / (w * h);
}

/** Turns the developer menu's "fail the next save" on. */
export async function failNextSave(page: Page): Promise<void> {
  await page.keyboard.press('F2');
  const menu = page.getByTestId('dev-menu');
  await menu.locator('input[name="fail-save"]').check();
  await menu.getByRole('button', { name: '关闭' }).click();
}
