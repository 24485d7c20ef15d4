/*
 * Drives the shop's product, order and payment endpoints through one seeded app, from showing a
 * product to paying for it. Tests that buy first make a copy of a seeded product with stock of its
 * own, so they neither use up the seeded stock nor each other's. Orders are placed with
 * `addOrder`, and their effect is read back through the public endpoints as stock, order counts
 * and order details. The app's clock is shared too: tests of unpaid orders move it forward, and it
 * stays there for those that follow.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { UNPAID_CLOSES_AFTER_MS } from '../store/goodsOrders';
import { type Fields, get, makeApp, post, SEEDED, signIn, testRoute } from '../test-support';

/**
 * Kept whole as well as unpacked, because the tests of unpaid orders need its clock.
 */
const t = makeApp();
const { app } = t;
afterAll(() => app.close());

const ANGLER = '13600136000';
/** 浪里白条's only address; 东海老渔夫's default. */
const PLAIN_ADDRESS = 3;
const VIP_ADDRESS = 1;

/**
 * Amount and price also allow text, so that cases can send values such as 'two' or '398.001'.
 */
interface Line {
  goods_standards_id: number;
  amount: number | string;
  unit_price: number | string;
}

/** A copy of a seeded product with stocks of its own; its variants' ids in order. */
async function copyOf(goodsId: number, stocks: string): Promise<{ goods_id: number; goods_standards_ids: number[] }> {
  // `stocks` is a comma-separated list in variant order: '3,1,0' gives three variants 3, 1 and 0
  // pieces. A single number serves them all, so '3' on the same product gives 3, 3 and 3.
  return (await testRoute(app, '/__test/goods_copy', { goods_id: goodsId, stocks })).body.data;
}

/**
 * The endpoint behind this sweeps overdue unpaid orders before it answers, so reading the stock
 * can itself give pieces back. The closing tests rely on that.
 */
const stocksOf = async (goodsId: number): Promise<number[]> =>
  (await get(app, '/api/goods/goods_standards', { goods_id: goodsId })).body.data.map((s: { amount: number }) => s.amount);

/**
 * The lines travel as JSON text in one field. `fields` comes last and can replace any default,
 * even `goods_data` itself, which is how malformed lines are sent. The default freight of 0.00
 * suits copies of product 1; copies of product 3 must be ordered with 8.00 or the order is
 * refused.
 */
function addOrder(token: string, lines: Line[], fields: Fields = {}) {
  return post(app, '/api/goods/add_order', { user_address_id: PLAIN_ADDRESS, order_message: '尽快发货', freight: '0.00', goods_data: JSON.stringify(lines), ...fields }, token);
}

/**
 * Takes the total and not the length of the list, which holds just one page.
 */
const orderCount = async (token: string): Promise<number> => (await get(app, '/api/goods/shopping_order_list', {}, token)).body.data.total;

describe('a product page', () => {
  it('shows the opened variant with every variant drawn, its tags and no freight when it has none', async () => {
    const { data } = (await get(app, '/api/goods/goods_detail', { goods_id: 1, goods_standards_id: 1002 })).body;
    expect(data).toMatchObject({ title: '碳素矶钓竿', standard: '2.0号 5.3米', actual_price: '457.70', member_price: '389.04', is_member_goods: 0 });
    expect(data.img).toHaveLength(3);
    expect(data.img[0].url).toMatch(/^http:\/\/localhost:80\/assets\/sample\/goods-rod-1\.svg$/);
    expect(data).not.toHaveProperty('freight');
    expect(data.goods_type_array.map((t: { type_name: string }) => t.type_name)).toEqual(['官方直营', '新品']);
    expect(data.consumer_right_array).toHaveLength(3);
    expect((await get(app, '/api/goods/goods_detail', { goods_id: 3, goods_standards_id: 1007 })).body.data.freight).toBe('8.00');
  });

  it('lists the variants with their stock; a product the shop lacks is refused', async () => {
    // These are the seeded stocks themselves, so a test that bought product 1 directly instead of
    // a copy would break this line.
    expect(await stocksOf(1)).toEqual([5, 2, 0]);
    for (const path of ['/api/goods/goods_detail', '/api/goods/goods_standards']) {
      expect((await get(app, path, { goods_id: 999 })).body.msg).toBe('商品不存在');
      // Without an id the lookup is skipped and the product counts as missing, so the message is
      // the same as for an unknown id.
      expect((await get(app, path, {})).body.msg).toBe('商品不存在');
    }
  });

  it('keeps copies off the home page', async () => {
    const before = (await get(app, '/api/goods/app_index', { pageSize: 100 })).body.data.total;
    const copy = await copyOf(1, '3,1,0');
    expect(await stocksOf(copy.goods_id)).toEqual([3, 1, 0]);
    const after = (await get(app, '/api/goods/app_index', { pageSize: 100 })).body.data;
    // The total is compared as well as the list, since a copy could otherwise hide on a page that
    // was not read.
    expect(after.total).toBe(before);
    expect(after.list.some((g: { goods_id: number }) => g.goods_id === copy.goods_id)).toBe(false);
  });
});

