/*
 * Drives the tip-off, shield and own-list endpoints through a seeded app and checks the answers,
 * with one direct look at the tip-off table. The app is shared by the whole file, so what one test
 * writes is still there for the next. Tests therefore sign in with separate numbers, undo a
 * shield, or compare against a value read just before the change.
 */
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { get, makeApp, post, rows, SEEDED, signIn } from '../../test-support';
import { MSG_BAD_TIP_OFF, MSG_NO_USER, MSG_NOTHING_TO_REPORT, MSG_SHIELD_SELF, MSG_SHIELDED, MSG_TIPPED_OFF } from './moderation';
import { MSG_NO_POST } from './views';

const { app } = makeApp();
afterAll(() => app.close());

/** 舟山矶钓王 writes posts and comments on post 1 in the seeds. */
const KING = 5;

type Row = { forum_id: number; user_id: number };

describe('tip-offs', () => {
  // The token is optional so that the signed-out refusal can use the same helper.
  const tipOff = (fields: Record<string, string | number>, token?: string) => post(app, '/api/home/add_tip_off', fields, token);

  it('report a post or a comment once, however often they are sent', async () => {
    const token = await signIn(app, '13033330001');
    const comment = (await get(app, '/api/forum/forum_comment_lists', { forum_id: 1 })).body.data.list[0].forum_comment_id;
    // The second entry repeats the first. All three sends must be answered as successes, yet only
    // two rows may be left: a repeat is absorbed silently, not refused.
    for (const fields of [{ relation_id: 2, plate: 2 }, { relation_id: 2, plate: 2 }, { relation_id: comment, plate: 4 }]) {
      const answer = await tipOff(fields, token);
      expect([answer.body.ret, answer.body.msg]).toEqual([200, MSG_TIPPED_OFF]);
    }
    // Reads the whole table without a user filter, so a report accepted in an earlier test would
    // show up here and break the comparison. Ordering by plate fixes the row order.
    const kept = await rows<{ plate: number; relation_id: number }>(app, sql`select plate, relation_id from forum_tip_offs order by plate`);
    expect(kept.map((r) => [Number(r.plate), Number(r.relation_id)])).toEqual([[2, 2], [4, comment]]);
  });

  // The signed-out case carries fields that would pass with a login, so the missing token is the
  // sole reason for its refusal.
  it.each([
    ['a post that is not there', { relation_id: 99999, plate: 2 }, true, MSG_NOTHING_TO_REPORT],
    ['a comment that is not there', { relation_id: 99999, plate: 4 }, true, MSG_NOTHING_TO_REPORT],
    ['another kind of item', { relation_id: 1, plate: 3 }, true, MSG_BAD_TIP_OFF],
    ['a viewer signed out', { relation_id: 1, plate: 2 }, false, '登录已失效，请重新登录'],
  ])('are refused for %s', async (_, fields, signedIn, msg) => {
    const answer = await tipOff(fields, signedIn ? await signIn(app, '13033330002') : undefined);
    expect(answer.body.msg).toBe(msg);
  });
});

