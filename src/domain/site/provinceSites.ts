/**
 * Sites by province, as the site list and the site picker show them: the provinces in a column, the chosen
 * province's areas with their sites. Only the latest request's reply is shown, so a slow reply for a province
 * the user already left never replaces the newer one; a failed switch puts the highlight back on the province
 * whose sites are on screen (with the filters they were asked with).
 */
import { reactive, ref, type Ref } from 'vue';
import { recordsOf } from '@/core/paging/records';
import { sharedOverlay } from '@/core/utils/overlay';
import type { Province } from '@/core/types/account';
import type { Site, SiteArea } from '@/core/types/fishing';

/** Without provinces the sites are asked for this province, which has none. */
export const NO_PROVINCE = -1;

export interface SiteQuery {
  province_id: number;
  longitude: number;
  latitude: number;
}

export interface ProvinceSitesIo<F> {
  provinces(): Promise<unknown>;
  /** The reply's `data` of `getSiteByProvince`. */
  sites(keys: Record<string, unknown>): Promise<unknown>;
  /** Keys of the screen's filters, and the filters themselves to put back when a reload fails. */
  filters?: { keys(): Record<string, unknown>; snapshot(): F; restore(snapshot: F): void };
}

export interface ProvinceSitesUi {
  showOverlay(): void;
  hideOverlay(): void;
  /** A failed first load. */
  failed(error: unknown): void;
  /** A failed reload after a province or filter change. */
  reloadFailed(error: unknown): void;
}

export type LoadOutcome = 'loaded' | 'failed' | 'dropped';

export interface ProvinceSites {
  provinces: Ref<Province[]>;
  list: Ref<SiteArea[]>;
  query: SiteQuery;
  /**
   * Provinces, the first one chosen, then its sites; the overlay for the whole of it, and for `before` (the
   * screen's location fix, which can take seconds) ahead of them, so the screen is never blank and still.
   */
  firstLoad(before?: () => Promise<void>): Promise<LoadOutcome>;
  /** The chosen province's sites again; `quiet` shows neither overlay nor failure. */
  reload(options?: { quiet?: boolean }): Promise<LoadOutcome>;
  /** Chooses another province and loads its sites; the chosen one again does nothing. */
  choose(provinceId: number): Promise<LoadOutcome | 'same'>;
}

const areasOf = (data: unknown) => recordsOf<SiteArea>((data as { list?: unknown } | null)?.list, 'site_area_id');

/** Sites of an area that a screen can show (a row needs the site's id). */
export function sitesOf(area: SiteArea): Site[] {
  return recordsOf<Site>(area.site, 'site_id');
}

export function createProvinceSites<F = undefined>(io: ProvinceSitesIo<F>, ui: ProvinceSitesUi): ProvinceSites {
  const provinces = ref<Province[]>([]);
  const list = ref<SiteArea[]>([]);
  const query = reactive<SiteQuery>({ province_id: NO_PROVINCE, longitude: 0, latitude: 0 });
  let latest = 0;
  /** What the areas on screen were asked with. */
  let shown: { province_id: number; filters: F | undefined } | null = null;
  const overlay = sharedOverlay(
    () => ui.showOverlay(),
    () => ui.hideOverlay(),
  );

  const snapshot = () => ({ province_id: query.province_id, filters: io.filters?.snapshot() });

  function restore(to: { province_id: number; filters: F | undefined }): void {
    query.province_id = to.province_id;
    if (to.filters !== undefined) io.filters?.restore(to.filters);
  }

  /** The sites of the query as it stands; a reply overtaken by a later request is dropped, failure included. */
  async function fetchSites(): Promise<'loaded' | 'dropped'> {
    const mine = ++latest;
    const asked = snapshot();
    try {
      const data = await io.sites({ ...query, ...io.filters?.keys() });
      if (mine !== latest) return 'dropped';
      list.value = areasOf(data);
      shown = asked;
      return 'loaded';
    } catch (error) {
      if (mine !== latest) return 'dropped';
      throw error;
    }
  }

  async function firstLoad(before?: () => Promise<void>): Promise<LoadOutcome> {
    overlay.up();
    try {
      await before?.();
      provinces.value = recordsOf<Province>((await io.provinces() as { list?: unknown } | null)?.list, 'province_id');
      if (provinces.value.length > 0) query.province_id = Number(provinces.value[0].province_id);
      return await fetchSites();
    } catch (error) {
      ui.failed(error);
      return 'failed';
    } finally {
      overlay.down();
    }
  }

  /** `before`: what to go back to on failure while nothing was ever shown. */
  async function load(quiet: boolean, before: ReturnType<typeof snapshot>): Promise<LoadOutcome> {
    if (!quiet) overlay.up();
    try {
      return await fetchSites();
    } catch (error) {
      if (!quiet) {
        restore(shown ?? before);
        ui.reloadFailed(error);
      }
      return 'failed';
    } finally {
      if (!quiet) overlay.down();
    }
  }

  const reload = (options: { quiet?: boolean } = {}) => load(options.quiet === true, snapshot());

  async function choose(provinceId: number): Promise<LoadOutcome | 'same'> {
    if (provinceId === query.province_id) return 'same';
    const before = snapshot();
    query.province_id = provinceId;
    return load(false, before);
  }

  return { provinces, list, query, firstLoad, reload, choose };
}
