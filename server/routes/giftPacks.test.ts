/*
 * Runs the gift pack list, detail and payment endpoints against one seeded app that both groups
 * share and that closes after the last test. The payment cases go through `buy` with a signed-in
 * token, then check either the refusal in the answer or, through `kept`, the order row the
 * purchase left in the database.
 */
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { get, makeApp, rows, SEEDED, signIn } from '../test-support';

const { app } = makeApp();
afterAll(() => app.close());

/** 浪里白条's own address, and 东海老渔夫's. */
const OWN_ADDRESS = 3;
const FOREIGN_ADDRESS = 1;

describe('the gift packs', () => {
  it('are listed with their prices and pictures; a pack without pictures lists none', async () => {
    const { list, total } = (await get(app, '/api/home/vip_gift_pack_list')).body.data;
    expect(total).toBe(3);
    expect(list[0]).toMatchObject({ vip_gift_pack_id: 1, price: '99.00', original_price: '168.00' });
    expect(list[0].img[0].url_original).toMatch(/^http:\/\/localhost:80\//);
    expect(list[1].img).toEqual([]);
  });

  it('opens one by its id, and refuses one that is not there', async () => {
    expect((await get(app, '/api/home/gift_pack_detail', { vip_gift_pack_id: 1 })).body.data).toMatchObject({ title: '矶钓入门礼包', imgs: [expect.anything(), expect.anything()] });
    // An id that matches no pack, a zero and an empty text must all end in the same refusal.
    for (const vip_gift_pack_id of [42, 0, '']) expect((await get(app, '/api/home/gift_pack_detail', { vip_gift_pack_id })).body.msg).toBe('礼包不存在');
  });
});

describe('paying a gift pack', () => {
  // `fields` is spread last, so a case can add to these defaults or replace them.
  const buy = (token: string, fields: Record<string, string | number>) => get(app, '/api/order/vip_gift_pack', { amount: '99.00', channels: 2, vip_gift_pack_id: 1, ...fields }, token);
  // Reads the columns straight from the table, so the check covers what was stored and not how a
  // view presents it.
  const kept = async (orderNo: string) => (await rows(app, sql`select ship_user_name, ship_address, order_message from orders where order_no = ${orderNo}`))[0];

  it.each<[string, Record<string, string | number>, unknown]>([
    ['keeps a copy of the buyer\'s own address and the message', { user_address_id: OWN_ADDRESS, order_message: '周末送到' }, { ship_user_name: '李海涛', ship_address: '新碶街道明州路 88 号', order_message: '周末送到' }],
    ['keeps nothing when neither is sent', {}, { ship_user_name: null, ship_address: null, order_message: null }],
  ])('%s', async (_, fields, row) => {
    const token = await signIn(app, SEEDED.plain);
    const answer = (await buy(token, fields)).body;
    expect(answer.ret, answer.msg).toBe(200);
    expect(await kept(answer.data.data.order_no)).toEqual(row);
  });

  it.each<[string, Record<string, string | number>, string]>([
    ["another's address", { user_address_id: FOREIGN_ADDRESS }, '收货地址不存在'],
    ['a message over 200 characters', { order_message: '鱼'.repeat(201) }, '订单留言不能超过200个字'],
  ])('refuses %s', async (_, fields, msg) => {
    const token = await signIn(app, SEEDED.plain);
    // The refused message is 201 characters long, one past the limit, which pins the boundary from
    // above.
    expect((await buy(token, fields)).body).toMatchObject({ ret: 400, msg });
  });
});
