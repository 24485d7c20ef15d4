import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';

/** Shared set-up of the benchmarks: the sample server on its own port and one headless Chromium. */
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 5197);
export const BASE = `http://127.0.0.1:${BENCH_PORT}`;
/** The merchant's key of the bench's server, so the payment bench can sign the providers' notices itself. */
export const BENCH_PAY_KEY = 'bench-merchant-key-0123456789abcdef0123';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/**
 * The sample server in test mode over the build with the probe pages (`npm run bench` builds it first), on a
 * database file of its own, deleted when the server ends.
 */
export async function startServer(): Promise<ChildProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'tests/serve-probes.ts'], {
    env: { ...process.env, PORT: String(BENCH_PORT), KESTROVA_DB: join(dataDir, 'bench.db'), KESTROVA_TOKENS_PER_USER: '1000', KESTROVA_PAY_KEY: BENCH_PAY_KEY },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.once('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`${BASE}/index.html`);
      if (res.ok) return child;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('The sample server did not start');
}

export async function startBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

export async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  // tsx keeps function names with a helper that functions sent to the page would otherwise miss.
  await context.addInitScript('globalThis.__name = (f) => f;');
  return context.newPage();
}

export async function frameOf(page: Page, pageName: string, nth = 0): Promise<Frame> {
  for (let i = 0; i < 400; i++) {
    const frames = page.frames().filter((f) => f.url().includes('/page.html') && new URL(f.url()).searchParams.get('page') === pageName);
    const f = frames[nth];
    if (f && (await f.evaluate(() => !!document.querySelector('[data-v-app]')).catch(() => false))) return f;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`page ${pageName} did not mount`);
}

/** A call to one of the sample server's test-mode routes: its data, or an error where the server refuses. */
export async function testRoute<T = Record<string, any>>(path: string, form: Record<string, string | number>): Promise<T> {
  const reply = await fetch(`${BASE}${path}`, { method: 'POST', body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])) });
  const answer = (await reply.json()) as { ret: number; msg: string; data: T };
  if (answer.ret !== 200) throw new Error(`${path} failed: ${answer.msg}`);
  return answer.data;
}

/** Signs an account in (a new one for a number the server does not know): the record the app keeps as `userInfo`. */
export const testLogin = (mobile: string) => testRoute<Record<string, unknown> & { api_token: string }>('/__test/login', { mobile_phone: mobile });

/**
 * Before the phone's first document: the first start over, the privacy terms agreed and `more` in the store, each
 * as JSON. Written once per tab, so a reload finds what the app left there.
 */
export async function seedStore(page: Page, more: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    (entries) => {
      if (window !== window.top || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
    },
    { FIRST_INSTALL: 1, HAS_AGREEN_PRIVACY: 1, ...more },
  );
}

/** The base probe page's handles: the navigation table's openers and the device shell. */
export type BaseProbe = Window & { __base: { toWin: Record<string, (p?: object, s?: unknown) => void>; shell: import('../src/platform/shell').Shell } };

/** The device's open documents with the times it stamped on them (ms since the device page started). */
export interface DeviceDoc {
  pageName: string;
  winName: string;
  frameName: string | null;
  openedAt: number;
  paintedAt: number;
}

export async function deviceDocuments(page: Page): Promise<DeviceDoc[]> {
  return page.evaluate(() => (window as unknown as { __kestrovaDevice: { documents(): DeviceDoc[] } }).__kestrovaDevice.documents());
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The nearest-rank percentile: the smallest value that at least the share `q` of the values do not exceed. */
export function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * q) - 1))] ?? 0;
}

/** The scripts a document has loaded so far, by address. */
export async function jsUrls(frame: Frame): Promise<string[]> {
  return frame.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .concat([...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src))
      .filter((u) => u.endsWith('.js')),
  );
}

/** What the scripts at `urls` weigh gzipped, in KB. */
export async function gzippedKb(page: Page, urls: string[]): Promise<number> {
  let total = 0;
  for (const url of urls) total += gzipSync(await (await page.request.get(url)).body()).length;
  return total / 1024;
}

/** The intervals between the frames a document drew while `gesture` ran, by its own animation frames. */
export async function frameIntervals(frame: Frame, gesture: () => Promise<void>): Promise<number[]> {
  await frame.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__frames = [];
    w.__stop = false;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await gesture();
  return frame.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    return w.__frames.slice(1).map((t, i) => t - w.__frames[i]);
  });
}

/** Frame pacing over `runs` repeats of a gesture: the median of each run's 95th percentile and of its longest frame. */
export async function framePacing(frame: Frame, gesture: () => Promise<void>, runs = 3): Promise<{ p95: number; longest: number }> {
  const p95s: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < runs; run++) {
    const intervals = await frameIntervals(frame, gesture);
    p95s.push(percentile(intervals, 0.95));
    longest.push(Math.max(0, ...intervals));
  }
  return { p95: median(p95s), longest: median(longest) };
}

export function row(label: string, value: number | string, unit = 'ms', aim?: string): void {
  const shown = typeof value === 'number' ? value.toFixed(1) : value;
  console.log(`${label.padEnd(58)} ${String(shown).padStart(9)} ${unit}${aim ? `   (aim ${aim})` : ''}`);
}

export type Timed = Window & { __timeUntil(tap: () => void, painted: () => boolean): Promise<number> };

/** Runs in every document: the time from a tap until `painted()` holds in a frame that has been drawn. */
export function installTimer(): void {
  (window as unknown as Timed).__timeUntil = (tap, painted) =>
    new Promise<number>((resolve, reject) => {
      const started = performance.now();
      tap();
      const give = setTimeout(() => reject(new Error('nothing painted within 5 s')), 5000);
      const check = () => {
        if (!painted()) return void requestAnimationFrame(check);
        // The callback after the one that saw it runs once that frame is on the screen.
        requestAnimationFrame(() => {
          clearTimeout(give);
          resolve(performance.now() - started);
        });
      };
      requestAnimationFrame(check);
    });
}
