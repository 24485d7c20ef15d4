/*
 * Answers picture uploads and the lookups for ads, regions, labels and fish species. Ads, labels
 * and regions are read from fixtures, while uploads and fish go through ctx.state. Handlers that
 * depend on a parameter check it first and throw an ApiError when it is unusable; the lists then
 * go out through wholeList and ok. Stored picture paths are made absolute when the answer is
 * built.
 */
import type { Area, CitiesByLetter, City, Province } from '../../src/core/types/account';
import type { Ad } from '../../src/core/types/ad';
import type { Label, UploadResult } from '../../src/core/types/envelope';
import type { FishSpecies } from '../../src/core/types/fishing';
import { absolute, type Context, type Handlers, wholeList } from '../context';
import { ApiError, ok } from '../envelope';
import { COASTAL_PROVINCE_IDS } from '../fixtures/coastSites';
import { AD_POSITIONS, SEED_ADS, SEED_LABELS, type SeedAd } from '../fixtures/home';
import { getRegions } from '../fixtures/regions';
import { picturePath } from '../pictures/catalog';
import { detectPicture, MAX_UPLOAD_BYTES } from '../uploads';

/**
 * Only a link of type 2 is made absolute here; other types pass their link through unchanged. An
 * ad without a rule sends a null page.
 */
function adView(ctx: Context, ad: SeedAd): Ad {
  return {
    ad_id: ad.ad_id,
    ad_position: ad.ad_position,
    title: ad.title,
    cover_img: absolute(ctx, ad.picture),
    type: ad.type,
    link: ad.type === 2 ? absolute(ctx, ad.link) : ad.link,
    page: ad.rule === null ? null : { url: ad.rule },
    relation_id: ad.relation_id,
  };
}

/**
 * A province's rank is its index in COASTAL_PROVINCE_IDS, and those not listed all share the
 * list's length, so with three coastal ids the ranks are 0 to 2 and every other province gets 3.
 * Ties fall back to the original index. Sorting works on the array that map creates, so the shared
 * region data keeps its order.
 */
function coastalFirst<T extends { province_id: number }>(provinces: readonly T[]): T[] {
  const rank = (p: T) => {
    const i = COASTAL_PROVINCE_IDS.indexOf(p.province_id);
    return i < 0 ? COASTAL_PROVINCE_IDS.length : i;
  };
  return provinces.map((p, i) => ({ p, i })).sort((a, b) => rank(a.p) - rank(b.p) || a.i - b.i).map((x) => x.p);
}

export const homeHandlers: Handlers = {
  async updateImage(ctx) {
    const file = ctx.files.get('img_data');
    if (file === undefined) throw new ApiError('请选择要上传的图片');
    if (file.length === 0) throw new ApiError('图片内容为空');
    // A file of exactly MAX_UPLOAD_BYTES still passes. The message spells the limit out, so the
    // two have to change together.
    if (file.length > MAX_UPLOAD_BYTES) throw new ApiError('图片不能超过 5 MB');
    // The type comes from the file itself, not from anything else in the request, and is what the
    // store is given.
    const type = detectPicture(file);
    if (type === null) throw new ApiError('只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片');
    return ok<UploadResult>({ img_url: await ctx.state.uploads.put(file, type) }, '上传成功');
  },

  getAd(ctx) {
    // A request without a position gets the index_banner ads. A known position with no ads answers
    // an empty list, an unknown one an error.
    const position = ctx.params.text('ad_position') ?? 'index_banner';
    if (!(AD_POSITIONS as readonly string[]).includes(position)) throw new ApiError('广告位不存在');
    return ok(wholeList(SEED_ADS.filter((ad) => ad.ad_position === position).map((ad) => adView(ctx, ad))));
  },

  getAllCity() {
    // The letter and cities pairs become a plain object keyed by letter.
    return ok<Readonly<Record<keyof CitiesByLetter, readonly City[]>>>(Object.fromEntries(getRegions().citiesByLetter));
  },

  /** Every province, the coastal ones first along the coast from north to south: the site lists open on the first. */
  getProvince() {
    return ok(wholeList<Province>(coastalFirst(getRegions().provinces)));
  },

  getCity(ctx) {
    const regions = getRegions();
    const provinceId = ctx.params.requireInt('province_id', '请选择省份');
    const fishingOnly = ctx.params.int('is_fishing_city', { min: 0, max: 1 }) === 1;
    // Checked before the lookup, so an unknown province is an error while a known one without
    // cities answers an empty list.
    if (!regions.provinceById.has(provinceId)) throw new ApiError('省份不存在');
    const cities = regions.citiesByProvince.get(provinceId) ?? [];
    return ok(wholeList<City>(fishingOnly ? cities.filter((c) => regions.isFishingCity(c)) : cities));
  },

  getAreas(ctx) {
    const regions = getRegions();
    const cityId = ctx.params.requireInt('city_id', '请选择城市');
    if (!regions.cityById.has(cityId)) throw new ApiError('城市不存在');
    return ok(wholeList<Area>(regions.areasByCity.get(cityId) ?? []));
  },

  label(ctx) {
    const type = ctx.params.int('label_type', { min: 0, max: 3 });
    // Compared with null because 0 is a valid label type and must still filter.
    return ok(wholeList<Label>(SEED_LABELS.filter((l) => type === null || l.label_type === type)));
  },

  async fish(ctx) {
    const fish = await ctx.state.fish.all();
    return ok(wholeList(fish.map(({ fish_id, name }): FishSpecies => ({ fish_id, name, fish_img: absolute(ctx, picturePath(`fish-${fish_id}`)) }))));
  },
};
