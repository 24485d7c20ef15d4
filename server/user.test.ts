/*
 * Drives the user API through one in-process app: profile, points and coin logs, address book and
 * feedback. Before each test the reset route is called and two seeded users sign in again, so a
 * test may change data without tidying up after itself. Outcomes are read from `ret` and `msg` in
 * the answer's body, not from the HTTP status. Many ids, counts and names are literals taken from
 * the seeded data, so a change to the seed has to be matched here.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { get, makeApp, post, SEEDED, signIn, testRoute } from './test-support';

/**
 * One app and one pair of token variables serve all the tests here, so they have to run one after
 * another.
 */
const { app } = makeApp();
afterAll(() => app.close());

let vip: string;
let plain: string;
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  // Signing in follows the reset, so both tokens belong to the state the test is about to use.
  vip = await signIn(app, SEEDED.vip);
  plain = await signIn(app, SEEDED.plain);
});

/** An address in Xiamen's Siming district as the editor sends it. */
const addressForm = (extra: Record<string, string | number | null> = {}) => ({
  user_name: '张三', mobile_phone: '13912345678', province_id: 350000, city_id: 350200, area_id: 350203,
  province_str: '福建省', city_str: '厦门市', area_str: '思明区', address: '演武路 8 号', is_default: 0, user_address_id: null, addr_str: null, ...extra,
});

describe('the signed-in user', () => {
  it('reads the whole record by token', async () => {
    const answer = await get(app, '/api/user/user_info_by_token', {}, vip);
    expect(answer.body.data).toMatchObject({
      api_token: vip, user_id: 1, nickname: '东海老渔夫', mobile_phone: SEEDED.vip, is_vip: 1, vip_level: 2, vip_remainder: 45, balance: 128.5, integral: 2680,
    });
    expect(answer.body.data.head_img).toBe('http://localhost:80/assets/sample/avatar-1.svg');
  });

  it('shows another user only the public fields', async () => {
    const answer = await get(app, '/api/user/user_info', { user_id: 1 }, plain);
    // Comparing the complete key list, sorted to ignore order, makes the test fail as soon as a
    // private field such as mobile_phone or balance slips into the public answer.
    expect(Object.keys(answer.body.data).sort()).toEqual(['head_img', 'is_vip', 'nickname', 'user_id', 'vip_level']);
    expect((await get(app, '/api/user/user_info', { user_id: 999 })).body.msg).toBe('用户不存在');
  });

  // The form is sent with the token of user 2, so the row with user_id 1 is the attempt on
  // somebody else. The long nickname is ten characters plus seven, 17, one over the limit of 16.
  it.each([
    ['changes the nickname and keeps the picture when none is sent', { user_id: 2, nickname: '白条', head_img: '' }, 200, '保存成功'],
    ['takes a sample picture path back', { user_id: 2, nickname: '白条', head_img: '/assets/sample/avatar-5.svg' }, 200, '保存成功'],
    ['takes the stored address with its host', { user_id: 2, nickname: '白条', head_img: 'https://img.example.com/assets/sample/avatar-5.svg' }, 200, '保存成功'],
    ['refuses an empty nickname', { user_id: 2, nickname: '', head_img: '' }, 400, '请输入昵称'],
    ['refuses a nickname of 17 characters', { user_id: 2, nickname: '一二三四五六七八九十一二三四五六七', head_img: '' }, 400, '昵称不能超过 16 个字'],
    ['refuses to change another user', { user_id: 1, nickname: '白条', head_img: '' }, 400, '只能修改自己的资料'],
    ['refuses a picture from elsewhere', { user_id: 2, nickname: '白条', head_img: 'https://elsewhere.example/a.png' }, 400, '图片地址无效，请重新上传'],
  ])('updateUser %s', async (_, form, status, msg) => {
    const answer = await post(app, '/api/user/update_user', form, plain);
    expect([answer.body.ret, answer.body.msg]).toEqual([status, msg]);
    // Both users are read back after every row, refusals included, so a request that answers 400
    // but still writes the nickname would be caught.
    const me = (await get(app, '/api/user/user_info_by_token', {}, plain)).body.data;
    const other = (await get(app, '/api/user/user_info_by_token', {}, vip)).body.data;
    expect(other.nickname).toBe('东海老渔夫');
    expect(me.nickname).toBe(status === 200 ? '白条' : '浪里白条');
    // An empty head_img means "keep the picture", so user 2 still has avatar-2; the rows that send
    // a picture must end at avatar-5, whether it came as a path or with a host.
    if (status === 200 && form.head_img === '') expect(me.head_img).toMatch(/avatar-2\.svg$/);
    if (status === 200 && form.head_img !== '') expect(me.head_img).toMatch(/avatar-5\.svg$/);
  });
});

