/*
 * Fills in the publishing form once and submits it twice, the first time against a refusal set up
 * beforehand, so the same form and photo serve both runs. `submitOnce` brackets each submission:
 * it clears old timings, resets the memory peaks, confirms, waits for the expected ending and only
 * then reads the figures. Times come from the form's frame and the top page, and memory from
 * Linux's `/proc`, so the browser must run on this machine.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Frame, Page } from 'playwright-core';
import sharp from 'sharp';
import { BASE, type BaseProbe, frameOf, newPhone, row, seedStore, startBrowser, testLogin, testRoute } from './harness';

/**
 * Publishing a position with a 4000 × 3000 photo and both overlays, in a browser of its own: drawing the
 * composite into a PNG and saving it, "确定" to the cover's upload request leaving, and how far the
 * renderer's peak memory rises over its level before (VmHWM, reset through clear_refs). Run twice: the
 * first cold, the second (after a refused addPosition keeps the form) warm.
 */

/** A 4000 × 3000 photo with texture, as a phone's would be; made once per run. */
async function bigPhoto(): Promise<Buffer> {
  // The noise gives the encoders detail to work on, which a flat colour would not. It is made at
  // 1000 × 750 and enlarged four times each way.
  const noise = await sharp({ create: { width: 1000, height: 750, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
    .blur(1.2)
    .png()
    .toBuffer();
  return sharp(noise).resize(4000, 3000).jpeg({ quality: 88 }).toBuffer();
}

/** The renderer processes' ids, from the browser itself. */
async function rendererPids(cdp: CDPSession): Promise<number[]> {
  // Process information is served only to a browser-level session, so `cdp` must come from
  // `newBrowserCDPSession`, not from a page.
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo' as never)) as { processInfo: { type: string; id: number }[] };
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

function status(pid: number, field: 'VmHWM' | 'VmRSS'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${field}:`));
  // The kernel gives these fields in kB: 204800 becomes 200 MB. A missing field gives NaN, while a
  // process that is gone makes the read above throw, which both callers catch.
  return Number(line?.match(/(\d+)/)?.[1] ?? NaN) / 1024;
}

/** Resets each renderer's high-water mark to what it holds now, and gives that level (MB). */
function resetPeaks(pids: number[]): Map<number, number> {
  const prior = new Map<number, number>();
  for (const pid of pids) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
      // Read after the reset, so level and peak start out together. A process that fails here
      // stays out of the map, and `peakRise` never looks at it.
      prior.set(pid, status(pid, 'VmRSS'));
    } catch {
      /* a process that ended meanwhile */
    }
  }
  return prior;
}

/** The most any renderer's peak rose over its level before (MB). */
function peakRise(prior: Map<number, number>): number {
  let most = 0;
  for (const [pid, before] of prior) {
    try {
      // The largest single rise, not the sum: levels of 180 and 240 MB with peaks of 300 and 250
      // give 120. Renderers started after the reset are not counted.
      most = Math.max(most, status(pid, 'VmHWM') - before);
    } catch {
      /* ended */
    }
  }
  return most;
}

async function openForm(page: Page): Promise<{ frame: Frame; token: string }> {
  // Eleven digits, the last eight from the clock, so a number comes round again only after 10^8
  // ms, about 28 hours.
  const mobile = `166${String(Date.now()).slice(-8)}`;
  const user = await testLogin(mobile);
  const copy = await testRoute('/__test/site_copy', { site_id: 1 });
  await seedStore(page, { userInfo: user });
  await page.goto(`${BASE}/index.html?page=_base_probe`);
  const probe = await frameOf(page, '_base_probe');
  await probe.evaluate((id) => (window as unknown as BaseProbe).__base.toWin.toRelaseFishPlace({ xi: 0.4, yi: 0.6, site_id: id }), copy.site_id);
  const frame = await frameOf(page, 'fish_relase_place');
  await frame.waitForSelector('[data-testid="fish-relase-place"]');
  return { frame, token: user.api_token };
}

async function fill(page: Page, frame: Frame, photo: Buffer): Promise<void> {
  await frame.click('[data-testid="upload-img-btn"]');
  // Listening starts before the click that opens the chooser; otherwise the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await frame.locator('.van-action-sheet:visible').getByText('相册').click();
  await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: photo });
  // Waits for both overlay layers and a loaded cover photo, so that loading does not run into the
  // timed submission.
  await frame.waitForFunction(() => document.querySelectorAll('[data-editor-layer]').length === 2 && (document.querySelector('[data-testid="cover-photo"]') as HTMLImageElement)?.complete);
  await frame.fill('input[name="position_name"]', '测速礁');
  for (const rod of ['rod1', 'rod2', 'rod3']) await frame.fill(`input[name="${rod}"]`, '3');
  await frame.fill('input[name="tide_depth"]', '2.5');
  await frame.click('[data-testid="reef-row"]');
  await frame.locator('.kv-picker:visible .van-picker__confirm').click();
  await frame.click('[data-testid="species-row"]');
  await frame.locator('[data-testid="species-chip"]').first().click();
  await frame.locator('[data-testid="species-sheet"]').getByRole('button', { name: '确定' }).click();
  await frame.click('[data-testid="agree-radio"]');
}

/**
 * Two times in ms and a memory rise in MB. A time is NaN when its performance entry was not found.
 */
interface Run {
  composite: number;
  toUpload: number;
  memory: number;
}

/** One "提交" → "确定" to the end of the chain; the times on the device's own clock. */
async function submitOnce(page: Page, frame: Frame, cdp: CDPSession, ends: 'success' | 'refused'): Promise<Run> {
  await frame.click('[data-testid="relase-submit"]');
  const confirm = frame.locator('.van-dialog:visible').getByRole('button', { name: '确定' });
  await confirm.waitFor();
  // Runs while the dialog is open, so the next click is the confirming one. Listening on the
  // document in the capture phase stamps the time before the button's own handlers run. Adding
  // `timeOrigin` makes it comparable with the page's clock, which has a different origin.
  await frame.evaluate(() => {
    performance.clearMeasures('composite');
    document.addEventListener('click', () => ((window as unknown as { __confirmedAt: number }).__confirmedAt = performance.timeOrigin + performance.now()), { capture: true, once: true });
  });
  // Without this the second run would find the first run's upload entry, as the search below takes
  // the earliest match.
  await page.evaluate(() => performance.clearResourceTimings());
  const prior = resetPeaks(await rendererPids(cdp));
  await confirm.click();
  if (ends === 'success') await frameOf(page, 'fish_relase_success');
  else await page.waitForFunction(() => document.querySelector('.dv-toast:not([hidden])')?.textContent === '测速：暂不发布');
  const memory = peakRise(prior);
  const composite = await frame.evaluate(() => performance.getEntriesByName('composite', 'measure').at(-1)?.duration ?? NaN);
  const confirmedAt = await frame.evaluate(() => (window as unknown as { __confirmedAt: number }).__confirmedAt);
  const uploadAt = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/home/update_image'));
    return entry ? performance.timeOrigin + entry.startTime : NaN;
  });
  // With a click at 500 in a frame of origin 1000 and an upload at 1900 in a page of origin 200,
  // this is 2100 - 1500 = 600 ms.
  return { composite, toUpload: uploadAt - confirmedAt, memory };
}

export async function benchPublish(): Promise<void> {
  // The memory figures take in every renderer of the browser, so one shared with other benches
  // would mix theirs in.
  const browser: Browser = await startBrowser();
  try {
    const page = await newPhone(browser);
    const cdp = await browser.newBrowserCDPSession();
    const { frame, token } = await openForm(page);
    await fill(page, frame, await bigPhoto());
    // The message must match the toast text `submitOnce` waits for, and the refusal must be used
    // up by the first run, since the second expects success.
    await testRoute('/__test/fault', { operation: 'addPosition', api_token: token, msg: '测速：暂不发布' });
    const cold = await submitOnce(page, frame, cdp, 'refused');
    await page.evaluate(() => ((document.querySelector('.dv-toast') as HTMLElement).hidden = true));
    const warm = await submitOnce(page, frame, cdp, 'success');
    const size = await frame.evaluate(() => {
      const r = document.querySelector('[data-testid="photo-box"]')!.getBoundingClientRect();
      return `${Math.round(r.width * 3)} x ${Math.round(r.height * 3)}`;
    });
    row(`4000x3000 photo, both overlays, PNG ${size}: render + PNG + save, cold`, cold.composite, 'ms', '<= 500');
    row('  the same, warm', warm.composite, 'ms', '<= 500');
    row('"确定" to the cover upload leaving, cold', cold.toUpload, 'ms', '<= 800');
    row('  the same, warm', warm.toUpload, 'ms', '<= 800');
    row("renderer's peak memory over its level before, cold", cold.memory, 'MB', '<= 150');
    row('  the same, warm', warm.memory, 'MB', '<= 150');
    await cdp.detach();
  } finally {
    await browser.close();
  }
}
