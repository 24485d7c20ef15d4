/*
 * Runs `createPayment` with a real writer against fake payment modules and a fake request.
 * `screenWith` builds a fresh screen per case and collects its alerts, toasts and successes in
 * `seen`. Cases call `pay()`, then `settle()`, because the module's answer is handled after
 * `pay()` has resolved.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are hoisted above the imports and read `fake` while those load, so it must
 * be hoisted too; a plain const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({ shell: { showLoadingOverlay: vi.fn(), hideLoadingOverlay: vi.fn(), showToast: vi.fn() } }));
vi.mock('@/platform/client', () => ({ shell: fake.shell, deviceExtras: {} }));
vi.mock('@/core/baseFun/dialog', () => ({ confirmDialog: vi.fn(async () => true) }));

import { createWriter } from '@/core/baseFun/write';
import type { PayChannel, PayScreen } from '@/core/types/shop';
import { createPayment, type PayModules } from './payment';

const ORDER_INFO = { order_no: 'ab12', amount: '30.00', sign: 'cd34' };
/**
 * The payload sits two levels deep: the module must get `data.data`, neither the envelope nor its
 * outer `data`.
 */
const reply = { ret: 200, msg: '成功', data: { data: ORDER_INFO } };

/**
 * Without options this is a general screen paying through Alipay (channel 2) with modules that
 * report success.
 */
function screenWith(options: { screen?: PayScreen; channel?: PayChannel; checkWechat?: boolean; send?: () => Promise<unknown>; modules?: Partial<PayModules> } = {}) {
  const seen = { alerts: [] as string[], toasts: [] as string[], successes: 0 };
  const modules: PayModules = {
    alipay: vi.fn(async () => ({ result: { code: '9000' }, error: null })),
    wechat: vi.fn(async () => ({ result: { status: true }, error: null })),
    wechatInstalled: vi.fn(async () => true),
    ...options.modules,
  };
  const send = vi.fn(options.send ?? (async () => reply));
  // One writer serves the whole case, so a second `pay()` meets the busy flag the first one left.
  const writer = createWriter({ once: false });
  const payment = createPayment(writer, {
    screen: options.screen ?? 'general',
    overlay: '努力加载中...',
    send: send as never,
    channel: () => options.channel ?? 2,
    checkWechat: options.checkWechat ?? false,
    modules,
    alert: (text) => seen.alerts.push(text),
    toast: (text) => seen.toasts.push(text),
    succeed: () => (seen.successes += 1),
  });
  // The handover is started without being awaited; a zero timeout lets the pending promise
  // callbacks of the instant fakes run before anything is asserted.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { payment, writer, send, modules, seen, settle };
}

describe('a tap of "立即支付"', () => {
  it('hands the reply’s inner payload unchanged to Alipay and runs the success', async () => {
    const s = screenWith();
    await s.payment.pay();
    await s.settle();
    expect(s.modules.alipay).toHaveBeenCalledWith(ORDER_INFO);
    expect(s.seen.successes).toBe(1);
  });

  it('asks the server for a new payload after a cancel, and leaves the screen as it was', async () => {
    // The first call answers 6001 (cancelled), every later one 9000 (paid).
    const s = screenWith({ modules: { alipay: vi.fn().mockResolvedValueOnce({ result: { code: '6001' }, error: null }).mockResolvedValue({ result: { code: '9000' }, error: null }) } });
    await s.payment.pay();
    await s.settle();
    expect(s.seen).toEqual({ alerts: ['订单支付已取消'], toasts: [], successes: 0 });
    await s.payment.pay();
    await s.settle();
    // Two requests for two taps prove that the first payload was not kept for the retry.
    expect(s.send).toHaveBeenCalledTimes(2);
    expect(s.seen.successes).toBe(1);
  });

  it.each<[string, unknown, string]>([
    ["the server's message", { statusCode: 200, body: { ret: 400, msg: '订单金额已变化，请刷新后重试' } }, '订单金额已变化，请刷新后重试'],
    ['its own text without one', { statusCode: 0, body: null }, '支付失败'],
  ])('toasts a refused request with %s and calls no module', async (_, failure, text) => {
    const s = screenWith({ send: async () => Promise.reject(failure) });
    await s.payment.pay();
    await s.settle();
    // This toast comes from the writer through the shell, not from the `toast` step, so
    // `seen.toasts` would stay empty. The shell mock is shared by all cases, hence the check of
    // the last call only.
    expect(fake.shell.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ msg: text }));
    expect(s.modules.alipay).not.toHaveBeenCalled();
    expect(s.writer.busy.value).toBe(false);
  });

  it('sends nothing for a second tap while the request runs, and is free again once it has ended', async () => {
    let answer: (v: unknown) => void = () => {};
    // The request stays open until the case calls `answer`, which holds the writer busy for the
    // second tap.
    const s = screenWith({ send: () => new Promise((resolve) => (answer = resolve)) });
    const first = s.payment.pay();
    void s.payment.pay();
    expect(s.writer.busy.value).toBe(true);
    answer(reply);
    await first;
    expect(s.send).toHaveBeenCalledTimes(1);
    // Free as soon as the request ended, while the module may still be open.
    expect(s.writer.busy.value).toBe(false);
  });

  // Columns: label, whether the screen checks for the client, whether it is installed, the
  // expected alerts and the expected number of WeChat payments.
  it.each<[string, boolean, boolean, string[], number]>([
    ['the membership, client missing: an alert, no payment', true, false, ['当前设备未安装微信客户端'], 0],
    ['the membership, client there', true, true, [], 1],
    ['another kind pays without asking', false, false, [], 1],
  ])('WeChat Pay for %s', async (_, checkWechat, installed, alerts, payments) => {
    const s = screenWith({ channel: 1, checkWechat, modules: { wechatInstalled: vi.fn(async () => installed) } });
    await s.payment.pay();
    await s.settle();
    expect(s.seen.alerts).toEqual(alerts);
    expect(s.modules.wechat).toHaveBeenCalledTimes(payments);
    // The installed check must not even be asked when `checkWechat` is off, which is why the last
    // row pays although the client is missing.
    expect(s.modules.wechatInstalled).toHaveBeenCalledTimes(checkWechat ? 1 : 0);
  });

  it('with points succeeds on the server’s answer alone', async () => {
    // `data` is null here: points succeed before any payload is read or module chosen.
    const s = screenWith({ screen: 'points', channel: 3, send: async () => ({ ret: 200, msg: '解锁成功', data: null }) });
    await s.payment.pay();
    await s.settle();
    expect(s.seen.successes).toBe(1);
    expect(s.modules.alipay).not.toHaveBeenCalled();
    expect(s.modules.wechat).not.toHaveBeenCalled();
  });
});
