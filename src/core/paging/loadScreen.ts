/**
 * A screen that shows what one load brings (a record, or a short list asked for whole): the load on opening
 * with the overlay, pull-to-refresh without it. A load overtaken by a newer one is dropped, its failure too;
 * every load that ends folds the refresh header and reveals the page, and the overlay comes down with the last.
 */
import { getCurrentInstance, onBeforeUnmount, onMounted } from 'vue';
import { shell } from '@/platform/client';
import { useBase } from '@/core/base';
import { conf } from '@/core/settings';
import { hideProgress, sharedOverlay, showProgress, toast } from '@/core/utils';
import { LIST_LOADING_TITLE } from './listScreen';

export interface LoadScreenOptions<T> {
  fetch(): Promise<T>;
  /** The reply of the newest load. */
  apply(value: T): void;
  /** The overlay takes the screen's touches while it is up. */
  modal?: boolean;
  /** The failure's toast waits this long. */
  failDelayMs?: number;
  /** The page wrapper to reveal once a load has ended. */
  reveal?: () => void;
  /** After the newest load has ended, well or not. */
  settled?: () => void;
}

export type LoadOutcome = 'loaded' | 'failed' | 'dropped';

export function useLoadScreen<T>(options: LoadScreenOptions<T>) {
  const base = useBase();
  let latest = 0;
  let disposed = false;
  const overlay = sharedOverlay(
    () => showProgress({ title: LIST_LOADING_TITLE, modal: options.modal === true }),
    () => !disposed && hideProgress(),
  );

  function fail(failure: unknown): void {
    if (disposed) return;
    if (options.failDelayMs) setTimeout(() => toast(failure), options.failDelayMs);
    else toast(failure);
  }

  async function load(withOverlay = true): Promise<LoadOutcome> {
    const mine = ++latest;
    if (withOverlay) overlay.up();
    let outcome: LoadOutcome;
    try {
      const value = await options.fetch();
      outcome = mine === latest ? 'loaded' : 'dropped';
      if (outcome === 'loaded') options.apply(value);
    } catch (failure) {
      outcome = mine === latest ? 'failed' : 'dropped';
      if (outcome === 'failed') fail(failure);
    } finally {
      if (withOverlay) overlay.down();
    }
    if (outcome !== 'dropped' && !disposed) {
      shell.refreshHeaderDone();
      base.showPage.value = true;
      options.reveal?.();
      options.settled?.();
    }
    return outcome;
  }

  if (getCurrentInstance()) {
    onMounted(() => {
      shell.setRefreshHeader({ ...conf.REFRESH_STYLE }, () => void load(false));
      void load(true);
    });
    onBeforeUnmount(() => {
      disposed = true;
      if (overlay.isUp) hideProgress();
    });
  }

  return { load };
}
