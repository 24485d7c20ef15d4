import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, envelope, RET_OK } from '../envelope';
import { type Params, readFields } from '../params';
import { normalizeAccount } from '../sms';
import type { State } from '../state';
import { readAccount } from './user';
import { userInfo } from './views';

/** Home city of accounts made up for a test: Qingdao. */
const TEST_CITY = { city_id: 370200, province_id: 370000 };

function testAccount(params: Params): string {
  return normalizeAccount(params.requireText('mobile', '请提供 mobile'));
}

/**
 * Routes for the browser tests, registered in test mode only: reseed, read the last SMS code, sign in without
 * the screens, end a token.
 */
export function registerTestRoutes(app: FastifyInstance, state: State, origin: (r: FastifyRequest) => string, now: () => number): void {
  app.post('/__test/reset', async () => {
    state.reset();
    return envelope(RET_OK, '已重置', null);
  });

  app.get('/__test/sms_code', async (request) => {
    const { params } = readFields(request.query);
    const account = testAccount(params);
    const code = state.sms.lastCode(account);
    if (code === undefined) throw new ApiError('该号码没有发送过验证码');
    return envelope(RET_OK, '成功', { mobile: account, code });
  });

  app.post('/__test/login', async (request) => {
    const { params } = readFields(request.body);
    const account = readAccount(params, 'mobile_phone');
    const user =
      state.findUserByAccount(account) ??
      state.addUser({ account, nickname: `钓友${account.slice(-4)}`, head_img: null, region: account.includes('@') ? '澳门' : '中国', ...TEST_CITY });
    const token = state.tokens.issue(user.user_id);
    return envelope(RET_OK, '登录成功', userInfo({ origin: origin(request), now, state }, user, token));
  });

  app.post('/__test/expire_token', async (request) => {
    const { params } = readFields(request.body);
    const token = params.requireText('api_token', '请提供 api_token');
    return envelope(RET_OK, '成功', { expired: state.tokens.revoke(token) });
  });

  app.post('/__test/expire_code', async (request) => {
    const { params } = readFields(request.body);
    const account = testAccount(params);
    return envelope(RET_OK, '成功', { expired: state.sms.expire(account) });
  });

  // Answers the query exactly as the server parsed it, so a test can see what a request carried.
  app.get('/__test/echo', async (request) => envelope(RET_OK, '成功', request.query));
}
