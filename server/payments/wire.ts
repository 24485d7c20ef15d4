import { signFields, verifyFields } from './sign';

/** What the merchant and the payment providers send each other, and how each is signed. */

/**
 * The payment payload the merchant hands the app for the provider's client (`OrderInfo` to the app, which
 * never looks inside): the trade, its amount, and the merchant's signature over all of it.
 */
export interface SandboxOrderInfo {
  provider: 'alipay' | 'wechat';
  order_no: string;
  trade_no: string;
  /** Yuan with two decimals, as the payment sheet shows it. */
  amount: string;
  subject: string;
  /** When it was signed, ms. */
  time: number;
  sign: string;
}

export type UnsignedOrderInfo = Omit<SandboxOrderInfo, 'sign'>;

export function makeOrderInfo(key: Buffer, info: UnsignedOrderInfo): SandboxOrderInfo {
  return { ...info, sign: signFields(key, { ...info }) };
}

/** The payload as signed, or null when it is not one the key signed (any field changed, added or missing). */
export function readOrderInfo(key: Buffer, value: unknown): SandboxOrderInfo | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const { provider, order_no, trade_no, amount, subject, time, sign } = v;
  if (provider !== 'alipay' && provider !== 'wechat') return null;
  if (typeof order_no !== 'string' || typeof trade_no !== 'string' || typeof amount !== 'string' || typeof subject !== 'string' || typeof time !== 'number') return null;
  if (Object.keys(v).length !== 7) return null;
  const info: UnsignedOrderInfo = { provider, order_no, trade_no, amount, subject, time };
  return verifyFields(key, { ...info }, sign) ? { ...info, sign: sign as string } : null;
}

export const NOTICE_PROVIDERS = ['alipay', 'wechat'] as const;
export type NoticeProvider = (typeof NOTICE_PROVIDERS)[number];

/** The fields a notice signs, besides the provider it is posted for. Nothing else of a notice is read. */
export interface Notice {
  order_no: string;
  trade_no: string;
  /** Whole cents, as text. */
  amount: string;
  /** When the provider sent it, ms, as text. */
  time: string;
}

/** What a notice signs: its fields and the provider it is meant for, so it cannot be replayed at the other one. */
export function noticeFields(provider: NoticeProvider, notice: Notice): Record<string, string> {
  return { provider, order_no: notice.order_no, trade_no: notice.trade_no, amount: notice.amount, time: notice.time };
}
