/*
 * Puts requests through the server and holds it to the frame its answers share: envelope, request
 * secret, lost logins, refusals, run modes and masked logs. One shared app serves most cases and
 * is closed at the end, so whatever a test changes in its data is there for the next one. Cases
 * that need production mode, a captured log or a broken handler build an app of their own and
 * close it. The sweeps run over the operation table, so an operation added there is covered by
 * them without a new case here.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { OPERATIONS, type OperationSpec } from '../src/core/server/operations';
import { createApp } from './app';
import { maskUrl } from './logging';
import { HANDLERS } from './routes/index';
import { get, makeApp, multipartBody, post, SEEDED, SETTINGS, signIn, testRoute } from './test-support';

const { app } = makeApp();
afterAll(() => app.close());

/**
 * Typed as plain `OperationSpec`, so the loops treat the entries alike; looking a name up in
 * `HANDLERS` further down therefore needs a cast to its keys.
 */
const specs: readonly OperationSpec[] = OPERATIONS;
/**
 * A log sink that drops what it is given. The apps built directly with `createApp` write to it,
 * which keeps their log lines out of the test output.
 */
const silent = { write: () => undefined };
/**
 * Compared with `true`, so an entry that leaves `needsLogin` out counts as open.
 */
const loginOps = specs.filter((op) => op.needsLogin === true);

/**
 * Sends `fields` by the verb the table gives the operation, so one loop can cover reads and
 * writes; any verb other than GET goes out as a POST.
 */
function call(op: OperationSpec, fields: Record<string, string | null>, token?: string | null) {
  return op.verb === 'GET' ? get(app, op.path, fields, token) : post(app, op.path, fields, token);
}

describe('envelope and request secret', () => {
  // The last row is the right secret with a trailing blank: it would slip through if the server
  // trimmed the value before comparing.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['wrong', 'kstv'],
    ['right one with a blank', `${SETTINGS.apiSecret} `],
  ])('refuses a %s api_secret with ret 400', async (_, secret) => {
    // The `api_secret` given here has to win over the one `get` supplies by itself; calls that
    // name none, as in the success case below, are let in.
    const answer = await get(app, '/api/home/ad', { api_secret: secret });
    expect(answer.body).toEqual({ ret: 400, msg: '请求密钥错误', data: null });
  });

  // The body carries a phone number and a code as a login does, so it is the message that shows
  // the secret was checked ahead of them.
  it('refuses a wrong secret on a POST before looking at anything else', async () => {
    const answer = await post(app, '/api/user/login', { api_secret: 'nope', mobile_phone: SEEDED.vip, code: '000000' });
    expect(answer.body.msg).toBe('请求密钥错误');
  });

  it('wraps a success as ret 200 with msg and data', async () => {
    const answer = await get(app, '/api/home/ad');
    expect(answer.body.ret).toBe(200);
    expect(typeof answer.body.msg).toBe('string');
    expect(Array.isArray(answer.body.data.list)).toBe(true);
  });
});

