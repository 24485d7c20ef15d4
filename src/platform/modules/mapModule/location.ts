/*
 * Answers whether location is available and takes one fix on request. Both operations try the
 * host's configured fix first and turn to the browser only when that is absent or unusable, so a
 * configured device never reaches the browser's permission prompt. A successful fix goes to onFix
 * before the caller's callback, which lets the map draw the user without knowing where the fix
 * came from. Nothing is cached between calls.
 */
import type { ModuleHost } from '../definitions';
import { finite, later, mapError, validCoords } from './checks';
import type { LocateResult, MapCoords, MapModule } from './definitions';

/**
 * Where the user is: the device's configured fix (developer menu) when there is one, else the
 * browser's own position, as far as its permission allows.
 */

const BROWSER_FIX_TIMEOUT_MS = 6000;

/**
 * Resolves to null for a missing API, a denied permission, an error or a timeout, so locateOnce
 * needs no rejection path. High accuracy is asked for at 100 m or finer: 50 turns it on, 500 does
 * not.
 */
async function browserFix(accuracy: number): Promise<LocateResult | null> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return null;
  try {
    const state = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
    if (state?.state === 'denied') return null;
  } catch {
    /* no permissions API: just ask */
  }
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (pos) =>
        resolve({
          status: true,
          lon: pos.coords.longitude,
          lat: pos.coords.latitude,
          accuracy: pos.coords.accuracy,
          timestamp: pos.timestamp,
          source: 'browser',
        }),
      () => resolve(null),
      { enableHighAccuracy: accuracy <= 100, timeout: BROWSER_FIX_TIMEOUT_MS, maximumAge: 60_000 },
    );
  });
}

export interface LocationService extends Pick<MapModule, 'checkLocationService' | 'locateOnce'> {
  /** The device's configured fix, if it has a usable one. */
  deviceFix(): LocateResult | null;
}

/** `onFix` hears every fix that `locateOnce` takes, for the map to show the user there. */
export function createLocationService(host: ModuleHost, onFix: (fix: MapCoords) => void): LocationService {
  function deviceFix(): LocateResult | null {
    const fix = host.locationFix() as { longitude?: unknown; latitude?: unknown } | null;
    if (!fix) return null;
    // Number() lets numeric strings through, and a missing field becomes NaN, which validCoords
    // refuses.
    const coords = { lon: Number(fix.longitude), lat: Number(fix.latitude) };
    return validCoords(coords) ? { status: true, ...coords, source: 'device', timestamp: Date.now() } : null;
  }

  return {
    deviceFix,

    checkLocationService(callback) {
      if (deviceFix()) {
        later(callback, { enable: true });
        return;
      }
      const hasGeo = typeof navigator !== 'undefined' && !!navigator.geolocation;
      if (!hasGeo) {
        later(callback, { enable: false });
        return;
      }
      const query = navigator.permissions?.query({ name: 'geolocation' as PermissionName });
      if (!query) {
        later(callback, { enable: true });
        return;
      }
      // A state of "prompt" counts as enabled, since the user can still agree; a failed query
      // counts the same, because geolocation itself exists.
      query.then(
        (s) => later(callback, { enable: s.state !== 'denied' }),
        () => later(callback, { enable: true }),
      );
    },

    locateOnce(options, callback) {
      const fixed = deviceFix();
      // Failure still delivers a result, at 0,0, so callers must test status or the error before
      // using the coordinates.
      const finish = (fix: LocateResult | null) => {
        if (fix) {
          onFix({ lon: fix.lon, lat: fix.lat });
          later(callback, fix);
        } else later(callback, { status: false, lon: 0, lat: 0 }, mapError('NO_FIX', '无法获取当前位置'));
      };
      if (fixed) finish(fixed);
      else void browserFix(finite(options?.accuracy) ? options.accuracy : 100).then(finish);
    },
  };
}
