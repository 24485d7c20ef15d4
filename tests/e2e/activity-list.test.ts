/*
 * Opens the competition list from the home grid and checks its rows, its paging and its behaviour
 * when a page fails to load. The expectations rest on the server's fixed set of 12 competitions,
 * served 10 to a page. The paging test logs in a user of its own and records the page numbers
 * requested, which shows both repeated and absent requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshPhone, pagesAsked, serverLogin, SETTLED } from './accounts';
import { openApp, pageFrame, pullToRefresh, reachBottom, toast, windowStack } from './device';
import { fault } from './fishing';
import { screenOf } from './siteScreens';

/** The competition list, opened from the home grid. */

async function openList(page: Page, store: Record<string, unknown> = {}) {
  // The caller's keys are spread last, so a `userInfo` passed in replaces one in SETTLED.
  await openApp(page, { store: { ...SETTLED, ...store } });
  const home = await pageFrame(page, 'main_index', { frame: 'indexTab01' });
  // The grid button is tapped only once the launch screen has gone.
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
  await home.getByRole('button', { name: '赛场', exact: true }).click();
  const { content } = await screenOf(page, 'activity_list');
  return content;
}

/**
 * Finds a row by its competition id, so the checks do not depend on the order of the list.
 */
const rowOf = (list: import('@playwright/test').Frame, id: number) => list.locator(`[data-testid="activity-row"][data-activity-id="${id}"]`);

test.describe('the competition list', () => {
  test('shows each state as its badge, the places left while sign-ups run and the label only while places are left', async ({ page }) => {
    const list = await openList(page);
    await expect(list.getByTestId('activity-row')).toHaveCount(10);
    // The columns are id, badge, tone, places-left text and whether the join label shows.
    // Competition 2 is the edge case: sign-ups run, so it shows "剩余: 0", yet it has no label. A
    // null means that the places element is absent, not empty.
    const cases = [
      [1, '正在报名', 'hot', '剩余: 48', true],
      [2, '正在报名', 'hot', '剩余: 0', false],
      [3, '即将开始', 'blue', null, false],
      [4, '还没开始报名', 'blue', null, false],
      [5, '正在比赛', 'blue', null, false],
      [6, '比赛结束', 'grey', null, false],
      [7, '正在报名', 'hot', '剩余: 13', true],
    ] as const;
    for (const [id, badge, tone, left, label] of cases) {
      const row = rowOf(list, id);
      await expect(row.getByTestId('activity-badge'), `competition ${id}`).toHaveText(badge);
      await expect(row.getByTestId('activity-badge')).toHaveAttribute('data-tone', tone);
      if (left === null) await expect(row.getByTestId('activity-left')).toHaveCount(0);
      else await expect(row.getByTestId('activity-left')).toHaveText(left);
      await expect(row.getByTestId('activity-join-label')).toHaveCount(label ? 1 : 0);
    }
    await expect(rowOf(list, 1).getByTestId('activity-cost')).toHaveText('￥200/人');
    await expect(rowOf(list, 1).getByTestId('activity-entries')).toHaveText('已报名: 12');
    await page.screenshot({ path: test.info().outputPath('list.png') });

    await rowOf(list, 3).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'activity_list_win', 'activity_detail_win_3']);
  });

  test('brings the last 2 on scrolling, the first page again on a pull, and keeps its rows when a page fails', async ({ page }) => {
    // Each test reads the list as a user of its own, whom the fault names.
    const user = await serverLogin(page, freshPhone());
    // Recording starts before the list opens, otherwise the first request for page 1 would be
    // missing from the sequence.
    const asked = pagesAsked(page, '/api/activity/activity_lists');
    const list = await openList(page, { userInfo: user });
    await expect(list.getByTestId('activity-row')).toHaveCount(10);
    await reachBottom(list);
    await expect(list.getByTestId('activity-row')).toHaveCount(12);
    await expect(list.getByTestId('load-more')).toContainText('到底了');
    // Scrolls once more after the end was reached. The sequence below has no 3, so this must not
    // ask for another page.
    await reachBottom(list);
    await pullToRefresh(page, list, rowOf(list, 1).getByTestId('activity-title'));
    // Page 1 on opening, 2 on scrolling, 1 again on the pull. The refresh replaces the rows,
    // taking 12 back to 10, and does not append to them.
    await expect.poll(asked).toEqual([1, 2, 1]);
    await expect(list.getByTestId('activity-row')).toHaveCount(10);

    // `times: 1` fails just the next request for page 2, and the token limits the fault to this
    // user.
    await fault(page, { operation: 'getActivityLists', pageCurrent: 2, msg: '网络开小差了', times: 1, api_token: user.api_token });
    await reachBottom(list);
    await expect(toast(page)).toHaveText('网络开小差了');
    await expect(list.getByTestId('activity-row')).toHaveCount(10);
    await reachBottom(list);
    await expect(list.getByTestId('activity-row')).toHaveCount(12);
    // The two closing 2s are the failed request and its repeat: a failure must not move the page
    // counter on, or rows 11 and 12 would be skipped.
    await expect.poll(asked).toEqual([1, 2, 1, 2, 2]);
  });
});
