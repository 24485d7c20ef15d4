/*
 * Runs `tidyTurns` on lists spelled as short text: a case is parsed into turns, tidied and spelled
 * back, so a failure reads as two short strings side by side. The times are lost on the way back,
 * so kind, height and order are what is compared.
 */
import { describe, expect, it } from 'vitest';
import { tidyTurns, type TideTurn } from './extremes';

/** Turns an hour apart from a compact spelling: "H120 L40" is a high of 1.2 m, then a low of 0.4 m. */
const turns = (text: string): TideTurn[] =>
  text.split(' ').map((t, i) => ({ time: new Date(Date.UTC(2024, 0, 1, i)), level: Number(t.slice(1)) / 100, high: t[0] === 'H' }));
/**
 * Rounding undoes the division by 100: 0.29 * 100 gives 28.999999999999996.
 */
const spell = (list: TideTurn[]) => list.map((t) => `${t.high ? 'H' : 'L'}${Math.round(t.level * 100)}`).join(' ');

describe('tidying the predicted turns', () => {
  it.each([
    ['already a tide table', 'H200 L50 H180 L60', 'H200 L50 H180 L60'],
    ['two highs in a row keep the higher', 'H200 L50 H150 H180 L60', 'H200 L50 H180 L60'],
    ['two lows in a row keep the lower', 'L50 L40 H180', 'L40 H180'],
    ['a wiggle on the rising tide goes, leaving the higher high', 'L50 H150 L145 H152 L60', 'L50 H152 L60'],
    ['a wiggle at a low water goes, leaving the lower low', 'H200 L42 H46 L40 H190', 'H200 L40 H190'],
    ['exactly ten centimetres is a water', 'H200 L190 H200', 'H200 L190 H200'],
    ['a wiggle on the falling tide goes', 'H200 L195 H197 L60', 'H200 L60'],
  ])('%s', (_, given, expected) => {
    // In the last row L195 and H197 stand 2 cm apart and the earlier goes; H200 and H197 are then
    // neighbours and merge into H200.
    expect(spell(tidyTurns(turns(given)))).toBe(expected);
  });

  // An empty spelling would not do in the table: splitting it still yields one entry.
  it('keeps nothing of nothing', () => {
    expect(tidyTurns([])).toEqual([]);
  });
});
