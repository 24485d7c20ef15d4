import { getCurrentInstance, onBeforeUnmount } from 'vue';
import type { GestureEvent, GestureRecogniser } from '@/platform/gesture/definitions';
import { createGestureRecogniser } from '@/platform/gesture/web';
import { MarkerLayer, type MarkerEntry } from './markers';
import {
  doubleTapToggle,
  initTransform,
  matrixCss,
  panEnd,
  panMove,
  panMoveHoldingLeft,
  panStart,
  photoPoint,
  pinchMove,
  pinchStart,
  type Matrix,
  type Point,
  type TransformState,
} from './transform';

/** A position to mark on the photo, by fractions of its width and height (a `PositionBase`). */
export interface PhotoMarkerInput {
  position_id: string | number;
  xi: number | string;
  yi: number | string;
  type: number | string;
}

/** A tap on the photo: the point in the photo's own pixels with the transform undone, and as fractions. */
export interface PhotoTap {
  x: number;
  y: number;
  xi: number;
  yi: number;
}

/** Layout sizes at set-up, for a start matrix that depends on them. */
export interface PhotoMetrics {
  currWidth: number;
  currHeight: number;
  viewportWidth: number;
  viewportHeight: number;
}

export interface ZoomPhotoOptions {
  /** A pinch that would take the scale below this is refused (1: never below the fitted size). */
  pinchFloor?: number;
  /** A pan's end brings the photo back within its bounds (on by default). */
  panEndClamp?: boolean;
  /** A pan to the right stops once the photo's left edge lies right of the viewport's. */
  holdLeftEdge?: boolean;
  /** A double tap doubles the photo about the tapped point, or brings a zoomed one back to rest, easing. */
  doubleTapZoom?: boolean;
  startMatrix?: Matrix | ((metrics: PhotoMetrics) => Matrix);
  /** Runs a function before the next repaint; the page's requestAnimationFrame by default. */
  frameScheduler?: (run: () => void) => unknown;
  markerIcon?: (type: number) => string;
  onMarkerTap?: (marker: { id: string; type: number }) => void;
  onPhotoTap?: (tap: PhotoTap) => void;
}

export interface ZoomPhotoElements {
  /** The clipping box the gestures happen in; its top-left corner is the photo box's. */
  viewport: HTMLElement;
  /** The photo, laid out at its fitted size; it gets the transform. */
  photo: HTMLElement;
  /** An empty element over the photo, outside its transform, for the marker boxes. */
  layer: HTMLElement;
}

export const MARKER_ICONS = {
  official: 'image/fish/fish_pos_icon02.png',
  shared: 'image/fish/fish_pos_icon01.png',
} as const;

/**
 * A start matrix for a photo fitted to the width: centred between the frame's top and bottom, then raised
 * by `raise` px (the height of a bar under it, say).
 */
export function centredStart(raise = 0): (metrics: PhotoMetrics) => Matrix {
  return (m) => [1, 0, 0, 1, 0, (window.innerHeight - m.currHeight) / 2 - raise];
}

/** How a double tap's zoom eases in; the next pan or pinch follows the finger again at once. */
export const DOUBLE_TAP_TRANSITION = 'all 0.3s ease';

export const defaultMarkerIcon = (type: number): string => (type === 1 ? MARKER_ICONS.official : MARKER_ICONS.shared);

/**
 * A photo that pans and pinches with markers on its points. The transform is written once per
 * frame at most, and the markers in the same frame, whatever number of gesture events arrive.
 */
