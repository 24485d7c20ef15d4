/*
 * Exercises the post endpoints end to end: listing by position, liking, publishing and deleting.
 * The tests share one app and its seeds, and their order matters, because the exact totals at the
 * top are read before a later test publishes another post about the same position. Tests that
 * write use their own sign-ins, withdraw their likes, or measure from a count taken first.
 * Refusals are read from ret and msg in the body.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FIRST_POSITION_POST_ID } from '../../fixtures/forum';
import { SHOWCASE_POSITION_ID } from '../../fixtures/sites';
import { get, makeApp, PICTURES, post, SEEDED, signIn, upload } from '../../test-support';
import { DESC_MAX_LENGTH, MSG_EMPTY_DESC, MSG_LONG_DESC, MSG_NO_AGREEMENT, MSG_NO_PLATE, MSG_NO_POSITION, MSG_NO_POST, MSG_NOT_AUTHOR, MSG_NOT_SHOW_PLATE, MSG_ONE_PLATE, MSG_TOO_MANY_IMAGES, MSG_UNKNOWN_PLATE } from './posts';

const { app } = makeApp();
afterAll(() => app.close());

type Row = { forum_id: number; plate_type: number; is_top: number; img: unknown[]; like_count: number; forum_like_log_id: number | null; position_id: number | null };

/**
 * The caller's fields are spread last, so a case can replace the position or the page size. The
 * whole body is returned because the refusal cases need ret and msg, not data.
 */
const positionPosts = async (fields: Record<string, string | number> = {}, token?: string) =>
  (await get(app, '/api/forum/forum_lists', { position_id: SHOWCASE_POSITION_ID, pageSize: 50, ...fields }, token)).body;

describe('the posts about a position', () => {
  it('are of every section type unless one is asked for, pinned first, then the newest', async () => {
    const vip = await signIn(app, SEEDED.vip);
    const { data } = await positionPosts({}, vip);
    // Exact because nothing has yet been added to this position; a test publishing there has to
    // stay further down.
    expect(data.total).toBe(14);
    const rows: Row[] = data.list;
    expect(new Set(rows.map((p) => p.plate_type))).toEqual(new Set([1, 2, 4]));
    // Posts with no picture, one and several must all occur, so that the list covers each of these
    // layouts.
    expect(new Set(rows.map((p) => p.img.length))).toEqual(new Set([0, 1, 5]));
    // Together with the next line this proves the pinning: there is exactly one pinned post, and
    // it is the first row.
    expect(rows.filter((p) => p.is_top === 1)).toHaveLength(1);
    expect(rows[0].is_top).toBe(1);
    expect(rows.every((p) => p.position_id === SHOWCASE_POSITION_ID)).toBe(true);
    const showPosts = (await positionPosts({ plate_type: 1 }, vip)).data;
    // The two bounds show that the filter does something: zero would mean it matched nothing, 14
    // that it was ignored.
    expect(showPosts.total).toBeGreaterThan(0);
    expect(showPosts.total).toBeLessThan(14);
    expect(showPosts.list.every((p: Row) => p.plate_type === 1)).toBe(true);
  });

  it('come in pages that add up to the total', async () => {
    const vip = await signIn(app, SEEDED.vip);
    const [first, second, third] = await Promise.all([1, 2, 3].map(async (page) => (await positionPosts({ pageCurrent: page, pageSize: 10 }, vip)).data));
    // 14 posts in pages of 10 give 10, then 4, then none. A page past the end is an empty list,
    // not an error.
    expect([first.list.length, second.list.length, third.list.length]).toEqual([10, 4, 0]);
    // Counting distinct ids catches a post repeated on both pages, which the lengths alone would
    // miss.
    expect(new Set([...first.list, ...second.list].map((p: Row) => p.forum_id)).size).toBe(14);
  });

  it('stay with their position: no section list shows them', async () => {
    // These are the section types the position's posts were seen to have above, so each list would
    // show them if positions were not kept apart.
    for (const plate_type of [1, 2, 4]) {
      const { list } = (await get(app, '/api/forum/forum_lists', { plate_type, pageSize: 100 })).body.data;
      expect(list.filter((p: Row) => p.position_id !== null)).toEqual([]);
    }
  });

  it('show the likes of the viewer only when the screen names the token’s own user', async () => {
    const vip = await signIn(app, SEEDED.vip);
    const liked = (list: Row[]) => list.filter((p) => p.forum_like_log_id !== null).map((p) => p.forum_id);
    // The same token is used three times and only login_user_id changes. The like appears when it
    // names the token's user (1), and stays hidden when it is left out or names user 2.
    expect(liked((await positionPosts({ login_user_id: 1 }, vip)).data.list)).toEqual([FIRST_POSITION_POST_ID + 2]);
    expect(liked((await positionPosts({}, vip)).data.list)).toEqual([]);
    expect(liked((await positionPosts({ login_user_id: 2 }, vip)).data.list)).toEqual([]);
  });

  // A null mobile means signed out. Cases with no fields of their own fall back to the showcase
  // position, which is locked for a plain or signed-out viewer.
  it.each([
    ['an unknown position', { position_id: 99999 }, SEEDED.vip, '钓位不存在或已下线'],
    ['a position locked to the viewer', {}, SEEDED.plain, '该钓位需开通VIP或积分解锁后查看'],
    ['a locked position, signed out', {}, null, '该钓位需开通VIP或积分解锁后查看'],
  ])('are refused for %s', async (_, fields, mobile, msg) => {
    const body = await positionPosts(fields, mobile === null ? undefined : await signIn(app, mobile));
    expect([body.ret, body.msg]).toEqual([400, msg]);
  });
});

