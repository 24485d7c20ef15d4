/*
 * Checks, station by station, that the high and low marks the app derives from a day's heights
 * agree with the turns the predictor gives for that day. Dates that disagree are collected first,
 * so a failure lists them together instead of stopping at the first.
 */
import { describe, expect, it } from 'vitest';
import { getChartData, getMarkPointData } from './curve';
import { TIDE_STATIONS } from '../../../server/fixtures/tides';
import { addDays, parseDay } from '../../../server/tide/chinaDay';
import { tideRecords, turnsByDay } from '../../../server/tide/tideDay';

// The record carries heights only; the app tells high from low itself. On the diurnal south coast that
// includes the days with a single water, high or low.
const DIURNAL = ['汕尾', '香港', '澳门', '闸坡', '北海', '海口', '东方'];

describe('marks of real station days', () => {
  it.each(DIURNAL)('%s: the app types every water of 2024 as the predictor does', (name) => {
    const station = TIDE_STATIONS.find((s) => s.name === name)!;
    const days = Array.from({ length: 366 }, (_, i) => addDays(parseDay('2024-01-01')!, i));
    const wrong: string[] = [];
    let lone = 0;
    // Steps of 31 days cut the 366 into twelve chunks, the last with 25 days.
    for (let month = 0; month < days.length; month += 31) {
      const chunk = days.slice(month, month + 31);
      const turns = turnsByDay(station, chunk);
      tideRecords(station, chunk).forEach((record) => {
        const curve = getChartData(record.tide_data);
        const marks = getMarkPointData(getChartData(record).CGData, curve.seriesData).map((m) => m.type === 'hight');
        const expected = turns.get(record.date)!.map((t) => t.high);
        if (expected.length === 1) lone++;
        // Comparing the serialised arrays checks the number and order of the waters as well as
        // their types.
        if (JSON.stringify(marks) !== JSON.stringify(expected)) wrong.push(record.date);
      });
    }
    expect(wrong).toEqual([]);
    expect(lone).toBeGreaterThan(0);
  });
});
