/*
 * Checks the cutting of rings and polygons on a box from 0 to 10 both ways, where each cut corner
 * can be worked out by hand. Rings are compared by their corners, whatever point they start from.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from 'geojson';
import { clipLand, clipRing, type Box } from './coast';

const BOX: Box = { west: 0, east: 10, south: 0, north: 10 };
const square = (w: number, s: number, e: number, n: number): Position[] => [[w, s], [e, s], [e, n], [w, n], [w, s]];
/**
 * Drops the repeated closing point, then sorts as text, so '10,10' comes before '10,8' in the
 * expected lists.
 */
const sorted = (ring: Position[] | null) => (ring ? ring.slice(0, -1).map((p) => p.join(',')).sort() : null);

describe('cutting the land to the box', () => {
  // In the second row the corners at 14 lie past east 10, so their sides are cut at 10,2 and 10,4.
  it.each<[string, Position[], string[] | null]>([
    ['a ring inside stays as it is', square(2, 2, 4, 4), ['2,2', '2,4', '4,2', '4,4']],
    ['a ring across the east edge ends on it', square(8, 2, 14, 4), ['10,2', '10,4', '8,2', '8,4']],
    ['a ring over a corner keeps the corner', square(8, 8, 12, 12), ['10,10', '10,8', '8,10', '8,8']],
    ['a ring around the whole box becomes the box', square(-5, -5, 15, 15), ['0,0', '0,10', '10,0', '10,10']],
    ['a ring outside is gone', square(12, 2, 14, 4), null],
  ])('%s', (_label, ring, corners) => {
    const cut = clipRing(ring, BOX);
    expect(sorted(cut)).toEqual(corners);
    // The corner comparison ignores the last point, so closure is checked here.
    if (cut) expect(cut[0]).toEqual(cut[cut.length - 1]);
  });

  it('keeps a hole of a kept polygon and drops a polygon whose land lies outside', () => {
    const island = [square(1, 1, 9, 9), square(3, 3, 5, 5)];
    const away = [square(20, 20, 30, 30), square(22, 22, 24, 24)];
    const land = clipLand([island, away], BOX);
    expect(land).toHaveLength(1);
    // Order matters here: outer ring first, then its hole.
    expect(land[0].map(sorted)).toEqual(island.map((ring) => sorted(clipRing(ring, BOX))));
  });
});
