import { maskAccount } from './sms';

/**
 * A stand-in SMS gateway for running the app by hand: with KESTROVA_SMS_TERMINAL=1 each code is shown on the
 * server's terminal, as a phone would show the message. It writes to the terminal directly, never to the log,
 * and is off unless asked for.
 */
export function terminalSms(): { deliverSms?: (account: string, code: string) => void } {
  if (process.env.KESTROVA_SMS_TERMINAL !== '1') {
    console.log('提示: 验证码不会写入日志；手动登录时可设置 KESTROVA_SMS_TERMINAL=1，在本终端查看模拟短信。');
    return {};
  }
  return {
    deliverSms(account, code) {
      process.stdout.write(`[模拟短信] 发给 ${maskAccount(account)}: 您的 Kestrova 验证码是 ${code}，10 分钟内有效。\n`);
    },
  };
}