describe('lost login', () => {
  // Guards the sweep below: with an empty `loginOps` its loop would run zero times and pass. Only
  // these four names are required, so others may join freely.
  it('has operations that need a login', () => {
    expect(loginOps.map((op) => op.name)).toEqual(expect.arrayContaining(['getUserInfoByToken', 'getMyAddress', 'addAddress', 'getIntegral']));
  });

  // The rows hold functions, not tokens, because `it.each` takes its rows while the file is being
  // loaded; signing in has to wait until the test runs.
  it.each([
    ['no token', () => Promise.resolve(null)],
    ['an unknown token', () => Promise.resolve('f'.repeat(48))],
    [
      'an expired token',
      async () => {
        // This token was really issued and then expired, unlike the row of 48 letters `f`, so both
        // an outdated and a made-up token are tried.
        const token = await signIn(app, SEEDED.plain);
        await testRoute(app, '/__test/expire_token', { api_token: token });
        return token;
      },
    ],
  ])('answers ret 403 to every login operation with %s', async (_, makeToken) => {
    const token = await makeToken();
    for (const op of loginOps) {
      // Sent without fields, so the login must be checked before the fields are: an operation with
      // a required field would otherwise answer 400 here.
      const answer = await call(op, {}, token);
      // The operation's name stands on both sides so that a failed comparison shows which turn of
      // the loop it came from.
      expect({ op: op.name, body: answer.body }).toEqual({ op: op.name, body: { ret: 403, msg: '登录已失效，请重新登录', data: null } });
    }
  });

  // The same made-up token that gets 403 from the login operations must not stop a list that is
  // open to visitors.
  it('treats a stale token on an open operation as a visitor, not as a lost login', async () => {
    const answer = await get(app, '/api/forum/forum_lists', { plate_type: 1 }, 'f'.repeat(48));
    expect(answer.body.ret).toBe(200);
  });

  // The first read proves that the token works, so the 403 after `expire_token` can only come from
  // the expiry.
  it('keeps a token valid until it is expired', async () => {
    const token = await signIn(app, SEEDED.vip);
    expect((await get(app, '/api/user/user_info_by_token', {}, token)).body.ret).toBe(200);
    await testRoute(app, '/__test/expire_token', { api_token: token });
    expect((await get(app, '/api/user/user_info_by_token', {}, token)).body.ret).toBe(403);
  });
});

describe('every operation of the table', () => {
  // Pins the length of the table, so adding or removing an operation means changing this number
  // too. Whether the entries answer is left to the next test.
  it('has a route for each of the 91 operations', () => {
    expect(specs).toHaveLength(91);
  });

  // A browser logs the address of every 4xx, and a GET's address carries the token: refusals go out as 200.
  it('answers an envelope over HTTP 200, never a crash, signed in or not', async () => {
    const token = await signIn(app, SEEDED.vip);
    for (const op of specs) {
      // Each operation is called signed in and as a visitor, with no fields, so a refusal is as
      // good as a success; a `ret` of 404 or 500 fails. The order does not matter: were one
      // operation to end the shared login, those after it would answer 403, which is accepted.
      for (const who of [token, null]) {
        const answer = await call(op, {}, who);
        expect([200, 400, 403], `${op.name} answered ret ${answer.body.ret}`).toContain(answer.body.ret);
        expect(answer.http, `${op.name} answered HTTP ${answer.http}`).toBe(200);
        expect(typeof answer.body.msg).toBe('string');
        // Holds for successes too. A handler may return `ok(data)` without a `msg`, so a text has
        // to be filled in before the envelope goes out.
        expect(answer.body.msg.length).toBeGreaterThan(0);
      }
    }
  });

  it('names an operation without a handler in its refusal', async () => {
    // Any GET without a login and without a handler yet: the list shrinks as handlers land.
    const op = specs.find((o) => o.verb === 'GET' && o.needsLogin !== true && HANDLERS[o.name as keyof typeof HANDLERS] === undefined);
    // Once every open GET has its handler there is nothing left to ask, and the test passes
    // without a request.
    if (op === undefined) return;
    const answer = await get(app, op.path);
    expect(answer.body).toEqual({ ret: 400, msg: `接口 ${op.name} 尚未在示例服务器上实现`, data: null });
  });

  // Two operations share this path and differ in the verb alone, so the read after the write shows
  // that each reached its own handler.
  it('serves both verbs of /api/user/default_address', async () => {
    const token = await signIn(app, SEEDED.vip);
    const read = await get(app, '/api/user/default_address', {}, token);
    expect(read.body.data.user_address_id).toBe(1);
    const write = await post(app, '/api/user/default_address', { user_address_id: 2 }, token);
    expect(write.body.ret).toBe(200);
    expect((await get(app, '/api/user/default_address', {}, token)).body.data.user_address_id).toBe(2);
    // Puts address 1 back as the default, since the shared app would otherwise carry the change
    // into later tests.
    await post(app, '/api/user/default_address', { user_address_id: 1 }, token);
  });
});

