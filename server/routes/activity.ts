/*
 * Answers the competition requests: the paged list, one competition, its entrants, signing up, and
 * the posts tied to one. Handlers parse their parameters, ask the activity store and shape what
 * comes back; a refusal is thrown as an ApiError. Handlers that only read one competition get it
 * through `requireActivity`, while signing up reads the competition and the user's entry together
 * and checks them in a fixed order. `activityForumLists` is called by the forum routes, which pass
 * in their own post view, so the import runs one way only.
 */
import type { Activity, ActivityUser } from '../../src/core/types/activity';
import type { ForumPost } from '../../src/core/types/forum';
import { absolute, type Context, type Handlers, paging, requireUser } from '../context';
import { ApiError, ok, type Success } from '../envelope';
import type { Params } from '../params';
import { type ActivityRecord, type EntryFields, ENTRY_STATUS, MSG_FULL, MSG_NOT_SIGNING_UP, SIGNING_UP } from '../store/activities';
import { yuan } from '../store/area';
import type { PostRecord, PostViewer } from '../store/forum';
import { vipDaysLeft } from './views';

export const MSG_NAME_ACTIVITY = '请指定赛事';
export const MSG_NO_ACTIVITY = '赛事不存在';
export const MSG_VIP_ONLY = '赛事活动仅限VIP用户使用';
export const MSG_JOINED = '您已报名该赛事';
export const MSG_NAME_AND_ID = '请填写姓名和身份证号';
export const MSG_TOO_LONG = '姓名或证件号过长';
export const MSG_BAD_MOBILE = '请输入正确的电话号码';

/** Longest name or ID-card number an entry keeps, in characters. */
export const MAX_ENTRY_TEXT = 32;
/**
 * Anchored at both ends: eleven digits starting with 1, so a country prefix, a space or a hyphen
 * makes it fail.
 */
const MAINLAND_MOBILE = /^1\d{10}$/;

/** The competition a request names: a whole number from 1; anything else names none. */
function activityIdOf(params: Params): number {
  const text = params.text('activity_id');
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "007" gives 7;
  // "0", "-3" and "1.5" all end as 0 and are refused below.
  const id = text !== null && /^\d{1,15}$/.test(text) ? Number(text) : 0;
  if (id < 1) throw new ApiError(MSG_NAME_ACTIVITY);
  return id;
}

/**
 * Keeps two refusals apart: a request that names no usable id, and an id the store does not know.
 */
async function requireActivity(ctx: Context): Promise<ActivityRecord> {
  const activity = await ctx.state.activities.byId(activityIdOf(ctx.params));
  if (activity === undefined) throw new ApiError(MSG_NO_ACTIVITY);
  return activity;
}

function activityView(ctx: Context, activity: ActivityRecord): Activity {
  // Some records send their counts as text: with `counts_as_text` set, 50 goes out as "50",
  // otherwise as the number 50.
  const count = (n: number) => (activity.counts_as_text ? String(n) : n);
  // The cost is kept in cents and converted only here; `support_org` is copied, so the answer does
  // not share the record's array.
  return {
    activity_id: activity.activity_id,
    title: activity.title,
    cover_img: absolute(ctx, activity.cover_img),
    cost: yuan(activity.cost_cents),
    activity_status: activity.activity_status as Activity['activity_status'],
    activity_num: count(activity.activity_num),
    entry_num: count(activity.entry_num),
    address: activity.address,
    start_date: activity.start_date,
    end_date: activity.end_date,
    org: activity.org,
    support_org: [...activity.support_org],
    share_link: `${ctx.origin}/?activity_id=${activity.activity_id}`,
  };
}

