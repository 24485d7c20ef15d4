/*
 * Drives the like toggle with a hand-set clock, while the mocked server records each request it
 * gets in `calls`. The gesture gate is not mocked, so the times in the table test its real window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@/core/base/user', () => ({ readStoredToken: () => 'token' }));
vi.mock('@/core/baseFun/login', () => ({ loginDialog: vi.fn() }));
vi.mock('@/core/utils', () => ({ toast: vi.fn() }));
vi.mock('@/core/server', () => ({
  $S: {
    forum: {
      addLike: async () => void calls.push('add_like'),
      delLike: async () => void calls.push('del_like'),
    },
  },
}));

const { createLikeToggle } = await import('./like');

/** A row whose record follows the server's answers, tapped at the given times against an instant server. */
async function tapAt(times: number[]): Promise<string[]> {
  let clock = 0;
  // A null log id makes the post not liked; the callbacks change it, so the next accepted tap
  // sends the opposite request.
  const post = { forum_id: 7, forum_like_log_id: null as number | null };
  const like = createLikeToggle({
    post: () => post,
    onLike: () => (post.forum_like_log_id = 1),
    onUnlike: () => (post.forum_like_log_id = null),
    now: () => clock,
  });
  for (const at of times) {
    clock = at;
    // Each tap is awaited, so `loading` is false again before the next: only the gesture gate can
    // refuse the tap at 40 ms.
    await like.toggle();
  }
  return calls;
}

describe('taps on a like', () => {
  beforeEach(() => void (calls.length = 0));

  it.each<[string, number[], string[]]>([
    ['a double tap 40 ms apart sends one like', [0, 40], ['add_like']],
    ['three quick taps send one like', [0, 40, 80], ['add_like']],
    ['a second tap after the gesture withdraws it', [0, 400], ['add_like', 'del_like']],
    ['taps of separate gestures each count', [0, 400, 800], ['add_like', 'del_like', 'add_like']],
  ])('%s', async (_label, times, sent) => {
    expect(await tapAt(times)).toEqual(sent);
  });
});
