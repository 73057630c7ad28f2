/**
 * The app's one road for app payments. Every payer hands the reply of its pay command here: box
 * orders (the classic-box and reward-box pages' `DrawBoxDetailPresenter`), reservation payments,
 * the mall's `DefaultPayPresenter` (mall orders and delivery postage) and point recharge. Pages
 * reach the payment SDK only through this module; which result dialog follows and which toasts it
 * shows stay with each payer.
 */
import { alipayPlatform, type AlipayResult } from '../platform/alipay';
import { ToastUtil } from '../util/ToastUtil';
import { ValueReader } from '../util/ValueReader';
import { AppConfig } from './AppConfig';

/** The fields of a pay reply (`data` of "/order/orderPay" and the other pay commands). */
export interface PayReply {
  /** 1 pay inside the app through an SDK; 2 a payment web page. */
  payDataType: number;
  channel: string;
  /** Base64 of the order string for the Alipay SDK. */
  appPayData: string;
  h5PayUrl: string;
  /** The payment's number, the key of "/order/queryPayResult". */
  orderNo: string;
}

/**
 * How a reply was handled: 'alipay' the SDK was started, 'page' the payment page was opened,
 * 'none' an SDK reply of an unknown channel started nothing, 'refused' the reply was refused
 * with a toast (no result dialog should follow).
 */
export type PayStart = 'alipay' | 'page' | 'none' | 'refused';

export const PAY_OK = '支付成功';
export const PAY_FAIL = '支付失败';
export const CHANNEL_REFUSED = '不支持的支付渠道';
export const TYPE_REFUSED = '不支持的充值类型';

/** The payment states of "/order/queryPayResult". */
export const PAY_STATE = { RECEIVED: 2, PAID: 3 } as const;

/** Reads a pay reply leniently: missing numbers are 0, missing texts "". */
export function readPayReply(data: unknown): PayReply {
  const d = ValueReader.isObject(data) ? data : {};
  return {
    payDataType: AppConfig.getIntValue(d['payDataType']),
    channel: AppConfig.getStringValue(d['channel']),
    appPayData: AppConfig.getStringValue(d['appPayData']),
    h5PayUrl: AppConfig.getStringValue(d['h5PayUrl']),
    orderNo: AppConfig.getStringValue(d['orderNo']),
  };
}

/** The `state` of a "/order/queryPayResult" reply; 0 when it has none. */
export function readPayState(data: unknown): number {
  return ValueReader.isObject(data) ? AppConfig.getIntValue(data['state']) : 0;
}

/**
 * Starts the payment a reply asks for: the Alipay SDK (not waited for; `alipay` carries its
 * outcome), or the full-screen payment page. "wxplay" and unknown reply types are refused with
 * their toasts.
 */
export function startAppPay(reply: PayReply): { start: PayStart; alipay?: Promise<boolean> } {
  if (reply.payDataType === 1) {
    if (reply.channel === 'alipay') return { start: 'alipay', alipay: alipayPay(reply.appPayData) };
    if (reply.channel === 'wxplay') {
      ToastUtil.showMsg(CHANNEL_REFUSED);
      return { start: 'refused' };
    }
    return { start: 'none' };
  }
  if (reply.payDataType === 2) {
    void AppConfig.launchH5Pay(reply.h5PayUrl);
    return { start: 'page' };
  }
  ToastUtil.showMsg(TYPE_REFUSED);
  return { start: 'refused' };
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 read as UTF-8 text; undefined when it is not valid Base64 or not UTF-8. */
export function decodeOrderString(base64: string): string | undefined {
  const compact = base64.replace(/\s+/g, '');
  if (compact === '' || !BASE64.test(compact)) return undefined;
  try {
    const binary = atob(compact);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function paid(result: AlipayResult | undefined): boolean {
  const status: unknown = result?.resultStatus;
  return status === '9000' || status === 9000;
}

/**
 * Pays an order string with the Alipay SDK: "支付成功" and true for "9000", else "支付失败" and
 * false. A text that is not an order string is refused before the SDK is called. Whether the
 * order is paid is still decided by the server's result query.
 */
export async function alipayPay(appPayData: string): Promise<boolean> {
  const orderInfo = decodeOrderString(appPayData);
  if (orderInfo === undefined) {
    console.warn('alipay fail: the order string is not Base64 UTF-8');
    ToastUtil.showMsg(PAY_FAIL);
    return false;
  }
  let result: AlipayResult | undefined;
  try {
    result = await alipayPlatform().pay(orderInfo);
  } catch (e) {
    console.warn('alipay fail:', e);
    ToastUtil.showMsg(PAY_FAIL);
    return false;
  }
  if (paid(result)) {
    ToastUtil.showMsg(PAY_OK);
    return true;
  }
  // "6001" is the user leaving the cashier: a choice, not a fault
  if (result?.resultStatus === '6001') console.info('alipay cancelled by the user');
  else console.warn('alipay fail:' + JSON.stringify(result));
  ToastUtil.showMsg(PAY_FAIL);
  return false;
}
