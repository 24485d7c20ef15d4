/*
 * Runs pairs of app instances against one PostgreSQL database and checks that limits, logins,
 * likes and seeds hold across both, then how an app behaves when the database is unusable or drops
 * its connections. Both instances of a pair read one clock, so moving it moves time for the two
 * together. Requests that race are sent with Promise.all, and the assertions accept either winner.
 * Instances are collected in a shared list and closed at the end, and each suite is skipped when
 * no PostgreSQL is configured.
 */
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { MSG_UNAVAILABLE } from './refusals';
import { addressOn, onServer, TEST_SERVER } from './test-db';
import { SEED_USERS } from './fixtures/users';
import {
  emptyDatabase,
  get,
  keptDatabase,
  makeApp,
  ON_POSTGRES,
  PICTURES,
  post,
  requestCode,
  rows,
  SEEDED,
  SETTINGS,
  sign,
  signIn,
  type TestApp,
  upload,
} from './test-support';

// What only a server that several instances share can show: run with KESTROVA_TEST_DB (npm run test:server:pg).
if (!ON_POSTGRES) console.info('PostgreSQL-only tests skipped: KESTROVA_TEST_DB is not set (npm run test:server:pg runs them)');

const apps: TestApp[] = [];
afterAll(() => Promise.all(apps.map((t) => t.app.close())));

/** Two instances on one database with one folder of uploads, both on A's clock. */
function twoInstances(database: string, options: Parameters<typeof makeApp>[0] = {}): [TestApp, TestApp] {
  const a = makeApp({ database, ...options });
  // now comes after the spread, so it wins over a now passed in the options. It reads A's clock on
  // each call, so a later advance counts for B too.
  const b = makeApp({ database, ...options, now: () => a.clock.now });
  // B is paired with A's clock because its own no longer decides its time; advancing through
  // either handle moves both.
  const bOnSharedClock: TestApp = { app: b.app, clock: a.clock };
  apps.push(a, b);
  return [a, bOnSharedClock];
}

const NEW_NUMBER = '13055557777';
const registration = (code: string) => ({
  mobile_phone: NEW_NUMBER, code, nickname: '两台服务器', city_id: '350200', province_id: '350000', head_img: '', area: '中国', types: '+86', type: 'tel',
});
/**
 * Pads the sample picture with zero bytes to exactly size bytes, so png(1000) weighs 1000 against
 * a cap. A size below the sample's own length makes Buffer.alloc throw.
 */
const png = (size = PICTURES.png.length) => ({ name: 'img_data', filename: 'p.png', contentType: 'image/png', bytes: Buffer.concat([PICTURES.png, Buffer.alloc(size - PICTURES.png.length)]) });
const countOf = async (t: TestApp, query: ReturnType<typeof sql<{ n: number }>>) => (await rows(t.app, query))[0].n;

