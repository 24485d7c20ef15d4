/*
 * Signs users in, registers them and serves their profiles, with storage reached through the
 * awaited stores of ctx.state. Sign-in and registration both check a code first and get back a
 * checked code, which is spent in a separate, later step. Login spends it directly, while
 * registration hands it to openAccount, which spends it in the transaction that creates the user.
 * A token is issued only after those steps have succeeded.
 */
import { type Context, type Handlers, requireUser } from '../../context';
import { isUniqueViolation } from '../../db/helpers';
import { ApiError, lostLogin, ok } from '../../envelope';
import { WELCOME_INTEGRAL } from '../../fixtures/users';
import { getRegions } from '../../fixtures/regions';
import type { Params } from '../../params';
import { accountFormatMessage, isAccount, isPhone, normalizeAccount } from '../../sms';
import type { State } from '../../state';
import type { CheckedCode } from '../../store/sms';
import type { NewUser, UserRecord } from '../../store/users';
import { publicUser, storedPicture, userInfo } from '../views';
import { limited } from './limited';

/**
 * The region names register accepts as sent; anything else is stored as 中国.
 */
const REGIONS = new Set(['中国', '澳门', '香港']);

/** The phone number or e-mail address of a login or registration form, checked against the chosen region kind. */
export function readAccount(params: Params, key: string): string {
  const kind = params.text('type');
  const raw = params.requireText(key, kind === 'email' ? '请输入邮箱' : '请输入手机号');
  const account = normalizeAccount(raw);
  // The declared type narrows what is accepted: 'email' needs an @, 'tel' needs a phone number,
  // and without either type both forms pass. The normalized account is tested and returned, so
  // lookups and the unique account see one spelling.
  const fits = kind === 'email' ? account.includes('@') && isAccount(account) : kind === 'tel' ? isPhone(account) : isAccount(account);
  if (!fits) throw new ApiError(kind === 'email' ? '请输入有效的邮箱地址' : kind === 'tel' ? '请输入正确的手机号' : accountFormatMessage(account));
  return account;
}

function whose(account: string): string {
  return account.includes('@') ? '该邮箱' : '该手机号';
}

/**
 * Opens an account with its welcome points, in one transaction with the spending of its code: a registration
 * is written whole or not at all. The unique account decides between two registrations at the same moment.
 */
export async function openAccount(state: State, fields: Omit<NewUser, 'integral'>, code?: CheckedCode): Promise<UserRecord> {
  try {
    // The steps use tx rather than state, which is what ties them together: if creating the user
    // or writing the log fails, the code isn't left spent.
    return await state.transaction(async (tx) => {
      // Callers that have no code to spend, such as the test sign-in, leave it out and skip this
      // step.
      if (code !== undefined) await tx.sms.spend(code);
      // The starting balance and the log entry below use the same amount, so the points history
      // adds up to the balance from the first day.
      const user = await tx.users.create({ ...fields, integral: WELCOME_INTEGRAL.amount });
      await tx.logs.addIntegral(user.user_id, WELCOME_INTEGRAL.title, WELCOME_INTEGRAL.amount);
      return user;
    });
  } catch (error) {
    // Reached when another registration took the account after the caller's own lookup. The user
    // reads the same message as from that lookup; other errors pass on unchanged.
    if (isUniqueViolation(error)) throw new ApiError(`${whose(fields.account)}已注册，请直接登录`);
    throw error;
  }
}

function readNickname(params: Params): string {
  const nickname = params.requireText('nickname', '请输入昵称');
  return limited(nickname, 16, '昵称不能超过 16 个字');
}

/** The stored path of the picture a profile form sends back; null when it sends none. */
async function readHeadImg(ctx: Context): Promise<string | null> {
  const text = ctx.params.text('head_img');
  return text === null ? null : storedPicture(ctx, text);
}

export const accountHandlers: Handlers = {
  async login(ctx) {
    const account = readAccount(ctx.params, 'mobile_phone');
    // The code is checked before anything about the account is told, and left unspent for an unknown
    // number: the registration that follows verifies the same code again.
    const checked = await ctx.state.sms.check(account, ctx.params.text('code'));
    const user = await ctx.state.users.byAccount(account);
    if (user === undefined) throw new ApiError(`${whose(account)}尚未注册`, { is_register: false });
    // Spent only now that the user is known, and before the token is issued, so a failure to spend
    // it means no token.
    await ctx.state.sms.spend(checked);
    return ok(userInfo(ctx, user, await ctx.state.tokens.issue(user.user_id)), '登录成功');
  },

  async register(ctx) {
    const { params, state } = ctx;
    const account = readAccount(params, 'mobile_phone');
    const nickname = readNickname(params);
    const regions = getRegions();
    const cityId = params.requireInt('city_id', '请选择常驻地');
    const city = regions.cityById.get(cityId);
    if (city === undefined) throw new ApiError('常驻地不存在，请重新选择');
    const provinceId = params.int('province_id');
    // An omitted province is accepted; one that contradicts the city is refused, and the city's
    // own province is what gets stored.
    if (provinceId !== null && provinceId !== city.province_id) throw new ApiError('常驻地与所在省份不一致，请重新选择');
    const head = await readHeadImg(ctx);
    const areaText = params.text('area');
    const checked = await state.sms.check(account, params.text('code'));
    // Catches the ordinary case of an account that already exists, before the code is spent. Two
    // requests may still both pass here at the same moment; openAccount settles that.
    if ((await state.users.byAccount(account)) !== undefined) throw new ApiError(`${whose(account)}已注册，请直接登录`);
    const user = await openAccount(
      state,
      {
        account,
        nickname,
        head_img: head,
        region: areaText !== null && REGIONS.has(areaText) ? areaText : '中国',
        city_id: city.city_id,
        province_id: city.province_id,
      },
      checked,
    );
    return ok(userInfo(ctx, user, await state.tokens.issue(user.user_id)), '注册成功');
  },

  getUserInfoByToken(ctx) {
    const user = requireUser(ctx);
    return ok(userInfo(ctx, user, ctx.token as string));
  },

  // Works without sign-in for whichever user is named, hence the public view with no token in it.
  async getUserInfo(ctx) {
    const id = ctx.params.requireInt('user_id', '请指定用户');
    const user = await ctx.state.users.byId(id);
    if (user === undefined) throw new ApiError('用户不存在');
    return ok(publicUser(ctx, user));
  },

  async updateUser(ctx) {
    const user = requireUser(ctx);
    const claimed = ctx.params.int('user_id');
    // The form's user_id can only cause a refusal; the update below goes by the token's user.
    if (claimed !== null && claimed !== user.user_id) throw new ApiError('只能修改自己的资料');
    const nickname = readNickname(ctx.params);
    const head = await readHeadImg(ctx);
    // head_img is left out of the change when none was sent, so the stored picture isn't
    // overwritten with null.
    const saved = await ctx.state.users.updateProfile(user.user_id, head === null ? { nickname } : { nickname, head_img: head });
    // No record came back, so the user resolved at the start of the request can no longer be
    // updated; this is answered as a lost login. The reply is built from the saved record, not
    // from the older ctx user.
    if (saved === undefined) throw lostLogin();
    return ok(userInfo(ctx, saved, ctx.token as string), '保存成功');
  },
};