// The rows end with the HTTP status, the `ret` and the message expected. An unknown API path gives
// 200 with ret 404, an unknown page 404 with ret 404, because `httpStatus` turns only refusals
// under /api/ into 200. The oversized body is 1,100,002 characters long.
describe('bad requests', () => {
  // Refusals under /api/ are told in ret only; addresses outside it keep their HTTP status.
  it.each([
    ['an unknown API path', 'GET', '/api/home/nothing', undefined, undefined, 200, 404, '接口不存在'],
    ['an unknown page', 'GET', '/no/such/page', undefined, undefined, 404, 404, '页面不存在'],
    ['an unknown upload', 'GET', '/uploads/0123456789abcdef0123456789abcdef.png', undefined, undefined, 404, 404, '文件不存在'],
    ['an unknown sample picture', 'GET', '/assets/sample/nothing.svg', undefined, undefined, 404, 404, '文件不存在'],
    ['the wrong verb', 'GET', '/api/user/login', undefined, undefined, 200, 400, '请求方式错误：此接口只接受 POST 请求'],
    ['a broken multipart body', 'POST', '/api/user/login', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="x"\r\n\r\nunfinished', 200, 400, '表单格式错误'],
    ['an unsupported body type', 'POST', '/api/user/login', 'application/xml', '<login/>', 200, 400, '不支持的请求格式，请以表单提交'],
    ['broken JSON', 'POST', '/api/user/login', 'application/json', '{"api_secret":', 200, 400, '请求内容不是有效的 JSON'],
    ['a body that is not a form', 'POST', '/api/user/login', 'text/plain', 'hello', 200, 400, '表单格式错误，请以表单提交'],
    ['a body over the limit', 'POST', '/api/user/login', 'application/x-www-form-urlencoded', `x=${'a'.repeat(1_100_000)}`, 200, 400, '提交的数据过大'],
  ])('answers %s with a Chinese envelope', async (_, method, url, contentType, payload, http, ret, msg) => {
    // Sent raw, as the rows need bodies and content types of their own. None of them carries a
    // secret, so these refusals must come before the secret check, which would answer with its own
    // message.
    const response = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(contentType ? { headers: { 'content-type': contentType } } : {}),
      ...(payload !== undefined ? { payload } : {}),
    });
    expect(response.statusCode).toBe(http);
    expect(JSON.parse(response.body)).toEqual({ ret, msg, data: null });
    // Catches a stack trace in the answer: text such as `at run (app.ts:12)` would match.
    expect(response.body).not.toMatch(/at .+\.(ts|js):\d+/);
  });

  it('keeps HTTP 500 for a fault of the server, and logs it', async () => {
    const lines: string[] = [];
    const logged = makeApp({ logStream: { write: (line: string) => void lines.push(line) } }).app;
    // The app already exists when the spy goes in, so the fake takes effect only if the handler is
    // looked up in `HANDLERS` after that.
    const broken = vi.spyOn(HANDLERS, 'getAd').mockImplementation(() => {
      throw new TypeError('no rows');
    });
    try {
      const answer = await get(logged, '/api/home/ad');
      // The exact comparison keeps the cause out of the answer: `no rows` may stand in the log,
      // while the user gets the general text.
      expect([answer.http, answer.body]).toEqual([500, { ret: 500, msg: '服务器内部错误，请稍后再试', data: null }]);
      expect(lines.join('\n')).toContain('no rows');
    } finally {
      // `HANDLERS` is shared by every app in this process, so a fake left in place would break
      // `/api/home/ad` for the tests that follow.
      broken.mockRestore();
      await logged.close();
    }
  });

  // Values out of range are refused, not pulled back to the nearest bound: page 0 does not become
  // page 1, nor a size of 100000 become 500.
  it.each([
    ['a page number that is not a number', { pageCurrent: 'abc' }, '参数 pageCurrent 必须是整数'],
    ['page 0', { pageCurrent: 0 }, '参数 pageCurrent 不能小于 1'],
    ['a huge page size', { pageSize: 100000 }, '参数 pageSize 不能大于 500'],
  ])('refuses %s', async (_, fields, msg) => {
    const answer = await get(app, '/api/goods/app_index', fields);
    expect(answer.body).toEqual({ ret: 400, msg, data: null });
  });

  // The addresses are written out because an object of fields cannot hold one key twice.
  // `pageSize=2&pageSize=3` is a conflict; in `pageSize=&pageSize=3` the empty one drops out and
  // three goods come back.
  it('refuses a field sent twice with two values, and takes an empty duplicate as absent', async () => {
    const twice = await app.inject({ method: 'GET', url: `/api/goods/app_index?api_secret=${SETTINGS.apiSecret}&pageSize=2&pageSize=3` });
    expect(JSON.parse(twice.body)).toMatchObject({ ret: 400, msg: '参数 pageSize 重复' });
    const empty = await app.inject({ method: 'GET', url: `/api/goods/app_index?api_secret=${SETTINGS.apiSecret}&pageSize=&pageSize=3` });
    expect(JSON.parse(empty.body).data.list).toHaveLength(3);
  });

  it('reads the common fields from a multipart form as from a urlencoded one', async () => {
    // The secret travels inside the form, so a 200 shows the multipart fields were read before it
    // was checked. The null token and the empty `name` must not get the form refused.
    const { payload, headers } = multipartBody({ api_secret: SETTINGS.apiSecret, api_token: null, send_source: 'app', desc: '地图上的钓场名称有错别字', mobile_phone: '13900139000', name: '' }, []);
    const response = await app.inject({ method: 'POST', url: '/api/user/add_feedback', headers, payload });
    expect(JSON.parse(response.body)).toMatchObject({ ret: 200 });
  });

  // The fields are fit for this operation, so the file alone is at fault. Its single byte is no
  // picture, yet the refusal speaks of the file being there, not of its content.
  it('refuses a file sent to an operation that takes none', async () => {
    const { payload, headers } = multipartBody({ api_secret: SETTINGS.apiSecret, desc: '你好', mobile_phone: '13900139000' }, [
      { name: 'img_data', filename: 'a.png', contentType: 'image/png', bytes: Buffer.from('x') },
    ]);
    const response = await app.inject({ method: 'POST', url: '/api/user/add_feedback', headers, payload });
    expect(JSON.parse(response.body)).toEqual({ ret: 400, msg: '此接口不接受文件', data: null });
  });
});