describe.skipIf(!ON_POSTGRES)('two instances on one PostgreSQL', () => {
  it('start at once on an empty database, and the seeds are written once', async () => {
    const [a, b] = twoInstances(await emptyDatabase(''));
    // Both start together, so that the two seedings meet on a database that has nothing in it yet.
    await Promise.all([a.app.ready(), b.app.ready()]);
    expect(await countOf(a, sql`select count(*) as n from users`)).toBe(SEED_USERS.length);
    // Zero means that no area was recorded twice: three rows for two areas would give 3 - 2 = 1.
    expect(await countOf(b, sql`select count(*) - count(distinct area) as n from seeded_areas`)).toBe(0);
    expect((await get(b.app, '/api/goods/app_index', {})).body.data.total).toBe(25);
  });

  let a: TestApp;
  let b: TestApp;
  beforeAll(() => {
    // The cap of 2500 bytes is for the upload test below, which needs room for two pictures of
    // 1000 bytes but not for three.
    [a, b] = twoInstances(keptDatabase(''), { uploadCapBytes: 2500 });
  });

  it('share logins and likes: a token made on A answers on B, a like on A shows on B at once', async () => {
    const token = await signIn(a.app, SEEDED.plain);
    expect((await get(b.app, '/api/user/user_info_by_token', {}, token)).body.data.mobile_phone).toBe(SEEDED.plain);
    const page = async () => (await get(b.app, '/api/forum/forum_lists', { plate_type: 1, pageSize: 10, login_user_id: 2 }, token)).body.data.list as { forum_id: number; like_count: number; forum_like_log_id: number | null }[];
    // A null forum_like_log_id marks a post this user has not liked yet, so the like below must
    // raise its count.
    const before = (await page()).find((p) => p.forum_like_log_id === null)!;
    // B keeps that page now; A's like must still reach it.
    expect((await post(a.app, '/api/forum/add_like', { forum_id: before.forum_id }, token)).body.ret).toBe(200);
    expect((await page()).find((p) => p.forum_id === before.forum_id)).toMatchObject({ like_count: before.like_count + 1, forum_like_log_id: before.forum_id });
  });

  it('hold the minute between codes and the five guesses across instances', async () => {
    const account = '13055550001';
    await requestCode(a, account);
    // One second gives a new text to sign but stays within the minute, so the refusal is for
    // frequency and not for a used signature.
    a.clock.advance(1000);
    const again = await post(b.app, '/api/sms/send_verify', { mobile: null, sign: sign(`${account}|${a.clock.now}`) });
    expect(again.body.msg).toBe('请求过于频繁，请稍后再试');
    const guesses = [];
    // The guesses go one after another to A, B, A, B, A. A sees three and B two, so the fifth can
    // be refused as one too many only if the count is shared.
    for (let i = 0; i < 5; i += 1) guesses.push((await post(i % 2 === 0 ? a.app : b.app, '/api/sms/verify', { mobile: account, code: 'wrong!' })).body.msg);
    expect(guesses).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
  });

  it('send one code for two requests at once, one to each; a signature used on one is refused on the other', async () => {
    const account = '13055550002';
    const text = (ms: number) => sign(`${account}|${ms}`);
    const first = a.clock.now;
    // The two signed times differ by 1 ms, so the signatures differ and only the minute between
    // codes can refuse one. The messages are sorted because either instance may win.
    const sent = await Promise.all([a, b].map((t, i) => post(t.app, '/api/sms/send_verify', { mobile: null, sign: text(first + i) })));
    expect(sent.map((s) => s.body.msg).sort()).toEqual(['发送成功', '请求过于频繁，请稍后再试']);
    // Past the minute, so the refusal that follows can come only from the signature used twice.
    a.clock.advance(61_000);
    const same = text(a.clock.now);
    const twice = await Promise.all([a, b].map((t) => post(t.app, '/api/sms/send_verify', { mobile: null, sign: same })));
    expect(twice.map((s) => s.body.msg).sort()).toEqual(['发送成功', '签名已使用，请重新获取验证码']);
  });

  it('serve a picture uploaded through A from B, counted once against the cap', async () => {
    const token = await signIn(a.app, SEEDED.vip);
    const path = (await upload(a.app, [png(1000)], {}, token)).body.data.img_url as string;
    const served = await b.app.inject({ method: 'GET', url: path });
    expect([served.statusCode, served.rawPayload.length]).toEqual([200, 1000]);
    expect((await upload(b.app, [png(1000)], {}, token)).body.ret).toBe(200);
    // The total stands at 2000 bytes and this would make it 3000, over 2500. Counted per instance,
    // A would hold only 1000 and accept it; counted twice, the second upload would have failed
    // already.
    expect((await upload(a.app, [png(1000)], {}, token)).body.msg).toBe('服务器图片空间已满，暂时无法上传，请稍后再试');
  });

  it('register one number once when both instances get the registration at the same moment', async () => {
    const code = await requestCode(a, NEW_NUMBER);
    const answers = await Promise.all([post(a.app, '/api/user/register', registration(code)), post(b.app, '/api/user/register', registration(code))]);
    expect(answers.map((r) => r.body.ret).sort()).toEqual([200, 400]);
    // Which refusal the loser gets depends on timing: it may find the number registered, or the
    // code already used up.
    expect(['该手机号已注册，请直接登录', '请先获取验证码']).toContain(answers.find((r) => r.body.ret === 400)!.body.msg);
    expect(await countOf(b, sql`select count(*) as n from users where account = ${NEW_NUMBER}`)).toBe(1);
  });

  it('end the least recently used token, made on A, when the eleventh is made on B', async () => {
    const mobile = '13055550003';
    const tokens: string[] = [];
    for (let i = 0; i < 10; i += 1) {
      tokens.push(await signIn(a.app, mobile));
      // A minute between sign-ins gives each token a distinct time of last use, so which one is
      // the oldest is never a tie.
      a.clock.advance(60_000);
    }
    tokens.push(await signIn(b.app, mobile));
    const alive = async (token: string) => (await get(a.app, '/api/user/user_info_by_token', {}, token)).body.ret === 200;
    expect(await Promise.all(tokens.map(alive))).toEqual([false, ...Array(10).fill(true)]);
  });

  it('keep every cap when requests come at once to both: live tokens, uploads a minute, the uploads’ total, addresses', async () => {
    const mobile = '13055550004';
    // Seven sign-ins go to each instance, below ten on either, so only a count shared by both can
    // stop at ten.
    await Promise.all(Array.from({ length: 14 }, (_, i) => signIn((i % 2 ? a : b).app, mobile)));
    expect(await countOf(a, sql`select count(*) as n from tokens join users using (user_id) where account = ${mobile}`)).toBe(10);

    const limited = twoInstances(keptDatabase(''), { uploadsPerMinute: 3 });
    // Four uploads reach each instance. A limit of three kept by each alone would let six through;
    // the shared one lets three.
    const uploads = await Promise.all(Array.from({ length: 8 }, (_, i) => upload(limited[i % 2].app, [png()])));
    expect(uploads.filter((u) => u.body.ret === 200)).toHaveLength(3);
    const capped = twoInstances(keptDatabase(''), { uploadCapBytes: 2500 });
    // Every upload comes from another address, so that a limit by address does not refuse it
    // before the total does. Two pictures make 2000 bytes, and a third would pass 2500.
    const filling = await Promise.all(Array.from({ length: 6 }, (_, i) => upload(capped[i % 2].app, [png(1000)], {}, null, `10.0.0.${i}`)));
    expect(filling.filter((u) => u.body.ret === 200)).toHaveLength(2);

    const token = await signIn(a.app, '13055550005');
    const address = { user_name: '张三', mobile_phone: '13912345678', province_id: 350000, city_id: 350200, area_id: 350203, province_str: '福建省', city_str: '厦门市', area_str: '思明区', address: '演武路 8 号', is_default: 0 };
    // Twelve go to each instance, so separate counts would let all 24 in instead of 20.
    const added = await Promise.all(Array.from({ length: 24 }, (_, i) => post((i % 2 ? a : b).app, '/api/user/add_address', address, token)));
    expect(added.filter((r) => r.body.ret === 200)).toHaveLength(20);
    // Every address was sent with is_default 0, yet one must be the default, and the race must not
    // leave two.
    expect(await countOf(a, sql`select count(*) as n from addresses join users using (user_id) where account = ${'13055550005'} and is_default = 1`)).toBe(1);
  });
});

