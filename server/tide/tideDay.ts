import { createTidePredictor, type TidePrediction } from '@neaps/tide-predictor';
import { TIDE_SLOTS, type TideRecord } from '../../src/core/types/tide';
import type { TideStation } from '../fixtures/tides';
import { lunarDate, sunTimes, weekday } from './calendar';
import { chinaMinute, clockText, dayStart, DAY_MS, HOUR_MS, MINUTES_PER_DAY, type Day } from './chinaDay';
import { tidyTurns, type TideTurn } from './extremes';

/** How far below the lowest astronomical tide our zero lies, so that no predicted height is 0 or below. */
export const DATUM_BELOW_LAT_M = 0.1;

const SAMPLE_MINUTES = 10;
/**
 * Turns are sought this far beyond the days asked for, so the tidying sees each turn's neighbours and a day
 * asked for alone gets the waters it has in a month asked for at once. Two whole days keep the predictor's
 * own daily steps on China midnights whatever the request.
 */
const TURN_MARGIN_MS = 2 * DAY_MS;

// By the station record itself: a record read afresh (other constants) gets a predictor of its own. Kept per
// process: a predictor is computed from the constants alone, the same on every instance.
const predictors = new WeakMap<TideStation, TidePrediction>();

/** The station's predictor, giving metres above our zero: mean sea level over the chart datum, less the floor. */
export function predictorOf(station: TideStation): TidePrediction {
  let predictor = predictors.get(station);
  if (!predictor) {
    const meanSeaLevel = station.datums.MSL - station.datums[station.chart_datum];
    const zero = station.astronomical_bounds.lat - DATUM_BELOW_LAT_M;
    predictor = createTidePredictor(station.harmonic_constituents, { offset: meanSeaLevel - zero });
    predictors.set(station, predictor);
  }
  return predictor;
}

const toCm = (metres: number) => Math.round(metres * 100);

/** The high and low waters of each of the days (consecutive, ascending), by day, in time order. */
export function turnsByDay(station: TideStation, days: readonly Day[]): Map<string, TideTurn[]> {
  const byDay = new Map<string, TideTurn[]>(days.map((d) => [d.text, []]));
  if (days.length === 0) return byDay;
  const raw = predictorOf(station).getExtremesPrediction({
    start: new Date(dayStart(days[0]).getTime() - TURN_MARGIN_MS),
    end: new Date(dayStart(days[days.length - 1]).getTime() + DAY_MS + TURN_MARGIN_MS),
  });
  for (const turn of tidyTurns(raw.map(({ time, level, high }) => ({ time, level, high })))) {
    byDay.get(chinaMinute(turn.time).day.text)?.push(turn);
  }
  return byDay;
}

/** The tide of each of the days (consecutive, ascending) at a station, as `getTideV2` sends it. */
export function tideRecords(station: TideStation, days: readonly Day[]): TideRecord[] {
  const turns = turnsByDay(station, days);
  return days.map((day) => dayRecord(station, day, turns.get(day.text)!));
}

export function tideRecord(station: TideStation, day: Day): TideRecord {
  return tideRecords(station, [day])[0];
}

function dayRecord(station: TideStation, day: Day, dayTurns: readonly TideTurn[]): TideRecord {
  const start = dayStart(day);
  const timeline = predictorOf(station).getTimelinePrediction({
    start,
    // The timeline includes its end: stop at the day's last sample, never the next day's 00:00.
    end: new Date(start.getTime() + (MINUTES_PER_DAY - SAMPLE_MINUTES) * 60_000),
    timeFidelity: SAMPLE_MINUTES * 60,
  });
  const samples = new Map<number, number>();
  timeline.forEach((point, i) => samples.set(i * SAMPLE_MINUTES, toCm(point.level)));

  // Five slots hold any day of these coasts; a sixth turn, should one ever come, would go unlisted.
  const turns = dayTurns.slice(0, TIDE_SLOTS.length);
  const slots: Record<string, string> = {};
  TIDE_SLOTS.forEach((n, i) => {
    const turn = turns[i];
    const minute = turn ? chinaMinute(turn.time).minute : -1;
    // Each water also stands on the curve at its own minute, with the height the mark shows.
    if (turn) samples.set(minute, toCm(turn.level));
    slots[`潮高${n}`] = turn ? String(toCm(turn.level)) : '';
    slots[`时分${n}`] = turn ? clockText(minute).replace(':', '') : '';
  });

  const tide_data: Record<string, number> = {};
  for (const minute of [...samples.keys()].sort((a, b) => a - b)) tide_data[clockText(minute)] = samples.get(minute)!;

  const sun = sunTimes(day, station.latitude, station.longitude);
  const lunar = lunarDate(day);
  return {
    date: day.text,
    site_id: station.site_id,
    name: station.name,
    tide_data,
    ...slots,
    日出: sun.sunrise,
    日落: sun.sunset,
    农月: lunar.month,
    农日: lunar.day,
    周: weekday(day),
  } as TideRecord;
}

/** A day of the older tide query: the station and its heights in cm on the hour, "00:00" to "23:00". */
export interface HourlyTide {
  date: string;
  site_id: number;
  name: string;
  tide_data: Record<string, number>;
}

export function hourlyTide(station: TideStation, day: Day): HourlyTide {
  const start = dayStart(day);
  const timeline = predictorOf(station).getTimelinePrediction({
    start,
    end: new Date(start.getTime() + 23 * HOUR_MS),
    timeFidelity: 3600,
  });
  const tide_data: Record<string, number> = {};
  timeline.forEach((point, hour) => (tide_data[clockText(hour * 60)] = toCm(point.level)));
  return { date: day.text, site_id: station.site_id, name: station.name, tide_data };
}
