/*
 * Keeps at most one Leaflet map per createMapView call and turns page requests into changes on it.
 * The returned methods share the map, its container, the markers and the bubble settings through
 * one closure. showMap builds or reuses the map and must come before addMarkers, while listeners,
 * bubble settings and fixes may be given earlier. Map and marker events travel back through the
 * callbacks stored for them, and closeMap drops the map and its markers but keeps those listeners,
 * settings and the last fix.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { OWN_GESTURES_ATTR } from '../../frames/swipe';
import { bubbleElement } from './bubbles';
import { finite, later, mapError, safePictureUrl, validCoords } from './checks';
import { drawCoast, SEA_COLOUR } from './coastLayer';
import type {
  BubbleEvent,
  BubbleOptions,
  MapCallback,
  MapCoords,
  MapEvent,
  MapEventName,
  MapMarker,
  MapModule,
  MapRect,
  MapViewOptions,
  MarkerEvent,
} from './definitions';

/**
 * The map view, drawn with Leaflet in the calling page over the frame's own content, with its
 * markers, their bubbles and the user's position. Tiles come from the configured tile server;
 * without one the real coast is drawn from a file of our own (`coastLayer.ts`).
 */

const FALLBACK_CENTER: MapCoords = { lon: 116.402131, lat: 39.999448 };

function pinIcon(size: number, picture: string | null): L.DivIcon {
  // A data: picture address comes back from safePictureUrl as written, so a double quote in it
  // would end the src attribute early; %22 keeps it inside.
  const html = picture
    ? `<img src="${picture.replace(/"/g, '%22')}" alt="" style="width:${size}px;height:${size}px;display:block" draggable="false">`
    : `<svg width="${size}" height="${size}" viewBox="0 0 32 32" aria-hidden="true"><path d="M16 2c-5.5 0-10 4.3-10 9.7C6 19 16 30 16 30s10-11 10-18.3C26 6.3 21.5 2 16 2z" fill="#0073FF" stroke="#fff" stroke-width="2"/><circle cx="16" cy="11.5" r="4" fill="#fff"/></svg>`;
  // The pin point sits at (16, 26) of a 32 px box, scaled with the size.
  return L.divIcon({ html, className: 'km-marker', iconSize: [size, size], iconAnchor: [size / 2, (size * 26) / 32] });
}

/**
 * data follows the marker: dragging and moveMarker both replace it with the new coordinates. Its
 * size has already been resolved by placeMarker.
 */
interface MarkerEntry {
  data: MapMarker;
  marker: L.Marker;
  report: MapCallback<MarkerEvent>;
}

export type MapView = Pick<
  MapModule,
  | 'showMap'
  | 'closeMap'
  | 'listenMap'
  | 'readMapCenter'
  | 'addMarkers'
  | 'removeMarkers'
  | 'readMarkerPosition'
  | 'moveMarker'
  | 'setMapCenter'
  | 'setMapOptions'
  | 'setMarkerBubble'
> & {
  /** Shows the user at a fix just taken. */
  showFix(fix: MapCoords): void;
};

