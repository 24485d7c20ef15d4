import { expect, type Frame, type Page } from '@playwright/test';
import { okBody, SETTLED, serverLogin, type StoredUser } from './accounts';
import { openApp, pageFrame, pressBackKey, stackSettled, windowStack } from './device';
import { Touch } from './touch';

/** Helpers of the site photo screens: isolated sites, test-mode faults, the screens opened from a probe. */

export { SETTLED };
export const USERS = { vip: '13800138000', plain: '13900139000', sharer: '13700137000' } as const;
/** The small seeded site: positions 1 (free), 2 (paid, unlocked by the plain user), 3 (shared by `sharer`), 4 (paid). */
export const SMALL_SITE = 1;

export interface SiteCopy {
  site_id: number;
  version: number;
  clear_img: string;
  /** Published positions, in number order: the small site's 1, 2, 3 … under new ids. */
  position_ids: number[];
}

export async function testRoute<T>(page: Page, path: string, form: Record<string, string | number>): Promise<T> {
  const reply = await page.request.post(path, { form: Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)])) });
  return (await okBody(reply)).data as T;
}

/** A site of this test's own, with the small site's positions and a photo address nobody else loads. */
export const copySite = (page: Page, siteId = SMALL_SITE) => testRoute<SiteCopy>(page, '/__test/site_copy', { site_id: siteId });
export const bumpVersion = (page: Page, siteId: number) => testRoute<{ version: number; clear_img: string }>(page, '/__test/site_version', { site_id: siteId });
export const unlock = (page: Page, mobile: string, positionId: number) => testRoute(page, '/__test/unlock', { mobile_phone: mobile, position_id: positionId });
/** The next matching request fails (or waits `delay_ms` first); `picture` names a site picture's file. */
export const fault = (page: Page, rule: Record<string, string | number>) => testRoute(page, '/__test/fault', rule);

/** The photo's path on the server, and its file name under the site pictures. */
export const photoPath = (copy: Pick<SiteCopy, 'clear_img'>) => new URL(copy.clear_img, 'http://localhost').pathname;
export const photoFile = (copy: Pick<SiteCopy, 'clear_img'>) => photoPath(copy).split('/').pop()!;

/** What a page's document was opened with, read from the device. */
export async function docParams(page: Page, pageName: string): Promise<Record<string, unknown>> {
  return page.evaluate((name) => {
    type Doc = { pageName: string; frameName: string | null; params: Record<string, unknown> };
    const docs = (window as unknown as { __kestrovaDevice: { documents(): Doc[] } }).__kestrovaDevice.documents();
    const doc = docs.filter((d) => d.pageName === name && d.frameName !== null).at(-1) ?? docs.filter((d) => d.pageName === name).at(-1);
    return doc?.params ?? {};
  }, pageName);
}

export interface Screen {
  probe: Frame;
  frame: Frame;
  touch: Touch;
}

export interface ProbeOptions {
  /** Signs in (an account made when missing) before the app starts. */
  mobile?: string;
  store?: Record<string, unknown>;
  device?: Record<string, unknown>;
}

/** The base probe as the main window, with the account it was signed in as (null without `mobile`). */
export async function openProbeAs(page: Page, options: ProbeOptions = {}): Promise<{ probe: Frame; user: StoredUser | null }> {
  const user = options.mobile ? await serverLogin(page, options.mobile) : null;
  await openApp(page, {
    rootPage: '_base_probe',
    store: { ...SETTLED, ...(user ? { userInfo: user } : {}), ...options.store },
    device: options.device,
  });
  const probe = await pageFrame(page, '_base_probe', { win: 'root' });
  await expect(probe.getByTestId('base-probe')).toHaveAttribute('data-ready', 'yes');
  return { probe, user };
}

/** The base probe as the main window, signed in as `mobile` when given. */
export async function openProbe(page: Page, options: ProbeOptions = {}): Promise<Frame> {
  return (await openProbeAs(page, options)).probe;
}

/** Opens a screen through the navigation table from the probe; resolves once its photo is set up. */
export async function openScreen(page: Page, probe: Frame, op: 'toFishPositionMap' | 'toFishSetPlace', params: Record<string, unknown>, title?: string): Promise<Screen> {
  await probe.evaluate(([o, p, t]) => (window as any).__base.toWin[o as string](p, t ? { title: t } : undefined), [op, params, title] as const);
  const pageName = op === 'toFishPositionMap' ? 'fish_position_map' : 'fish_set_place';
  const frame = await pageFrame(page, pageName);
  return { probe, frame, touch: await Touch.on(page, frame) };
}

/** The screen's photo is set up, its markers placed and shown. */
export const ready = (frame: Frame) =>
  expect(frame.locator('[data-testid="fish-position-map"], [data-testid="fish-set-place"]')).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });

/** Lets the photo's animation frame run. */
export const painted = (frame: Frame) => frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

export const boxOf = (frame: Frame, selector: string) =>
  frame.locator(selector).evaluate((el) => el.getBoundingClientRect().toJSON() as { left: number; top: number; width: number; height: number });

/** Pans the photo until the marker stands in the middle of the frame's width, then taps it. */
export async function tapMarker(screen: Screen, id: number | string): Promise<void> {
  const { frame, touch } = screen;
  const selector = `[data-marker-id="${id}"]`;
  let box = await boxOf(frame, selector);
  const width = await frame.evaluate(() => innerWidth);
  if (box.left < 40 || box.left > width - 72) {
    const dx = width / 2 - (box.left + 16);
    await touch.drag({ x: width / 2, y: 120 }, { x: width / 2 + dx, y: 120 }, 6);
    await painted(frame);
    box = await boxOf(frame, selector);
  }
  await touch.tap(box.left + 16, box.top + 12);
}

/** The back key, then the closing window gone from the screen, so the next tap reaches the window below. */
export async function back(page: Page): Promise<void> {
  const before = (await windowStack(page)).length;
  await pressBackKey(page);
  await expect.poll(async () => (await windowStack(page)).length).toBe(before - 1);
  await stackSettled(page);
}
