/** Defaults of the map view and of marker bubbles, and how the callers' options lay over them. */
import type { BubbleOptions, MapViewOptions } from '@/platform/modules/mapModule/definitions';
import { assignDefined, isRecord } from '@/core/utils/tool';

export const DEFAULT_CENTER = { lon: 116.402131, lat: 39.999448 } as const;
export const DEFAULT_ZOOM = 15;

export interface ViewFacts {
  windowWidthPx: number;
  windowHeightPx: number;
  currentFrameName: string | null;
}

export interface OpenOptions extends MapViewOptions {
  [extra: string]: unknown;
}

/** Deep merge: records merge field by field, anything else (lists too) replaces; undefined leaves the default. */
export function deepMerge<T extends Record<string, unknown>>(base: T, over: Record<string, unknown> | null | undefined): T {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over ?? {})) {
    if (value === undefined) continue;
    const current = out[key];
    out[key] = isRecord(current) && isRecord(value) ? deepMerge(current, value) : value;
  }
  return out as T;
}

export function viewDefaults(facts: ViewFacts): OpenOptions {
  return {
    rect: { x: 0, y: 0, w: facts.windowWidthPx, h: facts.windowHeightPx },
    center: { lon: DEFAULT_CENTER.lon, lat: DEFAULT_CENTER.lat },
    zoomLevel: DEFAULT_ZOOM,
    showUserLocation: true,
    fixedOn: facts.currentFrameName,
    fixed: false,
  };
}

/** The view request: the caller's fields replace single fields of `rect` and `center`. */
export function openRequest(facts: ViewFacts, options?: OpenOptions | null): OpenOptions {
  return deepMerge(viewDefaults(facts), options ?? {});
}

export const BUBBLE_DEFAULTS: Readonly<BubbleOptions> = Object.freeze<BubbleOptions>({
  id: null,
  styles: { titleColor: '#333333', titleSize: 18, subTitleColor: '#0073FF', subTitleSize: 14, illusAlign: 'left', h: 60 },
  bgImg: null,
  rect: { x: 0, y: 0, w: 160, h: 70 },
});

/** One level deep: a caller's `styles` or `rect` replaces the whole default record. */
export function bubbleRequest(options?: Partial<BubbleOptions> | null): BubbleOptions {
  const out: BubbleOptions = {
    id: BUBBLE_DEFAULTS.id,
    styles: { ...BUBBLE_DEFAULTS.styles },
    bgImg: BUBBLE_DEFAULTS.bgImg,
    rect: { ...BUBBLE_DEFAULTS.rect },
  };
  return assignDefined(out, options);
}
