/*
 * Times the device shell through a probe page's handles, with no app screen involved. One phone
 * page serves all the parts, which run in order: start, windows opened and closed one by one, a
 * broadcast to many frames, then the request layer against a bare fetch. Paint times come from the
 * stamps the device page puts on its documents, so polling for them does not lengthen the figures.
 */
import type { Browser } from 'playwright-core';
import { BASE, deviceDocuments, frameOf, median, newPhone, row } from './harness';

/**
 * `__times` is put there by this bench in each listening document, and `$S` may be absent, in
 * which case the request layer is not measured.
 */
type ProbeWindow = Window & {
  __probe: { shell: import('../src/platform/shell').Shell; $S?: Record<string, (k?: object) => Promise<unknown>> };
  __times?: number[];
};

/** The device: start, opening windows, broadcasting, and the request layer's overhead. */
export async function benchDevice(browser: Browser): Promise<void> {
  const page = await newPhone(browser);
  await page.goto(`${BASE}/index.html?page=_platform_probe`);
  const probe = await frameOf(page, '_platform_probe');
  row('device start to its first window painted', (await deviceDocuments(page))[0].paintedAt);

  const openTimes: number[] = [];
  for (let i = 0; i < 10; i++) {
    // A name of its own for each round, so the lookup by `winName` finds this round's document and
    // no earlier one.
    const name = `bench_win_${i}`;
    // Both times are on the device page's clock.
    const started = await probe.evaluate((n) => {
      const t = window.top!.performance.now();
      (window as unknown as ProbeWindow).__probe.shell.openWindow({ name: n, url: '_platform_probe', animate: false });
      return t;
    }, name);
    let painted = 0;
    for (let k = 0; k < 400 && !painted; k++) {
      // A stamp of 0 or a missing document both mean "not painted yet". The loop asks up to 400
      // times, 5 ms apart, which allows at least two seconds.
      painted = (await deviceDocuments(page)).find((d) => d.winName === name)?.paintedAt ?? 0;
      if (!painted) await new Promise((r) => setTimeout(r, 5));
    }
    openTimes.push(painted - started);
    await probe.evaluate((n) => (window as unknown as ProbeWindow).__probe.shell.closeWindow(n), name);
  }
  row('open a window: call to content painted (median of 10)', median(openTimes), 'ms', '< 150 ms');

  // Twenty frames listening; the time from the broadcast to the last of them hearing it.
  await probe.evaluate(() => {
    const shell = (window as unknown as ProbeWindow).__probe.shell;
    for (let i = 0; i < 20; i++) shell.openContentFrame({ name: `bench_frame_${i}`, url: '_platform_probe', rect: { x: 0, y: 0, w: 10, h: 10 } });
  });
  // Index 0 is the probe's own frame, so the twenty new ones are 1 to 20. All must have mounted
  // before listeners are added.
  for (let i = 0; i < 20; i++) await frameOf(page, '_platform_probe', i + 1);
  for (const f of page.frames().filter((f) => f.url().includes('page.html'))) {
    await f.evaluate(() => {
      const w = window as unknown as ProbeWindow;
      w.__times = [];
      // Each document's `performance.now()` counts from its own start. Adding `timeOrigin` turns
      // it into a time that can be compared between documents.
      w.__probe.shell.listenEvent('BENCH_PING', () => w.__times!.push(performance.timeOrigin + performance.now()));
    });
  }
  const spans: number[] = [];
  for (let round = 0; round < 20; round++) {
    const sent = await probe.evaluate(() => {
      const t = performance.timeOrigin + performance.now();
      (window as unknown as ProbeWindow).__probe.shell.broadcastEvent('BENCH_PING', { round: 1, list: [1, 2, 3] });
      return t;
    });
    // Gives the listeners time to run before their lists are read; the pause is not in the figure,
    // since both ends were stamped in the page.
    await new Promise((r) => setTimeout(r, 20));
    let last = 0;
    for (const f of page.frames().filter((f) => f.url().includes('page.html'))) {
      const times = await f.evaluate(() => (window as unknown as ProbeWindow).__times ?? []);
      // Each list's final entry belongs to this round, and the largest over all documents is the
      // moment the slowest one heard it.
      last = Math.max(last, times[times.length - 1] ?? 0);
    }
    spans.push(last - sent);
  }
  row('one broadcast reaching 21 open documents (median of 20)', median(spans), 'ms', '< 5 ms');

  const overhead = await probe.evaluate(async () => {
    const w = window as unknown as ProbeWindow;
    const $S = w.__probe.$S;
    if (!$S) return null;
    const bare: number[] = [];
    const layered: number[] = [];
    // The two kinds of request alternate, so a slow spell of the server or browser falls on both
    // and largely cancels out in the difference.
    for (let i = 0; i < 30; i++) {
      let t = performance.now();
      await fetch('/api/home/ad?api_secret=' + encodeURIComponent(String((w.__probe as unknown as { secret: string }).secret)) + '&send_source=app&ad_position=index_banner').then((r) => r.json());
      bare.push(performance.now() - t);
      t = performance.now();
      await $S.getAd({ ad_position: 'index_banner' });
      layered.push(performance.now() - t);
    }
    // Written out here because this function runs in the page, where the harness's `median` does
    // not exist. For 30 values it takes index 15, the upper of the two middle ones.
    const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    return { bare: med(bare), layered: med(layered) };
  });
  if (overhead) {
    row('bare fetch of getAd (median of 30)', overhead.bare);
    row('the same through $S (median of 30)', overhead.layered);
    row('request layer overhead', overhead.layered - overhead.bare);
  }
  await page.context().close();
}
