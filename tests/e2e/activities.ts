import { expect, type Frame, type Page } from '@playwright/test';
import { freshPhone, okBody, serverLogin, type StoredUser } from './accounts';
import { pageFrame } from './device';
import { openSites, screenOf, type Opened } from './siteScreens';

/** Helpers of the competition screens: competitions and members of a test's own, the screens opened from the probe. */

/** The seeded competition with news, anglers' posts and 12 entrants; 2 is full, 3 about to start, 11 has no organiser. */
export const SHOWCASE = 1;
export const FULL = 2;
export const STARTING_SOON = 3;
export const NO_ORGANISER = 11;

/** Seeded anglers: an entrant of competition 1 (VIP), a VIP member who is none, a user who is no member. */
export const ANGLERS = { entrant: '13800138000', member: '13600136000', plain: '13700137000' } as const;

async function testRoute<T>(page: Page, path: string, form: Record<string, string | number>): Promise<T> {
  const reply = await page.request.post(path, { form: Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)])) });
  return (await okBody(reply)).data as T;
}

/** A competition of the test's own, never listed: taking sign-ups with 10 places unless told otherwise. */
export async function testCompetition(page: Page, fields: Record<string, string | number> = {}): Promise<number> {
  return (await testRoute<{ activity_id: number }>(page, '/__test/activity', { activity_num: 10, cost: 88, ...fields })).activity_id;
}

export const changeCompetition = (page: Page, activityId: number, fields: Record<string, string | number>) =>
  testRoute(page, '/__test/activity', { activity_id: activityId, ...fields });

/** `days` of membership from now for the account; 0 ends it. */
export const setVip = (page: Page, mobile: string, days: number) => testRoute(page, '/__test/vip', { mobile_phone: mobile, days });

/** A new account that is a VIP member, signed in on the server. */
export async function freshMember(page: Page): Promise<StoredUser> {
  const mobile = freshPhone();
  await serverLogin(page, mobile);
  await setVip(page, mobile, 30);
  // Signed in again, so the stored record says VIP as the login screen would store it.
  return serverLogin(page, mobile);
}

/** A competition's detail opened from the probe (signed in as `mobile`, or as `user` already made; `device` its settings). */
export async function openDetail(
  page: Page,
  activityId: number,
  who: { mobile?: string; user?: StoredUser; device?: Record<string, unknown> } = {},
): Promise<{ sites: Opened; content: Frame; header: Frame }> {
  const sites = await openSites(page, { ...(who.user ? { store: { userInfo: who.user } } : { mobile: who.mobile }), device: who.device });
  await sites.open('toActivityDetail', { activity_id: activityId });
  const { content, header } = await screenOf(page, 'activity_detail', `activity_detail_win_${activityId}`);
  return { sites, content, header };
}

export const newsRows = (detail: Frame) => detail.getByTestId('activity-news');
export const postRows = (detail: Frame) => detail.getByTestId('forum-item');
export const entrantRows = (detail: Frame) => detail.getByTestId('activity-entrant');
export const tab = (detail: Frame, name: '赛事快讯' | '钓友互动' | '参赛钓友') => detail.getByRole('tab', { name });

/** The tab content shown again after a switch, holding the rows of `rowsTab`. */
export async function tabShown(detail: Frame, rowsTab: 0 | 1 | 2): Promise<void> {
  const content = detail.getByTestId('activity-tab-content');
  await expect(content).toHaveAttribute('data-rows-tab', String(rowsTab));
  await expect(content).toBeVisible();
}

/** The sign-up form of a detail, opened by its button. */
export async function openJoin(page: Page, detail: Frame, activityId: number): Promise<Frame> {
  await detail.getByTestId('need-vip-btn-button').click();
  const join = await pageFrame(page, 'activity_join', { win: `activity_join_win_${activityId}` });
  await expect(join.getByTestId('base-wrap')).toHaveAttribute('data-ready', 'true');
  return join;
}

/** Every loading overlay the device showed since the app started: its title and whether it held touches. */
export async function watchOverlays(page: Page): Promise<() => Promise<{ title: string; modal: boolean }[]>> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const seen: { title: string; modal: boolean }[] = [];
    (window as unknown as { __overlays: typeof seen }).__overlays = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) {
          if (n instanceof HTMLElement && n.classList.contains('dv-loading-overlay')) seen.push({ title: n.textContent ?? '', modal: n.dataset.modal === 'true' });
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __overlays: { title: string; modal: boolean }[] }).__overlays]);
}