export function useZoomPhoto(options: ZoomPhotoOptions = {}) {
  const floor = options.pinchFloor ?? 1;
  const clamp = options.panEndClamp ?? true;
  const schedule = options.frameScheduler ?? ((run: () => void) => requestAnimationFrame(run));

  let els: ZoomPhotoElements | null = null;
  let st: TransformState = initTransform({ width: 0, height: 0 });
  let markers: MarkerLayer | null = null;
  let recogniser: GestureRecogniser | null = null;
  let pending = false;
  let pinching = false;
  let viewportSize = { width: 0, height: 0 };
  let destroyed = false;
  let hiddenTypes: number[] = [];
  let highlight: string | number | null = null;

  const measureViewport = () => {
    if (els) viewportSize = { width: els.viewport.clientWidth, height: els.viewport.clientHeight };
  };

  /** The viewport's corner in client coordinates: gestures come in those. */
  const local = (p: Point): Point => {
    const r = els!.viewport.getBoundingClientRect();
    return { x: p.x - r.left - els!.viewport.clientLeft, y: p.y - r.top - els!.viewport.clientTop };
  };

  function updateElementTransform(): void {
    pending = false;
    if (!els || destroyed) return;
    els.photo.style.transform = matrixCss(st.tMatrix);
    markers?.render(st, viewportSize, pinching);
  }

  function requestElementUpdate(): void {
    if (pending || destroyed) return;
    pending = true;
    schedule(updateElementTransform);
  }

  /** A gesture's writes apply at once, also after a double tap's eased one. */
  function stopEasing(): void {
    if (els) els.photo.style.transition = '';
  }

  function onPanStart(): void {
    stopEasing();
    st = panStart(st);
  }
  function onPan(e: GestureEvent): void {
    const next = options.holdLeftEdge ? panMoveHoldingLeft(st, e.deltaX, e.deltaY) : panMove(st, e.deltaX, e.deltaY);
    if (next === st) return;
    st = next;
    requestElementUpdate();
  }
  function onPanEnd(): void {
    if (!clamp) return;
    measureViewport();
    st = panEnd(st, viewportSize.width);
    requestElementUpdate();
  }
  function onPinchStart(e: GestureEvent): void {
    stopEasing();
    measureViewport();
    pinching = true;
    st = pinchStart(st, local(e.startCenter));
    requestElementUpdate();
  }
  function onPinch(e: GestureEvent): void {
    const next = pinchMove(st, e.scale, floor);
    if (next === st) return;
    st = next;
    requestElementUpdate();
  }
  function onPinchEnd(): void {
    pinching = false;
    requestElementUpdate();
  }
  function onTap(e: GestureEvent): void {
    const marker = markers?.markerOf(e.target);
    if (marker) {
      options.onMarkerTap?.({ id: marker.id, type: marker.type });
      return;
    }
    const tap = tapPoint(e.center);
    if (tap) options.onPhotoTap?.(tap);
  }

  function onDoubleTap(e: GestureEvent): void {
    if (!els) return;
    st = doubleTapToggle(st, local(e.center));
    els.photo.style.transition = DOUBLE_TAP_TRANSITION;
    requestElementUpdate();
  }

  /** The photo point under a client point, or null when it lies outside the photo. */
  function tapPoint(client: Point): PhotoTap | null {
    if (!els) return null;
    // The layout may have changed since set-up (a rotated phone); the fractions follow the photo as it is now.
    st = { ...st, currWidth: els.photo.offsetWidth, currHeight: els.photo.offsetHeight };
    const { x, y } = photoPoint(st, local(client));
    if (x < 0 || y < 0 || x > st.currWidth || y > st.currHeight || !st.currWidth || !st.currHeight) return null;
    return { x, y, xi: x / st.currWidth, yi: y / st.currHeight };
  }

  /** Sets up the transform and the gestures on a laid-out photo; a second call starts afresh. */
  function initMc(elements: ZoomPhotoElements): void {
    recogniser?.destroy();
    markers?.clear();
    destroyed = false;
    els = elements;
    measureViewport();
    const size = { width: elements.photo.offsetWidth, height: elements.photo.offsetHeight };
    const start =
      typeof options.startMatrix === 'function'
        ? options.startMatrix({ currWidth: size.width, currHeight: size.height, viewportWidth: viewportSize.width, viewportHeight: viewportSize.height })
        : options.startMatrix;
    st = initTransform(size, start);
    pending = false;
    pinching = false;
    elements.photo.style.transformOrigin = '50% 50%';
    elements.photo.style.willChange = 'transform';
    markers = new MarkerLayer(elements.layer, { icon: options.markerIcon ?? defaultMarkerIcon });
    markers.setHiddenTypes(hiddenTypes);
    markers.setHighlight(highlight);

    const r = createGestureRecogniser(elements.viewport, { panPointers: 1 });
    r.on('panmove', onPan);
    r.on('panstart', onPanStart);
    r.on('panend', onPanEnd);
    r.on('pinchmove', onPinch);
    r.on('pinchstart', onPinchStart);
    r.on('pinchend', onPinchEnd);
    r.on('tap', onTap);
    if (options.doubleTapZoom) r.on('doubletap', onDoubleTap);
    recogniser = r;
    requestElementUpdate();
  }

  function createMarker(x: number, y: number, id: string | number, type: number): HTMLElement | null {
    return markers ? markers.add(st, x, y, id, type) : null;
  }

  function MarkSmallImg(position: PhotoMarkerInput): HTMLElement | null {
    return createMarker(st.currWidth * Number(position.xi), st.currHeight * Number(position.yi), position.position_id, Number(position.type));
  }

  /** Replaces every marker with one per position, in list order. */
  function markSmallImg(list: readonly PhotoMarkerInput[]): void {
    markers?.clear();
    for (const position of list) MarkSmallImg(position);
  }

  /** Re-places the markers for the current transform, in the next frame with the photo. */
  function syncMarkers(): void {
    requestElementUpdate();
  }

  function destroy(): void {
    destroyed = true;
    recogniser?.destroy();
    recogniser = null;
  }

  if (getCurrentInstance()) onBeforeUnmount(destroy);

  return {
    initMc,
    requestElementUpdate,
    updateElementTransform,
    createMarker,
    MarkSmallImg,
    markSmallImg,
    syncMarkers,
    tapPoint,
    /** Types whose markers the filter hides (the filter's own hiding; a pinch's is apart from it). */
    setHiddenTypes(types: Iterable<number>): void {
      hiddenTypes = [...types];
      markers?.setHiddenTypes(hiddenTypes);
    },
    setHighlight(id: string | number | null): void {
      highlight = id;
      markers?.setHighlight(id);
    },
    destroy,
    /** Puts the photo at a matrix of its own (a double-tap zoom, say); markers follow in the same frame. */
    setTransform(matrix: Matrix): void {
      st = { ...st, tMatrix: [...matrix] };
      requestElementUpdate();
    },
    /** The recogniser on the viewport, for a page's own gestures on top (a double tap, say). */
    get recogniser(): GestureRecogniser | null {
      return recogniser;
    },
    get state(): TransformState {
      return st;
    },
    get tMatrix(): Matrix {
      return [...st.tMatrix];
    },
    /** Marker points on the untransformed photo, in creation order. */
    get lastPos(): Point[] {
      return (markers?.entries ?? []).map((e: MarkerEntry) => ({ x: e.x, y: e.y }));
    },
    get markers(): readonly MarkerEntry[] {
      return markers?.entries ?? [];
    },
  };
}

export type ZoomPhoto = ReturnType<typeof useZoomPhoto>;
