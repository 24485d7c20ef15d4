/** Display filters for shown values. Each takes the value a template shows and returns what to show. */
import { escapeHtml } from '@/core/types/text';
import { getDate, isEmpty } from '@/core/utils/tool';


export const NULL_TEXT = '--';
export const NONE_TEXT = '暂无';

/**
 * Empty by `isEmpty`, except what reads as the number 0: the empty text, blanks and an empty list
 * stay as they are (they show nothing). Null and a missing value count as empty.
 */
function blankButNotZero(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (!isEmpty(value)) return false;
  if (typeof value === 'string') return value.trim() !== '';
  return !Array.isArray(value);
}

/**
 * "--" for null, a missing value, the texts "null" / "undefined" / "NaN", NaN and a record without
 * fields; 0 stays 0; the empty text, blanks and an empty list come back as they are.
 */
export function filterNull<T>(value: T): T | typeof NULL_TEXT {
  return blankButNotZero(value) ? NULL_TEXT : value;
}

/** `filterNull` with "暂无". */
export function filterNullStr<T>(value: T): T | typeof NONE_TEXT {
  return blankButNotZero(value) ? NONE_TEXT : value;
}

/** "--" for an empty list, else the items joined by ",". */
export function filterArr(value: unknown): string {
  if (isEmpty(value)) return NULL_TEXT;
  if (Array.isArray(value)) return value.join(',');
  return String(value);
}

/** Year-month-day of a server time such as "2024-05-01 06:30:00"; "--" when empty or unreadable. */
export function filterDateYMD(value: unknown): string {
  if (isEmpty(value)) return NULL_TEXT;
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return NULL_TEXT;
  const point = typeof value === 'string' ? new Date(value.replace(/-/g, '/')) : value;
  return getDate(point) || NULL_TEXT;
}

/**
 * Markup (for `v-html`) of a plain text with its line feeds as line breaks: "暂无" when missing or
 * empty. The text itself is escaped, so a user's "<img onerror>" shows as typed and never runs.
 */
export function filterN(value: unknown): string {
  if (value === null || value === undefined || value === '') return NONE_TEXT;
  return escapeHtml(value).replace(/\r?\n/g, '<br/>');
}

export const filters = { filterNull, filterNullStr, filterArr, filterDateYMD, filterN };
