/*
 * Drives the add_position endpoint through an app built in the test process, then checks both the
 * answer and the rows left in the position, picture and species tables. Most tests share one app
 * and its database; they start from the same accepted form and change single fields of it. The
 * restart suite instead opens two apps, one after the other, on a database in a temporary folder.
 * The last suite checks that a fault set for uploads lets a given number through before it
 * strikes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RawBuilder, sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { type Fields, get, keptDatabase, makeApp, PICTURES, post, rows as rowsOf, SEEDED, signIn, testRoute, upload } from '../../test-support';

const folders: string[] = [];
// `force` keeps the cleanup from failing on a folder that is already gone.
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Each call makes a fresh folder and records it in `folders`, so the cleanup finds it even when
 * the test fails halfway.
 */
function tempDatabase(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-publish-test-'));
  folders.push(dir);
  return keptDatabase(dir);
}

/**
 * Each `form` uploads three pictures, so the 26 refusals alone make 78 uploads in quick
 * succession; the limit is raised to let them through.
 */
const { app } = makeApp({ uploadsPerMinute: 10_000 });
afterAll(() => app.close());

/**
 * Queries the shared app unless another is given; the restart test passes its second app.
 */
const rows = <T = Record<string, unknown>>(query: RawBuilder<T>, target = app) => rowsOf(target, query);

/**
 * Reads back one position with its pictures and species by `seq`, so the arrays can be compared
 * with the order the form sent them in.
 */
const positionRows = async (id: number) => ({
  position: (await rows(sql`select * from positions where position_id = ${id}`))[0],
  images: (await rows<{ path: string }>(sql`select path from position_images where position_id = ${id} order by seq`)).map((r) => r.path),
  fish: (await rows<{ fish_id: number }>(sql`select fish_id from position_fish where position_id = ${id} order by seq`)).map((r) => r.fish_id),
});
/**
 * One total over the three tables, so a refused form that left only a picture or species row
 * behind would show as well.
 */
const countRows = async () =>
  (await rows<{ n: number }>(sql`select (select count(*) from positions) + (select count(*) from position_images) + (select count(*) from position_fish) as n`))[0].n;

const png = { name: 'img_data', filename: 'p.png', contentType: 'image/png', bytes: PICTURES.png };
const uploaded = async (token?: string) => (await upload(app, [png], {}, token)).body.data.img_url as string;

/** A form as the app sends it, with two further pictures and two species. */
async function form(token: string, extra: Fields = {}): Promise<Fields> {
  // `extra` is spread last and so replaces any field, though the three uploads are made even when
  // their addresses are overridden. The species are sent as 3 then 1, out of numeric order, so a
  // store that sorted them would be noticed, and their names are deliberately wrong. `yi` sits on
  // its inclusive upper bound.
  return {
    position_name: '东礁石',
    site_id: 1,
    longitude: 0,
    latitude: 0,
    pole_position: 40,
    pole_area: 45,
    tide_depth: '3.5',
    depth: null,
    rod1: '2',
    rod2: '4.5',
    rod3: '7',
    reef_type: '中',
    fish_ids: '3|1',
    fish_ids_name: JSON.stringify(['随便写的名字', '另一个']),
    cover_img: await uploaded(token),
    xi: 0.42,
    yi: 1,
    fish_agree: '1',
    imgs: `${await uploaded(token)}|${await uploaded(token)}`,
    ...extra,
  };
}

const add = (fields: Fields, token?: string | null) => post(app, '/api/site/add_position', fields, token);

