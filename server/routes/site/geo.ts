import { ApiError } from '../../envelope';
import type { Params } from '../../params';

/** Points on the earth and the distances the site lists tell. */

export interface GeoPoint {
  longitude: number;
  latitude: number;
}

const EARTH_RADIUS_KM = 6371.0088;
/** Plain decimal degrees, as many decimals as a float prints; no exponents, no words. */
const DECIMAL = /^-?\d{1,3}(\.\d{1,24})?$/;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Kilometres as the lists show them, to two decimals. */
export const roundKm = (km: number) => Math.round(km * 100) / 100;

/** 0, 0 is what a phone without a fix sends: no place at all. */
export const isNowhere = (p: GeoPoint) => p.longitude === 0 && p.latitude === 0;

/** A degree field, or null when absent; `msg` refuses anything that is not a plain number within `limit`. */
export function degrees(params: Params, key: string, limit: number, msg: string): number | null {
  const text = params.text(key);
  if (text === null) return null;
  const value = Number(text);
  if (!DECIMAL.test(text) || !Number.isFinite(value) || Math.abs(value) > limit) throw new ApiError(msg);
  return value;
}

/** Where a list is asked from: both fields given and not 0, 0; else nowhere in particular (null). */
export function askedFrom(params: Params): GeoPoint | null {
  const longitude = degrees(params, 'longitude', 180, '位置参数 longitude 格式错误');
  const latitude = degrees(params, 'latitude', 90, '位置参数 latitude 格式错误');
  if (longitude === null || latitude === null) return null;
  const point = { longitude, latitude };
  return isNowhere(point) ? null : point;
}