/** The address of the test server with another user or database, and a password that must never be shown. */
function variant(change: (url: URL) => void): string {
  // A fresh URL for each call, so one case's change never reaches another. The password is set
  // before change runs.
  const url = new URL(TEST_SERVER);
  url.password = 'never-shown';
  change(url);
  return url.toString();
}

describe.skipIf(!ON_POSTGRES)('a PostgreSQL that cannot be used', () => {
  it.each([
    ['nothing listens at the address', () => variant((u) => (u.port = '1')), '连接被拒绝'],
    ['the login is refused', () => variant((u) => (u.username = 'nobody_here')), '数据库拒绝登录'],
    ['the database is missing', () => variant((u) => (u.pathname = '/kestrova_not_made')), '数据库不存在'],
  ])('stops the start when %s, naming the address without its password and the setting', async (_, address, reason) => {
    // The address is built here and not in the table, because the table is evaluated while tests
    // are collected, even where this suite is skipped.
    const app = createApp({ mode: 'test', settings: SETTINGS, database: address() });
    // Turns the rejection into a value, with null for a start that succeeded, so the app can be
    // closed before an assertion throws.
    const failure = (await app.ready().then(() => null, (error: unknown) => error)) as Error | null;
    await app.close();
    // No colon is allowed between the user and the @, so an address that still carried a password,
    // even a masked one, would not match.
    expect(failure?.message).toMatch(new RegExp(`^无法使用数据库 postgres://[^:]+@127\\.0\\.0\\.1:\\d+/\\w+（设置 KESTROVA_DB）：${reason}`));
    expect(failure?.message).not.toContain('never-shown');
  });
});

