/**
 * One tap of "立即支付": ask the server for the payment (under the writer's busy flag, overlay and failure
 * toast), hand its payload unchanged to the chosen module, and react to the module's answer. A points payment
 * is done once the server's request succeeds. After a cancel or a failure nothing of the screen changes, so
 * the next tap asks the server for a new payload.
 */
import type { Writer } from '@/core/baseFun/write';
import type { ModuleAnswer } from '@/core/plugin/pay';
import type { Envelope } from '@/core/types/envelope';
import { CHANNEL, type PayChannel, type PayScreen } from '@/core/types/shop';
import { payReaction, type PayReaction } from './result';

export const NO_WECHAT_TEXT = '当前设备未安装微信客户端';
export const PAY_FAILED_TEXT = '支付失败';

export interface PayModules {
  alipay(orderInfo: unknown): Promise<ModuleAnswer>;
  wechat(orderInfo: unknown): Promise<ModuleAnswer>;
  wechatInstalled(): Promise<boolean>;
}

export interface PaymentSteps {
  screen: PayScreen;
  /** Title of the modal overlay while the server prepares the payment. */
  overlay: string;
  /** The screen's request, with its query as it stands at the tap. */
  send(): Promise<Envelope<unknown>>;
  /** The channel chosen at the tap. */
  channel(): PayChannel;
  /** Only the membership asks whether the WeChat client is there before paying with it. */
  checkWechat: boolean;
  modules: PayModules;
  alert(text: string): void;
  toast(text: string): void;
  /** The payment is reported done. */
  succeed(): void;
}

/** The payload the module is handed: the inner `data` of the reply, whatever it holds. */
function orderInfoOf(reply: Envelope<unknown> | undefined): unknown {
  const data = reply?.data;
  return data !== null && typeof data === 'object' ? (data as { data?: unknown }).data : undefined;
}

async function viaModule(steps: PaymentSteps, channel: PayChannel, orderInfo: unknown): Promise<PayReaction> {
  if (channel === CHANNEL.ALIPAY) {
    const { result, error } = await steps.modules.alipay(orderInfo);
    return payReaction('alipay', result, error);
  }
  if (steps.checkWechat && !(await steps.modules.wechatInstalled())) return { kind: 'alert', text: NO_WECHAT_TEXT };
  const { result, error } = await steps.modules.wechat(orderInfo);
  return payReaction('wechat', result, error);
}

function react(steps: PaymentSteps, reaction: PayReaction): void {
  if (reaction.kind === 'success') steps.succeed();
  else if (reaction.kind === 'alert') steps.alert(reaction.text);
  else if (reaction.kind === 'toast') steps.toast(reaction.text);
}

/** The busy flag comes from the writer: it is set from the tap until the server's request has ended. */
export function createPayment(writer: Writer, steps: PaymentSteps): { pay(): Promise<void> } {
  async function handOver(reply: Envelope<unknown>, channel: PayChannel): Promise<void> {
    if (steps.screen === 'points') {
      steps.succeed();
      return;
    }
    if (channel !== CHANNEL.ALIPAY && channel !== CHANNEL.WECHAT) return;
    react(steps, await viaModule(steps, channel, orderInfoOf(reply)));
  }

  return {
    async pay() {
      const channel = steps.channel();
      await writer.write({
        overlay: steps.overlay,
        failText: PAY_FAILED_TEXT,
        send: steps.send,
        // Not waited for: the busy flag drops as the request ends, while the module may still be open.
        done: (reply) => void handOver(reply, channel),
      });
    },
  };
}