describe('addPosition', () => {
  it('stores the position awaiting review as shared by the token\'s user, its pictures as rows, and shows it to nobody', async () => {
    const token = await signIn(app, SEEDED.plain);
    const me = (await get(app, '/api/user/user_info_by_token', {}, token)).body.data;
    // These three fields claim another sharer and another type; the stored row must carry the
    // signed-in user's id and type 2 regardless.
    const sent = await form(token, { sharer_user_id: 1, user_id: 1, type: 1 });
    const before = (await get(app, '/api/site/position_count', { site_id: 1 })).body.data;
    const answer = await add(sent, token);
    // The HTTP status and the `ret` inside the body are separate: refusals also come back as HTTP
    // 200, so both are checked.
    expect([answer.http, answer.body.ret]).toEqual([200, 200]);
    const id = answer.body.data.position_id as number;

    const stored = await positionRows(id);
    // The rods and the tidal range were sent as text and must come back as numbers, such as '4.5'
    // as 4.5.
    expect(stored.position).toMatchObject({
      type: 2,
      review: 'pending',
      position_num: null,
      sharer_user_id: me.user_id,
      site_id: 1,
      position_name: '东礁石',
      cover_img: sent.cover_img,
      rod1: 2,
      rod2: 4.5,
      rod3: 7,
      tide_depth: 3.5,
      reef_type: '中',
      pole_position: 40,
      pole_area: 45,
      xi: 0.42,
      yi: 1,
    });
    expect(stored.images).toEqual(String(sent.imgs).split('|'));
    expect(stored.fish).toEqual([3, 1]);

    // A pending position must leave the site's public counts as they were, and its detail is
    // refused even to the user who shared it.
    expect((await get(app, '/api/site/position_count', { site_id: 1 })).body.data).toEqual(before);
    expect((await get(app, '/api/site/position_detail_base', { position_id: id }, token)).body.msg).toBe('钓位不存在或已下线');
  });

  it('needs a login', async () => {
    // The form is built with a valid login, so its pictures are properly issued and the missing
    // token is the one reason left to refuse it.
    const answer = await add(await form(await signIn(app, SEEDED.plain)), null);
    expect([answer.http, answer.body.ret]).toEqual([200, 403]);
  });

  it('takes a form without further pictures, and repeated species once', async () => {
    const token = await signIn(app, SEEDED.plain);
    // '2|2|5' becomes 2 and 5 in first-seen order, and an empty `imgs` gives no picture rows.
    const answer = await add(await form(token, { imgs: '', fish_ids: '2|2|5' }), token);
    expect(answer.body.ret).toBe(200);
    const stored = await positionRows(answer.body.data.position_id);
    expect([stored.images, stored.fish]).toEqual([[], [2, 5]]);
  });

  // Each case spoils one field of an accepted form, so the message shows which check refused it.
  // Several values sit just past a limit: 31 characters for 30, 0.4 for 0.5, 361 for 360. The ten
  // pictures carry an address the server never issued, yet get the message about their number,
  // because the count is checked before any address is looked up.
  it.each<[string, Fields, string]>([
    ['an unknown site', { site_id: 9999 }, '钓场不存在或已下线'],
    ['no site', { site_id: null }, '钓场不存在或已下线'],
    ['xi of 0', { xi: 0 }, '钓位的位置应在钓场图之内，请重新选择'],
    ['yi past 1', { yi: '1.01' }, '钓位的位置应在钓场图之内，请重新选择'],
    ['xi that is no number', { xi: 'abc' }, '钓位的位置无效，请重新选择'],
    ['an empty name', { position_name: '  ' }, '请填写钓位名称'],
    ['a name too long', { position_name: '礁'.repeat(31) }, '钓位名称不能超过 30 个字'],
    ['a negative rod', { rod2: '-1' }, '两杆水深应为不小于 0 的数字'],
    ['a rod that is no number', { rod3: '3米' }, '三杆水深应为不小于 0 的数字'],
    ['no rod', { rod1: null }, '请填写一杆水深'],
    ['a tidal range of 0.4', { tide_depth: '0.4' }, '潮水落差应为 0.5 到 15 米之间的数字'],
    ['a tidal range of 15.5', { tide_depth: '15.5' }, '潮水落差应为 0.5 到 15 米之间的数字'],
    ['a direction of 361', { pole_position: 361 }, '抛竿方向应为 0 到 360 度之间的整数'],
    ['a negative direction', { pole_position: -5 }, '抛竿方向应为 0 到 360 度之间的整数'],
    ['an area of 20', { pole_area: 20 }, '抛竿区域应为 15、30、45、60 或 75 度'],
    ['an area of 90', { pole_area: 90 }, '抛竿区域应为 15、30、45、60 或 75 度'],
    ['another reef', { reef_type: '很多' }, '暗礁数量应为多、中、少或平底'],
    ['no species', { fish_ids: '' }, '请选择目标鱼种'],
    ['an unknown species', { fish_ids: '1|99999' }, '目标鱼种不存在，请重新选择'],
    ['a species that is no id', { fish_ids: '1|黑鲷' }, '目标鱼种无效，请重新选择'],
    ['no agreement', { fish_agree: '0' }, '请同意Kestrova钓位分享协议'],
    ['no cover', { cover_img: '' }, '请上传钓位图'],
    ['a cover it did not issue', { cover_img: '/uploads/0123456789abcdef0123456789abcdef.png' }, '图片地址无效，请重新上传'],
    ['a local path as cover', { cover_img: 'fs://cache/1735600000000.png' }, '图片地址无效，请重新上传'],
    ['a further picture it did not issue', { imgs: 'http://elsewhere.example/x.png' }, '图片地址无效，请重新上传'],
    ['ten further pictures', { imgs: Array(10).fill('/uploads/x.png').join('|') }, '钓位图片最多 9 张'],
  ])('refuses %s with a clear message and stores nothing', async (_, change, msg) => {
    const token = await signIn(app, SEEDED.plain);
    // Uploads made by `form` add nothing to the counted tables, so the total may be taken before
    // the form is built.
    const before = await countRows();
    const answer = await add(await form(token, change), token);
    expect([answer.body.ret, answer.body.msg]).toEqual([400, msg]);
    expect(await countRows()).toBe(before);
  });

  it('passes a longitude and latitude of 0 and a direction of 0 and of 360', async () => {
    const token = await signIn(app, SEEDED.plain);
    // Zero is a real value here: a check by truthiness would take it for a missing field. Both
    // ends of the direction's range are accepted.
    for (const pole_position of [0, 360]) {
      const answer = await add(await form(token, { longitude: 0, latitude: 0, pole_position }), token);
      expect(answer.body.ret).toBe(200);
    }
  });
});

