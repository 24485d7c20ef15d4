/**
 * `bMapMixin`: the map module as screen operations. Location checks, the one fix and the map view
 * give asynchronous results; markers, bubbles and map events report through the caller's callback.
 */
import { ref } from 'vue';
import { shell } from '@/platform/client';
import type {
  BubbleEvent,
  LocateResult,
  LocationServiceResult,
  MapCallback,
  MapCoords,
  MapEventName,
  MapModule,
  StatusResult,
} from '@/platform/modules/mapModule/definitions';
import { bubbleRequest, openRequest } from './options';
import type { BMap } from './map';

export * from './options';
export * from './locate';
export type { BMap } from './map';

/**
 * `getLocation` passes a copy, so a module that changes its argument cannot alter these defaults.
 */
export const LOCATE_OPTIONS = { accuracy: 100, autoStop: true, filter: 1 } as const;
/**
 * Stands in only when the caller's city is null or undefined; an empty text is passed on as it is.
 */
export const DEFAULT_GEOCODE_CITY = '北京';

export type MapLoader = () => Promise<MapModule>;

/**
 * Turns a callback-style module call into a promise. `accept` decides whether the result counts as
 * success; if it doesn't, the promise rejects with the error, else the refused result, else a
 * NO_RESULT record. A module that fails to load rejects the same promise, and `run` is then never
 * called.
 */
function call<T>(handle: Promise<MapModule>, run: (m: MapModule, cb: MapCallback<T>) => void, accept: (r: T | null) => boolean): Promise<T> {
  return handle.then(
    (m) =>
      new Promise<T>((resolve, reject) => {
        // The module may report more than once; only the first report settles the call, later ones
        // are ignored.
        let done = false;
        run(m, (result, error) => {
          if (done) return;
          done = true;
          if (accept(result)) resolve(result as T);
          else reject(error ?? result ?? { code: 'NO_RESULT', msg: '地图没有回应' });
        });
      }),
  );
}

/**
 * Demands a real `true`: a missing result or a status of 1 counts as failure.
 */
const statusTrue = (r: { status?: boolean } | null) => !!r && r.status === true;

/** For every screen with a map; each call loads (or reuses) this page's map module. */
export function createBMap(load: MapLoader = () => shell.loadModule<MapModule>('mapModule')): BMap {
  // Loading starts when the wrapper is created, and all of its operations wait on this one
  // promise.
  const handle = load();
  // Keeps a failed load from surfacing as an unhandled rejection when no operation is called.
  // `handle` itself stays rejected, so later calls still see the failure.
  handle.catch(() => undefined);
  const longitude = ref(0);
  const latitude = ref(0);

  /** Listener-style calls: the caller's callback gets every report; a missing module reports once. */
  const each = (run: (m: MapModule) => void, callback?: MapCallback<never>) => {
    // The second handler covers a failed load only. Operations that pass no callback, such as
    // `setCenter`, stay silent then.
    handle.then(run, (error: unknown) => callback?.(null, error as never));
  };

  return {
    longitude,
    latitude,

    async getLocationServices() {
      // On iOS the SDK has to start first; if that fails, the promise rejects and the service
      // check is not made.
      if (shell.osType === 'ios') await call<StatusResult>(handle, (m, cb) => m.startMapSdk(cb), statusTrue);
      return call<LocationServiceResult>(handle, (m, cb) => m.checkLocationService(cb), (r) => !!r && r.enable === true);
    },

    getLocation() {
      // The refs change only after an accepted fix, so a failed attempt keeps the earlier
      // position.
      return call<LocateResult>(handle, (m, cb) => m.locateOnce({ ...LOCATE_OPTIONS }, cb), statusTrue).then((fix) => {
        longitude.value = fix.lon;
        latitude.value = fix.lat;
        return fix;
      });
    },

    open(options) {
      // The window size and frame name are read at each call, so the defaults follow the screen's
      // state at that moment.
      const request = openRequest(
        { windowWidthPx: shell.windowWidthPx, windowHeightPx: shell.windowHeightPx, currentFrameName: shell.currentFrameName },
        options,
      );
      return call<StatusResult>(handle, (m, cb) => m.showMap(request, cb), statusTrue);
    },

    addEventListener(options, callback) {
      const name: MapEventName = options?.name ?? 'mapTapped';
      each((m) => m.listenMap({ name }, callback), callback as MapCallback<never>);
    },

    getCenter(callback) {
      each((m) => m.readMapCenter(callback), callback as MapCallback<never>);
    },

    addAnnotations(options, callback = () => {}) {
      // Anything but a list becomes an empty list, so the module always receives an array.
      const markers = Array.isArray(options?.annotations) ? options.annotations : [];
      each((m) => m.addMarkers({ markers, draggable: options?.draggable ?? true }, callback), callback as MapCallback<never>);
    },

    removeAnnotations(options = {}) {
      each((m) => m.removeMarkers({ ids: options.ids }));
    },

    getAnnotationCoords(options, callback) {
      each((m) => m.readMarkerPosition({ id: options.id }, callback), callback as MapCallback<never>);
    },

    setAnnotationCoords(options, callback) {
      each((m) => m.moveMarker({ id: options.id, lon: options.lon, lat: options.lat }, callback), callback as MapCallback<never>);
    },

    setCenter(options) {
      each((m) => m.setMapCenter({ coords: options.coords, animation: options.animation ?? true }));
    },

    getCoordsFromName(options = {}) {
      const city = options.city ?? DEFAULT_GEOCODE_CITY;
      return call<MapCoords & StatusResult>(handle, (m, cb) => m.geocodeAddress({ city, address: options.address }, cb), statusTrue);
    },

    setBMapBuilding(options = {}) {
      each((m) => m.setBuildingsShown({ building: options.building ?? true }));
    },

    setMapAttr(options = {}) {
      // The caller's fields are spread last, so `{ building: false }` overrides the default.
      each((m) => m.setMapOptions({ building: true, ...options }));
    },

    setBMapBubble(options) {
      const request = bubbleRequest(options);
      // Any report that isn't null or undefined resolves, whatever status it carries. Only the
      // first one arrives here, since `call` settles once.
      return call<BubbleEvent>(handle, (m, cb) => m.setMarkerBubble(request, cb), (r) => r !== null && r !== undefined);
    },

    getCurrentLocation() {
      // Kept for the screens that still call it; the fix comes from getLocation.
    },

    closeMap() {
      each((m) => m.closeMap());
    },
  };
}

/** The map wrapper of the calling screen. */
export function useBMap(): BMap {
  // Each call makes a wrapper with its own position refs, so a fix taken through one does not show
  // in another.
  return createBMap();
}

/** The same composable under the name the screens know. */
export const bMapMixin = useBMap;
export default bMapMixin;
