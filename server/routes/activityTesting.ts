import type { FastifyInstance } from 'fastify';
import { DAY_MS } from '../clock';
import { ApiError, envelope, RET_OK } from '../envelope';
import { type Params, readFields } from '../params';
import { normalizeAccount } from '../sms';
import type { State } from '../state';
import type { TestActivityFields } from '../store/activities';
import { cents } from '../store/area';

/** The level a test's membership gets when the account has none. */
const TEST_VIP_LEVEL = 1;

function activityFields(params: Params): TestActivityFields {
  const fields: TestActivityFields = {};
  const places = params.int('activity_num', { min: 0, max: 100_000 });
  const taken = params.int('entry_num', { min: 0, max: 100_000 });
  const status = params.int('activity_status', { min: 1, max: 5 });
  const cost = params.text('cost');
  if (places !== null) fields.activity_num = places;
  if (taken !== null) fields.entry_num = taken;
  if (status !== null) fields.activity_status = status;
  if (cost !== null) {
    const yuan = Number(cost);
    if (!Number.isFinite(yuan) || yuan < 0) throw new ApiError('参数 cost 必须是金额');
    fields.cost_cents = cents(yuan);
  }
  return fields;
}

/**
 * Test-mode routes of the competitions: a competition of the test's own (never listed, so tests side by side
 * change only their own), a membership that starts or ends now, and the payment notice of an entry.
 */
export function registerActivityTestRoutes(app: FastifyInstance, state: State, now: () => number): void {
  // Without `activity_id` a new competition; with it, that competition changed.
  app.post('/__test/activity', async (request) => {
    const { params } = readFields(request.body);
    const id = params.int('activity_id', { min: 1 });
    const activity = id === null ? await state.activities.addTest(activityFields(params)) : await state.activities.changeTest(id, activityFields(params));
    if (activity === undefined) throw new ApiError('赛事不存在');
    return envelope(RET_OK, '成功', { activity_id: activity.activity_id, activity_num: activity.activity_num, entry_num: activity.entry_num, activity_status: activity.activity_status });
  });

  // `days` of membership from now; 0 ends it.
  app.post('/__test/vip', async (request) => {
    const { params } = readFields(request.body);
    const user = await state.users.byAccount(normalizeAccount(params.requireText('mobile_phone', '请提供 mobile_phone')));
    if (user === undefined) throw new ApiError('用户不存在');
    const days = params.requireInt('days', '请提供 days', { min: 0, max: 3650 });
    const level = days === 0 ? 0 : Math.max(user.vip_level, TEST_VIP_LEVEL);
    const changed = await state.users.setVip(user.user_id, level, days === 0 ? 0 : now() + days * DAY_MS);
    return envelope(RET_OK, '成功', { user_id: changed!.user_id, vip_level: changed!.vip_level });
  });

  // What the payment's notice does to the entry, without a payment.
  app.post('/__test/pay_entry', async (request) => {
    const { params } = readFields(request.body);
    const entryId = params.requireInt('activity_user_id', '请提供 activity_user_id', { min: 1 });
    const outcome = await state.transaction((tx) => tx.activities.entryPaid(entryId));
    return envelope(RET_OK, '成功', { outcome });
  });
}
