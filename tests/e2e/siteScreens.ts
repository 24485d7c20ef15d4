import { expect, type Frame, type Page } from '@playwright/test';
import { pageFrame } from './device';
import { openProbeAs } from './fishing';

export { stackSettled } from './device';

/** Helpers of the site picker, the site form, the location map and the lists of a user's positions. */

/** Where the device is when a test does not say: 青岛, near the seeded coast. */
export const QINGDAO = { longitude: 120.38, latitude: 36.07 };

interface ProbeWindow {
  __base: {
    toWin: Record<string, (first?: unknown, second?: unknown) => void>;
    shell: { broadcastEvent(name: string, value?: unknown): void; openWindow(o: unknown): void };
    listen(name: string): void;
  };
}

export interface Opened {
  root: Frame;
  user: Record<string, unknown> | null;
  open(op: string, first?: unknown, second?: unknown): Promise<void>;
  listen(name: string): Promise<void>;
  heard(): Promise<string[]>;
  send(name: string, value?: unknown): Promise<void>;
}

/** The base probe as the main window, signed in as `mobile` when given, the device fixed at `location` (or denied it). */
export async function openSites(
  page: Page,
  options: { mobile?: string; location?: typeof QINGDAO | 'denied'; store?: Record<string, unknown>; device?: Record<string, unknown> } = {},
): Promise<Opened> {
  const location = options.location ?? QINGDAO;
  const { probe: root, user } = await openProbeAs(page, {
    mobile: options.mobile,
    store: options.store,
    device: { ...(location === 'denied' ? { 'permission.location': 'denied' } : { location }), ...options.device },
  });
  return {
    root,
    user,
    open: (op, first, second) => root.evaluate(([o, f, s]) => (window as unknown as ProbeWindow).__base.toWin[o as string](f, s), [op, first, second] as const),
    listen: (name) => root.evaluate((n) => (window as unknown as ProbeWindow).__base.listen(n), name),
    heard: () => root.getByTestId('base-heard').locator('li').allTextContents(),
    send: (name, value) => root.evaluate(([n, v]) => (window as unknown as ProbeWindow).__base.shell.broadcastEvent(n as string, v), [name, value] as const),
  };
}

/** The content page of a window and its window shell, once the content has been revealed. */
export async function screenOf(page: Page, pageName: string, win = `${pageName}_win`) {
  const content = await pageFrame(page, pageName, { win });
  await expect(content.getByTestId('base-wrap')).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
  const header = await pageFrame(page, 'header', { win });
  return { content, header, tapRight: () => header.getByTestId('shell-right').click() };
}

/** The wheel picker shown on a screen: its columns, their selected entries, a turn and the confirm. */
export function wheel(screen: Frame) {
  const picker = screen.locator('.van-picker:visible');
  const column = (i: number) => picker.locator('.van-picker-column').nth(i);
  return {
    picker,
    entries: (i: number) => column(i).locator('.van-picker-column__item'),
    selected: (i: number) => column(i).locator('.van-picker-column__item--selected'),
    /** Moves a column to an entry, as a tap on it does (the entry may lie outside the wheel's window). */
    turn: (i: number, text: string) => column(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click'),
    confirm: () => picker.getByRole('button', { name: '确认' }).click(),
    cancel: () => picker.getByRole('button', { name: '取消' }).click(),
  };
}

export function overlay(page: Page) {
  return page.getByTestId('loading-overlay');
}

