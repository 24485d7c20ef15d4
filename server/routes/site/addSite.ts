import { DAY_MS } from '../../clock';
import { type Context, type Handlers, requireUser } from '../../context';
import { ApiError, ok } from '../../envelope';
import { getRegions } from '../../fixtures/regions';
import { UPLOAD_PREFIX } from '../../store/uploads';
import type { NewSite } from '../../store/sites';
import { storedPicture } from '../views';
import { degreeField } from '../../geo';
import { isNowhere } from './geo';
import { MSG_NO_PROVINCE } from './lists';
import { siteView } from './views';

export const SITE_NAME_MAX = 30;
/** Sites one user may add in a day: enough for an angler, too few to flood the lists. */
export const SITES_PER_DAY = 20;

const MSG_PLACE = '请选择钓场位置';
const MSG_BAD_PLACE = '钓场位置无效，请重新选择';

function readName(ctx: Context): string {
  const raw = ctx.params.raw('site_name') ?? '';
  const name = raw.trim();
  if (name === '') throw new ApiError('请输入钓场名');
  // Line breaks, tabs and other control characters have no place in a one-line name.
  if (/\p{Cc}/u.test(name)) throw new ApiError('钓场名不能包含换行等特殊字符');
  if ([...name].length > SITE_NAME_MAX) throw new ApiError(`钓场名不能超过 ${SITE_NAME_MAX} 个字`);
  return name;
}

/** A picture of the form: the stored path of one of this server's uploads. */
async function uploaded(ctx: Context, key: string, what: string): Promise<string> {
  const value = ctx.params.text(key);
  if (value === null) throw new ApiError(`请上传${what}`);
  const path = await storedPicture(ctx, value).catch(() => null);
  if (path === null || !path.startsWith(UPLOAD_PREFIX)) throw new ApiError(`${what}无效，请重新上传`);
  return path;
}

/**
 * The new site of an `addSite` form, every field checked against the server's own records: the province and
 * the area by id (their names are the server's, whatever the form says), the place within the globe and not
 * 0, 0, the photos among this server's uploads.
 */
async function readNewSite(ctx: Context, authorUserId: number): Promise<NewSite> {
  const { params } = ctx;
  const site_name = readName(ctx);
  const provinceId = params.int('province_id');
  if (provinceId === null) throw new ApiError('请选择所在城市');
  if (!getRegions().provinceById.has(provinceId)) throw new ApiError(MSG_NO_PROVINCE);
  const areaId = params.int('site_area_id');
  if (areaId === null) throw new ApiError('请选择所在城市');
  const area = await ctx.state.sites.area(areaId);
  if (area === undefined) throw new ApiError('所选城市不存在，请重新选择');
  if (area.province_id !== provinceId) throw new ApiError('所选城市不在该省份，请重新选择');
  const longitude = degreeField(params, 'longitude', 180, MSG_BAD_PLACE);
  const latitude = degreeField(params, 'latitude', 90, MSG_BAD_PLACE);
  if (longitude === null || latitude === null || isNowhere({ longitude, latitude })) throw new ApiError(MSG_PLACE);
  const clear_img = await uploaded(ctx, 'clear_img', '钓位高清图');
  const cover_img = await uploaded(ctx, 'cover_img', '钓位封面图');
  return { site_name, province_id: provinceId, site_area_id: area.site_area_id, longitude, latitude, clear_img, cover_img, author_user_id: authorUserId };
}

export const addSiteHandlers: Handlers = {
  /** A site published by the signed-in user: listed at once as "钓友发布", its photo map ready for positions. */
  async addSite(ctx) {
    const user = requireUser(ctx);
    const site = await readNewSite(ctx, user.user_id);
    if ((await ctx.state.sites.addedBySince(user.user_id, ctx.now() - DAY_MS)) >= SITES_PER_DAY) {
      throw new ApiError(`一天最多添加 ${SITES_PER_DAY} 个钓场，请明天再来`);
    }
    const added = await ctx.state.sites.add(site);
    if (added === undefined) throw new ApiError(`该城市已有名为“${site.site_name}”的钓场`);
    return ok(siteView(ctx, added, { official: 0, shared: 0, all: 0 }), '添加钓场成功');
  },
};
