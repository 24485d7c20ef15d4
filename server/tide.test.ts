/*
 * Sends tide, station, default-site and weather requests through one app shared by the whole file
 * and checks the `data`, `ret` or `msg` that comes back. Requests without a date take their day
 * from the app's movable clock, which one test sets and does not put back, so the tests after it
 * run with the clock in June 2025. The expected ids, names and orders come from the server's own
 * stations and fishing sites and change with them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { get, makeApp } from './test-support';

const { app, clock } = makeApp();
// Closing also runs the app's onClose hook, which on PostgreSQL drops the database made for this
// file.
afterAll(() => app.close());

const XIAMEN = 90007;
/** The seeded fishing site 厦门黄厝, near the 厦门 station. */
const HUANGCUO = 4;
/**
 * No token is passed, so `get` leaves `api_token` out of the query and the tide is asked for
 * signed out.
 */
const tideV2 = (fields: Record<string, string | number | null>) => get(app, '/api/tide/tide_v2', fields);

describe('getTideV2', () => {
  it('gives a station one record a day, first to last, the slots and the day fields filled', async () => {
    const { body } = await tideV2({ site_id: XIAMEN, start_date: '2024-04-16', end_date: '2024-04-18' });
    expect(body.ret).toBe(200);
    expect(body.data.map((r: { date: string }) => r.date)).toEqual(['2024-04-16', '2024-04-17', '2024-04-18']);
    const [day] = body.data;
    expect(day).toMatchObject({ site_id: XIAMEN, name: '厦门', 农月: '三月', 农日: '初八', 周: '二' });
    expect(Object.keys(day.tide_data).length).toBeGreaterThanOrEqual(144);
    // Both fields must be texts: a height of digits alone, with no sign or decimal point, and a
    // time of four digits without a colon, such as 0935.
    expect(day.潮高1).toMatch(/^\d+$/);
    expect(day.时分1).toMatch(/^\d{4}$/);
  });

  it('says where a place is from its own records, never from the query', async () => {
    const plain = (await tideV2({ site_id: XIAMEN, start_date: '2024-04-16', end_date: '2024-04-16' })).body.data;
    const told = (await tideV2({ site_id: XIAMEN, start_date: '2024-04-16', end_date: '2024-04-16', lon: 121.66, lat: 38.93, site_name: '大连' })).body.data;
    // Whole records are compared, so neither the name nor the heights may follow the 大连
    // coordinates sent along.
    expect(told).toEqual(plain);
  });

  it('gives a fishing site the tide of the nearest station within reach of where the server has it', async () => {
    const day = { start_date: '2024-04-16', end_date: '2024-04-17' };
    const station = (await tideV2({ site_id: XIAMEN, ...day })).body.data;
    // 厦门黄厝 lies some 10 km from the 厦门 station; the query's own coordinates point elsewhere.
    const site = (await tideV2({ site_id: HUANGCUO, ...day, lon: 121.66, lat: 38.93 })).body.data;
    // Equality here includes `site_id` and `name`: a request for site 4 is answered with records
    // that carry the station's 90007 and 厦门.
    expect(site).toEqual(station);
  });

  it('gives nothing for an unknown id or a fishing site far from every station', async () => {
    // 嵊泗枸杞岛 lies more than 150 km from the nearest station.
    for (const siteId of [1, 424242]) expect((await tideV2({ site_id: siteId, start_date: '2024-04-16', end_date: '2024-04-16' })).body.data).toEqual([]);
  });

  // The two instants lie two minutes apart around midnight in China: 15:59 UTC is 23:59 on 1 June,
  // 16:01 UTC is 00:01 on 2 June. A day taken from UTC would give 1 June both times.
  it('takes today in China when no day is given', async () => {
    clock.now = Date.parse('2025-06-01T15:59:00Z');
    expect((await tideV2({ site_id: XIAMEN })).body.data.map((r: { date: string }) => r.date)).toEqual(['2025-06-01']);
    clock.now = Date.parse('2025-06-01T16:01:00Z');
    expect((await tideV2({ site_id: XIAMEN })).body.data.map((r: { date: string }) => r.date)).toEqual(['2025-06-02']);
  });

  // Each row has a single fault, so the order of the server's checks does not decide the message.
  // In the fourth, 16 April to 17 May is 15 + 17 = 32 days, one over the limit.
  it.each([
    [{ start_date: '2024-04-16' }, '请先选择钓场'],
    [{ site_id: 'xm', start_date: '2024-04-16' }, '参数 site_id 必须是整数'],
    [{ site_id: XIAMEN, start_date: '2024/04/16' }, '开始日期格式错误，应为 YYYY-MM-DD 形式的真实日期'],
    [{ site_id: XIAMEN, start_date: '2024-04-16', end_date: '2024-05-17' }, '一次最多查询 31 天的潮汐'],
    [{ site_id: XIAMEN, start_date: '1900-06-01' }, '只能查询 1901 年至 2099 年的潮汐'],
  ])('refuses %j with a message', async (fields, msg) => {
    const { body } = await tideV2(fields);
    expect(body.ret).toBe(400);
    expect(body.msg).toBe(msg);
  });
});

