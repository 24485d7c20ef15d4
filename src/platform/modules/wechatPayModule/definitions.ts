/** WeChat Pay: pays the payload the app's server prepared, reported through one callback. */

/** The payment went through. */
export interface WechatPayResult {
  status: true;
}

/**
 * -2: the user cancelled; -1: anything else went wrong (the client is missing, the provider refused the
 * payload); other codes may come from the provider.
 */
export interface WechatPayError {
  code: number;
  msg: string;
}

export type WechatPayCallback = (result: WechatPayResult | null, error: WechatPayError | null) => void;

export interface WechatPayModule {
  /** `orderInfo` is the server's payload, whole and unchanged. No result and no error: the client said nothing. */
  payWithWechat(orderInfo: unknown, callback: WechatPayCallback): void;
}