describe('points and coins', () => {
  it('pages the points log as a plain list, newest first', async () => {
    const first = (await get(app, '/api/user/integral', { pageCurrent: 1, pageSize: 10 }, vip)).body.data;
    const third = (await get(app, '/api/user/integral', { pageCurrent: 3, pageSize: 10 }, vip)).body.data;
    expect(Array.isArray(first)).toBe(true);
    expect(first).toHaveLength(10);
    // The 23 seeded movements fill two pages of 10 and leave 3 for the third.
    expect(third).toHaveLength(3);
    expect(Object.keys(first[0]).sort()).toEqual(['add_time', 'amount', 'integral_log_id', 'title']);
    expect(first[0].add_time > first[9].add_time).toBe(true);
  });

  it('gives the coin log as a page with its total, only the user’s own', async () => {
    const page = (await get(app, '/api/user/balance_log', { pageCurrent: 2, pageSize: 10 }, vip)).body.data;
    expect(page.total).toBe(12);
    // With 12 entries at 10 a page, page 2 holds the remaining 2, while total still counts them
    // all.
    expect(page.list).toHaveLength(2);
    expect(page.list.every((l: { pay_direction: number }) => l.pay_direction === 1 || l.pay_direction === 2)).toBe(true);
    // A user without coin movements gets an empty page, not null, even when no paging values are
    // sent.
    expect((await get(app, '/api/user/balance_log', {}, plain)).body.data).toEqual({ list: [], total: 0 });
  });

  it('logs points spent as negative amounts among the 23 movements', async () => {
    // Promise.all keeps the order of its input whichever request finishes first, so the flattened
    // amounts follow the log and the negative ones can be compared as a sequence.
    const pages = await Promise.all([1, 2, 3].map(async (pageCurrent) => (await get(app, '/api/user/integral', { pageCurrent, pageSize: 10 }, vip)).body.data));
    const amounts = pages.flat().map((l: { amount: number }) => l.amount);
    expect(amounts).toHaveLength(23);
    expect(amounts.filter((a) => a < 0)).toEqual([-10, -100, -10, -50]);
  });

  // The points log is a bare array and the coin log an object with a total, so each row brings its
  // own way to measure the answer.
  it.each([
    ['/api/user/integral', (data: unknown) => (data as unknown[]).length],
    ['/api/user/balance_log', (data: unknown) => (data as { total: number }).total],
  ])('answers %s with the token’s own movements, whatever user_id or login_user_id say', async (path, size) => {
    // The token is user 2's while both ids name user 1; the answer must equal the one without any
    // ids.
    const forged = (await get(app, path, { pageCurrent: 1, pageSize: 10, user_id: 1, login_user_id: 1 }, plain)).body.data;
    const own = (await get(app, path, { pageCurrent: 1, pageSize: 10 }, plain)).body.data;
    expect(forged).toEqual(own);
    // Guards the comparison above: user 1 must have more movements, or equal answers would prove
    // nothing. For coins that is 0 against 12.
    expect(size(forged)).toBeLessThan(size((await get(app, path, { pageCurrent: 1, pageSize: 10 }, vip)).body.data));
  });

  it('gives a test account a long coin history, paged to its total', async () => {
    const token = await signIn(app, '13111113333');
    const made = await testRoute(app, '/__test/balance_logs', { api_token: token, count: 200 });
    expect(made.body.ret).toBe(200);
    // 200 entries at 10 a page end exactly on page 20, which is therefore still full.
    const last = (await get(app, '/api/user/balance_log', { pageCurrent: 20, pageSize: 10 }, token)).body.data;
    expect(last.total).toBe(200);
    expect(last.list).toHaveLength(10);
  });

  it('gives a new account its welcome points in the log', async () => {
    const token = await signIn(app, '13111112222');
    const log = (await get(app, '/api/user/integral', {}, token)).body.data;
    // Matching the whole list shows the welcome entry is the only one; objectContaining leaves its
    // id and time open.
    expect(log).toEqual([expect.objectContaining({ title: '新用户注册奖励', amount: 50 })]);
  });
});

