/**
 * The delivery address of an order being confirmed: the user's default until they choose one in the address
 * book. A default that arrives after a choice (a slow load) is dropped, so it never replaces the choice.
 */
import { ref } from 'vue';
import type { Address } from '@/core/types/account';
import { isEmpty, isRecord } from '@/core/utils/tool';

export const SELECT_ORDER_ADDRESS = 'SELECT_ORDER_ADDRESS';

export function createOrderAddress() {
  const address = ref<Partial<Address>>({});
  const addressId = ref<number | null>(null);
  let chosen = false;

  function take(record: Partial<Address>): void {
    address.value = record;
    addressId.value = isEmpty(record.user_address_id) ? null : Number(record.user_address_id);
  }

  return {
    address,
    addressId,
    /** The address book's answer. */
    choose(record: unknown): void {
      if (!isRecord(record) || isEmpty(record)) return;
      chosen = true;
      take(record as Partial<Address>);
    },
    /** The default-address reply's record, unless the user chose already. */
    offerDefault(record: unknown): void {
      if (chosen || !isRecord(record) || isEmpty(record)) return;
      take(record as Partial<Address>);
    },
  };
}
