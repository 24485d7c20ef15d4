import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, envelope, RET_OK } from '../envelope';
import { balanceLogs } from '../fixtures/logs';
import { type Params, readFields } from '../params';
import { normalizeAccount } from '../sms';
import type { State } from '../state';
import type { TestFaults } from '../testFaults';
import type { PaySandbox } from '../paysandbox/index';
import { registerActivityTestRoutes } from './activityTesting';
import { registerSiteTestRoutes } from './site/testing';
import { openAccount, readAccount } from './user/account';
import { userInfo } from './views';

/** Home city of accounts made up for a test: Qingdao. */
const TEST_CITY = { city_id: 370200, province_id: 370000 };

function testAccount(params: Params): string {
  return normalizeAccount(params.requireText('mobile', '请提供 mobile'));
}

/**
 * Routes for the browser tests, registered in test mode only: reseed, read the last SMS code, sign in without
 * the screens, end a token, give a user a long coin history. `sentCodes` holds the last code sent to each account in clear; it lives in this
 * process's memory only, never in the database.
 */
export function registerTestRoutes(
  app: FastifyInstance,
  state: State,
  sentCodes: ReadonlyMap<string, string>,
  origin: (r: FastifyRequest) => string,
  now: () => number,
  faults: TestFaults,
  sandbox: PaySandbox,
): void {
  app.post('/__test/reset', async () => {
    faults.clear();
    await sandbox.clear();
    await state.reset();
    return envelope(RET_OK, '已重置', null);
  });

  app.get('/__test/sms_code', async (request) => {
    const { params } = readFields(request.query);
    const account = testAccount(params);
    const code = sentCodes.get(account);
    if (code === undefined) throw new ApiError('该号码没有发送过验证码');
    return envelope(RET_OK, '成功', { mobile: account, code });
  });

  app.post('/__test/login', async (request) => {
    const { params } = readFields(request.body);
    const account = readAccount(params, 'mobile_phone');
    const fields = { account, nickname: `钓友${account.slice(-4)}`, head_img: null, region: account.includes('@') ? '澳门' : '中国', ...TEST_CITY };
    // Tests running side by side may make up the same account at once; the one made first is taken.
    const user =
      (await state.users.byAccount(account)) ??
      (await openAccount(state, fields).catch(async (error: unknown) => {
        const made = await state.users.byAccount(account);
        if (made === undefined) throw error;
        return made;
      }));
    const token = await state.tokens.issue(user.user_id);
    return envelope(RET_OK, '登录成功', userInfo({ origin: origin(request), now, state }, user, token));
  });

  app.post('/__test/expire_token', async (request) => {
    const { params } = readFields(request.body);
    const token = params.requireText('api_token', '请提供 api_token');
    return envelope(RET_OK, '成功', { expired: await state.tokens.revoke(token) });
  });

  app.post('/__test/expire_code', async (request) => {
    const { params } = readFields(request.body);
    return envelope(RET_OK, '成功', { expired: await state.sms.expire(testAccount(params)) });
  });

  // A long coin history for the token's user, for a test that scrolls one.
  app.post('/__test/balance_logs', async (request) => {
    const { params } = readFields(request.body);
    const user = await state.tokens.resolve(params.requireText('api_token', '请提供 api_token'));
    if (user === undefined) throw new ApiError('登录已失效');
    const count = params.requireInt('count', '请提供 count', { min: 1, max: 1000 });
    await state.logs.addBalances(user.user_id, balanceLogs(user.user_id, count));
    return envelope(RET_OK, '成功', { added: count });
  });

  // A product of one's own to buy from: tests running side by side each take their own copy's stock.
  app.post('/__test/goods_copy', async (request) => {
    const { params } = readFields(request.body);
    const goodsId = params.requireInt('goods_id', '请提供 goods_id');
    const stocks = (params.text('stocks') ?? '10').split(',').map((s) => Number(s.trim()));
    if (stocks.some((n) => !Number.isSafeInteger(n) || n < 0)) throw new ApiError('stocks 应是以逗号分隔的库存数');
    const copy = await state.goods.copy(goodsId, stocks);
    if (copy === undefined) throw new ApiError('商品不存在');
    return envelope(RET_OK, '成功', copy);
  });

  // Many posts of the show section, for the load tests of its lists.
  app.post('/__test/forum_posts', async (request) => {
    const { params } = readFields(request.body);
    const count = params.requireInt('count', '请提供 count', { min: 1, max: 200_000 });
    await state.forum.addSamples(count);
    return envelope(RET_OK, '成功', { added: count });
  });

  // How the database runs page `pageCurrent` of the show section's posts, of all sections or of `plate_id`.
  app.get('/__test/forum_plans', async (request) => {
    const { params } = readFields(request.query);
    const plateId = params.int('plate_id', { min: 1 });
    const page = params.int('pageCurrent', { min: 1 }) ?? 1;
    const plans = await state.forum.listPlans({ plateType: 1, plateId, authorId: null, position: 'sections' }, { page, size: 10 }, { likes: 1, shields: 1 });
    return envelope(RET_OK, '成功', plans);
  });

  registerSiteTestRoutes(app, state, faults);
  registerActivityTestRoutes(app, state, now);

  // What the payment providers' sandbox posted for an order, and the merchant's answers.
  app.get('/__test/pay_notices', async (request) => {
    const { params } = readFields(request.query);
    return envelope(RET_OK, '成功', await sandbox.report(params.requireText('order_no', '请提供 order_no')));
  });

  // hold=1: the sandbox keeps its notices back (those of `order_no` alone when given); hold=0 sends the kept ones.
  app.post('/__test/pay_hold', async (request) => {
    const { params } = readFields(request.body);
    const hold = params.requireInt('hold', '请提供 hold', { min: 0, max: 1 }) === 1;
    await sandbox.hold(hold, params.text('order_no'));
    return envelope(RET_OK, '成功', { hold });
  });

  // Answers the query exactly as the server parsed it, so a test can see what a request carried.
  app.get('/__test/echo', async (request) => envelope(RET_OK, '成功', request.query));
}
