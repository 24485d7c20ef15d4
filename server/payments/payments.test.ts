/*
 * Drives whole apps over injected HTTP requests, and acceptNotice directly in one case, to check
 * that an order is priced by the server, paid for and granted once. A money order goes from an
 * order route to a signed payload, which either the providers' sandbox pays or a hand-signed
 * notice confirms; points are spent in a single request instead. Grants are then read straight
 * from the database and compared with a snapshot taken earlier in the test. Hand-signed notices
 * need the same key as the app, and tests that pay or spend build their own app or state, so
 * balances do not leak between them.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { DAY_MS } from '../clock';
import { sql } from 'kysely';
import { openedOf } from '../app';
import { get, keptDatabase, makeApp, post, rows, SEEDED, SETTINGS, seededState, signIn, type TestApp } from '../test-support';
import { PAY_KEY_FILE } from './key';
import { acceptNotice } from './notice';
import { signFields } from './sign';
import { noticeFields, type Notice, type SandboxOrderInfo } from './wire';

/**
 * Must be the same bytes the app signs with. Otherwise the notices signed here would all stop at
 * the signature check, and the cases meant for the order, amount and trade checks would still
 * answer "fail", but for the wrong reason.
 */
const KEY = Buffer.from(SETTINGS.payKey!, 'utf8');
const folders: string[] = [];
// Runs after the last test, so a folder outlives the app that used it and a second app can open
// the same database.
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function tempDatabase(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-pay-test-'));
  folders.push(dir);
  return keptDatabase(dir);
}

type OrderPath = 'recharge' | 'vip' | 'activity_pay' | 'vip_gift_pack' | 'shopping_pay';

/**
 * Hands back the body unchecked, so that refusals can be read as well as successes.
 */
async function order(app: FastifyInstance, path: OrderPath, fields: Record<string, string | number>, token: string) {
  return (await get(app, `/api/order/${path}`, fields, token)).body;
}

/**
 * Fails at once, showing the server's message, if the order is refused. The defaults buy package 1
 * for 30.00 through channel 2, which is alipay, so a paid default order adds 3000 cents.
 */
async function orderInfo(app: FastifyInstance, token: string, fields: Record<string, string | number> = { amount: '30.00', channels: 2, recharge_type_id: 1 }): Promise<SandboxOrderInfo> {
  const body = await order(app, 'recharge', fields, token);
  expect(body.ret, body.msg).toBe(200);
  return body.data.data as SandboxOrderInfo;
}

/**
 * The provider in the URL is given apart from the payload, so a test can present one provider's
 * payload to the other.
 */
const payAtSandbox = (app: FastifyInstance, provider: string, info: unknown) =>
  app.inject({ method: 'POST', url: `/sandbox/${provider}/pay`, payload: { orderInfo: info } }).then((r) => ({ status: r.statusCode, body: r.json() as { ok: boolean; msg?: string } }));

/**
 * The changes go in before signing, so an altered notice still has a valid signature and reaches
 * the checks behind it. The payload's yuan become whole cents: "30.00" gives "3000". Rounding
 * matters because a product such as 0.29 * 100 is 28.999999999999996, which the notice's
 * digits-only check would refuse.
 */
function signedNotice(info: SandboxOrderInfo, provider: 'alipay' | 'wechat' = info.provider, changes: Partial<Notice> = {}): Record<string, string> {
  const notice: Notice = { order_no: info.order_no, trade_no: info.trade_no, amount: String(Math.round(Number(info.amount) * 100)), time: '1748764800000', ...changes };
  return { ...notice, sign: signFields(KEY, noticeFields(provider, notice)) };
}

/**
 * Gives the answer text alone. An unknown provider's 404 also reads "fail", so this helper cannot
 * tell it from a refused notice.
 */
