/** The Alipay SDK's shapes, shared by the platform layer and its simulated cashier. */
export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

export interface AlipayPlatform {
  pay(orderInfo: string): Promise<AlipayResult>;
}
