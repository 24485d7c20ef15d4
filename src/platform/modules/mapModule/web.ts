import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { deviceExtras } from '@/platform/client';
import { conf } from '@/core/settings';
import { isHexColour, reportLater } from '../report';
import { lookupPlace } from './places';
import { SeaLayer } from './seaLayer';
import type {
  BubbleEvent,
  BubbleOptions,
  LocateResult,
  MapCallback,
  MapCoords,
  MapError,
  MapEvent,
  MapEventName,
  MapMarker,
  MapModule,
  MapRect,
  MapViewOptions,
  MarkerEvent,
} from './definitions';

/**
 * The map of this device, drawn with Leaflet in the calling page over the frame's own content.
 * Tiles come from the configured tile server; without one a sea-and-coast background of our own is
 * drawn. The location fix is the device's configured one (developer menu), else the browser's.
 */

const MODULE = 'mapModule';
const FALLBACK_CENTER: MapCoords = { lon: 116.402131, lat: 39.999448 };
const BROWSER_FIX_TIMEOUT_MS = 6000;

function err(code: string, msg: string): MapError {
  return { code, msg };
}

function later<T>(callback: MapCallback<T> | undefined, result: T | null, error: MapError | null = null): void {
  reportLater(MODULE, callback, result, error);
}

function finite(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

export function validCoords(c: Partial<MapCoords> | null | undefined): c is MapCoords {
  return !!c && finite(c.lon) && finite(c.lat) && Math.abs(c.lon) <= 180 && Math.abs(c.lat) <= 85;
}

/** Only addresses a page may load a picture from; anything else (script, css tricks) is refused. */
export function safePictureUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  const text = url.trim();
  if (/^data:image\/(png|jpe?g|gif|webp|svg\+xml);/i.test(text)) return text;
  try {
    const parsed = new URL(text, location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' || parsed.protocol === 'blob:' ? parsed.href : null;
  } catch {
    return null;
  }
}

function safeColour(value: unknown, fallback: string): string {
  return isHexColour(value) ? value : fallback;
}

function pinIcon(size: number, picture: string | null): L.DivIcon {
  const html = picture
    ? `<img src="${picture.replace(/"/g, '%22')}" alt="" style="width:${size}px;height:${size}px;display:block" draggable="false">`
    : `<svg width="${size}" height="${size}" viewBox="0 0 32 32" aria-hidden="true"><path d="M16 2c-5.5 0-10 4.3-10 9.7C6 19 16 30 16 30s10-11 10-18.3C26 6.3 21.5 2 16 2z" fill="#0073FF" stroke="#fff" stroke-width="2"/><circle cx="16" cy="11.5" r="4" fill="#fff"/></svg>`;
  // The pin point sits at (16, 26) of a 32 px box, scaled with the size.
  return L.divIcon({ html, className: 'km-marker', iconSize: [size, size], iconAnchor: [size / 2, (size * 26) / 32] });
}

/** One line of a bubble's text, cut off with an ellipsis when it is too long. */
function bubbleLine(text: unknown, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const line = document.createElement('div');
  line.textContent = String(text ?? '');
  Object.assign(line.style, { ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });
  return line;
}

function bubbleElement(options: BubbleOptions, onTap: () => void): HTMLElement {
  const styles = options.styles ?? {};
  const rect = options.rect ?? {};
  const el = document.createElement('div');
  el.className = 'km-bubble';
  el.dataset.testid = 'map-bubble';
  el.setAttribute('role', 'button');
  const w = finite(rect.w) && rect.w > 0 ? rect.w : 160;
  const h = finite(styles.h) && styles.h > 0 ? styles.h : finite(rect.h) && rect.h > 0 ? rect.h : 60;
  Object.assign(el.style, {
    width: `${w}px`,
    minHeight: `${h}px`,
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    flexDirection: styles.illusAlign === 'right' ? 'row-reverse' : 'row',
    padding: '6px 10px',
    boxSizing: 'border-box',
    cursor: 'pointer',
    backgroundSize: 'cover',
  });
  const bg = safePictureUrl(options.bgImg);
  if (bg) el.style.backgroundImage = `url("${bg.replace(/"/g, '%22')}")`;
  const illus = safePictureUrl(options.content?.illus);
  if (illus) {
    const img = document.createElement('img');
    img.src = illus;
    img.alt = '';
    Object.assign(img.style, { width: '40px', height: '40px', objectFit: 'cover', borderRadius: '4px', flex: 'none' });
    el.appendChild(img);
  }
  const text = document.createElement('div');
  text.style.minWidth = '0';
  const title = bubbleLine(options.content?.title, {
    color: safeColour(styles.titleColor, '#333333'),
    fontSize: `${finite(styles.titleSize) ? styles.titleSize : 18}px`,
    fontWeight: 'bold',
  });
  const sub = bubbleLine(options.content?.subTitle, {
    color: safeColour(styles.subTitleColor, '#0073FF'),
    fontSize: `${finite(styles.subTitleSize) ? styles.subTitleSize : 14}px`,
  });
  text.append(title, sub);
  el.appendChild(text);
  L.DomEvent.disableClickPropagation(el);
  el.addEventListener('click', onTap);
  return el;
}

interface MarkerEntry {
  data: MapMarker;
  marker: L.Marker;
  report: MapCallback<MarkerEvent>;
}

async function browserFix(accuracy: number): Promise<LocateResult | null> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return null;
  try {
    const state = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
    if (state?.state === 'denied') return null;
  } catch {
    /* no permissions API: just ask */
  }
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (pos) =>
        resolve({
          status: true,
          lon: pos.coords.longitude,
          lat: pos.coords.latitude,
          accuracy: pos.coords.accuracy,
          timestamp: pos.timestamp,
          source: 'browser',
        }),
      () => resolve(null),
      { enableHighAccuracy: accuracy <= 100, timeout: BROWSER_FIX_TIMEOUT_MS, maximumAge: 60_000 },
    );
  });
}