/** `deviceFix` gives the user's position before any fix was taken, when the device has one. */
export function createMapView(tileUrl: string, deviceFix: () => MapCoords | null): MapView {
  let map: L.Map | null = null;
  let container: HTMLElement | null = null;
  let userDot: L.CircleMarker | null = null;
  let showUser = true;
  // Outlives closeMap, so a reopened map shows the user at once.
  let lastFix: MapCoords | null = null;
  const markers = new Map<string, MarkerEntry>();
  // Kept apart from markers, so a bubble can be set before its marker is added and survives that
  // marker being replaced.
  const bubbles = new Map<string, { options: BubbleOptions; report: MapCallback<BubbleEvent> }>();
  const listeners: Record<MapEventName, Set<MapCallback<MapEvent>>> = { mapTapped: new Set(), mapViewChanged: new Set() };
  /** The marker whose bubble is open. */
  let bubbleOf: string | null = null;

  // Ids are compared as text: 7 and "7" name the same marker.
  const key = (id: string | number) => String(id);

  function emit(name: MapEventName, event: MapEvent): void {
    // Iterates over a copy, so a listener added during the round is not called in it.
    for (const l of [...listeners[name]]) later(l, event);
  }

  // Brings the dot in line with showUser and lastFix, whatever was drawn before: removes it, moves
  // it or creates it. Call it after changing either of them.
  function drawUser(): void {
    if (!map) return;
    if (!showUser || !lastFix) {
      userDot?.remove();
      userDot = null;
      return;
    }
    const at = L.latLng(lastFix.lat, lastFix.lon);
    if (userDot) userDot.setLatLng(at);
    else userDot = L.circleMarker(at, { radius: 7, color: '#fff', weight: 2, fillColor: '#1f8bff', fillOpacity: 1, interactive: false }).addTo(map);
  }

  function openBubble(entry: MarkerEntry): void {
    const id = key(entry.data.id);
    const bubble = bubbles.get(id);
    if (!bubble || !map) return;
    // A page sets a bubble again to hear its next tap: the open bubble reports to the latest setting.
    const el = bubbleElement(bubble.options, () => {
      const current = bubbles.get(id);
      if (current) later(current.report, { id: entry.data.id, eventType: 'clickContent' });
    });
    // The popup is lifted from the pin point to near the marker's top, with 6 px of overlap: size
    // 32 gives an offset of -20, size 64 gives -46.
    const size = entry.data.size ?? 32;
    L.popup({ closeButton: false, className: 'km-popup', offset: [0, -((size * 26) / 32) + 6], autoPan: true })
      .setLatLng(entry.marker.getLatLng())
      .setContent(el)
      .openOn(map);
    // Must follow openOn, which closes the bubble already open; that fires popupclose and would
    // reset this to null.
    bubbleOf = id;
  }

  function placeMarker(data: MapMarker, draggable: boolean, report: MapCallback<MarkerEvent>): void {
    if (!map) return;
    const id = key(data.id);
    // Adding an id again replaces its marker; without this the old one would stay on the map with
    // no entry to remove it by.
    markers.get(id)?.marker.remove();
    const size = finite(data.size) && data.size > 0 ? data.size : 32;
    const marker = L.marker([data.lat, data.lon], {
      icon: pinIcon(size, safePictureUrl(data.icon)),
      draggable: data.draggable ?? draggable,
      keyboard: false,
    }).addTo(map);
    // The element exists only once the marker is on the map, so this has to come after addTo.
    marker.getElement()?.setAttribute('data-marker-id', id);
    const entry: MarkerEntry = { data: { ...data, size }, marker, report };
    // Leaflet does not pass a marker's click on to the map, so tapping a marker reports here and
    // not as mapTapped.
    marker.on('click', () => {
      later(report, { id: data.id, eventType: 'click' });
      openBubble(entry);
    });
    marker.on('dragend', () => {
      const at = marker.getLatLng();
      // Replaces the object instead of changing it, which leaves the marker data the page passed
      // in untouched.
      entry.data = { ...entry.data, lon: at.lng, lat: at.lat };
      later(report, { id: data.id, eventType: 'drag', lon: at.lng, lat: at.lat });
    });
    markers.set(id, entry);
  }

  function place(el: HTMLElement, rect: MapRect, scrolls: boolean): void {
    Object.assign(el.style, {
      position: scrolls ? 'absolute' : 'fixed',
      left: `${rect.x}px`,
      top: `${rect.y}px`,
      width: `${rect.w}px`,
      height: `${rect.h}px`,
    });
  }

  return {
    showFix(fix) {
      lastFix = { lon: fix.lon, lat: fix.lat };
      drawUser();
    },

    showMap(options: MapViewOptions, callback) {
      const r = options?.rect ?? {};
      const rect: MapRect = {
        x: finite(r.x) ? r.x : 0,
        y: finite(r.y) ? r.y : 0,
        w: finite(r.w) ? r.w : window.innerWidth,
        h: finite(r.h) ? r.h : window.innerHeight,
      };
      // Checked before any state changes, so a bad request leaves an open map as it was. A missing
      // width or height takes the window's, but an explicit 0 is refused.
      if (rect.w <= 0 || rect.h <= 0) {
        later(callback, { status: false }, mapError('BAD_RECT', '地图区域无效'));
        return;
      }
      const wanted = options?.center;
      const center = validCoords(wanted) ? wanted : FALLBACK_CENTER;
      // Limits match the map's own zoom range: 25 becomes 19, 1 becomes 3, and a missing level
      // gives 15.
      const zoom = finite(options?.zoomLevel) ? Math.max(3, Math.min(19, options.zoomLevel)) : 15;
      showUser = options?.showUserLocation !== false;
      try {
        if (!container) {
          container = document.createElement('div');
          container.className = 'km-map';
          container.dataset.testid = 'map-view';
          // Drags on the map pan it: a swipeable frame group must not take them for a swipe between frames.
          container.setAttribute(OWN_GESTURES_ATTR, '');
          container.style.zIndex = '50';
          container.style.background = SEA_COLOUR;
          document.body.appendChild(container);
        }
        // Sized before Leaflet sees it, because the map measures its container when it is created
        // or told to measure again.
        place(container, rect, options?.fixed === true);
        if (!map) {
          // No keyboard handling of its own: with a bubble open it would swallow Escape, the device's back key.
          map = L.map(container, { zoomControl: false, attributionControl: false, keyboard: false, center: [center.lat, center.lon], zoom, minZoom: 3, maxZoom: 19 });
          const url = tileUrl;
          if (url) L.tileLayer(url, { maxZoom: 19, crossOrigin: true }).addTo(map);
          else drawCoast(map, container);
          map.on('popupclose', () => (bubbleOf = null));
          map.on('click', (e: L.LeafletMouseEvent) => emit('mapTapped', { status: true, eventType: 'mapTapped', lon: e.latlng.lng, lat: e.latlng.lat }));
          // Attached after the map has its first view, so opening does not report mapViewChanged,
          // whereas showing an already open map again does, through setView.
          map.on('moveend', () => {
            if (!map) return;
            const c = map.getCenter();
            emit('mapViewChanged', { status: true, eventType: 'mapViewChanged', lon: c.lng, lat: c.lat, zoom: map.getZoom() });
          });
        } else {
          // Leaflet remembers the container's size; without this the new centre would be worked
          // out for the old rectangle.
          map.invalidateSize();
          map.setView([center.lat, center.lon], zoom, { animate: false });
        }
        // A fix already taken wins over the device's. The device's fix is then kept as lastFix, so
        // later calls do not ask for it again.
        const fix = lastFix ?? deviceFix();
        if (fix) lastFix = { lon: fix.lon, lat: fix.lat };
        drawUser();
        // Holds the centre last requested through showMap or setMapCenter; panning by the user
        // does not update it.
        container.dataset.center = `${center.lon},${center.lat}`;
        later(callback, { status: true });
      } catch (e) {
        later(callback, { status: false }, mapError('MAP_FAILED', e instanceof Error ? e.message : '地图打开失败'));
      }
    },

    // Does nothing harmful when no map is open. Markers are forgotten, so the page has to add them
    // again after the next showMap.
    closeMap() {
      map?.remove();
      map = null;
      userDot = null;
      bubbleOf = null;
      markers.clear();
      container?.remove();
      container = null;
    },

    listenMap(options, callback) {
      // Any name other than mapViewChanged, a missing one included, listens for taps. The same
      // callback registered twice is held once.
      const name: MapEventName = options?.name === 'mapViewChanged' ? 'mapViewChanged' : 'mapTapped';
      listeners[name].add(callback);
    },

    readMapCenter(callback) {
      if (!map) {
        later(callback, null, mapError('NO_MAP', '地图尚未打开'));
        return;
      }
      const c = map.getCenter();
      later(callback, { lon: c.lng, lat: c.lat });
    },

    addMarkers(options, callback) {
      if (!map) {
        later(callback, null, mapError('NO_MAP', '地图尚未打开'));
        return;
      }
      const draggable = options?.draggable !== false;
      for (const m of Array.isArray(options?.markers) ? options.markers : []) {
        // An entry with a bad id or coordinates is skipped without a report, and the rest are
        // still placed. All markers of one call share its callback.
        if (m && (typeof m.id === 'string' || typeof m.id === 'number') && validCoords(m)) placeMarker(m, draggable, callback);
      }
    },

    removeMarkers(options) {
      // A missing or empty id list means all markers, so a page must not pass an empty list to
      // mean none.
      const ids = Array.isArray(options?.ids) && options.ids.length ? options.ids.map(key) : [...markers.keys()];
      for (const id of ids) {
        markers.get(id)?.marker.remove();
        markers.delete(id);
        bubbles.delete(id);
      }
      // Only the bubble of a marker that went: the others stay as the user opened them.
      if (bubbleOf !== null && ids.includes(bubbleOf)) map?.closePopup();
    },

    readMarkerPosition(options, callback) {
      // With ?? an id of 0 is still looked up as "0"; only a missing id falls back to the empty
      // key.
      const entry = markers.get(key(options?.id ?? ''));
      if (!entry) {
        later(callback, null, mapError('NO_MARKER', '标注不存在'));
        return;
      }
      const at = entry.marker.getLatLng();
      later(callback, { status: true, lon: at.lng, lat: at.lat });
    },

    moveMarker(options, callback) {
      const entry = markers.get(key(options?.id ?? ''));
      // Numeric strings are accepted, while missing values become NaN and fail the check. A move
      // made here sends no drag event to the marker's callback.
      const to = { lon: Number(options?.lon), lat: Number(options?.lat) };
      if (!entry || !validCoords(to)) {
        later(callback, { status: false }, mapError('NO_MARKER', '标注不存在或坐标无效'));
        return;
      }
      entry.marker.setLatLng([to.lat, to.lon]);
      entry.data = { ...entry.data, ...to };
      later(callback, { status: true });
    },

    setMapCenter(options) {
      const c = options?.coords;
      if (!map || !validCoords(c)) return;
      const to = L.latLng(c.lat, c.lon);
      if (options.animation === false) map.setView(to, map.getZoom(), { animate: false });
      else map.panTo(to, { animate: true });
      if (container) container.dataset.center = `${c.lon},${c.lat}`;
    },

    setMapOptions(options) {
      if (!map) return;
      // Anything but a boolean leaves the gesture as it is, so a page can change scrolling without
      // touching zoom.
      const toggle = (handler: L.Handler | undefined, on: unknown) => {
        if (!handler || typeof on !== 'boolean') return;
        if (on) handler.enable();
        else handler.disable();
      };
      toggle(map.dragging, options?.scrollEnabled);
      toggle(map.touchZoom, options?.zoomEnabled);
      toggle(map.scrollWheelZoom, options?.zoomEnabled);
      toggle(map.doubleClickZoom, options?.zoomEnabled);
    },

    setMarkerBubble(options, callback) {
      if (options?.id === null || options?.id === undefined) {
        later(callback, null, mapError('NO_MARKER', '气泡需要标注编号'));
        return;
      }
      // Opens nothing: the bubble appears at the marker's next click. One already open keeps its
      // content, but its taps go to this callback from now on.
      bubbles.set(key(options.id), { options: { ...options }, report: callback });
    },
  };
}
