import { timeReg } from '@/core/settings';
import { isRecord } from '@/core/utils/tool';
import { tidePictures, imageSymbol } from './pictures';

/**
 * A tide record turned into what the tide chart draws: the curve of its samples and its high and low waters.
 * Records come from the server as they are, so nothing here throws: a value that does not read as a
 * height leaves the curve, an entry that does not read as a water gives no mark.
 */

/** A high or low water of the record, in record order: height in metres and "HH:MM" (null when unreadable). */
export interface HeightEntry {
  tide_height: number;
  time: string | null;
}

export type MarkType = 'hight' | 'low';

/** One high or low water as the chart marks it and the list under the chart shows it. */
export interface TideMark {
  name: '潮高';
  /** (time "HH:MM", height in metres). */
  coord: [string, number];
  symbol: string;
  symbolSize: number;
  type: MarkType;
}

export interface ChartData {
  /** The height entries, when the object was a whole record. */
  CGData: HeightEntry[];
  /** Sample times, ascending. */
  xAxisData: string[];
  /** Heights in metres, one per sample time. */
  seriesData: number[];
  /** (time, metres) per sample: empty when the object held no curve. */
  chartData: [string, number][];
}

export const MARK_SYMBOL_SIZE = 13;

/** "潮高N" with its slot number; "时分N" holds the same water's time. */
const HEIGHT_KEY = /潮高(\d+)$/;
const FOUR_DIGITS = /^\d{4}$/;

/** Centimetres (a number or numeric text) to metres, rounded up to the centimetre; NaN when not a height. */
export function toMetres(value: unknown): number {
  if (typeof value === 'string' ? value.trim() === '' : typeof value !== 'number') return Number.NaN;
  const cm = Number(value);
  return Number.isFinite(cm) ? Math.ceil(cm) / 100 : Number.NaN;
}

/**
 * Over a record's `tide_data`: the curve, sample keys sorted as text ("07:00" counts, "7:00" does not), zero
 * heights kept. Over the whole record: its high and low waters, one per non-zero "潮高N", in the record's order.
 */
export function getChartData(data?: unknown): ChartData {
  const result: ChartData = { CGData: [], xAxisData: [], seriesData: [], chartData: [] };
  if (!isRecord(data)) return result;

  const samples = Object.keys(data).filter((key) => timeReg.test(key)).sort();
  for (const key of samples) {
    const metres = toMetres(data[key]);
    if (Number.isNaN(metres)) continue;
    result.xAxisData.push(key);
    result.seriesData.push(metres);
    result.chartData.push([key, metres]);
  }

  for (const key of Object.keys(data)) {
    const slot = HEIGHT_KEY.exec(key);
    if (!slot) continue;
    const metres = toMetres(data[key]);
    if (Number.isNaN(metres) || metres === 0) continue;
    const time = String(data[`时分${slot[1]}`] ?? '').trim();
    result.CGData.push({ tide_height: metres, time: FOUR_DIGITS.test(time) ? `${time.slice(0, 2)}:${time.slice(2)}` : null });
  }
  return result;
}

export function getMarkPointDataParam(coord: [string, number], type: MarkType): TideMark {
  return {
    name: '潮高',
    coord,
    symbol: imageSymbol(type === 'hight' ? tidePictures.hightSymbol : tidePictures.lowSymbol),
    symbolSize: MARK_SYMBOL_SIZE,
    type,
  };
}

/**
 * The waters typed high and low by turns, in entry order: the first is high unless it is no higher than the
 * second. A lone water is high unless the day's curve (`seriesData`) puts it below its mid-range, as on the
 * days of a diurnal coast with one low water only. An entry without a time keeps its turn but is not marked.
 */
export function getMarkPointData(CGData?: readonly HeightEntry[] | null, seriesData?: readonly number[] | null): TideMark[] {
  const entries = (Array.isArray(CGData) ? CGData : []).filter((e): e is HeightEntry => isRecord(e) && typeof e.tide_height === 'number');
  if (entries.length === 0) return [];
  let high = true;
  if (entries.length >= 2) high = entries[0].tide_height > entries[1].tide_height;
  else {
    const curve = (Array.isArray(seriesData) ? seriesData : []).filter((m) => Number.isFinite(m));
    if (curve.length > 0) high = entries[0].tide_height >= (Math.min(...curve) + Math.max(...curve)) / 2;
  }
  const marks: TideMark[] = [];
  for (const entry of entries) {
    if (entry.time && entry.tide_height) marks.push(getMarkPointDataParam([entry.time, entry.tide_height], high ? 'hight' : 'low'));
    high = !high;
  }
  return marks;
}
