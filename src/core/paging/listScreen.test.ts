/*
 * Checks the total that `plainListPage` makes up for a list that brings none: with a page size of
 * 10, 10 rows after 20 held give 20 + 10 + 1 = 31, while 3 rows give 23.
 */
import { describe, expect, it } from 'vitest';
import { plainListPage } from './listScreen';

describe('a plain list as a page', () => {
  it.each([
    [10, 0, 11],
    [10, 20, 31],
    [3, 20, 23],
    [0, 20, 20],
  ])('%i rows after %i held count as %i', (rows, held, total) => {
    const page = plainListPage(Array.from({ length: rows }, (_, i) => i), held, 10);
    expect(page).toEqual({ list: expect.any(Array), total });
  });

  it('reads anything but a list as no rows', () => {
    expect(plainListPage({ list: [1] }, 10, 10)).toEqual({ list: [], total: 10 });
  });
});
