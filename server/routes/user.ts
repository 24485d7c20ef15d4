/*
 * Serves the account screens: sign-in and registration by code, profile, coin and points history,
 * address book and feedback. Handlers read and check the form through helpers that throw ApiError
 * with a message for the user, then read or change the records in ctx.state, and answer with ok
 * around a view of the record. What belongs to one user is found from the user requireUser
 * returns, not from an id in the form. Checks come before writes, so a refused form leaves the
 * stored records as they were.
 */
import { type Context, type Handlers, listPage, paging, pageOf, requireUser } from '../context';
import { ApiError, ok } from '../envelope';
import { getRegions } from '../fixtures/regions';
import type { Params } from '../params';
import { accountFormatMessage, isAccount, isPhone, normalizeAccount } from '../sms';
import { formatTime, type AddressRecord } from '../state';
import { addressView, publicUser, storedPicture, userInfo } from './views';

const MAX_ADDRESSES = 20;
/**
 * Region names a registration may store; for another text, or none, register falls back to 中国.
 */
const REGIONS = new Set(['中国', '澳门', '香港']);

/**
 * Counts code points rather than UTF-16 units: '钓🐟' has a .length of 3 but counts as 2 here. An
 * emoji joined from several code points still counts as several.
 */
function length(text: string): number {
  return [...text].length;
}

/**
 * The overloads keep the caller's type: a required text comes back as string, an optional one as
 * string or null. Null passes unchecked, and a text of exactly max characters is accepted, so with
 * max 16 the 17th character is the first to throw.
 */
function limited(value: string, max: number, msg: string): string;
function limited(value: string | null, max: number, msg: string): string | null;
function limited(value: string | null, max: number, msg: string): string | null {
  if (value !== null && length(value) > max) throw new ApiError(msg);
  return value;
}

/** The phone number or e-mail address of a login or registration form, checked against the chosen region kind. */
export function readAccount(params: Params, key: string): string {
  const kind = params.text('type');
  const raw = params.requireText(key, kind === 'email' ? '请输入邮箱' : '请输入手机号');
  const account = normalizeAccount(raw);
  // 'email' demands an @ and 'tel' demands a phone number, while a missing or different type
  // accepts either form. The test runs on the normalized account, which is also what callers look
  // up and store.
  const fits = kind === 'email' ? account.includes('@') && isAccount(account) : kind === 'tel' ? isPhone(account) : isAccount(account);
  if (!fits) throw new ApiError(kind === 'email' ? '请输入有效的邮箱地址' : kind === 'tel' ? '请输入正确的手机号' : accountFormatMessage(account));
  return account;
}

function whose(account: string): string {
  return account.includes('@') ? '该邮箱' : '该手机号';
}

/**
 * Required both at registration and on a profile update, so a profile can't be saved without a
 * nickname.
 */
function readNickname(params: Params): string {
  const nickname = params.requireText('nickname', '请输入昵称');
  return limited(nickname, 16, '昵称不能超过 16 个字');
}

/** The stored path of the picture a profile form sends back; null when it sends none. */
function readHeadImg(ctx: Context): string | null {
  const text = ctx.params.text('head_img');
  return text === null ? null : storedPicture(ctx, text);
}

/** What an address form sets: the stored record without its own and its owner's ids. */
type AddressFields = Omit<AddressRecord, 'user_address_id' | 'user_id'>;

/**
 * Reads the whole form and throws at the first bad field, without touching any stored address.
 * Adding and updating share it, so both keep the same limits.
 */
function readAddress(params: Params): AddressFields {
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
  // The three ids must exist and also form one chain: the area lies in the city and the city in
  // the province. Three valid ids from different places are refused with the same message as an
  // unknown id.
  if (!area || !city || !province || area.city_id !== city_id || city.province_id !== province_id) {
    throw new ApiError('所在地区无效，请重新选择');
  }
  const address = limited(params.requireText('address', '请填写详细地址'), 100, '详细地址不能超过 100 个字');
  // A form without the flag counts as 0.
  const isDefault = params.int('is_default', { min: 0, max: 1 }) === 1 ? 1 : 0;
  // The names are shown as the picker showed them; ours stand in when the form leaves them out.
  const name = (key: string, fallback: string) => limited(params.text(key), 20, '地区名称过长') ?? fallback;
  // Ids come from the checked numbers, while the three names are display text: each is capped at
  // 20 characters but isn't compared with the region table.
  return {
    user_name,
    mobile_phone,
    province_id,
    city_id,
    area_id,
    province: name('province_str', province.province),
    city: name('city_str', city.city),
    area: name('area_str', area.area),
    address,
    is_default: isDefault,
  };
}

