/*
 * Drives the competition endpoints through injected requests: lists and details, the posts and
 * entrants of a competition, signing up, and paying for an entry. Most sign-up tests make their
 * own VIP account and competition through test routes, so they leave the seeded ones as the list
 * tests count them. An entry starts unpaid and takes no place; payment gives it one, or leaves it
 * owed back when the places are gone. The earlier suites settle payments by a test route, while
 * the last one goes through real orders and the payment sandbox on an app of its own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { get, makeApp, post, rows, SEEDED, signIn, testRoute, type Fields } from '../test-support';

const { app } = makeApp();
afterAll(() => app.close());

/**
 * The values of a valid form. The tests on replies and logs search for these same texts, so they
 * must not occur there for another reason.
 */
const FORM = { real_name: '王海生', credential_No: '33090219800312001X', mobile_phone: '13912345678' } as const;

/**
 * Raised before the first await in vipAccount, so calls running at once still get different
 * numbers. Serial 1 gives 17700000001, the eleven digits of a mainland number; past 9999 it would
 * be one digit too long.
 */
let serial = 0;
/** A new account that is a VIP member for 30 days. */
async function vipAccount(): Promise<{ token: string; mobile: string }> {
  serial += 1;
  const mobile = `1770000${String(serial).padStart(4, '0')}`;
  // Signing in comes first, as it creates the account that the VIP route then looks for by number.
  const token = await signIn(app, mobile);
  await testRoute(app, '/__test/vip', { mobile_phone: mobile, days: 30 });
  return { token, mobile };
}

/** A competition of the test's own, taking sign-ups unless told otherwise. */
async function competition(fields: Fields = {}): Promise<number> {
  // The fields come last and win over the defaults: competition({ activity_num: 3 }) has three
  // places and still costs 88.5.
  return (await testRoute(app, '/__test/activity', { activity_num: 10, cost: 88.5, ...fields })).body.data.activity_id as number;
}

/**
 * The order of the spreads lets a case replace a single form value and keep the rest valid. A null
 * token sends the request signed out.
 */
const join = (activityId: number | string, token: string | null, fields: Fields = {}) => post(app, '/api/activity/join_activity', { activity_id: activityId, ...FORM, ...fields }, token);
/**
 * Reports a payment for the entry without an order or an amount, and returns what became of it:
 * placed, replayed, unplaced or unknown.
 */
const payEntry = async (entryId: number) => (await testRoute(app, '/__test/pay_entry', { activity_user_id: entryId })).body.data.outcome as string;
const detail = async (activityId: number) => (await get(app, '/api/activity/activity_detail', { activity_id: activityId })).body.data;
const entrants = async (activityId: number, fields: Fields = {}) => (await get(app, '/api/activity/activity_user', { activity_id: activityId, ...fields })).body.data;

