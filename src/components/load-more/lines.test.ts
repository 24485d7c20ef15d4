/*
 * Pins the footer rule: the end line needs a total above 10 and a list at least that long, so 10
 * of 10 shows none, whether or not loading is on.
 */
import { describe, expect, it } from 'vitest';
import { loadMoreLines } from './lines';

describe('list footer', () => {
  it.each([
    { loading: false, length: 10, count: 10, lines: { loading: false, end: false } },
    { loading: false, length: 11, count: 11, lines: { loading: false, end: true } },
    { loading: true, length: 12, count: 11, lines: { loading: true, end: true } },
    { loading: true, length: 5, count: 30, lines: { loading: true, end: false } },
  ])('$length of $count, loading $loading', ({ lines, ...state }) => {
    expect(loadMoreLines(state)).toEqual(lines);
  });
});
