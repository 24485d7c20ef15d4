/*
 * Checks the texts and picture lists that the site row helpers derive from partial records, where
 * a field may be absent, null, or a number sent as text.
 */
import { describe, expect, it } from 'vitest';
import type { Site, SiteArea } from '@/core/types/fishing';
import { areasWithSites, distanceText, regionText, siteSlides } from './rows';

describe('what a site row and the detail show', () => {
  // A distance is tested as a number but printed as it was sent, so '3.07' keeps its digits. 'far'
  // and 'NaN' both convert to NaN and give null, and zero fails the greater-than-zero test.
  it.each([
    [{ distance: 12.5 }, '距离你12.5公里'],
    [{ distance: '3.07' }, '距离你3.07公里'],
    [{ distance: 0 }, null],
    [{ distance: '0' }, null],
    [{ distance: null }, null],
    [{}, null],
    [{ distance: 'NaN' }, null],
    [{ distance: 'far' }, null],
  ])('distance of %j: %s', (site, text) => {
    expect(distanceText(site as Pick<Site, 'distance'>)).toBe(text);
  });

  // The dash belongs to the area: without an area it goes too, while an empty province still
  // leaves its placeholder in front.
  it.each([
    [{ province: '辽宁省', site_area_name: '大连' }, '辽宁省-大连'],
    [{ province: '辽宁省', site_area_name: '' }, '辽宁省'],
    [{ province: '辽宁省' }, '辽宁省'],
    [{ province: '', site_area_name: '大连' }, '暂无-大连'],
    [{}, '暂无'],
  ])('region of %j: %s', (site, text) => {
    expect(regionText(site)).toBe(text);
  });

  // The cover comes last, after null entries and those with an empty url are dropped.
  it.each([
    ['two pictures and a cover', { imgs: [{ url: 'a' }, { url: 'b' }], cover_img_original: 'c' }, ['a', 'b', 'c']],
    ['no pictures', { imgs: null, cover_img_original: 'c' }, ['c']],
    ['pictures but no cover', { imgs: [{ url: 'a' }], cover_img_original: '' }, ['a']],
    ['nothing at all', {}, []],
    ['a picture entry without an address', { imgs: [{ url: '' }, null], cover_img_original: 'c' }, ['c']],
  ])('banner of a site with %s', (_, site, urls) => {
    expect(siteSlides(site as Site).map((s) => s.url)).toEqual(urls);
  });

  // Area 4 does hold a site, but one without site_id, so it counts as empty.
  it('shows only the areas that have a site with an id', () => {
    const list = [
      { site_area_id: 1, site_area_name: '大连', site: [{ site_id: 5 }] },
      { site_area_id: 2, site_area_name: '盘锦', site: [] },
      { site_area_id: 3, site_area_name: '锦州' },
      { site_area_id: 4, site_area_name: '丹东', site: [{ site_name: '无编号' }] },
    ] as SiteArea[];
    expect(areasWithSites(list).map((a) => a.site_area_name)).toEqual(['大连']);
  });
});
