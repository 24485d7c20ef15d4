/*
 * Checks that the tide repository returns the fixture stations intact after seeding, and that
 * callers share one array until a reset forces a new read.
 */
import { describe, expect, it } from 'vitest';
import { TIDE_STATIONS } from '../fixtures/tides';
import { seededState } from '../test-support';

describe('the tide stations in the database', () => {
  it('reads back every constant as copied, north to south, constituents in their order', async () => {
    const { opened, state } = await seededState();
    const stored = await state.tides.all();
    // Sorts a copy, because sort works in place and would reorder the shared fixture array.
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
    // A different array with equal contents shows that the reset dropped the kept result.
    expect(after).not.toBe(first);
    expect(after).toEqual(first);
    await opened.close();
  });
});
