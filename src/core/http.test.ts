/*
 * Checks the whole path of a request: an operation of `$S` or a direct `$H` call builds the common
 * fields and the URL or form, a fake shell receives it, and its answer comes back as an envelope,
 * a failure or upload reports. `fake.store` stands for the device storage, from which domain and
 * signed-in user are read when a request is made. `lastRequest` and `query` read what the shell
 * was given, and `logs` collects the developer log. Storage, call records and the default answer
 * are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';

/**
 * `httpRequest` has no behaviour of its own here; `beforeEach` gives it a default reply and single
 * tests queue others in front.
 */
const fake = vi.hoisted(() => {
  const store = new Map<string, unknown>();
  const shell = {
    broadcastEvent: vi.fn(),
    listenEvent: vi.fn(() => ({ remove: vi.fn() })),
    readStorage: vi.fn((key: string) => store.get(key)),
    writeStorage: vi.fn((key: string, value: unknown) => void store.set(key, value)),
    httpRequest: vi.fn<(request: Record<string, any>, onReport?: (report: unknown) => void) => Promise<unknown>>(),
  };
  return { shell, store };
});

vi.mock('@/platform/client', () => ({ shell: fake.shell }));

import { $H } from '@/core/http';
import { devLog } from '@/core/log';
import { $S, OPERATIONS } from '@/core/server';
import { conf } from '@/core/settings';
import type { Envelope, ListPage } from '@/core/types/envelope';

const DOMAIN = 'http://api.test';
const ok = (data: unknown = {}) => ({ ret: 200, msg: '成功', data });

/**
 * Needs at least one request to have reached the shell; with none, the index is -1 and the read
 * throws.
 */
function lastRequest() {
  const calls = fake.shell.httpRequest.mock.calls;
  return calls[calls.length - 1][0];
}
/**
 * Returns decoded pairs rather than a record, so comparisons also cover the order of the fields
 * and would show a name sent twice.
 */
