import type { Handlers } from '../context';
import { ApiError, ok } from '../envelope';
import { accountFormatMessage, isAccount, maskAccount, normalizeAccount, readSign } from '../sms';
import { readAccount } from './user/account';

export const smsHandlers: Handlers = {
  async sendVerify(ctx) {
    // The number travels only inside the signature, so a bare `mobile` field is never trusted.
    const sign = ctx.params.requireText('sign', '签名无效');
    const { account: signed, time } = readSign(sign, ctx.settings, ctx.now());
    const account = normalizeAccount(signed);
    if (!isAccount(account)) throw new ApiError(accountFormatMessage(account));
    // Remembered by what it says, not by its Base64, whose last character has bits that decoding drops.
    const code = await ctx.state.sms.send(account, `${signed}|${time}`, time);
    ctx.deliverSms?.(account, code);
    ctx.log.info({ account: maskAccount(account) }, '验证码已发送');
    return ok(null, '发送成功');
  },

  async verify(ctx) {
    const account = readAccount(ctx.params, 'mobile');
    await ctx.state.sms.check(account, ctx.params.text('code'));
    return ok(null, '验证成功');
  },
};
