import { deviceExtras, shell } from '@/platform/client';

/**
 * While a layer, a sheet or a picker of this page is open its frame does not over-scroll. Holds are
 * counted, so layers that overlap leave the bounce off until the last one closes, and the state
 * from before the first one opened comes back then (a frame opened without bounce keeps it off).
 * The shell's failures here never stop a layer from opening.
 */
let holds = 0;
let before = true;

function hold(): void {
  holds += 1;
  if (holds > 1) return;
  try {
    before = deviceExtras.frameBounces();
  } catch {
    before = true;
  }
  try {
    shell.setFrameBounce(false);
  } catch {
    /* ignored */
  }
}

function release(): void {
  if (holds === 0) return;
  holds -= 1;
  if (holds > 0) return;
  try {
    shell.setFrameBounce(before);
  } catch {
    /* ignored */
  }
}

/** Switches the bounce off; the returned function releases this hold (once). */
export function suspendFrameBounce(): () => void {
  hold();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    release();
  };
}

/** For callers that may ask for no change: switches the bounce off only when `enabled`. */
export function suspendBounce(enabled: boolean | undefined): () => void {
  return enabled ? suspendFrameBounce() : () => {};
}
