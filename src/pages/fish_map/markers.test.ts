/*
 * Checks how placesChanged splits two maps of sites, the markers shown and the next reply, into
 * ids to remove and sites to add. A moved site must turn up in both results.
 */
import { describe, expect, it } from 'vitest';
import type { Site } from '@/core/types/fishing';
import { placesChanged } from './markers';

/**
 * The default place depends only on the id, so two calls with the same id compare as unmoved;
 * site(2) is at 122/30 and only site(2, 99, 9) has moved.
 */
const site = (id: number, lon = 120 + id, lat = 30): Site => ({ site_id: id, site_name: `s${id}`, longitude: lon, latitude: lat, clear_img: '', version: 1 });
const byId = (sites: Site[]) => new Map(sites.map((s) => [String(s.site_id), s]));

describe('markers from one reply to the next', () => {
  it.each([
    ['the same sites: nothing moves, open bubbles stay', [1, 2, 3], [site(1), site(2), site(3)], [], []],
    ['another coast: all replaced', [1, 2], [site(7), site(8)], ['1', '2'], [7, 8]],
    ['some kept, some new', [1, 2, 3], [site(2), site(3), site(4)], ['1'], [4]],
    ['a site that moved is placed anew', [1, 2], [site(1), site(2, 99, 9)], ['2'], [2]],
    ['an empty reply clears the map', [1, 2], [], ['1', '2'], []],
    ['the first reply adds every one', [], [site(1), site(2)], [], [1, 2]],
  ])('%s', (_, before, after, gone, added) => {
    const change = placesChanged(byId(before.map((id) => site(id))), byId(after));
    expect(change.gone).toEqual(gone);
    expect(change.added.map((s) => s.site_id)).toEqual(added);
  });
});
