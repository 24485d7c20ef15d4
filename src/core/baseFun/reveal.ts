/** The load convention of a screen that has nothing to fetch: the modal overlay, then the page revealed. */
import { hideProgress, showProgress } from '@/core/utils';

export async function revealWithoutLoad(wrap: { show(): void } | null | undefined): Promise<void> {
  showProgress({ title: '努力加载中...', modal: true });
  // Nothing to wait for but the overlay's own frame: what the screen shows came with it.
  await Promise.resolve();
  hideProgress();
  wrap?.show();
}
