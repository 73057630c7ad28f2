/**
 * The Alipay app SDK as the app sees it: pay with an order string, answer a result map whose
 * "resultStatus" is "9000" for a payment made. The web build shows a cashier sheet of its own in
 * place of the Alipay app; the phone build binds the vendor plugin behind this interface.
 */
import type { AlipayPlatform, AlipayResult } from './alipayTypes';

export type { AlipayPlatform, AlipayResult };

class WebAlipay implements AlipayPlatform {
  async pay(orderInfo: string): Promise<AlipayResult> {
    const { showAlipayCashier } = await import('./sim/AlipayCashier');
    return showAlipayCashier(orderInfo);
  }
}

let platform: AlipayPlatform | null = null;

export function alipayPlatform(): AlipayPlatform {
  platform ??= new WebAlipay();
  return platform;
}