describe('address book', () => {
  // Sends user 1's id with whichever token is given, so each use with another user's token also
  // checks that the token decides.
  const list = async (token: string) => (await get(app, '/api/user/my_address', { pageCurrent: 1, pageSize: 10, login_user_id: 1 }, token)).body.data;

  it('lists only the token’s own addresses, whatever login_user_id says', async () => {
    expect((await list(vip)).list.map((a: { user_address_id: number }) => a.user_address_id)).toEqual([1, 2]);
    expect((await list(plain)).list.map((a: { user_address_id: number }) => a.user_address_id)).toEqual([3]);
  });

  it('pages a seeded book longer than one page: 14 addresses over four provinces, one of them the default', async () => {
    const angler = await signIn(app, '13600136000');
    const page = async (pageCurrent: number) => (await get(app, '/api/user/my_address', { pageCurrent, pageSize: 10 }, angler)).body.data;
    const [first, second] = [await page(1), await page(2)];
    expect([first.total, first.list.length, second.list.length]).toEqual([14, 10, 4]);
    const book = [...first.list, ...second.list];
    expect(new Set(book.map((a: { province_id: number }) => a.province_id))).toEqual(new Set([330000, 350000, 370000, 440000]));
    expect(book.filter((a: { is_default: number }) => a.is_default === 1)).toHaveLength(1);
    // The default address is expected at the head of the first page.
    expect(book[0].is_default).toBe(1);
  });

  it('adds an address with the names the picker showed, and makes a first address the default', async () => {
    const fresh = await signIn(app, SEEDED.fresh);
    // The form's usual province name is 福建省; sending 福建 and reading it back shows that the name is
    // stored as sent, not looked up from province_id.
    const added = await post(app, '/api/user/add_address', addressForm({ province_str: '福建' }), fresh);
    expect(added.body.ret).toBe(200);
    const book = await list(fresh);
    expect(book.total).toBe(1);
    // The form asks for is_default 0, yet the first address in an empty book comes back as 1.
    expect(book.list[0]).toMatchObject({ province: '福建', city: '厦门市', area: '思明区', address: '演武路 8 号', is_default: 1 });
    expect(book.list[0].address_id).toBe(book.list[0].user_address_id);
    expect((await get(app, '/api/user/default_address', {}, fresh)).body.data.user_address_id).toBe(book.list[0].user_address_id);
  });

  it('updates, makes default and deletes its own addresses', async () => {
    const updated = await post(app, '/api/user/update_address', addressForm({ user_address_id: 2, address: '世纪大道 100 号' }), vip);
    expect(updated.body.ret).toBe(200);
    expect((await list(vip)).list.find((a: { user_address_id: number }) => a.user_address_id === 2)).toMatchObject({ address: '世纪大道 100 号', city: '厦门市', is_default: 0 });
    expect((await post(app, '/api/user/default_address', { user_address_id: 2 }, vip)).body.ret).toBe(200);
    // Address 2 has taken the flag from address 1 and moved to the front, hence 1 before 0.
    expect((await list(vip)).list.map((a: { is_default: number }) => a.is_default)).toEqual([1, 0]);
    expect((await post(app, '/api/user/del_address', { user_address_id: 2 }, vip)).body.ret).toBe(200);
    expect((await list(vip)).total).toBe(1);
    // Deleting the default does not promote the address that is left: one remains, but the default
    // is null.
    expect((await get(app, '/api/user/default_address', {}, vip)).body.data).toBeNull();
  });

  // Address 1 belongs to the other user. All three routes must answer as if it did not exist, and
  // its owner must find it unchanged.
  it.each([
    ['update', '/api/user/update_address', () => addressForm({ user_address_id: 1, address: '改掉' })],
    ['delete', '/api/user/del_address', () => ({ user_address_id: 1 })],
    ['make default', '/api/user/default_address', () => ({ user_address_id: 1 })],
  ])('never lets a user %s another user’s address', async (_, path, form) => {
    const answer = await post(app, path, form(), plain);
    expect(answer.body).toEqual({ ret: 400, msg: '收货地址不存在', data: null });
    const owner = await list(vip);
    expect(owner.list[0]).toMatchObject({ user_address_id: 1, address: '香港中路 61 号 3 单元 502', is_default: 1 });
    expect((await list(plain)).list.map((a: { user_address_id: number }) => a.user_address_id)).toEqual([3]);
  });

  // Each row spoils one field of a valid form, so the message belongs to that field. District
  // 310115 does not lie in city 350200, and a street address of one space counts as empty.
  it.each([
    ['no consignee', { user_name: '' }, '请填写收货人'],
    ['a bad phone number', { mobile_phone: '12345' }, '请输入正确的手机号码'],
    ['no region', { area_id: null }, '请选择所在地区'],
    ['a district of another city', { area_id: 310115 }, '所在地区无效，请重新选择'],
    ['no street address', { address: ' ' }, '请填写详细地址'],
  ])('refuses an address with %s', async (_, extra, msg) => {
    const answer = await post(app, '/api/user/add_address', addressForm(extra), plain);
    expect(answer.body).toEqual({ ret: 400, msg, data: null });
    expect((await list(plain)).total).toBe(1);
  });

  it('answers an empty value for a user without a default address', async () => {
    const fresh = await signIn(app, SEEDED.fresh);
    // Having no default is a normal answer, ret 200 with null data, not an error.
    expect((await get(app, '/api/user/default_address', {}, fresh)).body).toEqual({ ret: 200, msg: '成功', data: null });
  });
});

describe('feedback', () => {
  // The table is built before beforeEach has assigned any token, so a row names 'vip' as text and
  // the test body swaps in the real token.
  it.each([
    ['signed out, with an e-mail contact', null, { name: '', desc: '潮汐页面打不开', mobile_phone: 'me@example.com' }, 200],
    ['signed in', 'vip', { name: '老王', desc: '希望增加更多钓场', mobile_phone: '13800138000' }, 200],
    ['without text', null, { name: '老王', desc: '', mobile_phone: '13800138000' }, 400],
    ['without a contact', null, { name: '老王', desc: '你好', mobile_phone: '' }, 400],
  ])('is taken %s', async (_, who, form, status) => {
    const answer = await post(app, '/api/user/add_feedback', form, who === 'vip' ? vip : null);
    expect(answer.body.ret).toBe(status);
  });
});
