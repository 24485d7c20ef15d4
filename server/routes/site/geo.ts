import { degreeField, type GeoPoint } from '../../geo';
import type { Params } from '../../params';

/** The places and distances the site lists tell. */

/** Kilometres as the lists show them, to two decimals. */
export const roundKm = (km: number) => Math.round(km * 100) / 100;

/** 0, 0 is what a phone without a fix sends: no place at all. */
export const isNowhere = (p: GeoPoint) => p.longitude === 0 && p.latitude === 0;

/** Where a list is asked from: both fields given and not 0, 0; else nowhere in particular (null). */
export function askedFrom(params: Params): GeoPoint | null {
  const longitude = degreeField(params, 'longitude', 180);
  const latitude = degreeField(params, 'latitude', 90);
  if (longitude === null || latitude === null) return null;
  const point = { longitude, latitude };
  return isNowhere(point) ? null : point;
}
