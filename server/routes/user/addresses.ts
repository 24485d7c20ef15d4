/*
 * Serves the signed-in user's address book: listing, adding, editing, deleting and choosing the
 * default. Each handler takes the owner from requireUser and passes that id to the address store
 * along with the request, so ownership is settled in the same call that reads or writes. The store
 * reports an absent address or a full book by its return value, and the handlers turn that into an
 * ApiError.
 */
import { type Context, type Handlers, paging, requireUser } from '../../context';
import { ApiError, ok } from '../../envelope';
import { getRegions } from '../../fixtures/regions';
import type { Params } from '../../params';
import { isPhone } from '../../sms';
import type { AddressFields } from '../../store/addresses';
import { addressView } from '../views';
import { limited } from './limited';

const MAX_ADDRESSES = 20;

/**
 * Checks the form and returns the default wish apart from the fields, because the store takes it
 * as its own argument. It throws at the first bad field, before the store is called.
 */
function readAddress(params: Params): { fields: AddressFields; asDefault: boolean } {
  const regions = getRegions();
  const user_name = limited(params.requireText('user_name', '请填写收货人'), 20, '收货人不能超过 20 个字');
  const mobile_phone = params.requireText('mobile_phone', '请填写手机号码');
  if (!isPhone(mobile_phone)) throw new ApiError('请输入正确的手机号码');
  const province_id = params.requireInt('province_id', '请选择所在地区');
  const city_id = params.requireInt('city_id', '请选择所在地区');
  const area_id = params.requireInt('area_id', '请选择所在地区');
  const area = regions.areaById.get(area_id);
  const city = regions.cityById.get(city_id);
  const province = regions.provinceById.get(province_id);
  // Known ids aren't enough: the area must belong to the city and the city to the province. A
  // valid area sent with a neighbouring city's id is refused.
  if (!area || !city || !province || area.city_id !== city_id || city.province_id !== province_id) {
    throw new ApiError('所在地区无效，请重新选择');
  }
  const address = limited(params.requireText('address', '请填写详细地址'), 100, '详细地址不能超过 100 个字');
  // Only an explicit 1 asks for the default; 0 and a missing flag both give false.
  const asDefault = params.int('is_default', { min: 0, max: 1 }) === 1;
  // The names are shown as the picker showed them; ours stand in when the form leaves them out.
  const name = (key: string, fallback: string) => limited(params.text(key), 20, '地区名称过长') ?? fallback;
  // The names are limited to 20 characters each but not matched against the ids, which are what
  // the region check covers.
  return {
    fields: {
      user_name,
      mobile_phone,
      province_id,
      city_id,
      area_id,
      province: name('province_str', province.province),
      city: name('city_str', city.city),
      area: name('area_str', area.area),
      address,
    },
    asDefault,
  };
}

/**
 * Ids start at 1; a missing or smaller one is refused here, without asking the store.
 */
function addressIdOf(ctx: Context): number {
  return ctx.params.requireInt('user_address_id', '请选择收货地址', { min: 1 });
}

/** Another user's address id answers as this does: as absent. */
function missing(): ApiError {
  return new ApiError('收货地址不存在');
}

export const addressHandlers: Handlers = {
  async getMyAddress(ctx) {
    // Always the token's own book: `login_user_id` names the viewer but proves nothing.
    const user = requireUser(ctx);
    // The store does the paging, so list holds one page while total is passed on as the store
    // gives it.
    const { list, total } = await ctx.state.addresses.listOf(user.user_id, paging(ctx.params));
    return ok({ list: list.map(addressView), total });
  },

  async addAddress(ctx) {
    const user = requireUser(ctx);
    const { fields, asDefault } = readAddress(ctx.params);
    // The limit goes along with the insert instead of being checked here first, so the store
    // decides on it and answers 'full' in place of a record.
    const added = await ctx.state.addresses.add(user.user_id, fields, asDefault, MAX_ADDRESSES);
    if (added === 'full') throw new ApiError(`最多只能保存 ${MAX_ADDRESSES} 个收货地址`);
    return ok(addressView(added), '添加成功');
  },

  async updateAddress(ctx) {
    const user = requireUser(ctx);
    const id = addressIdOf(ctx);
    const { fields, asDefault } = readAddress(ctx.params);
    // Takes both the user's id and the address id; undefined means this user has no such address.
    // A false asDefault doesn't ask for the default to be removed, since readAddress gives false
    // for a missing flag too.
    const saved = await ctx.state.addresses.update(user.user_id, id, fields, asDefault);
    if (saved === undefined) throw missing();
    return ok(addressView(saved), '保存成功');
  },

  async delAddress(ctx) {
    const user = requireUser(ctx);
    // A falsy result means nothing was removed, so deleting the same address a second time answers
    // that it doesn't exist.
    if (!(await ctx.state.addresses.remove(user.user_id, addressIdOf(ctx)))) throw missing();
    return ok(null, '删除成功');
  },

  async defaultAddress(ctx) {
    const user = requireUser(ctx);
    const address = await ctx.state.addresses.makeDefault(user.user_id, addressIdOf(ctx));
    if (address === undefined) throw missing();
    return ok(addressView(address), '已设为默认地址');
  },

  async getDefaultAddress(ctx) {
    const user = requireUser(ctx);
    const address = await ctx.state.addresses.defaultOf(user.user_id);
    // Having no default address is not an error: the answer succeeds with null.
    return ok(address === undefined ? null : addressView(address));
  },
};
