/** The entry screen's tabs: what each one is, and the decisions of switching between them. */
import type { Rect, StatusBarTone } from '@/platform/shell';
import { indexIn } from '@/core/utils/tool';

export const INDEX_TAB_GROUP = '_INDEX_TAB_';
export const FIRST_INSTALL_KEY = 'FIRST_INSTALL';
/** Height of every header bar but the me tab's, which shows only the status-bar strip. */
export const HEADER_BAR_PX = 44;
export const FISH_TAB = 1;
export const ME_TAB = 4;
export const SHOP_TAB = 3;

export interface TabSpec {
  frame: string;
  page: string;
  label: string;
  bounces: boolean;
  /** The shop tab is reached only through `SWITCH_TAB`. */
  hidden?: boolean;
}

export const TABS: readonly TabSpec[] = [
  { frame: 'indexTab01', page: 'main_index', label: '主页', bounces: true },
  { frame: 'indexTab02', page: 'fish_index', label: '全国钓场', bounces: false },
  { frame: 'indexTab03', page: 'weather_index', label: '潮汐天气', bounces: false },
  { frame: 'indexTab04', page: 'shop_index', label: 'Selvane', bounces: true, hidden: true },
  { frame: 'indexTab05', page: 'user_index', label: '我的', bounces: true },
];

export const FISH_BARS = ['钓场列表', '钓场地图', '我的钓场'] as const;

/** Light text over the dark home and me headers, dark text over the white ones. */
export function tabTone(index: number): StatusBarTone {
  return index === 0 || index === ME_TAB ? 'light' : 'dark';
}

export function validTab(value: unknown): number | null {
  return indexIn(value, TABS.length);
}

export type SwitchPlan = 'login' | 'stay' | 'switch';

/** Choosing tab `target`: the me tab needs a token; the current tab does nothing. */
export function planTabSwitch(target: number, current: number, hasToken: boolean): SwitchPlan {
  if (target === ME_TAB && !hasToken) return 'login';
  if (target === current) return 'stay';
  return 'switch';
}

/** Choosing fishing bar `target`: the map needs a token; the current bar does nothing. */
export function planBarSwitch(target: number, current: number, hasToken: boolean): SwitchPlan {
  if (target === 1 && !hasToken) return 'login';
  if (target === current) return 'stay';
  return 'switch';
}

export interface ScreenFacts {
  width: number;
  height: number;
  topInset: number;
  tabBarHeight: number;
}

/** The rectangle of `_INDEX_TAB_`: between the header area and the tab bar. */
export function groupRect(facts: ScreenFacts, headerHeight: number): Rect {
  return { x: 0, y: headerHeight, w: facts.width, h: Math.max(0, facts.height - headerHeight - facts.tabBarHeight) };
}

/** The fishing tab places a frame group of its own: a 44 px bar plus the top inset above it. */
export function fishRect(facts: ScreenFacts): Rect {
  const y = HEADER_BAR_PX + facts.topInset;
  return { x: 0, y, w: facts.width, h: Math.max(0, facts.height - y - facts.tabBarHeight) };
}

/** The site name a picked site or a tide query carries, or null. */
export function siteName(value: unknown): string | null {
  if (!value || typeof value !== 'object') return null;
  const name = (value as { site_name?: unknown }).site_name;
  return typeof name === 'string' && name.trim() ? name : typeof name === 'number' ? String(name) : null;
}
