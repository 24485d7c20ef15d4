/*
 * Checks the screen that shows one forum post: writing comments and replies, paging, the choices
 * its two sheets offer, tip-offs, shields and deletion. Every test goes through openPost, which
 * hands back the detail frame and the probe window behind it; the share button sits in a third
 * frame, the window's header. Requests are watched through arrays from collect, set up before the
 * step that may send them and compared later with what should have gone out. The sheet helpers
 * leave their sheet open, so a test must pick a row or cancel before it goes on with the screen.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { api, apiGet, collect, dialog, formOf, freshPhone, serverLogin, signInOnScreen, type StoredUser } from './accounts';
import { pageFrame, reachBottom, toast, windowStack } from './device';
import { fault } from './fishing';
import { commentOn, heardOf, loaded, openForum, ownPost } from './forum';

/**
 * A post's detail against the sample server. Post 1 has 25 seeded comments and is only read here; tests that
 * write do it on posts of their own (about a free position, so no section list changes) with accounts of their own.
 */

async function openPost(page: Page, forumId: number, who: { user?: StoredUser; mobile?: string } = {}) {
  // Without a user or a mobile the post opens signed out, which several tests depend on. The probe
  // stays in the result because broadcast events are listened for there, not in the detail.
  const screen = await openForum(page, 'toAdviceDetail', 'advice_detail', { ...who, params: { forum_id: forumId } });
  return { ...screen, detail: screen.frame };
}

const header = (page: Page) => pageFrame(page, 'header', { win: 'advice_detail_win' });

/**
 * Returns the labels of the actions offered, in their order on the sheet. The button is in the
 * header frame, but the sheet it opens belongs to the detail. The sheet stays open for the caller,
 * who taps an action or `share-cancel`.
 */
async function openShare(page: Page, detail: Frame): Promise<string[]> {
  await (await header(page)).getByTestId('shell-right').click();
  const sheet = detail.getByTestId('share-proup');
  await expect(sheet).toHaveAttribute('data-open', 'true');
  return sheet.locator('[data-action] span').allTextContents();
}

/**
 * Opens the sheet of one comment by a tap on its author and returns the rows in order. The cancel
 * button is not among them, since it isn't a `van-action-sheet__item`. Some callers want only the
 * open sheet and drop the result.
 */
async function sheetRows(detail: Frame, comment: number): Promise<string[]> {
  await detail.locator(`[data-comment-id="${comment}"]`).getByTestId('comment-author').click();
  const sheet = detail.locator('.van-action-sheet:visible');
  await expect(sheet).toBeVisible();
  const rows = await sheet.locator('.van-action-sheet__item').allTextContents();
  return rows;
}

/**
 * Whether the text goes out as a comment or as a reply depends on what was chosen before. It
 * returns right after the tap, so callers wait for the result themselves: a new row, a toast or
 * the login question.
 */
async function write(detail: Frame, text: string): Promise<void> {
  await detail.getByTestId('reply-input').fill(text);
  await detail.getByTestId('reply-send').click();
}

