/**
 * Taps that belong to one gesture. A busy flag refuses a second tap only while the first one's request is
 * still out; against a quick server, or a phone slow to deliver the second tap, it is back before that tap
 * comes, which then acts again (a double tap likes and unlikes, or places two orders). Taps this soon after
 * one that acted are the same gesture.
 */
export const GESTURE_MS = 300;

export interface GestureGate {
  /** True within the gesture of the tap that last acted. */
  within(): boolean;
  /** The tap acts (its request goes out): the taps of its gesture after it are the same tap. */
  mark(): void;
}

/** `now` gives milliseconds of a steady clock (default `performance.now`). */
export function createGestureGate(now: () => number = () => performance.now()): GestureGate {
  let actedAt = -Infinity;
  return {
    within: () => now() - actedAt < GESTURE_MS,
    mark() {
      actedAt = now();
    },
  };
}
