/*
 * Tests reading, writing and deleting forum comments through the app's routes. The seeded posts
 * serve for paging and for checking that counts add up; tests that write create a post of their
 * own, so their expected counts start from zero. After a write the list or the post's count is
 * read back, so the two have to agree. The last group moves the app's clock forward to let a
 * membership run out.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FIRST_POSITION_POST_ID } from '../../fixtures/forum';
import { get, makeApp, post, SEEDED, signIn } from '../../test-support';
import { COMMENT_MAX_LENGTH, MSG_EMPTY_COMMENT, MSG_LONG_COMMENT, MSG_NO_COMMENT, MSG_NO_REPLY_TARGET, MSG_NOT_COMMENTER } from './comments';
import { MSG_NO_POST } from './views';

/**
 * Kept whole, and not just its `app`, because the last test also needs `t.clock`.
 */
const t = makeApp();
const { app } = t;
afterAll(() => app.close());

type Reply = { forum_comment_id: number; user_id: number; nickname: string; content: string; img: { path: string }[] };
/**
 * Replies go one level deep: a reply has no `replyData`, and answering a reply is refused below.
 */
type Comment = Reply & { replyData: Reply[] };

const page = async (forumId: number, pageCurrent = 1, token?: string) =>
  (await get(app, '/api/forum/forum_comment_lists', { forum_id: forumId, pageCurrent, pageSize: 10 }, token)).body.data as { list: Comment[]; total: number };
/**
 * The post's `comment_count` covers comments and replies together, unlike the list's `total`,
 * which counts comments only.
 */
const countOf = async (forumId: number, token?: string) => (await get(app, '/api/forum/forum_detail', { forum_id: forumId }, token)).body.data.comment_count as number;
const comment = (forumId: number, content: string, token: string) => post(app, '/api/forum/add_forum_comment', { forum_id: forumId, content, imgs: '', forum_comment_id: null }, token);
/**
 * `forum_comment_id` names the comment being answered; a comment of its own sends null there.
 */
const reply = (forumId: number, commentId: number, content: string, token: string) =>
  post(app, '/api/forum/add_forum_comment_reply', { forum_id: forumId, content, imgs: '', forum_comment_id: commentId }, token);
/**
 * A new post has no comments yet, so the numbers expected below come entirely from what the test
 * writes.
 */
const newPost = async (token: string) => (await post(app, '/api/forum/add_forum', { plate_id: 3, desc: '求评论' }, token)).body.data.forum_id as number;

describe('the seeded comments', () => {
  it('of post 1: 25 in pages, the newest first, replies the oldest first, counted with them on the post', async () => {
    // The fourth page lies past the end on purpose: 25 comments fill 10, 10 and 5, then nothing.
    const pages = [await page(1, 1), await page(1, 2), await page(1, 3), await page(1, 4)];
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5, 0]);
    expect(pages.every((p) => p.total === 25)).toBe(true);
    const all = pages.flatMap((p) => p.list);
    const ids = all.map((c) => c.forum_comment_id);
    // A falling id stands for "newest first". The copy matters, because `sort` would otherwise
    // reorder `ids` itself and the check would compare it with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(all.filter((c) => c.nickname === '浪里白条')).toHaveLength(1);
    const answered = all.filter((c) => c.replyData.length > 0);
    // Without this the loop below could run zero times and pass without checking a reply.
    expect(answered.length).toBeGreaterThan(0);
    for (const c of answered) expect(c.replyData.map((r) => r.forum_comment_id)).toEqual([...c.replyData.map((r) => r.forum_comment_id)].sort((a, b) => a - b));
    expect(all.some((c) => c.img.length > 0 && c.img.every((i) => i.path.startsWith('http://localhost:80/assets/sample/')))).toBe(true);
    // 25 comments plus all their replies must give the count shown on the post.
    expect(await countOf(1)).toBe(25 + answered.reduce((n, c) => n + c.replyData.length, 0));
  });

  it.each([2, 5, 9])('of post %i add up to its count', async (forumId) => {
    const { list } = (await get(app, '/api/forum/forum_comment_lists', { forum_id: forumId, pageSize: 100 })).body.data;
    // A comment adds itself and its replies: one with two replies adds 3. A page size of 100 is
    // meant to bring the whole list in one answer.
    expect(list.reduce((n: number, c: Comment) => n + 1 + c.replyData.length, 0)).toBe(await countOf(forumId));
  });
});

