/** Code tables several screens show. Each screen builds its own copy, since chips keep a `checked` state. */
import { REEF_TYPES } from '@/core/types/fishing';
import { readCount } from '@/core/types/decimal';

export interface LoginType {
  value: string;
  text: string;
  type: 'tel' | 'email';
}

export interface FilterChip<V = number | null> {
  value: V;
  text: string;
  checked: boolean;
}

export interface TextValue<V = string> {
  text: string;
  value: V;
}

export const loginTypesTable: readonly Readonly<LoginType>[] = Object.freeze([
  { value: '+86', text: '中国', type: 'tel' },
  { value: '邮箱', text: '澳门', type: 'email' },
  { value: '邮箱', text: '香港', type: 'email' },
]);

const SITE_SOURCE: readonly [number | null, string][] = [
  [null, '全部'],
  [1, '官方发布'],
  [2, '钓友发布'],
];

const SITE_SCORE: readonly [number | null, string][] = [
  [null, '全部'],
  [1, '一星'],
  [2, '二星'],
  [3, '三星'],
  [4, '四星'],
  [5, '五星'],
];

/** Competition state by `activity_status`. */
export const activityStatusTable: Readonly<Record<number, string>> = Object.freeze({
  1: '还没开始报名',
  2: '正在报名',
  3: '即将开始',
  4: '正在比赛',
  5: '比赛结束',
});

/** Order state by `order_status`. */
export const orderStatusTable: Readonly<Record<number, string>> = Object.freeze({
  0: '未付款',
  1: '已付款',
  2: '已发货',
  3: '已签收',
  4: '待评价',
  5: '已评价',
});

export const orderStatusStrTable: readonly string[] = Object.freeze(['下单', '付款', '发货', '完成']);

/** The order list's text of an `order_status` (a number or its text); "" for a code the table has no text for. */
export function orderStatusText(status: unknown): string {
  return orderStatusTable[readCount(status)] ?? '';
}

/**
 * How many of the order detail's four progress steps are lit: "下单" alone while unpaid, one more per step up
 * to all four once signed for, and all four for any later code.
 */
export function litOrderSteps(status: unknown): number {
  return Math.min(Math.max(readCount(status), 0), orderStatusStrTable.length - 1) + 1;
}

const chips = (rows: readonly [number | null, string][]): FilterChip[] =>
  rows.map(([value, text], i) => ({ value, text, checked: i === 0 }));

export interface CodeTables {
  loginTypes: LoginType[];
  siteSource: FilterChip[];
  siteScore: FilterChip[];
  reefcolumn: TextValue[];
  activityStatus: Record<number, string>;
  orderStatus: Record<number, string>;
  orderStatusStr: string[];
}

/** Fresh, mutable copies of the seven tables for one screen. */
export function createCodeTables(): CodeTables {
  return {
    loginTypes: loginTypesTable.map((t) => ({ ...t })),
    siteSource: chips(SITE_SOURCE),
    siteScore: chips(SITE_SCORE),
    reefcolumn: REEF_TYPES.map((t) => ({ text: t, value: t })),
    activityStatus: { ...activityStatusTable },
    orderStatus: { ...orderStatusTable },
    orderStatusStr: [...orderStatusStrTable],
  };
}
