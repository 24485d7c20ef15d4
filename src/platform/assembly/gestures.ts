import { deviceLayout } from '../host/layout';

/** A swipe from the left edge of the screen, as the phone's swipe-back gesture. */
export function watchEdgeSwipe(onSwipe: () => void): void {
  const { edge } = deviceLayout();
  let startX = 0;
  let startY = 0;
  let tracking = false;
  edge.addEventListener('pointerdown', (e) => {
    tracking = true;
    startX = e.clientX;
    startY = e.clientY;
    edge.setPointerCapture(e.pointerId);
  });
  edge.addEventListener('pointerup', (e) => {
    if (!tracking) return;
    tracking = false;
    const dx = e.clientX - startX;
    if (dx > 60 && Math.abs(e.clientY - startY) < dx) onSwipe();
  });
  edge.addEventListener('pointercancel', () => (tracking = false));
}
