import type { Site } from '../../src/core/types/fishing';
import type { TideSite } from '../../src/core/types/tide';
import type { Context, Handlers } from '../context';
import { ApiError, ok } from '../envelope';
import { TIDE_TAB_SITE_ID } from '../fixtures/sites';
import type { TideStation } from '../fixtures/tides';
import { degreeField, type GeoPoint } from '../geo';
import type { Params } from '../params';
import { addDays, chinaToday, type Day } from '../tide/chinaDay';
import { dayRange } from '../tide/days';
import { nearestStations, pointOf, stationServing, tideSiteOf } from '../tide/stations';
import { hourlyTide, tideRecords } from '../tide/tideDay';
import { sampleWeather, WEATHER_DAYS } from '../tide/weather';
import { siteView } from './site/views';

/** The tide tab's operations: a place's tide by day, the stations near the user, the tab's default place. */

const OLD_QUERY_DAYS = 7;

/** Where a fishing site lies, from the server's own record of it; null for a site it does not have. */
async function fishingSitePoint(ctx: Context, siteId: number): Promise<GeoPoint | null> {
  const site = await ctx.state.sites.byId(siteId);
  return site === undefined ? null : { longitude: site.longitude, latitude: site.latitude };
}

/** The fishing site the tide tab opens on when the user has chosen none, as the site screens show it. */
async function defaultFishingSite(ctx: Context): Promise<Site | null> {
  const site = await ctx.state.sites.byId(TIDE_TAB_SITE_ID);
  return site === undefined ? null : siteView(ctx, site, await ctx.state.positions.counts(site.site_id));
}

/** Should that site be gone, the tab opens on this station's own tide. */
const DEFAULT_STATION_NAME = '厦门';

/** A position sent as two fields; none unless both are there. */
function readPoint(params: Params, lonKey: string, latKey: string): GeoPoint | null {
  return pointOf(degreeField(params, lonKey, 180), degreeField(params, latKey, 90));
}

function requirePoint(params: Params, lonKey: string, latKey: string): GeoPoint {
  const point = readPoint(params, lonKey, latKey);
  if (!point) throw new ApiError('请先选择钓场');
  return point;
}

function startDay(ctx: Context, key: string): Day {
  const text = ctx.params.text(key);
  if (text === null) return chinaToday(new Date(ctx.now()));
  return dayRange(text, null, chinaToday(new Date(ctx.now())))[0];
}

/** The station whose tide a place has: the station itself, or the one serving a fishing site's own position. */
async function stationFor(ctx: Context, stations: readonly TideStation[], siteId: number): Promise<TideStation | undefined> {
  const station = stations.find((s) => s.site_id === siteId);
  if (station) return station;
  const point = await fishingSitePoint(ctx, siteId);
  return point ? stationServing(stations, point) : undefined;
}

export const tideHandlers: Handlers = {
  async getTideV2(ctx) {
    const siteId = ctx.params.int('site_id', { min: 1 });
    if (siteId === null) throw new ApiError('请先选择钓场');
    const days = dayRange(ctx.params.text('start_date'), ctx.params.text('end_date'), chinaToday(new Date(ctx.now())));
    // The place's coordinates in the query are the app's copy; only the server's own records say where it is.
    const station = await stationFor(ctx, await ctx.state.tides.all(), siteId);
    return ok(station ? tideRecords(station, days) : []);
  },

  async getTideDistance(ctx) {
    const stations = await ctx.state.tides.all();
    const list: TideSite[] = nearestStations(stations, readPoint(ctx.params, 'longitude', 'latitude')).map(tideSiteOf);
    return ok(list);
  },

  async getDefaultSite(ctx) {
    const site = await defaultFishingSite(ctx);
    if (site) return ok(site);
    const station = (await ctx.state.tides.all()).find((s) => s.name === DEFAULT_STATION_NAME);
    return ok(station ? { ...tideSiteOf(station), site_name: station.name } : null);
  },

  async getTide(ctx) {
    const point = requirePoint(ctx.params, 'lon', 'lat');
    const first = startDay(ctx, 'date');
    const count = ctx.params.int('num_of_days', { min: 1, max: OLD_QUERY_DAYS }) ?? OLD_QUERY_DAYS;
    const days = dayRange(first.text, addDays(first, count - 1).text, first);
    const station = stationServing(await ctx.state.tides.all(), point);
    return ok(station ? days.map((day) => hourlyTide(station, day)) : []);
  },

  async getWeather(ctx) {
    const point = requirePoint(ctx.params, 'lon', 'lat');
    const first = startDay(ctx, 'date');
    const count = ctx.params.int('num_of_days', { min: 1, max: WEATHER_DAYS }) ?? WEATHER_DAYS;
    return ok({ result: sampleWeather(point, first, count) });
  },
};
