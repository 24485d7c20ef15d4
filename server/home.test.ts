/*
 * Checks what the home screen reads against the seeded data: ads, divisions, paged goods and
 * posts, and the small lists of labels, fish and sections. The tests share one app, so totals such
 * as 25 goods or 30 posts hold only while its data stays as seeded; the one test that changes a
 * nickname resets the data afterwards. Pictures and linked pages are asked of the same app, by the
 * path of their address, so no network is needed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { getRegions } from './fixtures/regions';
import { get, makeApp, post, SEEDED, signIn } from './test-support';

const { app } = makeApp();
afterAll(() => app.close());

describe('ads', () => {
  it.each(['index_banner', 'index_area_1', 'index_area_2', 'index_foot_ad'])('has ads of all three kinds at %s, each with a picture served here', async (position) => {
    const { list } = (await get(app, '/api/home/ad', { ad_position: position })).body.data;
    // Compared as sets, so a position may hold several ads of one kind, in any order, as long as
    // 0, 1 and 2 all occur.
    expect(new Set(list.map((ad: { type: number }) => ad.type))).toEqual(new Set([0, 1, 2]));
    for (const ad of list) {
      expect(ad.ad_position).toBe(position);
      // The kind decides which field leads on: type 0 names a page, type 1 carries a link of the
      // form `toGoods?id=1`, and type 2 a full address on this server.
      if (ad.type === 0) expect(['activity', 'forum', 'vip_list']).toContain(ad.page.url);
      if (ad.type === 1) expect(ad.link).toMatch(/^to[A-Z]\w+(\?.+)?$/);
      if (ad.type === 2) expect(ad.link).toMatch(/^http:\/\/localhost:80\//);
      // `cover_img` is a full address on localhost:80, where nothing has to listen: only its path
      // is kept and handed to `inject`.
      const picture = await app.inject({ method: 'GET', url: new URL(ad.cover_img).pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(picture.body.startsWith('<svg')).toBe(true);
    }
  });

  it('points type-0 forum ads and type-2 ads at things that exist', async () => {
    for (const position of ['index_banner', 'index_area_1', 'index_area_2', 'index_foot_ad']) {
      for (const ad of (await get(app, '/api/home/ad', { ad_position: position })).body.data.list) {
        // For a forum ad `relation_id` must be the id of a post that can be opened; ads leading to
        // the other pages are not followed.
        if (ad.type === 0 && ad.page.url === 'forum') expect((await get(app, '/api/forum/forum_detail', { forum_id: ad.relation_id })).body.ret).toBe(200);
        if (ad.type === 2) expect((await app.inject({ method: 'GET', url: new URL(ad.link).pathname })).statusCode).toBe(200);
      }
    }
  });

  // An unknown position is refused, not answered with an empty list, so a mistyped name shows at
  // once.
  it('uses the default position when none is given and refuses an unknown one', async () => {
    expect((await get(app, '/api/home/ad')).body.data.list[0].ad_position).toBe('index_banner');
    expect((await get(app, '/api/home/ad', { ad_position: 'nowhere' })).body.msg).toBe('广告位不存在');
  });
});

describe('divisions', () => {
  it('indexes every home city under the first letter of its reading, letters ascending', async () => {
    const byLetter = (await get(app, '/api/home/all_city')).body.data as Record<string, { city: string; city_id: number; province_id: number }[]>;
    const letters = Object.keys(byLetter);
    // The keys come in the order the answer wrote them, so this checks the server's own order.
    // `sort` works in place, hence the copy: without it the list would be compared with itself.
    expect(letters).toEqual([...letters].sort());
    // Gives undefined for a city that is missing, which fails the comparison below. Several of the
    // names have a character with more than one reading: 重庆 is Chongqing and belongs under C, not
    // Z, and 厦门 is Xiamen, under X and not S.
    const letterOf = (name: string) => letters.find((l) => byLetter[l].some((c) => c.city === name));
    expect([letterOf('重庆市'), letterOf('长沙市'), letterOf('厦门市'), letterOf('蚌埠市'), letterOf('六安市'), letterOf('青岛市')]).toEqual(['C', 'C', 'X', 'B', 'L', 'Q']);
    expect(Object.keys(byLetter.Q[0]).sort()).toEqual(['city', 'city_id', 'province_id']);
    const all = Object.values(byLetter).flat();
    // 县 and names ending in 直辖县 are headings for groups of counties, not cities one could pick.
    expect(all.some((c) => c.city === '县' || c.city.endsWith('直辖县'))).toBe(false);
    // A lower bound, not an exact count; it also keeps the check above from passing on an empty
    // list.
    expect(all.length).toBeGreaterThan(330);
  });

  it('lists provinces with their short names', async () => {
    const { list, total } = (await get(app, '/api/home/province')).body.data;
    expect(total).toBe(34);
    // The short form drops 壮族自治区 as a whole, so cutting one last character off the name would not
    // do.
    expect(list.find((p: { province_id: number }) => p.province_id === 450000)).toEqual({ province_id: 450000, province: '广西壮族自治区', abbr: '广西', country_id: 1 });
  });

  // `is_fishing_city: 0` means no filter, not the inland cities: it gives all 16, and 1 gives the
  // seven by the sea. Without a province the request is refused, not answered with every city.
  it('gives the cities of a province, only the coastal ones when asked', async () => {
    const all = (await get(app, '/api/home/city', { province_id: 370000, is_fishing_city: 0 })).body.data.list.map((c: { city: string }) => c.city);
    const fishing = (await get(app, '/api/home/city', { province_id: 370000, is_fishing_city: 1 })).body.data.list.map((c: { city: string }) => c.city);
    expect(all).toHaveLength(16);
    expect(fishing).toEqual(['青岛市', '东营市', '烟台市', '潍坊市', '威海市', '日照市', '滨州市']);
    expect((await get(app, '/api/home/city', {})).body.msg).toBe('请选择省份');
  });

  it('gives the districts of a city, each naming its city', async () => {
    const { list } = (await get(app, '/api/home/areas', { city_id: 370200 })).body.data;
    expect(list.map((a: { area: string }) => a.area)).toContain('市南区');
    // `every` is true of an empty list, so it is the district looked for above that proves there
    // are rows to check.
    expect(list.every((a: { city_id: number }) => a.city_id === 370200)).toBe(true);
    expect((await get(app, '/api/home/areas', { city_id: 1 })).body.msg).toBe('城市不存在');
  });

  it('holds every seeded home city', () => {
    const { cityById } = getRegions();
    // Looks into the region fixture directly, without a request, so a failure points at its ids
    // and not at a route.
    for (const id of [370200, 330200, 350200, 820100, 330900, 210200, 440300, 440400, 460200]) expect(cityById.has(id)).toBe(true);
  });
});

describe('paged lists', () => {
  // Fetches pages 1 to 4 of ten rows, one after the other, whatever the total says. That covers
  // lists of up to 40 rows and, for shorter ones, shows how a page past the end is answered: for
  // 25 goods the fourth is empty but still tells the total.
  async function allPages(path: string, fields: Record<string, string | number>) {
    const pages = [];
    for (let page = 1; page <= 4; page += 1) pages.push((await get(app, path, { ...fields, pageCurrent: page, pageSize: 10 })).body.data);
    return pages;
  }

  it('gives 25 goods in pages of 10, 10 and 5', async () => {
    const pages = await allPages('/api/goods/app_index', {});
    expect(pages.map((p) => p.total)).toEqual([25, 25, 25, 25]);
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5, 0]);
    const rows = pages.flatMap((p) => p.list);
    // Counts distinct ids, because a row repeated on two pages while another was left out would
    // still add up to 25.
    expect(new Set(rows.map((g: { goods_standards_id: number }) => g.goods_standards_id)).size).toBe(25);
    // Prices are texts with exactly two decimals, such as `12.00`, not numbers.
    expect(rows[0]).toMatchObject({ goods_id: expect.any(Number), standards_name: expect.any(String), member_price: expect.stringMatching(/^\d+\.\d{2}$/), original_price: expect.stringMatching(/^\d+\.\d{2}$/) });
    expect(rows[0].cover_img).toMatch(/^http:\/\/localhost:80\/assets\/sample\/goods-\w+-\d\.svg$/);
  });

  it.each([
    [1, 30],
    [2, 14],
  ])('gives posts of plate_type %i in whole pages that add up to the total', async (type, total) => {
    const pages = await allPages('/api/forum/forum_lists', { plate_type: type });
    // The total is the number of all matches, not of the rows on a page: 30 posts fill three
    // pages, 14 make one of ten and one of four.
    expect(pages[0].total).toBe(total);
    const rows = pages.flatMap((p) => p.list);
    expect(rows).toHaveLength(total);
    expect(new Set(rows.map((p: { forum_id: number }) => p.forum_id)).size).toBe(total);
    expect(rows.every((p: { plate_type: number }) => p.plate_type === type)).toBe(true);
    // A pinned post has to lead the list.
    expect(rows[0].is_top).toBe(1);
  });

  it('gives the fields the home strips show', async () => {
    const [post] = (await get(app, '/api/forum/forum_lists', { plate_type: 1, pageSize: 1 })).body.data.list;
    expect(post).toMatchObject({ forum_id: 1, nickname: '东海老渔夫', add_time_str: expect.any(String), desc: expect.stringContaining('黑鲷') });
    expect(post.img[0]).toEqual({ url: expect.stringMatching(/^http:\/\/localhost:80\/assets\/sample\//), url_original: expect.stringMatching(/^http:\/\/localhost:80\/assets\/sample\//) });
    // A post without pictures must carry an empty array; with null, reading `length` here would
    // throw.
    const withoutPictures = (await get(app, '/api/forum/forum_lists', { plate_type: 2, pageSize: 20 })).body.data.list.filter((p: { img: unknown[] }) => p.img.length === 0);
    expect(withoutPictures.length).toBeGreaterThan(0);
  });

  it('filters by section and author; 0 means all', async () => {
    // A page of 50 exceeds the 30 posts of this type, so the whole section is checked in one
    // request.
    const section = (await get(app, '/api/forum/forum_lists', { plate_type: 1, plate_id: 2, pageSize: 50 })).body.data;
    expect(section.list.every((p: { plate_id: number }) => p.plate_id === 2)).toBe(true);
    expect((await get(app, '/api/forum/forum_lists', { plate_type: 1, plate_id: 0 })).body.data.total).toBe(30);
    const author = (await get(app, '/api/forum/forum_lists', { plate_type: 1, plate_id: 0, user_id: 1, pageSize: 50 })).body.data;
    // `plate_id: 0` stands beside the author here, so it must leave that filter in force.
    expect(author.total).toBe(2);
  });

  // Likes show only when `login_user_id` comes with a token that bears it out. The id alone is a
  // mere claim, and the token alone does not ask for them; both give the posts with no like
  // marked.
  it('marks likes only for the viewer the token proves', async () => {
    const token = await signIn(app, SEEDED.vip);
    const liked = (list: { forum_id: number; forum_like_log_id: unknown }[]) => list.filter((p) => p.forum_like_log_id !== null).map((p) => p.forum_id);
    expect(liked((await get(app, '/api/forum/forum_lists', { plate_type: 1, login_user_id: 1, pageSize: 20 }, token)).body.data.list)).toEqual([2, 3]);
    expect(liked((await get(app, '/api/forum/forum_lists', { plate_type: 1, pageSize: 20 }, token)).body.data.list)).toEqual([]);
    expect(liked((await get(app, '/api/forum/forum_lists', { plate_type: 1, login_user_id: 1, pageSize: 20 })).body.data.list)).toEqual([]);
  });

  it('shows a change of an author at once, though pages are kept between writes', async () => {
    const page = async () => (await get(app, '/api/forum/forum_lists', { plate_type: 1, pageSize: 1 })).body.data.list[0].nickname;
    // Read twice, so that the second answer can come from a kept page; the one after the write
    // must not.
    expect([await page(), await page()]).toEqual(['东海老渔夫', '东海老渔夫']);
    // The nickname belongs to the user, not to the post, so kept pages of posts must give way to a
    // write that touches no post.
    await post(app, '/api/user/update_user', { nickname: '改名的老渔夫' }, await signIn(app, SEEDED.vip));
    expect(await page()).toBe('改名的老渔夫');
    // Brings the old nickname back, which another test in this group expects of post 1.
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });
});

describe('small lists', () => {
  // Type 0 is a kind of its own here, unlike `plate_id: 0`, which means all: the six labels must
  // all carry 0.
  it.each([
    [0, 6],
    [3, 6],
  ])('gives the labels of type %i', async (type, count) => {
    const { list } = (await get(app, '/api/home/label', { label_type: type })).body.data;
    expect(list).toHaveLength(count);
    expect(list.every((l: { label_type: number }) => l.label_type === type)).toBe(true);
  });

  it('gives the fish species with ids and names', async () => {
    const { list, total } = (await get(app, '/api/home/fish')).body.data;
    expect(total).toBe(20);
    expect(list[0]).toMatchObject({ fish_id: 1, name: '黑鲷' });
  });

  it('gives the sections of a plate type', async () => {
    const { list } = (await get(app, '/api/forum/plate', { plate_type: 1 })).body.data;
    // The exact list pins the order of the sections as well as their names.
    expect(list.map((p: { plate_name: string }) => p.plate_name)).toEqual(['海钓秀场', '路亚交流', '矶钓天地']);
  });
});
