import type { Context } from '../context';
import { ApiError } from '../envelope';
import type { AddressRecord } from '../store/addresses';
import type { UserRecord } from '../store/users';

/** Where an order ships and the buyer's message: the address must be the buyer's own, the message short. */

export const MSG_NO_ADDRESS = '请选择收货地址';
export const MSG_FOREIGN_ADDRESS = '收货地址不存在';
export const MAX_MESSAGE_LENGTH = 200;
export const MSG_LONG_MESSAGE = `订单留言不能超过${MAX_MESSAGE_LENGTH}个字`;

/** The buyer's address the request names in `user_address_id`; undefined when it names none and none is required. */
export async function ownAddress(ctx: Context, user: UserRecord, required: boolean): Promise<AddressRecord | undefined> {
  const addressId = ctx.params.int('user_address_id', { min: 1 });
  if (addressId === null) {
    if (required) throw new ApiError(MSG_NO_ADDRESS);
    return undefined;
  }
  const address = await ctx.state.addresses.own(user.user_id, addressId);
  if (address === undefined) throw new ApiError(MSG_FOREIGN_ADDRESS);
  return address;
}

/** The buyer's message, "" when there is none. */
export function orderMessage(ctx: Context): string {
  const message = ctx.params.text('order_message') ?? '';
  if ([...message].length > MAX_MESSAGE_LENGTH) throw new ApiError(MSG_LONG_MESSAGE);
  return message;
}