describe('shields', () => {
  const shield = (userId: number, token: string) => post(app, '/api/home/add_shield', { shield_user_id: userId }, token);
  // Collapses a page into its distinct authors. The page size of 100 is meant to bring in every
  // post, since a missing author proves nothing if their posts merely fell on a later page.
  const authors = async (path: string, fields: Record<string, string | number>, token?: string) =>
    new Set(((await get(app, path, { pageSize: 100, ...fields }, token)).body.data.list as Row[]).map((p) => p.user_id));

  it('take the shielded user’s posts, detail and comments away from the shielder alone', async () => {
    const [shielder, other] = [await signIn(app, '13033330003'), await signIn(app, '13033330004')];
    // The other viewer reads the same pages first, so kept pages are in play.
    for (const token of [other, shielder]) expect(await authors('/api/forum/forum_lists', { plate_type: 1 }, token)).toContain(KING);
    // Picked before the shield is set, and signed out; afterwards the shielder's list of this
    // author is empty and could give no id.
    const kingsPost = ((await get(app, '/api/forum/forum_lists', { user_id: KING })).body.data.list as Row[])[0].forum_id;
    const before = (await get(app, '/api/forum/forum_lists', { plate_type: 1 }, shielder)).body.data.total;

    expect((await shield(KING, shielder)).body.msg).toBe(MSG_SHIELDED);
    const after = (await get(app, '/api/forum/forum_lists', { plate_type: 1, pageSize: 100 }, shielder)).body.data;
    // Totals are compared, not list lengths, because the earlier read named no page size. The
    // shield has to take exactly this author's 13 posts out of the count as well as out of the
    // rows.
    expect(after.total).toBe(before - 13);
    expect(await authors('/api/forum/forum_lists', { plate_type: 1 }, shielder)).not.toContain(KING);
    expect((await get(app, '/api/forum/forum_lists', { user_id: KING }, shielder)).body.data.total).toBe(0);
    expect((await get(app, '/api/forum/forum_detail', { forum_id: kingsPost }, shielder)).body.msg).toBe(MSG_NO_POST);
    const comments = (await get(app, '/api/forum/forum_comment_lists', { forum_id: 1, pageSize: 100 }, shielder)).body.data;
    // Puts comment writers and reply writers in one list: a comment by 7 with replies by 5 and 9
    // gives [7, 5, 9]. A shielded user left only in a reply is caught too.
    const writers = (comments.list as { user_id: number; replyData: { user_id: number }[] }[]).flatMap((c) => [c.user_id, ...c.replyData.map((r) => r.user_id)]);
    expect(writers).not.toContain(KING);
    expect(comments.total).toBeLessThan(25);

    // The other viewer read the same pages before the shield, so this shows that the filtered
    // result did not leak into theirs.
    expect(await authors('/api/forum/forum_lists', { plate_type: 1 }, other)).toContain(KING);
    expect((await get(app, '/api/forum/forum_detail', { forum_id: kingsPost }, other)).body.ret).toBe(200);

    // Lifting the shield brings the posts back, which shows that they were hidden and not removed.
    await post(app, '/api/home/del_shield', { shield_user_id: KING }, shielder);
    expect(await authors('/api/forum/forum_lists', { plate_type: 1 }, shielder)).toContain(KING);
  });

  // The target is a function because one's own id is known only after signing in, which must wait
  // until the test runs. Both sign-ins use the same number, so the first case really names the
  // shielder.
  it.each([
    ['oneself', async () => (await get(app, '/api/user/user_info_by_token', {}, await signIn(app, '13033330005'))).body.data.user_id, MSG_SHIELD_SELF],
    ['a user who is not there', async () => 99999, MSG_NO_USER],
  ])('are refused for %s', async (_, target, msg) => {
    const token = await signIn(app, '13033330005');
    expect((await shield(await target(), token)).body.msg).toBe(msg);
  });
});

describe('the lists of one’s own', () => {
  const list = async (path: string, token: string, fields: Record<string, string | number> = {}) =>
    (await get(app, path, { pageSize: 50, ...fields }, token)).body.data as { list: (Row & { plate_type: number; forum_like_log_id: number | null })[]; total: number };

  it('are the token’s user’s, whatever user_id says: commented on (every type) and liked, the latest first', async () => {
    const vip = await signIn(app, SEEDED.vip);
    // The user_id sent differs from the signed-in user's, so a handler that obeyed it would return
    // someone else's posts.
    const commented = await list('/api/forum/my_comment_lists', vip, { user_id: 2, login_user_id: 1 });
    expect(new Set(commented.list.map((p) => p.plate_type))).toEqual(new Set([1, 2, 4, 5]));
    // Holds only while all the commented posts fit on one page of 50.
    expect(commented.total).toBe(commented.list.length);

    const liked = await list('/api/forum/my_like_lists', vip, { user_id: 2, login_user_id: 1 });
    expect(liked.list.every((p) => p.forum_like_log_id !== null)).toBe(true);
    // Post 20 must not be liked beforehand: the like would then be refused, and the total at the
    // end would not grow by one.
    await post(app, '/api/forum/add_like', { forum_id: 20 }, vip);
    await post(app, '/api/forum/add_forum_comment', { forum_id: 30, content: '最新一条', imgs: '' }, vip);
    expect((await list('/api/forum/my_like_lists', vip)).list[0].forum_id).toBe(20);
    expect((await list('/api/forum/my_comment_lists', vip)).list[0].forum_id).toBe(30);
    expect((await list('/api/forum/my_like_lists', vip)).total).toBe(liked.total + 1);
  });

  it('need a login', async () => {
    for (const path of ['/api/forum/my_comment_lists', '/api/forum/my_like_lists']) expect((await get(app, path, { user_id: 1 })).body.ret).toBe(403);
  });
});
