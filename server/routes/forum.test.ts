/*
 * Runs the forum's list and like routes through one app and its seeded posts. The first group
 * reads the posts about the showcase position: order, pages, whose likes show, and who is refused.
 * The second changes likes and reads the counts back through other routes. Tests share the app's
 * state, so the like tests compare with a count read at their start and not with fixed numbers.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FIRST_POSITION_POST_ID } from '../fixtures/forum';
import { SHOWCASE_POSITION_ID } from '../fixtures/sites';
import { get, makeApp, post, SEEDED, signIn } from '../test-support';

/**
 * One app for the whole file: what a test changes is still there for the tests after it.
 */
const { app } = makeApp();
afterAll(() => app.close());

/**
 * Only the fields the tests below read, not the whole post.
 */
type Row = { forum_id: number; plate_type: number; is_top: number; img: unknown[]; like_count: number; forum_like_log_id: number | null; position_id: number | null };

/**
 * `fields` is spread last, so a test can replace the position or the page size. The default of 50
 * fits all 14 posts on one page. The whole body is returned, because refusals are checked too.
 */
const positionPosts = async (fields: Record<string, string | number> = {}, token?: string) =>
  (await get(app, '/api/forum/forum_lists', { position_id: SHOWCASE_POSITION_ID, pageSize: 50, ...fields }, token)).body;

describe('the posts about a position', () => {
  it('are of every section type unless one is asked for, pinned first, then the newest', async () => {
    const vip = await signIn(app, SEEDED.vip);
    const { data } = await positionPosts({}, vip);
    expect(data.total).toBe(14);
    const rows: Row[] = data.list;
    // Comparing sets ignores order and repeats: types 1, 2 and 4 must all occur, and no other.
    expect(new Set(rows.map((p) => p.plate_type))).toEqual(new Set([1, 2, 4]));
    expect(new Set(rows.map((p) => p.img.length))).toEqual(new Set([0, 1, 5]));
    // Exactly one post is pinned, so finding it in the first row proves that it was moved to the
    // front.
    expect(rows.filter((p) => p.is_top === 1)).toHaveLength(1);
    expect(rows[0].is_top).toBe(1);
    expect(rows.every((p) => p.position_id === SHOWCASE_POSITION_ID)).toBe(true);
    const showPosts = (await positionPosts({ plate_type: 1 }, vip)).data;
    // Strictly between 0 and 14: the filter must keep some posts and drop some, or the check on
    // the types would prove little.
    expect(showPosts.total).toBeGreaterThan(0);
    expect(showPosts.total).toBeLessThan(14);
    expect(showPosts.list.every((p: Row) => p.plate_type === 1)).toBe(true);
  });

  it('come in pages that add up to the total', async () => {
    const vip = await signIn(app, SEEDED.vip);
    const [first, second, third] = await Promise.all([1, 2, 3].map(async (page) => (await positionPosts({ pageCurrent: page, pageSize: 10 }, vip)).data));
    // 14 posts in pages of 10 give 10, 4 and then 0: a page past the end is empty, not an error.
    expect([first.list.length, second.list.length, third.list.length]).toEqual([10, 4, 0]);
    // 14 different ids over both pages means that no post is repeated or skipped at the page
    // break.
    expect(new Set([...first.list, ...second.list].map((p: Row) => p.forum_id)).size).toBe(14);
  });

  it('stay with their position: no section list shows them', async () => {
    for (const plate_type of [1, 2, 4]) {
      const { list } = (await get(app, '/api/forum/forum_lists', { plate_type, pageSize: 100 })).body.data;
      // Comparing the filtered rows with an empty list makes a failure print the posts that
      // slipped in.
      expect(list.filter((p: Row) => p.position_id !== null)).toEqual([]);
    }
  });

  it('show the likes of the viewer only when the screen names the token’s own user', async () => {
    const vip = await signIn(app, SEEDED.vip);
    const liked = (list: Row[]) => list.filter((p) => p.forum_like_log_id !== null).map((p) => p.forum_id);
    // The token belongs to user 1, so naming 1 shows the like. The two requests below, naming
    // nobody and naming user 2, get the same posts without it.
    expect(liked((await positionPosts({ login_user_id: 1 }, vip)).data.list)).toEqual([FIRST_POSITION_POST_ID + 2]);
    expect(liked((await positionPosts({}, vip)).data.list)).toEqual([]);
    expect(liked((await positionPosts({ login_user_id: 2 }, vip)).data.list)).toEqual([]);
  });

  it.each([
    ['an unknown position', { position_id: 99999 }, SEEDED.vip, '钓位不存在或已下线'],
    ['a position locked to the viewer', {}, SEEDED.plain, '该钓位需开通VIP或积分解锁后查看'],
    ['a locked position, signed out', {}, null, '该钓位需开通VIP或积分解锁后查看'],
  ])('are refused for %s', async (_, fields, mobile, msg) => {
    // A null mobile stands for a signed-out request, which sends no token.
    const body = await positionPosts(fields, mobile === null ? undefined : await signIn(app, mobile));
    expect([body.ret, body.msg]).toEqual([400, msg]);
  });
});

