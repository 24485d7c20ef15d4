/*
 * Runs the points and coin formatters over amounts given as numbers and as text, checking sign,
 * size and tone together.
 */
import { describe, expect, it } from 'vitest';
import { balanceAmount, integralAmount } from './logAmount';

describe('movement amounts', () => {
  it.each([
    [5, { sign: '+', size: '5', tone: 'in' }],
    ['20', { sign: '+', size: '20', tone: 'in' }],
    [0, { sign: '+', size: '0', tone: 'in' }],
    // A spend comes as a negative amount: its size after "-", never "+-10".
    [-10, { sign: '-', size: '10', tone: 'out' }],
    ['-2.5', { sign: '-', size: '2.5', tone: 'out' }],
  ])('points %j', (amount, shown) => {
    expect(integralAmount(amount)).toEqual(shown);
  });

  // The direction alone sets the sign, so -68 going out shows "-" and "68". Text such as "39.90"
  // keeps its trailing zero, and an unknown direction gives null.
  it.each([
    [100, 1, { sign: '+', size: '100', tone: 'in' }],
    ['39.90', '2', { sign: '-', size: '39.90', tone: 'out' }],
    [-68, 2, { sign: '-', size: '68', tone: 'out' }],
    [20, 0, null],
    [20, null, null],
    [20, 3, null],
  ])('coins %j in direction %j', (amount, direction, shown) => {
    expect(balanceAmount(amount, direction)).toEqual(shown);
  });
});