/** The form's texts, checked as the server keeps them; the ID card's "x" is kept as "X". */
function entryFields(params: Params): EntryFields {
  // The checks run in order and the first failure is the one reported: missing texts, then length,
  // then the mobile number.
  const realName = params.text('real_name');
  const credential = params.text('credential_No');
  if (realName === null || credential === null) throw new ApiError(MSG_NAME_AND_ID);
  // Spreading counts code points, so a rare Chinese character that takes two UTF-16 units counts
  // once, where `.length` would count it twice.
  if ([...realName].length > MAX_ENTRY_TEXT || [...credential].length > MAX_ENTRY_TEXT) throw new ApiError(MSG_TOO_LONG);
  const mobile = params.text('mobile_phone');
  if (mobile === null || !MAINLAND_MOBILE.test(mobile)) throw new ApiError(MSG_BAD_MOBILE);
  return { real_name: realName, credential_no: credential.toUpperCase(), mobile_phone: mobile };
}

export const activityHandlers: Handlers = {
  async getActivityLists(ctx) {
    const { list, total } = await ctx.state.activities.list(paging(ctx.params));
    return ok({ list: list.map((activity) => activityView(ctx, activity)), total });
  },

  async getActivityDetail(ctx) {
    return ok(activityView(ctx, await requireActivity(ctx)));
  },

  async getActivityUser(ctx) {
    // Looked up first, so an unknown competition is refused instead of being answered with an
    // empty list.
    const activity = await requireActivity(ctx);
    const { list, total } = await ctx.state.activities.entrants(activity.activity_id, paging(ctx.params));
    // Rebuilt field by field, so whatever else an entrant's row holds stays out of the answer.
    const rows: ActivityUser[] = list.map((e) => ({ user_id: e.user_id, head_img: absolute(ctx, e.head_img), nickname: e.nickname }));
    return ok({ list: rows, total });
  },

  /**
   * The user's entry, unpaid until its fee is paid: whether one may enter is the server's to say, from its
   * own records, whatever the screen showed.
   */
  async joinActivity(ctx) {
    const user = requireUser(ctx);
    const activityId = activityIdOf(ctx.params);
    const state = await ctx.state.activities.signUpState(user.user_id, activityId);
    if (state === undefined) throw new ApiError(MSG_NO_ACTIVITY);
    // The order decides which message is shown: a competition not signing up is reported before a
    // missing membership, and a paid entrant hears "already entered" even when the places are
    // gone.
    if (state.activity_status !== SIGNING_UP) throw new ApiError(MSG_NOT_SIGNING_UP);
    if (vipDaysLeft(user, ctx.now()) <= 0) throw new ApiError(MSG_VIP_ONLY);
    if (state.entry_status === ENTRY_STATUS.PAID) throw new ApiError(MSG_JOINED);
    // With 30 places, 29 taken passes and 30 is refused. An unplaced entry gets the same answer,
    // while an unpaid one goes on to `join` as long as places are left.
    if (state.entry_num >= state.activity_num || state.entry_status === ENTRY_STATUS.UNPLACED) throw new ApiError(MSG_FULL);
    // The form is read only now, so someone who may not enter hears that before any complaint
    // about the name or mobile number.
    const joined = await ctx.state.activities.join(user.user_id, activityId, entryFields(ctx.params));
    // The entry can change between reading the state and joining, so the outcomes of `join` are
    // checked again.
    if (joined === 'paid') throw new ApiError(MSG_JOINED);
    if (joined === 'unplaced') throw new ApiError(MSG_FULL);
    return ok({ activity_user_id: joined.activity_user_id }, '报名成功');
  },
};

/** `getForumLists` for one competition: its news or its anglers' posts, whatever section type is asked. */
export async function activityForumLists(ctx: Context, viewer: PostViewer, view: (ctx: Context, post: PostRecord) => ForumPost): Promise<Success> {
  const activity = await requireActivity(ctx);
  // Null when the request gives no type; it is handed to the store as it is.
  const type = ctx.params.int('activity_forum_type', { min: 1, max: 2 });
  const { list, total } = await ctx.state.activities.posts(activity.activity_id, type, paging(ctx.params), viewer);
  return ok({ list: list.map((post) => view(ctx, post)), total });
}
