/*
 * Checks the lookups over the station fixture: the order by distance or by latitude, the 50 km
 * reach that decides whether a point is served, and which coordinate pairs count as a point. The
 * expected names are written out, so a station added, moved or renamed means changing them here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { TIDE_STATIONS } from '../fixtures/tides';
import { distanceKm } from '../geo';
import { nearestStations, pointOf, stationServing } from './stations';

const names = (list: { name: string }[]) => list.map((s) => s.name);

describe('tide stations as places', () => {
  it('holds the fourteen stations with ids apart from each other', () => {
    expect(names([...TIDE_STATIONS])).toEqual(['大连', '老虎滩', '连云港', '石臼所', '吕四', '坎门', '厦门', '汕尾', '香港', '澳门', '闸坡', '北海', '海口', '东方']);
    expect(new Set(TIDE_STATIONS.map((s) => s.site_id)).size).toBe(14);
    for (const s of TIDE_STATIONS) expect(s.attribution).toContain('CC BY 4.0');
  });

  it('lists ten, nearest first, from a point; north to south without one', () => {
    const shenzhen = { longitude: 114.06, latitude: 22.54 };
    expect(names(nearestStations(TIDE_STATIONS, shenzhen)).slice(0, 4)).toEqual(['香港', '澳门', '汕尾', '闸坡']);
    expect(nearestStations(TIDE_STATIONS, shenzhen)).toHaveLength(10);
    // Ten of fourteen, so the four southernmost drop out. The fixture has 连云港 before 石臼所, so this
    // order also proves a sort.
    expect(names(nearestStations(TIDE_STATIONS, null))).toEqual(['大连', '老虎滩', '石臼所', '连云港', '吕四', '坎门', '厦门', '汕尾', '香港', '澳门']);
  });

  it('serves a point from the nearest station within 50 km, else from none', () => {
    const xiamen = TIDE_STATIONS.find((s) => s.name === '厦门')!;
    expect(stationServing(TIDE_STATIONS, { longitude: 118.1, latitude: 24.48 })?.name).toBe('厦门');
    // About 49 and 51 km due north of the station.
    expect(stationServing(TIDE_STATIONS, { longitude: xiamen.longitude, latitude: xiamen.latitude + 0.44 })?.name).toBe('厦门');
    // A degree of latitude is about 111.2 km: 0.44 of one is 48.9 km, 0.46 is 51.2 km.
    expect(stationServing(TIDE_STATIONS, { longitude: xiamen.longitude, latitude: xiamen.latitude + 0.46 })).toBeUndefined();
    // `nearestStations` has no limit of distance, so it is the reach check that leaves this point
    // unserved.
    expect(stationServing(TIDE_STATIONS, { longitude: 116.4, latitude: 39.9 })).toBeUndefined();
  });

  // A precision of -1 accepts anything less than 5 km away from 70.
  it('measures great circles', () => {
    // Hong Kong to Macau, about 63 km.
    expect(distanceKm({ longitude: 114.217, latitude: 22.3 }, { longitude: 113.55, latitude: 22.167 })).toBeCloseTo(70, -1);
  });

  // NaN needs a row of its own: `Math.abs(NaN) > 180` is false, so the range check would let it
  // through.
  it.each([
    [121.5, 31.2, true],
    [null, 31.2, false],
    [Number.NaN, 31.2, false],
    [121.5, 91, false],
    [181, 31.2, false],
  ])('takes (%s, %s) as a point: %s', (lon, lat, isPoint) => {
    expect(pointOf(lon, lat) !== null).toBe(isPoint);
  });
});
