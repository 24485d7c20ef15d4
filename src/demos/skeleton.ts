/**
 * How the screen skeletons open: the loading overlay (not modal), the screen's load, then the overlay
 * gone, the pull-to-refresh header folded and the page revealed. A failed load is told as a toast a
 * moment later, once the overlay is gone.
 */
import { shell } from '@/platform/client';
import { hideProgress, showProgress, toast } from '@/core/utils';

export const LOADING_TITLE = '努力加载中...';
const FAILURE_TOAST_DELAY_MS = 100;

export async function openSkeleton(load: () => Promise<unknown>, reveal: () => void): Promise<void> {
  showProgress({ title: LOADING_TITLE, modal: false });
  try {
    await load();
  } catch (failure) {
    setTimeout(() => toast(failure), FAILURE_TOAST_DELAY_MS);
  }
  hideProgress();
  shell.refreshHeaderDone();
  reveal();
}

/** A screen's load that asks the server for nothing yet. */
export const noRequests = (): Promise<void> => Promise.resolve();
