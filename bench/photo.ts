/*
 * Each bench opens the probe in a new phone page, prints its figures through `row` and closes the
 * page's context. The pinch is driven from outside the frame by touch events over the DevTools
 * protocol while `framePacing` measures inside it; the renders are timed within the frame itself.
 * `pinchPanPacing` needs nothing from the probe, and the position map bench calls it on its own
 * frame.
 */
import type { Browser, CDPSession, Frame, Page } from 'playwright-core';
import { BASE, frameOf, framePacing, median, newPhone, row } from './harness';

/**
 * The zoomable photo and the block renderer on the photo probe: frame pacing of a scripted
 * pinch and pan over 300 markers on a 4000 × 2000 photo at 4× CPU throttling, and the time to
 * render a 4000 × 3000 photo block with two overlays at 3× into a PNG.
 */

async function openProbe(browser: Browser, probe: Record<string, unknown>): Promise<{ page: Page; frame: Frame }> {
  const page = await newPhone(browser);
  // Has to be registered before `goto`: an init script runs ahead of the page's own scripts, and
  // in child frames too, hence the check that keeps the write to the top window.
  await page.addInitScript((value) => {
    if (window === window.top) localStorage.setItem('photo_probe', JSON.stringify(value));
  }, probe);
  await page.goto(`${BASE}/index.html?page=_photo_probe`);
  const frame = await frameOf(page, '_photo_probe');
  await frame.waitForSelector('[data-testid="photo-probe"][data-ready="true"]', { timeout: 30_000, state: 'attached' });
  return { page, frame };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Two fingers at 60 Hz: pinch out, pan, pinch back in, pan again. */
export async function pinchPan(cdp: CDPSession, offset: { x: number; y: number }): Promise<void> {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ id, x: p.x + offset.x, y: p.y + offset.y })) });
  // Puts the fingers `d` apart on a level line: centre (200, 380) with `d` = 80 gives x = 160 and
  // x = 240.
  const pair = (cx: number, cy: number, d: number) => [
    { x: cx - d / 2, y: cy },
    { x: cx + d / 2, y: cy },
  ];
  let cx = 200;
  let cy = 380;
  await send('touchStart', pair(cx, cy, 80));
  const steps: [number, number, number][] = [];
  // The spread grows from 80 to 320, the centre moves by (-120, 80) to (80, 460), the spread
  // shrinks to 160, and the last pan returns the centre to (200, 380). Each leg continues from the
  // spread the one before ended on; otherwise the fingers would jump.
  for (let i = 1; i <= 40; i++) steps.push([0, 0, 80 + i * 6]);
  for (let i = 1; i <= 40; i++) steps.push([-3, 2, 320]);
  for (let i = 1; i <= 40; i++) steps.push([0, 0, 320 - i * 4]);
  for (let i = 1; i <= 40; i++) steps.push([3, -2, 160]);
  for (const [dx, dy, d] of steps) {
    cx += dx;
    cy += dy;
    const sent = Date.now();
    await send('touchMove', pair(cx, cy, d));
    // Sending counts towards the 16 ms step: a send of 6 ms leaves a wait of 10, one of 20 ms
    // leaves none.
    await sleep(Math.max(0, 16 - (Date.now() - sent)));
  }
  await send('touchEnd', []);
}

/** Frame pacing of the scripted pinch and pan on a photo document, at 4× CPU throttling. */
export async function pinchPanPacing(page: Page, frame: Frame): Promise<{ p95: number; longest: number }> {
  const cdp = await page.context().newCDPSession(page);
  // Touch events take the page's coordinates while the gesture is written in the frame's, so the
  // frame element's corner is added to each point.
  const box = (await (await frame.frameElement()).boundingBox())!;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await framePacing(frame, () => pinchPan(cdp, box));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function benchPinchPan(browser: Browser): Promise<void> {
  const { page, frame } = await openProbe(browser, { mode: 'map', markers: 300, photo: [4000, 2000] });
  const { p95, longest } = await pinchPanPacing(page, frame);
  row('pinch and pan, 300 markers, 4x CPU: p95 frame interval', p95, 'ms', '< 20');
  row('pinch and pan, 300 markers, 4x CPU: longest frame', longest);
  await page.context().close();
}

async function benchRender(browser: Browser): Promise<void> {
  const { page, frame } = await openProbe(browser, { mode: 'editor', blockPhoto: [4000, 3000] });
  // Both overlays must hold an image before timing starts; an editor that is still null just keeps
  // the wait going.
  await frame.waitForFunction(() => {
    const p = (window as unknown as { __photo: { editors: Record<string, { activeImage: unknown } | null> } }).__photo;
    return !!p.editors.fan?.activeImage && !!p.editors.spot?.activeImage;
  });
  const times = await frame.evaluate(async () => {
    const p = (window as unknown as { __photo: { render(w: string, s: number): Promise<{ dataUrl: string }> } }).__photo;
    const out: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      await p.render('block', 3);
      out.push(performance.now() - t);
    }
    return out;
  });
  row('4000x3000 block with two overlays at 3x to PNG: first', times[0], 'ms');
  row('4000x3000 block with two overlays at 3x to PNG: warm median', median(times.slice(1)), 'ms');
  await page.context().close();
}

export async function benchPhoto(browser: Browser): Promise<void> {
  await benchPinchPan(browser);
  await benchRender(browser);
}
