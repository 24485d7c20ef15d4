/*
 * Checks the tab strip's pure helpers: key comparison, tap reporting and the scroll target, with
 * plain numbers standing in for measured elements.
 */
import { describe, expect, it } from 'vitest';
import { centredScrollLeft, sameKey, tappedKey } from './strip';

describe('tab keys', () => {
  it.each([
    [null, undefined, true],
    [null, 0, false],
    [0, null, false],
    [3, '3', true],
    [3, 4, false],
    ['all', 'all', true],
  ] as const)('%s and %s are the same tab: %s', (a, b, same) => {
    expect(sameKey(a, b)).toBe(same);
  });

  // Null is a real key here, so a tap on that tab must give null, while undefined means there is
  // nothing to report.
  it('reports a tap on another tab only', () => {
    expect(tappedKey({ key: 2, text: '路亚交流' }, null)).toBe(2);
    expect(tappedKey({ key: null, text: '全部' }, 2)).toBeNull();
    expect(tappedKey({ key: 2, text: '路亚交流' }, '2')).toBeUndefined();
  });
});

describe('scrolling the current tab into the middle', () => {
  const strip = { scrollLeft: 40, clientWidth: 390, scrollWidth: 900 };
  // The strip can scroll 900 - 390 = 510. The middle tab wants 400 + 50 - 195 = 255; the last
  // wants 850 + 25 - 195 = 680 and is held at 510.
  it.each([
    ['a tab near the start scrolls to the start', { offsetLeft: 20, offsetWidth: 80 }, strip, 0],
    ['a tab in the middle is centred', { offsetLeft: 400, offsetWidth: 100 }, strip, 255],
    ['a tab near the end scrolls no further than the end', { offsetLeft: 850, offsetWidth: 50 }, strip, 510],
    ['a strip that holds every tab does not move', { offsetLeft: 300, offsetWidth: 80 }, { scrollLeft: 0, clientWidth: 390, scrollWidth: 390 }, 0],
  ])('%s', (_, tab, box, left) => {
    expect(centredScrollLeft(tab, box)).toBe(left);
  });
});
