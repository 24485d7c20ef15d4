import type { FastifyInstance } from 'fastify';
import { readFields } from '../params';
import type { State } from '../state';
import { PAY_KINDS, type PayableKind } from './kinds';
import { verifyFields } from './sign';
import { NOTICE_PROVIDERS, noticeFields, type Notice, type NoticeProvider } from './wire';

/**
 * The provider's notice that an order was paid: the only thing that grants what an order bought. The app's
 * word that a payment succeeded grants nothing.
 */

export const NOTICE_PATH = '/pay/notify/:provider';

export type NoticeAnswer = 'success' | 'fail';

/** Why a notice was refused, for the server's log: never a field's value, the signature or the key. */
export type NoticeRefusal = 'fields' | 'signature' | 'order' | 'provider' | 'amount' | 'trade';

export type NoticeOutcome = { answer: 'success'; granted: boolean } | { answer: 'fail'; refusal: NoticeRefusal };

/**
 * Checks a notice (the signature first, in constant time, then the order it names, its provider, its amount
 * and its trade) and, for an order still pending, turns it paid and grants in one transaction. A notice about
 * an order already paid is a replay: answered "success", granting nothing.
 */
export async function acceptNotice(state: State, key: Buffer, provider: NoticeProvider, fields: Partial<Record<keyof Notice | 'sign', string | null>>): Promise<NoticeOutcome> {
  const { order_no, trade_no, amount, time, sign } = fields;
  if (!order_no || !trade_no || !amount || !time || !/^\d{1,12}$/.test(amount)) return { answer: 'fail', refusal: 'fields' };
  const notice: Notice = { order_no, trade_no, amount, time };
  if (!verifyFields(key, noticeFields(provider, notice), sign)) return { answer: 'fail', refusal: 'signature' };
  const order = await state.orders.byOrderNo(order_no);
  if (order === undefined || order.kind === 'points') return { answer: 'fail', refusal: 'order' };
  if (order.provider !== provider) return { answer: 'fail', refusal: 'provider' };
  if (order.amount_cents !== Number(amount)) return { answer: 'fail', refusal: 'amount' };
  if (order.trade_no !== trade_no) return { answer: 'fail', refusal: 'trade' };
  const granted = await state.transaction(async (tx) => {
    if (!(await tx.orders.markPaid(order.order_id))) return false;
    const outcome = await PAY_KINDS[order.kind as PayableKind].paid(tx, order);
    if (outcome === 'refund_due') await tx.orders.markRefundDue(order.order_id);
    return true;
  });
  return { answer: 'success', granted };
}

/** `POST /pay/notify/<provider>`: a form of the notice's fields, answered "success" or "fail" as plain text. */
export function registerNoticeRoute(app: FastifyInstance, state: State, key: Buffer): void {
  app.post<{ Params: { provider: string } }>(NOTICE_PATH, { helmet: false }, async (request, reply) => {
    reply.type('text/plain; charset=utf-8');
    const provider = request.params.provider as NoticeProvider;
    if (!NOTICE_PROVIDERS.includes(provider)) return reply.code(404).send('fail');
    let params;
    try {
      params = readFields(request.body).params;
    } catch {
      return 'fail';
    }
    const read = (name: keyof Notice | 'sign') => params.raw(name) ?? null;
    const outcome = await acceptNotice(state, key, provider, { order_no: read('order_no'), trade_no: read('trade_no'), amount: read('amount'), time: read('time'), sign: read('sign') });
    if (outcome.answer === 'fail') request.log.warn({ provider, refusal: outcome.refusal }, 'payment notice refused');
    return outcome.answer;
  });
}
