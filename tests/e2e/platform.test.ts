/*
 * Runs the device layer in a real browser: window stack, events between frames, back key, storage,
 * picture cache, frame groups, permissions, and the toasts, alerts and loading overlay drawn above
 * the windows. Each test starts the app on a bare probe page and calls the shell from inside a
 * frame through `evaluate`. The result is then read from outside, in the window stack, the iframes
 * or the top document. A callback given to `evaluate` runs in the browser, so values it needs are
 * passed as arguments and results come back as copies. A reload or a closed window ends its frame,
 * and the frame has to be looked up again.
 */
import { expect, test } from '@playwright/test';
import { openApp, pageFrame, pressBackKey, readStore, stackSettled, windowStack } from './device';
import { Touch } from './touch';

/** The device itself, driven through a bare probe page running as the main window. */
type Probe = {
  /**
   * An inline type import is erased on compilation, so the test process does not load the shell
   * module, which belongs to the browser.
   */
  shell: import('../../src/platform/shell').Shell;
  listen(name: string): void;
};
/**
 * This only types `window.__probe` for the callbacks below; the probe page has to put the object
 * there at run time.
 */
declare global {
  interface Window {
    __probe: Probe;
  }
}

test.describe('device', () => {
  test('opens windows, passes an event between their frames and closes with the back key', async ({ page }) => {
    await openApp(page, { rootPage: '_platform_probe' });
    // Both windows of this test run the same page, so the window name is what tells their frames
    // apart.
    const root = await pageFrame(page, '_platform_probe', { win: 'root' });
    await root.evaluate(() => {
      // The listener has to be in place before the second window broadcasts, or the event would
      // find nobody to hear it.
      window.__probe.listen('PING');
      window.__probe.shell.openWindow({ name: 'second_win', url: '_platform_probe', pageParam: { site_id: 7, title: '钓场' } });
    });
    await expect.poll(() => windowStack(page)).toEqual(['root', 'second_win']);
    const second = await pageFrame(page, '_platform_probe', { win: 'second_win' });
    // The text is compared whole, so the parameters must arrive with their key order and with 7
    // still a number; "7" in quotes would fail.
    await expect(second.getByTestId('probe-params')).toHaveText(JSON.stringify({ site_id: 7, title: '钓场' }));

    await second.evaluate(() => window.__probe.shell.broadcastEvent('PING', { n: 1, list: [1, 2] }));
    await expect(root.getByTestId('probe-heard')).toHaveText('PING:{"n":1,"list":[1,2]}');

    // The second window has no listener for the back key, so the key closes it. A page that does
    // listen keeps its window, as a later test shows.
    await pressBackKey(page);
    await expect.poll(() => windowStack(page)).toEqual(['root']);
    // The closed window's document is gone, and with it every listener it had.
    await expect.poll(() => page.locator('iframe[data-win="second_win"]').count()).toBe(0);
  });

  test('every page gives press feedback to its tapmode elements, those it adds later too, without asking', async ({ page }) => {
    await openApp(page, { rootPage: '_platform_probe' });
    const root = await pageFrame(page, '_platform_probe', { win: 'root' });
    await root.evaluate(() => {
      // Pairs of test id and `tapmode` value: a named mode is the class to expect while pressed,
      // and an empty one falls back to `active`.
      for (const [id, mode] of [['named', 'pressed'], ['plain', '']]) {
        const el = document.createElement('button');
        el.dataset.testid = id;
        el.textContent = id;
        el.setAttribute('tapmode', mode);
        document.body.append(el);
      }
    });
    for (const [id, cls] of [['named', 'pressed'], ['plain', 'active']]) {
      const el = root.getByTestId(id);
      // Hovering puts the pointer over the element wherever its iframe lies, so the bare mouse
      // press that follows lands on it.
      await el.hover();
      await page.mouse.down();
      // A string here must match the whole class attribute, so the `named` button may not carry
      // `active` beside `pressed`.
      await expect(el).toHaveClass(cls);
      await page.mouse.up();
      await expect(el).not.toHaveClass(cls);
    }
  });

  test('a window name already in the stack is brought back, not opened twice', async ({ page }) => {
    await openApp(page, { rootPage: '_platform_probe' });
    const root = await pageFrame(page, '_platform_probe', { win: 'root' });
    await root.evaluate(() => {
      const s = window.__probe.shell;
      s.openWindow({ name: 'a_win', url: '_platform_probe' });
      s.openWindow({ name: 'b_win', url: '_platform_probe' });
      // At this point `a_win` lies under `b_win`. Asking for it again turns root, a, b into root,
      // b, a, with the top of the stack last.
      s.openWindow({ name: 'a_win', url: '_platform_probe' });
    });
    await expect.poll(() => windowStack(page)).toEqual(['root', 'b_win', 'a_win']);
    // The stack lists names; counting iframes also shows that no second document was made for the
    // same name.
    await expect(page.locator('iframe[data-win="a_win"]')).toHaveCount(1);
    // Two windows lie above the root here, and one call has to close both.
    await root.evaluate(() => window.__probe.shell.closeToWindow('root'));
    await expect.poll(() => windowStack(page)).toEqual(['root']);
  });

  test('a page that listens to the back key keeps its window; Escape is the back key too', async ({ page }) => {
    await openApp(page, { rootPage: '_platform_probe' });
    const root = await pageFrame(page, '_platform_probe', { win: 'root' });
    await root.evaluate(() => window.__probe.shell.openWindow({ name: 'locked_win', url: '_platform_probe' }));
    const locked = await pageFrame(page, '_platform_probe', { win: 'locked_win' });
    await locked.evaluate(() => window.__probe.listen('backKeyPressed'));
    // The key is pressed inside the locked page's own document, so it has to work while focus is
    // in an iframe.
    await locked.locator('body').press('Escape');
    // An event sent without a payload is heard as null. Waiting for this text also ensures the key
    // has been handled before the stack is read once below.
    await expect(locked.getByTestId('probe-heard')).toHaveText('backKeyPressed:null');
    expect(await windowStack(page)).toEqual(['root', 'locked_win']);
  });

  test.describe('touch', () => {
    // Touch support is fixed when the browser context is created, so it is set for the group
    // rather than inside the test.
    test.use({ hasTouch: true });

    test('a sideways finger inside a page never takes the browser back in its history, out of the app', async ({ page }) => {
      await openApp(page, { rootPage: '_platform_probe' });
      const root = await pageFrame(page, '_platform_probe', { win: 'root' });
      await root.evaluate(() => window.__probe.shell.openWindow({ name: 'swipe_win', url: '_platform_probe' }));
      const second = await pageFrame(page, '_platform_probe', { win: 'swipe_win' });
      const touch = await Touch.on(page, second);
      // Away from the device's own back edge, so only the browser could act on it.
      await touch.drag({ x: 60, y: 400 }, { x: 330, y: 420 }, 6);
      await touch.detach();
      await expect.poll(() => windowStack(page)).toEqual(['root', 'swipe_win']);
      // A step back in the browser's history would change the address of the top document, which
      // the window stack alone might not reveal.
      expect(new URL(page.url()).pathname).toBe('/index.html');
    });
  });

  test('stored values survive a reload; an unreadable one reads as absent', async ({ page }) => {
    await openApp(page, { rootPage: '_platform_probe' });
    // Reassigned after the reload, because the frame found before it no longer exists.
    let root = await pageFrame(page, '_platform_probe');
    await root.evaluate(() => window.__probe.shell.writeStorage('site_map_caches', { a: [1, 2] }));
    // Written straight to localStorage, past the shell, since `writeStorage` stores proper values.
    // Parsing this text as JSON throws.
    await page.evaluate(() => localStorage.setItem('broken', '{not json'));
    await page.reload();
    root = await pageFrame(page, '_platform_probe');
    expect(await root.evaluate(() => window.__probe.shell.readStorage('site_map_caches'))).toEqual({ a: [1, 2] });
    // The fallback is applied inside the page, so the test accepts null and undefined alike as
    // absent.
    expect(await root.evaluate(() => window.__probe.shell.readStorage('broken') ?? 'absent')).toBe('absent');
    expect(await readStore(page, 'site_map_caches')).toEqual({ a: [1, 2] });
  });

  test('a cached picture lasts across a reload until the cache is purged; then its path fails like a broken picture', async ({ page }) => {
    await openApp(page, { rootPage: '_platform_probe' });
    let root = await pageFrame(page, '_platform_probe');
    /** Loads a local path the way a page shows it: true when the picture decodes. */
    const shows = (path: string) =>
      root.evaluate(
        (p) =>
          new Promise<boolean>((resolve) => {
            // Both outcomes resolve, so a picture that fails to load comes back as false instead
            // of ending the test with an error. The helper reads `root` when called and therefore
            // follows the reassignments after each reload.
            const img = new Image();
            img.onload = () => resolve(img.naturalWidth > 0);
            img.onerror = () => resolve(false);
            img.src = window.__probe.shell.fileUrl(p);
          }),
        path,
      );
    // The full address is used here and the bare path below; both name the same picture and must
    // lead to one file.
    const cached = await root.evaluate(() => window.__probe.shell.cacheImage(`${location.origin}/assets/site/cover-1.jpg`));
    expect(cached).toMatchObject({ status: true, url: expect.stringMatching(/^fs:\/\/cache\/images\/\w+\.jpg$/) });
    // The same address again gives the same file, not a second copy.
    expect(await root.evaluate(() => window.__probe.shell.cacheImage('/assets/site/cover-1.jpg'))).toEqual(cached);
    // Kept for comparison after the reload: an equal total means the cache neither lost the
    // picture nor stored it again.
    const size = await root.evaluate(() => window.__probe.shell.queryCacheSize());
    expect(size).toBeGreaterThan(1000);

    await page.reload();
    root = await pageFrame(page, '_platform_probe');
    expect(await shows(cached.url)).toBe(true);
    expect(await root.evaluate(() => window.__probe.shell.queryCacheSize())).toBe(size);

    await root.evaluate(() => window.__probe.shell.purgeCache());
    expect(await root.evaluate(() => window.__probe.shell.queryCacheSize())).toBe(0);
    // Checked in the running page and again after a reload, so neither memory nor lasting storage
    // may still hold the picture.
    expect(await shows(cached.url)).toBe(false);
    await page.reload();
    root = await pageFrame(page, '_platform_probe');
    expect(await shows(cached.url)).toBe(false);

    // What is not a picture, or not there, is not cached.
    for (const address of ['/index.html', '/assets/site/nothing.jpg', 'javascript:alert(1)']) {
      // The three addresses are a document that exists, a picture that does not, and a script
      // address. Each must resolve with `status: false`; a rejection would make `evaluate` throw.
      expect(await root.evaluate((a) => window.__probe.shell.cacheImage(a), address)).toMatchObject({ status: false, url: '' });
    }
  });

  test('frame groups load a frame on its first show and report each switch', async ({ page }) => {
    await openApp(page, { rootPage: '_platform_probe' });
    const root = await pageFrame(page, '_platform_probe');
    await root.evaluate(() => {
      // The reports are kept on the page's window because the callback runs there and a later
      // `evaluate` has to read what it collected.
      const w = window as unknown as { reports: unknown[] };
      w.reports = [];
      window.__probe.shell.createFrameGroup(
        {
          name: '_TEST_TAB_',
          rect: { x: 0, y: 100, w: 390, h: 400 },
          scrollEnabled: false,
          frames: [0, 1, 2].map((i) => ({ name: `tab${i}`, url: '_platform_probe', pageParam: { i } })),
        },
        (r) => w.reports.push(r),
      );
    });
    // Three frames are declared, but only the one at index 0 has been shown, so just one iframe
    // exists.
    await expect(page.locator('iframe[data-frame^="tab"]')).toHaveCount(1);
    await root.evaluate(() => window.__probe.shell.selectGroupFrame('_TEST_TAB_', 2));
    // Going from 0 straight to 2 leaves `tab1` unloaded, which makes two iframes and not three.
    await expect(page.locator('iframe[data-frame^="tab"]')).toHaveCount(2);
    const tab2 = await pageFrame(page, '_platform_probe', { frame: 'tab2' });
    await expect(tab2.getByTestId('probe-params')).toHaveText('{"i":2}');
    const reports = await root.evaluate(() => (window as unknown as { reports: { index: number; name: string }[] }).reports.map((r) => `${r.index}:${r.name}`));
    // The first showing counts as a switch too, so index 0 is reported before anything was
    // selected.
    expect(reports).toEqual(['0:tab0', '2:tab2']);

    // Moving the group moves its frames with it, pages kept.
    await root.evaluate(() => window.__probe.shell.setFrameGroupRect('_TEST_TAB_', { x: 0, y: 24, w: 390, h: 600 }));
    // The box is measured from the top of the browser's viewport, and the root window starts
    // there, so it can be compared with the group's rectangle directly.
    const box = await page.locator('iframe[data-frame="tab2"]').boundingBox();
    expect(box).toMatchObject({ y: 24, height: 600 });
    await expect(tab2.getByTestId('probe-params')).toHaveText('{"i":2}');
  });

  test('an unknown page shows the missing-page screen, and an unknown module fails clearly', async ({ page }) => {
    await openApp(page, { rootPage: '_platform_probe' });
    const root = await pageFrame(page, '_platform_probe');
    await root.evaluate(() => window.__probe.shell.openWindow({ name: 'nowhere_win', url: 'no_such_page' }));
    // The missing-page screen is found under the name that was asked for, not under a page name of
    // its own.
    const missing = await pageFrame(page, 'no_such_page');
    await expect(missing.getByTestId('missing-page')).toContainText('no_such_page');
    // The rejection is turned into a returned value so that its `code` can be compared. A module
    // that did load would give null and fail the check.
    const failure = await root.evaluate(() => window.__probe.shell.loadModule('noSuchModule').then(() => null, (e) => e));
    expect(failure).toMatchObject({ code: 'MODULE_MISSING' });
  });

  test('toasts and the loading overlay show above every window', async ({ page }) => {
    await openApp(page, { rootPage: '_platform_probe' });
    const root = await pageFrame(page, '_platform_probe');
    await root.evaluate(() => {
      window.__probe.shell.showToast({ msg: '数据跑走了~' });
      window.__probe.shell.showLoadingOverlay({ title: '努力加载中...' });
    });
    // A lookup on `page` does not reach into iframes, so finding the toast and the overlay here
    // shows that the device's top document draws them.
    await expect(page.getByTestId('toast')).toHaveText('数据跑走了~');
    await expect(page.getByTestId('loading-overlay')).toContainText('努力加载中...');
    await root.evaluate(() => window.__probe.shell.hideLoadingOverlay());
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
});

test.describe('what a page shows over every window', () => {
  /** The probe as the main window and a second window above it, whose page the test drives. */
  async function secondWindow(page: import('@playwright/test').Page) {
    await openApp(page, { rootPage: '_platform_probe' });
    const root = await pageFrame(page, '_platform_probe', { win: 'root' });
    await root.evaluate(() => window.__probe.shell.openWindow({ name: 'second_win', url: '_platform_probe' }));
    // Returned once the second page's frame has been found, so callers can drive it straight away.
    return { root, second: await pageFrame(page, '_platform_probe', { win: 'second_win' }) };
  }

  test('a blocking alert takes the back key alone, and goes with the window that showed it', async ({ page }) => {
    const { root, second } = await secondWindow(page);
    // Not awaited yet: the promise settles when the alert is dismissed, and waiting here would
    // keep the back key from being pressed.
    const answer = second.evaluate(() => window.__probe.shell.blockingAlert({ msg: '订单支付已取消' }));
    await expect(page.getByRole('alertdialog')).toContainText('订单支付已取消');
    await pressBackKey(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Dismissal by the back key answers 0, and the window below the alert stays.
    expect(await answer).toBe(0);
    expect(await stackSettled(page)).toEqual(['root', 'second_win']);

    // `void` lets `evaluate` return at once. Otherwise it would wait on a page that is about to be
    // closed with its alert unanswered.
    await second.evaluate(() => void window.__probe.shell.blockingAlert({ msg: '当前设备未安装微信客户端' }));
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // The alert is drawn in the top document, so removing the window's iframe does not take it
    // away by itself; the device has to do that.
    await root.evaluate(() => window.__probe.shell.closeWindow('second_win'));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a window left while its page waits takes its loading overlay along, and the late reply reaches nobody', async ({ page }) => {
    // A tag of its own ties the delay to this test's request, so tests running beside it on the
    // same server are not slowed.
    const tag = `late-${Date.now()}-${Math.random()}`;
    await page.request.post('/__test/fault', { form: { operation: 'getRechargeType', delay_ms: '800', probe_tag: tag } });
    const { second } = await secondWindow(page);
    // The wait is set up before the request goes out and awaited after the window has closed, so
    // the reply cannot slip by unnoticed.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/home/recharge_type');
    await second.evaluate((t) => {
      const { shell, $S } = window.__probe as unknown as { shell: Probe['shell']; $S: any };
      shell.showLoadingOverlay({ title: '努力加载中...', modal: true });
      // Success and failure both write to the store, so whichever callback ran would leave a
      // trace.
      $S.home.getRechargeType({ probe_tag: t }).then(
        () => shell.writeStorage('late', 'answered'),
        () => shell.writeStorage('late', 'failed'),
      );
    }, tag);
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await pressBackKey(page);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // Finding nothing under `late` means something only once the reply has come in, about 800 ms
    // after the request.
    await reply;
    // Two frames of the device: time enough for an answer to have been handed on, had it been.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await readStore(page, 'late')).toBeUndefined();
    await expect(page.getByTestId('toast')).toBeHidden();
  });
});

test.describe('location permission follows the browser unless the device fixes it', () => {
  const ask = (probe: import('@playwright/test').Frame, kind: 'location' | 'camera') =>
    probe.evaluate(async (k) => {
      // The query answers at once while the ask is a promise; both give a list, whose first entry
      // belongs to the one kind asked about.
      const s = window.__probe.shell;
      return { queried: s.queryPermission(k)[0].granted, asked: (await s.askPermission(k))[0].granted };
    }, kind);

  test('granted by the browser', async ({ page }) => {
    await openApp(page, { rootPage: '_platform_probe' });
    const probe = await pageFrame(page, '_platform_probe');
    // Retried until both answers are true, so an early refusal does not fail the test.
    await expect.poll(() => ask(probe, 'location')).toEqual({ queried: true, asked: true });
  });

  test('refused on the device although the browser allows it', async ({ page }) => {
    // The device's own setting outranks the browser's grant, and asking again must not lift it.
    await openApp(page, { rootPage: '_platform_probe', device: { 'permission.location': 'denied', 'permission.camera': 'denied' } });
    const probe = await pageFrame(page, '_platform_probe');
    expect(await ask(probe, 'location')).toEqual({ queried: false, asked: false });
    expect(await ask(probe, 'camera')).toEqual({ queried: false, asked: false });
  });

  test.describe('not granted by the browser', () => {
    // An empty list replaces the permissions the context would otherwise be given, so here the
    // refusal comes from the browser with no device setting involved.
    test.use({ permissions: [] });
    test('reads as refused', async ({ page }) => {
      await openApp(page, { rootPage: '_platform_probe' });
      const probe = await pageFrame(page, '_platform_probe');
      expect(await ask(probe, 'location')).toEqual({ queried: false, asked: false });
    });
  });
});