describe('placing an order', () => {
  it('prices the lines from the shop, takes the stock and keeps the address as placed', async () => {
    const token = await signIn(app, SEEDED.plain);
    const copy = await copyOf(3, '10');
    const [lure] = copy.goods_standards_ids;
    // The price goes out as the number 39 here and as text elsewhere; both must match the shop's
    // 39.00.
    const placed = await addOrder(token, [{ goods_standards_id: lure, amount: 3, unit_price: 39 }], { freight: '8.00' });
    expect(placed.body).toMatchObject({ ret: 200, data: { order_id: expect.any(Number) } });
    expect((await stocksOf(copy.goods_id))[0]).toBe(7);
    const { data } = (await get(app, '/api/goods/order_detail', { order_id: placed.body.data.order_id }, token)).body;
    // Three pieces at 39.00 make 117.00, and the freight of 8.00 is added once for the order,
    // giving 125.00.
    expect(data).toMatchObject({ order_status: 0, amount_price: '117.00', freight: '8.00', final_pay: '125.00', order_message: '尽快发货' });
    expect(data.address).toMatchObject({ user_name: '李海涛', address: '新碶街道明州路 88 号' });
    expect(data.detail).toEqual([expect.objectContaining({ unit_price: '39.00', amount: 3, goods: expect.objectContaining({ title: '仿生路亚硬饵' }) })]);
  });

  it('charges a VIP the member price, by the token and not by anything sent', async () => {
    const vip = await signIn(app, SEEDED.vip);
    const plain = await signIn(app, SEEDED.plain);
    const copy = await copyOf(1, '10');
    const [rod] = copy.goods_standards_ids;
    // The copy has 10 pieces, so stock can never be the reason for a refusal below; the price
    // alone decides.
    const line = (unit_price: string) => [{ goods_standards_id: rod, amount: 1, unit_price }];
    // The VIP's own address has to be sent, because the address is checked before the prices and
    // the default one belongs to the other user. The full price is refused although it is higher:
    // the price shown must equal the price charged.
    expect((await addOrder(vip, line('398.00'), { user_address_id: VIP_ADDRESS })).body.msg).toBe('商品价格已变化，请刷新后重试');
    // '338.3' and '338.30' are the same 33830 cents, so the missing zero does no harm.
    expect((await addOrder(vip, line('338.3'), { user_address_id: VIP_ADDRESS })).body.ret).toBe(200);
    expect((await addOrder(plain, line('338.30'))).body.msg).toBe('商品价格已变化，请刷新后重试');
    expect((await addOrder(plain, line('398'))).body.ret).toBe(200);
  });

  it('takes one variant\'s lines together against its stock', async () => {
    const token = await signIn(app, SEEDED.plain);
    const copy = await copyOf(1, '3');
    const [rod] = copy.goods_standards_ids;
    const two = { goods_standards_id: rod, amount: 2, unit_price: '398.00' };
    // Each line of 2 would fit the stock of 3 alone; together they ask for 4. A check made line by
    // line would let this order through.
    expect((await addOrder(token, [two, two])).body.msg).toBe('库存不足');
    expect(await stocksOf(copy.goods_id)).toEqual([3, 3, 3]);
  });

  describe('refuses, storing nothing and taking no stock', () => {
    // These are still 0 when the table below is built. That is why each case gives a function and
    // not finished lines: the ids are read when the test runs.
    let rodCopy = 0;
    let rod = 0;
    let vest = 0;
    const price = '398.00';
    it.each<[string, () => [Line[], Fields], string]>([
      ['no address', () => [[{ goods_standards_id: rod, amount: 1, unit_price: price }], { user_address_id: null }], '请选择收货地址'],
      ["another's address", () => [[{ goods_standards_id: rod, amount: 1, unit_price: price }], { user_address_id: VIP_ADDRESS }], '收货地址不存在'],
      ['no lines', () => [[], {}], '请选择要购买的商品'],
      ['lines that are no list', () => [[], { goods_data: '{"amount":1}' }], '请选择要购买的商品'],
      ['lines that are no JSON', () => [[], { goods_data: '[{' }], '参数 goods_data 格式错误'],
      ['no pieces', () => [[{ goods_standards_id: rod, amount: 0, unit_price: price }], {}], '购买数量至少为1'],
      ['part of a piece', () => [[{ goods_standards_id: rod, amount: 1.5, unit_price: price }], {}], '购买数量至少为1'],
      ['pieces as no number', () => [[{ goods_standards_id: rod, amount: 'two', unit_price: price }], {}], '购买数量至少为1'],
      ['more than the stock', () => [[{ goods_standards_id: rod, amount: 6, unit_price: price }], {}], '库存不足'],
      ['an unknown variant', () => [[{ goods_standards_id: 99999, amount: 1, unit_price: price }], {}], '商品不存在'],
      ['a members-only product for a non-VIP', () => [[{ goods_standards_id: vest, amount: 1, unit_price: '329.00' }], {}], '该商品仅限会员购买'],
      ['a price of one cent', () => [[{ goods_standards_id: rod, amount: 1, unit_price: 0.01 }], {}], '商品价格已变化，请刷新后重试'],
      ['a price with a third decimal', () => [[{ goods_standards_id: rod, amount: 1, unit_price: '398.001' }], {}], '商品价格已变化，请刷新后重试'],
      ['a freight of its own', () => [[{ goods_standards_id: rod, amount: 1, unit_price: price }], { freight: '-8' }], '商品价格已变化，请刷新后重试'],
      ['no freight', () => [[{ goods_standards_id: rod, amount: 1, unit_price: price }], { freight: null }], '商品价格已变化，请刷新后重试'],
      ['a message over 200 characters', () => [[{ goods_standards_id: rod, amount: 1, unit_price: price }], { order_message: '鱼'.repeat(201) }], '订单留言不能超过200个字'],
    ])('%s', async (_, build, msg) => {
      const token = await signIn(app, SEEDED.plain);
      // The first case to run makes the copies and the later ones reuse them. This works because a
      // refused order takes no stock, so the 5 pieces are there for every case.
      if (rod === 0) {
        const copy = await copyOf(1, '5');
        [rodCopy, rod] = [copy.goods_id, copy.goods_standards_ids[0]];
        vest = (await copyOf(7, '5')).goods_standards_ids[0];
      }
      // Counted afresh in each case, because this user already has orders from earlier tests; what
      // matters is that the number does not change.
      const orders = await orderCount(token);
      // Must come after the copies exist, or the lines would carry the id 0.
      const [lines, fields] = build();
      const answer = await addOrder(token, lines, fields);
      expect(answer.body).toMatchObject({ ret: 400, msg });
      expect(await orderCount(token)).toBe(orders);
      expect((await stocksOf(rodCopy))[0]).toBe(5);
    });
  });

  it('asks for a login', async () => {
    // The login is checked before the order is read, so the empty list of lines does not matter
    // here.
    expect((await addOrder('', [])).body.ret).toBe(403);
  });

  it('gives the last piece to one of two buyers at once; the other hears so before paying', async () => {
    const [first, second] = await Promise.all([signIn(app, SEEDED.plain), signIn(app, SEEDED.vip)]);
    const copy = await copyOf(3, '1');
    const [lure] = copy.goods_standards_ids;
    // Both orders are sent without waiting for each other. Each buyer sends the price due to them,
    // 39.00 or the member price of 33.15, so the single piece is the only thing that can fail one
    // of them.
    const answers = await Promise.all([
      addOrder(first, [{ goods_standards_id: lure, amount: 1, unit_price: '39.00' }], { freight: '8.00' }),
      addOrder(second, [{ goods_standards_id: lure, amount: 1, unit_price: '33.15' }], { freight: '8.00', user_address_id: VIP_ADDRESS }),
    ]);
    // Either buyer may win, so the messages are sorted before they are compared.
    expect(answers.map((a) => a.body.msg).sort()).toEqual(['下单成功', '库存不足']);
    expect((await stocksOf(copy.goods_id))[0]).toBe(0);
  });
});