describe('likes', () => {
  // Takes text as well as numbers, so that empty and malformed ids can be sent.
  const like = (forumId: number | string, token?: string) => post(app, '/api/forum/add_like', { forum_id: forumId }, token);
  const unlike = (forumId: number | string, token?: string) => post(app, '/api/forum/del_like', { forum_id: forumId }, token);
  const countOf = async (forumId: number) => (await get(app, '/api/forum/forum_detail', { forum_id: forumId })).body.data.like_count as number;

  it('are one per user and post, and move the post’s count both ways', async () => {
    const [a, b] = await Promise.all([signIn(app, SEEDED.plain), signIn(app, SEEDED.fresh)]);
    const id = FIRST_POSITION_POST_ID + 5;
    const start = await countOf(id);
    // Each request is wrapped in a function, so building the table sends nothing and the loop runs
    // them one after another. The counts are relative to `start`; at the end only b's like is
    // left, hence `start + 1`.
    const steps = [
      ['a likes', () => like(id, a), 200, start + 1],
      ['a likes again', () => like(id, a), 400, start + 1],
      ['b likes', () => like(id, b), 200, start + 2],
      ['a withdraws', () => unlike(id, a), 200, start + 1],
      ['a withdraws again', () => unlike(id, a), 400, start + 1],
    ] as const;
    const seen = [];
    for (const [what, request, ret, count] of steps) {
      const answer = await request();
      // The count is read after refused requests too, which shows that a second like or withdrawal
      // leaves it alone.
      seen.push([what, answer.body.ret, await countOf(id)]);
      if (ret === 200) expect(answer.body.data).toEqual({ like_count: count });
    }
    expect(seen).toEqual(steps.map(([what, , ret, count]) => [what, ret, count]));
    // User a has no like at this point, so the first call succeeds and the second is the repeat.
    expect((await like(id, a)).body.msg).toBe('点赞成功');
    expect((await like(id, a)).body.msg).toBe('您已经赞过了');
    await unlike(id, a);
    expect((await unlike(id, a)).body.msg).toBe('您还没有赞过');
  });

  it('show at once in the kept pages of the lists', async () => {
    const a = await signIn(app, SEEDED.plain);
    // The id is needed because likes show only when `login_user_id` names the token's own user.
    const userId = (await get(app, '/api/user/user_info_by_token', {}, a)).body.data.user_id;
    const id = 2;
    const row = async () => ((await get(app, '/api/forum/forum_lists', { plate_type: 1, pageSize: 20, login_user_id: userId }, a)).body.data.list as Row[]).find((p) => p.forum_id === id)!;
    const before = await row();
    // Read a second time before the like, so that a kept page would already be in use; an outdated
    // one would then show up in the check after it.
    await row();
    await like(id, a);
    expect(await row()).toMatchObject({ like_count: before.like_count + 1, forum_like_log_id: id });
    await unlike(id, a);
    expect(await row()).toMatchObject({ like_count: before.like_count, forum_like_log_id: null });
  });

  it.each([
    ['without a login', 3, false, 403, '登录已失效，请重新登录'],
    ['of an unknown post', 99999, true, 400, '帖子不存在或已删除'],
    ['of no post', '', true, 400, '请指定帖子'],
    ['of a malformed id', 'abc', true, 400, '参数 forum_id 必须是整数'],
  ] as const)('are refused %s, both ways', async (_, forumId, signedIn, ret, msg) => {
    const token = signedIn ? await signIn(app, SEEDED.plain) : undefined;
    // The row without a login sends a valid id, so its 403 can come only from the missing token.
    for (const answer of [await like(forumId, token), await unlike(forumId, token)]) expect([answer.body.ret, answer.body.msg]).toEqual([ret, msg]);
  });
});
