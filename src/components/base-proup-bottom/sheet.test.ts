/*
 * Pins how loose height values become pixels: 200 and '280' give numbers, while 'auto', null and
 * NaN give null.
 */
import { describe, expect, it } from 'vitest';
import { sheetBodyHeight } from './sheet';

describe('sheet height', () => {
  it('takes numbers and numeric texts, anything else leaves the content height', () => {
    expect([sheetBodyHeight(200), sheetBodyHeight('280'), sheetBodyHeight('auto'), sheetBodyHeight(null), sheetBodyHeight(Number.NaN)]).toEqual([200, 280, null, null, null]);
  });
});
