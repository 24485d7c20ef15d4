import type { Handlers } from '../../context';
import { ok } from '../../envelope';
import { limited } from './limited';

export const feedbackHandlers: Handlers = {
  async addFeedback(ctx) {
    const desc = limited(ctx.params.requireText('desc', '请填写反馈内容'), 500, '反馈内容不能超过 500 个字');
    const contact = limited(ctx.params.requireText('mobile_phone', '请填写联系方式'), 50, '联系方式不能超过 50 个字');
    const name = limited(ctx.params.text('name'), 20, '姓名不能超过 20 个字');
    await ctx.state.feedback.add({ user_id: ctx.user?.user_id ?? null, name, mobile_phone: contact, desc });
    return ok(null, '感谢您的反馈，我们会尽快处理');
  },
};
