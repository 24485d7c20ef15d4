/*
 * Exercises the detail, rating and report endpoints of a position over HTTP requests to one app
 * that all the tests here share. What a test writes stays in that app's database, so the rating
 * and report tests work on positions of a freshly copied site, and the others read the seeded
 * ones. Answers are judged by body.ret and body.msg, and SQL queries confirm what was or was not
 * stored.
 */
import { type RawBuilder, sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { LONE_SITE_ID, SHOWCASE_POSITION_ID } from '../../fixtures/sites';
import { get, makeApp, post, rows as rowsOf, SEEDED, signIn, testRoute } from '../../test-support';

const { app } = makeApp();
afterAll(() => app.close());

const LOCKED = '该钓位需开通VIP或积分解锁后查看';
const NO_POSITION = '钓位不存在或已下线';

/**
 * Leaving out the token makes the request as a signed-out viewer.
 */
const detail = (positionId: number | string, token?: string) => get(app, '/api/site/position_detail', { position_id: positionId, pageCurrent: 1, pageSize: 10 }, token);
const rate = (fields: Record<string, string | number>, token?: string) => post(app, '/api/site/position_score', fields, token);
const report = (fields: Record<string, string | number>, token?: string) => post(app, '/api/site/position_feedback', fields, token);

/** Rows the server wrote. */
const rows = <T>(query: RawBuilder<T>) => rowsOf(app, query);

/** A site of the test's own with the small site's positions, none of them rated. */
async function copiedPositions(): Promise<number[]> {
  // The tests rely on the order of these ids: the first position is open to everyone, and the
  // fourth is locked to the plain user.
  return (await testRoute(app, '/__test/site_copy', { site_id: 1 })).body.data.position_ids;
}

const loneId = async () => (await get(app, '/api/site/position_base', { site_id: LONE_SITE_ID })).body.data[0].position_id as number;

// Apart from the view-recording test, these only check what the detail answers, so they can use
// seeded positions.
describe('the detail of a position', () => {
  it('gives the showcase position whole: its pictures, species, neighbours and the means of its ratings', async () => {
    const vip = await signIn(app, SEEDED.vip);
    const { body } = await detail(SHOWCASE_POSITION_ID, vip);
    expect(body.ret).toBe(200);
    expect(body.data).toMatchObject({
      position_id: SHOWCASE_POSITION_ID,
      site_id: 1,
      position_num: 4,
      position_name: '东湾深水',
      type: 1,
      no_access: 0,
      safe_avg_score: 4.5,
      fish_avg_score: 3.25,
      big_fish_avg_score: 2,
      broke_line_avg_score: 1,
      adjoin: { up_position_id: 3, next_position_id: 5 },
      Issuer: null,
    });
    // toMatchObject ignores fields it is not given, so the pictures, the species and the remaining
    // keys are checked separately.
    expect(body.data.imgs).toHaveLength(3);
    for (const img of body.data.imgs) expect(img.url_original).toMatch(/^http:\/\/localhost:80\/assets\/site\/view-1-\d\.jpg$/);
    expect(body.data.fish.length).toBeGreaterThan(0);
    expect(body.data.cover_img).toMatch(/^http:\/\/localhost:80\//);
    // Only the presence of these fields is checked, not their values.
    for (const key of ['rod1', 'rod2', 'rod3', 'tide_depth', 'reef_type', 'pole_position', 'pole_area', 'integral']) expect(body.data).toHaveProperty(key);
  });

  it.each([
    ['the first of its site', 1, { up_position_id: 0, next_position_id: 2 }],
    ['the last published, past which one awaits review', 8, { up_position_id: 7, next_position_id: 0 }],
  ])('names the neighbours of %s by number', async (_, id, adjoin) => {
    // A neighbour id of 0 means there is none on that side. Position 9 awaits review, so position
    // 8 has no next one.
    expect((await detail(id, await signIn(app, SEEDED.vip))).body.data.adjoin).toEqual(adjoin);
  });

  // Opened without a token, so this also needs the lone position to be free to signed-out viewers.
  // With no ratings to average, the means are 0 rather than null.
  it('gives a position alone on its site no neighbours and, never rated, means of 0', async () => {
    const { data } = (await detail(await loneId())).body;
    expect(data.adjoin).toEqual({ up_position_id: 0, next_position_id: 0 });
    expect([data.safe_avg_score, data.fish_avg_score, data.big_fish_avg_score, data.broke_line_avg_score]).toEqual([0, 0, 0, 0]);
    expect(data.imgs).toEqual([]);
  });

  // Position 5 is of type 2 and open without a login. The Issuer block joins the sharer's nickname
  // and portrait with the time the position was added.
  it('names the sharer of a shared position', async () => {
    const { data } = (await detail(5)).body;
    expect(data.type).toBe(2);
    expect(data.Issuer).toEqual({ nickname: '海风', head_img: expect.stringMatching(/^http:\/\/localhost:80\/assets\/sample\/avatar-6/), add_time: expect.stringMatching(/^2025-\d\d-\d\d \d\d:\d\d:00$/) });
  });

  it('is locked as the photo map says: signed out and plain users meet the lock, members, sharers and buyers do not', async () => {
    const [vip, plain, sharer] = await Promise.all([signIn(app, SEEDED.vip), signIn(app, SEEDED.plain), signIn(app, SEEDED.fresh)]);
    // Reduces an answer to 'open' or its refusal message, so that one array shows how all four
    // viewers fare with a position.
    const outcome = async (id: number, token?: string) => {
      const { body } = await detail(id, token);
      return body.ret === 200 ? 'open' : body.msg;
    };
    // 2: unlocked by the plain user; 3: shared by the third; 4: official and paid.
    expect(await Promise.all([undefined, plain, vip, sharer].map((t) => outcome(2, t)))).toEqual([LOCKED, 'open', 'open', LOCKED]);
    // Promise.all keeps the order of its input, so the results read as signed out, plain, member,
    // sharer. Having shared position 3 opens that one to the sharer, but not 2 or 4.
    expect(await Promise.all([undefined, plain, vip, sharer].map((t) => outcome(3, t)))).toEqual([LOCKED, LOCKED, 'open', 'open']);
    expect(await Promise.all([undefined, plain, vip, sharer].map((t) => outcome(4, t)))).toEqual([LOCKED, LOCKED, 'open', LOCKED]);
    // The lock is a refusal with ret 400, not a detail with fields left out.
    expect((await detail(4)).body.ret).toBe(400);
  });

  it.each([
    ['an unknown position', 99999],
    ['one awaiting review', 9],
    ['no position', ''],
  ])('refuses %s', async (_, id) => {
    // An unreviewed position gets the same answer as one that does not exist, so the reply does
    // not reveal it.
    expect((await detail(id)).body).toMatchObject({ ret: 400, msg: NO_POSITION });
  });

  // Of the three openings only the second may leave a row for this user: the first is made signed
  // out, and the third is refused because position 4 is locked to the plain user.
  it('records the openings of a signed-in viewer that were let in, for the recently viewed list', async () => {
    const plain = await signIn(app, SEEDED.plain);
    const userId = (await get(app, '/api/user/user_info_by_token', {}, plain)).body.data.user_id;
    const lone = await loneId();
    await detail(lone);
    await detail(lone, plain);
    await detail(4, plain);
    expect(await rows(sql`SELECT position_id FROM position_views WHERE user_id = ${userId} AND position_id IN (${lone}, 4)`)).toEqual([{ position_id: lone }]);
  });
});

describe('rating a position', () => {
  // A complete, valid form that the refusal cases below spoil one field at a time. Each pair in
  // type_score is criterion|stars: 1 is safety, 2 the fish rate, 3 the big fish rate and 4 line
  // breaks.
  const full = (position_id: number, type_score = '1|5,2|4,3|3,4|1') => ({ position_id, fish_agree: '1', type_score });
  // Reads the means through the detail without a token, so it works only for positions open to
  // signed-out viewers.
  const means = async (id: number) => {
    const { data } = (await detail(id)).body;
    return [data.safe_avg_score, data.fish_avg_score, data.big_fish_avg_score, data.broke_line_avg_score];
  };

  it('keeps one rating per user and position, the latest, and averages over the users', async () => {
    const [free] = await copiedPositions();
    const [vip, plain] = await Promise.all([signIn(app, SEEDED.vip), signIn(app, SEEDED.plain)]);
    expect((await rate(full(free), vip)).body).toMatchObject({ ret: 200, msg: '评分成功' });
    expect(await means(free)).toEqual([5, 4, 3, 1]);
    // The member's second rating replaces 5, 4, 3, 1 instead of being averaged with it, so all
    // four means become 2.
    await rate(full(free, '4|2,3|2,2|2,1|2'), vip);
    expect(await means(free)).toEqual([2, 2, 2, 2]);
    await rate(full(free, '1|5,2|5,3|4,4|3'), plain);
    // Two users now count: (2+5)/2 is 3.5 for the first two criteria, (2+4)/2 is 3 and (2+3)/2 is
    // 2.5. The member's replaced rating plays no part, and the table holds two rows, not three.
    expect(await means(free)).toEqual([3.5, 3.5, 3, 2.5]);
    expect(await rows(sql`SELECT count(*) AS n FROM position_ratings WHERE position_id = ${free}`)).toEqual([{ n: 2 }]);
  });

  it('gives means to two decimals', async () => {
    const [free] = await copiedPositions();
    // Three different users are needed, since a second rating by the same one would overwrite the
    // first. The mean is 13/3, or 4.333..., which must come out as 4.33.
    for (const [mobile, score] of [[SEEDED.vip, 5], [SEEDED.plain, 4], [SEEDED.fresh, 4]] as const) {
      await rate(full(free, `1|${score},2|1,3|1,4|1`), await signIn(app, mobile));
    }
    expect((await means(free))[0]).toBe(4.33);
  });

  // Each row gives the change to a valid form, whether the user is signed in, and the expected ret
  // and message. Two words are placeholders: 'locked' is swapped for a copied position's id, known
  // only at run time, and 'score' stands for the long message about the four scores.
  it.each([
    ['without a login', {}, false, 403, '登录已失效，请重新登录'],
    ['of an unknown position', { position_id: 99999 }, true, 400, NO_POSITION],
    ['of a position locked to the user', { position_id: 'locked' }, true, 400, LOCKED],
    ['without the agreement', { fish_agree: '' }, true, 400, '请先同意Kestrova钓位分享协议'],
    ['with an agreement other than "1"', { fish_agree: '0' }, true, 400, '请先同意Kestrova钓位分享协议'],
    ['without scores', { type_score: '' }, true, 400, 'score'],
    ['missing a criterion', { type_score: '1|5,2|4,3|3' }, true, 400, 'score'],
    ['naming a criterion twice', { type_score: '1|5,2|4,3|3,3|1' }, true, 400, 'score'],
    ['with a fifth criterion', { type_score: '1|5,2|4,3|3,4|1,5|2' }, true, 400, 'score'],
    ['with a score of 0', { type_score: '1|0,2|4,3|3,4|1' }, true, 400, 'score'],
    ['with a score of 6', { type_score: '1|6,2|4,3|3,4|1' }, true, 400, 'score'],
    ['with half a star', { type_score: '1|3.5,2|4,3|3,4|1' }, true, 400, 'score'],
    ['in another form', { type_score: '5,4,3,1' }, true, 400, 'score'],
  ] as const)('is refused %s, and nothing is stored', async (_, change, signedIn, status, msg) => {
    const ids = await copiedPositions();
    const target = ids[0];
    const fields: Record<string, string | number> = { ...full(target), ...change };
    if (fields.position_id === 'locked') fields.position_id = ids[3];
    const answer = await rate(fields, signedIn ? await signIn(app, SEEDED.plain) : undefined);
    expect(answer.body.ret).toBe(status);
    expect(answer.body.msg).toBe(msg === 'score' ? '请为安全性、出鱼率、大鱼率、切线率各打 1 到 5 分' : msg);
    // Both positions a case may aim at are counted, so a rating stored before the refusal would
    // show up.
    expect(await rows(sql`SELECT count(*) AS n FROM position_ratings WHERE position_id IN (${target}, ${ids[3]})`)).toEqual([{ n: 0 }]);
  });

  it('takes the criteria in any order', async () => {
    const [free] = await copiedPositions();
    // The pairs are sent from criterion 4 down to 1, yet each score must land on its own
    // criterion, giving 4, 3, 2, 1.
    await rate(full(free, '4|1,3|2,2|3,1|4'), await signIn(app, SEEDED.plain));
    expect(await means(free)).toEqual([4, 3, 2, 1]);
  });
});

describe('reporting a position', () => {
  // Ordered by report_id so the texts come back in the order they were sent. The column name is
  // quoted because DESC is an SQL keyword.
  const reports = async (positionId: number) =>
    (await rows<{ desc: string }>(sql`SELECT "desc" FROM position_reports WHERE position_id = ${positionId} ORDER BY report_id`)).map((r) => r.desc);

  it('keeps the text exactly as sent, up to 500 characters however they are encoded', async () => {
    const [free] = await copiedPositions();
    const plain = await signIn(app, SEEDED.plain);
    // The outer spaces, the line break and the markup must all survive, so trimming or escaping on
    // the way in would fail the comparison below.
    const text = '  水深标错了，\n三竿只有 8 米 <b>不是</b> 12 米  ';
    expect((await report({ position_id: free, desc: text }, plain)).body).toMatchObject({ ret: 200, msg: '反馈成功' });
    // 500 characters of which one lies outside the basic plane (two UTF-16 units).
    const longest = '🐟' + '礁'.repeat(499);
    // The string's length property is 501 here, so a limit measured that way would wrongly refuse
    // it.
    expect((await report({ position_id: free, desc: longest }, plain)).body.ret).toBe(200);
    expect(await reports(free)).toEqual([text, longest]);
  });

  // The blank case holds only spaces and a line feed, and the long one is a single character over
  // the limit. The 'locked' placeholder works as in the rating cases.
  it.each([
    ['without a login', { desc: '错了' }, false, 403, '登录已失效，请重新登录'],
    ['blank', { desc: ' \n ' }, true, 400, '请输入内容'],
    ['empty', { desc: '' }, true, 400, '请输入内容'],
    ['over 500 characters', { desc: '礁'.repeat(501) }, true, 400, '反馈内容不能超过500字'],
    ['of an unknown position', { desc: '错了', position_id: 99999 }, true, 400, NO_POSITION],
    ['of a position locked to the user', { desc: '错了', position_id: 'locked' }, true, 400, LOCKED],
  ] as const)('is refused %s, and nothing is stored', async (_, change, signedIn, status, msg) => {
    const ids = await copiedPositions();
    // The change is spread last, so a position_id in it replaces the copied one.
    const fields: Record<string, string | number> = { position_id: ids[0], ...change };
    if (fields.position_id === 'locked') fields.position_id = ids[3];
    const answer = await report(fields, signedIn ? await signIn(app, SEEDED.plain) : undefined);
    expect([answer.body.ret, answer.body.msg]).toEqual([status, msg]);
    // The reports of both copied positions are joined, and a refused request must have left
    // neither with any.
    expect([...(await reports(ids[0])), ...(await reports(ids[3]))]).toEqual([]);
  });
});
