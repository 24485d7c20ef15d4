/*
 * Checks who may open a position, first on the bare `noAccess` rule and then through the routes
 * for markers, counts, site details and summaries, and finally tries the test-mode hooks. The
 * cases share one app and one clock. The membership case moves that clock forward for good, so a
 * case that needs a running VIP membership has to stand before it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { noAccess } from '../../store/positions';
import { get, makeApp, SEEDED, signIn, testRoute } from '../../test-support';

const { app, clock } = makeApp();
afterAll(() => app.close());

const testPost = async (url: string, fields: Record<string, string | number>) => (await testRoute(app, url, fields)).body;

const markers = async (siteId: number) => (await get(app, '/api/site/position_base', { site_id: siteId, position_type: 1 })).body.data;
/**
 * Returns the whole answer, unlike `markers`, because refusals are read from `ret` and `msg`.
 * Without a token the position is seen as by someone signed out.
 */
const summary = async (positionId: number | string, token?: string) => (await get(app, '/api/site/position_detail_base', { position_id: positionId }, token)).body;

describe('who may see a position', () => {
  // The sharer's id is 7, so viewer 2 is a stranger and viewer 7 the owner. An official position
  // has null there and so matches no user.
  const paid = { integral: 30, sharer_user_id: 7 };
  it.each([
    ['a free position, signed out', { integral: 0, sharer_user_id: null }, null, false, 0],
    ['a paid position, signed out', paid, null, false, 1],
    ['a paid position, a plain user', paid, { user_id: 2, vip: false }, false, 1],
    ['a paid position, a VIP member', paid, { user_id: 2, vip: true }, false, 0],
    ['a paid position, its sharer', paid, { user_id: 7, vip: false }, false, 0],
    ['a paid position, a user who unlocked it', paid, { user_id: 2, vip: false }, true, 0],
    ['an official paid position, a plain user', { integral: 30, sharer_user_id: null }, { user_id: 2, vip: false }, false, 1],
  ] as const)('%s', (_, position, viewer, unlocked, expected) => {
    // The rule is called directly, without the app: 1 means locked and 0 open. A price of 0 opens
    // a position to everyone, while a paid one needs a membership, an unlock or being its sharer.
    expect(noAccess(position, viewer, unlocked)).toBe(expected);
  });
});

describe('sites and their markers', () => {
  it('seeds a small site of every kind, a site of 300 and a site of none', async () => {
    const small = await markers(1);
    expect(small.length).toBeGreaterThanOrEqual(7);
    expect(new Set(small.map((m: { type: number }) => m.type))).toEqual(new Set([1, 2, 3]));
    expect(await markers(2)).toHaveLength(300);
    expect(await markers(3)).toEqual([]);
    for (const m of [...small, ...(await markers(2))]) {
      // The exact key list makes this fail if a marker starts to carry more, such as a price.
      // Sorting makes the order of the keys irrelevant.
      expect(Object.keys(m).sort()).toEqual(['position_id', 'type', 'xi', 'yi']);
      // The coordinates are fractions strictly between 0 and 1, so a marker right on an edge would
      // fail.
      expect(m.xi > 0 && m.xi < 1 && m.yi > 0 && m.yi < 1).toBe(true);
    }
  });

  it('serves both kinds whatever position_type asks, never a position awaiting review', async () => {
    // Asks once for each of the two types. The answers must be equal, so a client has to tell the
    // kinds apart by each marker's own `type`.
    const asked = await Promise.all([1, 2].map(async (t) => (await get(app, '/api/site/position_base', { site_id: 1, position_type: t })).body.data));
    expect(asked[0]).toEqual(asked[1]);
    const ids = new Set(asked[0].map((m: { position_id: number }) => m.position_id));
    const count = (await get(app, '/api/site/position_count', { site_id: 1 })).body.data;
    // Comparing with the set of ids also catches a marker that is sent twice. The official and
    // user counts below need not add up to this total, because the site also holds markers of type
    // 3.
    expect(count.all_count).toBe(ids.size);
    expect(count.official_count).toBe(asked[0].filter((m: { type: number }) => m.type === 1).length);
    expect(count.user_count).toBe(asked[0].filter((m: { type: number }) => m.type === 2).length);
    // The small site's ninth seeded position awaits review: no marker, no count, no summary.
    expect(ids.has(9)).toBe(false);
    expect((await summary(9)).msg).toBe('钓位不存在或已下线');
  });

  it('gives a site with its photo at an address carrying its version, and counts for an empty site', async () => {
    const site = (await get(app, '/api/site/site_detail', { site_id: 1, position_type: 1, province_id: 0 })).body.data;
    expect(site).toMatchObject({ site_id: 1, site_name: '嵊泗枸杞岛', province: '浙江省', city: '舟山市', site_area_name: '舟山', version: 1 });
    // The version is part of the file name, so a new version of the photo gets a new address and a
    // cached old picture is not shown in its place.
    expect(site.clear_img).toMatch(/^http:\/\/localhost:80\/assets\/site\/photo-1-v1\.jpg$/);
    expect(site.imgs.length).toBeGreaterThan(0);
    // A site without positions answers with zeros, not with missing fields or an error.
    expect((await get(app, '/api/site/position_count', { site_id: 3 })).body.data).toEqual({ official_count: 0, user_count: 0, all_count: 0 });
  });

  // A missing id gets the same answer as an unknown one, on all three routes.
  it.each([
    ['an unknown site', { site_id: 999 }],
    ['no site', {}],
  ])('answers %s with a clear message', async (_, fields) => {
    for (const path of ['site_detail', 'position_base', 'position_count']) {
      const answer = await get(app, `/api/site/${path}`, fields);
      expect([answer.body.ret, answer.body.msg]).toEqual([400, '钓场不存在或已下线']);
    }
  });
});

