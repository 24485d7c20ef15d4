/*
 * Turns the payment sheet's choice, and where needed the provider's answer, into one callback
 * report.
 */
import type { ModuleHost } from '../definitions';
import { askPhone, payAtProvider } from '../payment/web';
import { reportNow } from '../report';
import type { WechatPayCallback, WechatPayError, WechatPayModule, WechatPayResult } from './definitions';

const MODULE = 'wechatPayModule';
const UNKNOWN: WechatPayError = { code: -1, msg: '支付失败' };

export function createModule(host: ModuleHost): WechatPayModule {
  return {
    payWithWechat(orderInfo: unknown, callback: WechatPayCallback) {
      const report = (result: WechatPayResult | null, error: WechatPayError | null) => reportNow<WechatPayResult, WechatPayError>(MODULE, callback, result, error);
      void askPhone(host, 'wechat', orderInfo, orderInfo).then(async (choice) => {
        // Null means no outcome, so both arguments stay null. A numeric code is an error, with -2
        // worded as a cancel. On true, the provider is asked only if `pay` is set.
        if (choice.code === null) report(null, null);
        else if (choice.code !== true) report(null, { code: choice.code, msg: choice.code === -2 ? '用户取消' : '支付失败' });
        else if (!choice.pay || (await payAtProvider(host, 'wechat', orderInfo))) report({ status: true }, null);
        else report(null, UNKNOWN);
      });
    },
  };
}
