/*
 * Checks the display rules for stars, list footers, sliders, sheets and resized pictures as plain
 * input and output, with no component mounted. Expected results are written out as literals or
 * built by a small local template, so a changed rounding, clamping or fallback rule fails a case
 * here.
 */
import { describe, expect, it } from 'vitest';
import { loadMoreLines, rangeFill, resizedImageSrc, sheetBodyHeight, starKinds, starSize } from '@/components/logic';

describe('star row', () => {
  // A fraction of .5 or .7 gives a half star and .4 gives none, so 3.7 is three full, one half,
  // one empty. Scores outside 0 to 5 clamp, and NaN counts as 0.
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

describe('list footer', () => {
  // A complete list of 10 shows no end line, while one of 11 does. The two flags are independent:
  // both can be true at once.
  it.each([
    { loading: false, length: 10, count: 10, lines: { loading: false, end: false } },
    { loading: false, length: 11, count: 11, lines: { loading: false, end: true } },
    { loading: true, length: 12, count: 11, lines: { loading: true, end: true } },
    { loading: true, length: 5, count: 30, lines: { loading: true, end: false } },
  ])('$length of $count, loading $loading', ({ lines, ...state }) => {
    expect(loadMoreLines(state)).toEqual(lines);
  });
});

describe('slider fill and sheet height', () => {
  it('fills in whole percent and survives an empty span', () => {
    expect(rangeFill(30, 15, 75)).toBe(25);
    // 359/360 is 99.7 percent, and the fill is cut to 99, not rounded up to 100.
    expect(rangeFill(359, 0, 360)).toBe(99);
    expect(rangeFill(5, 5, 5)).toBe(0);
    expect(rangeFill(500, 0, 100)).toBe(100);
  });

  it('takes numbers and numeric texts, anything else leaves the content height', () => {
    expect([sheetBodyHeight(200), sheetBodyHeight('280'), sheetBodyHeight('auto'), sheetBodyHeight(null), sheetBodyHeight(Number.NaN)]).toEqual([200, 280, null, null, null]);
  });
});

describe('remote picture address', () => {
  const q = (w: number, h: number) => `x-oss-process=image/resize,m_fill,w_${w},h_${h},limit_0/auto-orient,0/quality,q_90`;

  it('asks for twice the box, or 200 for a box that measures 0', () => {
    // The doubled height 160.6 becomes 161, as the size must be whole.
    expect(resizedImageSrc('https://img.example/a.jpg', 120, 80.3)).toBe(`https://img.example/a.jpg?${q(240, 161)}`);
    expect(resizedImageSrc('https://img.example/a.jpg', 0, 0)).toBe(`https://img.example/a.jpg?${q(200, 200)}`);
  });

  it('keeps an address that has a query or a fragment well-formed', () => {
    // The parameter joins the existing query with an ampersand and stays before the fragment.
    expect(resizedImageSrc('/p/a.jpg?v=2#top', 10, 10)).toBe(`/p/a.jpg?v=2&${q(20, 20)}#top`);
  });

  it('leaves local, inline and already resized pictures alone', () => {
    // The last address already carries the resize parameter, so a second pass must not append
    // another.
    for (const url of ['blob:http://x/1', 'data:image/png;base64,AA', 'fs://cache/1.png', `https://i/a.jpg?${q(20, 20)}`]) expect(resizedImageSrc(url, 10, 10)).toBe(url);
    expect(resizedImageSrc('', 10, 10)).toBe('');
    expect(resizedImageSrc(undefined, 10, 10)).toBe('');
  });
});