describe('modes', () => {
  // These paths let the tests expire tokens and reset the data without a login, so production must
  // answer 404 to each. The list is kept by hand: a new test route needs its own row.
  it.each([
    ['POST', '/__test/reset'],
    ['GET', '/__test/sms_code?mobile=13800138000'],
    ['POST', '/__test/login'],
    ['POST', '/__test/expire_token'],
    ['POST', '/__test/expire_code'],
    ['POST', '/__test/balance_logs'],
    ['GET', '/__test/echo?x=1'],
  ])('has no %s %s outside test mode', async (method, url) => {
    const production = createApp({ mode: 'production', settings: SETTINGS, logStream: silent });
    const response = await production.inject({ method: method as 'GET' | 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'mobile_phone=13800138000' });
    expect(response.statusCode).toBe(404);
    await production.close();
  });

  // A folder with one page plays the built app. Serving it must not swallow the API: a known path
  // still reaches its handler, and an unknown one gets the 404 envelope instead of the page.
  it('serves the built app at / when given its folder, beside the API', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kestrova-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kestrova</title>');
    const production = createApp({ mode: 'production', settings: SETTINGS, distDir: dist, logStream: silent });
    const page = await production.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Kestrova</title>');
    const api = await production.inject({ method: 'GET', url: `/api/home/ad?api_secret=${SETTINGS.apiSecret}` });
    expect(JSON.parse(api.body).ret).toBe(200);
    const missing = await production.inject({ method: 'GET', url: '/api/nothing' });
    expect(JSON.parse(missing.body)).toEqual({ ret: 404, msg: '接口不存在', data: null });
    await production.close();
  });

  it('sends the compressed copy a browser accepts, else the file itself', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kestrova-dist-'));
    const script = 'export const shown = "钓场";\n'.repeat(50);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kestrova</title>');
    writeFileSync(join(dist, 'app.js'), script);
    // The compressed copies lie beside the file, under its full name plus `.br` or `.gz`.
    writeFileSync(join(dist, 'app.js.br'), brotliCompressSync(script));
    writeFileSync(join(dist, 'app.js.gz'), gzipSync(script));
    const production = createApp({ mode: 'production', settings: SETTINGS, distDir: dist, logStream: silent });
    // Each case gives the `accept-encoding` sent, the `content-encoding` expected and the way to
    // undo it. With both on offer `br` wins although gzip is named first; without the header the
    // plain file comes with no encoding named.
    const cases: [string | undefined, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      [undefined, undefined, (body) => body],
    ];
    for (const [accepts, encoding, decode] of cases) {
      const res = await production.inject({ method: 'GET', url: '/app.js', headers: accepts ? { 'accept-encoding': accepts } : {} });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // The type must be that of the script, even when the bytes come from its `.br` or `.gz`
      // copy.
      expect(String(res.headers['content-type'])).toContain('javascript');
      // Takes `rawPayload`, since reading compressed bytes as text would spoil them before they
      // are decoded.
      expect(decode(res.rawPayload).toString()).toBe(script);
    }
    await production.close();
  });
});

