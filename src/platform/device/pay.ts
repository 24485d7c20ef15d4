import { deviceLayout } from '../host/layout';
import { readDeviceSetting, writeDeviceSetting } from '../storage/web';
import { clientInstalled } from './web';
import type { PaymentChoice, PaymentPrompt, PaymentProvider } from './definitions';
import { waitFor } from './payWait';

/**
 * The phone's payment sheet. A payment module hands the payment here and waits: the developer menu's "支付"
 * section decides it (a button per result the provider may report), or the next entry of the device setting
 * `pay.script` does at once, for tests. While a payment waits the phone takes no taps and its back key
 * cancels it, as the provider's own sheet would. WeChat Pay without the WeChat client on the phone fails at
 * once, as that client is where it would pay.
 */

/** A queue of outcomes (`PaymentChoice`, `pay` true when left out) taken one per payment, before any menu shows. */
export const PAY_SCRIPT = 'pay.script';
/** Every parameter a payment module was handed, oldest first. */
export const PAY_CALLS = 'pay.calls';

export interface PaymentResultButton {
  code: number | true;
  /** The code first, then what it means. */
  label: string;
}

/** What the menu offers per provider, beside an unlisted code and "无结果". */
export const PAYMENT_RESULTS: Readonly<Record<PaymentProvider, readonly PaymentResultButton[]>> = Object.freeze({
  alipay: [
    { code: 9000, label: '9000 支付成功' },
    { code: 4000, label: '4000 系统异常' },
    { code: 4001, label: '4001 数据格式不正确' },
    { code: 4003, label: '4003 账户被冻结' },
    { code: 4004, label: '4004 已解除绑定' },
    { code: 4005, label: '4005 绑定失败' },
    { code: 6000, label: '6000 服务升级中' },
    { code: 6001, label: '6001 用户取消' },
  ],
  wechat: [
    { code: true, label: 'true 支付成功' },
    { code: -2, label: '−2 用户取消' },
    { code: -1, label: '−1 未知错误' },
  ],
});

/** What WeChat Pay reports when anything else goes wrong, its client missing included. */
export const WECHAT_FAILED = -1;

export const PROVIDER_NAMES: Readonly<Record<PaymentProvider, string>> = Object.freeze({ alipay: '支付宝', wechat: '微信支付' });

/** A script entry as a choice; anything unreadable is "no result". */
export function choiceOf(entry: unknown): PaymentChoice {
  const e = (entry !== null && typeof entry === 'object' ? entry : {}) as { code?: unknown; pay?: unknown };
  const pay = e.pay !== false;
  if (e.code === true || e.code === 'true') return { code: true, pay };
  const code = typeof e.code === 'number' ? e.code : typeof e.code === 'string' && /^\s*-?\d+\s*$/.test(e.code) ? Number(e.code) : NaN;
  return { code: Number.isInteger(code) ? code : null, pay };
}

function record(param: unknown): void {
  const calls = readDeviceSetting<unknown[]>(PAY_CALLS, []);
  writeDeviceSetting(PAY_CALLS, [...(Array.isArray(calls) ? calls : []), param ?? null]);
}

function scripted(): PaymentChoice | null {
  const script = readDeviceSetting<unknown[]>(PAY_SCRIPT, []);
  if (!Array.isArray(script) || script.length === 0) return null;
  const [next, ...rest] = script;
  writeDeviceSetting(PAY_SCRIPT, rest);
  return choiceOf(next);
}

function showSheet(prompt: PaymentPrompt): HTMLElement {
  const sheet = document.createElement('div');
  sheet.className = 'dv-pay-sheet';
  sheet.dataset.testid = 'pay-sheet';
  sheet.dataset.provider = prompt.provider;
  sheet.innerHTML = `<div class="dv-pay-card"><h3></h3><p class="dv-pay-amount"></p><p class="dv-pay-hint">在开发者菜单（F2）的“支付”中选择结果，返回键取消</p></div>`;
  sheet.querySelector('h3')!.textContent = PROVIDER_NAMES[prompt.provider];
  sheet.querySelector('.dv-pay-amount')!.textContent = prompt.amount ? `￥${prompt.amount}` : '';
  // The phone's own taps stop here: only the menu (and the back key) decide the payment.
  for (const type of ['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend'] as const) sheet.addEventListener(type, (e) => e.stopPropagation());
  deviceLayout().screen.appendChild(sheet);
  return sheet;
}

/** Asks for a payment: the script's next outcome at once, else the sheet and the menu until one is chosen. */
export function requestPayment(prompt: PaymentPrompt): Promise<PaymentChoice> {
  record(prompt.param);
  if (prompt.provider === 'wechat' && !clientInstalled('wechat')) return Promise.resolve({ code: WECHAT_FAILED, pay: true });
  const fromScript = scripted();
  if (fromScript) return new Promise((resolve) => setTimeout(() => resolve(fromScript), 0));
  // A second payment while one waits: the first is given up, as a phone shows one provider sheet at a time.
  return waitFor(prompt, showSheet(prompt));
}