describe('getTideDistance and getDefaultSite', () => {
  it('lists ten stations nearest first from the user, north to south without a position', async () => {
    const near = (await get(app, '/api/tide/tide_distance', { longitude: 113.9, latitude: 22.5 })).body.data;
    expect(near).toHaveLength(10);
    expect(near.slice(0, 2).map((s: { name: string }) => s.name)).toEqual(['香港', '澳门']);
    // The keys are sorted because their order does not matter; the exact list also fails if a
    // further field, such as the distance, appears in the answer.
    expect(Object.keys(near[0]).sort()).toEqual(['latitude', 'longitude', 'name', 'site_id']);
    const anywhere = (await get(app, '/api/tide/tide_distance', {})).body.data.map((s: { name: string }) => s.name);
    expect(anywhere.slice(0, 3)).toEqual(['大连', '老虎滩', '石臼所']);
  });

  it('refuses a position that is no number', async () => {
    expect((await get(app, '/api/tide/tide_distance', { longitude: 'east', latitude: 22.5 })).body.msg).toBe('位置参数 longitude 格式错误');
  });

  it('opens the tide tab on a seeded fishing site whose tide it has', async () => {
    const site = (await get(app, '/api/site/default_site', {})).body.data;
    expect(site).toMatchObject({ site_id: HUANGCUO, site_name: '厦门黄厝', site_area_name: '厦门', longitude: 118.1702, latitude: 24.4372 });
    expect(site.clear_img).toMatch(/^http/);
    // Asks with the id just returned, not the constant, so the two routes are shown to agree. A
    // start date alone stands for one day.
    const [day] = (await tideV2({ site_id: site.site_id, start_date: '2024-04-16' })).body.data;
    expect(day).toMatchObject({ site_id: XIAMEN, name: '厦门', date: '2024-04-16' });
  });
});

describe('the older tide query and the sample weather', () => {
  it('gives seven days of hourly heights from the station serving a point, none far from every station', async () => {
    const days = (await get(app, '/api/tide/get_tide', { lat: 24.46, lon: 118.08, date: '2024-04-16' })).body.data;
    expect(days.map((d: { date: string }) => d.date)).toEqual(['2024-04-16', '2024-04-17', '2024-04-18', '2024-04-19', '2024-04-20', '2024-04-21', '2024-04-22']);
    expect(days[0]).toMatchObject({ site_id: XIAMEN, name: '厦门' });
    expect(Object.keys(days[0].tide_data)).toHaveLength(24);
    expect((await get(app, '/api/tide/get_tide', { lat: 39.9, lon: 116.4 })).body.data).toEqual([]);
    // A point needs both coordinates: with `lon` left out, the answer is the message for a missing
    // site, not a format error.
    expect((await get(app, '/api/tide/get_tide', { lat: 24.46 })).body.msg).toBe('请先选择钓场');
  });

  it('gives the weather under result, the same for the same place and day', async () => {
    const ask = () => get(app, '/api/tide/weather', { num_of_days: 7, lat: 24.46, lon: 118.08, date: '2024-04-16' });
    const { result } = (await ask()).body.data;
    expect(result).toHaveLength(7);
    expect(result[0]).toMatchObject({ date: '2024-04-16', week: '二' });
    // A second, separate request must repeat the first result in full, so the sample weather may
    // not draw fresh random values per request.
    expect((await ask()).body.data.result).toEqual(result);
    // With no date the days start from wherever the clock stands, so only their number is checked.
    expect((await get(app, '/api/tide/weather', { num_of_days: 3, lat: 24.46, lon: 118.08 })).body.data.result).toHaveLength(3);
    expect((await get(app, '/api/tide/weather', { num_of_days: 30, lat: 24.46, lon: 118.08 })).body.msg).toBe('参数 num_of_days 不能大于 7');
  });
});
