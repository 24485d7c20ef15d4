import type { BalanceLog, IntegralLog } from '../../../src/core/types/account';
import type { ListPage } from '../../../src/core/types/envelope';
import { type Handlers, paging, requireUser } from '../../context';
import { ok } from '../../envelope';

export const logHandlers: Handlers = {
  async getIntegral(ctx) {
    const user = requireUser(ctx);
    return ok<readonly IntegralLog[]>(await ctx.state.logs.integralOf(user.user_id, paging(ctx.params)));
  },

  async getBalanceLog(ctx) {
    const user = requireUser(ctx);
    return ok<ListPage<BalanceLog>>(await ctx.state.logs.balanceOf(user.user_id, paging(ctx.params)));
  },
};
