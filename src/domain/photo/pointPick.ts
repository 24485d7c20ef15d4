/**
 * One point chosen on a photo, as the point picker has it: each tap moves the single marker there and
 * keeps the point as fractions of the photo. A point on the photo's very left or top edge reads 0 and
 * counts as none chosen, as the publishing form takes it.
 */
import { shallowRef } from 'vue';
import type { PhotoMarkerInput, PhotoTap } from '@/core/photo/useZoomPhoto';
import { toast } from '@/core/utils';

export const NO_POINT = '请选择位置';
const MARKER_ID = 'picked_point';

export function usePointPick(point: { xi: number; yi: number }) {
  const markers = shallowRef<PhotoMarkerInput[]>([]);

  function pick(tap: PhotoTap): void {
    point.xi = tap.xi;
    point.yi = tap.yi;
    markers.value = [{ position_id: MARKER_ID, xi: tap.xi, yi: tap.yi, type: 2 }];
  }

  /** True when a point is chosen; otherwise the user is told to choose one. */
  function ready(): boolean {
    if (point.xi && point.yi) return true;
    toast(null, NO_POINT);
    return false;
  }

  return { markers, pick, ready };
}
