import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Executor } from '../db/helpers';
import { centsOf } from '../../src/core/types/shop';
import { NOTICE_PROVIDERS, noticeFields, readOrderInfo, type Notice, type NoticeProvider } from '../payments/wire';
import { signFields } from '../payments/sign';

/**
 * The payment providers' sandbox, in every mode: it stands where the providers' own servers would. The
 * merchant opens a trade here when it makes an order; the phone's payment module pays the signed payload here;
 * the sandbox then posts the signed notice to the merchant's notice route, as a provider would over the
 * network, and tries again a few times while the merchant does not answer "success". It keeps its trades in a
 * table of its own and reads nothing of the merchant's.
 */

export interface TradeRequest {
  provider: NoticeProvider;
  order_no: string;
  amount_cents: number;
}

/** What the merchant's side may ask of the providers. */
export interface PaymentProviders {
  /** Opens a trade for an order; resolves with the provider's trade number. */
  openTrade(trade: TradeRequest): Promise<string>;
}

export interface NoticeReport {
  /** Notices posted to the merchant so far, and the merchant's answers, oldest first. */
  sent: number;
  answers: string[];
  /** Notices held back by the test switch, not posted yet. */
  held: number;
}

export interface SandboxOptions {
  key: Buffer;
  now: () => number;
  /** Waits before each further notice while the merchant has not answered "success". */
  retryDelaysMs?: readonly number[];
}

const DEFAULT_RETRY_DELAYS_MS = [2_000, 10_000, 30_000];

type Refusal = { ok: false; msg: string };

export class PaySandbox implements PaymentProviders {
  private app: FastifyInstance | null = null;
  private holdingAll = false;
  private readonly holdingOrders = new Set<string>();
  private held: { provider: NoticeProvider; notice: Notice }[] = [];
  private readonly answers = new Map<string, string[]>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private closed = false;

  constructor(
    private readonly db: Executor,
    private readonly options: SandboxOptions,
  ) {}

  /**
   * `POST /sandbox/<alipay|wechat>/pay` with `{ orderInfo }`: pays the trade, then tells the merchant. Notices go
   * to `root`, the whole server, as a request from outside would.
   */
  register(app: FastifyInstance, root: FastifyInstance): void {
    this.app = root;
    app.post<{ Params: { provider: string }; Body: unknown }>('/sandbox/:provider/pay', { helmet: false }, async (request, reply) => {
      const provider = request.params.provider as NoticeProvider;
      if (!NOTICE_PROVIDERS.includes(provider)) return reply.code(404).send({ ok: false, msg: '支付渠道不存在' });
      const body = request.body as { orderInfo?: unknown } | null;
      const outcome = await this.pay(provider, body?.orderInfo);
      return outcome.ok ? { ok: true } : reply.code(400).send(outcome);
    });
  }

  async openTrade(trade: TradeRequest): Promise<string> {
    const trade_no = `${trade.provider === 'alipay' ? 'A' : 'W'}${randomBytes(12).toString('hex')}`;
    await this.db.insertInto('sandbox_trades').values({ trade_no, provider: trade.provider, order_no: trade.order_no, amount_cents: trade.amount_cents, status: 'open', opened_at: this.options.now(), paid_at: null, last_answer: null }).execute();
    return trade_no;
  }

  /** Pays a payload the merchant signed for an open trade of the same amount, once. */
  async pay(provider: NoticeProvider, orderInfo: unknown): Promise<{ ok: true } | Refusal> {
    const info = readOrderInfo(this.options.key, orderInfo);
    if (info === null || info.provider !== provider) return { ok: false, msg: '订单签名无效' };
    const trade = await this.db.selectFrom('sandbox_trades').selectAll().where('trade_no', '=', info.trade_no).executeTakeFirst();
    if (trade === undefined || trade.provider !== provider || trade.order_no !== info.order_no) return { ok: false, msg: '交易不存在' };
    if (centsOf(info.amount) !== trade.amount_cents) return { ok: false, msg: '交易金额不符' };
    const paidAt = this.options.now();
    const paid = await this.db.updateTable('sandbox_trades').set({ status: 'paid', paid_at: paidAt }).where('trade_no', '=', trade.trade_no).where('status', '=', 'open').executeTakeFirst();
    if (Number(paid.numUpdatedRows) === 0) return { ok: false, msg: '交易已支付' };
    const notice: Notice = { order_no: trade.order_no, trade_no: trade.trade_no, amount: String(trade.amount_cents), time: String(paidAt) };
    if (this.holdingAll || this.holdingOrders.has(notice.order_no)) this.held.push({ provider, notice });
    else await this.deliver(provider, notice, 0);
    return { ok: true };
  }

  /**
   * Test switch: held notices wait until it is turned off, then go out in the order they were held. With an
   * order number it holds (or lets go) that order's notices alone, so tests side by side keep theirs flowing.
   */
  async hold(on: boolean, orderNo: string | null = null): Promise<void> {
    if (orderNo === null) this.holdingAll = on;
    else if (on) this.holdingOrders.add(orderNo);
    else this.holdingOrders.delete(orderNo);
    if (on) return;
    const going = this.held.filter((h) => orderNo === null || h.notice.order_no === orderNo);
    this.held = this.held.filter((h) => !going.includes(h));
    for (const { provider, notice } of going) await this.deliver(provider, notice, 0);
  }

  async report(orderNo: string): Promise<NoticeReport> {
    const rows = await this.db.selectFrom('sandbox_trades').select('notices_sent').where('order_no', '=', orderNo).execute();
    return {
      sent: rows.reduce((sum, r) => sum + r.notices_sent, 0),
      answers: [...(this.answers.get(orderNo) ?? [])],
      held: this.held.filter((h) => h.notice.order_no === orderNo).length,
    };
  }

  /** Test-mode reset: no trades, nothing held or waiting to be tried again. */
  async clear(): Promise<void> {
    this.stopTimers();
    this.held = [];
    this.holdingAll = false;
    this.holdingOrders.clear();
    this.answers.clear();
    await this.db.deleteFrom('sandbox_trades').execute();
  }

  close(): void {
    this.closed = true;
    this.stopTimers();
  }

  private stopTimers(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
  }

  /** Posts one notice; without a "success" it is posted again later, a few times. */
  private async deliver(provider: NoticeProvider, notice: Notice, attempt: number): Promise<void> {
    if (this.app === null || this.closed) return;
    const sign = signFields(this.options.key, noticeFields(provider, notice));
    let answer: string;
    try {
      const response = await this.app.inject({
        method: 'POST',
        url: `/pay/notify/${provider}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ ...notice, sign }).toString(),
      });
      answer = response.statusCode === 200 ? response.body.trim() : `http ${response.statusCode}`;
    } catch {
      answer = 'unreachable';
    }
    await this.db
      .updateTable('sandbox_trades')
      .set((eb) => ({ notices_sent: eb('notices_sent', '+', 1), last_answer: answer }))
      .where('trade_no', '=', notice.trade_no)
      .execute()
      .catch(() => undefined);
    this.answers.set(notice.order_no, [...(this.answers.get(notice.order_no) ?? []), answer]);
    const delays = this.options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
    if (answer === 'success' || attempt >= delays.length || this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.deliver(provider, notice, attempt + 1);
    }, delays[attempt]);
    timer.unref();
    this.timers.add(timer);
  }
}
