/**
 * What both order confirmations share: the delivery address (the default, else the one chosen in the address
 * book), the coupons loaded for the order and kept unshown, and the modal first load.
 */
import { onBeforeUnmount, ref } from 'vue';
import { shell } from '@/platform/client';
import { useBase } from '@/core/base';
import { toWin } from '@/core/nav';
import { recordsOf } from '@/core/paging/records';
import { $S } from '@/core/server';
import { conf } from '@/core/settings';
import { addEvt, hideProgress, showProgress, toast } from '@/core/utils';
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
  let disposed = false;

  const listener = addEvt(SELECT_ORDER_ADDRESS, (ret) => choose(ret.value));
  onBeforeUnmount(() => {
    disposed = true;
    listener.remove();
  });

  async function load(modal: boolean): Promise<void> {
    if (modal) showProgress({ title: '努力加载中...', modal: true });
    try {
      const [home, coupons] = await Promise.all([
        $S.user.getDefaultAddress(),
        $S.coupon.getCouponLists({ money: options.money() }),
        options.alsoLoad?.(),
      ]);
      offerDefault(home.data);
      couponList.value = recordsOf<{ coupon_id?: unknown }>((coupons.data as { list?: unknown } | null)?.list, 'coupon_id');
    } catch (failure) {
      if (!disposed) toast(failure);
    } finally {
      if (!disposed) {
        if (modal) hideProgress();
        shell.refreshHeaderDone();
        base.showPage.value = true;
        options.reveal();
      }
    }
  }

  function start(): void {
    shell.setRefreshHeader({ ...conf.REFRESH_STYLE }, () => void load(false));
    void load(true);
  }

  return {
    base,
    address,
    addressId,
    couponList,
    start,
    pickAddress: () => toWin.toUserAddr({ selectAddressEvt: SELECT_ORDER_ADDRESS }),
  };
}
