import { describe, expect, it } from 'vitest';
import { TIDE_STATIONS, type TideStation } from '../fixtures/tides';
import { distanceKm } from '../geo';
import { chinaMinute, parseDay } from './chinaDay';
import { predictorOf, turnsByDay } from './tideDay';

const station = (name: string) => TIDE_STATIONS.find((s) => s.name === name)!;
const turnsOf = (s: TideStation, text: string) => turnsByDay(s, [parseDay(text)!]).get(text)!;
const minuteOf = (t: { time: Date }) => chinaMinute(t.time).minute;
/** Our height at a minute of a day, China time. */
function levelAt(s: TideStation, day: string, minute: number): number {
  const at = Date.parse(`${day}T00:00:00+08:00`) + minute * 60_000;
  return predictorOf(s).getTimelinePrediction({ start: new Date(at), end: new Date(at + 60_000), timeFidelity: 60 })[0].level;
}

describe('香港 against the Observatory’s published times for Victoria Harbour (Hong Kong time)', () => {
  // Each within 20 minutes; a top flatter than 2 cm over the gap has no sharper minute, so there the
  // published minute need only stand on that top.
  it.each<[string, boolean, string]>([
    ['2018-04-02', true, '23:21'],
    ['2018-04-03', false, '04:44'],
    ['2024-10-20', true, '23:05'],
    ['2024-10-21', false, '05:52'],
  ])('%s: %s water at %s', (day, high, time) => {
    const hk = station('香港');
    const published = Number(time.slice(0, 2)) * 60 + Number(time.slice(3));
    const [ours] = turnsOf(hk, day)
      .filter((t) => t.high === high)
      .sort((a, b) => Math.abs(minuteOf(a) - published) - Math.abs(minuteOf(b) - published));
    const late = minuteOf(ours) - published;
    const flatTop = Math.abs(levelAt(hk, day, published) - ours.level) < 0.02;
    expect(Math.abs(late) <= 20 || flatTop, `ours ${minuteOf(ours) / 60 | 0}:${String(minuteOf(ours) % 60).padStart(2, '0')}, ${late} min`).toBe(true);
  });
});

describe('high waters along the coast on a spring day', () => {
  const SPRING_DAYS = ['2018-04-01', '2024-10-18'];

  // West of 汕尾 the wave from the open sea runs along the Guangdong coast into the Pearl River mouth and on.
  it.each(SPRING_DAYS)('%s: 汕尾, 香港, 澳门 and 闸坡 have each high water in that order', (day) => {
    const run = ['汕尾', '香港', '澳门', '闸坡'].map((name) => turnsOf(station(name), day).filter((t) => t.high).map(minuteOf));
    for (const which of [0, 1]) {
      const times = run.map((highs) => highs[which]);
      expect([...times].sort((a, b) => a - b), `high water ${which + 1}: ${times}`).toEqual(times);
    }
  });

  // Stations this close stand on the same wave: none may keep a clock of its own.
  const NEIGHBOUR_KM = 80;
  const pairs = TIDE_STATIONS.flatMap((a, i) => TIDE_STATIONS.slice(i + 1).filter((b) => distanceKm(a, b) < NEIGHBOUR_KM).map((b) => [a, b] as const));
  it.each(SPRING_DAYS.flatMap((day) => pairs.map(([a, b]) => [day, a.name, b.name] as const)))('%s: %s and %s have their high waters within an hour', (day, a, b) => {
    const [first, second] = [a, b].map((name) => turnsOf(station(name), day).filter((t) => t.high).map(minuteOf));
    expect(first.length).toBe(second.length);
    first.forEach((minute, i) => expect(Math.abs(minute - second[i]), `${first} / ${second}`).toBeLessThan(60));
  });
});