describe('addPosition on a kept database', () => {
  it('keeps the position and its pictures across a restart', async () => {
    const database = tempDatabase();
    const first = makeApp({ database });
    const token = await signIn(first.app, SEEDED.plain);
    // `form` uploads to the shared app, so this test makes its own uploads to the first app and
    // puts their addresses over the form's.
    const put = async () => (await upload(first.app, [png], {}, token)).body.data.img_url as string;
    const cover = await put();
    const further = await put();
    const answer = await post(
      first.app,
      '/api/site/add_position',
      { ...(await form(token)), cover_img: cover, imgs: further },
      token,
    );
    expect(answer.body.ret).toBe(200);
    // The first app is closed before the second opens the same database, as in a real restart.
    await first.app.close();

    const later = makeApp({ database });
    await later.app.ready();
    // Fetching the addresses shows that the picture contents outlived the restart, not just the
    // rows that refer to them.
    for (const path of [cover, further]) expect((await later.app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
    const id = answer.body.data.position_id;
    expect(await rows(sql`select cover_img, review from positions where position_id = ${id}`, later.app)).toEqual([{ cover_img: cover, review: 'pending' }]);
    expect(await rows(sql`select path from position_images where position_id = ${id} order by seq`, later.app)).toEqual([{ path: further }]);
    await later.app.close();
  });
});

describe('test-mode faults of a chosen upload', () => {
  it('lets `skip` matching uploads through, then fails the next one', async () => {
    const token = await signIn(app, SEEDED.vip);
    // `api_token` is not one of the fault's own settings, so it becomes a field to match and the
    // fault touches this user's uploads alone. `times` is left out and defaults to 1, which is why
    // the third upload succeeds again.
    const set = await testRoute(app, '/__test/fault', { operation: 'updateImage', api_token: token, skip: '1', msg: '第二张坏了' });
    expect(set.body.ret).toBe(200);
    const answers = [];
    // The uploads run one after another, so which of them is the second is certain.
    for (let i = 0; i < 3; i++) answers.push((await upload(app, [png], {}, token)).body);
    expect(answers.map((a) => [a.ret, a.msg])).toEqual([
      [200, '上传成功'],
      [400, '第二张坏了'],
      [200, '上传成功'],
    ]);
  });
});
