import type { PaymentChoice, PaymentPrompt, PaymentProvider } from './definitions';

/**
 * The payment that waits on the phone's payment sheet, if any. Apart from the sheet itself (`pay.ts`) because
 * the device's back key and swipe ask about it from the start, while the sheet's code loads with the first
 * payment.
 */

/** What the user cancelling on the provider's sheet reports. */
export const CANCEL_CODE: Readonly<Record<PaymentProvider, number>> = Object.freeze({ alipay: 6001, wechat: -2 });

interface Pending {
  prompt: PaymentPrompt;
  resolve: (choice: PaymentChoice) => void;
  sheet: HTMLElement;
}

let pending: Pending | null = null;
const watchers = new Set<() => void>();
let opener: (() => void) | null = null;

/** Called when a payment starts waiting, to bring the developer menu up at its "支付" section. */
export function onPaymentWaiting(open: () => void): void {
  opener = open;
}

/** Tells the menu when the waiting payment changes (a new one, or one answered). */
export function watchPayment(fn: () => void): () => void {
  watchers.add(fn);
  return () => watchers.delete(fn);
}

export function waitingPayment(): PaymentPrompt | null {
  return pending?.prompt ?? null;
}

/** Makes `prompt`, shown on `sheet`, the waiting payment; a payment already waiting is given up (cancelled). */
export function waitFor(prompt: PaymentPrompt, sheet: HTMLElement): Promise<PaymentChoice> {
  if (pending) settle({ code: CANCEL_CODE[pending.prompt.provider], pay: true });
  return new Promise((resolve) => {
    pending = { prompt, resolve, sheet };
    watchers.forEach((fn) => fn());
    opener?.();
  });
}

function settle(choice: PaymentChoice): boolean {
  const current = pending;
  if (!current) return false;
  pending = null;
  current.sheet.remove();
  current.resolve(choice);
  watchers.forEach((fn) => fn());
  return true;
}

/** The menu's answer for the waiting payment; false when none waits. */
export function answerPayment(choice: PaymentChoice): boolean {
  return settle(choice);
}

/** The back key while a payment waits: the user cancels on the provider's sheet. False when none waits. */
export function cancelPayment(): boolean {
  return pending ? settle({ code: CANCEL_CODE[pending.prompt.provider], pay: true }) : false;
}
