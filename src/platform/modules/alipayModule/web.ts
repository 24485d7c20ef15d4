/*
 * Asks the phone for a payment outcome first and turns to the provider only when that outcome is
 * paid and has `pay` set. A missing code is reported as a null result, with the error null in
 * every case.
 */
import type { ModuleHost } from '../definitions';
import { askPhone, payAtProvider } from '../payment/web';
import { reportNow } from '../report';
import type { AlipayCallback, AlipayModule, AlipayPayment, AlipayResult } from './definitions';

const MODULE = 'alipayModule';
const PAID = 9000;
/** What a payment the provider refuses reports. */
const SYSTEM_ERROR = '4000';

export function createModule(host: ModuleHost): AlipayModule {
  return {
    payWithAlipay(payment: AlipayPayment, callback: AlipayCallback) {
      const report = (result: AlipayResult | null) => reportNow<AlipayResult, null>(MODULE, callback, result, null);
      const orderInfo = payment !== null && typeof payment === 'object' ? payment.orderInfo : undefined;
      void askPhone(host, 'alipay', payment, orderInfo).then(async (choice) => {
        // `true` and 9000 both count as paid and end as "9000", while a code such as 6001 skips
        // the provider and is reported as "6001".
        const code = choice.code === true ? PAID : choice.code;
        if (code === null) report(null);
        else if (code !== PAID) report({ code: String(code) });
        else if (!choice.pay || (await payAtProvider(host, 'alipay', orderInfo))) report({ code: String(PAID) });
        else report({ code: SYSTEM_ERROR });
      });
    },
  };
}
