/**
 * The older tide pages' query: a point's weather and hourly tide for one day, asked in parallel. Only those
 * pages use `getWeather` and `getTide`; the tide screen asks `getTideV2`.
 */
import { $S } from '@/core/server';
import type { HourlyTideDay, WeatherDay } from '@/core/types/tide';
import { isEmpty, isRecord } from '@/core/utils/tool';
import { getChartData } from './curve';

export const WEATHER_QUERY_DAYS = 7;

export interface OldTideDay {
  /** The day's weather, or null when the server sent none for it. */
  weather: WeatherDay | null;
  /** The day's hourly heights, or null when no station serves the point. */
  tide: HourlyTideDay | null;
}

/** A coordinate as the query sends it: null (left out) when it is no number; blank text is no 0°. */
export function coordinate(value: unknown): number | null {
  if (isEmpty(value) || typeof value === 'boolean') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The entry of a list for the day, else its first entry. */
function dayOf<T>(list: unknown, date: string): T | null {
  if (!Array.isArray(list)) return null;
  const days = list.filter(isRecord);
  return ((days.find((d) => d.date === date) ?? days[0] ?? null) as T | null);
}

/** Fails as the request layer fails, with the server's `msg`. */
export async function loadOldTideDay(place: { lat: number | null; lon: number | null }, date: string): Promise<OldTideDay> {
  const [weather, tide] = await Promise.all([
    $S.tide.getWeather({ num_of_days: WEATHER_QUERY_DAYS, lat: place.lat, lon: place.lon, date }),
    $S.tide.getTide({ lat: place.lat, lon: place.lon, date }),
  ]);
  const result = isRecord(weather.data) ? weather.data.result : null;
  return { weather: dayOf<WeatherDay>(result, date), tide: dayOf<HourlyTideDay>(tide.data, date) };
}

/** The day's samples in time order, heights in metres. */
export function hourlyRows(tide: HourlyTideDay | null): { time: string; metres: number }[] {
  const { xAxisData, seriesData } = getChartData(tide?.tide_data);
  return xAxisData.map((time, i) => ({ time, metres: seriesData[i] }));
}
