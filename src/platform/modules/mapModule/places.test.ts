/*
 * Pins down how lookupPlace resolves bare and suffixed names, longer texts that contain a city,
 * and a province by its capital, with null for unknown or empty names.
 */
import { describe, expect, it } from 'vitest';
import { lookupPlace } from './places';

describe('place names', () => {
  it.each([
    ['北京', { lon: 116.4, lat: 39.9 }],
    ['青岛市', { lon: 120.38, lat: 36.07 }],
    ['山东青岛', { lon: 120.38, lat: 36.07 }],
    ['青岛市黄岛区', { lon: 120.38, lat: 36.07 }],
    ['浙江省', { lon: 120.16, lat: 30.27 }],
    ['香港特别行政区', { lon: 114.17, lat: 22.32 }],
    ['火星', null],
    ['', null],
  ])('%j is at %j', (name, coords) => {
    expect(lookupPlace(name)).toEqual(coords);
  });
});
