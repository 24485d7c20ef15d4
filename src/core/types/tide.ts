/**
 * Tide records as the server sends them. Heights are whole centimetres above a datum under the lowest
 * astronomical tide, so a real height is never 0: the app reads 0 (or a blank) as an empty slot.
 */

/** The slots of a day's high and low waters: "潮高1".."潮高5" beside "时分1".."时分5". */
export const TIDE_SLOTS = [1, 2, 3, 4, 5] as const;
export type TideSlot = (typeof TIDE_SLOTS)[number];

/** One day of tide at one place (an item of `getTideV2`'s list). */
export interface TideRecord {
  /** The day, "YYYY-MM-DD" in China time. */
  date: string;
  /** The station the heights come from. */
  site_id: number;
  name: string;
  /** Sample time "HH:MM" → height in cm: every ten minutes, and each high and low water at its own minute. */
  tide_data: Record<string, number | string>;
  /** Height of the N-th high or low water in cm as text; "" when the day has fewer. */
  [height: `潮高${number}`]: string;
  /** Its time as "HHMM"; "" when unused. */
  [time: `时分${number}`]: string;
  /** Sunrise and sunset, "HH:MM". */
  日出: string;
  日落: string;
  /** Lunar month ("三月", "闰四月") and day ("初八"). */
  农月: string;
  农日: string;
  /** The weekday as the character after "周" ("二", "日"). */
  周: string;
}

/** A tide station (items of `getTideDistance`, nearest first). */
export interface TideSite {
  site_id: number;
  name: string;
  longitude: number;
  latitude: number;
}

/** The tide screen's query, sent to `getTideV2` (null fields left out) and broadcast as the current place. */
export interface TideQuery {
  lon: number | null;
  lat: number | null;
  site_id: number | string | null;
  site_name: string | null;
  start_date: string;
  end_date: string;
  user_longitude: number | null;
  user_latitude: number | null;
}

/** One day of the older tide query (`getTide`): hourly heights in cm, "HH:MM" → height. */
export interface HourlyTideDay {
  date: string;
  site_id: number;
  name: string;
  tide_data: Record<string, number | string>;
}

/** One day of sample weather (`getWeather`, under `result`). */
export interface WeatherDay {
  date: string;
  /** The weekday character after "周". */
  week: string;
  /** "晴", "多云", "阴", "小雨", "阵雨", "中雨". */
  weather: string;
  /** The picture's key: sunny, cloudy, overcast, light_rain, shower, rain. */
  weather_code: string;
  /** °C. */
  temp_max: number;
  temp_min: number;
  /** Relative humidity in %. */
  humidity: number;
  /** "东北" and the like. */
  wind_direction: string;
  /** mile/h. */
  wind_speed: number;
  sunrise: string;
  sunset: string;
}