describe('likes', () => {
  const like = (forumId: number | string, token?: string) => post(app, '/api/forum/add_like', { forum_id: forumId }, token);
  const unlike = (forumId: number | string, token?: string) => post(app, '/api/forum/del_like', { forum_id: forumId }, token);
  // The posts are about a position only members see.
  const countOf = async (forumId: number) => (await get(app, '/api/forum/forum_detail', { forum_id: forumId }, await signIn(app, SEEDED.vip))).body.data.like_count as number;

  // Two users are needed to tell "one like per user" from "one like per post": the second user's
  // like must still raise the count.
  it('are one per user and post, and move the post’s count both ways', async () => {
    const [a, b] = await Promise.all([signIn(app, SEEDED.plain), signIn(app, SEEDED.fresh)]);
    const id = FIRST_POSITION_POST_ID + 5;
    // Later counts are relative to this one, so the test does not depend on how many likes the
    // seeds give the post.
    const start = await countOf(id);
    // Requests are wrapped in functions so that they run one at a time in the loop below. Built as
    // plain calls, they would all start while the table is being made, and the counts would be
    // meaningless. With a start of 3 the expected counts run 4, 4, 5, 4, 4.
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
      // The count is read back from the detail after every step, refused ones included, because a
      // refusal must leave it unchanged.
      seen.push([what, answer.body.ret, await countOf(id)]);
      // Only a successful answer carries the new count, and it has to agree with the detail.
      if (ret === 200) expect(answer.body.data).toEqual({ like_count: count });
    }
    // Compared in one go at the end, so a failure shows the whole sequence with the name of the
    // step that went wrong.
    expect(seen).toEqual(steps.map(([what, , ret, count]) => [what, ret, count]));
    // The first user's like was withdrawn in the steps, so this one succeeds again and the next is
    // refused.
    expect((await like(id, a)).body.msg).toBe('点赞成功');
    expect((await like(id, a)).body.msg).toBe('您已经赞过了');
    await unlike(id, a);
    expect((await unlike(id, a)).body.msg).toBe('您还没有赞过');
  });

  it('show at once in the kept pages of the lists', async () => {
    const a = await signIn(app, SEEDED.plain);
    const userId = (await get(app, '/api/user/user_info_by_token', {}, a)).body.data.user_id;
    const id = 2;
    // Sends the token's own user id as login_user_id, without which the viewer's like would not be
    // shown. The post must be among the first 20 of the section list, as the non-null assertion
    // assumes.
    const row = async () => ((await get(app, '/api/forum/forum_lists', { plate_type: 1, pageSize: 20, login_user_id: userId }, a)).body.data.list as Row[]).find((p) => p.forum_id === id)!;
    const before = await row();
    // Reads the page once more before the like, so that the like meets a page that may already be
    // kept.
    await row();
    await like(id, a);
    // The like mark is expected to hold the post's own id, here 2, and to go back to null once the
    // like is withdrawn.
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
    // Both requests finish before the loop starts, and both must give the same refusal, so liking
    // and unliking are held to the same checks on login and id.
    for (const answer of [await like(forumId, token), await unlike(forumId, token)]) expect([answer.body.ret, answer.body.msg]).toEqual([ret, msg]);
  });
});

