/*
 * Tests the region picker's data in two parts: the pure functions that build the tree and clear
 * lower levels, then the loader that fetches provinces, cities and districts in turn. The loader
 * runs against small in-memory tables whose spies show which ids were asked for. Overlapping and
 * failing loads check that its data is replaced whole or not at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildTree, createCascade, movedAnchors, selectedValues, type CascadeApi } from './cascade';
import type { Area, City, Province } from '@/core/types/account';

/** Two provinces, three cities and a few districts, as the server's tables give them. */
const PROVINCES: Province[] = [
  { province_id: 110000, province: '北京市', abbr: '北京', country_id: 1 },
  { province_id: 330000, province: '浙江省', abbr: '浙江', country_id: 1 },
];
/**
 * Keyed by province id, as cities(provinceId) asks for them; AREAS below is keyed by city id in
 * the same way.
 */
const CITIES: Record<number, City[]> = {
  110000: [{ city_id: 110100, city: '北京市', province_id: 110000 }],
  330000: [
    { city_id: 330100, city: '杭州市', province_id: 330000 },
    { city_id: 330900, city: '舟山市', province_id: 330000 },
  ],
};
const AREAS: Record<number, Area[]> = {
  110100: [
    { area_id: 110101, area: '东城区', city_id: 110100 },
    { area_id: 110102, area: '西城区', city_id: 110100 },
  ],
  330100: [{ area_id: 330102, area: '上城区', city_id: 330100 }],
  330900: [
    { area_id: 330902, area: '定海区', city_id: 330900 },
    { area_id: 330903, area: '普陀区', city_id: 330900 },
  ],
};

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An override replaces a whole table function; an id the default tables lack gives an empty list,
 * not an error.
 */
function tables(overrides: Partial<CascadeApi> = {}) {
  const api = {
    provinces: vi.fn(async () => PROVINCES),
    cities: vi.fn(async (id: number) => CITIES[id] ?? []),
    areas: vi.fn(async (id: number) => AREAS[id] ?? []),
    ...overrides,
  };
  return { api, cascade: createCascade(api) };
}

describe('region tree', () => {
  it('hangs cities only under the anchor province and districts only under the anchor city', () => {
    // The lists hold one branch at a time, so 110000 gets a blank entry and 330100 an empty
    // column; the area anchor has no effect on the tree.
    const tree = buildTree({ provinces: PROVINCES, cities: CITIES[330000], areas: AREAS[330900] }, { province: 330000, city: 330900, area: 330902 });
    expect(tree).toEqual([
      { value: 110000, text: '北京', children: [{ value: '', text: '', children: [] }] },
      {
        value: 330000,
        text: '浙江',
        children: [
          { value: 330100, text: '杭州市', children: [] },
          {
            value: 330900,
            text: '舟山市',
            children: [
              { value: 330902, text: '定海区' },
              { value: 330903, text: '普陀区' },
            ],
          },
        ],
      },
    ]);
  });

  // In the second row the district 330102 belongs to the city shown before the move, so it is
  // cleared. The third row gives ids as text, which come back as numbers.
  it.each([
    [0, [330000, '', ''], { province: 330000, city: null, area: null }],
    [1, [330000, 330900, 330102], { province: 330000, city: 330900, area: null }],
    [2, ['330000', '330900', '330903'], { province: 330000, city: 330900, area: 330903 }],
  ])('moving column %i clears the levels below it', (column, shown, anchors) => {
    expect(movedAnchors(column, shown)).toEqual(anchors);
  });
});

describe('region loading', () => {
  it('starts a new address on the first province, its first city and that city\'s first district', async () => {
    const { cascade } = tables();
    // Null anchors match nothing, so each level falls back to its first entry, and that entry's id
    // is used to ask for the next level.
    expect(await cascade.load({ province: null, city: null, area: null })).toBe('loaded');
    expect(cascade.data.anchors).toEqual({ province: 110000, city: 110100, area: 110101 });
    expect(cascade.data.indexes).toEqual([0, 0, 0]);
    expect(selectedValues(cascade.data)).toEqual([110000, 110100, 110101]);
  });

  it('opens an edited address on its own levels, and on the first entry of a level it cannot find', async () => {
    const { cascade, api } = tables();
    await cascade.load({ province: 330000, city: 330900, area: 330903 });
    expect(cascade.data.indexes).toEqual([1, 1, 1]);
    // 339999 is not among the cities of 330000, so index 0 gives 330100. District 330903 is then
    // missing from that city's list and falls back to 330102.
    await cascade.load({ province: 330000, city: 339999, area: 330903 });
    // The missing city falls back to the first one, and its own districts are asked for.
    expect(cascade.data.anchors).toEqual({ province: 330000, city: 330100, area: 330102 });
    expect(cascade.data.indexes).toEqual([1, 0, 0]);
    expect(api.areas).toHaveBeenLastCalledWith(330100);
  });

  it('drops a loading overtaken by a newer one, so a province never shows another one\'s cities', async () => {
    const slow = deferred<City[]>();
    // Cities of 330000 hang until the test resolves them, while those of other provinces answer at
    // once.
    const { cascade, api } = tables({ cities: vi.fn(async (id: number) => (id === 330000 ? slow.promise : (CITIES[id] ?? []))) });
    const first = cascade.load({ province: 330000, city: null, area: null });
    // The first load must already be waiting for its cities; overtaken earlier, it would be
    // dropped after the provinces step and the late city answer would go untested.
    await vi.waitFor(() => expect(api.cities).toHaveBeenCalledWith(330000));
    expect(await cascade.load({ province: 110000, city: null, area: null })).toBe('loaded');
    slow.resolve(CITIES[330000]);
    expect(await first).toBe('dropped');
    expect(cascade.data.anchors.province).toBe(110000);
    expect(cascade.data.cities).toEqual(CITIES[110000]);
    // The one call comes from the second load; the dropped one stops before it asks for districts.
    expect(api.areas).toHaveBeenCalledTimes(1);
  });

  it('keeps the data it had when a loading fails', async () => {
    let fail = false;
    // `fail` is read at each call, so the same loader can succeed first and fail later.
    const { cascade } = tables({ cities: vi.fn(async (id: number) => (fail ? Promise.reject({ statusCode: 500, body: null }) : (CITIES[id] ?? []))) });
    await cascade.load({ province: 330000, city: 330900, area: null });
    const before = cascade.data;
    fail = true;
    await expect(cascade.load({ province: 110000, city: null, area: null })).rejects.toEqual({ statusCode: 500, body: null });
    // Identity, not equality: load assigns a new object only after all its steps succeed, so a
    // failure leaves the very same one in place.
    expect(cascade.data).toBe(before);
  });

  it('leaves a province without cities with empty columns and asks for no districts', async () => {
    // With no cities the city id stays null, which skips the districts request and leaves '' for
    // both lower columns.
    const { cascade, api } = tables({ cities: vi.fn(async () => []) });
    await cascade.load({ province: 330000, city: null, area: null });
    expect(cascade.data.anchors).toEqual({ province: 330000, city: null, area: null });
    expect(cascade.data.tree[1].children).toEqual([]);
    expect(selectedValues(cascade.data)).toEqual([330000, '', '']);
    expect(api.areas).not.toHaveBeenCalled();
  });
});
