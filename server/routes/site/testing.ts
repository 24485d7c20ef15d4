import type { FastifyInstance } from 'fastify';
import { OPERATIONS } from '../../../src/core/server/operations';
import { ApiError, envelope, RET_FAIL, RET_OK } from '../../envelope';
import { type Params, readFields } from '../../params';
import { normalizeAccount } from '../../sms';
import type { State } from '../../state';
import type { UserRecord } from '../../store/users';
import type { TestFaults } from '../../testFaults';

/** Fields of a fault request that say what it does, not which requests it matches. */
const FAULT_KEYS = new Set(['operation', 'picture', 'times', 'skip', 'msg', 'ret', 'delay_ms']);
const OPERATION_NAMES: ReadonlySet<string> = new Set(OPERATIONS.map((op) => op.name));

/** The account a test names by `mobile_phone`. */
async function namedUser(state: State, params: Params): Promise<UserRecord> {
  const user = await state.users.byAccount(normalizeAccount(params.requireText('mobile_phone', '请提供 mobile_phone')));
  if (user === undefined) throw new ApiError('用户不存在');
  return user;
}

/**
 * Test-mode routes of the sites and positions. Tests run side by side on one server, so a test that changes a
 * site works on a copy of its own (`site_copy`), whose photo has an address no other test loads.
 */
export function registerSiteTestRoutes(app: FastifyInstance, state: State, faults: TestFaults): void {
  app.post('/__test/site_copy', async (request) => {
    const { params } = readFields(request.body);
    const siteId = params.requireInt('site_id', '请提供 site_id');
    const made = await state.transaction(async (tx) => {
      const copy = await tx.sites.copy(siteId, `${params.text('site_name') ?? '测试钓场'}`);
      if (copy === undefined) throw new ApiError('钓场不存在');
      // A version of its own puts the copy's photo at an address of its own.
      const own = await tx.sites.setVersion(copy.site_id, 1000 + copy.site_id);
      const positionIds = await tx.positions.copyPublished(siteId, copy.site_id);
      return { site: own!, positionIds };
    });
    return envelope(RET_OK, '成功', { site_id: made.site.site_id, version: made.site.version, clear_img: made.site.clear_img, position_ids: made.positionIds });
  });

  // A user who shared a position on each of `count` sites of their own (copies of a site without positions):
  // the user's list of sites, of a known length, and nobody else's lists changed.
  app.post('/__test/user_sites', async (request) => {
    const { params } = readFields(request.body);
    const user = await namedUser(state, params);
    const count = params.requireInt('count', '请提供 count', { min: 1, max: 40 });
    const template = (await state.positions.markers(1))[0].position_id;
    const made = await state.transaction(async (tx) => {
      const sites: number[] = [];
      for (let i = 1; i <= count; i += 1) {
        const copy = await tx.sites.copy(3, `测试钓场${user.user_id}-${i}`);
        await tx.positions.copyAsShared(template, copy!.site_id, user.user_id);
        sites.push(copy!.site_id);
      }
      return sites;
    });
    return envelope(RET_OK, '成功', { site_ids: made });
  });

  app.post('/__test/site_version', async (request) => {
    const { params } = readFields(request.body);
    const site = await state.sites.bumpVersion(params.requireInt('site_id', '请提供 site_id'));
    if (site === undefined) throw new ApiError('钓场不存在');
    return envelope(RET_OK, '成功', { site_id: site.site_id, version: site.version, clear_img: site.clear_img });
  });

  app.post('/__test/unlock', async (request) => {
    const { params } = readFields(request.body);
    const user = await namedUser(state, params);
    const position = await state.positions.byId(params.requireInt('position_id', '请提供 position_id'));
    if (position === undefined) throw new ApiError('钓位不存在');
    return envelope(RET_OK, '成功', { unlocked: await state.positions.unlock(user.user_id, position.position_id, position.integral) });
  });

  // The next `times` requests of an operation whose fields match, or of a site picture, fail (with `msg`, after
  // `delay_ms`), or, given only `delay_ms`, answer that much later than they would; `skip` lets that many through first.
  app.post('/__test/fault', async (request) => {
    const { params } = readFields(request.body);
    const operation = params.text('operation');
    const picture = params.text('picture');
    if ((operation === null) === (picture === null)) throw new ApiError('请提供 operation 或 picture 之一');
    if (operation !== null && !OPERATION_NAMES.has(operation)) throw new ApiError(`没有接口 ${operation}`);
    const match: Record<string, string> = {};
    for (const [key, value] of Object.entries((request.body ?? {}) as Record<string, unknown>)) {
      if (!FAULT_KEYS.has(key) && typeof value === 'string') match[key] = value;
    }
    const delayMs = params.int('delay_ms', { min: 0, max: 20_000 });
    faults.add({
      ...(operation !== null ? { operation } : { picture: picture! }),
      match,
      times: params.int('times', { min: 1, max: 100 }) ?? 1,
      skip: params.int('skip', { min: 0, max: 100 }) ?? 0,
      // A delay alone only slows the request down; anything else fails it.
      msg: params.text('msg') ?? (delayMs === null ? '测试设定的失败' : null),
      ret: params.int('ret', { min: 400, max: 599 }) ?? RET_FAIL,
      delayMs: delayMs ?? 0,
    });
    return envelope(RET_OK, '成功', null);
  });
}
