/*
 * Times a window from its navigation call to its page being visible and reports the median of
 * twenty rounds on one phone. Each round closes back to the root window before the next one opens.
 * The first round also weighs the code the window adds.
 */
import type { Browser } from 'playwright-core';
import { BASE, type BaseProbe, deviceDocuments, frameOf, gzippedKb, jsUrls, median, newPhone, row } from './harness';

/** A window opened through the navigation table: call to the content page's wrapper shown, and its own code. */
export async function benchWindows(browser: Browser, op = 'toToolsCityList', pageName = 'tools_city_list'): Promise<void> {
  const page = await newPhone(browser);
  await page.goto(`${BASE}/index.html?page=_base_probe`);
  const root = await frameOf(page, '_base_probe');
  const times: number[] = [];
  let ownKb = 0;
  for (let i = 0; i < 20; i++) {
    // Start and ready time both come from the top window's clock, because performance.now() counts
    // from a different origin in each frame.
    const started = await root.evaluate((name) => {
      const t = window.top!.performance.now();
      (window as unknown as BaseProbe).__base.toWin[name]();
      return t;
    }, op);
    const content = await frameOf(page, pageName);
    // The device stamps the content page's first paint; a page wrapper that is still hiding the page is waited for.
    const wrapShown = await content.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            const wrap = document.querySelector('[data-testid="base-wrap"]');
            // Without a wrapper the result is 0, which leaves the paint stamp to decide the
            // maximum below.
            if (!wrap) resolve(0);
            else if (wrap.getAttribute('data-ready') === 'true') resolve(window.top!.performance.now());
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    const painted = (await deviceDocuments(page)).find((d) => d.pageName === pageName)?.paintedAt ?? 0;
    // The later moment counts: started at 100, painted at 180 and ready at 210 gives 110 ms.
    times.push(Math.max(painted, wrapShown) - started);
    if (i === 0) {
      // Measured while the window is still open; a script that page and header both load counts
      // once.
      const shared = new Set(await jsUrls(root));
      const header = await frameOf(page, 'header');
      const own = [...new Set([...(await jsUrls(content)), ...(await jsUrls(header))])].filter((u) => !shared.has(u));
      ownKb = await gzippedKb(page, own);
    }
    await root.evaluate(() => (window as unknown as BaseProbe).__base.shell.closeToWindow('root'));
    await page.waitForFunction(() => document.querySelectorAll('.dv-stack > .dv-win').length === 1);
  }
  row(`${op}: call to ${pageName}'s page shown, the push running beside it (median of 20)`, median(times), 'ms', '< 150 ms');
  row(`${pageName}: the window's own code (shell + page) beyond shared chunks, gzipped`, ownKb, 'KB', '< 30 KB');
  await page.context().close();
}
