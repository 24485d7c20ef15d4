/**
 * What the tide screen holds and how it loads: the current place and day (the query), the nearby stations,
 * and the shown day's curve, waters, sun times and dates. The page binds it to its template and hands it the
 * server, the store and the shell, so the order of replies can be tried without a browser.
 *
 * Loads overlap: a new day or place may be asked for while an older request is still out. Every reply is
 * checked against a counter and dropped once a newer request has been made, without a toast, and the
 * loading overlay stays until the newest request has answered.
 */
import { reactive, ref, shallowRef } from 'vue';
import { coordinate, getChartData, getMarkPointData, type TideMark } from '@/domain/tide';
import type { Envelope } from '@/core/types/envelope';
import type { TideQuery, TideSite } from '@/core/types/tide';
import { getAfterDaysDate, getBeforeDaysDate, getDate, isEmpty, isRecord } from '@/core/utils/tool';

export const DEFAULT_SITE_KEY = '_DEFAULT_SITE_';
export const SET_WEATHER_TITLE = 'SET_WEATHER_TITLE';
export const SELECT_WEATHER_PLACE = 'SELECT_WEATHER_PLACE';
/** Failures are told a little after the overlay has gone. */
export const TOAST_DELAY_MS = 500;
/** Sun times of a day the server has no record for. */
export const NO_TIME = '--';

export type TideLevel = 1 | 2;

type Fields = Record<string, unknown>;

export interface TideApi {
  getDefaultSite(): Promise<Envelope<unknown>>;
  getTideDistance(keys: { longitude: number | null; latitude: number | null }): Promise<Envelope<unknown>>;
  getTideV2(keys: Partial<TideQuery>): Promise<Envelope<unknown>>;
}

export interface TideScreenDeps {
  level: TideLevel;
  /** The opener's `site_id` (the tide window of one site). */
  openerSiteId?: unknown;
  /** Today, "YYYY-MM-DD": the page keeps it for its whole life. */
  today: string;
  api: TideApi;
  readStoredSite(): unknown;
  storeSite(site: Fields): void;
  broadcastTitle(query: TideQuery): void;
  toast(failure: unknown): void;
  showProgress(): void;
  hideProgress(): void;
  /** The end of a full load: the page content shows. */
  reveal(): void;
  later?(run: () => void, ms: number): void;
}

/** The shown day besides its curve: blank before the first reply. */
export interface DayInfo {
  sunrise: string | null;
  sunset: string | null;
  /** "三月初八". */
  lunar: string;
  /** "周二". */
  week: string;
}

/** The tide screen's level from the opener's `level`: 2 only when it says so. */
export function levelOf(value: unknown): TideLevel {
  return Number(value) === 2 ? 2 : 1;
}

