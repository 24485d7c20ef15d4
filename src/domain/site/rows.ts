/** What the site screens show of a site record, field by field. */
import { NONE_TEXT as NONE } from '@/core/base/filters';
import type { ImageRef, Site, SiteArea } from '@/core/types/fishing';
import { isEmpty } from '@/core/utils/tool';
import { sitesOf } from './provinceSites';

export { NONE };

/** A text of a record, "暂无" when it is empty. */
export function orNone(value: unknown): string {
  return isEmpty(value) ? NONE : String(value);
}

/** "距离你 … 公里" for a distance the server worked out; none for 0, an empty or an unreadable one. */
export function distanceText(site: Pick<Site, 'distance'>): string | null {
  const raw = site.distance as unknown;
  if (isEmpty(raw)) return null;
  const km = Number(raw);
  return Number.isFinite(km) && km > 0 ? `距离你${String(raw).trim()}公里` : null;
}

/** The areas a list shows: those with at least one site. */
export function areasWithSites(list: readonly SiteArea[]): SiteArea[] {
  return list.filter((area) => sitesOf(area).length > 0);
}

/** "位置区域：" of the detail: the province, then "-" and the area when it has one. */
export function regionText(site: Pick<Site, 'province' | 'site_area_name'>): string {
  return orNone(site.province) + (isEmpty(site.site_area_name) ? '' : `-${site.site_area_name}`);
}

/** The detail's banner: the site's pictures, then its cover at full size; a record without either has none. */
export function siteSlides(site: Pick<Site, 'imgs' | 'cover_img_original'>): ImageRef[] {
  const imgs = Array.isArray(site.imgs) ? site.imgs.filter((i): i is ImageRef => !!i && !isEmpty(i.url)) : [];
  const cover = site.cover_img_original;
  return isEmpty(cover) ? imgs : [...imgs, { url: String(cover), url_original: String(cover) }];
}
