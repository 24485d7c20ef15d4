/*
 * Runs openings through a seeded store on a hand-driven clock to pin down the order,
 * de-duplication, limit and per-user filter of the list.
 */
import { describe, expect, it } from 'vitest';
import { seededState } from '../test-support';

describe('the positions a user opened', () => {
  it('lists each position once, by its latest opening, and only the user’s own', async () => {
    let now = Date.UTC(2025, 0, 1);
    const { state, opened } = await seededState(() => now);
    const [a, b, c] = (await state.positions.markers(1)).map((m) => m.position_id);
    // Users 3 and 6 have no openings among the seeds.
    for (const id of [a, b, c, a]) {
      // Equal times would be ordered by position_id instead.
      now += 1000;
      await state.positionViews.record(3, id);
    }
    await state.positionViews.record(6, c);
    // The second opening of a, at 4 s, replaces its 1 s one, ahead of c (3 s) and b (2 s).
    expect((await state.positionViews.recent(3)).map((v) => v.position_id)).toEqual([a, c, b]);
    expect((await state.positionViews.recent(3, 2)).map((v) => v.position_id)).toEqual([a, c]);
    expect((await state.positionViews.recent(6)).map((v) => v.position_id)).toEqual([c]);
    await opened.close();
  });
});
