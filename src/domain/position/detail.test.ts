/*
 * Checks how a position's four mean scores become a displayed score and stars, which neighbour ids
 * earn an arrow, and which id a detail page shows. Each check is a table of inputs run through one
 * pure function.
 */
import { describe, expect, it } from 'vitest';
import { detailPositionId, hasNeighbour, overallScore } from './detail';

describe('the overall score of a position', () => {
  // Rounding happens three times. The text row gives 4.33 + 4.34 + 1 + 0.01 = 9.68, a quarter of
  // which is 2.42, so the score is 2 and half of it gives 1 star. In the first row 2.6875 becomes
  // 3, and 1.5 goes up to 2 stars.
  it.each<[string, Record<string, unknown> | null, string, number]>([
    ['means 4.5, 3.25, 2 and 1: 10.75 / 4 = 2.6875', { safe_avg_score: 4.5, fish_avg_score: 3.25, big_fish_avg_score: 2, broke_line_avg_score: 1 }, '3.00', 2],
    ['all four at 5', { safe_avg_score: 5, fish_avg_score: 5, big_fish_avg_score: 5, broke_line_avg_score: 5 }, '5.00', 3],
    ['a mean of exactly .5 goes up: 10 / 4 = 2.5', { safe_avg_score: 3, fish_avg_score: 3, big_fish_avg_score: 2, broke_line_avg_score: 2 }, '3.00', 2],
    ['just under a half stays down', { safe_avg_score: 2.99, fish_avg_score: 3, big_fish_avg_score: 2, broke_line_avg_score: 2 }, '2.00', 1],
    ['means read as text, each to two decimals first', { safe_avg_score: '4.333', fish_avg_score: '4.335', big_fish_avg_score: '1', broke_line_avg_score: '0.005' }, '2.00', 1],
    ['no ratings', { safe_avg_score: 0, fish_avg_score: 0, big_fish_avg_score: 0, broke_line_avg_score: 0 }, '0.00', 0],
    ['missing or unreadable means count as 0', { position_id: 1, safe_avg_score: 'x', fish_avg_score: 4 }, '1.00', 1],
    ['a position not loaded', {}, '0.00', 0],
    ['nothing at all', null, '0.00', 0],
  ])('%s', (_, position, text, stars) => expect(overallScore(position)).toEqual({ text, stars }));
});

describe('neighbours and the shown id', () => {
  it.each<[unknown, boolean]>([[12, true], ['12', true], [0, false], ['0', false], [null, false], [undefined, false], ['', false]])('an arrow for %s: %s', (id, shown) =>
    expect(hasNeighbour(id)).toBe(shown),
  );

  // The id comes back as it was given, without conversion; 0 stands in only when both are empty.
  it.each<[string, unknown, unknown, unknown]>([
    ['the neighbour moved to wins over the opener', 7, 4, 7],
    ['without one, the opener’s', undefined, 4, 4],
    ['without either, 0', null, undefined, 0],
  ])('%s', (_, stored, opener, shown) => expect(detailPositionId(stored, opener)).toBe(shown));
});