const postNotice = (app: FastifyInstance, provider: string, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url: `/pay/notify/${provider}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() }).then((r) => r.body);

async function me(app: FastifyInstance, token: string) {
  return (await get(app, '/api/user/user_info_by_token', {}, token)).body.data as { balance: number; integral: number; vip_remainder: number; is_vip: number; vip_level: number };
}

describe('pricing an order', () => {
  // One app serves all the pricing cases, because they create orders but never pay one.
  const { app } = makeApp();
  afterAll(() => app.close());

  // The messages also fix the order of the checks: unknown package 99 is reported as missing
  // although an amount came with it. 30.001 must be refused rather than rounded to the right price
  // of 30.00. An entry that belongs to another user gets the same words as one that was not named,
  // so the answer does not reveal that it exists.
  it.each<[string, OrderPath, Record<string, string | number>, string]>([
    ['no channel', 'recharge', { amount: '30.00', recharge_type_id: 1 }, '请选择支付方式'],
    ['the points channel', 'recharge', { amount: '30.00', channels: 3, recharge_type_id: 1 }, '请选择支付方式'],
    ['package 0, as a recharge screen with nothing chosen sends', 'recharge', { amount: '0.00', channels: 2, recharge_type_id: 0 }, '充值套餐不存在'],
    ['an unknown package', 'recharge', { amount: '30.00', channels: 2, recharge_type_id: 99 }, '充值套餐不存在'],
    ['a package that is no number', 'recharge', { amount: '30.00', channels: 2, recharge_type_id: 'one' }, '充值套餐不存在'],
    ['no amount', 'recharge', { channels: 2, recharge_type_id: 1 }, '订单金额已变化，请刷新后重试'],
    ['a changed amount', 'recharge', { amount: '29.99', channels: 2, recharge_type_id: 1 }, '订单金额已变化，请刷新后重试'],
    ['a fraction of a cent', 'recharge', { amount: '30.001', channels: 2, recharge_type_id: 1 }, '订单金额已变化，请刷新后重试'],
    ['a membership at another price', 'vip', { amount: '1.00', channels: 1 }, '订单金额已变化，请刷新后重试'],
    ['no gift pack', 'vip_gift_pack', { amount: '99.00', channels: 2 }, '礼包不存在'],
    ['gift pack 0', 'vip_gift_pack', { amount: '99.00', channels: 2, vip_gift_pack_id: 0 }, '礼包不存在'],
    ['an unknown gift pack', 'vip_gift_pack', { amount: '99.00', channels: 2, vip_gift_pack_id: 42 }, '礼包不存在'],
    ["another user's competition entry", 'activity_pay', { amount: '200.00', channels: 2, activity_user_id: 1 }, '报名记录不存在'],
    ['no competition entry', 'activity_pay', { amount: '200.00', channels: 2 }, '报名记录不存在'],
    ['another user\'s goods order', 'shopping_pay', { amount: '50.00', channels: 2, order_id: 1 }, '订单不存在'],
  ])('refuses %s', async (_, path, fields, msg) => {
    const token = await signIn(app, SEEDED.plain);
    const body = await order(app, path, fields, token);
    // Compares the code and message inside the body; the HTTP status is not looked at.
    expect([body.ret, body.msg]).toEqual([400, msg]);
  });

  // Amounts are matched by value, not by text: the number 100 and the text "299.5" are accepted
  // and come back as "100.00" and "299.50". The trial is the exception, where the 0.01 sent is
  // ignored and the order is priced at 30.00.
  it.each<[string, OrderPath, Record<string, string | number>, string]>([
    ['a package at its price', 'recharge', { amount: '50.00', channels: 2, recharge_type_id: 2 }, '50.00'],
    ['a package at its price sent as a number', 'recharge', { amount: 100, channels: 1, recharge_type_id: 3 }, '100.00'],
    ['the payment trial, which names no package and sends 0.01', 'recharge', { amount: '0.01', channels: 2 }, '30.00'],
    ['a yearly membership', 'vip', { amount: '198.00', channels: 1 }, '198.00'],
    ['a gift pack', 'vip_gift_pack', { amount: '99.00', channels: 2, vip_gift_pack_id: 1 }, '99.00'],
    ['a gift pack whose price has cents', 'vip_gift_pack', { amount: '299.5', channels: 2, vip_gift_pack_id: 2 }, '299.50'],
  ])('prices %s from its own records', async (_, path, fields, amount) => {
    const token = await signIn(app, SEEDED.plain);
    const body = await order(app, path, fields, token);
    expect(body.ret, body.msg).toBe(200);
    // Channel 1 maps to wechat and channel 2 to alipay. The signature is 64 hex digits, the length
    // of an HMAC-SHA256 and the form verifyFields insists on.
    expect(body.data.data).toMatchObject({ amount, provider: fields.channels === 1 ? 'wechat' : 'alipay', order_no: expect.stringMatching(/^[0-9a-f]{32}$/), sign: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  it('answers the recharge packages and the membership prices it sells', async () => {
    // What is paid and what is credited differ: package 2 costs 50.00 but credits 55, which is why
    // paying for it later adds 5500 cents.
    expect((await get(app, '/api/home/recharge_type')).body.data.list).toEqual([
      { recharge_type_id: 1, recharge_amount: '30.00', real_amount: 30 },
      { recharge_type_id: 2, recharge_amount: '50.00', real_amount: 55 },
      { recharge_type_id: 3, recharge_amount: '100.00', real_amount: 120 },
    ]);
    expect((await get(app, '/api/home/vip_price')).body.data).toEqual({ vip_price: '198.00' });
    expect((await get(app, '/api/home/vip_original_price')).body.data).toEqual({ vip_original_price: '298.00' });
  });
});

/** Grants as the database holds them, read through the app's own connection. */
async function grants(app: FastifyInstance, userId: number) {
  const [user] = await rows<{ balance_cents: number; vip_expires_at: number; vip_level: number }>(app, sql`select balance_cents, vip_expires_at, vip_level from users where user_id = ${userId}`);
  // A count without grouping gives one row even when nothing matches, so the destructured row
  // exists and n is 0.
  const [logs] = await rows<{ n: number }>(app, sql`select count(*) as n from balance_logs where user_id = ${userId} and title = '渔乐币充值'`);
  // Counts the status "paid" alone, so pending orders and those with a refund due are left out.
  const [paid] = await rows<{ n: number }>(app, sql`select count(*) as n from orders where user_id = ${userId} and status = 'paid'`);
  return { balance: user.balance_cents, vipEnd: user.vip_expires_at, vipLevel: user.vip_level, rechargeLogs: logs.n, paidOrders: paid.n };
}

/**
 * Has to be the id of the account SEEDED.plain signs in as, since orders are made with its token
 * but grants are read by this id.
 */
const PLAIN_USER_ID = 2;

describe("the provider's notice", () => {
  // The snapshot is taken after the order is made, so a later difference comes from the notice and
  // not from creating the order. The caller closes the app.
  async function withOrder(): Promise<{ t: TestApp; info: SandboxOrderInfo; before: Awaited<ReturnType<typeof grants>> }> {
    const t = makeApp();
    const token = await signIn(t.app, SEEDED.plain);
    const info = await orderInfo(t.app, token);
    return { t, info, before: await grants(t.app, PLAIN_USER_ID) };
  }

  // Each row yields the provider to post to and the fields. The signed changes get past the
  // signature and fail on the stored order: amount "1" against 3000 cents, for example. The last
  // two rows differ in where they stop: signed for wechat, the notice passes the signature and
  // fails because the order is alipay's; signed for alipay but posted to wechat, it fails the
  // signature, since the provider is part of the signed fields.
  it.each<[string, (info: SandboxOrderInfo) => [string, Record<string, string>]]>([
    ['a bad signature', (info) => [info.provider, { ...signedNotice(info), sign: 'f'.repeat(64) }]],
    ['no signature', (info) => { const { sign: _, ...rest } = signedNotice(info); return [info.provider, rest]; }],
    ['another amount, signed', (info) => [info.provider, signedNotice(info, info.provider, { amount: '1' })]],
    ['an unknown order, signed', (info) => [info.provider, signedNotice(info, info.provider, { order_no: 'f'.repeat(32) })]],
    ['another trade, signed', (info) => [info.provider, signedNotice(info, info.provider, { trade_no: 'A000' })]],
    ['the other provider, signed for it', (info) => ['wechat', signedNotice(info, 'wechat')]],
    ["a notice signed for one provider posted to the other", (info) => ['wechat', signedNotice(info, 'alipay')]],
  ])('answers "fail" and changes nothing for %s', async (_, make) => {
    const { t, info, before } = await withOrder();
    const [provider, fields] = make(info);
    expect(await postNotice(t.app, provider, fields)).toBe('fail');
    expect(await grants(t.app, PLAIN_USER_ID)).toEqual(before);
    await t.app.close();
  });

  it('grants once when valid, however many copies arrive at once; the copies answer "success"', async () => {
    const { t, info, before } = await withOrder();
    const notice = signedNotice(info);
    // The copies race for markPaid inside the transaction. One turns the order paid and grants;
    // the others find it no longer pending, grant nothing and still answer "success", which is
    // what stops a provider from sending again.
    const answers = await Promise.all(Array.from({ length: 8 }, () => postNotice(t.app, info.provider, notice)));
    expect(answers).toEqual(Array(8).fill('success'));
    // One grant is 3000 cents, one log row and one paid order; a second would show in all three
    // figures.
    expect(await grants(t.app, PLAIN_USER_ID)).toEqual({ ...before, balance: before.balance + 3000, rechargeLogs: before.rechargeLogs + 1, paidOrders: before.paidOrders + 1 });
    expect(await postNotice(t.app, info.provider, notice)).toBe('success');
    expect((await grants(t.app, PLAIN_USER_ID)).balance).toBe(before.balance + 3000);
    await t.app.close();
  });

  it('reads only the signed fields: anything added changes nothing', async () => {
    const { t, info, before } = await withOrder();
    const otherBefore = await grants(t.app, 1);
    // The route picks out five named fields, so the extra ones are neither signed nor read, and
    // the valid signature still holds. User 1 is compared too, to show that the added user_id did
    // not redirect the credit.
    expect(await postNotice(t.app, info.provider, { ...signedNotice(info), amount_cents: '999999', user_id: '1' })).toBe('success');
    expect((await grants(t.app, PLAIN_USER_ID)).balance).toBe(before.balance + 3000);
    expect(await grants(t.app, 1)).toEqual(otherBefore);
    await t.app.close();
  });

  it('extends a membership from its end, or from now once it has run out', async () => {
    const t = makeApp();
    // The two accounts stand for the two cases: user 1 has a membership still running, and the
    // plain user has none left to extend.
    const [vipToken, plainToken] = await Promise.all([signIn(t.app, SEEDED.vip), signIn(t.app, SEEDED.plain)]);
    const vipEnd = (await grants(t.app, 1)).vipEnd;
    for (const token of [vipToken, plainToken]) {
      const body = await order(t.app, 'vip', { amount: '198.00', channels: 2 }, token);
      // The sandbox waits for the merchant's answer to its first notice before it replies, so the
      // grant is already stored when this resolves and no polling is needed.
      expect((await payAtSandbox(t.app, 'alipay', body.data.data)).body.ok).toBe(true);
    }
    expect(await grants(t.app, 1)).toMatchObject({ vipEnd: vipEnd + 365 * DAY_MS, vipLevel: 2 });
    // Exact equality relies on the app reading the test's own clock, which does not advance
    // between the payment and this check.
    expect(await grants(t.app, PLAIN_USER_ID)).toMatchObject({ vipEnd: t.clock.now + 365 * DAY_MS, vipLevel: 1 });
    expect(await me(t.app, plainToken)).toMatchObject({ is_vip: 1, vip_remainder: 365 });
    await t.app.close();
  });

  it('keeps an order whose grant can no longer be given as paid with a refund due', async () => {
    // Works on the state without an app, because the order is written directly and acceptNotice is
    // called by hand.
    const { state, opened } = await seededState(() => 0);
    // A kind whose area cannot grant (as goods whose stock went) answers a refund due.
    const made = await state.orders.create({ order_no: 'a'.repeat(32), user_id: PLAIN_USER_ID, kind: 'goods', ref_id: 9, amount_cents: 1250, provider: 'alipay', grant: {}, trade_no: 'A1' });
    const notice: Notice = { order_no: made.order_no, trade_no: 'A1', amount: '1250', time: '1' };
    const fields = { ...notice, sign: signFields(KEY, noticeFields('alipay', notice)) };
    // Here granted means that this notice settled the order, not that the goods were given: the
    // transaction returns true after marking the refund due as well.
    expect(await acceptNotice(state, KEY, 'alipay', fields)).toEqual({ answer: 'success', granted: true });
    expect((await state.orders.byOrderNo(made.order_no))?.status).toBe('refund_due');
    // An order with a refund due is no longer pending, so markPaid declines it and a replay cannot
    // try the grant again.
    expect(await acceptNotice(state, KEY, 'alipay', fields)).toEqual({ answer: 'success', granted: false });
    await opened.close();
  });
});

describe('the providers’ sandbox', () => {
  it('pays a signed payload once, tells the merchant, and refuses one changed on the way', async () => {
    const t = makeApp();
    const token = await signIn(t.app, SEEDED.plain);
    const before = await grants(t.app, PLAIN_USER_ID);
    const info = await orderInfo(t.app, token, { amount: '50.00', channels: 1, recharge_type_id: 2 });
    // The amount is part of what the merchant signed, so changing it breaks the signature before
    // the trade is even looked up.
    expect((await payAtSandbox(t.app, 'wechat', { ...info, amount: '0.01' })).body).toEqual({ ok: false, msg: '订单签名无效' });
    // This payload is intact but presented to the wrong provider, which gets the same message as a
    // broken signature.
    expect((await payAtSandbox(t.app, 'alipay', info)).body).toEqual({ ok: false, msg: '订单签名无效' });
    // Succeeds after two refusals, which shows that a refused attempt leaves the trade open.
    expect(await payAtSandbox(t.app, 'wechat', info)).toEqual({ status: 200, body: { ok: true } });
    // The update that marks a trade paid requires it to be open, so the second attempt changes no
    // row. No second notice goes out either, hence the single one reported below.
    expect(await payAtSandbox(t.app, 'wechat', info)).toEqual({ status: 400, body: { ok: false, msg: '交易已支付' } });
    expect((await get(t.app, '/__test/pay_notices', { order_no: info.order_no })).body.data).toEqual({ sent: 1, answers: ['success'], held: 0 });
    expect(await grants(t.app, PLAIN_USER_ID)).toMatchObject({ balance: before.balance + 5500, rechargeLogs: before.rechargeLogs + 1 });
    await t.app.close();
  });

  it('holds its notices when told, and grants when they are let go', async () => {
    const t = makeApp();
    const token = await signIn(t.app, SEEDED.plain);
    const before = await grants(t.app, PLAIN_USER_ID);
    const info = await orderInfo(t.app, token);
    await post(t.app, '/__test/pay_hold', { hold: 1 });
    expect((await payAtSandbox(t.app, 'alipay', info)).body.ok).toBe(true);
    // The trade is paid at the provider but the merchant has not been told, so nothing may be
    // granted yet.
    expect(await grants(t.app, PLAIN_USER_ID)).toEqual(before);
    expect((await get(t.app, '/__test/pay_notices', { order_no: info.order_no })).body.data).toEqual({ sent: 0, answers: [], held: 1 });
    // Turning the hold off delivers what was held. The balance is read straight afterwards, so
    // this request must not answer before the delivery is done.
    await post(t.app, '/__test/pay_hold', { hold: 0 });
    expect((await grants(t.app, PLAIN_USER_ID)).balance).toBe(before.balance + 3000);
    await t.app.close();
  });

  it('pays after a restart what was signed before it, with the key it made and kept beside the database', async () => {
    const database = tempDatabase();
    const settings = { ...SETTINGS, payKey: '' };
    const first = makeApp({ database, settings });
    const info = await orderInfo(first.app, await signIn(first.app, SEEDED.plain));
    await first.app.close();
    // The mask drops the file-type bits from the mode and leaves the permissions: the owner may
    // read and write, nobody else has access.
    expect(statSync(openedOf(first.app).keptFile(PAY_KEY_FILE)!).mode & 0o777).toBe(0o600);
    const later = makeApp({ database, settings });
    const before = await grants(later.app, PLAIN_USER_ID);
    // The payload was signed by the first app. For this to work the later app must load the same
    // key and find both the trade and the pending order in the kept database.
    expect((await payAtSandbox(later.app, 'alipay', info)).body).toEqual({ ok: true });
    expect((await grants(later.app, PLAIN_USER_ID)).balance).toBe(before.balance + 3000);
    await later.app.close();
  });

  it('writes neither the key nor a signature into its log', async () => {
    const lines: string[] = [];
    const t = makeApp({ logStream: { write: (line) => lines.push(line) } });
    const token = await signIn(t.app, SEEDED.plain);
    const info = await orderInfo(t.app, token);
    const notice = signedNotice(info);
    // The forged signature takes the refusal path, which writes a warning to the log; the sandbox
    // payment that follows covers the successful path.
    await postNotice(t.app, 'alipay', { ...notice, sign: 'e'.repeat(64) });
    await payAtSandbox(t.app, 'alipay', info);
    await t.app.close();
    const log = lines.join('\n');
    // Proves that requests were logged at all; with an empty log the checks below would pass
    // without testing anything.
    expect(log).toContain('/pay/notify/alipay');
    // The key is looked for as text and as hex. The notice's true signature was never sent, but
    // the server computes it to compare with the forged one, so it must not show up either.
    for (const secret of [SETTINGS.payKey!, KEY.toString('hex'), info.sign, notice.sign, 'e'.repeat(64)]) expect(log).not.toContain(secret);
  });
});

describe('unlocking a position with points', () => {
  const LOCKED_FOR_PLAIN = 4; // 东湾深水, 50 points
  const UNLOCKED_BY_PLAIN = 2;
  const FREE = 1;
  // The given fields are spread last and so override the defaults, which are a correct unlock of
  // the locked position.
  const unlock = (app: FastifyInstance, token: string, fields: Record<string, string | number> = {}) =>
    post(app, '/api/site/position_pay', { amount: '50.00', channels: 3, position_id: LOCKED_FOR_PLAIN, type: 2, ...fields }, token).then((a) => a.body);

  it('takes the price once, logs it, records a paid order and opens the position', async () => {
    const { app } = makeApp();
    const token = await signIn(app, SEEDED.plain);
    expect((await get(app, '/api/site/position_detail_base', { position_id: LOCKED_FOR_PLAIN }, token)).body.data.no_access).toBe(1);
    expect(await unlock(app, token)).toMatchObject({ ret: 200 });
    // The account starts with 320 points, and the price of 50 leaves 270.
    expect((await me(app, token)).integral).toBe(270);
    expect((await get(app, '/api/user/integral', { pageCurrent: 1, pageSize: 10 }, token)).body.data[0]).toMatchObject({ title: '解锁钓位', amount: -50 });
    expect((await get(app, '/api/site/position_detail_base', { position_id: LOCKED_FOR_PLAIN }, token)).body.data.no_access).toBe(0);
    // For a points order amount_cents holds the number of points, 50, and not 5000. The order is
    // paid from the start, with no provider notice involved.
    expect(await rows(app, sql`select kind, provider, status, amount_cents, ref_id from orders where user_id = ${PLAIN_USER_ID}`)).toEqual([
      { kind: 'points', provider: 'points', status: 'paid', amount_cents: 50, ref_id: LOCKED_FOR_PLAIN },
    ]);
    await app.close();
  });

  it.each<[string, string, Record<string, string | number>, string]>([
    ['a position already unlocked', SEEDED.plain, { position_id: UNLOCKED_BY_PLAIN, amount: '30.00' }, '该钓位无需解锁'],
    ['a free position', SEEDED.plain, { position_id: FREE, amount: '0.00' }, '该钓位无需解锁'],
    ['a VIP member', SEEDED.vip, {}, '该钓位无需解锁'],
    ['too few points', SEEDED.fresh, {}, '积分不足'],
    ['another price', SEEDED.plain, { amount: '5.00' }, '订单金额已变化，请刷新后重试'],
    ['no price', SEEDED.plain, { amount: '' }, '订单金额已变化，请刷新后重试'],
    ['another channel', SEEDED.plain, { channels: 2 }, '请选择支付方式'],
    ['an unknown position', SEEDED.plain, { position_id: 99999 }, '钓位不存在或已下线'],
  ])('refuses %s and takes nothing', async (_, mobile, fields, msg) => {
    // A new app for each case keeps an unlock or a spent balance from affecting the next one.
    const { app } = makeApp();
    const token = await signIn(app, mobile);
    const before = (await me(app, token)).integral;
    expect(await unlock(app, token, fields)).toMatchObject({ ret: 400, msg });
    expect((await me(app, token)).integral).toBe(before);
    await app.close();
  });

  it('takes the points once when the button is tapped twice at once', async () => {
    const { app } = makeApp();
    const token = await signIn(app, SEEDED.plain);
    // Three requests run at once, and which of them wins is not fixed, so the codes are sorted
    // before they are compared.
    const answers = await Promise.all([unlock(app, token), unlock(app, token), unlock(app, token)]);
    expect(answers.map((a) => a.ret).sort()).toEqual([200, 400, 400]);
    // A second deduction would have left 220.
    expect((await me(app, token)).integral).toBe(270);
    await app.close();
  });
});