/**
 * Finds the address by the signed-in user's id together with the address id, so an id outside that
 * user's book gets the same answer as one that doesn't exist. It returns the record itself, which
 * updateAddress changes in place.
 */
function ownAddressOf(ctx: Context): AddressRecord {
  const user = requireUser(ctx);
  const id = ctx.params.requireInt('user_address_id', '请选择收货地址', { min: 1 });
  const address = ctx.state.ownAddress(user.user_id, id);
  if (address === undefined) throw new ApiError('收货地址不存在');
  return address;
}

export const userHandlers: Handlers = {
  login(ctx) {
    const account = readAccount(ctx.params, 'mobile_phone');
    const code = ctx.params.text('code');
    const now = ctx.now();
    // The code is checked before anything about the account is told, and left unspent for an unknown
    // number: the registration that follows verifies the same code again.
    ctx.state.sms.check(account, code, now, false);
    const user = ctx.state.findUserByAccount(account);
    // The extra is_register: false travels with the message, so a client can tell this refusal
    // from a wrong code without reading the text.
    if (user === undefined) throw new ApiError(`${whose(account)}尚未注册`, { is_register: false });
    // The same check again, now with true: this call spends the code, once the account is known to
    // exist.
    ctx.state.sms.check(account, code, now, true);
    return ok(userInfo(ctx, user, ctx.state.tokens.issue(user.user_id)), '登录成功');
  },

  // The fields are read and checked before the code is looked at, so a mistyped nickname or city
  // costs the user no code. The code is spent only after the account proves to be free, and the
  // token is issued for the user just added.
  register(ctx) {
    const { params, state } = ctx;
    const account = readAccount(params, 'mobile_phone');
    const nickname = readNickname(params);
    const regions = getRegions();
    const cityId = params.requireInt('city_id', '请选择常驻地');
    const city = regions.cityById.get(cityId);
    if (city === undefined) throw new ApiError('常驻地不存在，请重新选择');
    // The province is optional, but one that is sent must match the city's own. For a city whose
    // record has province 370000, sending 370000 or nothing passes and another number is refused.
    // The stored province is taken from the city record either way.
    const provinceId = params.int('province_id');
    if (provinceId !== null && provinceId !== city.province_id) throw new ApiError('常驻地与所在省份不一致，请重新选择');
    const head = readHeadImg(ctx);
    const areaText = params.text('area');
    const code = params.text('code');
    const now = ctx.now();
    state.sms.check(account, code, now, false);
    if (state.findUserByAccount(account) !== undefined) throw new ApiError(`${whose(account)}已注册，请直接登录`);
    state.sms.check(account, code, now, true);
    const user = state.addUser({
      account,
      nickname,
      head_img: head,
      region: areaText !== null && REGIONS.has(areaText) ? areaText : '中国',
      city_id: city.city_id,
      province_id: city.province_id,
    });
    return ok(userInfo(ctx, user, state.tokens.issue(user.user_id)), '注册成功');
  },

  getUserInfoByToken(ctx) {
    const user = requireUser(ctx);
    // The token is sent back as it came, not renewed. The cast checks nothing at run time; it
    // relies on requireUser having passed first.
    return ok(userInfo(ctx, user, ctx.token as string));
  },

  // Needs no sign-in and may name another user, so it answers with publicUser instead of the
  // userInfo view that carries a token.
  getUserInfo(ctx) {
    const id = ctx.params.requireInt('user_id', '请指定用户');
    const user = ctx.state.users.get(id);
    if (user === undefined) throw new ApiError('用户不存在');
    return ok(publicUser(ctx, user));
  },

  updateUser(ctx) {
    const user = requireUser(ctx);
    // The id in the form is only compared with the token's user and never selects the record;
    // leaving it out is fine.
    const claimed = ctx.params.int('user_id');
    if (claimed !== null && claimed !== user.user_id) throw new ApiError('只能修改自己的资料');
    const nickname = readNickname(ctx.params);
    const head = readHeadImg(ctx);
    // The assignments change the stored user directly, so they wait until both fields have been
    // read. A form without a picture keeps the present one.
    user.nickname = nickname;
    if (head !== null) user.head_img = head;
    return ok(userInfo(ctx, user, ctx.token as string), '保存成功');
  },

  getIntegral(ctx) {
    const user = requireUser(ctx);
    const logs = ctx.state.integralLogs.filter((l) => l.user_id === user.user_id);
    // Answers a bare array of the page's rows, unlike getBalanceLog, which goes through listPage.
    // Picking the fields by name keeps user_id out of the answer.
    return ok(pageOf(logs, paging(ctx.params)).map(({ integral_log_id, title, amount, add_time }) => ({ integral_log_id, title, amount, add_time })));
  },

  getBalanceLog(ctx) {
    const user = requireUser(ctx);
    const logs = ctx.state.balanceLogs.filter((l) => l.user_id === user.user_id);
    return ok(listPage(logs, paging(ctx.params), ({ balance_log_id, title, amount, pay_direction, add_time }) => ({ balance_log_id, title, amount, pay_direction, add_time })));
  },

  getMyAddress(ctx) {
    // Always the token's own book: `login_user_id` names the viewer but proves nothing.
    const user = requireUser(ctx);
    return ok(listPage(ctx.state.addressesOf(user.user_id), paging(ctx.params), addressView));
  },

  addAddress(ctx) {
    const user = requireUser(ctx);
    const fields = readAddress(ctx.params);
    const existing = ctx.state.addressesOf(user.user_id);
    // With 19 saved one more fits; with 20 the form is refused before an id is taken.
    if (existing.length >= MAX_ADDRESSES) throw new ApiError(`最多只能保存 ${MAX_ADDRESSES} 个收货地址`);
    // Stored with the flag at 0 whatever the form asked, leaving makeDefault as the one step here
    // that marks a default. It is given ids only, so the record goes into the map first.
    const address: AddressRecord = { ...fields, user_address_id: ctx.state.newAddressId(), user_id: user.user_id, is_default: 0 };
    ctx.state.addresses.set(address.user_address_id, address);
    // A first address is the one an order would expect, so it becomes the default.
    if (fields.is_default === 1 || existing.length === 0) ctx.state.makeDefault(user.user_id, address.user_address_id);
    return ok(addressView(address), '添加成功');
  },

  updateAddress(ctx) {
    const address = ownAddressOf(ctx);
    // The flag is split off so that Object.assign can't overwrite the stored one. The remaining
    // fields hold neither the address id nor the owner's id, so an edit can't move the address to
    // another user.
    const { is_default: isDefault, ...fields } = readAddress(ctx.params);
    Object.assign(address, fields);
    // The editor sends the flag back as it read it, so 0 never takes the default away.
    if (isDefault === 1) ctx.state.makeDefault(address.user_id, address.user_address_id);
    return ok(addressView(address), '保存成功');
  },

  delAddress(ctx) {
    const address = ownAddressOf(ctx);
    ctx.state.addresses.delete(address.user_address_id);
    return ok(null, '删除成功');
  },

  defaultAddress(ctx) {
    const address = ownAddressOf(ctx);
    ctx.state.makeDefault(address.user_id, address.user_address_id);
    return ok(addressView(address), '已设为默认地址');
  },

  getDefaultAddress(ctx) {
    const user = requireUser(ctx);
    // Null is a normal answer: it means no address in the book is marked as default.
    const address = ctx.state.addressesOf(user.user_id).find((a) => a.is_default === 1);
    return ok(address === undefined ? null : addressView(address));
  },

  // Open to visitors who aren't signed in: a contact is required, the name is optional, and
  // user_id is stored as null when the request has no user.
  addFeedback(ctx) {
    const desc = limited(ctx.params.requireText('desc', '请填写反馈内容'), 500, '反馈内容不能超过 500 个字');
    const contact = limited(ctx.params.requireText('mobile_phone', '请填写联系方式'), 50, '联系方式不能超过 50 个字');
    const name = limited(ctx.params.text('name'), 20, '姓名不能超过 20 个字');
    ctx.state.addFeedback({ user_id: ctx.user?.user_id ?? null, name, mobile_phone: contact, desc, add_time: formatTime(ctx.now()) });
    return ok(null, '感谢您的反馈，我们会尽快处理');
  },
};
