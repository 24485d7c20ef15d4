/*
 * Checks that what one app writes to a database is still there for the next, and what happens when
 * the database cannot be used or two writers meet. The restart tests build an app on a temporary
 * database, change something over HTTP, close it and build a second app on the same database. The
 * migration tests prepare an older schema by hand and let the app's start bring it up to date. The
 * rest give the start a file it must refuse, or send two registrations at once. Closing the first
 * app before opening the second is what makes it a restart.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { MIGRATIONS } from './db/migrations/index';
import { catchUpIds } from './db/helpers';
import { DatabaseError, migrate, openDatabase } from './db/open';
import { SEED_USERS } from './fixtures/users';
import { openAccount } from './routes/user/account';
import { DAY_MS } from './clock';
import { TIDE_STATIONS } from './fixtures/tides';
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
  seededState,
  signIn,
  stateOn,
  upload,
} from './test-support';

/**
 * Filled by tempFolder and removed from disk after the last test, so a test that fails halfway
 * still leaves no folder behind.
 */
const folders: string[] = [];
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * mkdtempSync appends random characters to the prefix, so separate calls get separate folders and
 * tests do not see each other's database.
 */
function tempFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-db-test-'));
  folders.push(dir);
  return dir;
}

const tempDatabase = () => keptDatabase(tempFolder());

/**
 * Must not be the account of a seeded user, or the registrations below would be refused as taken.
 */
const NEW_NUMBER = '13055556666';
/**
 * The extra fields are spread last, so they override the defaults, as head_img does in the first
 * test.
 */
const registration = (code: string, extra: Record<string, string> = {}) => ({
  mobile_phone: NEW_NUMBER, code, nickname: '留下来的钓友', city_id: '350200', province_id: '350000', head_img: '', area: '中国', types: '+86', type: 'tel', ...extra,
});
const addressForm = {
  user_name: '张三', mobile_phone: '13912345678', province_id: 350000, city_id: 350200, area_id: 350203,
  province_str: '福建省', city_str: '厦门市', area_str: '思明区', address: '演武路 8 号', is_default: 0,
};
const picture = (bytes: Buffer) => ({ name: 'img_data', filename: 'head.png', contentType: 'image/png', bytes });

