import L from 'leaflet';

/**
 * What a map draws when no tile server is set: the sea as the map's own background and the land over it,
 * Natural Earth's coast at 1:10m (a few hundred metres), cut to the seeded coast (`npm run coast`). It is
 * vector data on one canvas, so it stays sharp at every zoom. The file loads with the first such map of a
 * page, never with the app's start.
 */

export const SEA_COLOUR = '#b5dcf3';
export const LAND_COLOUR = 'rgb(226, 234, 212)';
const BEACH_COLOUR = 'rgb(214, 204, 168)';
/** Beyond the box the coast was cut to, the map has nothing to say: a veil there, neither sea nor land. */
const BEYOND_COLOUR = 'rgb(222, 227, 232)';
/** Closer out than this, a phone's view would take in more than the coast's box holds. */
export const COAST_MIN_ZOOM = 5;

const COAST_FILE = 'map/coast.json';

let coast: Promise<GeoJSON.GeoJsonObject> | null = null;

function loadCoast(): Promise<GeoJSON.GeoJsonObject> {
  coast ??= fetch(new URL(COAST_FILE, document.baseURI)).then(
    (reply) => (reply.ok ? reply.json() : Promise.reject(new Error(`coast: HTTP ${reply.status}`))),
  );
  // A failed load is tried again by the next map.
  coast.catch(() => (coast = null));
  return coast;
}

/** Draws the land on the map once its file is in; the container says so in `data-coast`. */
export function drawCoast(map: L.Map, container: HTMLElement): void {
  container.style.background = SEA_COLOUR;
  container.dataset.coast = 'loading';
  loadCoast().then(
    (data) => {
      // The map may have closed while the file came.
      if (!container.isConnected) return;
      // The layer hands its options to every polygon it makes, the canvas renderer among them.
      const options: L.GeoJSONOptions & { renderer: L.Renderer } = {
        renderer: L.canvas({ padding: 0.5 }),
        interactive: false,
        style: { stroke: true, color: BEACH_COLOUR, weight: 1.5, fill: true, fillColor: LAND_COLOUR, fillOpacity: 1 },
      };
      L.geoJSON(data, options).addTo(map);
      const box = (data as { properties?: { box?: unknown } }).properties?.box;
      if (Array.isArray(box) && box.length === 4 && box.every((n) => typeof n === 'number')) {
        const [west, south, east, north] = box as number[];
        const world: L.LatLngExpression[] = [[-85, -180], [85, -180], [85, 180], [-85, 180]];
        const inside: L.LatLngExpression[] = [[south, west], [north, west], [north, east], [south, east]];
        L.polygon([world, inside], { renderer: options.renderer, interactive: false, stroke: false, fillColor: BEYOND_COLOUR, fillOpacity: 1 }).addTo(map);
      }
      map.setMinZoom(COAST_MIN_ZOOM);
      container.dataset.coast = 'drawn';
    },
    (error: unknown) => {
      container.dataset.coast = 'failed';
      console.warn('[map] the coast did not load', error);
    },
  );
}
