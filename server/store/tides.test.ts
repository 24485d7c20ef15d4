import { describe, expect, it } from 'vitest';
import { IN_MEMORY, migrate, openDatabase } from '../db/open';
import { TIDE_STATIONS } from '../fixtures/tides';
import { State } from '../state';

async function seededState() {
  const opened = openDatabase(IN_MEMORY);
  await migrate(opened);
  const state = new State(opened.db, { now: () => Date.UTC(2025, 0, 1), tokensPerUser: 10, codeHashCost: 1 << 10, uploadsDir: opened.uploadsDir, uploadCapBytes: 1 << 20, writes: opened.writes });
  await state.seedNewAreas();
  return { opened, state };
}

describe('the tide stations in the database', () => {
  it('reads back every constant as copied, north to south, constituents in their order', async () => {
    const { opened, state } = await seededState();
    const stored = await state.tides.all();
    const byLatitude = [...TIDE_STATIONS].sort((a, b) => b.latitude - a.latitude);
    expect(stored).toEqual(byLatitude);
    expect(await state.tides.byId(90009)).toMatchObject({ name: '香港', chart_datum: 'LAT' });
    expect(await state.tides.byId(1)).toBeUndefined();
    await opened.close();
  });

  it('keeps the stations it read until they are seeded again', async () => {
    const { opened, state } = await seededState();
    const first = await state.tides.all();
    expect(await state.tides.all()).toBe(first);
    await state.reset();
    const after = await state.tides.all();
    expect(after).not.toBe(first);
    expect(after).toEqual(first);
    await opened.close();
  });
});