describe.skipIf(!ON_POSTGRES)('a connection dropped under a running instance', () => {
  it('fails the requests in flight as the server’s, leaves nothing half-written, and serves the next on a new connection', async () => {
    const t = makeApp();
    apps.push(t);
    const code = await requestCode(t, NEW_NUMBER);
    const [{ database }] = await rows<{ database: string }>(t.app, sql`select current_database() as database`);
    // A connection of the test's own. It does not carry the application name that the termination
    // below filters on, so it survives.
    const admin = new pg.Client({ connectionString: addressOn(database) });
    await admin.connect();
    try {
      // The registration writes its user, then waits for the welcome points' table, held here.
      await admin.query('begin');
      // Access exclusive conflicts with every other lock on the table, even a reader's. It lasts
      // until the transaction ends, hence the begin before it.
      await admin.query('lock table integral_logs in access exclusive mode');
      // Not awaited: the answer cannot come while this test holds the lock.
      const inFlight = post(t.app, '/api/user/register', registration(code));
      // Waits until the registration is really blocked; ending the connection earlier could hit it
      // before it wrote anything. The cast to int matters because pg hands a bigint count over as
      // text.
      await waitFor(async () => (await admin.query("select count(*)::int as n from pg_stat_activity where application_name = 'kestrova' and wait_event_type = 'Lock'")).rows[0].n > 0);
      await onServer((client) => client.query("select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and application_name = 'kestrova'", [database]));
      const failed = await inFlight;
      // Frees the table; otherwise the second registration would wait on the same lock.
      await admin.query('rollback');
      expect([failed.http, failed.body]).toEqual([500, { ret: 500, msg: MSG_UNAVAILABLE, data: null }]);
      // The user row was written before the wait, so zero rows show that it was rolled back with
      // its connection.
      expect((await admin.query('select count(*)::int as n from users where account = $1', [NEW_NUMBER])).rows[0].n).toBe(0);

      // Sends the same code again: the failed attempt must not have used it up.
      const next = await post(t.app, '/api/user/register', registration(code));
      expect(next.body.msg).toBe('注册成功');
      expect((await get(t.app, '/api/user/user_info_by_token', {}, next.body.data.api_token)).body.data.nickname).toBe('两台服务器');
    } finally {
      // Ending the connection also drops a lock still held when an assertion threw, so nothing
      // stays blocked behind it.
      await admin.end();
    }
  });
});

/**
 * Tries up to 500 times with 10 ms between, so about five seconds plus the time of the checks,
 * then throws so that the test fails with a reason instead of hanging.
 */
async function waitFor(condition: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 500; i += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the condition never held');
}