describe('an order nobody pays', () => {
  it('closes after 30 minutes and gives its stock back, its status still unpaid', async () => {
    const token = await signIn(app, SEEDED.plain);
    const copy = await copyOf(1, '4');
    const placed = await addOrder(token, [{ goods_standards_id: copy.goods_standards_ids[0], amount: 3, unit_price: '398.00' }]);
    const orderId = placed.body.data.order_id;
    // One second short of the limit the order still holds its 3 of the 4 pieces, even though
    // reading the stock triggers a sweep.
    t.clock.advance(UNPAID_CLOSES_AFTER_MS - 1000);
    expect((await stocksOf(copy.goods_id))[0]).toBe(1);
    t.clock.advance(1000);
    // The two steps add up to the whole limit, and the 3 held pieces join the 1 left to make 4
    // again.
    expect((await stocksOf(copy.goods_id))[0]).toBe(4);
    expect((await get(app, '/api/goods/order_detail', { order_id: orderId }, token)).body.data).toMatchObject({ order_status: 0, is_closed: 1 });
    // Swept once: a second look gives nothing back again.
    expect((await stocksOf(copy.goods_id))[0]).toBe(4);
  });
});

describe('the orders of a user', () => {
  it('come newest first in pages, in every status, as bought', async () => {
    const token = await signIn(app, ANGLER);
    const [first, second] = await Promise.all([1, 2].map(async (pageCurrent) => (await get(app, '/api/goods/shopping_order_list', { pageCurrent, pageSize: 10 }, token)).body.data));
    // Twelve orders in pages of ten leave two for the second page, while the total is the same on
    // either page.
    expect([first.list.length, second.list.length, first.total]).toEqual([10, 2, 12]);
    const all = [...first.list, ...second.list];
    // Comparing sets asks for each of these statuses at least once and for no other; how often one
    // occurs is not checked.
    expect(new Set(all.map((o: { order_status: number }) => o.order_status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 7]));
    const threeLines = all.find((o: { detail: unknown[] }) => o.detail.length === 3);
    expect(threeLines.detail.map((l: { amount: number }) => l.amount)).toEqual([5, 1, 2]);
    // A line whose product can no longer be shown stays in the order without `goods`, and exactly
    // one such line is expected.
    const gone = all.flatMap((o: { detail: { goods?: unknown }[] }) => o.detail).filter((l: { goods?: unknown }) => l.goods === undefined);
    expect(gone).toHaveLength(1);
    expect(all.every((o: { order_code: string; address: { user_name: string } }) => /^\d{20}$/.test(o.order_code) && o.address.user_name === '陈大海')).toBe(true);
  });

  it("are the token's own: another's list is empty and another's order is not there", async () => {
    const fresh = await signIn(app, SEEDED.fresh);
    expect((await get(app, '/api/goods/shopping_order_list', {}, fresh)).body.data).toEqual({ list: [], total: 0 });
    const angler = await signIn(app, ANGLER);
    const theirs = (await get(app, '/api/goods/shopping_order_list', {}, angler)).body.data.list[0].order_id;
    expect((await get(app, '/api/goods/order_detail', { order_id: theirs }, fresh)).body).toMatchObject({ ret: 400, msg: '订单不存在' });
    // The owner can open the same order, which proves that the refusal above comes from whose it
    // is and not from a wrong id.
    expect((await get(app, '/api/goods/order_detail', { order_id: theirs }, angler)).body.ret).toBe(200);
  });

  it('have no coupons to offer yet', async () => {
    const token = await signIn(app, SEEDED.plain);
    expect((await get(app, '/api/coupon/lists', { money: '100.00' }, token)).body.data).toEqual({ list: [], total: 0 });
  });
});

