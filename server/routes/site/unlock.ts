import { centsOf } from '../../../src/core/types/shop';
import { type Handlers, requireUser } from '../../context';
import { ApiError, ok } from '../../envelope';
import { MSG_AMOUNT_CHANGED } from '../order';
import { requirePosition } from './positions';
import { viewerOf } from './views';
import { newOrderNo } from '../../store/orders';

export const MSG_NO_UNLOCK_NEEDED = '该钓位无需解锁';
export const MSG_POINTS_SHORT = '积分不足';
export const UNLOCK_LOG_TITLE = '解锁钓位';
const POINTS_CHANNEL = '3';

export const unlockHandlers: Handlers = {
  /**
   * Unlocks a position with points, paid by the server alone: the unlock, the debit, its log row and a paid
   * order in one transaction. The unlock's key and the debit's condition settle parallel taps: one debits.
   */
  async positionPay(ctx) {
    const user = requireUser(ctx);
    if (ctx.params.text('channels') !== POINTS_CHANNEL) throw new ApiError('请选择支付方式');
    const position = await requirePosition(ctx);
    if ((await ctx.state.positions.accessFor(position, viewerOf(ctx))) === 0) throw new ApiError(MSG_NO_UNLOCK_NEEDED);
    const price = position.integral;
    if (centsOf(ctx.params.raw('amount')) !== price * 100) throw new ApiError(MSG_AMOUNT_CHANGED);
    await ctx.state.transaction(async (tx) => {
      if (!(await tx.positions.unlock(user.user_id, position.position_id, price))) throw new ApiError(MSG_NO_UNLOCK_NEEDED);
      if (!(await tx.users.spendIntegral(user.user_id, price))) throw new ApiError(MSG_POINTS_SHORT);
      await tx.logs.addIntegral(user.user_id, UNLOCK_LOG_TITLE, -price);
      await tx.orders.create(
        { order_no: newOrderNo(), user_id: user.user_id, kind: 'points', ref_id: position.position_id, amount_cents: price, provider: 'points', grant: { position_id: position.position_id }, trade_no: null },
        'paid',
      );
    });
    return ok(null, '解锁成功');
  },
};
