/*
 * Opens competition details from the probe against the sample server and checks what the page
 * shows, what it asks for and which windows it opens. Each test starts with openDetail, which
 * hands back the content frame that the row, tab and dialog helpers then query. Request collectors
 * see only what goes out after they are attached, so where they stand relative to openDetail
 * decides what gets counted. Tests that delay a reply or like a post sign in a fresh account,
 * while the sign-up cases use the seeded anglers.
 */
import { expect, test } from '@playwright/test';
import { collect, dialog, freshPhone, pagesAsked, serverLogin } from './accounts';
import { pageFrame, reachBottom, windowStack } from './device';
import { docParams, fault } from './fishing';
import { overlay, screenOf } from './siteScreens';
import {
  ANGLERS,
  entrantRows,
  FULL,
  NO_ORGANISER,
  newsRows,
  openDetail,
  postRows,
  SHOWCASE,
  STARTING_SOON,
  tab,
  tabShown,
  watchOverlays,
} from './activities';

/** A competition's detail: its facts, its three tabs and the sign-up button's gate. */

test.describe('the competition detail', () => {
  test('holds its overlay until the later of its two first requests, then shows the news 10 and 5, rows ignoring taps', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    // Has to come before the app loads, since the observer is installed by an init script that
    // runs on navigation.
    const overlays = await watchOverlays(page);
    await fault(page, { operation: 'getActivityDetail', delay_ms: 1500, api_token: user.api_token });
    const asked = pagesAsked(page, '/api/forum/forum_lists');
    // Registered before the screen opens, as a reply that arrived earlier would be missed.
    const listed = page.waitForResponse((r) => r.url().includes('/api/forum/forum_lists'));
    // Left unawaited so the overlay can be looked at while the detail reply is still held back for
    // 1500 ms and the news list has already arrived.
    const opening = openDetail(page, SHOWCASE, { user });
    await listed;
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toHaveAttribute('data-modal', 'true');
    const { content: detail } = await opening;
    await expect(overlay(page)).toHaveCount(0);
    // Exactly one entry shows that both requests shared a single overlay; one that closed and came
    // back would be recorded twice.
    expect(await overlays()).toEqual([{ title: '努力加载中...', modal: true }]);
    await expect(detail.getByTestId('activity-title')).toHaveText('2025秋季嵊泗列岛海上矶钓大赛');
    await expect(detail.getByTestId('activity-entries')).toHaveText('12人已报名');
    await expect(detail.getByTestId('activity-support-orgs')).toContainText('舟山市海钓协会');
    await expect(tab(detail, '赛事快讯')).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: test.info().outputPath('detail.png') });

    await expect(newsRows(detail)).toHaveCount(10);
    await reachBottom(detail);
    await expect(newsRows(detail)).toHaveCount(15);
    await expect(newsRows(detail).filter({ hasText: /^--/ })).toHaveCount(1);
    // All 15 rows are in by now, so this further scroll must not ask for a page 3; the [1, 2]
    // below would catch it.
    await reachBottom(detail);
    await newsRows(detail).first().click();
    // An unchanged stack means the tap opened no window.
    expect(await windowStack(page)).toEqual(['root', `activity_detail_win_${SHOWCASE}`]);
    expect(asked()).toEqual([1, 2]);
  });

  test('shows "--" for an organiser it does not know', async ({ page }) => {
    const { content: detail } = await openDetail(page, NO_ORGANISER);
    await expect(detail.getByTestId('activity-org')).toHaveText('--');
    // Shows that the placeholder belongs to the unknown organiser alone and not to a detail that
    // failed to fill in.
    await expect(detail.getByTestId('activity-address')).not.toHaveText('--');
  });

  test('a competition that is gone says so in place of its tabs', async ({ page }) => {
    const { content: detail } = await openDetail(page, 999_999);
    await expect(detail.getByTestId('empty-comps')).toHaveText('赛事不存在');
    await expect(detail.getByRole('tab')).toHaveCount(0);
    await expect(detail.getByTestId('need-vip-btn-button')).toHaveCount(0);
  });

  test('opens an angler’s post from its tab and takes a like; lists the entrants 10 and 2', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    const { content: detail } = await openDetail(page, SHOWCASE, { user });
    await tab(detail, '钓友互动').click();
    await tabShown(detail, 1);
    await expect(postRows(detail)).toHaveCount(6);
    const first = postRows(detail).first();
    // Read before the tap and compared relatively, so the test doesn't depend on the seeded
    // number: a count of 6 must become 7.
    const likes = Number(await first.locator('.like-button__count').textContent());
    await first.getByTestId('forum-like').click();
    await expect(first.getByTestId('forum-like')).toHaveAttribute('data-liked', 'true');
    await expect(first.locator('.like-button__count')).toHaveText(String(likes + 1));

    await tab(detail, '参赛钓友').click();
    await tabShown(detail, 2);
    await expect(entrantRows(detail)).toHaveCount(10);
    await reachBottom(detail);
    await expect(entrantRows(detail)).toHaveCount(12);
    await expect(entrantRows(detail).filter({ hasText: '东海老渔夫' })).toHaveCount(1);
    await expect(entrantRows(detail).filter({ hasText: '舟山矶钓王' })).toHaveCount(0);

    await tab(detail, '钓友互动').click();
    await tabShown(detail, 1);
    await postRows(detail).first().getByTestId('forum-desc').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', `activity_detail_win_${SHOWCASE}`, 'advice_detail_win']);
  });

  test('asks nothing for the current tab, and page 1 of each tab switched to', async ({ page }) => {
    const { content: detail } = await openDetail(page, SHOWCASE);
    // Attached once the detail is open, so the news page loaded on opening is not among the
    // expected requests.
    const posts = collect(page, '/api/forum/forum_lists');
    const people = collect(page, '/api/activity/activity_user');
    // Entrant requests carry no activity_forum_type and fall back to "entrants", so the first page
    // of posts reads "2:1". Posts are listed ahead of people whatever their real order, hence the
    // sorting in the comparison.
    const sent = () => [...posts, ...people].map((r) => {
      const q = new URL(r.url()).searchParams;
      return `${q.get('activity_forum_type') ?? 'entrants'}:${q.get('pageCurrent')}`;
    });
    await tab(detail, '赛事快讯').click();
    // Each round taps its tab twice, and the second tap must send nothing. Entrants, posts,
    // entrants therefore gives three requests, the entrants being asked for again on return.
    for (const [name, rowsTab] of [['参赛钓友', 2], ['钓友互动', 1], ['参赛钓友', 2]] as const) {
      await tab(detail, name).click();
      await tabShown(detail, rowsTab);
      await tab(detail, name).click();
    }
    await expect(entrantRows(detail)).toHaveCount(10);
    expect(sent().sort()).toEqual(['2:1', 'entrants:1', 'entrants:1'].sort());
  });

  test('drops the news page that comes after a switch to the entrants', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    const { content: detail } = await openDetail(page, SHOWCASE, { user });
    await expect(newsRows(detail)).toHaveCount(10);
    // Set only after the first 10 rows are shown, and limited to page 2 of this account's list.
    await fault(page, { operation: 'getForumLists', pageCurrent: 2, delay_ms: 1500, api_token: user.api_token });
    const isPage2 = (r: { url(): string }) => r.url().includes('/api/forum/forum_lists') && r.url().includes('pageCurrent=2');
    const held = page.waitForResponse(isPage2);
    // The bottom is reported a frame after the scroll: the page is asked for before the tab is tapped.
    await Promise.all([page.waitForRequest(isPage2), reachBottom(detail)]);
    await tab(detail, '参赛钓友').click();
    await tabShown(detail, 2);
    // Waits for the late page to arrive; without this the checks below could pass before there was
    // anything to drop.
    await held;
    await expect(entrantRows(detail)).toHaveCount(10);
    await expect(newsRows(detail)).toHaveCount(0);
  });
});

