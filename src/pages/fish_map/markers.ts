import type { Site } from '@/core/types/fishing';

/** View changes closer together than this are one pan: the module reports every step of a fling. */
export const VIEW_MERGE_MS = 250;

const samePlace = (a: Site, b: Site) => Number(a.longitude) === Number(b.longitude) && Number(a.latitude) === Number(b.latitude);

/**
 * From the markers on the map to a reply's: the marker ids to take away (sites no longer in it, or moved) and
 * the sites to add (new, or moved). A site in both, where it was, keeps its marker and its open bubble.
 */
export function placesChanged(shown: ReadonlyMap<string, Site>, next: ReadonlyMap<string, Site>): { gone: string[]; added: Site[] } {
  const gone: string[] = [];
  for (const [id, site] of shown) {
    const kept = next.get(id);
    if (!kept || !samePlace(site, kept)) gone.push(id);
  }
  const added: Site[] = [];
  for (const [id, site] of next) {
    const was = shown.get(id);
    if (!was || !samePlace(was, site)) added.push(site);
  }
  return { gone, added };
}
