import type { Rect } from '@/platform/shell';

/** The fishing tab's frame group: list, nearby map and "我的钓场", under the entry screen's fishing header. */
export const FISH_TAB_GROUP = '_FISH_TAB_';
export const MAP_FRAME = 1;

export const FISH_FRAMES = [
  { name: 'fishTab01', page: 'fish_list', bounces: false, pageParam: undefined },
  { name: 'fishTab02', page: 'fish_map', bounces: true, pageParam: {} },
  { name: 'fishTab03', page: 'fish_my_map', bounces: true, pageParam: undefined },
] as const;

/** The group's rectangle as the entry screen passed it; the window below its header bar when it did not. */
export function readRect(value: unknown, window: { w: number; h: number }): Rect {
  const r = (value ?? {}) as Partial<Record<keyof Rect, unknown>>;
  const n = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback);
  return { x: n(r.x, 0), y: n(r.y, 44), w: n(r.w, window.w), h: n(r.h, Math.max(0, window.h - 44)) };
}

/** A switch the group reported: to the map without a login it goes back to the list. */
export function switchPlan(index: number, hasToken: boolean): 'login' | 'report' {
  return index === MAP_FRAME && !hasToken ? 'login' : 'report';
}
