/**
 * The two columns of the site form's region picker: every province by its full name, and the site areas
 * of the province the first column shows. Turning the first column loads that province's areas; only the
 * newest load fills the second column, so a slow reply never pairs one province with another's areas.
 */
import type { PickerColumn } from 'vant';
import { recordsOf } from '@/core/paging/records';
import type { Province } from '@/core/types/account';
import type { Id, SiteArea } from '@/core/types/fishing';

/** The replies' lists as they came; their rows are read here. */
export interface RegionApi {
  provinces(): Promise<unknown>;
  areas(provinceId: Id): Promise<unknown>;
}

export interface RegionChoice {
  province_id: Id;
  province: string;
  site_area_id: Id;
  site_area_name: string;
}

export type RegionOutcome = 'loaded' | 'dropped';

/** Shown in the second column while a province's areas load, and when their load failed. */
const BLANK = { text: '', value: '' };
/** Shown in the second column for a province without areas. */
export const NO_AREA_TEXT = '暂无可选城市';

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b);

export function createSiteRegion(api: RegionApi) {
  let provinces: Province[] = [];
  /** The province in the first column. */
  let province: Id | null = null;
  /** Its areas; null while they load or after their load failed. */
  let areas: SiteArea[] | null = null;
  let seq = 0;

  async function loadAreas(provinceId: Id, mine: number): Promise<RegionOutcome> {
    province = provinceId;
    areas = null;
    try {
      const list = await api.areas(provinceId);
      if (mine !== seq) return 'dropped';
      areas = recordsOf<SiteArea>(list, 'site_area_id');
      return 'loaded';
    } catch (failure) {
      if (mine !== seq) return 'dropped';
      throw failure;
    }
  }

  return {
    /** The provinces, then the areas of the first. A failure is thrown; the picker then has what it had. */
    async load(): Promise<RegionOutcome> {
      const mine = ++seq;
      const list = await api.provinces();
      if (mine !== seq) return 'dropped';
      provinces = recordsOf<Province>(list, 'province_id');
      if (provinces.length === 0) {
        province = null;
        areas = [];
        return 'loaded';
      }
      return loadAreas(provinces[0].province_id, mine);
    },

    /** The first column turned to another province. */
    turn(provinceId: Id): Promise<RegionOutcome> {
      return loadAreas(provinceId, ++seq);
    },

    get hasProvinces(): boolean {
      return provinces.length > 0;
    },

    columns(): PickerColumn[] {
      const first = provinces.map((p) => ({ text: p.province, value: p.province_id }));
      const second =
        areas === null ? [BLANK] : areas.length === 0 ? [{ text: NO_AREA_TEXT, value: '' }] : areas.map((a) => ({ text: a.site_area_name, value: a.site_area_id }));
      return [first, second];
    },

    /** The first column's province, the second column back at its first entry. */
    values(): (string | number)[] {
      return [province ?? '', areas?.[0]?.site_area_id ?? ''];
    },

    /** What the picker's confirmed values name; null unless they are one province and one of its areas. */
    choice(values: readonly unknown[]): RegionChoice | null {
      if (!same(values[0], province) || areas === null) return null;
      const p = provinces.find((entry) => same(entry.province_id, values[0]));
      const a = areas.find((entry) => same(entry.site_area_id, values[1]));
      if (!p || !a) return null;
      return { province_id: p.province_id, province: p.province, site_area_id: a.site_area_id, site_area_name: a.site_area_name };
    },
  };
}

export type SiteRegion = ReturnType<typeof createSiteRegion>;
