/**
 * What both order confirmations share: the delivery address (the default, else the one chosen in the address
 * book), the coupons loaded for the order and kept unshown, and the modal first load.
 */
import { onBeforeUnmount, ref } from 'vue';
import { useBase } from '@/core/base';
import { toWin } from '@/core/nav';
import { useLoadScreen } from '@/core/paging/loadScreen';
import { recordsOf } from '@/core/paging/records';
import { $S } from '@/core/server';
import { addEvt } from '@/core/utils';
import { createOrderAddress, SELECT_ORDER_ADDRESS } from './orderAddress';

export interface ConfirmationOptions {
  /** The goods total the coupons are asked for. */
  money(): string;
  /** A further request of the load, answered before the page shows. */
  alsoLoad?(): Promise<unknown>;
  reveal(): void;
}

export function useOrderConfirmation(options: ConfirmationOptions) {
  const base = useBase();
  const { address, addressId, choose, offerDefault } = createOrderAddress();
  const couponList = ref<{ coupon_id?: unknown }[]>([]);

  const listener = addEvt(SELECT_ORDER_ADDRESS, (ret) => choose(ret.value));
  onBeforeUnmount(() => listener.remove());

  useLoadScreen({
    fetch: () => Promise.all([$S.user.getDefaultAddress(), $S.coupon.getCouponLists({ money: options.money() }), options.alsoLoad?.()]),
    apply: ([home, coupons]) => {
      offerDefault(home.data);
      couponList.value = recordsOf<{ coupon_id?: unknown }>((coupons.data as { list?: unknown } | null)?.list, 'coupon_id');
    },
    modal: true,
    reveal: options.reveal,
  });

  return {
    base,
    address,
    addressId,
    couponList,
    pickAddress: () => toWin.toUserAddr({ selectAddressEvt: SELECT_ORDER_ADDRESS }),
  };
}
