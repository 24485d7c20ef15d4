/*
 * Sends requests to an app with seeded data and checks the answers of the site lists, the
 * signed-in user's position lists and the adding of a site. Most cases share one app, so the
 * collecting case removes what it added, and the paging case with an exact count has a user of its
 * own. Cases about a restart or an older file build further apps on a database in a temporary
 * folder, closing one before the next opens the same data. `areasOf` and `sitesOf` fetch and
 * flatten the province list, and many expectations compare that list with itself under other
 * filters or another order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../../db/open';
import { COASTAL_PROVINCE_IDS } from '../../fixtures/coastSites';
import { emptyDatabase, get, keptDatabase, makeApp, PICTURES, post, SEEDED, signIn, stateOn, upload } from '../../test-support';
import { distanceKm } from '../../geo';

const { app } = makeApp();
const folders: string[] = [];
// The app is closed before the folders go. `force` keeps the removal from failing on a folder that
// no longer exists.
afterAll(async () => {
  await app.close();
  folders.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

/**
 * `distance` is optional because `distanceOf` gives undefined without a place to measure from, and
 * JSON drops such a key. The tests therefore look for the key itself, not for null or 0.
 */
interface Row {
  site_id: number;
  site_name: string;
  source: number;
  score: number;
  longitude: number;
  latitude: number;
  position_total: number;
  distance?: number;
  site_area_id: number;
}
/**
 * An area without sites has an empty `site` array, not a missing one, so `flatMap` and `length`
 * work on it without a check.
 */
interface Area {
  site_area_id: number;
  site_area_name: string;
  site: Row[];
}

const LIAONING = 210000;
const SHANDONG = 370000;
/** Near 威海's 刘公岛. */
const WEIHAI = { longitude: 122.12, latitude: 37.51 };

/**
 * Sends no token, as the province list asks for no login. The whole body comes back, so callers
 * reach through `data.list` themselves.
 */
const areasOf = async (fields: Record<string, string | number>) => (await get(app, '/api/site/site_by_province', fields)).body;
/**
 * Keeps the order of areas and of the sites within them. Empty areas add nothing, so index 0 is
 * the first site of the first area that has one.
 */
const sitesOf = (areas: Area[]) => areas.flatMap((a) => a.site);

