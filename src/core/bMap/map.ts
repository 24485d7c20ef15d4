/** What a screen holds of the map module: the shape that the wrapper and the one-fix helper share. */
import type { Ref } from 'vue';
import type {
  BubbleEvent,
  BubbleOptions,
  LocateResult,
  LocationServiceResult,
  MapCallback,
  MapCoords,
  MapEvent,
  MapEventName,
  MapMarker,
  MarkerEvent,
  StatusResult,
} from '@/platform/modules/mapModule/definitions';
import type { OpenOptions } from './options';

export interface BMap {
  /** Longitude and latitude of the last successful fix (0 before one). */
  longitude: Ref<number>;
  latitude: Ref<number>;
  getLocationServices(): Promise<LocationServiceResult>;
  getLocation(): Promise<LocateResult>;
  open(options?: OpenOptions): Promise<StatusResult>;
  addEventListener(options: { name?: MapEventName } | null | undefined, callback: MapCallback<MapEvent>): void;
  getCenter(callback: MapCallback<MapCoords>): void;
  addAnnotations(options: { annotations: MapMarker[]; draggable?: boolean }, callback?: MapCallback<MarkerEvent>): void;
  removeAnnotations(options?: { ids?: (string | number)[] }): void;
  getAnnotationCoords(options: { id: string | number }, callback: MapCallback<MapCoords & StatusResult>): void;
  setAnnotationCoords(options: { id: string | number; lon: number; lat: number }, callback?: MapCallback<StatusResult>): void;
  setCenter(options: { coords: Partial<MapCoords>; animation?: boolean }): void;
  getCoordsFromName(options?: { city?: string; address?: string }): Promise<MapCoords & StatusResult>;
  setBMapBuilding(options?: { building?: boolean }): void;
  setMapAttr(options?: Record<string, unknown>): void;
  setBMapBubble(options: Partial<BubbleOptions>): Promise<BubbleEvent>;
  getCurrentLocation(): void;
  /** Removes the map view (the view also goes when its screen closes). */
  closeMap(): void;
}