describe('publishing a post', () => {
  const add = (fields: Record<string, string | number | null>, token?: string) => post(app, '/api/forum/add_forum', fields, token);
  // Uploads a real picture and returns its address, since publishing refuses addresses that the
  // server does not recognise.
  const picture = async (token: string) =>
    (await upload(app, [{ name: 'img_data', filename: 'catch.png', contentType: 'image/png', bytes: PICTURES.png }], {}, token)).body.data.img_url as string;
  // Names the same user as author and as viewer, which is how the list comes to include the
  // author's posts about positions.
  const ownPosts = async (token: string, userId: number) =>
    (await get(app, '/api/forum/forum_lists', { user_id: userId, login_user_id: userId, pageSize: 50 }, token)).body.data as { list: Row[]; total: number };

  // Each case is laid over a valid post, so only the fields it names can cause the refusal. The
  // position cases set plate_id to null to replace the default section, as the screen has none to
  // offer there.
  it.each([
    ['an empty text', { desc: '' }, MSG_EMPTY_DESC],
    ['a text of blanks', { desc: '  \n ' }, MSG_EMPTY_DESC],
    ['a text too long', { desc: '鱼'.repeat(DESC_MAX_LENGTH + 1) }, MSG_LONG_DESC],
    ['no section', { plate_id: null }, MSG_NO_PLATE],
    ['two sections', { plate_id: '1|2' }, MSG_ONE_PLATE],
    ['an unknown section', { plate_id: 99 }, MSG_UNKNOWN_PLATE],
    ['a news section', { plate_id: 4 }, MSG_NOT_SHOW_PLATE],
    ['ten pictures', { imgs: Array.from({ length: 10 }, (_, i) => `/assets/sample/sea-${i + 1}.svg`).join('|') }, MSG_TOO_MANY_IMAGES],
    ['a picture that is not ours', { imgs: 'https://elsewhere.example/x.png' }, '图片地址无效，请重新上传'],
    ['a position post without the agreement', { relace_type: 'fish_relace', position_id: SHOWCASE_POSITION_ID, plate_id: null }, MSG_NO_AGREEMENT],
    ['a position post without its position', { relace_type: 'fish_relace', fish_agree: '1', plate_id: null }, MSG_NO_POSITION],
    ['a post about a position locked to the author', { relace_type: 'fish_relace', fish_agree: '1', position_id: SHOWCASE_POSITION_ID, plate_id: null }, '该钓位需开通VIP或积分解锁后查看'],
  ])('is refused for %s, and nothing is written', async (_, fields, msg) => {
    // All cases share this author, who must still have no posts after each one; a post wrongly
    // accepted would also fail the cases after it.
    const token = await signIn(app, '13011110001');
    const userId = (await get(app, '/api/user/user_info_by_token', {}, token)).body.data.user_id;
    const answer = await add({ plate_id: 1, desc: '今天的渔获', imgs: '', ...fields }, token);
    expect([answer.body.ret, answer.body.msg]).toEqual([400, msg]);
    expect((await ownPosts(token, userId)).total).toBe(0);
  });

  it('needs a login', async () => {
    expect((await add({ plate_id: 1, desc: '今天的渔获' })).body.ret).toBe(403);
  });

  it('files the text as typed, under the author, with the pictures in the order given, first in its section', async () => {
    const token = await signIn(app, '13011110002');
    // Uploaded as a then b but sent as b then a, so the check below can tell the order given from
    // the order of upload.
    const [a, b] = [await picture(token), await picture(token)];
    // Markup and a line break inside the text must come back unchanged; only blanks at the ends
    // are trimmed on publishing.
    const typed = '<b>x</b> 今天\n两条';
    const answer = await add({ plate_id: 2, desc: typed, imgs: `${b}|${a}`, position_id: null }, token);
    expect(answer.body.ret).toBe(200);
    // The new post has to be the first row, which relies on no pinned post standing above it in
    // this section.
    const [first] = (await get(app, '/api/forum/forum_lists', { plate_id: 2 })).body.data.list;
    expect(first).toMatchObject({ forum_id: answer.body.data.forum_id, nickname: '钓友0002', desc: typed, plate_id: 2, comment_count: 0, like_count: 0, position_id: null });
    // The answer holds full addresses while the upload gave paths, so only the path part is
    // compared.
    expect(first.img.map((i: { url: string }) => new URL(i.url).pathname)).toEqual([b, a]);
  });

  it('files a post about a position under the first section, shown with the position and to its author only among theirs', async () => {
    const vip = await signIn(app, SEEDED.vip);
    // No section is sent. The detail read at the end shows plate 1, the one the server chose
    // itself.
    const answer = await add({ relace_type: 'fish_relace', fish_agree: '1', position_id: SHOWCASE_POSITION_ID, plate_id: null, plate_name: '秀渔获', desc: '钓位评论一条' }, vip);
    expect(answer.body.ret).toBe(200);
    const id = answer.body.data.forum_id;
    const ids = (list: Row[]) => list.map((p) => p.forum_id);
    expect(ids((await positionPosts({}, vip)).data.list)).toContain(id);
    expect(ids((await get(app, '/api/forum/forum_lists', { plate_type: 1, pageSize: 100 })).body.data.list)).not.toContain(id);
    // The same author id is asked for twice, here by the author and next by someone else. Only the
    // author's own request may bring up the post about a position.
    expect(ids((await ownPosts(vip, 1)).list)).toContain(id);
    const othersView = (await get(app, '/api/forum/forum_lists', { user_id: 1, pageSize: 100 }, await signIn(app, SEEDED.plain))).body.data.list;
    expect(ids(othersView)).not.toContain(id);
    expect((await get(app, '/api/forum/forum_detail', { forum_id: id }, vip)).body.data).toMatchObject({ plate_id: 1, position_id: SHOWCASE_POSITION_ID });
  });
});

