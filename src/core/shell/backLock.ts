import { shell } from '@/platform/client';

/**
 * A content page that takes the back key over (its own `backKeyPressed` listener) tells its
 * window shell so, and the shell then leaves the window open. Without the notice the shell would
 * close the window before the page's own handler had its say.
 */
export const backLockEvent = (winName: string): string => `${winName}_back_lock`;

export function announceBackLock(locked = true): void {
  shell.broadcastEvent(backLockEvent(shell.currentWindowName), { locked });
}
