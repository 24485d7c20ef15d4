/*
 * Table of module answers and the reaction each must give, run through `payReaction`, which picks
 * the WeChat or Alipay reading by provider. WeChat cases use both the result and the error, Alipay
 * cases only the result.
 */
import { describe, expect, it } from 'vitest';
import { payReaction, type PayProvider, type PayReaction } from './result';

const failed: PayReaction = { kind: 'toast', text: '订单支付失败' };
/**
 * Both providers share this reaction: WeChat's -2 and Alipay's 6001 give the same alert.
 */
const cancelled: PayReaction = { kind: 'alert', text: '订单支付已取消' };

describe("a payment module's answer", () => {
  // Columns: label, provider, result, error, expected reaction. Codes count as number or text. The
  // fallbacks differ: WeChat's unlisted -3 shows nothing, while Alipay's unlisted 8000, or a
  // record with no code, is a failed payment. Only a missing Alipay record stays silent.
  it.each<[string, PayProvider, unknown, unknown, PayReaction]>([
    ['WeChat: paid', 'wechat', { status: true }, null, { kind: 'success' }],
    ['WeChat: cancelled', 'wechat', null, { code: -2 }, cancelled],
    ['WeChat: cancelled, code as text', 'wechat', { status: false }, { code: '-2' }, cancelled],
    ['WeChat: unknown error', 'wechat', null, { code: -1 }, { kind: 'toast', text: '发生未知错误，请更换其它支付方式或者联系管理员！' }],
    ['WeChat: another code', 'wechat', null, { code: -3 }, { kind: 'none' }],
    ['WeChat: a false status alone', 'wechat', { status: false }, null, { kind: 'none' }],
    ['WeChat: nothing', 'wechat', null, null, { kind: 'none' }],
    ['Alipay: paid', 'alipay', { code: 9000 }, null, { kind: 'success' }],
    ['Alipay: paid, code as text', 'alipay', { code: '9000' }, null, { kind: 'success' }],
    ['Alipay: system', 'alipay', { code: 4000 }, null, { kind: 'toast', text: '系统异常' }],
    ['Alipay: format', 'alipay', { code: '4001' }, null, { kind: 'toast', text: '数据格式不正确' }],
    ['Alipay: frozen', 'alipay', { code: 4003 }, null, { kind: 'toast', text: '该用户绑定的支付宝账户被冻结或不允许支付' }],
    ['Alipay: unbound', 'alipay', { code: 4004 }, null, { kind: 'toast', text: '该用户已解除绑定' }],
    ['Alipay: binding failed', 'alipay', { code: 4005 }, null, { kind: 'toast', text: '绑定失败或没有绑定' }],
    ['Alipay: upgrading', 'alipay', { code: 6000 }, null, { kind: 'toast', text: '支付服务正在进行升级操作' }],
    ['Alipay: cancelled', 'alipay', { code: '6001' }, null, cancelled],
    ['Alipay: an unlisted code', 'alipay', { code: 8000 }, null, failed],
    ['Alipay: a record without a code', 'alipay', {}, null, failed],
    ['Alipay: no record', 'alipay', null, null, { kind: 'none' }],
  ])('%s', (_, provider, result, error, reaction) => {
    expect(payReaction(provider, result, error)).toEqual(reaction);
  });
});
