import { describe, expect, it } from 'vitest';
import { IN_MEMORY, migrate, openDatabase } from '../db/open';
import { State } from '../state';

describe('the positions a user opened', () => {
  it('lists each position once, by its latest opening, and only the user’s own', async () => {
    const opened = openDatabase(IN_MEMORY);
    await migrate(opened);
    let now = Date.UTC(2025, 0, 1);
    const state = new State(opened.db, { now: () => now, tokensPerUser: 10, codeHashCost: 1 << 10, uploadsDir: opened.uploadsDir, uploadCapBytes: 1 << 20, writes: opened.writes });
    await state.seedNewAreas();
    const [a, b, c] = (await state.positions.markers(1)).map((m) => m.position_id);
    // Users 3 and 6 have no openings among the seeds.
    for (const id of [a, b, c, a]) {
      now += 1000;
      await state.positionViews.record(3, id);
    }
    await state.positionViews.record(6, c);
    expect((await state.positionViews.recent(3)).map((v) => v.position_id)).toEqual([a, c, b]);
    expect((await state.positionViews.recent(3, 2)).map((v) => v.position_id)).toEqual([a, c]);
    expect((await state.positionViews.recent(6)).map((v) => v.position_id)).toEqual([c]);
    await opened.close();
  });
});
