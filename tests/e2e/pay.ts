import { expect, type Frame, type Page, type Response } from '@playwright/test';
import { openProbeAs, type ProbeOptions } from './fishing';
import { readStore } from './device';
import { screenOf } from './siteScreens';
import type { StoredUser } from './accounts';

/** Helpers of the payment screens: open one from the base probe, script the phone's payment sheet, read what it was handed. */

export type PayOperation = 'toToolsPay' | 'toToolsGoodsPay' | 'toToolsPayPostion';

const PAGE_OF: Record<PayOperation, string> = { toToolsPay: 'tools_pay', toToolsGoodsPay: 'tools_goods_pay', toToolsPayPostion: 'tools_pay_position' };

/** An outcome of the phone's payment sheet: a provider's code (true: WeChat's paid status), null for no result; `pay` false: a client that lies. */
export type PayOutcome = { code: number | true | null; pay?: boolean };

export interface PayScreen {
  probe: Frame;
  content: Frame;
  user: StoredUser | null;
  /** Taps "立即支付". */
  pay(): Promise<void>;
}

/** The base probe as the main window, signed in as `mobile`, with the phone's payment sheet answering `script` in turn. */
export async function openPayment(page: Page, op: PayOperation, params: Record<string, unknown>, options: ProbeOptions & { script?: PayOutcome[] } = {}): Promise<PayScreen> {
  const { script, ...probeOptions } = options;
  const { probe, user } = await openProbeAs(page, { ...probeOptions, device: { ...probeOptions.device, ...(script ? { 'pay.script': script } : {}) } });
  await probe.evaluate(([o, p]) => (window as any).__base.toWin[o as string](p), [op, params] as const);
  const { content } = await screenOf(page, PAGE_OF[op]);
  return { probe, content, user, pay: () => content.getByTestId('pay-button').click() };
}

/** The parameters the payment modules were handed, oldest first. */
export async function payCalls(page: Page): Promise<unknown[]> {
  return ((await readStore(page, 'device:pay.calls')) as unknown[] | undefined) ?? [];
}

/** The payload the server answered a payment order with (its inner `data`). */
export async function orderInfoOf(response: Promise<Response>): Promise<Record<string, unknown>> {
  const body = await (await response).json();
  expect(body.ret, body.msg).toBe(200);
  return body.data.data;
}

export const orderReply = (page: Page, path: string) => page.waitForResponse((r) => new URL(r.url()).pathname === path);

/** The success alert the payment screen shows (under the success screen, when one opens). */
export const successAlert = (content: Frame) => content.locator('.pay-success-alert');

/** What the providers' sandbox posted for an order. */
export async function noticesOf(page: Page, orderNo: string): Promise<{ sent: number; answers: string[]; held: number }> {
  return (await (await page.request.get('/__test/pay_notices', { params: { order_no: orderNo } })).json()).data;
}

/** Holds (or lets go) the sandbox's notices of one order; other tests' payments go on being told. */
export const holdNotices = (page: Page, orderNo: string, hold: boolean) => page.request.post('/__test/pay_hold', { form: { hold: hold ? '1' : '0', order_no: orderNo } });
