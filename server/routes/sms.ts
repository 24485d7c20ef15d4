import type { Handlers } from '../context';
import { ApiError, ok } from '../envelope';
import { accountFormatMessage, isAccount, maskAccount, normalizeAccount, readSign } from '../sms';
import { readAccount } from './user';

export const smsHandlers: Handlers = {
  sendVerify(ctx) {
    // The number travels only inside the signature, so a bare `mobile` field is never trusted.
    const sign = ctx.params.requireText('sign', '签名无效');
    const now = ctx.now();
    const { account: signed } = readSign(sign, ctx.settings, now);
    const account = normalizeAccount(signed);
    if (!isAccount(account)) throw new ApiError(accountFormatMessage(account));
    const code = ctx.state.sms.send(account, sign.trim().replace(/ /g, '+'), now);
    ctx.deliverSms?.(account, code);
    ctx.log.info({ account: maskAccount(account) }, '验证码已发送');
    return ok(null, '发送成功');
  },

  verify(ctx) {
    const account = readAccount(ctx.params, 'mobile');
    ctx.state.sms.check(account, ctx.params.text('code'), ctx.now(), false);
    return ok(null, '验证成功');
  },
};