test.describe('writing under a post', () => {
  test('a comment, a reply chosen from its sheet, then a plain comment again', async ({ page }) => {
    const { forumId, user } = await ownPost(page);
    const adds = collect(page, '/api/forum/add_forum_comment');
    const replies = collect(page, '/api/forum/add_forum_comment_reply');
    const { detail } = await openPost(page, forumId, { user });
    await expect(detail.getByText('暂无数据')).toBeVisible();

    await write(detail, '第一条评论');
    await expect(detail.getByTestId('comment')).toHaveCount(1);
    await expect(detail.getByTestId('reply-input')).toHaveValue('');
    await expect(detail.getByTestId('post-comments')).toHaveText('1');
    const first = Number(await detail.getByTestId('comment').getAttribute('data-comment-id'));

    await sheetRows(detail, first);
    await detail.locator('.van-action-sheet:visible').getByText('回复', { exact: true }).click();
    // Choosing "回复" puts the cursor in the reply bar; waiting for that means the choice has been
    // handled before any text is sent.
    await expect(detail.getByTestId('reply-input')).toBeFocused();
    await write(detail, '楼主回复');
    await expect(detail.getByTestId('reply')).toHaveCount(1);
    await expect(detail.getByTestId('reply')).toContainText(`回复${user.nickname}:楼主回复`);

    await write(detail, '第二条评论');
    await expect(detail.getByTestId('comment')).toHaveCount(2);
    // A reply counts as the server counts it.
    await expect(detail.getByTestId('post-comments')).toHaveText('3');
    // An empty `forum_comment_id` marks a plain comment. The second entry proves that the reply's
    // target was cleared, and the length of the list that neither comment was sent twice.
    expect(adds.map((r) => [formOf(r).content, formOf(r).forum_comment_id, formOf(r).imgs])).toEqual([
      ['第一条评论', '', ''],
      ['第二条评论', '', ''],
    ]);
    expect(replies.map((r) => [formOf(r).content, formOf(r).forum_comment_id])).toEqual([['楼主回复', String(first)]]);
  });

  test('a failed send says why and keeps the text and the comment it answers; an empty one asks for text', async ({ page }) => {
    const { forumId, user } = await ownPost(page);
    const commentId = await commentOn(page, user, forumId, '有人吗');
    // Tied to this account's token, so replies of tests running alongside aren't hit. It fails one
    // request only: the first "我在" is refused and the second tap gets through.
    await fault(page, { operation: 'addForumCommentReply', api_token: user.api_token, msg: '评论太频繁' });
    const replies = collect(page, '/api/forum/add_forum_comment_reply');
    const { detail } = await openPost(page, forumId, { user });
    await detail.getByTestId('reply-send').click();
    await expect(toast(page)).toHaveText('请发表您的意见');

    await sheetRows(detail, commentId);
    await detail.locator('.van-action-sheet:visible').getByText('回复', { exact: true }).click();
    await write(detail, '我在');
    await expect(toast(page)).toHaveText('评论太频繁');
    await expect(detail.getByTestId('reply-input')).toHaveValue('我在');
    // Neither the text nor the comment is chosen again, so a second request with the same id
    // proves that both outlived the refusal.
    await detail.getByTestId('reply-send').click();
    await expect(detail.getByTestId('reply')).toHaveCount(1);
    expect(replies.map((r) => formOf(r).forum_comment_id)).toEqual([String(commentId), String(commentId)]);
  });

  test('signed in from the prompt, the post is read again for the viewer: their like shows, their post and comment are theirs', async ({ page }) => {
    const { forumId, user } = await ownPost(page);
    // The like is stored on the server before the post is opened signed out, so `false` below is
    // the view of a stranger and `true` can come only from reading the post again with the token.
    await api(page, '/api/forum/add_like', user.api_token, { forum_id: String(forumId) });
    const { detail } = await openPost(page, forumId);
    await expect(detail.getByTestId('post-like')).toHaveAttribute('data-liked', 'false');
    await write(detail, '登录后的评论');
    await dialog(detail).getByRole('button', { name: '立即登录' }).click();
    await signInOnScreen(page, await pageFrame(page, 'user_login'), user.mobile_phone);

    await expect(detail.getByTestId('post-like')).toHaveAttribute('data-liked', 'true');
    expect(await openShare(page, detail)).toEqual(['删除']);
    await detail.getByTestId('share-cancel').click();
    await detail.getByTestId('reply-send').click();
    await expect(detail.getByTestId('comment')).toHaveCount(1);
    const mine = Number(await detail.getByTestId('comment').getAttribute('data-comment-id'));
    expect(await sheetRows(detail, mine)).toEqual(['回复', '屏蔽', '举报', '删除']);
  });

  test('signed out, "发布" asks for a login and sends nothing', async ({ page }) => {
    const adds = collect(page, '/api/forum/add_forum_comment');
    const { detail } = await openPost(page, 1);
    await write(detail, '路过');
    // Waiting for the question first gives the count its meaning; checked straight after the tap,
    // zero would hold before the app had reacted.
    await expect(dialog(detail)).toContainText('使用该功能，请先登录');
    expect(adds).toHaveLength(0);
  });
});

test('post 1: its 25 comments come in three pages as the user scrolls, and no more is asked', async ({ page }) => {
  const pages = collect(page, '/api/forum/forum_comment_lists');
  const { detail } = await openPost(page, 1);
  const comments = detail.getByTestId('comment');
  await expect(comments).toHaveCount(10);
  await expect(detail.getByTestId('reply').first()).toBeVisible();
  await expect(detail.getByTestId('comment-picture').first()).toBeVisible();
  // Pages hold ten, so the 25 comments arrive as 10, 20 and 25. Waiting for each count lets one
  // page land before the next scroll asks for more.
  for (const count of [20, 25]) {
    await reachBottom(detail);
    await expect(comments).toHaveCount(count);
  }
  await reachBottom(detail);
  await expect(detail.getByText('到底了...')).toBeVisible();
  expect(pages.map((r) => new URL(r.url()).searchParams.get('pageCurrent'))).toEqual(['1', '2', '3']);
});

