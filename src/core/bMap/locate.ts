import { checkedPermission } from '@/core/utils/shell';
import type { BMap } from './map';

/**
 * Where the user is, once, for a screen's first load: the location permission, then location services, then
 * one fix. Nothing of it is told to the user; a screen without a position loads without one.
 */
export interface UserFix {
  /** The fix, or null without permission, services or a fix. */
  fix: { lon: number; lat: number } | null;
  /** The location permission was there. */
  permitted: boolean;
  /** A fix was tried (permission and services were there): screens let the module settle before loading. */
  tried: boolean;
}

export interface LocateOptions {
  /** Whether location services are asked about before the fix (default yes). */
  services?: boolean;
  /** Wraps the wait for the fix itself, e.g. in the screen's loading overlay. */
  whileLocating?: <T>(fix: Promise<T>) => Promise<T>;
}

function permitted(): Promise<boolean> {
  return new Promise((resolve) => {
    checkedPermission({ type: 'location', successEvt: () => resolve(true), failEvt: () => resolve(false) });
  });
}

export async function locateUser(map: Pick<BMap, 'getLocationServices' | 'getLocation'>, options: LocateOptions = {}): Promise<UserFix> {
  if (!(await permitted())) return { fix: null, permitted: false, tried: false };
  if (options.services !== false) {
    try {
      await map.getLocationServices();
    } catch {
      return { fix: null, permitted: true, tried: false };
    }
  }
  const asked = map.getLocation();
  try {
    const { lon, lat } = await (options.whileLocating ? options.whileLocating(asked) : asked);
    return { fix: { lon, lat }, permitted: true, tried: true };
  } catch {
    return { fix: null, permitted: true, tried: true };
  }
}
