/** Marks an element that handles its own drags (a map view): a touch starting on it is never a swipe. */
export const OWN_GESTURES_ATTR = 'data-own-gestures';

/** Reports a horizontal finger swipe on a frame of a swipeable group. */
export function watchGroupSwipe(onSwipe: (direction: 1 | -1) => void): void {
  let x = 0;
  let y = 0;
  let t = 0;
  let owned = false;
  window.addEventListener(
    'touchstart',
    (e) => {
      if (e.touches.length === 1) owned = e.target instanceof Element && e.target.closest(`[${OWN_GESTURES_ATTR}]`) !== null;
      x = e.touches[0].clientX;
      y = e.touches[0].clientY;
      t = performance.now();
    },
    { passive: true },
  );
  window.addEventListener(
    'touchend',
    (e) => {
      if (owned) return;
      const touch = e.changedTouches[0];
      const dx = touch.clientX - x;
      const dy = touch.clientY - y;
      if (Math.abs(dx) > 70 && Math.abs(dx) > 2 * Math.abs(dy) && performance.now() - t < 600) onSwipe(dx < 0 ? 1 : -1);
    },
    { passive: true },
  );
}
