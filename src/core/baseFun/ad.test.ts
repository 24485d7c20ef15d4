/*
 * Runs the ad router and the site-photo cache against a fake shell, which records the windows
 * asked for and keeps storage in memory. Each router case passes an ad to clickAd, then compares
 * the returned outcome with the openWindow calls, so the navigation code in between runs for real.
 * The cache cases read and write the fake's store directly to see what was persisted. The fake is
 * shared, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the fake must be built in vi.hoisted to exist when
 * the mocked client module is first loaded; the import inside is dynamic for the same reason.
 */
const fake = await vi.hoisted(async () => (await import('@/platform/testing/fakeShell')).createFakeShell());
vi.mock('@/platform/client', () => ({ shell: fake.shell, deviceExtras: { frameBounces: () => true } }));
vi.mock('@/core/baseFun/dialog', () => ({ confirmDialog: vi.fn(async () => true) }));

import { clickAd } from '@/core/baseFun/ad';
import type { Ad } from '@/core/types/ad';
import { getMapCache, getSiteMapKey, setMapCache } from '@/core/baseFun/mapCache';

const opened = () => fake.shell.openWindow.mock.calls.map(([o]) => o as { name: string; pageParam: Record<string, any> });

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  fake.reset();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('clickAd refuses', () => {
  // "constructor" and "__proto__" exist on every plain object, so the name check must not accept
  // inherited keys. The address rows vary scheme, capitals and leading blanks, since only http and
  // https may pass.
  it.each<[string, Ad]>([
    ['a type-1 name outside the table', { type: 1, link: 'toNowhere?a=1' }],
    ['a type-1 inherited name', { type: 1, link: 'constructor' }],
    ['a type-1 prototype name', { type: 1, link: '__proto__' }],
    ['a type-1 empty link', { type: 1, link: '' }],
    ['a type-2 javascript: address', { type: 2, link: 'javascript:alert(document.cookie)' }],
    ['a type-2 javascript: address in capitals and blanks', { type: 2, link: '  JaVaScRiPt:alert(1)' }],
    ['a type-2 data: address', { type: 2, link: 'data:text/html,<script>alert(1)</script>' }],
    ['a type-2 file: address', { type: 2, link: 'file:///etc/passwd' }],
    ['a type-2 relative address', { type: 2, link: '/api/user/info' }],
    ['a type-2 empty link', { type: 2 }],
  ])('%s, opening nothing and saying why', (_, ad) => {
    expect(clickAd(ad)).toBe('refused');
    expect(fake.shell.openWindow).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });

  // "ignored" means the ad points to nothing the router handles, while "refused" means its target
  // was rejected. A missing type counts as 0, so the row without page fails on its rule, not on
  // its type.
  it.each<[string, Ad | null | undefined]>([
    ['no ad', undefined],
    ['null', null],
    ['a type-0 ad with another rule', { type: 0, page: { url: 'shop' }, relation_id: 1 }],
    ['a type-0 ad without page', { relation_id: 1 }],
    ['an unknown type', { type: 7, link: 'toAdviceList' }],
  ])('ignores %s', (_, ad) => {
    expect(clickAd(ad)).toBe('ignored');
    expect(fake.shell.openWindow).not.toHaveBeenCalled();
  });
});

describe('clickAd opens', () => {
  it('a type-1 link with its query as text parameters', () => {
    expect(clickAd({ type: 1, link: 'toAdviceList?plate_type=2' })).toBe('opened');
    expect(opened()[0]).toMatchObject({ name: 'advice_list_win', pageParam: { title: '秀场', winParam: { plate_type: '2' } } });
  });

  it('a type-1 link with percent-encoded text as that text', () => {
    // The type is the text "1", which Number turns into 1. "%E0" alone is not valid UTF-8, so
    // decodeURIComponent throws and the raw text is kept, without spoiling the valid "from" value.
    clickAd({ type: '1', link: 'toVipPrizeList?from=%E9%A6%96%E9%A1%B5&bad=%E0' });
    expect(opened()[0].pageParam.winParam).toEqual({ from: '首页', bad: '%E0' });
  });

  // relation_id lands under a different key per rule: 12 becomes activity_id and is also part of
  // the window name, while 5 becomes forum_id under a fixed name.
  it.each<[Ad, string, Record<string, unknown>]>([
    [{ type: 0, page: { url: 'activity' }, relation_id: 12 }, 'activity_detail_win_12', { activity_id: 12 }],
    [{ page: { url: 'forum' }, relation_id: 5 }, 'advice_detail_win', { forum_id: 5 }],
    [{ type: 0, page: { url: 'vip_list' } }, 'vip_prize_list_win', {}],
  ])('the type-0 rule of %j', (ad, win, winParam) => {
    expect(clickAd(ad)).toBe('opened');
    expect(opened()[0]).toMatchObject({ name: win, pageParam: { winParam } });
  });

  it('a type-2 address without its query in the sandboxed external-page window', () => {
    // The link carries its own externalUrl parameter. The checked address must win over it, or the
    // query could replace the page to open after the scheme check; utm still passes through.
    expect(clickAd({ type: 2, link: 'https://ads.example.cn/spring?utm=home&externalUrl=javascript:alert(1)' })).toBe('opened');
    expect(opened()[0]).toEqual({
      name: 'network_ad_page_win',
      url: 'header',
      animate: true,
      pageParam: {
        title: 'Kestrova',
        frameAttr: { name: 'network_ad_page_win_frame', url: 'network_ad_page', bounces: false },
        winParam: { utm: 'home', externalUrl: 'https://ads.example.cn/spring' },
      },
    });
  });
});

describe('site-photo cache', () => {
  it('stores and returns an empty record on a fresh install, or for an unreadable value', () => {
    expect(getMapCache()).toEqual({});
    expect(fake.store.get('site_map_caches')).toEqual({});
    // Written straight to the store, past setMapCache, to stand for a damaged value; reading it
    // also repairs the store, as the last check shows.
    fake.store.set('site_map_caches', 'broken');
    expect(getMapCache()).toEqual({});
    expect(fake.store.get('site_map_caches')).toEqual({});
  });

  it('keeps what was set, and an empty record when nothing is given', () => {
    setMapCache({ [getSiteMapKey(12, 3)]: { path: '/cache/12_3.png' } });
    expect(getMapCache()).toEqual({ '12_3': { path: '/cache/12_3.png' } });
    // Without an argument the whole record is replaced, so the "12_3" entry goes too.
    setMapCache();
    expect(fake.store.get('site_map_caches')).toEqual({});
  });
});
