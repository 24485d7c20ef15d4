/** Pure helpers: no shell, no storage, no clock beyond what the caller passes in. */

const DAY_MS = 86_400_000;

type KeyRecord = Record<string, unknown>;

/** Any object but a list: the shape a record read from the store, a reply or an event arrives in. */
export function isRecord(value: unknown): value is KeyRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Copies the fields of `over` whose value is not undefined onto `target`, in their order; returns `target`. */
export function assignDefined<T extends object>(target: T, over: object | null | undefined): T {
  for (const [key, value] of Object.entries(over ?? {})) {
    if (value !== undefined) (target as KeyRecord)[key] = value;
  }
  return target;
}

/** A position among `length` entries, as a whole number or its text (a link brings it as text); else null. */
export function indexIn(value: unknown, length: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < length ? n : null;
}

function isPlainRecord(value: unknown): value is KeyRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Null, absent, blank text, the texts "undefined" / "null" / "NaN", the number NaN, an empty list
 * and a record without fields are empty; 0, "0" and false are not.
 */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'number') return Number.isNaN(value);
  if (typeof value === 'string') {
    const t = value.trim();
    return t === '' || t === 'undefined' || t === 'null' || t === 'NaN';
  }
  if (Array.isArray(value)) return value.length === 0;
  if (isPlainRecord(value)) return Object.keys(value).length === 0;
  return false;
}

function queryText(value: unknown): string {
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Appends the keys as a query. Null or absent values are left out; keys and values are
 * percent-encoded so that "&", "=", "#" or "?" inside a value cannot change the query.
 */
export function addParams(path: string, keys?: KeyRecord | null): string {
  if (isEmpty(keys) || !keys) return path;
  let query = '';
  for (const [key, value] of Object.entries(keys)) {
    if (value === null || value === undefined) continue;
    query += `&${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`;
  }
  if (!path.includes('?')) return query ? `${path}?${query.slice(1)}` : `${path}?`;
  if (path.endsWith('?') || path.endsWith('&')) return path + query.slice(1);
  return path + query;
}

export type PointInTime = Date | number | string;

const DAY_TEXT = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})\s*$/;

/** A point in time as a Date; a year-month-day text is that local calendar day. Invalid input gives null. */
export function toDate(point: PointInTime | null | undefined): Date | null {
  if (point === null || point === undefined || point === '') return null;
  let date: Date;
  if (point instanceof Date) date = new Date(point.getTime());
  else if (typeof point === 'number') date = new Date(point);
  else {
    const day = DAY_TEXT.exec(point);
    date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(point);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A number as at least two digits ("07"). */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** YYYY-MM-DD of the local calendar date; "" for an invalid date. */
export function getDate(point: PointInTime): string {
  const d = toDate(point);
  return d ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` : '';
}

/** MM-DD; "" for an invalid date. */
export function getDateMD(point: PointInTime): string {
  const d = toDate(point);
  return d ? `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` : '';
}

/** HH:MM on the 24-hour clock; "" for an invalid date. */
export function getTimeHM(point: PointInTime): string {
  const d = toDate(point);
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '';
}

function moveDays(point: PointInTime, days: number): string {
  const d = toDate(point);
  const n = Number(days);
  if (!d || !Number.isFinite(n)) return '';
  // Whole days move on the calendar so a daylight-saving change never lands on the wrong day.
  if (Number.isInteger(n)) d.setDate(d.getDate() + n);
  else d.setTime(d.getTime() + n * DAY_MS);
  return getDate(d);
}

export function getBeforeDaysDate(point: PointInTime, days: number): string {
  return moveDays(point, -days);
}

export function getAfterDaysDate(point: PointInTime, days: number): string {
  return moveDays(point, days);
}

/** Weekday number, 0 Sunday to 6 Saturday; NaN for an invalid date. */
export function getDay(point: PointInTime): number {
  const d = toDate(point);
  return d ? d.getDay() : Number.NaN;
}

/** Whole days from one date to another, rounded down. */
export function toDaysDiff(from: PointInTime, to: PointInTime): number {
  const a = toDate(from);
  const b = toDate(to);
  if (!a || !b) return Number.NaN;
  return Math.floor((b.getTime() - a.getTime()) / DAY_MS);
}

function decimals(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = String(value).trim().toLowerCase();
  const [mantissa, exponent] = text.split('e');
  const fraction = mantissa.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - (exponent ? Number(exponent) || 0 : 0));
}

const operand = (value: unknown) => (value === null || value === undefined || value === '' ? 0 : Number(value));

function scale(a: unknown, b: unknown): number {
  return 10 ** Math.max(decimals(a), decimals(b));
}

/** a + b without binary-fraction noise (money in yuan). */
export function accAdd(a: number | string | null | undefined, b: number | string | null | undefined): number {
  const m = scale(a, b);
  return (Math.round(operand(a) * m) + Math.round(operand(b) * m)) / m;
}

/** a − b without binary-fraction noise. */
export function accMinus(a: number | string | null | undefined, b: number | string | null | undefined): number {
  const m = scale(a, b);
  return (Math.round(operand(a) * m) - Math.round(operand(b) * m)) / m;
}

/** Sorts a list ascending in place and returns it; anything else gives undefined. */
export function bubbleSort<T>(list: T[]): T[];
export function bubbleSort(list: unknown): undefined;
export function bubbleSort<T>(list: unknown): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const items = list as T[];
  for (let end = items.length - 1; end > 0; end--) {
    for (let i = 0; i < end; i++) {
      if (items[i] > items[i + 1]) [items[i], items[i + 1]] = [items[i + 1], items[i]];
    }
  }
  return items;
}

/** A copy without the keys whose value is null or absent, order kept. */
export function fillterNullParam<T extends KeyRecord>(record: T): Partial<T> {
  const out: KeyRecord = {};
  for (const [key, value] of Object.entries(record ?? {})) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out as Partial<T>;
}

/** The query keys of an address (raw, not decoded); an item without "=" has no value. */
export function parseUrl(address: string): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  const query = String(address ?? '').split('?')[1];
  if (!query) return out;
  for (const item of query.split('&')) {
    if (item === '') continue;
    const parts = item.split('=');
    out[parts[0]] = parts.length > 1 ? parts[1] : undefined;
  }
  return out;
}

/** The address without its query; empty input comes back as it is. */
export function getSrc<T extends string | null | undefined>(address: T): T | string {
  if (!address) return address;
  return address.split('?')[0];
}

export const tool = {
  addParams,
  isEmpty,
  getDate,
  getDateMD,
  getTimeHM,
  getBeforeDaysDate,
  getAfterDaysDate,
  getDay,
  toDaysDiff,
  accAdd,
  accMinus,
  bubbleSort,
  fillterNullParam,
  parseUrl,
  getSrc,
};