describe('deleting a post', () => {
  const remove = (forumId: number, token: string) => post(app, '/api/forum/del_forum', { forum_id: forumId }, token);

  it('is the author’s alone, and takes its comments and likes with it', async () => {
    const [author, other] = [await signIn(app, '13011110003'), await signIn(app, '13011110004')];
    // The section's id is 3 here, and the post is new, so removing it disturbs none of the seeded
    // posts other tests count on.
    const id = (await post(app, '/api/forum/add_forum', { plate_id: 3, desc: '要删的帖子' }, author)).body.data.forum_id;
    // This user comments on and likes nothing else in the file, so the zero totals at the end can
    // only be reached if both lists drop the deleted post.
    await post(app, '/api/forum/add_forum_comment', { forum_id: id, content: '评论', imgs: '' }, other);
    await post(app, '/api/forum/add_like', { forum_id: id }, other);
    // Runs while the post still exists: someone else's post and an unknown id must give different
    // messages, and the refused attempt must leave the post for its author to delete next.
    expect([(await remove(id, other)).body.msg, (await remove(99999, author)).body.msg]).toEqual([MSG_NOT_AUTHOR, MSG_NO_POST]);

    expect((await remove(id, author)).body.ret).toBe(200);
    expect((await get(app, '/api/forum/forum_detail', { forum_id: id })).body.msg).toBe(MSG_NO_POST);
    // The comment list answers with the post's message, not an empty list, because it checks the
    // post before it reads any comments.
    expect((await get(app, '/api/forum/forum_comment_lists', { forum_id: id })).body.msg).toBe(MSG_NO_POST);
    expect((await get(app, '/api/forum/my_like_lists', {}, other)).body.data.total).toBe(0);
    expect((await get(app, '/api/forum/my_comment_lists', {}, other)).body.data.total).toBe(0);
  });
});
