/**
 * Maps and location in the form a native map module has: each operation reports through a callback
 * with a result and an error; listeners report every event. Coordinates are degrees (`lon`, `lat`).
 */

export interface MapError {
  code: string;
  msg: string;
}

export type MapCallback<T> = (result: T | null, error: MapError | null) => void;

export interface MapRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface MapCoords {
  lon: number;
  lat: number;
}

export interface MapViewOptions {
  rect?: Partial<MapRect>;
  center?: Partial<MapCoords>;
  zoomLevel?: number;
  showUserLocation?: boolean;
  /** Name of the frame the view is fixed on (the calling frame). */
  fixedOn?: string | null;
  /** True lets the view scroll with the frame's content. */
  fixed?: boolean;
}

export interface StatusResult {
  status: boolean;
}

export interface LocationServiceResult {
  enable: boolean;
}

export interface LocateResult extends MapCoords {
  status: boolean;
  /** Where the fix came from. */
  source?: 'device' | 'browser';
  accuracy?: number;
  timestamp?: number;
}

export interface LocateOptions {
  /** Metres. */
  accuracy?: number;
  autoStop?: boolean;
  filter?: number;
}

export type MapEventName = 'mapTapped' | 'mapViewChanged';

export interface MapEvent extends MapCoords {
  status: boolean;
  eventType: MapEventName;
  zoom?: number;
}

export interface MapMarker {
  id: string | number;
  lon: number;
  lat: number;
  /** Address of the marker picture; a pin is drawn when absent. */
  icon?: string;
  /** Edge of the square marker picture in px (default 32). */
  size?: number;
  draggable?: boolean;
}

export interface MarkerEvent {
  id: string | number;
  eventType: 'click' | 'drag';
  lon?: number;
  lat?: number;
}

export interface BubbleStyles {
  titleColor?: string;
  titleSize?: number;
  subTitleColor?: string;
  subTitleSize?: number;
  illusAlign?: 'left' | 'right';
  h?: number;
}

export interface BubbleOptions {
  id: string | number | null;
  content?: { title?: string; subTitle?: string; illus?: string };
  styles?: BubbleStyles;
  bgImg?: string | null;
  rect?: Partial<MapRect>;
}

export interface BubbleEvent {
  id: string | number;
  eventType: 'clickContent';
}

export interface MapModule {
  startMapSdk(callback: MapCallback<StatusResult>): void;
  checkLocationService(callback: MapCallback<LocationServiceResult>): void;
  locateOnce(options: LocateOptions, callback: MapCallback<LocateResult>): void;
  showMap(options: MapViewOptions, callback: MapCallback<StatusResult>): void;
  closeMap(): void;
  listenMap(options: { name?: MapEventName }, callback: MapCallback<MapEvent>): void;
  readMapCenter(callback: MapCallback<MapCoords>): void;
  addMarkers(options: { markers: MapMarker[]; draggable?: boolean }, callback: MapCallback<MarkerEvent>): void;
  removeMarkers(options: { ids?: (string | number)[] }): void;
  readMarkerPosition(options: { id: string | number }, callback: MapCallback<MapCoords & StatusResult>): void;
  moveMarker(options: { id: string | number; lon: number; lat: number }, callback?: MapCallback<StatusResult>): void;
  setMapCenter(options: { coords: Partial<MapCoords>; animation?: boolean }): void;
  geocodeAddress(options: { city?: string; address?: string }, callback: MapCallback<MapCoords & StatusResult>): void;
  setBuildingsShown(options: { building?: boolean }): void;
  setMapOptions(options: Record<string, unknown>): void;
  setMarkerBubble(options: BubbleOptions, callback: MapCallback<BubbleEvent>): void;
}