describe('paying a goods order', () => {
  const pay = (token: string, orderId: number, amount = '86.00') => get(app, '/api/order/shopping_pay', { amount, channels: 2, order_id: orderId }, token);
  // Stands in for the payment app: it hands the signed order text from `pay` to the sandbox
  // provider, and the order becomes paid as a result of that call.
  const atSandbox = (info: unknown) => app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload: { orderInfo: info } });
  const statusOf = async (token: string, orderId: number) => (await get(app, '/api/goods/order_detail', { order_id: orderId }, token)).body.data;

  /** Two lures at 39.00 and the freight of 8.00: 86.00 to pay. */
  async function placed(token: string): Promise<number> {
    const copy = await copyOf(3, '5');
    return (await addOrder(token, [{ goods_standards_id: copy.goods_standards_ids[0], amount: 2, unit_price: '39.00' }], { freight: '8.00' })).body.data.order_id;
  }

  it("asks the order's own total, and once paid through the provider the order is paid and asks nothing more", async () => {
    const token = await signIn(app, SEEDED.plain);
    const orderId = await placed(token);
    // A wrong amount is refused without spoiling the order, which is then paid with the right one.
    expect((await pay(token, orderId, '0.01')).body.msg).toBe('订单金额已变化，请刷新后重试');
    const priced = (await pay(token, orderId)).body;
    expect(priced.ret).toBe(200);
    expect((await atSandbox(priced.data.data)).statusCode).toBe(200);
    expect(await statusOf(token, orderId)).toMatchObject({ order_status: 1, is_closed: 0 });
    expect((await pay(token, orderId)).body.msg).toBe('订单已付款');
  });

  // Each set-up receives the token of the plain user and returns who pays and for which order. In
  // the first case the plain user places the order and the VIP tries to pay it.
  it.each<[string, (t: string) => Promise<[string, number]>, string]>([
    ["another's order", async (t) => [await signIn(app, SEEDED.vip), await placed(t)], '订单不存在'],
    ['an order closed unpaid', async (t) => {
      const orderId = await placed(t);
      closeUnpaid();
      return [t, orderId];
    }, '订单已关闭，请重新下单'],
  ])('refuses %s', async (_, setUp, msg) => {
    const token = await signIn(app, SEEDED.plain);
    const [payer, orderId] = await setUp(token);
    expect((await pay(payer, orderId)).body).toMatchObject({ ret: 400, msg });
  });

  it('takes a late payment of a closed order while its stock is there', async () => {
    const token = await signIn(app, SEEDED.plain);
    const orderId = await placed(token);
    // The payment must be prepared while the order is open, since a closed one is refused, as the
    // second attempt shows. Only the step at the provider comes late.
    const priced = (await pay(token, orderId)).body;
    closeUnpaid();
    expect((await pay(token, orderId)).body.msg).toBe('订单已关闭，请重新下单');
    expect((await atSandbox(priced.data.data)).statusCode).toBe(200);
    // The late payment also reopens the order: `is_closed` is back to 0.
    expect(await statusOf(token, orderId)).toMatchObject({ order_status: 1, is_closed: 0 });
  });
});

/**
 * Moves the shared clock by the full limit, so every order still unpaid at that point falls due,
 * not just the one under test.
 */
function closeUnpaid(): void {
  t.clock.advance(UNPAID_CLOSES_AFTER_MS);
}