describe('logs', () => {
  // Field names are matched in any case and keep their place, so a line still tells which request
  // it was. An encoded value such as `AbC%2B%3D` is hidden whole, up to the next `&`.
  it.each([
    ['/api/user/x?api_token=abc&api_secret=s3&pageSize=10', '/api/user/x?api_token=***&api_secret=***&pageSize=10'],
    ['/api/sms/x?code=123456&sign=AbC%2B%3D&mobile=1', '/api/sms/x?code=***&sign=***&mobile=1'],
    ['/api/x?API_TOKEN=abc', '/api/x?API_TOKEN=***'],
    ['/api/x?pageSize=10', '/api/x?pageSize=10'],
    ['/api/activity/x?real_name=%E7%8E%8B&credential_No=1X&mobile_phone=13800138000&activity_id=2', '/api/activity/x?real_name=***&credential_No=***&mobile_phone=***&activity_id=2'],
  ])('masks %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  it('writes no token, secret, code or signature into any log line', async () => {
    const lines: string[] = [];
    const logged = makeApp({ logStream: { write: (line: string) => void lines.push(line) } }).app;
    const token = await signIn(logged, SEEDED.vip);
    await get(logged, '/api/user/user_info_by_token', { code: '654321', sign: 'U2lnbmF0dXJlVmFsdWU=' }, token);
    // A path with no route is logged as well, so the masking must not depend on an operation being
    // found.
    await get(logged, '/api/home/nothing', { code: '654321' }, token);
    await logged.close();
    const log = lines.join('\n');
    // Proves that the request was logged at all; an empty log would pass the search for secrets.
    expect(log).toContain('user_info_by_token');
    // The signature is looked for without its closing `=`, which an address may carry as `%3D`;
    // with it, a leaked value could go unnoticed.
    for (const secret of [token, SETTINGS.apiSecret, '654321', 'U2lnbmF0dXJlVmFsdWU']) expect(log).not.toContain(secret);
  });
});
