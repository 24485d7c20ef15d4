import { sharedOverlay, type SharedOverlay } from './overlay';
import { hideProgress, showProgress } from './shell';

export interface ScreenProgress extends SharedOverlay<[]> {
  /** The screen is going: an overlay still up comes down now, and loads ending later leave the device alone. */
  dispose(): void;
}

/**
 * The device's loading overlay for the loads of one screen, shared by them; the screen takes it down when it goes,
 * so a load that outlives its screen neither leaves it up nor takes down the overlay of the screen now shown.
 */
export function screenProgress(title: string, modal: boolean): ScreenProgress {
  let disposed = false;
  const overlay = sharedOverlay(
    () => showProgress({ title, modal }),
    () => {
      if (!disposed) hideProgress();
    },
  );
  return {
    up: () => overlay.up(),
    down: () => overlay.down(),
    get isUp() {
      return overlay.isUp;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      if (overlay.isUp) hideProgress();
    },
  };
}