function query(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

let logs: string[];
beforeEach(() => {
  vi.clearAllMocks();
  // Cleared before the defaults are set, so a user stored by one test, such as the signed-out
  // cases, does not carry over.
  fake.store.clear();
  fake.store.set('apiDomain', DOMAIN);
  fake.store.set('userInfo', { api_token: 'tok-123', user_id: 7 });
  fake.shell.httpRequest.mockResolvedValue(ok());
  logs = [];
  vi.spyOn(console, 'info').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('common fields', () => {
  it('puts token, secret and source first and lets an operation key replace one in place', async () => {
    await $H.httpGet({ url: '/api/x', query: { a: 1, api_token: 'other', b: null } });
    const { url, method, timeout } = lastRequest();
    expect([method, timeout]).toEqual(['GET', 8]);
    expect(url.startsWith(`${DOMAIN}/api/x?`)).toBe(true);
    // `api_token` takes the operation's value but stays in first place, `a` follows the common
    // fields as text, and `b` is absent because its value is null.
    expect(query(url)).toEqual([['api_token', 'other'], ['api_secret', conf.API_SECRET], ['send_source', 'app'], ['a', '1']]);
  });

  // A stored user counts only as a record with a usable token. The last row has a good token and
  // still reads as signed out, because its `user_id` is a record.
  it.each([
    ['no stored user', undefined],
    ['a stored null', null],
    ['a stored text', 'tok-123'],
    ['a stored list', ['tok-123']],
    ['a record without token', { user_id: 7 }],
    ['a token that is a record', { api_token: { t: 'tok-123' }, user_id: 7 }],
    ['a token that is a list', { api_token: ['tok-123'], user_id: 7 }],
    ['a user id that is a record', { api_token: 'tok-123', user_id: { id: 7 } }],
  ])('treats %s as signed out', async (_case, stored) => {
    fake.store.set('userInfo', stored);
    await $H.httpGet({ url: '/api/x' });
    // The two verbs differ when signed out: a GET leaves the token out of its URL, while a POST
    // keeps the field in first place with the value null.
    expect(query(lastRequest().url).map(([k]) => k)).toEqual(['api_secret', 'send_source']);
    await $H.httpPost({ url: '/api/y', data: { values: { a: 1 } } });
    expect(Object.entries(lastRequest().values)).toEqual([['api_token', null], ['api_secret', conf.API_SECRET], ['send_source', 'app'], ['a', 1]]);
  });

  it('posts to the bare path with the form in order and reads the token at call time', async () => {
    await $H.httpPost({ url: '/api/y', data: { values: { z: 1, a: 2 } } });
    expect(lastRequest()).toMatchObject({ url: `${DOMAIN}/api/y`, method: 'POST', timeout: 8 });
    expect(Object.keys(lastRequest().values)).toEqual(['api_token', 'api_secret', 'send_source', 'z', 'a']);
    // Replaces the user between two posts; a token remembered from the first request would show up
    // in the second. That second post has no `data`, so the common fields must also work without
    // operation keys.
    fake.store.set('userInfo', { api_token: 'tok-new' });
    await $H.httpPost({ url: '/api/y' });
    expect(lastRequest().values.api_token).toBe('tok-new');
  });
});

describe('status mapping', () => {
  const env = (ret: number, msg = `ret ${ret}`) => ({ ret, msg, data: null });
  // Queues an answer for one request only. Once it is used up, the default `ret` 200 reply applies
  // again.
  const answer = (kind: 'reply' | 'error', value: unknown) =>
    kind === 'reply' ? fake.shell.httpRequest.mockResolvedValueOnce(value) : fake.shell.httpRequest.mockRejectedValueOnce(value);

  it('completes a ret 200 reply with the whole envelope', async () => {
    const reply = ok({ list: [1], total: 1 });
    answer('reply', reply);
    // `toBe` asks for the same object: `settle` hands over the reply itself, neither copied nor
    // reduced to its `data`.
    await expect($H.httpGet({ url: '/api/x' })).resolves.toBe(reply);
    expect(fake.shell.broadcastEvent).not.toHaveBeenCalled();
  });

  // Columns: how the shell answers, with what, the expected failure, and whether the lost login is
  // announced. A rejected call keeps its HTTP status, even 0 or 1, and loses a body that is no
  // envelope: 502 with HTML becomes 502 with null. A resolved call without a usable `ret` becomes
  // 400. 403 announces the loss from either place, `ret` or status.
  it.each([
    ['2xx with ret 400', 'reply', env(400), { statusCode: 400, body: env(400) }, false],
    ['2xx with ret 403', 'reply', env(403), { statusCode: 403, body: env(403) }, true],
    ['HTTP 400 with envelope', 'error', { statusCode: 400, body: env(400) }, { statusCode: 400, body: env(400) }, false],
    ['HTTP 403 with envelope', 'error', { statusCode: 403, body: env(403) }, { statusCode: 403, body: env(403) }, true],
    ['HTTP 500 with envelope', 'error', { statusCode: 500, body: env(500) }, { statusCode: 500, body: env(500) }, false],
    ['HTTP 502 with an HTML page', 'error', { statusCode: 502, body: '<html>bad gateway</html>' }, { statusCode: 502, body: null }, false],
    ['HTTP 403 without a body', 'error', { statusCode: 403, body: null }, { statusCode: 403, body: null }, true],
    ['timeout', 'error', { statusCode: 1, body: null }, { statusCode: 1, body: null }, false],
    ['no network', 'error', { statusCode: 0, body: null }, { statusCode: 0, body: null }, false],
    ['2xx with an HTML page', 'reply', '<html></html>', { statusCode: 400, body: null }, false],
    ['2xx with an empty body', 'reply', null, { statusCode: 400, body: null }, false],
    ['2xx with an empty record', 'reply', {}, { statusCode: 400, body: null }, false],
  ] as const)('%s fails with %j', async (_case, kind, value, failure, broadcasts) => {
    answer(kind, value);
    await expect($H.httpGet({ url: '/api/x' })).rejects.toEqual(failure);
    // The first answer was consumed by the GET, so the POST needs its own.
    answer(kind, value);
    await expect($H.httpPost({ url: '/api/x' })).rejects.toEqual(failure);
    // Two announcements, one for the GET and one for the POST.
    expect(fake.shell.broadcastEvent).toHaveBeenCalledTimes(broadcasts ? 2 : 0);
  });

  it('announces a lost login before the caller sees the failure, naming the token the request carried', async () => {
    answer('error', { statusCode: 403, body: env(403) });
    // The handler copies the broadcast calls at the moment the failure arrives. Without `slice` it
    // would return the live array, and an announcement made after the failure could slip in. The
    // operation's own token replaces the stored one, so the event must name `old-session`.
    const seen = await $H.httpGet({ url: '/api/x', query: { api_token: 'old-session' } }).catch(() => fake.shell.broadcastEvent.mock.calls.slice());
    expect(seen).toEqual([['USER_TOKEN_LOSE', { api_token: 'old-session' }]]);
    expect(logs.some((line) => line.includes('USER_TOKEN_LOSE'))).toBe(true);
  });

  it('fails without sending when the request cannot be prepared', async () => {
    // Kept so that `finally` can put it back: `clearAllMocks` forgets calls but leaves
    // implementations, so a throwing `readStorage` would otherwise reach later tests.
    const read = fake.shell.readStorage.getMockImplementation();
    fake.shell.readStorage.mockImplementation(() => {
      throw new Error('store broken');
    });
    try {
      // A partial match, because this failure also carries the thrown error as `cause`.
      await expect($H.httpGet({ url: '/api/x' })).rejects.toMatchObject({ statusCode: 400, body: null });
      expect(fake.shell.httpRequest).not.toHaveBeenCalled();
    } finally {
      fake.shell.readStorage.mockImplementation(read!);
    }
  });
});

describe('upload', () => {
  // The upload writes its log from a timer, so the tests move the clock themselves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes reports through unchanged and never broadcasts, even on 403', async () => {
    const progress = { status: 0, progress: 42.5 };
    // Reports progress first and then rejects, all within one request. `upload` does not go
    // through `settle`, which is why this 403 reaches the callback without a broadcast.
    fake.shell.httpRequest.mockImplementationOnce((_req, onReport) => {
      onReport?.(progress);
      return Promise.reject({ statusCode: 403, body: { ret: 403, msg: '登录失效', data: null } });
    });
    const callback = vi.fn();
    $S.updateImage({}, { img_data: '/cache/a.png' }, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(2));
    expect(callback.mock.calls[0]).toEqual([progress, null]);
    // Same object, not an equal one: the shell's report is not rebuilt on its way to the callback.
    expect(callback.mock.calls[0][0]).toBe(progress);
    expect(callback.mock.calls[1][0]).toMatchObject({ status: 2 });
    expect(callback.mock.calls[1][1]).toMatchObject({ statusCode: 403 });
    expect(fake.shell.broadcastEvent).not.toHaveBeenCalled();
  });

  it('ends with one done report carrying the reply, whatever its ret', async () => {
    const reply = { ret: 403, msg: 'x', data: null };
    fake.shell.httpRequest.mockImplementationOnce((_req, onReport) => {
      // The shell's own report of status 1 marks the upload as finished, so the second one, built
      // when the promise resolves, is dropped.
      onReport?.({ status: 1, progress: 100, body: reply });
      return Promise.resolve(reply);
    });
    const callback = vi.fn();
    $S.updateImage(null, { img_data: '/cache/a.png' }, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    // Gives that second report a turn to arrive; counting at once could miss it.
    await Promise.resolve();
    expect(callback).toHaveBeenCalledTimes(1);
    // A `ret` of 403 still ends with status 1 here, since the callback is left to read the
    // envelope.
    expect(callback.mock.calls[0][0]).toEqual({ status: 1, progress: 100, body: reply });
    expect(fake.shell.broadcastEvent).not.toHaveBeenCalled();
  });

  it('sends the picture as a file part, not as a form field, and logs 350 ms later', async () => {
    $S.updateImage({}, { img_data: '/cache/a.png' }, vi.fn());
    // No wait is needed: the request goes to the shell before `updateImage` returns.
    const request = lastRequest();
    expect(request).toMatchObject({ url: `${DOMAIN}/api/home/update_image`, method: 'POST', files: { img_data: '/cache/a.png' }, report: true });
    // `img_data` must be missing from the form, because `upload` deletes each name that is also a
    // file.
    expect(Object.keys(request.values)).toEqual(['api_token', 'api_secret', 'send_source']);
    // One millisecond short of the delay nothing may be written; the next one brings both lines,
    // address and form.
    vi.advanceTimersByTime(349);
    expect(logs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(logs).toHaveLength(2);
    expect(logs.join('\n')).not.toContain('tok-123');
  });
});

describe('operations', () => {
  // The group counts add up to 91, so adding or removing an operation means changing the count of
  // its group and both totals.
  it('holds 91 uniquely named operations in ten groups, one verb per path', () => {
    const counts: Record<string, number> = {};
    for (const op of OPERATIONS) counts[op.group] = (counts[op.group] ?? 0) + 1;
    expect(counts).toEqual({ home: 17, site: 16, user: 21, sms: 2, forum: 13, tide: 4, activity: 5, order: 6, goods: 6, coupon: 1 });
    expect(new Set(OPERATIONS.map((op) => op.name)).size).toBe(91);
    // Uniqueness is asked of verb and path together, because one path may serve two operations:
    // the default address is set by POST and read by GET.
    expect(new Set(OPERATIONS.map((op) => `${op.verb} ${op.path}`)).size).toBe(91);
    expect(OPERATIONS.filter((op) => op.path === '/api/user/default_address').map((op) => `${op.verb} ${op.name}`)).toEqual([
      'POST defaultAddress',
      'GET getDefaultAddress',
    ]);
    // Each operation is reachable directly and through its group, and both must be the very same
    // function.
    for (const op of OPERATIONS) expect($S[op.name]).toBe(($S[op.group] as Record<string, unknown>)[op.name]);
  });

  it('is typed by operation name', () => {
    expectTypeOf($S.getForumLists<ListPage<{ forum_id: number }>>).returns.toEqualTypeOf<Promise<Envelope<ListPage<{ forum_id: number }>>>>();
    expectTypeOf($S.site.getSiteDetail).toEqualTypeOf($S.getSiteDetail);
    expectTypeOf($S.updateImage).returns.toBeVoid();
    // @ts-expect-error names are kept exactly as the server knows them
    void $S.getForumDetail;
  });

  // Defaults come first, and a given key replaces its default in place: `pageSize` 20 stays
  // second, while `plate_id`, which has no default, goes to the end. An undefined key leaves the
  // default standing, and the null `site_id` is not sent.
  it.each([
    ['getCouponLists', {}, [['pageSize', '500'], ['pageCurrent', '1'], ['type', '1']]],
    ['getCouponLists', { money: 99.5 }, [['pageSize', '500'], ['pageCurrent', '1'], ['type', '1'], ['money', '99.5']]],
    ['getForumLists', { pageSize: 20, plate_id: 3 }, [['pageCurrent', '1'], ['pageSize', '20'], ['plate_type', '1'], ['plate_id', '3']]],
    ['getForumLists', { pageCurrent: undefined }, [['pageCurrent', '1'], ['pageSize', '10'], ['plate_type', '1']]],
    ['getForumDtail', {}, [['forum_id', '1']]],
    ['getSiteDetail', { site_id: 5 }, [['province_id', '0'], ['site_id', '5']]],
    ['getSiteByDistance', { longitude: 122.1 }, [['distance', '9999999'], ['longitude', '122.1']]],
    ['getTideV2', {}, []],
    ['getTideV2', { site_id: null }, []],
  ] as const)('%s(%j) asks with %j after the common fields', async (name, keys, expected) => {
    await $S[name]({ ...keys });
    // Skips the three common fields; that holds because the stored user is signed in, otherwise
    // the token would be missing and the cut would fall one field too late.
    expect(query(lastRequest().url).slice(3)).toEqual(expected);
  });

  // Nulls are not treated alike in forms: `coupon_id` is left out of an order, while `relation_id`
  // and the default `head_img` are posted as null.
  it.each([
    ['addOrder', { user_address_id: 2, coupon_id: null, goods_data: [{ amount: 1 }] }, { order_message: '', user_address_id: 2, goods_data: [{ amount: 1 }] }],
    ['addTipOff', { relation_id: null }, { plate: 2, relation_id: null }],
    ['addTipOff', { relation_id: 9, plate: 4 }, { plate: 4, relation_id: 9 }],
    ['updateUser', { nickname: '渔夫' }, { head_img: null, nickname: '渔夫' }],
  ] as const)('%s(%j) posts %j after the common fields', async (name, keys, expected) => {
    await $S[name]({ ...keys });
    const { api_token, api_secret, send_source, ...rest } = lastRequest().values;
    expect([api_token, api_secret, send_source]).toEqual(['tok-123', conf.API_SECRET, 'app']);
    // Compares entry lists because `toEqual` on two records would ignore the order of their keys.
    expect(Object.entries(rest)).toEqual(Object.entries(expected));
  });
});

describe('developer log', () => {
  // Covers three shapes of input: a URL, a JSON text with nested records, and a plain object with
  // a list. Names must match whole: `zipcode` ends in `code` and `api_token_hint` begins with
  // `api_token`, yet both stay readable.
  it('masks secrets in URLs and forms but keeps other fields readable', () => {
    devLog('钓场详情: ', 'http://h/api?api_token=abc&api_secret=kstv&send_source=app&code=1234&sign=xy%2Bz&zipcode=315000');
    devLog('登录: ', JSON.stringify({ values: { api_token: 'abc', code: '1234', mobile_phone: '13800138000', nested: { sign: 's' } } }));
    devLog('提交数据: ', { api_token: 'abc', list: [{ api_secret: 'kstv' }], nothing: null, api_token_hint: 'ok' });
    const text = logs.join('\n');
    // The nested `sign` value is looked for with its quotes, since a bare `s` occurs in ordinary
    // words of the log.
    for (const secret of ['abc', 'kstv', '1234', 'xy%2Bz', '"s"', '13800138000']) expect(text).not.toContain(secret);
    for (const kept of ['send_source=app', 'zipcode=315000', '138******00', '钓场详情: ', 'api_token_hint']) expect(text).toContain(kept);
  });

  it('writes each request with its label and masked values', async () => {
    await $S.getSiteDetail({ site_id: 3 });
    await $S.login({ mobile_phone: '13800138000', code: '8888' });
    // A GET writes a single line, so the first entry is the whole log of the detail request and
    // the rest belong to the login.
    expect(logs[0]).toMatch(/^钓场详情: http:\/\/api\.test\/api\/site\/site_detail\?api_token=\*\*\*&api_secret=\*\*\*&send_source=app&province_id=0&site_id=3$/);
    expect(logs.slice(1).every((line) => line.startsWith('登录: '))).toBe(true);
    const text = logs.join('\n');
    // The secret is searched for in the two forms a request would write it: after `=` in a URL and
    // in quotes in JSON.
    for (const secret of ['tok-123', `=${conf.API_SECRET}`, `"${conf.API_SECRET}"`, '8888']) expect(text).not.toContain(secret);
  });
});