describe('the competitions', () => {
  it('list the seeded ones in pages, never a test’s own', async () => {
    // Made first, so that the total of 12 below shows that it was left out.
    await competition();
    const [first, second] = await Promise.all([1, 2].map(async (page) => (await get(app, '/api/activity/activity_lists', { pageCurrent: page, pageSize: 10 })).body.data));
    expect([first.list.length, second.list.length, first.total]).toEqual([10, 2, 12]);
    const all = [...first.list, ...second.list];
    expect(all.map((a) => a.activity_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(new Set(all.map((a) => a.activity_status))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(all[0]).toMatchObject({ cost: 200, activity_num: 60, entry_num: 12, support_org: expect.arrayContaining(['舟山市海钓协会']) });
    // cover_img must be an absolute address, as new URL gets no base here; only its path is
    // requested, from this same app.
    const posters = await Promise.all(all.map((a) => app.inject({ method: 'GET', url: new URL(a.cover_img).pathname })));
    expect(posters.map((p) => [p.statusCode, p.headers['content-type']])).toEqual(all.map(() => [200, expect.stringContaining('svg')]));
  });

  it('serve what the seeds say of the full one, the one counted in texts and the one without an organiser', async () => {
    expect(await detail(2)).toMatchObject({ activity_status: 2, activity_num: 30, entry_num: 30 });
    // The texts are deliberate: toMatchObject holds '20' and 20 apart, so turning them into
    // numbers on the way would fail here.
    expect(await detail(7)).toMatchObject({ activity_num: '20', entry_num: '7' });
    expect(await detail(11)).toMatchObject({ org: null, support_org: [] });
  });

  it.each([
    ['no id', {}, '请指定赛事'],
    ['id 0', { activity_id: 0 }, '请指定赛事'],
    ['a negative id', { activity_id: -3 }, '请指定赛事'],
    ['a fraction', { activity_id: '1.5' }, '请指定赛事'],
    ['a word', { activity_id: 'abc' }, '请指定赛事'],
    ['an unknown one', { activity_id: 99999 }, '赛事不存在'],
  ])('refuse a detail of %s', async (_, fields, msg) => {
    // Both endpoints must refuse a bad id alike, the list of entrants too, instead of answering
    // with an empty list.
    for (const path of ['/api/activity/activity_detail', '/api/activity/activity_user']) {
      const { body } = await get(app, path, fields);
      expect([body.ret, body.msg]).toEqual([400, msg]);
    }
  });
});

describe('a competition’s posts', () => {
  const posts = async (fields: Fields) => (await get(app, '/api/forum/forum_lists', { activity_id: 1, pageSize: 50, ...fields })).body.data;

  it('are its news or its anglers’ posts, whatever section type is asked', async () => {
    // A section type is sent along with the news to show that it does not narrow or change the
    // result.
    const news = await posts({ activity_forum_type: 1, plate_type: 4 });
    const anglers = await posts({ activity_forum_type: 2 });
    expect([news.total, anglers.total]).toEqual([15, 6]);
    expect(new Set(news.list.map((p: { plate_name: string }) => p.plate_name))).toEqual(new Set(['赛事新闻']));
    expect(new Set(anglers.list.map((p: { plate_type: number }) => p.plate_type))).toEqual(new Set([1]));
    expect(news.list.filter((p: { title: string }) => p.title === '')).toHaveLength(1);
    expect(news.list.some((p: { img: unknown[] }) => p.img.length === 0)).toBe(true);
    const [page1, page2] = [await posts({ activity_forum_type: 1, pageSize: 10 }), await posts({ activity_forum_type: 1, pageSize: 10, pageCurrent: 2 })];
    expect([page1.list.length, page2.list.length]).toEqual([10, 5]);
  });

  it('stay with their competition: no section or author list shows them', async () => {
    const news = await posts({ activity_forum_type: 1 });
    const anglers = await posts({ activity_forum_type: 2 });
    // All 21 posts, 15 news and 6 of anglers, as the page size of 50 holds each list whole.
    const ids = new Set([...news.list, ...anglers.list].map((p: { forum_id: number }) => p.forum_id));
    for (const fields of [{ plate_type: 1 }, { plate_type: 3 }, { plate_type: 1, user_id: 1 }, { plate_type: 3, user_id: 7 }]) {
      const { list } = (await get(app, '/api/forum/forum_lists', { ...fields, pageSize: 200 })).body.data;
      expect(list.filter((p: { forum_id: number }) => ids.has(p.forum_id))).toEqual([]);
    }
  });

  it('open as posts and take likes', async () => {
    // The first post of a page of one; the same request after the like must bring it back, so the
    // two counts belong to one post.
    const [post1] = (await posts({ activity_forum_type: 2, pageSize: 1 })).list;
    const token = await signIn(app, SEEDED.plain);
    expect((await post(app, '/api/forum/add_like', { forum_id: post1.forum_id }, token)).body.ret).toBe(200);
    const again = (await get(app, '/api/forum/forum_lists', { activity_id: 1, activity_forum_type: 2, pageSize: 1, login_user_id: 2 }, token)).body.data.list[0];
    expect([again.forum_id, again.like_count, again.forum_like_log_id]).toEqual([post1.forum_id, post1.like_count + 1, post1.forum_id]);
  });
});

describe('the entrants', () => {
  it('are the entries holding a place, each with only their user, picture and name', async () => {
    const seeded = await entrants(1, { pageSize: 10 });
    expect([seeded.list.length, seeded.total]).toEqual([10, 12]);
    // Compares the whole set of keys, so a field added to the answer, such as a phone number,
    // fails here.
    expect(Object.keys(seeded.list[0]).sort()).toEqual(['head_img', 'nickname', 'user_id']);
    const names = [...seeded.list, ...(await entrants(1, { pageSize: 10, pageCurrent: 2 })).list].map((e) => e.nickname);
    expect(new Set(names).size).toBe(12);
    expect(names).toContain('东海老渔夫');
    expect(names).not.toContain('舟山矶钓王');

    const id = await competition();
    const { token } = await vipAccount();
    const entry = (await join(id, token)).body.data.activity_user_id as number;
    // Signing up alone does not list the entrant; the payment on the next line does.
    expect((await entrants(id)).total).toBe(0);
    await payEntry(entry);
    expect((await entrants(id)).list).toHaveLength(1);
  });
});

describe('signing up', () => {
  it.each([
    ['an unknown competition', async () => ({ id: 99999 }), {}, '赛事不存在'],
    ['no competition', async () => ({ id: 0 }), {}, '请指定赛事'],
    ['one not taking sign-ups', async () => ({ id: await competition({ activity_status: 3 }) }), {}, '该赛事不在报名时间'],
    ['a user who is no VIP member', async () => ({ id: await competition(), token: await signIn(app, SEEDED.fresh) }), {}, '赛事活动仅限VIP用户使用'],
    ['a member whose membership ended', async () => {
      // The account is a member first and then set to 0 days, so this case covers an ended
      // membership and not one that never was.
      const { token, mobile } = await vipAccount();
      await testRoute(app, '/__test/vip', { mobile_phone: mobile, days: 0 });
      return { id: await competition(), token };
    }, {}, '赛事活动仅限VIP用户使用'],
    ['a full one', async () => ({ id: await competition({ activity_num: 5, entry_num: 5 }) }), {}, '名额已满'],
    ['an entrant who paid already', async () => ({ id: 1, token: await signIn(app, SEEDED.vip) }), {}, '您已报名该赛事'],
    ['no name', async () => ({ id: await competition() }), { real_name: '  ' }, '请填写姓名和身份证号'],
    ['no ID number', async () => ({ id: await competition() }), { credential_No: '' }, '请填写姓名和身份证号'],
    ['a name over 32 long', async () => ({ id: await competition() }), { real_name: '王'.repeat(33) }, '姓名或证件号过长'],
    ['an ID number over 32 long', async () => ({ id: await competition() }), { credential_No: '1'.repeat(33) }, '姓名或证件号过长'],
    ['no phone', async () => ({ id: await competition() }), { mobile_phone: '' }, '请输入正确的电话号码'],
    ['a phone not of the mainland', async () => ({ id: await competition() }), { mobile_phone: '22345678901' }, '请输入正确的电话号码'],
    ['a short phone', async () => ({ id: await competition() }), { mobile_phone: '12345' }, '请输入正确的电话号码'],
  ])('refuses %s', async (_, given: () => Promise<{ id: number; token?: string }>, fields, msg) => {
    // The setup is a function run here, so that its accounts and competitions are made inside the
    // test and not while the table is read.
    const { id, token } = await given();
    // A case without a token gets a fresh VIP member, so that the refusal comes from the
    // competition or the form and not from the membership.
    const { body } = await join(id, token ?? (await vipAccount()).token, fields);
    expect([body.ret, body.msg, body.data]).toEqual([400, msg, null]);
  });

  it('refuses a user signed out as a lost login', async () => {
    const { body } = await join(await competition(), null);
    // 403 and not the 400 of the refusals above: the login is what is missing, not something in
    // the form.
    expect(body.ret).toBe(403);
  });

  it('reuses the user’s unpaid entry, also when two submits come together, with the values sent last', async () => {
    const id = await competition();
    const { token } = await vipAccount();
    // Either submit may come first, but both must end on one entry; two inserts would give two
    // ids.
    const [a, b] = await Promise.all([join(id, token), join(id, token, { real_name: '李浪' })]);
    expect(a.body.data.activity_user_id).toBe(b.body.data.activity_user_id);
    const c = await join(id, token, { mobile_phone: '13700001111' });
    expect(c.body).toMatchObject({ ret: 200, msg: '报名成功', data: { activity_user_id: a.body.data.activity_user_id } });
    // Another member gets an entry of their own, so the reuse goes by user and not by competition
    // alone.
    const other = await join(id, (await vipAccount()).token);
    expect(other.body.data.activity_user_id).not.toBe(a.body.data.activity_user_id);
    // Three submits and two entries later the count is still 0, because unpaid entries take no
    // place.
    expect((await detail(id)).entry_num).toBe(0);
  });

  it('takes a place once per paid entry, however often the payment is told', async () => {
    const id = await competition({ activity_num: 3 });
    const { token } = await vipAccount();
    const entry = (await join(id, token)).body.data.activity_user_id as number;
    // The awaits inside the array run one after another, so the first payment is the one placed
    // and the repeats change nothing.
    expect([await payEntry(entry), await payEntry(entry), await payEntry(entry)]).toEqual(['placed', 'replayed', 'replayed']);
    expect((await detail(id)).entry_num).toBe(1);
    expect((await join(id, token)).body.msg).toBe('您已报名该赛事');
    // An id that no entry has must be answered as unknown and not fail.
    expect(await payEntry(987654)).toBe('unknown');
  });

  it('gives the last place to exactly one of two payments at once; the other is kept as owed back', async () => {
    // Two places with one taken leave a single place for the two payments.
    const id = await competition({ activity_num: 2, entry_num: 1 });
    // Both entries are made before either is paid. This works because an unpaid entry holds no
    // place, so the second member is not turned away as too late.
    const entries = await Promise.all([1, 2].map(async () => (await join(id, (await vipAccount()).token)).body.data.activity_user_id as number));
    const outcomes = await Promise.all(entries.map(payEntry));
    // Sorted, because either payment may win.
    expect(outcomes.sort()).toEqual(['placed', 'unplaced']);
    expect((await detail(id)).entry_num).toBe(2);
    // entry_num is 2 but only one entrant is listed: the other place was set as a bare number when
    // the competition was made and has no entry behind it.
    expect((await entrants(id)).total).toBe(1);
    expect((await join(id, (await vipAccount()).token)).body.msg).toBe('名额已满');
  });

  it('never answers with what the entrant wrote', async () => {
    const id = await competition();
    const { token } = await vipAccount();
    const replies = [await join(id, token), await join(1, token), await get(app, '/api/activity/activity_user', { activity_id: 1, pageSize: 50 })];
    // Paid before the lists are read again, so that the entrant is really in them and there would
    // be something to leak.
    await payEntry(replies[0].body.data.activity_user_id);
    replies.push(await get(app, '/api/activity/activity_user', { activity_id: id }), await get(app, '/api/activity/activity_detail', { activity_id: id }));
    // JSON.stringify leaves Chinese characters as they are, so the plain search below would find a
    // name.
    const text = JSON.stringify(replies.map((r) => r.body));
    for (const written of [FORM.real_name, FORM.credential_No, FORM.mobile_phone, '330902198003120017', '王海生']) expect(text).not.toContain(written);
  });

  it('writes none of the entrant’s texts into the log', async () => {
    const lines: string[] = [];
    // An app of its own, whose log lines are collected in memory instead of being written out.
    const logged = makeApp({ logStream: { write: (line: string) => void lines.push(line) } }).app;
    const mobile = '17799990000';
    const token = await signIn(logged, mobile);
    await testRoute(logged, '/__test/vip', { mobile_phone: mobile, days: 30 });
    const id = (await testRoute(logged, '/__test/activity', {})).body.data.activity_id;
    expect((await post(logged, '/api/activity/join_activity', { activity_id: id, ...FORM }, token)).body.ret).toBe(200);
    // A careless client could send the form in the address.
    await get(logged, '/api/activity/join_activity', { activity_id: id, ...FORM }, token);
    // Closed before the lines are joined, so that whatever is logged up to the shutdown is
    // searched too.
    await logged.close();
    const log = lines.join('\n');
    // Shows that the requests were logged at all; with an empty log the checks below would pass
    // without proving anything.
    expect(log).toContain('join_activity');
    // In an address the name is percent-encoded, 王 as %E7%8E%8B, so the log is searched for both
    // the encoded and the plain form.
    for (const written of Object.values(FORM)) expect(log).not.toContain(encodeURIComponent(written));
    for (const written of Object.values(FORM)) expect(log).not.toContain(written);
  });
});

describe('paying an entry', () => {
  const paying = makeApp().app;
  afterAll(() => paying.close());

  // The caller picks n, and each n is one account: member(1) is 17788880001. Using a number twice
  // would sign in the same user again.
  async function member(n: number): Promise<string> {
    const mobile = `1778888${String(n).padStart(4, '0')}`;
    const token = await signIn(paying, mobile);
    await testRoute(paying, '/__test/vip', { mobile_phone: mobile, days: 30 });
    return token;
  }
  // Has no defaults, unlike competition above, so each test here names the cost it relies on.
  const newCompetition = async (fields: Fields) => (await testRoute(paying, '/__test/activity', fields)).body.data.activity_id as number;
  const entryOf = async (activityId: number, token: string) =>
    (await post(paying, '/api/activity/join_activity', { activity_id: activityId, ...FORM }, token)).body.data.activity_user_id as number;
  // The amount is sent as text with two decimals, the form in which the server compares and
  // returns it.
  const payOrder = (entryId: number, amount: string, token: string) => get(paying, '/api/order/activity_pay', { activity_user_id: entryId, amount, channels: 2 }, token);
  // Hands back the order info just as the pay request returned it, so the payment takes the whole
  // way from order to entry.
  const payAtSandbox = (info: unknown) => paying.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload: { orderInfo: info } });
  // Counts every competition order owed back, not those of one competition, so a test must compare
  // the number before and after.
  const refundsDue = async () => Number((await rows<{ n: number }>(paying, sql`select count(*) as n from orders where kind = 'activity' and status = 'refund_due'`))[0].n);

  it('is priced from the competition’s fee, whatever amount is sent, and only for the entry’s own user', async () => {
    const id = await newCompetition({ cost: 66.5 });
    const [mine, theirs] = [await member(1), await member(2)];
    const entry = await entryOf(id, mine);
    // The fee is 66.5, so 0.01 is refused; the client's amount is only checked and never sets the
    // price.
    expect((await payOrder(entry, '0.01', mine)).body.msg).toBe('订单金额已变化，请刷新后重试');
    // Another user's entry is answered as not existing, which does not tell them that it does.
    expect((await payOrder(entry, '66.50', theirs)).body.msg).toBe('报名记录不存在');
    const placed = await payOrder(entry, '66.50', mine);
    // The outer data is the envelope's, the inner one the order info that the sandbox takes.
    expect(placed.body.data.data).toMatchObject({ amount: '66.50' });
    expect((await payAtSandbox(placed.body.data.data)).statusCode).toBe(200);
    const paid = (await get(paying, '/api/activity/activity_user', { activity_id: id })).body.data;
    expect(paid.total).toBe(1);
    // Once paid, the entry takes no second order, even from its own user at the right price.
    expect((await payOrder(entry, '66.50', mine)).body.msg).toBe('该报名已缴费');
  });

  it('gives the last place to one of two payments made at once, and keeps the other owed back', async () => {
    // Three places with two taken leave one for the two members.
    const id = await newCompetition({ activity_num: 3, entry_num: 2, cost: 20 });
    const tokens = [await member(3), await member(4)];
    // Both orders are placed before either is paid, so both are good orders competing for the same
    // place.
    const orders = await Promise.all(tokens.map(async (token) => (await payOrder(await entryOf(id, token), '20.00', token)).body.data.data));
    // Read after the orders and before the payments, so the difference comes from the payments
    // alone.
    const before = await refundsDue();
    await Promise.all(orders.map(payAtSandbox));
    const detailOf = (await get(paying, '/api/activity/activity_detail', { activity_id: id })).body.data;
    expect(detailOf.entry_num).toBe(3);
    // Only the winner is listed; the two places taken at the start are a number without entries.
    expect((await get(paying, '/api/activity/activity_user', { activity_id: id })).body.data.total).toBe(1);
    // The loser's money did arrive, so its order is kept as refund_due instead of being dropped.
    expect(await refundsDue()).toBe(before + 1);
    expect((await post(paying, '/api/activity/join_activity', { activity_id: id, ...FORM }, await member(5))).body.msg).toBe('名额已满');
  });
});
