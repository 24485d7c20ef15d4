/*
 * Drives the request layer from inside a running page and checks what comes back from the sample
 * server. Each test opens the app on the probe page, takes that page's frame, and runs calls there
 * through the objects hung on `window.__probe`; only serialisable results return to the test
 * process for the assertions. Login tests first obtain a user over plain HTTP and seed it into the
 * app's store, so the page and the server share one token that the test can later expire.
 */
import { expect, test } from '@playwright/test';
import { openApp, pageFrame } from './device';

/** Real requests from a page through the request layer to the sample server. */
type ProbeS = Record<string, (keys?: object, files?: object, cb?: (r: unknown) => void) => Promise<{ ret: number; data: unknown; msg: string }>>;
type ProbeW = Window & { __probe: { $S: ProbeS; shell: import('../../src/platform/shell').Shell } };

test.describe('request layer against the sample server', () => {
  test('an operation of the call table completes with the envelope', async ({ page }) => {
    await openApp(page, { rootPage: '_platform_probe' });
    const probe = await pageFrame(page, '_platform_probe');
    const reply = await probe.evaluate(() => (window as unknown as ProbeW).__probe.$S.getAd({ ad_position: 'index_banner' }));
    expect(reply.ret).toBe(200);
    expect((reply.data as { list: unknown[] }).list.length).toBeGreaterThan(0);
  });

  test('query values with reserved characters arrive intact and inject no key', async ({ page }) => {
    await openApp(page, { rootPage: '_platform_probe' });
    const probe = await pageFrame(page, '_platform_probe');
    // Each reserved character would do its own damage if sent raw: `&` would end `x` at "东海 a" and
    // start a key `b`, `#` would cut off the rest, and `+` could come back as a space.
    const nasty = '东海 a&b=c#d?e%f+g';
    const echoed = await probe.evaluate(
      (value) =>
        (window as unknown as { __probe: { $H: { httpGet(d: object): Promise<{ data: Record<string, string> }> } } }).__probe.$H
          .httpGet({ url: '/__test/echo', query: { x: value, y: '1' } })
          .then((r) => r.data),
      nasty,
    );
    expect(echoed.x).toBe(nasty);
    expect(echoed.y).toBe('1');
    // The exact key list catches an injected `b`. `api_secret` and `send_source` are not passed by
    // this call, so a further parameter added to every request has to be listed here too.
    expect(Object.keys(echoed).sort()).toEqual(['api_secret', 'send_source', 'x', 'y']);
  });

  test('a lost login fails the call with the server\'s msg and broadcasts USER_TOKEN_LOSE', async ({ page, request }) => {
    const login = await (await request.post('/__test/login', { form: { mobile_phone: '13900139000' } })).json();
    await openApp(page, { rootPage: '_platform_probe', store: { userInfo: login.data } });
    const probe = await pageFrame(page, '_platform_probe');
    // Proves the token works before it is expired, so the later 403 can only be put down to the
    // expiry.
    const ok = await probe.evaluate(() => (window as unknown as ProbeW).__probe.$S.getUserInfoByToken({}).then((r) => r.ret));
    expect(ok).toBe(200);
    await request.post('/__test/expire_token', { form: { api_token: login.data.api_token } });
    // Listening has to start before the failing call, or the broadcast could go out unheard.
    await probe.evaluate(() => (window as unknown as ProbeW & { __probe: { listen(n: string): void } }).__probe.listen('USER_TOKEN_LOSE'));
    // The rejection is turned into a plain object inside the page, because an error thrown out of
    // `evaluate` would lose `statusCode` and `body`. An unexpected success gives null and fails
    // the 403 check.
    const failure = await probe.evaluate(() =>
      (window as unknown as ProbeW).__probe.$S.getUserInfoByToken({}).then(
        () => null,
        (e: { statusCode: number; body: { msg: string } }) => ({ statusCode: e.statusCode, msg: e.body?.msg }),
      ),
    );
    expect(failure?.statusCode).toBe(403);
    expect(failure?.msg).toBeTruthy();
    await expect(probe.getByTestId('probe-heard')).toHaveText(`USER_TOKEN_LOSE:${JSON.stringify({ api_token: login.data.api_token })}`);
  });

  test('refusals leave the token out of every console line, and a lost login told in ret is still announced', async ({ page, request }) => {
    const login = await (await request.post('/__test/login', { form: { mobile_phone: '13900139000' } })).json();
    const token: string = login.data.api_token;
    const lines: string[] = [];
    // Attached before the app opens, so startup lines count too. The location is kept because the
    // browser reports a failed load's address there rather than in the text.
    page.on('console', (message) => lines.push(`${message.text()} @ ${message.location().url}`));
    await openApp(page, { rootPage: '_platform_probe', store: { userInfo: login.data } });
    const probe = await pageFrame(page, '_platform_probe');
    await probe.evaluate(() => (window as unknown as ProbeW & { __probe: { listen(n: string): void } }).__probe.listen('USER_TOKEN_LOSE'));
    const failedWith = (call: string) =>
      probe.evaluate(
        (name) =>
          (window as unknown as ProbeW).__probe.$S[name]({ user_id: 999999 }).then(
            () => null,
            (e: { statusCode: number }) => e.statusCode,
          ),
        call,
      );

    // A refused check of the form, then the lost login, both on GETs whose address carries the token.
    const unknownUser = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/user_info');
    expect(await failedWith('getUserInfo')).toBe(400);
    // HTTP says 200 while the call rejects with 400, so the rejection's code comes from the
    // reply's body, not from the transport.
    expect((await unknownUser).status()).toBe(200);
    await request.post('/__test/expire_token', { form: { api_token: token } });
    const lost = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/user_info_by_token');
    expect(await failedWith('getUserInfoByToken')).toBe(403);
    expect((await lost).status()).toBe(200);

    await expect(probe.getByTestId('probe-heard')).toHaveText(`USER_TOKEN_LOSE:${JSON.stringify({ api_token: token })}`);
    // Without at least one captured line, the token check below would pass on an empty list.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(token))).toEqual([]);
  });

  test('a picked picture uploads with progress and is served back', async ({ page }) => {
    await openApp(page, { rootPage: '_platform_probe' });
    const probe = await pageFrame(page, '_platform_probe');
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    const chooser = page.waitForEvent('filechooser');
    // Left unawaited on purpose: the pick settles only once the chooser has been given its file,
    // so awaiting here would hang.
    const picked = probe.evaluate(() => (window as unknown as ProbeW).__probe.shell.pickPicture({ sourceType: 'library' }));
    await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: png });
    const local = await picked;
    expect(local?.data).toMatch(/^fs:\/\//);
    const result = await probe.evaluate(
      (path) =>
        new Promise<{ statuses: number[]; body: { data: { img_url: string } } }>((resolve) => {
          // Status 0 means still under way and any other value ends the wait, so a run of 0, 0, 1
          // resolves at the 1 with all three collected.
          const statuses: number[] = [];
          void (window as unknown as ProbeW).__probe.$S.updateImage({}, { img_data: path }, (r: unknown) => {
            const report = r as { status: number; body: { data: { img_url: string } } };
            statuses.push(report.status);
            if (report.status !== 0) resolve({ statuses, body: report.body });
          });
        }),
      local!.data,
    );
    expect(result.statuses.at(-1)).toBe(1);
    const imgUrl = result.body.data.img_url;
    expect(imgUrl).not.toContain('IMG_0001');
    const served = await page.request.get(imgUrl);
    expect(served.status()).toBe(200);
    expect(served.headers()['content-type']).toContain('image/png');
  });
});