describe('writing comments and replies', () => {
  it('a comment goes first, a reply under it last; each counts once on the post', async () => {
    const [a, b] = [await signIn(app, '13022220001'), await signIn(app, '13022220002')];
    const id = await newPost(a);
    const first = (await comment(id, '第一条', b)).body.data.forum_comment_id;
    await comment(id, '第二条', a);
    // Both replies go to the older comment, which by now stands second in the list; hence
    // `list[1]` below.
    await reply(id, first, '回复一', a);
    await reply(id, first, '回复二', b);
    const { list, total } = await page(id);
    expect(total).toBe(2);
    expect(list.map((c) => c.content)).toEqual(['第二条', '第一条']);
    // The authors' default nicknames end in the last four digits of the mobile numbers they signed
    // in with.
    expect(list[1].replyData.map((r) => [r.content, r.nickname])).toEqual([['回复一', '钓友0001'], ['回复二', '钓友0002']]);
    // Two comments and two replies make 4, although the list's total is 2.
    expect(await countOf(id)).toBe(4);
  });

  // Each row is a function given the test's post, its top comment and a token, and uses what it
  // needs. The text that is too long exceeds the limit by one character, and the reply across
  // posts sends this post's comment under post 1.
  it.each([
    ['an empty text', async (id: number, top: number, token: string) => comment(id, '  ', token), MSG_EMPTY_COMMENT],
    ['a text too long', async (id: number, top: number, token: string) => comment(id, '好'.repeat(COMMENT_MAX_LENGTH + 1), token), MSG_LONG_COMMENT],
    ['an unknown post', async (_: number, top: number, token: string) => comment(99999, '你好', token), MSG_NO_POST],
    ['a reply to a reply', async (id: number, top: number, token: string) => reply(id, (await page(id)).list[0].replyData[0].forum_comment_id, '套娃', token), MSG_NO_REPLY_TARGET],
    ['a reply to a comment of another post', async (id: number, top: number, token: string) => reply(1, top, '串门', token), MSG_NO_REPLY_TARGET],
    ['a reply to no comment', async (id: number, top: number, token: string) => reply(id, 99999, '空', token), MSG_NO_REPLY_TARGET],
  ])('are refused for %s, and nothing is counted', async (_, send, msg) => {
    const token = await signIn(app, '13022220003');
    const id = await newPost(token);
    const top = (await comment(id, '楼主', token)).body.data.forum_comment_id;
    // This reply is there for the "reply to a reply" row. With the comment it makes a count of 2,
    // which must still stand after the refusal.
    await reply(id, top, '沙发', token);
    const answer = await send(id, top, token);
    expect([answer.body.ret, answer.body.msg]).toEqual([400, msg]);
    expect(await countOf(id)).toBe(2);
  });

  it('need a login', async () => {
    expect((await post(app, '/api/forum/add_forum_comment', { forum_id: 1, content: '匿名', imgs: '' })).body.ret).toBe(403);
  });
});

describe('deleting a comment', () => {
  it('is its author’s alone, and takes its replies and their count with it', async () => {
    const [a, b] = [await signIn(app, '13022220004'), await signIn(app, '13022220005')];
    const id = await newPost(a);
    const gone = (await comment(id, '要删的', a)).body.data.forum_comment_id;
    await reply(id, gone, '回复甲', b);
    await reply(id, gone, '回复乙', a);
    await comment(id, '留下的', b);
    const del = (commentId: number, token: string) => post(app, '/api/forum/del_forum_comment', { forum_comment_id: commentId }, token);
    // Two different refusals: b is not the author of the comment, and the other id belongs to no
    // comment.
    expect([(await del(gone, b)).body.msg, (await del(99999, a)).body.msg]).toEqual([MSG_NOT_COMMENTER, MSG_NO_COMMENT]);
    // Two comments and two replies: the refused attempts removed nothing.
    expect(await countOf(id)).toBe(4);

    expect((await del(gone, a)).body.ret).toBe(200);
    expect((await page(id)).list.map((c) => [c.content, c.replyData.length])).toEqual([['留下的', 0]]);
    // Deleting the comment takes away 3, itself and its two replies, one of them written by
    // another user: 4 becomes 1.
    expect(await countOf(id)).toBe(1);
  });
});

describe('the comments of a post about a position', () => {
  it('are for those the position is open to and for the post’s author, even once it no longer is open to them', async () => {
    const vip = await signIn(app, SEEDED.vip);
    const plain = await signIn(app, SEEDED.plain);
    const locked = (answer: { body: { msg: string } }) => answer.body.msg;
    // Listing, opening and commenting are each tried, since all three must refuse a viewer to whom
    // the position is locked.
    expect(locked(await get(app, '/api/forum/forum_comment_lists', { forum_id: FIRST_POSITION_POST_ID }, plain))).toBe('该钓位需开通VIP或积分解锁后查看');
    expect(locked(await get(app, '/api/forum/forum_detail', { forum_id: FIRST_POSITION_POST_ID }))).toBe('该钓位需开通VIP或积分解锁后查看');
    expect((await comment(FIRST_POSITION_POST_ID, '看不见也评论', plain)).body.msg).toBe('该钓位需开通VIP或积分解锁后查看');

    // Written while the membership still runs.
    const own = (await post(app, '/api/forum/add_forum', { relace_type: 'fish_relace', fish_agree: '1', position_id: 4, desc: '我的钓位评论' }, vip)).body.data.forum_id;
    // The membership runs out: the position is locked to the author now, their own post is not.
    t.clock.advance(60 * 86_400_000);
    // Signs in again after the jump of 60 days, so the checks do not rest on the old token still
    // being valid. The clock stays ahead, which a test added after this one would notice.
    const lapsed = await signIn(app, SEEDED.vip);
    expect((await get(app, '/api/forum/forum_detail', { forum_id: own }, lapsed)).body.data.forum_id).toBe(own);
    expect((await comment(own, '自己补充', lapsed)).body.ret).toBe(200);
    // The counterpart to the two checks above: the same user is refused someone else's post, so
    // the membership is really over and authorship is what let them in.
    expect(locked(await get(app, '/api/forum/forum_detail', { forum_id: FIRST_POSITION_POST_ID }, lapsed))).toBe('该钓位需开通VIP或积分解锁后查看');
  });
});
