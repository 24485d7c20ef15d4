/** Alipay: pays the payload the app's server prepared, reported through one callback. */

export interface AlipayPayment {
  /** The server's payload, unchanged. */
  orderInfo: unknown;
}

/** The provider's result code as text: "9000" paid, "6001" cancelled by the user, others a failure of some kind. */
export interface AlipayResult {
  code: string;
}

/** A result record, or none at all when the client reported nothing; Alipay reports no errors of its own. */
export type AlipayCallback = (result: AlipayResult | null, error: null) => void;

export interface AlipayModule {
  payWithAlipay(payment: AlipayPayment, callback: AlipayCallback): void;
}
