import { DOUBLE_TAP_DISTANCE, DOUBLE_TAP_INTERVAL, TAP_MAX_DISTANCE, TAP_MAX_DURATION, type GestureData, type GestureType, type Point } from './definitions';

/**
 * The recogniser's arithmetic, fed plain pointer samples so it runs anywhere (the browser
 * binding in web.ts and the unit tests alike). Fingers are kept in the order they went down.
 *
 * Re-basing: whenever a finger comes or goes, what a running gesture has reported so far is
 * kept as an offset (pan), a factor (pinch) or a running sum (rotation), and measuring starts
 * again from the new set of fingers, so the next report continues where the last one ended.
 */
export type Emit = (type: GestureType, data: GestureData) => void;

interface Finger {
  x: number;
  y: number;
}

/** Per wheel notch of 100 px the scale changes by e^±0.5; a trackpad pinch sends small deltas. */
const WHEEL_DELTA_LIMIT = 50;
const WHEEL_DELTA_PER_E = 100;
/** A wheel pinch follows the pointer: moving it this far starts a new pinch about the new point. */
const WHEEL_MOVE_RESTART = 2;

export class GestureTracker {
  private readonly fingers = new Map<number, Finger>();
  private target: EventTarget | null = null;

  private tapDown: { x: number; y: number; t: number } | null = null;
  private tapPossible = false;
  private lastTap: { x: number; y: number; t: number } | null = null;

  /** One-finger mode: a pan may begin on the next move of the lone finger. */
  private panArmed = false;
  private panning = false;
  private panBase: Point = { x: 0, y: 0 };
  private panOffset: Point = { x: 0, y: 0 };
  private panStartCenter: Point = { x: 0, y: 0 };

  private pinching = false;
  private scaleFactor = 1;
  private scale = 1;
  private spreadBase = 0;
  private rotation = 0;
  private lastAngle = 0;
  private pinchStartCenter: Point = { x: 0, y: 0 };

  private wheel: { center: Point; target: EventTarget | null } | null = null;

  constructor(
    private readonly panPointers: 1 | 'any',
    private readonly emit: Emit,
  ) {}

  get active(): boolean {
    return this.fingers.size > 0;
  }

  get wheeling(): boolean {
    return this.wheel !== null;
  }

  down(id: number, x: number, y: number, t: number, target: EventTarget | null = null): void {
    if (this.fingers.has(id)) return;
    if (this.wheel) this.wheelEnd();
    if (this.fingers.size === 0) {
      this.target = target;
      this.tapDown = { x, y, t };
      this.tapPossible = true;
      this.panning = false;
    } else {
      this.tapPossible = false;
    }
    const carried = this.panning ? this.panDelta() : null;
    if (this.panPointers === 1 && this.panning) {
      const data = this.data('pan');
      this.panning = false;
      this.emit('pancancel', data);
    }
    this.fingers.set(id, { x, y });

    if (this.panPointers === 1) {
      this.panArmed = this.fingers.size === 1;
      if (this.panArmed) this.startPanAt({ x, y });
    } else {
      this.rebasePan(carried);
    }
    if (this.fingers.size === 2) {
      this.resetPinch();
      this.pinchStartCenter = this.centroid();
    }
    if (this.fingers.size >= 2) this.rebasePinch();
  }

  move(id: number, x: number, y: number): void {
    const finger = this.fingers.get(id);
    if (!finger) return;
    finger.x = x;
    finger.y = y;
    if (this.tapDown && Math.hypot(x - this.tapDown.x, y - this.tapDown.y) > TAP_MAX_DISTANCE) this.tapPossible = false;

    const panLive = this.panPointers === 'any' || (this.fingers.size === 1 && (this.panArmed || this.panning));
    if (panLive) {
      if (!this.panning) {
        this.panning = true;
        this.panArmed = false;
        this.emit('panstart', this.data('pan'));
      }
      this.emit('panmove', this.data('pan'));
    }

    if (this.fingers.size >= 2) {
      const spread = this.spread();
      if (this.spreadBase > 0) this.scale = (this.scaleFactor * spread) / this.spreadBase;
      else if (spread > 0) this.rebasePinch();
      const angle = this.pairAngle();
      this.rotation += turn(angle - this.lastAngle);
      this.lastAngle = angle;
      if (!this.pinching) {
        this.pinching = true;
        this.emit('pinchstart', this.data('pinch'));
        this.emit('rotatestart', this.data('pinch'));
      }
      this.emit('pinchmove', this.data('pinch'));
      this.emit('rotatemove', this.data('pinch'));
    }
  }

  up(id: number, x: number, y: number, t: number): void {
    this.lift(id, x, y, t, false);
  }

  /** The browser took the finger away (a system gesture, a lost capture): like a lift, never a tap. */
  cancel(id: number): void {
    const finger = this.fingers.get(id);
    if (finger) this.lift(id, finger.x, finger.y, 0, true);
  }

  /** One ctrl+wheel step at (x, y): a pinch about the pointer. */
  wheelStep(x: number, y: number, deltaY: number, target: EventTarget | null = null): void {
    if (this.fingers.size > 0) return;
    if (this.wheel && Math.hypot(x - this.wheel.center.x, y - this.wheel.center.y) > WHEEL_MOVE_RESTART) this.wheelEnd();
    if (!this.wheel) {
      this.wheel = { center: { x, y }, target };
      this.scale = 1;
      this.emit('pinchstart', this.wheelData());
    }
    const d = Math.max(-WHEEL_DELTA_LIMIT, Math.min(WHEEL_DELTA_LIMIT, deltaY));
    this.scale *= Math.exp(-d / WHEEL_DELTA_PER_E);
    this.emit('pinchmove', this.wheelData());
  }

