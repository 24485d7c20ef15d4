import { expect, type Frame, type Page } from '@playwright/test';
import { api, freshPhone, serverLogin, type StoredUser } from './accounts';
import { pageFrame } from './device';
import { copySite, openProbeAs, SMALL_SITE } from './fishing';

/** Helpers of the forum's browser tests: screens opened from the base probe, and posts of a test's own. */

export interface ForumScreen {
  probe: Frame;
  frame: Frame;
  user: StoredUser | null;
}

export interface OpenOptions {
  /** Signed in as this account (made when missing), or as this user with the token it holds. */
  mobile?: string;
  user?: StoredUser;
  params?: unknown;
  title?: unknown;
}

/** Opens a screen from the base probe and waits for its first load to end. */
export async function openForum(page: Page, op: string, pageName: string, options: OpenOptions = {}): Promise<ForumScreen> {
  const opened = await openProbeAs(page, options.user ? { store: { userInfo: options.user } } : { mobile: options.mobile });
  const user = options.user ?? opened.user;
  await opened.probe.evaluate(([o, p, t]) => (window as any).__base.toWin[o as string](p, t), [op, options.params, options.title] as const);
  const frame = await pageFrame(page, pageName);
  await loaded(frame);
  return { probe: opened.probe, frame, user };
}

/** The page revealed (by its wrapper, or the user page by its own fade): the screen's first load has ended. */
export const loaded = (frame: Frame) => expect(frame.locator('[data-testid="base-wrap"], [data-testid="advice-user"]').first()).toHaveAttribute('data-ready', 'true');

/** The ids of the rows a list shows, in order. */
export const rowIds = async (frame: Frame) => (await frame.getByTestId('forum-item').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.forumId))));

export const heardOf = (probe: Frame) => probe.getByTestId('base-heard').locator('li').allTextContents();

/**
 * A post of a new account's own that nobody else's test sees in a list: about a free position of a copy of the
 * small site, so the sections' lists stay as seeded for the tests that page through them.
 */
export async function ownPost(page: Page, desc = '我自己的帖子', mobile = freshPhone()): Promise<{ forumId: number; positionId: number; user: StoredUser }> {
  const [user, copy] = await Promise.all([serverLogin(page, mobile), copySite(page, SMALL_SITE)]);
  // The small site's first position is free: open to everyone.
  const positionId = copy.position_ids[0];
  const made = await api(page, '/api/forum/add_forum', user.api_token, { relace_type: 'fish_relace', fish_agree: '1', position_id: String(positionId), desc, imgs: '' });
  return { forumId: made.data.forum_id as number, positionId, user };
}

/** A comment of the account on a post, by the server alone. */
export async function commentOn(page: Page, user: StoredUser, forumId: number, content: string): Promise<number> {
  return (await api(page, '/api/forum/add_forum_comment', user.api_token, { forum_id: String(forumId), content, imgs: '' })).data.forum_comment_id as number;
}
