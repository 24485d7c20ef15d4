import { isHexColour, reportLater } from '../report';
import type { MapCallback, MapCoords, MapError } from './definitions';

/** Checks of what pages hand the map, and its one way of answering them. */

const MODULE = 'mapModule';

export function mapError(code: string, msg: string): MapError {
  return { code, msg };
}

export function later<T>(callback: MapCallback<T> | undefined, result: T | null, error: MapError | null = null): void {
  reportLater(MODULE, callback, result, error);
}

export function finite(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

export function validCoords(c: Partial<MapCoords> | null | undefined): c is MapCoords {
  return !!c && finite(c.lon) && finite(c.lat) && Math.abs(c.lon) <= 180 && Math.abs(c.lat) <= 85;
}

/** Only addresses a page may load a picture from; anything else (script, css tricks) is refused. */
export function safePictureUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  const text = url.trim();
  if (/^data:image\/(png|jpe?g|gif|webp|svg\+xml);/i.test(text)) return text;
  try {
    const parsed = new URL(text, location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' || parsed.protocol === 'blob:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export function safeColour(value: unknown, fallback: string): string {
  return isHexColour(value) ? value : fallback;
}
