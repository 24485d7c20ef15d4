/*
 * Checks how the server's cities-by-letter object becomes the sorted groups of the index list, and
 * that unusable input yields fewer groups or none instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { groupCities } from '@/pages/tools_city_list/cityGroups';

const city = (city_id: number, name: string, province_id: number) => ({ city_id, city: name, province_id });

describe('city picker groups', () => {
  it('sorts the letters whatever order the server object has, keeping each letter’s cities in server order', () => {
    // The keys are given as X, B, A so that a result in insertion order would fail.
    const groups = groupCities({
      X: [city(350200, '厦门市', 350000)],
      B: [city(110100, '北京市', 110000), city(130600, '保定市', 130000)],
      A: [city(340800, '安庆市', 340000)],
    });
    expect(groups.map((g) => g.name)).toEqual(['A', 'B', 'X']);
    expect(groups[1].items).toEqual([
      { name: '北京市', value: 110100, provinceId: 110000 },
      { name: '保定市', value: 130600, provinceId: 130000 },
    ]);
  });

  it.each([
    ['null', null],
    ['an empty record', {}],
    ['a list', [city(1, 'x', 1)]],
    ['a text', 'A'],
  ])('gives no groups for %s', (_label, data) => {
    expect(groupCities(data)).toEqual([]);
  });

  it('leaves out entries that are no cities and letters left empty', () => {
    // Under A just the complete record survives; Q and Z end up without items, so the last filter
    // removes their groups.
    const groups = groupCities({ A: [null, { city: '无编号' }, city(340800, '安庆市', 340000)], Q: [], Z: 'bad' });
    expect(groups).toEqual([{ name: 'A', items: [{ name: '安庆市', value: 340800, provinceId: 340000 }] }]);
  });
});
