/*
 * Checks a user's page and the frames of the my-posts window. A user's page runs in a window whose
 * name ends in the user id, so pages of different users can be stacked and addressed separately.
 * The my-posts window keeps its tabs in its content page and each list in a frame of its own, so
 * the tests tap in one frame and read rows in another. That test builds its own posts, comments
 * and likes through the server before opening the screen, and the order of those calls decides the
 * order of rows it expects.
 */
import { expect, test } from '@playwright/test';
import { api, collect, freshPhone, serverLogin } from './accounts';
import { pageFrame, reachBottom, windowStack } from './device';
import { commentOn, loaded, openForum, ownPost, rowIds } from './forum';

/** A user's page and the my-posts window's forum frames, against the seeded posts and a new account's own. */

/** 舟山矶钓王: a member with 13 posts of the show section. */
const KING = 5;

test.describe('a user’s page', () => {
  test('opens from a row’s avatar with the member’s mark; another user’s page stacks over it', async ({ page }) => {
    const { frame: list, probe } = await openForum(page, 'toAdviceList', 'advice_list');
    const first = list.getByTestId('forum-item').first();
    // Pins the row before tapping its avatar, since the window and nickname expected next belong
    // to the author of post 1.
    await expect(first).toHaveAttribute('data-forum-id', '1');
    await first.getByTestId('forum-avatar').click();
    const user = await pageFrame(page, 'advice_user', { win: 'advice_user_win_1' });
    await expect(user.getByTestId('user-nickname')).toHaveText('东海老渔夫');
    await expect(user.getByTestId('user-vip')).toBeVisible();

    // Opened from the probe while the first user's page is in front, which shows that a second
    // page stacks and does not reuse the open window.
    await probe.evaluate(() => (window as any).__base.toWin.toAdviceUser({ user_id: 2 }));
    const other = await pageFrame(page, 'advice_user', { win: 'advice_user_win_2' });
    await expect(other.getByTestId('user-nickname')).toHaveText('浪里白条');
    // An absent mark would also be reported before the page had loaded. The nickname checked just
    // above shows that the user's data is already there.
    await expect(other.getByTestId('user-vip')).toHaveCount(0);
    expect(await windowStack(page)).toEqual(['root', 'advice_list_win', 'advice_user_win_1', 'advice_user_win_2']);
    await other.getByTestId('user-back').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'advice_list_win', 'advice_user_win_1']);
  });

  test('pages the user’s posts of the show section to their end', async ({ page }) => {
    const lists = collect(page, '/api/forum/forum_lists');
    const { frame } = await openForum(page, 'toAdviceUser', 'advice_user', { mobile: freshPhone(), params: { user_id: KING } });
    await expect(frame.getByTestId('forum-item')).toHaveCount(10);
    await reachBottom(frame);
    await expect(frame.getByTestId('forum-item')).toHaveCount(13);
    await expect(frame.getByText('到底了...')).toBeVisible();
    const keys = lists.map((r) => new URL(r.url()).searchParams);
    // 13 posts make a page of 10 and a page of 3, hence two requests. Both carry the id of the
    // user being looked at, and the sections are not narrowed, with plate_id 0.
    expect(keys.map((k) => [k.get('pageCurrent'), k.get('user_id'), k.get('plate_type'), k.get('plate_id')])).toEqual([
      ['1', String(KING), '1', '0'],
      ['2', String(KING), '1', '0'],
    ]);
    // The viewer's own id travels beside user_id, the page's owner. get() returns null for a
    // missing key, so this demands that the key is sent with both pages.
    expect(keys.every((k) => k.get('login_user_id') !== null)).toBe(true);
  });

  test('a user without posts of the show section: the head, and "暂无数据"', async ({ page }) => {
    const { frame } = await openForum(page, 'toAdviceUser', 'advice_user', { params: { user_id: 7 } });
    await expect(frame.getByTestId('user-nickname')).toHaveText('Kestrova资讯');
    await expect(frame.getByText('暂无数据')).toBeVisible();
    await expect(frame.getByTestId('forum-item')).toHaveCount(0);
  });
});

test('the my-posts frames: one’s posts, the posts one commented on by type, and those one liked, the latest first', async ({ page }) => {
  // One number is used for the new post and for the login below, so the post, comments and likes
  // belong to the same account.
  const mobile = freshPhone();
  const { forumId } = await ownPost(page, '我的钓位贴', mobile);
  const user = await serverLogin(page, mobile);
  // Show section, news, knowledge and people, in that order.
  for (const id of [2, 15, 28, 34]) await commentOn(page, user, id, '看过');
  // Awaited one by one so that their order is fixed: post 3 is liked before post 5, and the
  // latest-first list must read 5, 3. The comments above work the same way: made on show, news,
  // knowledge and people, they come back as none, treasure, advice, forum.
  for (const id of [3, 5]) await api(page, '/api/forum/add_like', user.api_token, { forum_id: String(id) });

  // With nowIndex 1 the posts frame is read straight away, without tapping its tab first.
  const { probe } = await openForum(page, 'toUserRelase', 'user_relase', { user, params: { nowIndex: 1 } });
  const posts = await pageFrame(page, 'adivice_user_relase', { frame: 'userTab02' });
  await loaded(posts);
  expect(await rowIds(posts)).toEqual([forumId]);

  const content = await pageFrame(page, 'user_relase');
  // The tab is tapped in the window's content page, after which the list has to be fetched as a
  // separate frame and waited for on its own.
  await content.getByRole('tab', { name: '评论' }).click();
  const commented = await pageFrame(page, 'adivice_user_comment', { frame: 'userTab04' });
  await loaded(commented);
  const rows = commented.getByTestId('post-row');
  expect(await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.row))).toEqual(['none', 'treasure', 'advice', 'forum']);
  // The first row is the people post, whose row kind is 'none', so its background and padding are
  // checked explicitly.
  await expect(rows.nth(0)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(rows.nth(0)).toHaveCSS('padding-top', '16px');

  await content.getByRole('tab', { name: '已点赞' }).click();
  const liked = await pageFrame(page, 'adivice_user_like', { frame: 'userTab05' });
  await loaded(liked);
  expect(await rowIds(liked)).toEqual([5, 3]);
  await expect(liked.getByTestId('forum-like').first()).toHaveAttribute('data-liked', 'true');

  // A post published elsewhere leaves the frames as they are until they are pulled.
  const lists = collect(page, '/api/forum/my_like_lists');
  await probe.evaluate(() => (window as any).__base.shell.broadcastEvent('ADD_FORUN_SUCCESS'));
  // A request that must not happen cannot be polled for, so the test allows a fixed 200 ms. The
  // collector was started after the liked list had loaded, so that first load does not count.
  await liked.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  expect(lists).toHaveLength(0);
});
