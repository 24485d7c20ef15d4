/** Reports a horizontal finger swipe on a frame of a swipeable group. */
export function watchGroupSwipe(onSwipe: (direction: 1 | -1) => void): void {
  let x = 0;
  let y = 0;
  let t = 0;
  window.addEventListener(
    'touchstart',
    (e) => {
      x = e.touches[0].clientX;
      y = e.touches[0].clientY;
      t = performance.now();
    },
    { passive: true },
  );
  window.addEventListener(
    'touchend',
    (e) => {
      const touch = e.changedTouches[0];
      const dx = touch.clientX - x;
      const dy = touch.clientY - y;
      if (Math.abs(dx) > 70 && Math.abs(dx) > 2 * Math.abs(dy) && performance.now() - t < 600) onSwipe(dx < 0 ? 1 : -1);
    },
    { passive: true },
  );
}