describe('a database kept across restarts', () => {
  it('keeps what a user made across a restart: the account, its address, its avatar and its token', async () => {
    const database = tempDatabase();
    const first = makeApp({ database });
    const avatar = (await upload(first.app, [picture(PICTURES.png)])).body.data.img_url as string;
    const registered = await post(first.app, '/api/user/register', registration(await requestCode(first, NEW_NUMBER), { head_img: avatar }));
    expect(registered.body.msg).toBe('注册成功');
    const { api_token: token, user_id: userId } = registered.body.data;
    expect((await post(first.app, '/api/user/add_address', addressForm, token)).body.ret).toBe(200);
    await first.app.close();

    const later = makeApp({ database });
    // Two minutes is more than RESEND_INTERVAL_MS (one minute), which matters because a second
    // code is requested for the same number below.
    later.clock.advance(2 * 60_000);
    const me = await get(later.app, '/api/user/user_info_by_token', {}, token);
    // The upload answered with a bare path and registration sent that path; reading the user gives
    // it back with the host in front.
    expect(me.body.data).toMatchObject({ user_id: userId, nickname: '留下来的钓友', head_img: `http://localhost:80${avatar}` });
    const served = await later.app.inject({ method: 'GET', url: avatar });
    expect(served.rawPayload.equals(PICTURES.png)).toBe(true);
    // The form sent is_default 0, yet the user's only address comes back as the default.
    expect((await get(later.app, '/api/user/my_address', {}, token)).body.data.list).toEqual([expect.objectContaining({ address: '演武路 8 号', is_default: 1 })]);
    const login = await post(later.app, '/api/user/login', { mobile_phone: NEW_NUMBER, code: await requestCode(later, NEW_NUMBER) });
    expect(login.body.data.user_id).toBe(userId);
    await later.app.close();
  });

  it('is seeded once: a restart keeps changes to seeded records, and VIP ends count from the seeding', async () => {
    const database = tempDatabase();
    const first = makeApp({ database });
    await post(first.app, '/api/user/update_user', { nickname: '改过的名字' }, await signIn(first.app, SEEDED.plain));
    expect((await get(first.app, '/api/user/user_info_by_token', {}, await signIn(first.app, SEEDED.vip))).body.data.vip_remainder).toBe(45);
    await first.app.close();

    const later = makeApp({ database });
    later.clock.advance(10 * DAY_MS);
    expect((await get(later.app, '/api/user/user_info', { user_id: 2 })).body.data.nickname).toBe('改过的名字');
    // 45 days at the seeding less the 10 the clock moved gives 35. An end date written anew at the
    // restart would show 45 again.
    expect((await get(later.app, '/api/user/user_info_by_token', {}, await signIn(later.app, SEEDED.vip))).body.data.vip_remainder).toBe(35);
    expect(await rows(later.app, sql`select count(*) as n from users`)).toEqual([{ n: SEED_USERS.length }]);
    expect(await rows(later.app, sql`select count(*) as n from addresses`)).toEqual([{ n: 18 }]);
    await later.app.close();
  });

  it('holds no token and no pending code in clear', async () => {
    const database = tempDatabase();
    const t = makeApp({ database });
    const token = await signIn(t.app, SEEDED.plain);
    const code = await requestCode(t, SEEDED.vip);
    // Values of both tables are flattened to strings, so the check covers columns of any name, and
    // includes() also finds a secret embedded in a longer value.
    const stored = [...(await rows<object>(t.app, sql`select * from tokens`)), ...(await rows<object>(t.app, sql`select * from sms_codes`))].flatMap((row) =>
      Object.values(row).map(String),
    );
    await t.app.close();
    // Searching the raw bytes also covers pages outside the two tables. It needs a database that
    // is a file, which PostgreSQL does not offer.
    if (!ON_POSTGRES) expect(readFileSync(database).includes(token)).toBe(false);
    // Without this the next check would pass on empty tables, since some() on an empty array is
    // false.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((value) => value.includes(token) || value.includes(code))).toBe(false);
  });

  it('migrates an older database forward and keeps its rows', async () => {
    const database = await emptyDatabase(tempFolder());
    const names = Object.keys(MIGRATIONS).sort();
    const older = openDatabase(database);
    // The + 1 keeps the named migration in the slice. If that name were gone, indexOf would give
    // -1 and slice(0, 0) would run no migration at all, so the seeding below would find no users
    // table.
    await migrate(older, Object.fromEntries(names.slice(0, names.indexOf('20261230-05-addresses') + 1).map((name) => [name, MIGRATIONS[name]])));
    const state = stateOn(older);
    await state.users.seed(older.db, Date.UTC(2025, 0, 1));
    // Recording the area makes the later start skip it. Otherwise seedNewAreas would insert the
    // seeded users a second time.
    await older.db.insertInto('seeded_areas').values({ area: 'users', seeded_at: Date.UTC(2025, 0, 1) }).execute();
    // As seeding does after it wrote ids of its own.
    await catchUpIds(older.db);
    await state.users.create({ account: NEW_NUMBER, nickname: '老版本的钓友', head_img: null, region: '中国', city_id: 350200, province_id: 350000, integral: 0 });
    await older.close();

    // This start has to run the remaining migrations and seed the areas missing from seeded_areas,
    // which is all but users.
    const { app } = makeApp({ database });
    const token = await signIn(app, NEW_NUMBER);
    expect((await get(app, '/api/user/user_info_by_token', {}, token)).body.data.nickname).toBe('老版本的钓友');
    expect((await get(app, '/api/forum/forum_lists', { plate_type: 1 })).body.data.total).toBeGreaterThan(0);
    expect((await get(app, '/api/goods/app_index', {})).body.data.total).toBe(25);
    // Both lists are sorted by name, so equality means that the start applied exactly the
    // migrations left out above.
    expect((await rows<{ name: string }>(app, sql`select name from kysely_migration order by name`)).map((r) => r.name)).toEqual(names);
    await app.close();
  });
});

describe('a kept database with the tide stations of before', () => {
  it('takes 香港’s phases as the stations now have them', async () => {
    const database = await emptyDatabase(tempFolder());
    const names = Object.keys(MIGRATIONS).sort();
    const older = openDatabase(database);
    // Names begin with their date, so comparing them as strings selects the migrations that come
    // before the tide phases one and leaves that one pending.
    await migrate(older, Object.fromEntries(names.filter((name) => name < '20270105-60-tide-phases').map((name) => [name, MIGRATIONS[name]])));
    await stateOn(older).tides.seed(older.db);
    // With the area marked as seeded, the start does not write the stations again, so a corrected
    // phase can come only from the pending migration.
    await older.db.insertInto('seeded_areas').values({ area: 'tides', seeded_at: Date.UTC(2026, 0, 1) }).execute();
    // The phase the station was seeded with before its time reference was corrected.
    await older.db.updateTable('tide_constituents').set({ phase_deg: 7.337670803070068 }).where('site_id', '=', 90009).where('name', '=', 'M2').execute();
    await older.close();

    const { app } = makeApp({ database });
    const hongKong = TIDE_STATIONS.find((s) => s.site_id === 90009)!;
    const m2 = hongKong.harmonic_constituents.find((c) => c.name === 'M2')!;
    const stored = await rows<{ phase_deg: number }>(app, sql`select phase_deg from tide_constituents where site_id = 90009 and name = 'M2'`);
    expect(stored.map((r) => Number(r.phase_deg))).toEqual([m2.phase]);
    await app.close();
  });
});

