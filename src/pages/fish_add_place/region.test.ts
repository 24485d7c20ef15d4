/*
 * Exercises the two-column province and area picker, mostly against an api whose area replies are
 * held back. Apart from the bad-row case, the tests start from loaded(), with the first province's
 * areas in place, and some then turn to another province and settle its reply by hand. This shows
 * what the columns, values and choice give while a reply is pending, late, empty or failed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Province } from '@/core/types/account';
import type { Id, SiteArea } from '@/core/types/fishing';
import { createSiteRegion, NO_AREA_TEXT } from './region';

const PROVINCES: Province[] = [
  { province_id: 37, province: '山东省', abbr: '山东', country_id: 1 },
  { province_id: 33, province: '浙江省', abbr: '浙江', country_id: 1 },
  { province_id: 11, province: '北京市', abbr: '北京', country_id: 1 },
];
/**
 * Keyed by province_id; 11 has an empty list, the case of a province without areas.
 */
const AREAS: Record<number, SiteArea[]> = {
  37: [
    { site_area_id: 3702, site_area_name: '青岛', city_id: 370200 },
    { site_area_id: 3706, site_area_name: '烟台', city_id: 370600 },
  ],
  33: [{ site_area_id: 3309, site_area_name: '舟山', city_id: 330900 }],
  11: [],
};

/**
 * The promise's executor runs synchronously, so resolve and reject are set before the object is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

async function loaded() {
  // One list per province id in request order, so two requests for the same province can be
  // answered separately.
  const held: Record<string, ReturnType<typeof deferred<SiteArea[]>>[]> = {};
  const api = {
    provinces: vi.fn(async () => PROVINCES),
    areas: vi.fn((id: Id) => {
      const reply = deferred<SiteArea[]>();
      (held[String(id)] ??= []).push(reply);
      return reply.promise;
    }),
  };
  const region = createSiteRegion(api);
  const load = region.load();
  // Lets the provinces reply settle: the areas of 37 are asked for only after it, and held['37']
  // does not exist before that.
  await new Promise((r) => setTimeout(r, 0));
  held['37'][0].resolve(AREAS[37]);
  await load;
  return { region, held, api };
}

describe('site region picker', () => {
  it('shows full province names and the first province with its areas, the second column at its first entry', async () => {
    const { region } = await loaded();
    const [provinces, areas] = region.columns();
    expect(provinces.map((o) => o.text)).toEqual(['山东省', '浙江省', '北京市']);
    expect(areas).toEqual([
      { text: '青岛', value: 3702 },
      { text: '烟台', value: 3706 },
    ]);
    expect(region.values()).toEqual([37, 3702]);
    expect(region.choice([37, 3706])).toEqual({ province_id: 37, province: '山东省', site_area_id: 3706, site_area_name: '烟台' });
  });

  it('while a turned province loads, its column is blank and no choice pairs it with the areas before', async () => {
    const { region, held } = await loaded();
    const turned = region.turn(33);
    expect(region.columns()[1]).toEqual([{ text: '', value: '' }]);
    // Both pairs are refused: 3702 belongs to the province left, and 37 is no longer the one
    // turned to.
    expect(region.choice([33, 3702])).toBeNull();
    expect(region.choice([37, 3702])).toBeNull();
    held['33'][0].resolve(AREAS[33]);
    expect(await turned).toBe('loaded');
    expect(region.values()).toEqual([33, 3309]);
    expect(region.choice([33, 3309])).toMatchObject({ province: '浙江省', site_area_name: '舟山' });
  });

  it('a slow reply of a province turned away from is dropped', async () => {
    const { region, held } = await loaded();
    const slow = region.turn(33);
    const fast = region.turn(37);
    // Index 1, because the first load already took index 0 for 37. The newer turn is answered
    // before the older one.
    held['37'][1].resolve(AREAS[37]);
    held['33'][0].resolve(AREAS[33]);
    expect(await fast).toBe('loaded');
    // An overtaken turn resolves with a status instead of rejecting, so it needs no error
    // handling.
    expect(await slow).toBe('dropped');
    expect(region.values()).toEqual([37, 3702]);
    expect(region.choice([33, 3309])).toBeNull();
  });

  it('a province without areas offers none to choose', async () => {
    const { region, held } = await loaded();
    const turned = region.turn(11);
    held['11'][0].resolve(AREAS[11]);
    await turned;
    expect(region.columns()[1]).toEqual([{ text: NO_AREA_TEXT, value: '' }]);
    // The placeholder fills the column, but its '' is not an area id, so choice gives null.
    expect(region.values()).toEqual([11, '']);
    expect(region.choice([11, ''])).toBeNull();
  });

  it('a failed load of the province turned to is reported and leaves nothing to choose', async () => {
    const { region, held } = await loaded();
    const turned = region.turn(33);
    held['33'][0].reject({ body: { msg: '服务繁忙' } });
    // Unlike an overtaken turn, a failed one rejects, and the failure's content reaches the
    // caller.
    await expect(turned).rejects.toEqual({ body: { msg: '服务繁忙' } });
    expect(region.choice([33, 3309])).toBeNull();
  });

  it('a bad row among the provinces or the areas costs only its own entry', async () => {
    const api = {
      // The casts let in rows the types forbid. Null, a number and a row without an id are left
      // out, and the valid rows keep their order.
      provinces: async () => [null, 7, { province: '无编号' }, ...PROVINCES] as unknown as Province[],
      areas: async () => [null, { site_area_name: '无编号' }, ...AREAS[37]] as unknown as SiteArea[],
    };
    const region = createSiteRegion(api);
    await region.load();
    const [provinces, areas] = region.columns();
    expect(provinces.map((o) => o.text)).toEqual(['山东省', '浙江省', '北京市']);
    expect(areas.map((o) => o.text)).toEqual(['青岛', '烟台']);
  });
});