describe('provinces and their areas', () => {
  it('lists every province, the coastal ones first from north to south, each of those with sites', async () => {
    const { list, total } = (await get(app, '/api/home/province')).body.data;
    expect(total).toBe(34);
    expect(list.slice(0, COASTAL_PROVINCE_IDS.length).map((p: { abbr: string }) => p.abbr)).toEqual([
      '辽宁', '河北', '天津', '山东', '江苏', '上海', '浙江', '福建', '台湾', '广东', '香港', '澳门', '广西', '海南',
    ]);
    expect(list[0]).toEqual({ province_id: LIAONING, province: '辽宁省', abbr: '辽宁', country_id: 1 });
    for (const id of COASTAL_PROVINCE_IDS) expect(sitesOf((await areasOf({ province_id: id })).data.list).length).toBeGreaterThan(0);
    // An unknown province would be refused with 400, so an empty list here means a known province
    // that has no areas. Areas lacking sites would still have been listed.
    expect((await areasOf({ province_id: 110000 })).data.list).toEqual([]);
  });

  it('gives a province its coastal cities as areas, one of them still without sites', async () => {
    const areas = (await get(app, '/api/site/site_area', { province_id: LIAONING })).body.data.list;
    expect(areas.map((a: { site_area_name: string }) => a.site_area_name)).toEqual(['大连', '丹东', '锦州', '盘锦', '葫芦岛']);
    const listed: Area[] = (await areasOf({ province_id: LIAONING })).data.list;
    expect(listed.map((a) => a.site_area_name)).toEqual(['大连', '丹东', '锦州', '盘锦', '葫芦岛']);
    // `getSiteByProvince` builds its answer from the areas and fills in the sites, so 盘锦 keeps its
    // place with an empty array. Grouping from the sites instead would lose it.
    expect(listed.filter((a) => a.site.length === 0).map((a) => a.site_area_name)).toEqual(['盘锦']);
    // A missing province counts as none chosen yet and gives an empty list, not an error.
    expect((await get(app, '/api/site/site_area', {})).body.data.list).toEqual([]);
  });

  // The detail answers `intro` with its markup still in it, as the three patterns show. The site
  // is found through the list and not by a fixed id, so this also relies on 老虎滩 standing first
  // when no place is given.
  it('opens the first province on a site whose pasted introduction carries a script, an event attribute and a script link', async () => {
    const first = sitesOf((await areasOf({ province_id: LIAONING })).data.list)[0];
    const detail = (await get(app, '/api/site/site_detail', { site_id: first.site_id })).body.data;
    expect(detail.site_name).toBe('老虎滩');
    expect(detail.intro).toMatch(/<script>/);
    expect(detail.intro).toMatch(/onerror=/);
    expect(detail.intro).toMatch(/href="javascript:/);
  });
});

describe('sites by province', () => {
  // Each predicate restates a server filter over the unfiltered rows. A star choice covers a whole
  // step: with `score` 4 a site rated 4.7 passes, while one rated 5 does not.
  it.each([
    ['no filter', {}, () => true],
    ['official', { source: 1 }, (s: Row) => s.source === 1],
    ['shared by anglers', { source: 2 }, (s: Row) => s.source === 2],
    ['four stars', { score: 4 }, (s: Row) => s.score >= 4 && s.score < 5],
    ['one star', { score: 1 }, (s: Row) => s.score >= 1 && s.score < 2],
    ['official four stars', { source: 1, score: 4 }, (s: Row) => s.source === 1 && s.score >= 4 && s.score < 5],
  ])('filters by %s, keeping every area', async (_, filter, passes) => {
    const everything = sitesOf((await areasOf({ province_id: SHANDONG })).data.list);
    // `sourceStr` and `scoreStr` are labels sent along with the ids. The handler reads neither, so
    // 全部 beside a real filter must not widen the result.
    const { list } = (await areasOf({ province_id: SHANDONG, ...filter, sourceStr: '全部', scoreStr: '全部' })).data;
    expect(list.length).toBe((await get(app, '/api/site/site_area', { province_id: SHANDONG })).body.data.list.length);
    const shown = sitesOf(list);
    // Without this check a filter that matches nothing on both sides would pass the comparison
    // below.
    expect(shown.length).toBeGreaterThan(0);
    // Both sides go through the same default sort, which compares ids as text, so this compares
    // which sites are shown and leaves their order to other cases.
    expect(shown.map((s) => s.site_id).sort()).toEqual(everything.filter(passes).map((s) => s.site_id).sort());
  });

  it('holds five stars and both sources across the coast', async () => {
    const all: Row[] = [];
    for (const id of COASTAL_PROVINCE_IDS) all.push(...sitesOf((await areasOf({ province_id: id })).data.list));
    expect(all.length).toBeGreaterThanOrEqual(60);
    expect(new Set(all.map((s) => s.source))).toEqual(new Set([1, 2]));
    expect(all.some((s) => s.score === 5)).toBe(true);
    // Fractional ratings have to exist in the seeded data, or the star filters would be tried on
    // whole numbers alone and their upper bound would go untested.
    expect(all.some((s) => !Number.isInteger(s.score))).toBe(true);
  });

  it('asked from a place, puts the nearest area and site first, with distances to two decimals', async () => {
    const areas: Area[] = (await areasOf({ province_id: SHANDONG, ...WEIHAI })).data.list;
    expect(areas[0].site_area_name).toBe('威海');
    expect(areas[0].site[0].site_name).toBe('刘公岛');
    // Order inside an area and order between areas are two separate sorts on the server, so they
    // are checked apart. An empty area passes here as an empty array.
    for (const area of areas) {
      const km = area.site.map((s) => s.distance!);
      expect(km).toEqual([...km].sort((a, b) => a - b));
    }
    // Areas without sites have no nearest distance. The server ranks them as Infinity, behind the
    // others, so they are left out before the comparison.
    const nearest = areas.filter((a) => a.site.length > 0).map((a) => a.site[0].distance!);
    expect(nearest).toEqual([...nearest].sort((a, b) => a - b));
    const first = areas[0].site[0];
    // Repeats the rounding of `roundKm` on the exact distance: 12.3456 km becomes 1234.56, then
    // 1235, then 12.35. Ranking within an area uses these rounded values too.
    expect(first.distance).toBe(Math.round(distanceKm(WEIHAI, first) * 100) / 100);
    // A map centre comes with every decimal a float has.
    const precise = (await areasOf({ province_id: SHANDONG, longitude: '122.12000000000000455', latitude: '37.510000000000005' })).data.list;
    // The longer decimals name practically the same point, so the same site must lead. A refusal
    // by the number format would leave no list to read from.
    expect(precise[0].site[0].site_name).toBe('刘公岛');
    expect(String(first.distance)).toMatch(/^\d+(\.\d{1,2})?$/);
  });

  // `askedFrom` turns these three into null: no fields, the point 0, 0, and a longitude without
  // its latitude. Half a place is thus treated as no place, not as an error.
  it.each([
    ['without a place', {}],
    ['from 0, 0', { longitude: 0, latitude: 0 }],
    ['from half a place', { longitude: 122.1 }],
  ])('%s, tells no distance and keeps the best rated first', async (_, place) => {
    const areas: Area[] = (await areasOf({ province_id: SHANDONG, ...place })).data.list;
    for (const area of areas) {
      expect(area.site.every((s) => !('distance' in s))).toBe(true);
      const stars = area.site.map((s) => s.score);
      expect(stars).toEqual([...stars].sort((a, b) => b - a));
    }
  });

  // The two numbers come from different routes, one counting for many sites at once and one for a
  // single site. A site missing from the list's totals counts as 0 there, so empty sites must
  // agree as well.
  it('counts each site\'s positions as the site detail does', async () => {
    for (const site of sitesOf((await areasOf({ province_id: LIAONING })).data.list)) {
      expect(site.position_total).toBe((await get(app, '/api/site/position_count', { site_id: site.site_id })).body.data.all_count);
    }
  });

  // `choice` takes one or two digits and then looks the number up among the allowed ones. So
  // source 3 fails the lookup and score 4.5 fails the pattern, and both end in the same kind of
  // message.
  it.each([
    ['site_by_province', { province_id: 'abc' }, '参数 province_id 必须是整数'],
    ['site_by_province', { province_id: 999999 }, '省份不存在，请重新选择'],
    ['site_by_province', { province_id: SHANDONG, source: 3 }, '来源筛选无效，请重新选择'],
    ['site_by_province', { province_id: SHANDONG, score: '4.5' }, '评分筛选无效，请重新选择'],
    ['site_by_province', { province_id: SHANDONG, longitude: 'east' }, '位置参数 longitude 格式错误'],
    ['site_by_province', { province_id: SHANDONG, latitude: 91 }, '位置参数 latitude 格式错误'],
    ['site_by_distance', { pageCurrent: 0 }, '参数 pageCurrent 不能小于 1'],
    ['site_by_distance', { distance: '-5' }, '参数 distance 格式错误'],
    ['site_area', { province_id: '1;drop table sites' }, '参数 province_id 必须是整数'],
    ['my_site', { pageSize: 'ten' }, '参数 pageSize 必须是整数'],
  ])('refuses a malformed key of %s clearly: %j', async (path, fields, msg) => {
    // The token matters for `my_site`, which checks the login before it reads `pageSize`. Signed
    // out, that row would get the login refusal and not the message about the page size.
    const token = await signIn(app, SEEDED.plain);
    const answer = (await get(app, `/api/site/${path}`, fields, token)).body;
    expect([answer.ret, answer.msg]).toEqual([400, msg]);
  });

  // 0 and -1 stand for no choice and are answered with an empty list, whereas an unknown positive
  // id such as 999999 is refused.
  it('asks for nothing when no province is chosen yet', async () => {
    for (const id of [-1, 0]) expect((await areasOf({ province_id: id })).data).toEqual({ list: [], total: 0 });
  });
});

describe('sites nearest to a place', () => {
  it('gives ten at a time, nearest first, all within the distance', async () => {
    const first = (await get(app, '/api/site/site_by_distance', { ...WEIHAI, pageCurrent: 1, pageSize: 10, distance: 9999999 })).body.data;
    expect(first.list).toHaveLength(10);
    // `total` counts the whole ranking within the distance, not the page, so it stays far above
    // the ten rows returned.
    expect(first.total).toBeGreaterThanOrEqual(60);
    expect(first.list[0].site_name).toBe('刘公岛');
    const km = first.list.map((s: Row) => s.distance);
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // Leaving out `distance` means no limit, so this page continues the same ranking: it starts at
    // offset 10, and its first site can be no nearer than the tenth of page one, `km[9]`. Equal is
    // allowed, as two distances may round alike.
    const second = (await get(app, '/api/site/site_by_distance', { ...WEIHAI, pageCurrent: 2, pageSize: 10 })).body.data;
    expect(second.list[0].distance).toBeGreaterThanOrEqual(km[9]);
    const near = (await get(app, '/api/site/site_by_distance', { ...WEIHAI, distance: 60 })).body.data;
    // The names are compared in the order of their character codes, which is what `sort` gives,
    // not by distance. The four fit on one page, so the list and `total` agree.
    expect(near.list.map((s: Row) => s.site_name).sort()).toEqual(['养马岛', '刘公岛', '成山头', '鸡鸣岛']);
    expect(near.total).toBe(4);
  });

  // Without a place the handler ranks nothing and keeps the order in which the stored points
  // arrive. The expected ids also rely on the seeded sites being numbered from 1 without gaps.
  it('without a place, gives the sites by id with no distance', async () => {
    const { list } = (await get(app, '/api/site/site_by_distance', { pageCurrent: 1, pageSize: 10 })).body.data;
    expect(list.map((s: Row) => s.site_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(list.some((s: Row) => 'distance' in s)).toBe(false);
  });
});

describe('the signed-in user\'s positions', () => {
  // `collect_id` is optional because it is demanded of the collected list alone. The other two
  // lists share the rest of this shape.
  interface ListSite {
    site_id: number;
    site_name: string;
    city: string;
    site_area_name: string;
    position: { position_id: number; site_id: number; cover_img: string; position_num: number | null; collect_id?: number }[];
  }
  // Reads the three lists one after another with the same token. `extra` goes into each request,
  // which lets a case add ids that should have no effect.
  const lists = async (token: string, extra: Record<string, string | number> = {}) => {
    const read = async (path: string) => (await get(app, path, extra, token)).body.data.list as ListSite[];
    return {
      bought: await read('/api/user/my_buy_position'),
      collected: await read('/api/user/my_collect_position'),
      viewed: await read('/api/user/my_read_position'),
    };
  };
  const ids = (sites: ListSite[]) => sites.flatMap((s) => s.position.map((p) => p.position_id));

  // The ids in the query must not stand in for a login, so each path has to answer 403 although a
  // user is named.
  it.each(['my_buy_position', 'my_collect_position', 'my_read_position'].map((p) => `/api/user/${p}`).concat('/api/site/my_site'))(
    '%s needs a login',
    async (path) => {
      const answer = await get(app, path, { user_id: 2, login_user_id: 2 });
      expect(answer.body.ret).toBe(403);
    },
  );

  it('knows the user by the token alone, whatever ids the request names', async () => {
    const [plain, vip] = await Promise.all([signIn(app, SEEDED.plain), signIn(app, SEEDED.vip)]);
    expect(await lists(plain, { user_id: 1, login_user_id: 1 })).toEqual(await lists(plain));
    expect(await lists(vip, { user_id: 2, login_user_id: 2 })).toEqual(await lists(vip));
    // The two users must have different openings. Otherwise the equalities above would also hold
    // if the server gave both the same list.
    expect(ids((await lists(plain)).viewed)).not.toEqual(ids((await lists(vip)).viewed));
  });

  it('gives a plain user their unlocks, collections and five latest openings, as sites with positions', async () => {
    const mine = await lists(await signIn(app, SEEDED.plain));
    expect(ids(mine.bought)).toContain(2);
    expect(ids(mine.bought)).toHaveLength(5);
    expect(ids(mine.collected)).toHaveLength(5);
    expect(mine.collected.flatMap((s) => s.position).every((p) => typeof p.collect_id === 'number')).toBe(true);
    expect(ids(mine.viewed)).toHaveLength(5);
    for (const site of [...mine.bought, ...mine.collected, ...mine.viewed]) {
      expect(site.city).toMatch(/市|县|新界|离岛/);
      expect(site.site_area_name).not.toBe('');
      // Checks the grouping from the inside: a position must sit under the site it names, and its
      // picture must be a full address, not a bare path.
      expect(site.position.every((p) => p.site_id === site.site_id && p.cover_img.startsWith('http'))).toBe(true);
    }
    // Each site once, in the order of its latest position.
    expect(new Set(mine.viewed.map((s) => s.site_id)).size).toBe(mine.viewed.length);
  });

  it('keeps more than five openings for a VIP member', async () => {
    const token = await signIn(app, SEEDED.vip);
    expect(ids((await lists(token)).viewed)).toHaveLength(7);
  });

  it('collects a position and takes it back', async () => {
    const token = await signIn(app, SEEDED.fresh);
    const added = (await post(app, '/api/user/add_collect', { relation_id: 5, type: 1 }, token)).body;
    expect(added.ret).toBe(200);
    expect(ids((await lists(token)).collected)).toEqual([5]);
    // Collecting the same position twice must give back the first `collect_id`, not a second
    // entry.
    expect((await post(app, '/api/user/add_collect', { relation_id: 5, type: 1 }, token)).body.data.collect_id).toBe(added.data.collect_id);
    // Position 9 awaits review, so it is refused in the same words as one that does not exist.
    expect((await post(app, '/api/user/add_collect', { relation_id: 9, type: 1 }, token)).body.msg).toBe('钓位不存在或已下线');
    // `collect_id` is null here, so the entry has to be found by `relation_id` and `type`. Taking
    // it back also leaves the shared app's user as the case found them.
    await post(app, '/api/user/del_collect', { relation_id: 5, type: 1, collect_id: null }, token);
    expect((await lists(token)).collected).toEqual([]);
  });

  it('pages the sites a user shared positions on: 11 for the plain user, with their own positions only', async () => {
    const token = await signIn(app, SEEDED.plain);
    // The extra `login_user_id` should change nothing, as `getMySite` takes the user from the
    // login.
    const page = async (n: number) => (await get(app, '/api/site/my_site', { pageCurrent: n, pageSize: 10, login_user_id: 1 }, token)).body.data;
    const [first, second] = [await page(1), await page(2)];
    expect([first.total, first.list.length, second.list.length]).toEqual([11, 10, 1]);
    const sites = [...first.list, ...second.list] as ListSite[];
    // Eleven different ids over both pages show that no site is repeated or skipped where the
    // first page of ten ends.
    expect(new Set(sites.map((s) => s.site_id)).size).toBe(11);
    for (const site of sites) expect(site.position.length).toBeGreaterThan(0);
    // These summaries are read signed out, which works because `type` is told even for a locked
    // position. Type 2 is the kind that the position count reports as shared by users.
    const summaries = await Promise.all(ids(sites).map(async (id) => (await get(app, '/api/site/position_detail_base', { position_id: id })).body.data));
    expect(summaries.every((s) => s.type === 2)).toBe(true);
  });

  it('gives a test user exactly as many sites as the test route made', async () => {
    const mobile = '13011112222';
    const token = await signIn(app, mobile);
    // Ten sites fill one page exactly, the edge where a wrong total or offset would show: page two
    // starts at offset 10 of 10 and must be an empty list, not an error.
    await post(app, '/__test/user_sites', { mobile_phone: mobile, count: 10 });
    const first = (await get(app, '/api/site/my_site', { pageCurrent: 1, pageSize: 10 }, token)).body.data;
    expect([first.total, first.list.length]).toEqual([10, 10]);
    expect((await get(app, '/api/site/my_site', { pageCurrent: 2, pageSize: 10 }, token)).body.data.list).toEqual([]);
  });
});

/**
 * Registers the folder for removal when the run ends. `mkdtempSync` adds a random ending, so
 * several calls do not collide.
 */
const tempFolder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-sites-test-'));
  folders.push(dir);
  return dir;
};

describe('a file seeded before the coast sites', () => {
  it('starts, seeding the areas it lacks with only the openings of positions it has', async () => {
    const database = await emptyDatabase(tempFolder());
    const older = openDatabase(database);
    // The tables must exist before anything can be seeded into them, so the migration comes first.
    await migrate(older);
    await stateOn(older).seedNewAreas();
    // As the file was: the first three sites only, and no openings or collections kept yet.
    await older.db.deleteFrom('sites').where('site_id', '>', 3).execute();
    await older.db.deleteFrom('position_views').execute();
    await older.db.deleteFrom('position_collects').execute();
    // `seeded_areas` records which parts of the seed data a file has had; these are not the areas
    // of a province. With the two rows gone, the next start seeds openings and collections again,
    // while the sites stay cut down to three.
    await older.db.deleteFrom('seeded_areas').where('area', 'in', ['positionViews', 'collects']).execute();
    await older.close();

    const { app: later } = makeApp({ database });
    const token = await signIn(later, SEEDED.plain);
    const viewed = (await get(later, '/api/user/my_read_position', {}, token)).body.data.list;
    expect(viewed.map((s: { site_id: number }) => s.site_id).every((id: number) => id <= 3)).toBe(true);
    // `every` is true for an empty list, so the check above proves something only together with
    // this one.
    expect(viewed.length).toBeGreaterThan(0);
    await later.close();
  });
});

describe('adding a site', () => {
  // Uploads the same picture twice to get two addresses, one for each photo field. `target`
  // matters because an upload belongs to the app that took it, and the restart case uses apps of
  // its own.
  async function photos(target = app, token?: string) {
    const file = { name: 'img_data', filename: 'p.png', contentType: 'image/png', bytes: PICTURES.png };
    const [clear, cover] = await Promise.all([upload(target, [file], {}, token), upload(target, [file], {}, token)]);
    return { clear_img: clear.body.data.img_url as string, cover_img: cover.body.data.img_url as string };
  }

  let shared: { clear_img: string; cover_img: string } | undefined;

  // A complete, valid form in which a case overrides what it needs. The name has spaces around it
  // and the two place names are nonsense on purpose: the saved site must show a trimmed name, and
  // the names that belong to the ids.
  const form = (fields: Record<string, string | number | null>) => ({
    site_name: '  獐子岛北湾  ',
    province_id: LIAONING,
    province: '随便写的省',
    site_area_id: 5,
    site_area_name: '随便写的区',
    longitude: 122.73,
    latitude: 39.05,
    ...fields,
  });

  // The rest of the form stays valid, so the message can be traced to the changed field. 1e2 would
  // be 100, well within range, and is refused for its notation; the 31 characters go one past the
  // limit of 30.
  it.each([
    ['no name', { site_name: '   ' }, '请输入钓场名'],
    ['a name of 31 characters', { site_name: '礁'.repeat(31) }, '钓场名不能超过 30 个字'],
    ['a name with a line break', { site_name: '北湾\n礁石' }, '钓场名不能包含换行等特殊字符'],
    ['no province', { province_id: null }, '请选择所在城市'],
    ['a malformed province', { province_id: '21x' }, '参数 province_id 必须是整数'],
    ['an unknown province', { province_id: 990000 }, '省份不存在，请重新选择'],
    ['no area', { site_area_id: null }, '请选择所在城市'],
    ['an unknown area', { site_area_id: 99999 }, '所选城市不存在，请重新选择'],
    ['an area of another province', { site_area_id: 1 }, '所选城市不在该省份，请重新选择'],
    ['no place', { longitude: null }, '请选择钓场位置'],
    ['the place 0, 0', { longitude: 0, latitude: 0 }, '请选择钓场位置'],
    ['a longitude past 180', { longitude: 180.5 }, '钓场位置无效，请重新选择'],
    ['a latitude past 90', { latitude: -90.01 }, '钓场位置无效，请重新选择'],
    ['a place that is no number', { latitude: 'Infinity' }, '钓场位置无效，请重新选择'],
    ['a place in scientific notation', { longitude: '1e2' }, '钓场位置无效，请重新选择'],
    ['no photo', { clear_img: null }, '请上传钓位高清图'],
    ['a photo from elsewhere', { clear_img: 'https://example.com/a.png' }, '钓位高清图无效，请重新上传'],
    ['a sample picture as the photo', { clear_img: '/assets/sample/banner-1.svg' }, '钓位高清图无效，请重新上传'],
    ['an upload that does not exist', { cover_img: '/uploads/0123456789abcdef0123456789abcdef.png' }, '钓位封面图无效，请重新上传'],
    ['a name the area has already', { site_name: '獐子岛' }, '该城市已有名为“獐子岛”的钓场'],
  ])('refuses %s with a clear message', async (_, fields, msg) => {
    const token = await signIn(app, SEEDED.fresh);
    // The first refusal case to run uploads the pair and the later ones reuse it. `fields` is
    // spread after it below, so a case can still replace a photo.
    shared ??= await photos(app, token);
    const answer = (await post(app, '/api/site/add_site', form({ ...shared, ...fields }), token)).body;
    expect([answer.ret, answer.msg]).toEqual([400, msg]);
  });

  it('needs a login', async () => {
    // The photos are uploaded without a token as well, so the 403 comes from adding the site and
    // not from the upload.
    expect((await post(app, '/api/site/add_site', form(await photos()))).body.ret).toBe(403);
  });

  it('shows a new site at once as shared by an angler, in the list, the detail and the photo map, and keeps it across a restart', async () => {
    const database = keptDatabase(tempFolder());
    const first = makeApp({ database });
    const token = await signIn(first.app, SEEDED.plain);
    const pictures = await photos(first.app, token);
    const added = (await post(first.app, '/api/site/add_site', form(pictures), token)).body;
    expect([added.ret, added.msg]).toEqual([200, '添加钓场成功']);
    const siteId = added.data.site_id;
    expect(siteId).toBeLessThan(90001);
    // The first app must let go of the database before the second opens it. What is read from here
    // on can then only come from what was stored.
    await first.app.close();

    const { app: later } = makeApp({ database });
    const listed = ((await get(later, '/api/site/site_by_province', { province_id: LIAONING, source: 2 })).body.data.list as Area[]).find((a) => a.site_area_id === 5)!;
    expect(listed.site.map((s) => s.site_name)).toContain('獐子岛北湾');
    const detail = (await get(later, '/api/site/site_detail', { site_id: siteId })).body.data;
    // 辽宁省 and 大连 replace the nonsense names sent in the form, which shows that the ids decide.
    expect(detail).toMatchObject({ site_name: '獐子岛北湾', province: '辽宁省', site_area_name: '大连', source: 2, version: 1, imgs: [], intro: '' });
    expect(detail.clear_img).toBe(`http://localhost:80${pictures.clear_img}`);
    expect(detail.cover_img_original).toBe(`http://localhost:80${pictures.cover_img}`);
    // The row alone is not enough: the picture file itself has to survive the restart too.
    expect((await later.inject({ method: 'GET', url: pictures.clear_img })).statusCode).toBe(200);
    expect((await get(later, '/api/site/position_base', { site_id: siteId, position_type: 1 })).body.data).toEqual([]);
    // New photos are uploaded so that the repeated name is the one thing wrong with this form. The
    // refusal quotes the trimmed name, the form in which names are compared.
    const again = (await post(later, '/api/site/add_site', form(await photos(later, token)), token)).body;
    expect(again.msg).toBe('该城市已有名为“獐子岛北湾”的钓场');
    await later.close();
  });
});
