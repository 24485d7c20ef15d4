import type { Address } from '../../src/core/types/account';
import type { ImageRef, PublicUser, UserInfo } from '../../src/core/types/envelope';
import { absolute, type Context } from '../context';
import { ApiError } from '../envelope';
import { getRegions } from '../fixtures/regions';
import { hasSamplePath } from '../pictures/catalog';
import { DAY_MS } from '../clock';
import type { AddressRecord } from '../store/addresses';
import type { UserRecord } from '../store/users';

/** The records as the app reads them (`src/core/types/`), built from what the server keeps. */

export function vipDaysLeft(user: UserRecord, now: number): number {
  if (user.vip_level <= 0) return 0;
  return Math.max(0, Math.ceil((user.vip_expires_at - now) / DAY_MS));
}

export type ViewContext = Pick<Context, 'origin' | 'now' | 'state'>;

/** Stored pictures as records name them: this server keeps one size, so both addresses are the same. */
export function imageRefs(ctx: Pick<Context, 'origin'>, paths: readonly string[]): ImageRef[] {
  return paths.map((path) => ({ url: absolute(ctx, path), url_original: absolute(ctx, path) }));
}

export function publicUser(ctx: ViewContext, user: UserRecord): PublicUser {
  const days = vipDaysLeft(user, ctx.now());
  return {
    user_id: user.user_id,
    nickname: user.nickname,
    head_img: absolute(ctx, user.head_img),
    is_vip: days > 0 ? 1 : 0,
    vip_level: days > 0 ? user.vip_level : 0,
  };
}

/** The signed-in user's whole record, as login, registration and the token lookup return it. */
export function userInfo(ctx: ViewContext, user: UserRecord, token: string): UserInfo {
  const days = vipDaysLeft(user, ctx.now());
  const city = user.city_id === null ? undefined : getRegions().cityById.get(user.city_id);
  return {
    api_token: token,
    ...publicUser(ctx, user),
    mobile_phone: user.account,
    vip_remainder: days,
    balance: user.balance,
    integral: user.integral,
    area: user.region,
    city_id: user.city_id,
    province_id: user.province_id,
    city: city?.city ?? null,
    add_time: user.add_time,
  };
}

/** An address; its id also goes out as `address_id`, as it always has. */
export type AddressView = Address & { user_address_id: number; address_id: number };

export function addressView(address: AddressRecord): AddressView {
  return {
    user_address_id: address.user_address_id,
    address_id: address.user_address_id,
    user_name: address.user_name,
    mobile_phone: address.mobile_phone,
    province_id: address.province_id,
    city_id: address.city_id,
    area_id: address.area_id,
    province: address.province,
    city: address.city,
    area: address.area,
    address: address.address,
    is_default: address.is_default,
  };
}

/**
 * A picture reference sent back by the app: the stored path of an upload or a sample picture, or such a path
 * behind any host (the app strips its own host, but not always). Anything else is refused. An upload named
 * here is claimed for the record about to store it.
 */
export async function storedPicture(ctx: ViewContext, value: string): Promise<string> {
  let path = value;
  if (/^https?:\/\//i.test(value)) {
    try {
      path = new URL(value).pathname;
    } catch {
      throw new ApiError('图片地址无效，请重新上传');
    }
  }
  if (hasSamplePath(path) || (await ctx.state.uploads.claim(path))) return path;
  throw new ApiError('图片地址无效，请重新上传');
}
