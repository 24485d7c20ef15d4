import type { ListPage } from '../../../src/core/types/envelope';
import type { Site, SiteArea } from '../../../src/core/types/fishing';
import { type Context, type Handlers, paging, requireUser, wholeList } from '../../context';
import { ApiError, ok } from '../../envelope';
import { getRegions } from '../../fixtures/regions';
import type { Params } from '../../params';
import { groupBy, offsetOf } from '../../store/area';
import type { PositionRecord } from '../../store/positions';
import type { SiteListing } from '../../store/sites';
import { distanceKm, type GeoPoint } from '../../geo';
import { askedFrom, isNowhere, roundKm } from './geo';
import { positionRowView, siteListingView } from './views';

/** The site lists: by province in areas, nearest to a place, the areas of a province, and a user's own sites. */

export const MSG_NO_PROVINCE = '省份不存在，请重新选择';

/** A whole-number choice among a few; null when absent; anything else refused with `msg`. */
function choice(params: Params, key: string, allowed: readonly number[], msg: string): number | null {
  const text = params.text(key);
  if (text === null) return null;
  const value = /^\d{1,2}$/.test(text) ? Number(text) : NaN;
  if (!allowed.includes(value)) throw new ApiError(msg);
  return value;
}

/** The province a list is asked for; null for none chosen yet (absent, 0 or -1). */
function askedProvince(params: Params): number | null {
  const provinceId = params.int('province_id');
  if (provinceId === null || provinceId <= 0) return null;
  if (!getRegions().provinceById.has(provinceId)) throw new ApiError(MSG_NO_PROVINCE);
  return provinceId;
}

/** Distance from the place asked from, when there is one and the site lies somewhere. */
function distanceOf(from: GeoPoint | null, site: GeoPoint): number | undefined {
  return from === null || isNowhere(site) ? undefined : roundKm(distanceKm(from, site));
}

const nearestFirst = <T extends { distance?: number }>(a: T, b: T) => (a.distance ?? Infinity) - (b.distance ?? Infinity);

async function listingViews(ctx: Context, sites: readonly SiteListing[], from: GeoPoint | null) {
  const totals = await ctx.state.positions.totals(sites.map((s) => s.site_id));
  return sites.map((site) => siteListingView(ctx, site, totals.get(site.site_id) ?? 0, distanceOf(from, site)));
}

/**
 * Sites with the user's positions on them, as the user's lists show them: each site once, where its first
 * position stands in `positions`, with its positions in that order.
 */
export async function sitesWithPositions(ctx: Context, positions: readonly PositionRecord[], extra: (p: PositionRecord) => Record<string, unknown> = () => ({})) {
  const bySite = groupBy(positions, (p) => p.site_id, (p) => p);
  const sites = await listingViews(ctx, await ctx.state.sites.listings([...bySite.keys()]), null);
  return sites.map((site) => ({ ...site, position: bySite.get(site.site_id)!.map((p) => ({ ...positionRowView(ctx, p), ...extra(p) })) }) satisfies Site);
}

export const siteListHandlers: Handlers = {
  /**
   * The areas of a province, each with its sites that pass the filters. Asked from a place, the sites of an area
   * come nearest first with their distance, and the area of the nearest site first; otherwise best rated first,
   * areas in their own order. Areas without a site are in the list too (the picker shows their heading).
   */
  async getSiteByProvince(ctx) {
    const provinceId = askedProvince(ctx.params);
    const source = choice(ctx.params, 'source', [1, 2], '来源筛选无效，请重新选择');
    const stars = choice(ctx.params, 'score', [1, 2, 3, 4, 5], '评分筛选无效，请重新选择');
    const from = askedFrom(ctx.params);
    if (provinceId === null) return ok(wholeList([]));
    const [areas, sites] = await Promise.all([ctx.state.sites.areasOf(provinceId), ctx.state.sites.listedIn(provinceId, { source, stars })]);
    const byArea = groupBy(await listingViews(ctx, sites, from), (s) => s.site_area_id, (s) => s);
    let grouped = areas.map(
      (area) =>
        ({
          site_area_id: area.site_area_id,
          site_area_name: area.site_area_name,
          city_id: area.city_id,
          site: byArea.get(area.site_area_id) ?? [],
        }) satisfies SiteArea,
    );
    if (from !== null) {
      for (const area of grouped) area.site.sort(nearestFirst);
      // Stable: areas without sites, or without a known place, keep their order behind the others.
      grouped = grouped.map((area, i) => ({ area, i, near: area.site[0]?.distance ?? Infinity })).sort((a, b) => a.near - b.near || a.i - b.i).map((x) => x.area);
    }
    return ok(wholeList(grouped));
  },

  /** Sites within `distance` km of a place, nearest first, one page; without a place, all sites by id. */
  async getSiteByDistance(ctx) {
    const page = paging(ctx.params);
    const from = askedFrom(ctx.params);
    const limitText = ctx.params.text('distance');
    const limit = limitText === null ? Infinity : Number(limitText);
    if (limitText !== null && !(/^\d{1,9}(\.\d{1,6})?$/.test(limitText) && Number.isFinite(limit))) throw new ApiError('参数 distance 格式错误');
    const points = await ctx.state.sites.points();
    const ranked =
      from === null
        ? points.map((p) => ({ site_id: p.site_id, km: 0 }))
        : points
            .filter((p) => !isNowhere(p))
            .map((p) => ({ site_id: p.site_id, km: distanceKm(from, p) }))
            .filter((p) => p.km <= limit)
            .sort((a, b) => a.km - b.km || a.site_id - b.site_id);
    const start = offsetOf(page);
    const ids = ranked.slice(start, start + page.size).map((r) => r.site_id);
    const list = await listingViews(ctx, await ctx.state.sites.listings(ids), from);
    return ok<ListPage<Site>>({ list, total: ranked.length });
  },

  async getSiteArea(ctx) {
    const provinceId = askedProvince(ctx.params);
    if (provinceId === null) return ok(wholeList([]));
    const areas = await ctx.state.sites.areasOf(provinceId);
    return ok(wholeList(areas.map((a): SiteArea => ({ site_area_id: a.site_area_id, site_area_name: a.site_area_name, city_id: a.city_id, province_id: a.province_id }))));
  },

  /** One page of the sites the signed-in user shared positions on, each with those positions, latest first. */
  async getMySite(ctx) {
    const user = requireUser(ctx);
    const { siteIds, total } = await ctx.state.positions.sitesSharedBy(user.user_id, paging(ctx.params));
    const positions = await ctx.state.positions.sharedOn(user.user_id, siteIds);
    const bySite = new Map(siteIds.map((id) => [id, [] as PositionRecord[]]));
    for (const p of positions) bySite.get(p.site_id)?.push(p);
    return ok({ list: await sitesWithPositions(ctx, [...bySite.values()].flat()), total });
  },
};
