import type { TideSite } from '../../src/core/types/tide';
import type { TideStation } from '../fixtures/tides';
import { distanceKm, type GeoPoint } from '../geo';

/** The tide stations as places: by id, by distance from a point, and the one that serves a fishing site. */

export const NEARBY_STATIONS = 10;
/** A fishing site farther than this from every station has no tide of its own. */
export const STATION_REACH_KM = 50;

export function tideSiteOf(station: TideStation): TideSite {
  return { site_id: station.site_id, name: station.name, longitude: station.longitude, latitude: station.latitude };
}

/** Up to ten stations, nearest first; north to south when there is no point to measure from. */
export function nearestStations(stations: readonly TideStation[], point: GeoPoint | null): TideStation[] {
  const ordered = point
    ? stations
        .map((station) => ({ station, km: distanceKm(point, station) }))
        .sort((a, b) => a.km - b.km)
        .map((entry) => entry.station)
    : [...stations].sort((a, b) => b.latitude - a.latitude);
  return ordered.slice(0, NEARBY_STATIONS);
}

/** The nearest station within reach of a point, if any. */
export function stationServing(stations: readonly TideStation[], point: GeoPoint): TideStation | undefined {
  const [nearest] = nearestStations(stations, point);
  return nearest && distanceKm(point, nearest) <= STATION_REACH_KM ? nearest : undefined;
}

/** A point of real coordinates; anything else (a missing, non-finite or out-of-range value) is none. */
export function pointOf(longitude: number | null, latitude: number | null): GeoPoint | null {
  if (longitude === null || latitude === null || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { longitude, latitude };
}
