import type { CitiesByLetter, City, CityChoice } from '@/core/types/account';
import { recordsOf } from '@/core/paging/records';
import { isRecord } from '@/core/utils/tool';

export interface CityGroup {
  /** The index letter. */
  name: string;
  items: CityChoice[];
}

function toChoice(city: City): CityChoice {
  return { name: city.city, value: city.city_id, provinceId: city.province_id };
}

/**
 * The groups of the index list: letters in ascending text order whatever order the server's object has,
 * each letter's cities in the order the server gives them. Entries that are no city records are skipped,
 * and a letter left without cities is no group.
 */
export function groupCities(data: CitiesByLetter | null | undefined | unknown): CityGroup[] {
  if (!isRecord(data)) return [];
  return Object.keys(data)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((letter) => {
      const cities = data[letter];
      const items = recordsOf<City>(cities, 'city_id')
        .filter((c) => typeof c.city === 'string')
        .map(toChoice);
      return { name: letter, items };
    })
    .filter((group) => group.items.length > 0);
}
