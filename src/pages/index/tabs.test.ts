/*
 * Checks the entry screen's tab decisions against tables of inputs and results: whether a switch
 * goes ahead, which values name a tab, and where the page frames lie. The functions take all their
 * facts as arguments, so the cases need no mocks and no set-up order.
 */
import { describe, expect, it } from 'vitest';
import { fishRect, groupRect, planBarSwitch, planTabSwitch, siteName, tabTone, validTab } from '@/pages/index/tabs';

describe('tab host decisions', () => {
  // The token is tested before the current tab, so tab 4 without a token gives 'login' even when
  // it is already current.
  it.each([
    // target, current, token, plan
    [4, 0, false, 'login'],
    [4, 4, false, 'login'],
    [4, 0, true, 'switch'],
    [0, 0, false, 'stay'],
    [1, 0, false, 'switch'],
    [3, 2, false, 'switch'],
  ] as const)('tab %i from %i with token %s: %s', (target, current, token, plan) => {
    expect(planTabSwitch(target, current, token)).toBe(plan);
  });

  it.each([
    [1, 0, false, 'login'],
    [1, 0, true, 'switch'],
    [2, 0, false, 'switch'],
    [2, 2, true, 'stay'],
  ] as const)('fishing bar %i from %i with token %s: %s', (target, current, token, plan) => {
    expect(planBarSwitch(target, current, token)).toBe(plan);
  });

  it('light status bar over the home and me headers only', () => {
    expect([0, 1, 2, 3, 4].map(tabTone)).toEqual(['light', 'dark', 'dark', 'dark', 'light']);
  });

  // Numeric text comes back as a number, while null and '' give null and not tab 0.
  it.each([
    [0, 0],
    [4, 4],
    ['2', 2],
    [5, null],
    [-1, null],
    [1.5, null],
    [null, null],
    ['', null],
  ] as const)('SWITCH_TAB idx %j is tab %j', (value, tab) => {
    expect(validTab(value)).toBe(tab);
  });

  it('places the group between the header and the tab bar, and the fishing group under a 44 px bar', () => {
    const facts = { width: 390, height: 804, topInset: 24, tabBarHeight: 51 };
    // 804 - 68 - 51 = 685.
    expect(groupRect(facts, 68)).toEqual({ x: 0, y: 68, w: 390, h: 685 });
    expect(fishRect(facts)).toEqual({ x: 0, y: 68, w: 390, h: 685 });
    // The bar and inset give y = 44 + 44 = 88, leaving 804 - 88 - 85 = 631.
    expect(fishRect({ ...facts, topInset: 44, tabBarHeight: 85 })).toEqual({ x: 0, y: 88, w: 390, h: 631 });
  });

  it.each([
    [{ site_name: '小麦岛' }, '小麦岛'],
    [{ site_name: '' }, null],
    [{ site_id: 3 }, null],
    ['小麦岛', null],
    [null, null],
  ])('site name of %j is %j', (value, name) => {
    expect(siteName(value)).toBe(name);
  });
});
