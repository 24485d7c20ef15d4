/** While a layer, a sheet or a picker is open, the calling frame's elastic over-scroll is off. */
import { deviceExtras, shell } from '@/platform/client';

/** Switches the bounce off when `enabled`; the returned function puts back what was there before. */
export function suspendBounce(enabled: boolean | undefined): () => void {
  if (!enabled) return () => {};
  let before = true;
  try {
    before = deviceExtras.frameBounces();
    shell.setFrameBounce(false);
  } catch (error) {
    console.warn('[bounce]', error);
    return () => {};
  }
  let restored = false;
  return () => {
    if (restored) return;
    restored = true;
    try {
      shell.setFrameBounce(before);
    } catch (error) {
      console.warn('[bounce]', error);
    }
  };
}
