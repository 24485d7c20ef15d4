/*
 * Scroll events run the check, while body size changes only re-arm it, until the returned handle
 * ends both.
 */
import type { ListenerHandle } from './definitions';

/** `scrolledToBottom`: fires once each time the page comes within the threshold of its end. */
export function watchBottom(threshold: number, fire: () => void): ListenerHandle {
  let armed = true;
  const check = () => {
    const doc = document.scrollingElement ?? document.documentElement;
    // With threshold 50, height 2000 and window 800 this holds from scrollTop 1150; a page that
    // fits the window never counts.
    const near = doc.scrollTop + window.innerHeight >= doc.scrollHeight - threshold && doc.scrollHeight > window.innerHeight;
    if (near && armed) {
      armed = false;
      fire();
    } else if (!near) armed = true;
  };
  const onResize = () => {
    // After the body changes size, the next scroll near the end can fire again without leaving the
    // threshold first.
    armed = true;
  };
  window.addEventListener('scroll', check, { passive: true });
  const observer = new ResizeObserver(onResize);
  observer.observe(document.body);
  return {
    remove() {
      window.removeEventListener('scroll', check);
      observer.disconnect();
    },
  };
}
