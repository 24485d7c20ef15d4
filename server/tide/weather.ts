import { sunTimes, weekday } from './calendar';
import { addDays, type Day } from './chinaDay';
import type { WeatherDay } from '../../src/core/types/tide';
import type { GeoPoint } from '../geo';
import { sequence } from '../pictures/draw';

/**
 * Sample weather of our own for the older tide pages: plausible for the coast and the season, and the same
 * for the same place and date on every call, so a screen and its test see one forecast. Not a forecast.
 */

export const WEATHER_DAYS = 7;

const SKIES = [
  { weather: '晴', weather_code: 'sunny', weight: 3, wet: 0 },
  { weather: '多云', weather_code: 'cloudy', weight: 4, wet: 1 },
  { weather: '阴', weather_code: 'overcast', weight: 2, wet: 2 },
  { weather: '小雨', weather_code: 'light_rain', weight: 2, wet: 3 },
  { weather: '阵雨', weather_code: 'shower', weight: 1, wet: 3 },
  { weather: '中雨', weather_code: 'rain', weight: 1, wet: 4 },
] as const;
const SKY_WEIGHT = SKIES.reduce((sum, s) => sum + s.weight, 0);

const WINDS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'] as const;

/** The pictures' repeatable sequence, seeded with a hash of the text (FNV-1a). */
function seeded(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return sequence(h);
}

function dayOfYear(day: Day): number {
  return (Date.UTC(day.year, day.month - 1, day.day) - Date.UTC(day.year, 0, 1)) / 86_400_000;
}

export function weatherDay(point: GeoPoint, day: Day): WeatherDay {
  // Places a few hundred metres apart share their weather.
  const random = seeded(`${point.latitude.toFixed(2)},${point.longitude.toFixed(2)},${day.text}`);
  let pick = random() * SKY_WEIGHT;
  const sky = SKIES.find((s) => (pick -= s.weight) < 0) ?? SKIES[0];
  // Warmest about late July; the north of the coast is colder and swings more through the year.
  const season = Math.cos((2 * Math.PI * (dayOfYear(day) - 205)) / 365);
  const mean = 22 - 0.75 * (point.latitude - 20) + (5 + 0.55 * Math.max(0, point.latitude - 18)) * season;
  const spread = 4 + random() * 4 - sky.wet * 0.6;
  const temp_max = Math.round(mean + spread / 2 + random() * 2 - 1);
  const sun = sunTimes(day, point.latitude, point.longitude);
  return {
    date: day.text,
    week: weekday(day),
    weather: sky.weather,
    weather_code: sky.weather_code,
    temp_max,
    temp_min: Math.round(temp_max - spread),
    humidity: Math.min(98, Math.round(60 + sky.wet * 7 + random() * 12)),
    wind_direction: WINDS[Math.floor(random() * WINDS.length)],
    wind_speed: Math.round(4 + random() * 14 + sky.wet * 1.5),
    sunrise: sun.sunrise,
    sunset: sun.sunset,
  };
}

/** `count` days of weather from `first` on. */
export function sampleWeather(point: GeoPoint, first: Day, count = WEATHER_DAYS): WeatherDay[] {
  return Array.from({ length: count }, (_, i) => weatherDay(point, addDays(first, i)));
}