function deviceFix(): LocateResult | null {
  const fix = deviceExtras.locationFix() as { longitude?: unknown; latitude?: unknown } | null;
  if (!fix) return null;
  const coords = { lon: Number(fix.longitude), lat: Number(fix.latitude) };
  return validCoords(coords) ? { status: true, ...coords, source: 'device', timestamp: Date.now() } : null;
}

export function createModule(): MapModule {
  let map: L.Map | null = null;
  let container: HTMLElement | null = null;
  let userDot: L.CircleMarker | null = null;
  let showUser = true;
  let lastFix: MapCoords | null = null;
  const markers = new Map<string, MarkerEntry>();
  const bubbles = new Map<string, { options: BubbleOptions; report: MapCallback<BubbleEvent> }>();
  const listeners: Record<MapEventName, Set<MapCallback<MapEvent>>> = { mapTapped: new Set(), mapViewChanged: new Set() };

  const key = (id: string | number) => String(id);

  function emit(name: MapEventName, event: MapEvent): void {
    for (const l of [...listeners[name]]) later(l, event);
  }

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
    const bubble = bubbles.get(key(entry.data.id));
    if (!bubble || !map) return;
    const el = bubbleElement(bubble.options, () => later(bubble.report, { id: entry.data.id, eventType: 'clickContent' }));
    const size = entry.data.size ?? 32;
    L.popup({ closeButton: false, className: 'km-popup', offset: [0, -((size * 26) / 32) + 6], autoPan: true })
      .setLatLng(entry.marker.getLatLng())
      .setContent(el)
      .openOn(map);
  }

  function placeMarker(data: MapMarker, draggable: boolean, report: MapCallback<MarkerEvent>): void {
    if (!map) return;
    const id = key(data.id);
    markers.get(id)?.marker.remove();
    const size = finite(data.size) && data.size > 0 ? data.size : 32;
    const marker = L.marker([data.lat, data.lon], {
      icon: pinIcon(size, safePictureUrl(data.icon)),
      draggable: data.draggable ?? draggable,
      keyboard: false,
    }).addTo(map);
    marker.getElement()?.setAttribute('data-marker-id', id);
    const entry: MarkerEntry = { data: { ...data, size }, marker, report };
    marker.on('click', () => {
      later(report, { id: data.id, eventType: 'click' });
      openBubble(entry);
    });
    marker.on('dragend', () => {
      const at = marker.getLatLng();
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
    startMapSdk(callback) {
      later(callback, { status: true });
    },

    checkLocationService(callback) {
      if (deviceFix()) {
        later(callback, { enable: true });
        return;
      }
      const hasGeo = typeof navigator !== 'undefined' && !!navigator.geolocation;
      if (!hasGeo) {
        later(callback, { enable: false });
        return;
      }
      const query = navigator.permissions?.query({ name: 'geolocation' as PermissionName });
      if (!query) {
        later(callback, { enable: true });
        return;
      }
      query.then(
        (s) => later(callback, { enable: s.state !== 'denied' }),
        () => later(callback, { enable: true }),
      );
    },

    locateOnce(options, callback) {
      const fixed = deviceFix();
      const finish = (fix: LocateResult | null) => {
        if (fix) {
          lastFix = { lon: fix.lon, lat: fix.lat };
          drawUser();
          later(callback, fix);
        } else later(callback, { status: false, lon: 0, lat: 0 }, err('NO_FIX', '无法获取当前位置'));
      };
      if (fixed) finish(fixed);
      else void browserFix(finite(options?.accuracy) ? options.accuracy : 100).then(finish);
    },

    showMap(options: MapViewOptions, callback) {
      const r = options?.rect ?? {};
      const rect: MapRect = {
        x: finite(r.x) ? r.x : 0,
        y: finite(r.y) ? r.y : 0,
        w: finite(r.w) ? r.w : window.innerWidth,
        h: finite(r.h) ? r.h : window.innerHeight,
      };
      if (rect.w <= 0 || rect.h <= 0) {
        later(callback, { status: false }, err('BAD_RECT', '地图区域无效'));
        return;
      }
      const wanted = options?.center;
      const center = validCoords(wanted) ? wanted : FALLBACK_CENTER;
      const zoom = finite(options?.zoomLevel) ? Math.max(3, Math.min(19, options.zoomLevel)) : 15;
      showUser = options?.showUserLocation !== false;
      try {
        if (!container) {
          container = document.createElement('div');
          container.className = 'km-map';
          container.dataset.testid = 'map-view';
          container.style.zIndex = '50';
          container.style.background = '#b5dcf3';
          document.body.appendChild(container);
        }
        place(container, rect, options?.fixed === true);
        if (!map) {
          map = L.map(container, { zoomControl: false, attributionControl: false, center: [center.lat, center.lon], zoom, minZoom: 3, maxZoom: 19 });
          const url = conf.MAP_TILE_URL;
          if (url) L.tileLayer(url, { maxZoom: 19, crossOrigin: true }).addTo(map);
          else new (SeaLayer as unknown as new (o: L.GridLayerOptions) => L.GridLayer)({ maxZoom: 19 }).addTo(map);
          map.on('click', (e: L.LeafletMouseEvent) => emit('mapTapped', { status: true, eventType: 'mapTapped', lon: e.latlng.lng, lat: e.latlng.lat }));
          map.on('moveend', () => {
            if (!map) return;
            const c = map.getCenter();
            emit('mapViewChanged', { status: true, eventType: 'mapViewChanged', lon: c.lng, lat: c.lat, zoom: map.getZoom() });
          });
        } else {
          map.invalidateSize();
          map.setView([center.lat, center.lon], zoom, { animate: false });
        }
        const fix = lastFix ?? deviceFix();
        if (fix) lastFix = { lon: fix.lon, lat: fix.lat };
        drawUser();
        container.dataset.center = `${center.lon},${center.lat}`;
        later(callback, { status: true });
      } catch (e) {
        later(callback, { status: false }, err('MAP_FAILED', e instanceof Error ? e.message : '地图打开失败'));
      }
    },

    closeMap() {
      map?.remove();
      map = null;
      userDot = null;
      markers.clear();
      container?.remove();
      container = null;
    },

    listenMap(options, callback) {
      const name: MapEventName = options?.name === 'mapViewChanged' ? 'mapViewChanged' : 'mapTapped';
      listeners[name].add(callback);
    },

    readMapCenter(callback) {
      if (!map) {
        later(callback, null, err('NO_MAP', '地图尚未打开'));
        return;
      }
      const c = map.getCenter();
      later(callback, { lon: c.lng, lat: c.lat });
    },

    addMarkers(options, callback) {
      if (!map) {
        later(callback, null, err('NO_MAP', '地图尚未打开'));
        return;
      }
      const draggable = options?.draggable !== false;
      for (const m of Array.isArray(options?.markers) ? options.markers : []) {
        if (m && (typeof m.id === 'string' || typeof m.id === 'number') && validCoords(m)) placeMarker(m, draggable, callback);
      }
    },

    removeMarkers(options) {
      const ids = Array.isArray(options?.ids) && options.ids.length ? options.ids.map(key) : [...markers.keys()];
      for (const id of ids) {
        markers.get(id)?.marker.remove();
        markers.delete(id);
        bubbles.delete(id);
      }
      map?.closePopup();
    },

    readMarkerPosition(options, callback) {
      const entry = markers.get(key(options?.id ?? ''));
      if (!entry) {
        later(callback, null, err('NO_MARKER', '标注不存在'));
        return;
      }
      const at = entry.marker.getLatLng();
      later(callback, { status: true, lon: at.lng, lat: at.lat });
    },

    moveMarker(options, callback) {
      const entry = markers.get(key(options?.id ?? ''));
      const to = { lon: Number(options?.lon), lat: Number(options?.lat) };
      if (!entry || !validCoords(to)) {
        later(callback, { status: false }, err('NO_MARKER', '标注不存在或坐标无效'));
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

    geocodeAddress(options, callback) {
      const city = typeof options?.city === 'string' ? options.city : '';
      const address = typeof options?.address === 'string' ? options.address : '';
      const found = lookupPlace(`${city}${address}`) ?? lookupPlace(address) ?? lookupPlace(city);
      if (found) later(callback, { status: true, ...found });
      else later(callback, { status: false, lon: 0, lat: 0 }, err('NOT_FOUND', '未找到该地点'));
    },

    setBuildingsShown() {
      // A flat map has no 3-D buildings to show or hide.
    },

    setMapOptions(options) {
      if (!map) return;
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
        later(callback, null, err('NO_MARKER', '气泡需要标注编号'));
        return;
      }
      bubbles.set(key(options.id), { options: { ...options }, report: callback });
    },
  };
}