  /** The wheel has been quiet for a while: its pinch ends. */
  wheelEnd(): void {
    if (!this.wheel) return;
    const data = this.wheelData();
    this.wheel = null;
    this.scale = 1;
    this.emit('pinchend', data);
  }

  private lift(id: number, x: number, y: number, t: number, cancelled: boolean): void {
    const finger = this.fingers.get(id);
    if (!finger) return;
    finger.x = x;
    finger.y = y;
    const before = this.fingers.size;

    if (before === 2 && this.pinching) {
      const data = this.data('pinch');
      this.pinching = false;
      this.emit('pinchend', data);
      this.emit('rotateend', data);
    }
    const panData = this.data('pan');
    const carried = this.panning ? this.panDelta() : null;
    const endsPan = before === 1 && this.panning;
    this.fingers.delete(id);

    if (this.fingers.size < 2) this.resetPinch();
    else this.rebasePinch();
    if (this.panPointers === 'any') {
      if (this.fingers.size > 0) this.rebasePan(carried);
    } else if (this.fingers.size === 1) {
      // Back to one finger after a pinch: that finger may start a fresh pan from where it is.
      const [rest] = this.fingers.values();
      this.panArmed = true;
      this.startPanAt({ x: rest.x, y: rest.y });
    }

    if (endsPan) {
      this.panning = false;
      this.emit('panend', panData);
    }
    if (this.fingers.size === 0) {
      const down = this.tapDown;
      const isTap =
        !cancelled &&
        this.tapPossible &&
        down !== null &&
        t - down.t <= TAP_MAX_DURATION &&
        Math.hypot(x - down.x, y - down.y) <= TAP_MAX_DISTANCE;
      if (isTap) {
        const data = { ...panData, center: { x, y }, startCenter: { x: down.x, y: down.y } };
        this.emit('tap', data);
        const before = this.lastTap;
        const double = before !== null && t - before.t <= DOUBLE_TAP_INTERVAL && Math.hypot(x - before.x, y - before.y) <= DOUBLE_TAP_DISTANCE;
        this.lastTap = double ? null : { x, y, t };
        if (double) this.emit('doubletap', data);
      } else {
        this.lastTap = null;
      }
      this.panArmed = false;
      this.tapDown = null;
      this.target = null;
    }
  }

  private startPanAt(point: Point): void {
    this.panBase = point;
    this.panOffset = { x: 0, y: 0 };
    this.panStartCenter = point;
  }

  /** Any-finger pan after a finger came or went: what it moved so far is kept, measuring restarts. */
  private rebasePan(carried: Point | null): void {
    this.panBase = this.centroid();
    this.panOffset = carried ?? { x: 0, y: 0 };
    if (!this.panning) this.panStartCenter = this.panBase;
  }

  private resetPinch(): void {
    this.scale = 1;
    this.scaleFactor = 1;
    this.rotation = 0;
  }

  private rebasePinch(): void {
    this.scaleFactor = this.scale;
    this.spreadBase = this.spread();
    this.lastAngle = this.pairAngle();
  }

  private panDelta(): Point {
    const c = this.centroid();
    return { x: this.panOffset.x + c.x - this.panBase.x, y: this.panOffset.y + c.y - this.panBase.y };
  }

  private centroid(): Point {
    let x = 0;
    let y = 0;
    for (const f of this.fingers.values()) {
      x += f.x;
      y += f.y;
    }
    const n = this.fingers.size || 1;
    return { x: x / n, y: y / n };
  }

  /** Mean distance of the fingers from their centroid: for two fingers, half their distance. */
  private spread(): number {
    const c = this.centroid();
    let sum = 0;
    for (const f of this.fingers.values()) sum += Math.hypot(f.x - c.x, f.y - c.y);
    return sum / (this.fingers.size || 1);
  }

  /** Direction in degrees from the first finger down to the second one still down. */
  private pairAngle(): number {
    const [a, b] = this.fingers.values();
    if (!a || !b) return 0;
    return (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
  }

  private data(kind: 'pan' | 'pinch'): GestureData {
    const delta = this.panning || this.panPointers === 'any' ? this.panDelta() : { x: 0, y: 0 };
    return {
      deltaX: delta.x,
      deltaY: delta.y,
      scale: this.fingers.size >= 2 || this.pinching ? this.scale : 1,
      rotation: this.fingers.size >= 2 || this.pinching ? this.rotation : 0,
      center: this.centroid(),
      startCenter: kind === 'pinch' ? this.pinchStartCenter : this.panStartCenter,
      pointers: this.fingers.size,
      target: this.target,
    };
  }

  private wheelData(): GestureData {
    const c = this.wheel?.center ?? { x: 0, y: 0 };
    return {
      deltaX: 0,
      deltaY: 0,
      scale: this.scale,
      rotation: 0,
      center: { ...c },
      startCenter: { ...c },
      pointers: 0,
      target: this.wheel?.target ?? null,
    };
  }
}

/** The shortest turn between two directions, in (−180, 180]. */
function turn(degrees: number): number {
  let d = degrees % 360;
  if (d > 180) d -= 360;
  if (d <= -180) d += 360;
  return d;
}
