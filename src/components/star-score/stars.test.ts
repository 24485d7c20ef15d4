/*
 * Checks that numeric, text and NaN scores turn into five star letters, and that an unknown size
 * name falls back to 12.
 */
import { describe, expect, it } from 'vitest';
import { starKinds, starSize } from './stars';

describe('star row', () => {
  // 4.4 doubles to 8.8, floors to 8 and halves to 4, so it shows no half star.
  it.each([
    [4.5, 'FFFFH'],
    [4.4, 'FFFFE'],
    [3.7, 'FFFHE'],
    [0, 'EEEEE'],
    ['2.5', 'FFHEE'],
    [7, 'FFFFF'],
    [-1, 'EEEEE'],
    [Number.NaN, 'EEEEE'],
  ])('score %s', (score, row) => {
    expect(starKinds(score).map((k) => k[0].toUpperCase()).join('')).toBe(row);
  });

  it('sizes the icons by the named size', () => {
    expect([starSize(''), starSize('max'), starSize('max2'), starSize('min'), starSize(undefined)]).toEqual([12, 23, 31, 19, 12]);
  });
});
