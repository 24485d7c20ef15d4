/*
 * Finds the site a request names and answers with its detail and position counts; other handlers
 * use the same lookup, so an unknown site is refused alike everywhere it is called.
 */
import type { Context, Handlers } from '../../context';
import { ApiError, ok } from '../../envelope';
import type { SiteRecord } from '../../store/sites';
import { siteView } from './views';

export const MSG_NO_SITE = '钓场不存在或已下线';

/** The site a request names by `site_id`, refused clearly when there is none. */
export async function requireSite(ctx: Context): Promise<SiteRecord> {
  const siteId = ctx.params.int('site_id', { min: 0 });
  // A null id skips the query and meets the same refusal.
  const site = siteId === null ? undefined : await ctx.state.sites.byId(siteId);
  if (site === undefined) throw new ApiError(MSG_NO_SITE);
  return site;
}

export const siteHandlers: Handlers = {
  async getSiteDetail(ctx) {
    const site = await requireSite(ctx);
    return ok(siteView(ctx, site, await ctx.state.positions.counts(site.site_id)));
  },
};