// Files only: what stops the start on PostgreSQL is told in `postgres.test.ts`.
describe('a database file that cannot be used', () => {
  // Each row gives a title, a step that spoils the path and the reason expected in the message.
  // The reason also selects the path opened below.
  it.each([
    ['a folder in its place', (dir: string) => mkdirSync(join(dir, 'kestrova.db')), '这是一个文件夹'],
    ['a file of garbage bytes', (dir: string) => writeFileSync(join(dir, 'kestrova.db'), Buffer.alloc(8192, 0x5a)), '这不是一个数据库文件'],
    ['a file where its folder should be', (dir: string) => writeFileSync(join(dir, 'kestrova.db'), ''), '路径中有一段是文件'],
  ])('stops the start when there is %s, naming the file and the setting', (_, prepare, reason) => {
    const dir = tempFolder();
    prepare(dir);
    // In the third case kestrova.db is a plain file and the database is looked for beneath it, so
    // a middle segment of the path is the obstacle.
    const database = reason === '路径中有一段是文件' ? join(dir, 'kestrova.db', 'inner.db') : join(dir, 'kestrova.db');
    // toThrow checks either the class or the text, hence two calls. The second must fail the same
    // way, so the first attempt may not alter what was prepared.
    expect(() => createApp({ mode: 'test', settings: SETTINGS, database })).toThrow(DatabaseError);
    expect(() => createApp({ mode: 'test', settings: SETTINGS, database })).toThrow(`无法使用数据库 ${database}（设置 KESTROVA_DB）：${reason}`);
  });

  it('stops the start when the file cannot be written', async (ctx) => {
    const dir = tempFolder();
    const database = join(dir, 'kestrova.db');
    // A real database with a table in it, so that the refusal can only concern writing and not the
    // file's format.
    const made = new BetterSqlite3(database);
    made.exec('create table kept (a)');
    made.close();
    // Root writes past file modes; an immutable file stops even root. Without chattr there is no such file here.
    const locked = await promisify(execFile)('chattr', ['+i', database]).then(() => true, () => false);
    // skip() ends the test here, before the expectation could run against a file that is still
    // writable.
    if (!locked) ctx.skip();
    try {
      expect(() => createApp({ mode: 'test', settings: SETTINGS, database })).toThrow(`无法使用数据库 ${database}（设置 KESTROVA_DB）：文件只读，无法写入`);
    } finally {
      // Has to run even when the expectation fails, because the folder clean-up cannot delete an
      // immutable file.
      await promisify(execFile)('chattr', ['-i', database]);
    }
  });

  it('makes the server print one line and exit', async () => {
    const dir = tempFolder();
    writeFileSync(join(dir, 'kestrova.db'), Buffer.alloc(8192, 0x5a));
    // A separate process is needed to observe the exit code and stderr. The child is stopped after
    // 20 seconds, inside the test's own limit of 30.
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', KESTROVA_DB: join(dir, 'kestrova.db'), KESTROVA_SERVER_MODE: 'test' },
      timeout: 20_000,
    });
    // Turns the outcome round: a clean exit becomes null and fails the next line, while a
    // rejection yields the error carrying code and stderr.
    const failure = (await run.then(() => null, (error: unknown) => error)) as { code: number; stderr: string } | null;
    expect(failure?.code).toBe(1);
    // The array must hold exactly one element, so a stack trace or a second message would fail the
    // test.
    expect(failure?.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Kestrova 无法启动: 无法使用数据库 .+（设置 KESTROVA_DB）：这不是一个数据库文件/)]);
  }, 30_000);
});

describe('one number registering twice at the same moment', () => {
  it('makes one user: the other request is told the number is taken or its code is spent', async () => {
    const database = tempDatabase();
    const t = makeApp({ database });
    // Both requests carry this one code, so whichever comes second may find it spent or the number
    // taken. That is why two messages are accepted.
    const code = await requestCode(t, NEW_NUMBER);
    const answers = await Promise.all([post(t.app, '/api/user/register', registration(code)), post(t.app, '/api/user/register', registration(code))]);
    expect(answers.map((a) => a.body.ret).sort()).toEqual([200, 400]);
    expect(['该手机号已注册，请直接登录', '请先获取验证码']).toContain(answers.find((a) => a.body.ret === 400)?.body.msg);
    expect(await rows(t.app, sql`select count(*) as n from users where account = ${NEW_NUMBER}`)).toEqual([{ n: 1 }]);
    // The refused request must not leave an integral entry of its own either.
    expect(await rows(t.app, sql`select count(*) as n from integral_logs join users using (user_id) where account = ${NEW_NUMBER}`)).toEqual([{ n: 1 }]);
    await t.app.close();
  });

  it('leaves the decision to the unique account when both get past every check', async () => {
    // Calls openAccount directly, without the register route and its code, so both calls can reach
    // the insert.
    const { state, opened } = await seededState();
    const fields = { account: NEW_NUMBER, nickname: '同时注册', head_img: null, region: '中国', city_id: 350200, province_id: 350000 };
    // allSettled keeps both outcomes, where Promise.all would reject with the first failure and
    // hide the other.
    const outcomes = await Promise.allSettled([openAccount(state, fields), openAccount(state, fields)]);
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    // The loser must get the message meant for users, not the database's own constraint error.
    expect((outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult).reason).toMatchObject({ message: '该手机号已注册，请直接登录' });
    await opened.close();
  });
});