test.describe('the sign-up button', () => {
  // An undefined mobile opens the detail signed out. The last column picks the branch of checks in
  // the loop below.
  const cases = [
    ['signed out', undefined, 'login'],
    ['a user who is no member', ANGLERS.plain, 'vip'],
    ['a VIP member', ANGLERS.member, 'form'],
  ] as const;
  for (const [who, mobile, outcome] of cases) {
    test(`for ${who} leads to the ${outcome}`, async ({ page }) => {
      const { content: detail } = await openDetail(page, SHOWCASE, { mobile });
      const button = detail.getByTestId('activity-sign-up');
      await expect(button).toHaveText('立即报名  ￥200元/人', { useInnerText: true });
      await detail.getByTestId('need-vip-btn-button').click();
      if (outcome === 'login') {
        await expect(dialog(detail)).toContainText('使用该功能，请先登录');
      } else if (outcome === 'vip') {
        await expect(detail.getByTestId('vip-tips1')).toHaveText('赛事活动仅限VIP用户使用');
        await expect(detail.getByTestId('vip-tips2')).toHaveText('开通VIP即可参与赛事');
      } else {
        await expect.poll(() => windowStack(page)).toEqual(['root', `activity_detail_win_${SHOWCASE}`, `activity_join_win_${SHOWCASE}`]);
        await pageFrame(page, 'activity_join');
        // The form receives the price shown on the button, 200, and the name of the detail window
        // it was opened from.
        expect(await docParams(page, 'activity_join')).toMatchObject({ activity_id: SHOWCASE, amount: 200, toWinName: `activity_detail_win_${SHOWCASE}` });
        return;
      }
      // Reached by the login and VIP cases only, as the form case has returned: both prompts
      // appear within the detail, with no new window.
      expect(await windowStack(page)).toEqual(['root', `activity_detail_win_${SHOWCASE}`]);
    });
  }

  test('is not there when every place is taken or sign-ups have closed', async ({ page }) => {
    const { sites, content: full } = await openDetail(page, FULL, { mobile: ANGLERS.member });
    // Opened through the same probe as the first detail, so one signed-in member sees both
    // competitions.
    await sites.open('toActivityDetail', { activity_id: STARTING_SOON });
    const { content: closed } = await screenOf(page, 'activity_detail', `activity_detail_win_${STARTING_SOON}`);
    for (const detail of [full, closed]) {
      // A filled title proves the detail has loaded; a button count of 0 would also hold on a
      // screen that is still empty.
      await expect(detail.getByTestId('activity-title')).not.toBeEmpty();
      await expect(detail.getByTestId('need-vip-btn')).toHaveCount(0);
    }
  });
});
