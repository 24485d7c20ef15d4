import { expect, type Frame, type Locator, type Page } from '@playwright/test';

/** Helpers for driving the device page: find a page's document among the iframes, set up the store. */

export interface OpenOptions {
  /** Values written to the app's store before the app starts (e.g. { FIRST_INSTALL: 1 }). */
  store?: Record<string, unknown>;
  /** Device settings (os, permission.camera, location ...). */
  device?: Record<string, unknown>;
  /** Page to run as the main window instead of the entry screen. */
  rootPage?: string;
  /** Fills the browser's store to its quota after the values above, so every later write is refused. */
  fullStore?: boolean;
}

export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const seed = { store: options.store ?? {}, device: options.device ?? {}, full: options.fullStore === true };
  await page.addInitScript((s) => {
    if (window !== window.top || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(s.store)) localStorage.setItem(k, JSON.stringify(v));
    for (const [k, v] of Object.entries(s.device)) localStorage.setItem(`device:${k}`, JSON.stringify(v));
    if (!s.full) return;
    // Ever smaller texts until not one more character fits.
    let filler = 'x'.repeat(1 << 20);
    for (let n = 0; filler.length > 0; ) {
      try {
        localStorage.setItem(`__filler${n++}`, filler);
      } catch {
        filler = filler.slice(0, filler.length >> 1);
      }
    }
  }, seed);
  await page.goto(options.rootPage ? `/index.html?page=${options.rootPage}` : '/index.html');
}

/** The document running a page, by page name (and optionally window or frame name), once its page is mounted. */
export async function pageFrame(page: Page, pageName: string, where: { win?: string; frame?: string } = {}): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(
      async () => {
        found = undefined;
        for (const f of page.frames()) {
          const url = new URL(f.url(), 'http://x');
          if (!url.pathname.endsWith('/page.html') || url.searchParams.get('page') !== pageName) continue;
          const el = await f.frameElement().catch(() => null);
          if (!el) continue;
          const place = await el.evaluate((n) => ({
            frame: (n as Element).getAttribute('data-frame'),
            win: (n as Element).closest('[data-win]')?.getAttribute('data-win') ?? null,
            // A window still sliding in would take taps meant for its page elsewhere.
            settled: (n as Element).closest('.dv-win')?.getAttribute('data-settled') === 'true',
          }));
          if (!place.settled) continue;
          if (where.frame && place.frame !== where.frame) continue;
          if (where.win && place.win !== where.win) continue;
          const mounted = await f.evaluate(() => document.querySelector('#app')?.hasAttribute('data-v-app') ?? false).catch(() => false);
          if (mounted) {
            found = f;
            break;
          }
        }
        return !!found;
      },
      { message: `page ${pageName} to be running` },
    )
    .toBe(true);
  return found!;
}

/** Names of the open windows, bottom to top. */
export async function windowStack(page: Page): Promise<string[]> {
  return page.$$eval('.dv-stack > .dv-win:not(.dv-leaving)', (els) => els.map((e) => (e as HTMLElement).dataset.win ?? ''));
}

/** The window stack once no window is still sliding out. */
export async function stackSettled(page: Page): Promise<string[]> {
  await expect(page.locator('.dv-stack > .dv-win.dv-leaving')).toHaveCount(0);
  return windowStack(page);
}

export async function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const t = localStorage.getItem(k);
    return t === null ? undefined : JSON.parse(t);
  }, key);
}

export async function pressBackKey(page: Page): Promise<void> {
  await page.getByTestId('back-key').click();
}

export function toast(page: Page) {
  return page.getByTestId('toast');
}

/** Leaves the bottom and comes back to it, so the shell reports the bottom once more. */
export async function reachBottom(frame: Frame): Promise<void> {
  await frame.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.scrollTo(0, 0);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            window.scrollTo(0, document.documentElement.scrollHeight);
            resolve();
          }),
        );
      }),
  );
}

/** Pulls the page down from its top far enough to refresh, holding it by `handle` once the window has stopped moving. */
export async function pullToRefresh(page: Page, frame: Frame, handle: Locator): Promise<void> {
  await frame.evaluate(() => window.scrollTo(0, 0));
  let box: { x: number; y: number } | null = null;
  await expect
    .poll(async () => {
      const before = await handle.boundingBox();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      box = await handle.boundingBox();
      return !!before && !!box && before.x === box.x && before.y === box.y && box.x >= 0;
    })
    .toBe(true);
  const at = box as unknown as { x: number; y: number };
  await page.mouse.move(at.x + 5, at.y + 5);
  await page.mouse.down();
  await page.mouse.move(at.x + 5, at.y + 305, { steps: 10 });
  await page.mouse.up();
}
