/**
 * What a payment screen does once a payment is reported done: the app-wide events in their fixed order and
 * timing, then moving on (the success screen, or closing back), and the success alert. The screen grants
 * nothing itself; whether the payment went through is the server's to say, from the provider's notice.
 */
import type { PayScreen } from '@/core/types/shop';

export const UPDATE_USER_INFO = 'UPDATE_USER_INFO';
export const VIP_PAY_SUCCESS = 'VIP_PAY_SUCCESS';
export const POSITION_PAY_SUCCESS = 'POSITION_PAY_SUCCESS';
export const PAY_SUCCESS = 'PAY_SUCCESS';

/** The events of each screen: those sent at once, then again 30 ms and 60 ms later. */
export const SUCCESS_EVENTS: Readonly<Record<PayScreen, { now: readonly string[]; at30: readonly string[]; at60: readonly string[] }>> = Object.freeze({
  // Every general payment sends VIP_PAY_SUCCESS, whatever it bought: the me tab then reloads until it sees VIP.
  general: { now: [UPDATE_USER_INFO, VIP_PAY_SUCCESS], at30: [UPDATE_USER_INFO], at60: [PAY_SUCCESS] },
  goods: { now: [UPDATE_USER_INFO], at30: [], at60: [PAY_SUCCESS] },
  points: { now: [UPDATE_USER_INFO, VIP_PAY_SUCCESS, POSITION_PAY_SUCCESS], at30: [UPDATE_USER_INFO], at60: [PAY_SUCCESS] },
});

/** How long a screen stays after success before it closes (or closes back) by itself. */
export const CLOSE_AFTER_MS = 1500;

export interface SuccessHooks {
  send(event: string): void;
  later(ms: number, task: () => void): void;
  /** Opens the payment success screen, which returns to `toWinName`. */
  openSuccessScreen(toWinName: string): void;
  /** Closes every window above `toWinName`. */
  closeTo(toWinName: string): void;
  /** Closes the payment screen's own window. */
  closeOwn(): void;
  /** The success alert; resolves on its "确定". */
  alert(): Promise<void>;
  /** Runs the callback on the back key and on a swipe from the edge instead of leaving. */
  lockBack(callback: () => void): void;
  /** Reloads the signed-in user from the server once. */
  refreshUser(): void;
}

/**
 * Runs the success of one payment. The closing moves (the timer, "确定", the back key, the swipe) share one
 * guard: whichever comes first closes, and a later one never closes the window beneath.
 */
export function paymentSucceeded(screen: PayScreen, toWinName: string | null, hooks: SuccessHooks): void {
  // Without this a new member would still see locked sheets on screens that never open the me tab.
  hooks.refreshUser();
  const events = SUCCESS_EVENTS[screen];
  events.now.forEach((e) => hooks.send(e));
  if (events.at30.length > 0) hooks.later(30, () => events.at30.forEach((e) => hooks.send(e)));
  hooks.later(60, () => events.at60.forEach((e) => hooks.send(e)));

  let closed = false;
  const close = (how: () => void) => {
    if (closed) return;
    closed = true;
    how();
  };
  const closeOwn = () => close(() => hooks.closeOwn());
  const closeBack = () => close(() => (toWinName === null ? hooks.closeOwn() : hooks.closeTo(toWinName)));

  if (toWinName === null) hooks.later(CLOSE_AFTER_MS, closeOwn);
  else if (screen === 'points') {
    hooks.lockBack(closeBack);
    hooks.later(CLOSE_AFTER_MS, closeBack);
  } else hooks.openSuccessScreen(toWinName);

  void hooks.alert().then(() => {
    if (screen === 'points') closeBack();
    else if (toWinName === null) closeOwn();
    else hooks.openSuccessScreen(toWinName);
  });
}
