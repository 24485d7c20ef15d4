/** Access to paid content: the membership offer and the gated button (also placed as `vip-btn`). */
import NeedVipBtn from './NeedVipBtn.vue';

export { default as VipDialog } from './VipDialog.vue';
export { NeedVipBtn, NeedVipBtn as VipBtn };
export * from './gate';