test.describe('what a viewer may do', () => {
  for (const c of [
    { who: 'the author', share: ['删除'], own: true },
    { who: 'another viewer', share: ['举报', '屏蔽'], own: false },
    { who: 'a viewer signed out', share: ['举报', '屏蔽'], own: false },
  ]) {
    test(`${c.who}: the share sheet and the comment sheets`, async ({ page }) => {
      const { forumId, user: author } = await ownPost(page);
      const viewer = c.own ? author : c.who === 'another viewer' ? await serverLogin(page, freshPhone()) : null;
      // Written by a third account, so in none of the three cases does this comment belong to the
      // viewer.
      const theirs = await commentOn(page, await serverLogin(page, freshPhone()), forumId, '别人的评论');
      const mine = viewer ? await commentOn(page, viewer, forumId, '我的评论') : null;
      const { detail } = await openPost(page, forumId, viewer ? { user: viewer } : {});
      expect(await openShare(page, detail)).toEqual(c.share);
      await detail.getByTestId('share-cancel').click();
      // Even the post's author gets no "删除" here: it is offered on comments one wrote, not on all
      // those under one's post.
      expect(await sheetRows(detail, theirs)).toEqual(['回复', '屏蔽', '举报']);
      await detail.locator('.van-action-sheet:visible').getByText('取消').click();
      if (mine) expect(await sheetRows(detail, mine)).toEqual(['回复', '屏蔽', '举报', '删除']);
    });
  }

  test('an article: "举报" only, no comments, likes or reply bar', async ({ page }) => {
    const comments = collect(page, '/api/forum/forum_comment_lists');
    const { detail } = await openPost(page, 15, { mobile: freshPhone() });
    await expect(detail.getByTestId('advice-detail')).toHaveAttribute('data-kind', 'article');
    await expect(detail.getByTestId('article-content')).toContainText('青岛外海黑鲷进入旺季');
    await expect(detail.getByTestId('reply-bar')).toHaveCount(0);
    await expect(detail.getByTestId('post-like')).toHaveCount(0);
    await expect(detail.getByTestId('comments')).toHaveCount(0);
    expect(await openShare(page, detail)).toEqual(['举报']);
    expect(comments).toHaveLength(1);
  });
});

test.describe('tip-offs and shields', () => {
  test('signed out, a tip-off and a shield ask for a login and send nothing', async ({ page }) => {
    const tipOffs = collect(page, '/api/home/add_tip_off');
    const shields = collect(page, '/api/home/add_shield');
    const { detail } = await openPost(page, 1);
    // Declining with "否" and waiting until the dialog is gone lets the second round start from the
    // bare detail; a leftover dialog would satisfy the next check by itself.
    for (const action of ['举报', '屏蔽']) {
      await openShare(page, detail);
      await detail.getByTestId('share-proup').getByText(action, { exact: true }).click();
      await expect(dialog(detail)).toContainText('使用该功能，请先登录');
      await dialog(detail).getByRole('button', { name: '否' }).click();
      await expect(dialog(detail)).toHaveCount(0);
    }
    expect([tipOffs.length, shields.length]).toEqual([0, 0]);
  });

  test('a tip-off asks first and goes once however often "立即举报" is tapped', async ({ page }) => {
    const tipOffs = collect(page, '/api/home/add_tip_off');
    const { detail } = await openPost(page, 1, { mobile: freshPhone() });
    await openShare(page, detail);
    await detail.getByTestId('share-proup').getByText('举报', { exact: true }).click();
    const ask = dialog(detail);
    await expect(ask).toContainText('您确定要举报该条信息吗?我们会在您举报后尽快处理');
    await ask.getByRole('button', { name: '立即举报' }).dblclick();
    await expect(toast(page)).toHaveText('举报成功，我们会尽快处理');
    expect(tipOffs.map((r) => [formOf(r).relation_id, formOf(r).plate])).toEqual([['1', '2']]);
  });

  test('shielding a commenter closes the detail; their comments are gone for the shielder only', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    const { detail, probe } = await openPost(page, 1, { user });
    // Listening starts before the shield is sent, or the event could pass unheard.
    await probe.evaluate(() => (window as any).__base.listen('ADD_SHIELD_SUCCESS'));
    const theirs = detail.getByTestId('comment-author').filter({ hasText: '浪里白条' });
    await expect(theirs).toHaveCount(0);
    await reachBottom(detail);
    await expect(detail.getByTestId('comment')).toHaveCount(20);
    await theirs.click();
    await detail.locator('.van-action-sheet:visible').getByText('屏蔽', { exact: true }).click();
    await dialog(detail).getByRole('button', { name: '立即屏蔽' }).click();
    await expect(toast(page)).toHaveText('屏蔽成功');
    await expect.poll(() => windowStack(page)).toEqual(['root']);
    // The lists the shielder has open leave that user's posts.
    expect(await heardOf(probe)).toEqual(['ADD_SHIELD_SUCCESS:null']);

    const writers = async (token?: string) => {
      // Fifty is more than the 25 seeded comments, so one request covers the whole list. Without a
      // token the server answers as to a visitor.
      const { data } = await apiGet(page, '/api/forum/forum_comment_lists', token ?? '', { forum_id: '1', pageSize: '50' });
      return (data.list as { nickname: string }[]).map((c) => c.nickname);
    };
    expect(await writers(user.api_token)).not.toContain('浪里白条');
    expect(await writers()).toContain('浪里白条');
    await probe.evaluate(() => (window as any).__base.toWin.toAdviceDetail({ forum_id: 1 }));
    const again = await pageFrame(page, 'advice_detail');
    await loaded(again);
    await expect(again.getByTestId('comment').first()).toBeVisible();
  });
});

