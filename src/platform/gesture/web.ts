import type { GestureEvent, GestureHandler, GestureOptions, GestureRecogniser, GestureType } from './definitions';
import { GestureTracker } from './tracker';

/** A wheel pinch ends once the wheel has been still this long (ms). */
const WHEEL_QUIET_MS = 200;
const LINE_PX = 16;

const foundStyles = new WeakMap<HTMLElement, { touchAction: string; userSelect: string; webkitUserSelect: string }>();

/**
 * Binds the recogniser to an element of this document. Fingers go down on the element; their
 * moves and lifts are followed on the whole document, so a finger that leaves the element
 * keeps driving its gesture and no pointer capture steals clicks from the element's children.
 */
export function createGestureRecogniser(element: HTMLElement, options: GestureOptions = {}): GestureRecogniser {
  const doc = element.ownerDocument;
  const view = doc.defaultView ?? window;
  const handlers = new Map<GestureType, GestureHandler[]>();
  let driving: Event | null = null;
  let destroyed = false;

  const tracker = new GestureTracker(options.panPointers ?? 1, (type, data) => {
    const list = handlers.get(type);
    if (!list || list.length === 0) return;
    const src = driving;
    const event: GestureEvent = {
      ...data,
      type,
      srcEvent: src,
      preventDefault: () => {
        if (src?.cancelable) src.preventDefault();
      },
    };
    for (const handler of [...list]) handler(event);
  });

  const drive = (event: Event | null, step: () => void) => {
    driving = event;
    try {
      step();
    } finally {
      driving = null;
    }
  };

  const following = { on: false };
  const follow = (on: boolean) => {
    if (following.on === on) return;
    following.on = on;
    const method = on ? 'addEventListener' : 'removeEventListener';
    doc[method]('pointermove', onMove as EventListener, true);
    doc[method]('pointerup', onUp as EventListener, true);
    doc[method]('pointercancel', onCancel as EventListener, true);
  };

  function onDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    follow(true);
    drive(e, () => tracker.down(e.pointerId, e.clientX, e.clientY, e.timeStamp, e.target));
  }
  function onMove(e: PointerEvent): void {
    // A mouse released outside the page never sent its pointerup.
    if (e.pointerType === 'mouse' && e.buttons === 0) return onUp(e);
    drive(e, () => tracker.move(e.pointerId, e.clientX, e.clientY));
  }
  function onUp(e: PointerEvent): void {
    drive(e, () => tracker.up(e.pointerId, e.clientX, e.clientY, e.timeStamp));
    if (!tracker.active) follow(false);
  }
  function onCancel(e: PointerEvent): void {
    drive(e, () => tracker.cancel(e.pointerId));
    if (!tracker.active) follow(false);
  }

  let wheelTimer: ReturnType<typeof setTimeout> | undefined;
  function onWheel(e: WheelEvent): void {
    if (!e.ctrlKey) return;
    // Otherwise the browser zooms the whole page.
    e.preventDefault();
    const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? view.innerHeight : 1;
    drive(e, () => tracker.wheelStep(e.clientX, e.clientY, e.deltaY * unit, e.target));
    clearTimeout(wheelTimer);
    wheelTimer = setTimeout(() => drive(null, () => tracker.wheelEnd()), WHEEL_QUIET_MS);
  }
  const onDragStart = (e: Event) => e.preventDefault();

  // How many recognisers hold the element: a second one must not hand the touches back when the first goes,
  // and a page (or test) can see a recogniser left behind. The styles the first one found come back with the last.
  const held = Number(element.dataset.gestureRecognisers ?? 0) + 1;
  element.dataset.gestureRecognisers = String(held);
  if (held === 1) {
    foundStyles.set(element, {
      touchAction: element.style.touchAction,
      userSelect: element.style.getPropertyValue('user-select'),
      webkitUserSelect: element.style.getPropertyValue('-webkit-user-select'),
    });
  }
  // The page must not scroll or zoom under the fingers; the recogniser owns every touch here.
  element.style.touchAction = 'none';
  element.style.setProperty('user-select', 'none');
  element.style.setProperty('-webkit-user-select', 'none');
  element.addEventListener('pointerdown', onDown);
  element.addEventListener('dragstart', onDragStart);
  if (options.wheelZoom !== false) element.addEventListener('wheel', onWheel, { passive: false });

  return {
    on(type, handler) {
      if (destroyed) return () => {};
      const list = handlers.get(type) ?? [];
      list.push(handler);
      handlers.set(type, list);
      return () => this.off(type, handler);
    },
    off(type, handler) {
      const list = handlers.get(type);
      if (!list) return;
      const i = list.indexOf(handler);
      if (i >= 0) list.splice(i, 1);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      handlers.clear();
      clearTimeout(wheelTimer);
      follow(false);
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('dragstart', onDragStart);
      element.removeEventListener('wheel', onWheel);
      const still = Number(element.dataset.gestureRecognisers ?? 1) - 1;
      if (still > 0) {
        element.dataset.gestureRecognisers = String(still);
        return;
      }
      delete element.dataset.gestureRecognisers;
      const found = foundStyles.get(element);
      foundStyles.delete(element);
      element.style.touchAction = found?.touchAction ?? '';
      element.style.setProperty('user-select', found?.userSelect ?? '');
      element.style.setProperty('-webkit-user-select', found?.webkitUserSelect ?? '');
    },
  };
}
