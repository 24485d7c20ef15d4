/**
 * What a screen does with a payment module's answer. Both modules answer in codes of their own; one table per
 * module turns a code into the screen's reaction, so the payment screens and the payment trial react alike.
 */
import { readCount } from '@/core/types/shop';

export type PayProvider = 'wechat' | 'alipay';

export type PayReaction =
  /** The module says the payment went through: the screen runs its success sequence. */
  | { kind: 'success' }
  /** A blocking alert with this text. */
  | { kind: 'alert'; text: string }
  /** The app's toast with this text. */
  | { kind: 'toast'; text: string }
  /** Nothing is shown. */
  | { kind: 'none' };

export const CANCELLED_TEXT = '订单支付已取消';

const SUCCESS: PayReaction = { kind: 'success' };
const NOTHING: PayReaction = { kind: 'none' };
const CANCELLED: PayReaction = { kind: 'alert', text: CANCELLED_TEXT };
const toast = (text: string): PayReaction => ({ kind: 'toast', text });

/** WeChat Pay's error codes; any other shows nothing. */
const WECHAT_ERRORS: ReadonlyMap<number, PayReaction> = new Map([
  [-2, CANCELLED],
  [-1, toast('发生未知错误，请更换其它支付方式或者联系管理员！')],
]);

/** Alipay's result codes; any other is a failed payment. */
const ALIPAY_CODES: ReadonlyMap<number, PayReaction> = new Map([
  [9000, SUCCESS],
  [4000, toast('系统异常')],
  [4001, toast('数据格式不正确')],
  [4003, toast('该用户绑定的支付宝账户被冻结或不允许支付')],
  [4004, toast('该用户已解除绑定')],
  [4005, toast('绑定失败或没有绑定')],
  [6000, toast('支付服务正在进行升级操作')],
  [6001, CANCELLED],
]);
const ALIPAY_OTHER = toast('订单支付失败');

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object';

/** WeChat Pay answers a status flag, or an error with a `code`. */
export function wechatReaction(result: unknown, error: unknown): PayReaction {
  if (isRecord(result) && result.status === true) return SUCCESS;
  if (!isRecord(error)) return NOTHING;
  return WECHAT_ERRORS.get(readCount(error.code)) ?? NOTHING;
}

/** Alipay answers a record with a `code` (a number or its text), or nothing at all. */
export function alipayReaction(result: unknown): PayReaction {
  if (!isRecord(result)) return NOTHING;
  return ALIPAY_CODES.get(readCount(result.code)) ?? ALIPAY_OTHER;
}

export function payReaction(provider: PayProvider, result: unknown, error: unknown): PayReaction {
  return provider === 'wechat' ? wechatReaction(result, error) : alipayReaction(result);
}
