/**
 * The region picker's data: provinces, the cities of one province and the districts of one city, loaded
 * only along the current choice (the anchors). Loads are numbered: one overtaken by a newer one is
 * dropped at its next step, so a province never shows another province's cities, and a load that fails
 * leaves the data it had.
 */
import type { PickerColumn } from 'vant';
import type { Area, City, Province } from '@/core/types/account';

export interface Anchors {
  province: number | null;
  city: number | null;
  area: number | null;
}

export interface CascadeData {
  provinces: Province[];
  cities: City[];
  areas: Area[];
  /** The levels whose children are loaded; each names an entry of its list, or is null for an empty list. */
  anchors: Anchors;
  /** Positions of the anchors in their lists. */
  indexes: [number, number, number];
  tree: PickerColumn;
}

export interface CascadeApi {
  provinces(): Promise<Province[]>;
  cities(provinceId: number): Promise<City[]>;
  areas(cityId: number): Promise<Area[]>;
}

export type LoadOutcome = 'loaded' | 'failed' | 'dropped';

export const NO_ANCHORS: Readonly<Anchors> = Object.freeze({ province: null, city: null, area: null });

export function emptyCascade(): CascadeData {
  return { provinces: [], cities: [], areas: [], anchors: { ...NO_ANCHORS }, indexes: [0, 0, 0], tree: [] };
}

/** An id as the picker or a record carries it; null for none. */
export function idOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isInteger(n) ? n : null;
}

/**
 * Where an anchor stands in its list: its own position, else the first entry (which then becomes the
 * anchor, so the children loaded next belong to the entry the picker shows).
 */
export function locate<T>(list: readonly T[], wanted: number | null, key: (entry: T) => number): { index: number; id: number | null } {
  if (list.length === 0) return { index: 0, id: null };
  const index = wanted === null ? -1 : list.findIndex((entry) => idOf(key(entry)) === wanted);
  return index >= 0 ? { index, id: wanted } : { index: 0, id: idOf(key(list[0])) };
}

/**
 * The picker's tree: every province by its short name; only the anchor province has its cities, and of
 * those only the anchor city its districts. Every other level holds an empty column, and another province
 * one blank entry until its cities are loaded, so the picker keeps three columns while a load runs.
 */
export function buildTree(lists: Pick<CascadeData, 'provinces' | 'cities' | 'areas'>, anchors: Anchors): PickerColumn {
  return lists.provinces.map((province) => {
    if (idOf(province.province_id) !== anchors.province) {
      return { value: province.province_id, text: province.abbr, children: [{ value: '', text: '', children: [] }] };
    }
    return {
      value: province.province_id,
      text: province.abbr,
      children: lists.cities.map((city) => ({
        value: city.city_id,
        text: city.city,
        children: idOf(city.city_id) === anchors.city ? lists.areas.map((area) => ({ value: area.area_id, text: area.area })) : [],
      })),
    };
  });
}

/** The picker's selected values for the data's indexes (blank where a column is empty). */
export function selectedValues(data: CascadeData): (string | number)[] {
  const province = data.provinces[data.indexes[0]];
  const city = data.cities[data.indexes[1]];
  const area = data.areas[data.indexes[2]];
  return [province?.province_id ?? '', city?.city_id ?? '', area?.area_id ?? ''];
}

/** The anchors after the user moved one column of the picker to the values it now shows. */
export function movedAnchors(columnIndex: number, shown: readonly unknown[]): Anchors {
  const [province, city, area] = [idOf(shown[0]), idOf(shown[1]), idOf(shown[2])];
  if (columnIndex === 0) return { province, city: null, area: null };
  if (columnIndex === 1) return { province, city, area: null };
  return { province, city, area };
}

export function createCascade(api: CascadeApi) {
  let data = emptyCascade();
  let seq = 0;

  /** Loads the three levels along the wanted anchors; only the newest load changes the data. */
  async function load(wanted: Anchors): Promise<LoadOutcome> {
    const mine = ++seq;
    const overtaken = () => mine !== seq;
    try {
      const provinces = await api.provinces();
      if (overtaken()) return 'dropped';
      const p = locate(provinces, wanted.province, (e) => e.province_id);
      let cities: City[] = [];
      let c = locate(cities, null, (e) => e.city_id);
      if (p.id !== null) {
        cities = await api.cities(p.id);
        if (overtaken()) return 'dropped';
        c = locate(cities, wanted.city, (e) => e.city_id);
      }
      let areas: Area[] = [];
      let a = locate(areas, null, (e) => e.area_id);
      if (c.id !== null) {
        areas = await api.areas(c.id);
        if (overtaken()) return 'dropped';
        a = locate(areas, wanted.area, (e) => e.area_id);
      }
      const anchors: Anchors = { province: p.id, city: c.id, area: a.id };
      data = { provinces, cities, areas, anchors, indexes: [p.index, c.index, a.index], tree: buildTree({ provinces, cities, areas }, anchors) };
      return 'loaded';
    } catch (failure) {
      if (overtaken()) return 'dropped';
      throw failure;
    }
  }

  return {
    load,
    get data(): CascadeData {
      return data;
    },
  };
}

export type Cascade = ReturnType<typeof createCascade>;
