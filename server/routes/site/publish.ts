/*
 * Takes in a position that a signed-in user shares, from the raw form to the stored record. The
 * form's own values are checked first, without the database, and the first bad field ends the
 * request with its message. Species and pictures are then checked against the server's records.
 * The position is written last, so a refusal at any earlier step stores no position.
 */
import { type Context, type Handlers, requireUser } from '../../context';
import { ApiError, ok } from '../../envelope';
import type { Params } from '../../params';
import { POLE_AREAS, REEF_TYPES } from '../../../src/core/types/fishing';
import type { SharedPositionFields } from '../../store/positions';
import { storedPicture } from '../views';
import { limited } from '../user/limited';
import { requireSite } from './sites';

/**
 * Counts the further pictures only; the cover comes on top of these nine.
 */
export const MAX_POSITION_IMAGES = 9;
const MAX_NAME = 30;
const MAX_SPECIES = 20;
const MAX_ROD_DEPTH_M = 500;
/**
 * The order matters: the depths are destructured by position into rod1, rod2 and rod3.
 */
const RODS = [
  ['rod1', '一杆'],
  ['rod2', '两杆'],
  ['rod3', '三杆'],
] as const;

/** A decimal field ("12", "0.5", "-3"); null when absent; refused with `msg` when it is not a finite number. */
function decimal(params: Params, key: string, msg: string): number | null {
  const text = params.text(key);
  if (text === null) return null;
  // The pattern is stricter than `Number`, which would also take "1e3", "0x10" or blank text.
  // Forms such as "12." and ".5" pass.
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) throw new ApiError(msg);
  return Number(text);
}

function requireDecimal(params: Params, key: string, missing: string, bad: string): number {
  const value = decimal(params, key, bad);
  if (value === null) throw new ApiError(missing);
  return value;
}

/** Everything of the form but the site and the pictures, which need the database. */
export function readPositionForm(params: Params): Omit<SharedPositionFields, 'site_id' | 'cover_img' | 'images'> & { cover: string; imgs: string[] } {
  const fraction = (key: 'xi' | 'yi') => {
    const value = requireDecimal(params, key, '请在钓场图上选择钓位的位置', '钓位的位置无效，请重新选择');
    // Zero is outside and 1 inside, so 0.42 and 1 pass while 0 and 1.01 are refused.
    if (!(value > 0 && value <= 1)) throw new ApiError('钓位的位置应在钓场图之内，请重新选择');
    return value;
  };
  const xi = fraction('xi');
  const yi = fraction('yi');

  const position_name = limited(params.requireText('position_name', '请填写钓位名称'), MAX_NAME, `钓位名称不能超过 ${MAX_NAME} 个字`);

  const [rod1, rod2, rod3] = RODS.map(([key, label]) => {
    const depth = requireDecimal(params, key, `请填写${label}水深`, `${label}水深应为不小于 0 的数字`);
    if (depth < 0) throw new ApiError(`${label}水深应为不小于 0 的数字`);
    if (depth > MAX_ROD_DEPTH_M) throw new ApiError(`${label}水深不能超过 ${MAX_ROD_DEPTH_M} 米`);
    return depth;
  });

  const tide_depth = requireDecimal(params, 'tide_depth', '请填写潮水落差', '潮水落差应为 0.5 到 15 米之间的数字');
  if (tide_depth < 0.5 || tide_depth > 15) throw new ApiError('潮水落差应为 0.5 到 15 米之间的数字');

  const badDirection = '抛竿方向应为 0 到 360 度之间的整数';
  // A missing direction counts as 0. "90.0" passes, since it converts to a whole number, and
  // "90.5" does not.
  const pole_position = decimal(params, 'pole_position', badDirection) ?? 0;
  if (!Number.isInteger(pole_position) || pole_position < 0 || pole_position > 360) throw new ApiError(badDirection);
  const badArea = '抛竿区域应为 15、30、45、60 或 75 度';
  const pole_area = decimal(params, 'pole_area', badArea) ?? POLE_AREAS[0];
  if (!(POLE_AREAS as readonly number[]).includes(pole_area)) throw new ApiError(badArea);

  const reef_type = params.requireText('reef_type', '请选择暗礁数量');
  if (!(REEF_TYPES as readonly string[]).includes(reef_type)) throw new ApiError('暗礁数量应为多、中、少或平底');

  const fishTexts = params.joined('fish_ids');
  if (fishTexts.length === 0) throw new ApiError('请选择目标鱼种');
  // Nine digits at most keep an id within a 32-bit integer; zero is refused however many digits
  // spell it.
  if (fishTexts.some((t) => !/^\d{1,9}$/.test(t) || Number(t) === 0)) throw new ApiError('目标鱼种无效，请重新选择');
  // Duplicates go after conversion, so "2|02" is one species. The first-seen order stays, and the
  // limit below counts distinct species.
  const fish_ids = [...new Set(fishTexts.map(Number))];
  if (fish_ids.length > MAX_SPECIES) throw new ApiError(`目标鱼种最多选择 ${MAX_SPECIES} 种`);

  if (params.text('fish_agree') !== '1') throw new ApiError('请同意Kestrova钓位分享协议');

  const cover = params.requireText('cover_img', '请上传钓位图');
  const imgs = params.joined('imgs');
  // Checked here, before `addPosition` claims a single picture.
  if (imgs.length > MAX_POSITION_IMAGES) throw new ApiError(`钓位图片最多 ${MAX_POSITION_IMAGES} 张`);

  // A missing coordinate is stored as 0, the same as one sent as 0.
  const longitude = decimal(params, 'longitude', '经度无效') ?? 0;
  const latitude = decimal(params, 'latitude', '纬度无效') ?? 0;
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) throw new ApiError('经纬度无效');

  return { xi, yi, position_name, rod1, rod2, rod3, tide_depth, pole_position, pole_area, reef_type, fish_ids, longitude, latitude, cover, imgs };
}

async function addPosition(ctx: Context) {
  const user = requireUser(ctx);
  const site = await requireSite(ctx);
  // The addresses are split off because the record takes them only after `storedPicture` has
  // accepted them.
  const { cover, imgs, ...form } = readPositionForm(ctx.params);
  // The species' names are the server's own: whatever names the form carries beside the ids are not read.
  const known = await ctx.state.fish.byIds(form.fish_ids);
  // The ids are already distinct, so a shorter result means one is unknown: "1|99999" finds one of
  // two.
  if (known.length !== form.fish_ids.length) throw new ApiError('目标鱼种不存在，请重新选择');
  // Claiming a picture starts its hour again, so none can go before the position refers to it.
  const cover_img = await storedPicture(ctx, cover);
  const images: string[] = [];
  // Claimed one by one in the form's order, which the stored rows keep; a bad address throws
  // before anything is added.
  for (const path of imgs) images.push(await storedPicture(ctx, path));
  // The sharer is the signed-in user; the form has no say in it.
  const made = await ctx.state.positions.addShared(user.user_id, { ...form, site_id: site.site_id, cover_img, images });
  return ok({ position_id: made.position_id }, '提交成功，审核通过后会站内信通知您');
}

export const publishHandlers: Handlers = { addPosition };
