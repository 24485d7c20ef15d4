/**
 * A touch gesture recogniser that runs in the page's own document: pan, pinch, rotate and tap
 * from pointer events, with ctrl+wheel standing in for a pinch on a desktop.
 */

export interface Point {
  x: number;
  y: number;
}

export type GestureType =
  | 'panstart'
  | 'panmove'
  | 'panend'
  /** A one-finger pan that a second finger turned into a pinch: it ends without its end step. */
  | 'pancancel'
  | 'pinchstart'
  | 'pinchmove'
  | 'pinchend'
  | 'rotatestart'
  | 'rotatemove'
  | 'rotateend'
  | 'tap'
  /** A second tap close to the first, soon after it (reported after that tap's own 'tap'). */
  | 'doubletap';

/** What the recogniser knows about the running gestures; coordinates are the document's client coordinates. */
export interface GestureData {
  /** Pan movement since the pan began; re-based when fingers come and go, so it never jumps. */
  deltaX: number;
  deltaY: number;
  /** Pinch scale since the pinch began (1 outside a pinch). */
  scale: number;
  /** Degrees turned since the pinch began, unwrapped: a full turn reads 360, not 0. */
  rotation: number;
  /** The fingers' centroid now (the tap point for a tap). */
  center: Point;
  /** The centroid when the current pan or pinch began. */
  startCenter: Point;
  /** Fingers down now (for an end: before the lift). */
  pointers: number;
  /** The element the first finger of the gesture went down on. */
  target: EventTarget | null;
}

export interface GestureEvent extends GestureData {
  type: GestureType;
  /** The pointer or wheel event that drove this step (null for a wheel pinch's delayed end). */
  srcEvent: Event | null;
  /** Cancels the browser's own handling of the driving event. */
  preventDefault(): void;
}

export type GestureHandler = (event: GestureEvent) => void;

export interface GestureOptions {
  /** 1: a pan follows exactly one finger (the default); 'any': the centroid of all fingers. */
  panPointers?: 1 | 'any';
  /** ctrl+wheel (and a trackpad pinch) zooms about the pointer as a pinch; on by default. */
  wheelZoom?: boolean;
}

export interface GestureRecogniser {
  /** Handlers of one type run in the order they were added; returns a function that removes the handler. */
  on(type: GestureType, handler: GestureHandler): () => void;
  off(type: GestureType, handler: GestureHandler): void;
  /** Detaches every listener and gives the element back its own touch-action. */
  destroy(): void;
}

/** A tap moves no more than this far from where it went down... */
export const TAP_MAX_DISTANCE = 10;
/** ...and lasts no longer than this (ms). */
export const TAP_MAX_DURATION = 250;
/** Two taps make a double tap when the second comes this soon (ms)... */
export const DOUBLE_TAP_INTERVAL = 300;
/** ...and this near the first (px). */
export const DOUBLE_TAP_DISTANCE = 30;
