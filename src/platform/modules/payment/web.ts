/**
 * What the two payment modules share on this device: the phone's payment sheet decides the outcome (through the
 * host), and a success is settled with the provider, whose sandbox answers at the app's server. The provider,
 * not the app, then tells the merchant's server that the order was paid.
 */
import type { PaymentChoice, PaymentProvider } from '../../device/definitions';
import type { ModuleHost } from '../definitions';

/** The amount and order number a payload names, for the payment sheet; empty when it names none. */
export function summaryOf(orderInfo: unknown): { amount: string; order: string } {
  const info = (orderInfo !== null && typeof orderInfo === 'object' ? orderInfo : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return { amount: text(info.amount), order: text(info.order_no) };
}

/** The phone's sheet for this payment; a host that cannot show one counts as a payment with no result. */
export async function askPhone(host: ModuleHost, provider: PaymentProvider, param: unknown, orderInfo: unknown): Promise<PaymentChoice> {
  try {
    return await host.pay({ provider, param, ...summaryOf(orderInfo) });
  } catch (error) {
    console.warn(`[${provider}] the payment sheet failed`, error);
    return { code: null, pay: false };
  }
}

/**
 * Pays the payload at the provider's sandbox. False when the provider refuses it (a payload it did not sign,
 * a trade already paid or changed) or cannot be reached.
 */
export async function payAtProvider(host: ModuleHost, provider: PaymentProvider, orderInfo: unknown): Promise<boolean> {
  const base = host.settings.apiDomain || location.origin;
  try {
    const response = await fetch(new URL(`/sandbox/${provider}/pay`, base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderInfo: orderInfo ?? null }),
    });
    const answer = (await response.json().catch(() => null)) as { ok?: unknown } | null;
    return response.ok && answer?.ok === true;
  } catch {
    return false;
  }
}
