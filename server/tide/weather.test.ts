/*
 * Checks that sample weather repeats for a place and date and follows season and latitude. The
 * random draws are seeded from both, so the results are fixed and the bounds below cannot fail now
 * and then by chance.
 */
import { describe, expect, it } from 'vitest';
import { parseDay } from './chinaDay';
import { sampleWeather } from './weather';

const xiamen = { longitude: 118.07, latitude: 24.45 };
const dalian = { longitude: 121.66, latitude: 38.93 };

describe('sample weather', () => {
  it('gives seven days from the first, the same on every call for one place and date', () => {
    const week = sampleWeather(xiamen, parseDay('2024-04-16')!);
    expect(week.map((d) => d.date)).toEqual(['2024-04-16', '2024-04-17', '2024-04-18', '2024-04-19', '2024-04-20', '2024-04-21', '2024-04-22']);
    expect(week.map((d) => d.week)).toEqual(['二', '三', '四', '五', '六', '日', '一']);
    expect(sampleWeather(xiamen, parseDay('2024-04-16')!)).toEqual(week);
    // A later week shares the days it overlaps.
    expect(sampleWeather(xiamen, parseDay('2024-04-18')!).slice(0, 5)).toEqual(week.slice(2));
    // The seed holds the coordinates to two decimals, so this place draws another sequence.
    expect(sampleWeather({ longitude: 118.3, latitude: 24.7 }, parseDay('2024-04-16')!)).not.toEqual(week);
  });

  it('stays within what the coast sees: warmer in the south and in summer', () => {
    const mean = (place: typeof xiamen, text: string) => {
      const days = sampleWeather(place, parseDay(text)!);
      return days.reduce((sum, d) => sum + (d.temp_max + d.temp_min) / 2, 0) / days.length;
    };
    expect(mean(dalian, '2024-01-10')).toBeLessThan(5);
    expect(mean(dalian, '2024-07-25')).toBeGreaterThan(20);
    // By the formula the January mean is about 10 degrees at 厦门 and about -8 at 大连, so a gap of 8
    // leaves ample room for the random part.
    expect(mean(xiamen, '2024-01-10')).toBeGreaterThan(mean(dalian, '2024-01-10') + 8);
    for (const d of sampleWeather(xiamen, parseDay('2024-04-16')!, 7)) {
      // The spread is at least 4 - 4 * 0.6 = 1.6 degrees, so rounding cannot make the two equal.
      expect(d.temp_min).toBeLessThan(d.temp_max);
      expect(d.humidity).toBeGreaterThanOrEqual(40);
      expect(d.humidity).toBeLessThanOrEqual(98);
      expect(d.sunrise).toMatch(/^0\d:\d\d$/);
    }
  });
});