test.describe('deleting', () => {
  test('one’s own comment, then one’s own post, which tells the lists and closes', async ({ page }) => {
    const { forumId, user } = await ownPost(page);
    const doomed = await commentOn(page, user, forumId, '要删掉的评论');
    // A comment and its reply make the count 2. Deleting the comment later brings it to 0, so the
    // reply goes with it.
    await api(page, '/api/forum/add_forum_comment_reply', user.api_token, { forum_id: String(forumId), forum_comment_id: String(doomed), content: '它的回复', imgs: '' });
    const { detail, probe } = await openPost(page, forumId, { user });
    await expect(detail.getByTestId('post-comments')).toHaveText('2');
    await probe.evaluate(() => (window as any).__base.listen('DEL_FORUN_SUCCESS'));
    const comment = detail.getByTestId('comment');
    await comment.getByTestId('comment-author').click();
    await detail.locator('.van-action-sheet:visible').getByText('删除', { exact: true }).click();
    // The question and the notice of success both have a "确定" button, so each dialog is picked by
    // its text.
    await dialog(detail).filter({ hasText: '确认无误，删除论坛评论？' }).getByRole('button', { name: '确定' }).click();
    await dialog(detail).filter({ hasText: '删除论坛评论成功' }).getByRole('button', { name: '确定' }).click();
    await expect(comment).toHaveCount(0);
    await expect(detail.getByTestId('post-comments')).toHaveText('0');

    await openShare(page, detail);
    await detail.getByTestId('share-proup').getByText('删除', { exact: true }).click();
    await dialog(detail).filter({ hasText: '确认无误，删除帖子？' }).getByRole('button', { name: '确定' }).click();
    const done = dialog(detail).filter({ hasText: '删除帖子成功' });
    await expect(done).toBeVisible();
    // Empty at this point for two reasons: deleting a comment doesn't raise this event, and
    // deleting the post raises it only after the notice is confirmed.
    expect(await heardOf(probe)).toEqual([]);
    await done.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root']);
    expect(await heardOf(probe)).toEqual(['DEL_FORUN_SUCCESS:null']);
  });
});

test('markup typed into a post and a comment shows as typed, and nothing of it runs', async ({ page }) => {
  // If this were taken as markup, the broken picture would set `__ran` and the `b` would become an
  // element.
  const typed = '<img src=x onerror="window.__ran=1"> <b>x</b>';
  const { forumId, user } = await ownPost(page, typed);
  await commentOn(page, user, forumId, typed);
  const { detail } = await openPost(page, forumId, { user });
  await expect(detail.getByTestId('post-desc')).toHaveText(typed);
  await expect(detail.getByTestId('comment-content')).toHaveText(typed);
  // Looked for only after the text has appeared, when zero matches mean something: on a screen not
  // yet drawn they would prove nothing.
  await expect(detail.locator('[data-testid="post-body"] b, [data-testid="comments"] b, [data-testid="comments"] img[src="x"]')).toHaveCount(0);
  expect(await detail.evaluate(() => (window as any).__ran)).toBeUndefined();
});