function idOrNull(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && !isEmpty(value) ? value.trim() : null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A record a place can be taken from: one that names its `site_id`. */
export function isPlace(value: unknown): value is Fields {
  return isRecord(value) && idOrNull(value.site_id) !== null;
}

/** The strip's stations as the server ordered them; entries that are no station are left out. */
export function stationsOf(data: unknown): TideSite[] {
  return Array.isArray(data) ? (data.filter(isPlace) as unknown as TideSite[]) : [];
}

/** "2024-04-16 周二 农历三月初八": without a record, the date alone. */
export function dayRowText(date: string, info: Pick<DayInfo, 'lunar' | 'week'>): string {
  const parts = [date];
  if (info.week) parts.push(info.week);
  if (info.lunar) parts.push(`农历${info.lunar}`);
  return parts.join(' ');
}

/** The foot's entry of a water: its kind, "02:05" and "1.2米". */
export function footEntry(mark: TideMark): { type: TideMark['type']; time: string; height: string } {
  return { type: mark.type, time: mark.coord[0], height: `${mark.coord[1]}米` };
}

export function createTideScreen(deps: TideScreenDeps) {
  const { level, api } = deps;
  const later = deps.later ?? ((run, ms) => void setTimeout(run, ms));

  const query = reactive<TideQuery>({
    lon: null,
    lat: null,
    site_id: idOrNull(deps.openerSiteId),
    site_name: null,
    start_date: deps.today,
    end_date: deps.today,
    user_longitude: null,
    user_latitude: null,
  });
  const sites = shallowRef<TideSite[]>([]);
  const xAxisData = shallowRef<string[]>([]);
  const seriesData = shallowRef<number[]>([]);
  const markPointData = shallowRef<TideMark[]>([]);
  const day = reactive<DayInfo>({ sunrise: null, sunset: null, lunar: '', week: '' });
  /** Whether the page holds a tide record: the strip shows (at level 1) while it does not. */
  const hasRecord = ref(false);

  const snapshot = (): TideQuery => ({ ...query });

  /** Takes a site as the current place; the tide tab keeps it across launches and names it in its header. */
  function setDefaultSite(site: Fields): void {
    query.site_name = textOf(site.site_name) || textOf(site.name) || null;
    query.site_id = idOrNull(site.site_id);
    query.lon = coordinate(site.longitude);
    query.lat = coordinate(site.latitude);
    deps.storeSite(site);
    deps.broadcastTitle(snapshot());
  }

  function clearShown(): void {
    xAxisData.value = [];
    seriesData.value = [];
    markPointData.value = [];
    Object.assign(day, { sunrise: NO_TIME, sunset: NO_TIME, lunar: '', week: '' });
    hasRecord.value = false;
  }

  function showRecords(data: unknown): void {
    const record = Array.isArray(data) ? data[0] : undefined;
    if (!isRecord(record)) {
      clearShown();
      return;
    }
    const curve = getChartData(record.tide_data);
    xAxisData.value = curve.xAxisData;
    seriesData.value = curve.seriesData;
    markPointData.value = getMarkPointData(getChartData(record).CGData, curve.seriesData);
    const weekday = textOf(record.周);
    Object.assign(day, {
      sunrise: textOf(record.日出),
      sunset: textOf(record.日落),
      lunar: textOf(record.农月) + textOf(record.农日),
      week: weekday ? `周${weekday}` : '',
    });
    hasRecord.value = true;
  }

  const toastLater = (failure: unknown) => later(() => deps.toast(failure), TOAST_DELAY_MS);

  // Each load takes a number; a reply whose number is no longer the latest of its kind is dropped.
  let fullSeq = 0;
  let tideSeq = 0;
  // Whether the latest load of each kind is still out: the overlay goes when neither is.
  let fullBusy = false;
  let tideBusy = false;
  const settle = () => {
    if (!fullBusy && !tideBusy) deps.hideProgress();
  };

  async function tideLoad(withOverlay = true): Promise<void> {
    const mine = ++tideSeq;
    tideBusy = true;
    if (withOverlay) deps.showProgress();
    try {
      if (query.site_id === null) {
        // No place yet: nothing to ask for, and nothing of another place may stay on screen.
        clearShown();
        return;
      }
      const reply = await api.getTideV2(snapshot());
      if (mine !== tideSeq) return;
      showRecords(reply.data);
    } catch (failure) {
      if (mine !== tideSeq) return;
      // The day or place shown has changed; what was drawn belongs to another one. The arrows retry.
      clearShown();
      toastLater(failure);
    } finally {
      if (mine === tideSeq) {
        tideBusy = false;
        settle();
      }
    }
  }

  /** The stations near the user and the server's default place, then the tide of the current place. */
  async function fullLoad(): Promise<void> {
    const mine = ++fullSeq;
    // A tide reply asked before this load belongs to the place this load replaces.
    const tideMark = ++tideSeq;
    tideBusy = false;
    fullBusy = true;
    deps.showProgress();
    try {
      let places: [Envelope<unknown>, Envelope<unknown>];
      try {
        places = await Promise.all([api.getDefaultSite(), api.getTideDistance({ longitude: query.user_longitude, latitude: query.user_latitude })]);
      } catch (failure) {
        if (mine !== fullSeq) return;
        // A day asked for since then has its own answer; otherwise the old place's day must not stay.
        if (tideSeq === tideMark) clearShown();
        toastLater(failure);
        return;
      }
      if (mine !== fullSeq) return;
      if (level === 1) {
        const [defaultSite, nearby] = places;
        if (query.site_id === null && isPlace(defaultSite.data)) setDefaultSite(defaultSite.data);
        deps.broadcastTitle(snapshot());
        sites.value = stationsOf(nearby.data);
      }
      await tideLoad(false);
    } finally {
      if (mine === fullSeq) {
        fullBusy = false;
        settle();
        deps.reveal();
      }
    }
  }

  function refreshPage(date: string): Promise<void> {
    const text = getDate(date);
    if (!text) return Promise.resolve();
    query.start_date = text;
    query.end_date = text;
    return tideLoad(true);
  }

  /** A chip of the strip: that station becomes the place, the day stays. */
  function swidchSite(site: TideSite): Promise<void> {
    if (!isPlace(site)) return Promise.resolve();
    setDefaultSite(site as unknown as Fields);
    return tideLoad(true);
  }

  /** A site chosen elsewhere; the tide window of one site only follows its id and keeps it to itself. */
  function selectPlace(site: unknown): Promise<void> {
    if (!isPlace(site)) return Promise.resolve();
    if (level === 1) setDefaultSite(site);
    else query.site_id = idOrNull(site.site_id);
    return fullLoad();
  }

  function setUserPosition(fix: { lon: number; lat: number } | null): void {
    query.user_longitude = fix ? fix.lon : null;
    query.user_latitude = fix ? fix.lat : null;
  }

  // The tab opens on the place kept from the last launch, so its header names it at once.
  if (level === 1) {
    const stored = deps.readStoredSite();
    if (isPlace(stored)) setDefaultSite(stored);
  }

  return {
    level,
    today: deps.today,
    query,
    sites,
    xAxisData,
    seriesData,
    markPointData,
    day,
    hasRecord,
    setDefaultSite,
    setUserPosition,
    fullLoad,
    tideLoad,
    refreshPage,
    swidchSite,
    selectPlace,
    showToday: () => refreshPage(deps.today),
    prevDay: () => refreshPage(getBeforeDaysDate(query.start_date, 1)),
    nextDay: () => refreshPage(getAfterDaysDate(query.start_date, 1)),
  };
}

export type TideScreen = ReturnType<typeof createTideScreen>;