describe('the summary of a position', () => {
  it('is locked for the signed out and plain users, open to VIP members, the sharer and who unlocked it', async () => {
    const [vip, plain, sharer] = await Promise.all([signIn(app, SEEDED.vip), signIn(app, SEEDED.plain), signIn(app, SEEDED.fresh)]);
    // 1 free; 2 paid, unlocked by the plain user; 3 paid, shared by the third; 4 paid, official.
    const rows = [];
    // The columns after the id are signed out, plain user, VIP and sharer. Row 3 reads 1, 1, 0, 0:
    // the sharer gets in without paying, yet the same user is locked out of 2 and 4, which others
    // own.
    for (const id of [1, 2, 3, 4]) rows.push([id, ...(await Promise.all([undefined, plain, vip, sharer].map(async (t) => (await summary(id, t)).data.no_access)))]);
    expect(rows).toEqual([
      [1, 0, 0, 0, 0],
      [2, 1, 0, 0, 1],
      [3, 1, 1, 0, 0],
      [4, 1, 1, 0, 1],
    ]);
  });

  it('carries the species and tide only when open; a locked one tells its price alone', async () => {
    const locked = (await summary(4)).data;
    expect(locked).toMatchObject({ position_id: 4, no_access: 1, integral: 50 });
    // The key itself must be absent, since an empty `fish` would look like a position without
    // species. Reef type and tide depth are still told for a locked position, as the next checks
    // show.
    expect(locked).not.toHaveProperty('fish');
    expect(['多', '中', '少', '平底']).toContain(locked.reef_type);
    expect(locked.tide_depth).toBeGreaterThanOrEqual(0.5);
    const open = (await summary(1)).data;
    expect(open).toMatchObject({ no_access: 0, integral: 0 });
    expect(open.fish.length).toBeGreaterThan(0);
    expect(Object.keys(open.fish[0])).toEqual(['name']);
  });

  it('ends with the membership: a VIP whose time ran out sees the lock again', async () => {
    const token = await signIn(app, SEEDED.vip);
    expect((await summary(4, token)).data.no_access).toBe(0);
    // 46 days in milliseconds, 3,974,400,000, which is enough to outlast the seeded membership.
    // The same token is used before and after, so access is worked out at the time of the request
    // and not fixed at sign-in.
    clock.advance(46 * 24 * 3600 * 1000);
    expect((await summary(4, token)).data.no_access).toBe(1);
  });

  it.each([['an unknown position', 99999], ['no position', 0], ['a malformed id', 'abc']])('answers %s with a clear message', async (_, id) => {
    const answer = await summary(id);
    expect(answer.ret).toBe(400);
    // Two messages are accepted because the ids fail at different points: `abc` is no whole
    // number, while 99999 and 0 are numbers with no position behind them.
    expect(answer.msg).toMatch(/钓位不存在或已下线|参数 position_id 必须是整数/);
  });
});

describe('test-mode hooks', () => {
  it('copies a site with a photo of its own, bumps its version, unlocks and fails by request', async () => {
    const copy = (await testPost('/__test/site_copy', { site_id: 1 })).data;
    // The copy keeps the photo's name but has a version of its own, so its picture can be changed
    // or made to fail without touching the site it came from.
    expect(copy.clear_img).toMatch(new RegExp(`photo-1-v${copy.version}\\.jpg$`));
    expect(await markers(copy.site_id)).toHaveLength((await markers(1)).length);
    const bumped = (await testPost('/__test/site_version', { site_id: copy.site_id })).data;
    expect(bumped.version).toBe(copy.version + 1);
    expect((await get(app, '/api/site/site_detail', { site_id: copy.site_id })).body.data.clear_img).toMatch(new RegExp(`-v${bumped.version}\\.jpg$`));

    const locked = copy.position_ids[3];
    const plain = await signIn(app, SEEDED.plain);
    // The lock is confirmed first, so that the 0 after the unlock is known to be the hook's doing.
    expect((await summary(locked, plain)).data.no_access).toBe(1);
    await testPost('/__test/unlock', { mobile_phone: SEEDED.plain, position_id: locked });
    expect((await summary(locked, plain)).data.no_access).toBe(0);

    await testPost('/__test/fault', { operation: 'getPositionDetailBase', position_id: locked, msg: '测试失败', times: 1 });
    // Another position is asked first: the fault is tied to one `position_id`, so this request
    // succeeds and does not use up the single failure. The next one for the locked position fails,
    // and the one after works again.
    expect((await summary(copy.position_ids[0])).ret).toBe(200);
    expect((await summary(locked)).msg).toBe('测试失败');
    expect((await summary(locked)).ret).toBe(200);

    // A picture fault goes by file name, version included, so this breaks the bumped photo alone.
    await testPost('/__test/fault', { picture: `photo-1-v${bumped.version}.jpg` });
    expect((await app.inject({ method: 'GET', url: `/assets/site/photo-1-v${bumped.version}.jpg` })).statusCode).toBe(404);
  });
});
