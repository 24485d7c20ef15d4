/**
 * The payment modules as promises that never reject: each resolves with the module's own answer (a result
 * and an error, as its callback gave them), which the screens map through one table. A module the device
 * cannot load answers as that module's "something went wrong" would.
 */
import { shell } from '@/platform/client';
import type { AlipayModule } from '@/platform/modules/alipayModule/definitions';
import type { WechatPayModule } from '@/platform/modules/wechatPayModule/definitions';
import type { WechatModule } from '@/platform/modules/wechatModule/definitions';

export const WECHAT_PAY_MODULE = 'wechatPayModule';
export const ALIPAY_MODULE = 'alipayModule';
export const WECHAT_MODULE = 'wechatModule';

export interface ModuleAnswer {
  result: unknown;
  error: unknown;
}

const modules = new Map<string, Promise<unknown>>();

/** Loads a module once per page; a failed load is tried again at the next call. */
function load<T>(name: string): Promise<T> {
  let loading = modules.get(name);
  if (!loading) {
    loading = shell.loadModule<T>(name);
    modules.set(name, loading);
    loading.catch(() => modules.delete(name));
  }
  return loading as Promise<T>;
}

/** Loads the modules a payment screen uses, so the first tap does not wait for them. */
export function preloadPayModules(): void {
  for (const name of [WECHAT_PAY_MODULE, ALIPAY_MODULE, WECHAT_MODULE]) load(name).catch(() => undefined);
}

function answer(call: (done: (result: unknown, error: unknown) => void) => void, missing: ModuleAnswer): Promise<ModuleAnswer> {
  return new Promise((resolve) => {
    try {
      call((result, error) => resolve({ result, error }));
    } catch (e) {
      console.warn('[pay] the payment module failed', e);
      resolve(missing);
    }
  });
}

/** WeChat Pay with the server's payload as its whole parameter. */
export function payWithWechat(orderInfo: unknown): Promise<ModuleAnswer> {
  const missing: ModuleAnswer = { result: null, error: { code: -1, msg: '微信支付不可用' } };
  return load<WechatPayModule>(WECHAT_PAY_MODULE).then(
    (m) => answer((done) => m.payWithWechat(orderInfo, done), missing),
    () => missing,
  );
}

/** Alipay with the server's payload as `orderInfo`. */
export function payWithAlipay(orderInfo: unknown): Promise<ModuleAnswer> {
  const missing: ModuleAnswer = { result: { code: '4000' }, error: null };
  return load<AlipayModule>(ALIPAY_MODULE).then(
    (m) => answer((done) => m.payWithAlipay({ orderInfo }, done), missing),
    () => missing,
  );
}

/** Whether the WeChat client is on the phone; a failed check counts as not installed. */
export function isWechatInstalled(): Promise<boolean> {
  return load<WechatModule>(WECHAT_MODULE).then(
    (m) =>
      new Promise<boolean>((resolve) => {
        try {
          m.isWechatInstalled((result) => resolve(result?.installed === true));
        } catch {
          resolve(false);
        }
      }),
    () => false,
  );
}
