import type { Position, PositionCount, Site } from '../../../src/core/types/fishing';
import { absolute, type Context } from '../../context';
import { getRegions } from '../../fixtures/regions';
import type { PositionCounts, PositionRecord, Viewer } from '../../store/positions';
import type { SiteListing, SiteRecord } from '../../store/sites';
import { imageRefs, vipDaysLeft, type ViewContext } from '../views';

/**
 * The fishing records as the app reads them (`Site`, `PositionCount`, `Position`). Each view is checked against
 * its record and keeps its own narrower type, as the lists read ids and distances back as numbers.
 */

/** The viewer a request speaks for: its signed-in user with the membership as of now, or nobody. */
export function viewerOf(ctx: Pick<Context, 'user' | 'now'>): Viewer | null {
  return ctx.user === null ? null : { user_id: ctx.user.user_id, vip: vipDaysLeft(ctx.user, ctx.now()) > 0 };
}

/** A site as the lists show it; `distance` (km, two decimals) only when the list was asked from a place. */
export function siteListingView(ctx: Pick<ViewContext, 'origin'>, site: SiteListing, positionTotal: number, distance?: number) {
  const regions = getRegions();
  const city = site.city_id === null ? undefined : regions.cityById.get(site.city_id);
  return {
    site_id: site.site_id,
    site_name: site.site_name,
    province_id: site.province_id,
    province: regions.provinceById.get(site.province_id)?.province ?? '',
    city: city?.city ?? '',
    site_area_id: site.site_area_id,
    site_area_name: site.site_area_name ?? '',
    longitude: site.longitude,
    latitude: site.latitude,
    cover_img: absolute(ctx, site.cover_img),
    cover_img_original: absolute(ctx, site.cover_img_original),
    clear_img: absolute(ctx, site.clear_img),
    version: site.version,
    position_total: positionTotal,
    score: site.score,
    source: site.source,
    ...(distance === undefined ? {} : { distance }),
  } satisfies Site;
}

/** The whole site, as its detail shows it: the listing with its carousel and introduction. */
export function siteView(ctx: Pick<ViewContext, 'origin'>, site: SiteRecord, counts: PositionCounts) {
  return { ...siteListingView(ctx, site, counts.all), imgs: imageRefs(ctx, site.imgs), intro: site.intro } satisfies Site;
}

export function countView(counts: PositionCounts) {
  return { official_count: counts.official, user_count: counts.shared, all_count: counts.all } satisfies PositionCount;
}

/** What every view of a position starts with: which it is, where, and of what kind. */
export function positionHead(position: PositionRecord) {
  return {
    position_id: position.position_id,
    site_id: position.site_id,
    position_num: position.position_num,
    position_name: position.position_name,
    type: position.type,
  } satisfies Position;
}

/** The sheet's summary of a position. A locked one tells its price, not its species. */
export function summaryView(position: PositionRecord, noAccess: 0 | 1, fish: readonly string[]) {
  return {
    ...positionHead(position),
    tide_depth: position.tide_depth,
    reef_type: position.reef_type,
    no_access: noAccess,
    integral: position.integral,
    price: position.price,
    ...(noAccess === 0 ? { fish: fish.map((name) => ({ name })) } : {}),
  } satisfies Position;
}

/** A position as a row of the user's lists. */
export function positionRowView(ctx: Pick<ViewContext, 'origin'>, position: PositionRecord) {
  return {
    ...positionHead(position),
    cover_img: absolute(ctx, position.cover_img),
    integral: position.integral,
    add_time: position.add_time,
    review: position.review,
  } satisfies Position;
}
