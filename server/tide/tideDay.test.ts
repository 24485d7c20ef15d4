/*
 * Builds day records from the station fixture and checks them against the rules the app's tide
 * page relies on. A whole year is walked at every station, one request per day, which tests the
 * curve, the marks and the joins between days; a single day at 厦门 then pins down sampling, time
 * zone, calendar fields and the older hourly answer.
 */
import { describe, expect, it } from 'vitest';
import type { TideRecord } from '../../src/core/types/tide';
import { TIDE_STATIONS } from '../fixtures/tides';
import { addDays, parseDay, type Day } from './chinaDay';
import { hourlyTide, predictorOf, tideRecord } from './tideDay';

const day = (text: string) => parseDay(text)!;
/**
 * Filtering loses a slot's position, so the year test checks separately that the blanks come last:
 * with slots 1 and 3 filled the length is 2, and slot 3 would fail as not blank.
 */
const slotsOf = (record: TideRecord) =>
  [1, 2, 3, 4, 5].map((n) => ({ height: record[`潮高${n}`], time: record[`时分${n}`] })).filter((s) => s.height !== '');

describe('a year of tide at every station', () => {
  it.each(TIDE_STATIONS.map((s) => [s.name, s] as const))('%s: waters alternate, 1 to 5 a day, above zero, each on the curve', (_name, station) => {
    const heights: number[] = [];
    let d: Day = day('2024-01-01');
    // 2024 is a leap year, so 366 days end on 31 December.
    for (let i = 0; i < 366; i++, d = addDays(d, 1)) {
      const record = tideRecord(station, d);
      const slots = slotsOf(record);
      expect(slots.length, d.text).toBeGreaterThanOrEqual(1);
      expect(slots.length, d.text).toBeLessThanOrEqual(5);
      // Filled slots come first; the rest are blank in both keys.
      for (let n = slots.length + 1; n <= 5; n++) expect([record[`潮高${n}`], record[`时分${n}`]]).toEqual(['', '']);
      const times = slots.map((s) => s.time);
      // Four digits with leading zeros sort as text in time order.
      expect([...times].sort(), d.text).toEqual(times);
      for (const slot of slots) {
        expect(slot.time).toMatch(/^([01]\d|2[0-3])[0-5]\d$/);
        const height = Number(slot.height);
        expect(Number.isInteger(height) && height > 0, `${d.text} ${slot.height}`).toBe(true);
        // `dayRecord` writes a water into the samples at its own minute, replacing a ten-minute
        // sample if one is there, so the mark and the curve must agree to the centimetre.
        expect(record.tide_data[`${slot.time.slice(0, 2)}:${slot.time.slice(2)}`]).toBe(height);
        heights.push(height);
      }
      // Written as "not above zero" so that NaN is caught too; `<= 0` would let it pass.
      expect(Object.values(record.tide_data).filter((cm) => !(Number(cm) > 0)), d.text).toEqual([]);
    }
    // High, low, high... across midnights too, and no wiggle of a few centimetres counted as a water.
    for (let i = 2; i < heights.length; i++) {
      // The heights come from separate one-day requests, so a water lost or listed twice around
      // midnight breaks the alternation here.
      const [before, after] = [heights[i - 1] - heights[i - 2], heights[i] - heights[i - 1]];
      // -1 takes one rise and one fall; two equal heights in a row give 0 and fail.
      expect(Math.sign(before) * Math.sign(after), `water ${i}`).toBe(-1);
      // Tidying compares unrounded heights against 10 cm; 9 leaves a centimetre of slack on the
      // rounded ones.
      expect(Math.abs(after)).toBeGreaterThanOrEqual(9);
    }
  });
});

describe('the record of a day', () => {
  const xiamen = TIDE_STATIONS.find((s) => s.name === '厦门')!;
  const record = tideRecord(xiamen, day('2024-04-16'));

  it('samples every ten minutes from 00:00 to 23:50 plus the waters at their own minutes, keys in time order', () => {
    const keys = Object.keys(record.tide_data);
    // Objects keep keys such as "06:10" in the order they were added. The waters join the samples
    // after the ten-minute points, so without the sort by minute in `dayRecord` they would trail
    // at the end.
    expect(keys).toEqual([...keys].sort());
    expect(keys[0]).toBe('00:00');
    expect(keys[keys.length - 1] <= '23:59').toBe(true);
    const tenMinutes = keys.filter((k) => k.endsWith('0'));
    expect(tenMinutes).toEqual(expect.arrayContaining(['00:00', '12:00', '23:50']));
    expect(keys).not.toContain('24:00');
    // 24 hours of six samples make 144. A water on a ten-minute mark overwrites a sample and adds
    // no key: waters at 0012, 0630 and 1245 would give 146.
    expect(keys.length).toBe(144 + slotsOf(record).filter((s) => !s.time.endsWith('0')).length);
  });

  it('counts the day in China time whatever zone the server runs in', () => {
    const original = process.env.TZ;
    try {
      process.env.TZ = 'America/Los_Angeles';
      // In April the two zones are 15 hours apart, so a local hour or date slipping into the
      // record would show as a difference.
      const far = tideRecord(xiamen, day('2024-04-16'));
      process.env.TZ = 'Asia/Shanghai';
      expect(tideRecord(xiamen, day('2024-04-16'))).toEqual(far);
    } finally {
      process.env.TZ = original;
    }
    // 00:00 on the coast is 16:00 UTC of the day before.
    const atMidnight = predictorOf(xiamen).getWaterLevelAtTime({ time: new Date('2024-04-15T16:00:00Z') }).level;
    expect(record.tide_data['00:00']).toBe(Math.round(atMidnight * 100));
  });

  it('carries the sun, lunar date and weekday of the day, in key order the app lists', () => {
    expect(record).toMatchObject({ date: '2024-04-16', site_id: xiamen.site_id, name: '厦门', 农月: '三月', 农日: '初八', 周: '二' });
    expect(record.日出).toMatch(/^05:[3-5]\d$/);
    expect(record.日落).toMatch(/^18:[2-4]\d$/);
    const heightKeys = Object.keys(record).filter((k) => k.startsWith('潮高'));
    expect(heightKeys).toEqual(['潮高1', '潮高2', '潮高3', '潮高4', '潮高5']);
  });

  it('gives the older query hourly heights that agree with the ten-minute curve', () => {
    const hourly = hourlyTide(xiamen, day('2024-04-16'));
    expect(Object.keys(hourly.tide_data)).toEqual(Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`));
    // The two curves are predicted in separate calls and rounded to whole centimetres, so heights
    // close to a half may round apart by one.
    for (const [time, height] of Object.entries(hourly.tide_data)) expect(Math.abs(height - (record.tide_data[time] as number))).toBeLessThanOrEqual(1);
  });
});

