import { checkedPermission } from '@/core/utils/shell';
import type { BMap } from './index';

/**
 * Where the user is, once, for a screen's first load: the location permission, then location services, then
 * one fix. Nothing of it is told to the user; a screen without a position loads without one.
 */
export interface UserFix {
  /** The fix, or null without permission, services or a fix. */
  fix: { lon: number; lat: number } | null;
  /** A fix was tried (permission and services were there): screens let the module settle before loading. */
  tried: boolean;
}

function permitted(): Promise<boolean> {
  return new Promise((resolve) => {
    checkedPermission({ type: 'location', successEvt: () => resolve(true), failEvt: () => resolve(false) });
  });
}

export async function locateUser(map: Pick<BMap, 'getLocationServices' | 'getLocation'>): Promise<UserFix> {
  if (!(await permitted())) return { fix: null, tried: false };
  try {
    await map.getLocationServices();
  } catch {
    return { fix: null, tried: false };
  }
  try {
    const { lon, lat } = await map.getLocation();
    return { fix: { lon, lat }, tried: true };
  } catch {
    return { fix: null, tried: true };
  }
}
