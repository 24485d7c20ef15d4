/*
 * Pins the fill's rounding and limits: 15 of 60 is 25, 359 of 360 floors to 99, 500 of 100 stops
 * at 100.
 */
import { describe, expect, it } from 'vitest';
import { rangeFill } from './fill';

describe('slider fill', () => {
  it('fills in whole percent and survives an empty span', () => {
    expect(rangeFill(30, 15, 75)).toBe(25);
    expect(rangeFill(359, 0, 360)).toBe(99);
    expect(rangeFill(5, 5, 5)).toBe(0);
    expect(rangeFill(500, 0, 100)).toBe(100);
  });
});
