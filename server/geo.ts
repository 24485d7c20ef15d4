import { ApiError } from './envelope';
import type { Params } from './params';

/** Points on the earth: their distances, and the degree fields requests name them by. */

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

/** A degree field, or null when absent; anything that is not a plain number within `limit` is refused with `msg`. */
export function degreeField(params: Params, key: string, limit: number, msg = `位置参数 ${key} 格式错误`): number | null {
  const text = params.text(key);
  if (text === null) return null;
  const value = Number(text);
  if (!DECIMAL.test(text) || !Number.isFinite(value) || Math.abs(value) > limit) throw new ApiError(msg);
  return value;
}
