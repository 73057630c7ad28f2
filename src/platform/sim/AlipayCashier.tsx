import type { AlipayResult } from '../alipayTypes';
import { ValueReader } from '../../util/ValueReader';
import { showSimSheet } from './SimSheet';

/** The parts of an app-pay order string the cashier shows and reports on. */
export interface AlipayOrder {
  subject: string;
  totalAmount: string;
  outTradeNo: string;
  notifyUrl: string;
}

/**
 * Reads an order string of the app-pay form ("key=value&…", values URL-encoded, the order details
 * in the JSON of "biz_content"). Missing parts read as "".
 */
export function parseAlipayOrder(orderInfo: string): AlipayOrder {
  const params = new URLSearchParams(orderInfo);
  let biz: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(params.get('biz_content') ?? '{}');
    if (ValueReader.isObject(parsed)) biz = parsed;
  } catch {
    biz = {};
  }
  const pick = (key: string) => {
    const v = biz[key] ?? params.get(key);
    return v === undefined || v === null ? '' : String(v);
  };
  return {
    subject: pick('subject'),
    totalAmount: pick('total_amount'),
    outTradeNo: pick('out_trade_no'),
    notifyUrl: params.get('notify_url') ?? '',
  };
}

/**
 * Tells the merchant's server that the order was paid, as Alipay's servers do after a payment.
 * Only an address of the app's own origin is called, so an order string cannot send the browser
 * anywhere else.
 */
async function notifyPaid(order: AlipayOrder): Promise<boolean> {
  if (order.notifyUrl === '') return true;
  let target: URL;
  try {
    target = new URL(order.notifyUrl, window.location.href);
  } catch {
    return false;
  }
  if (target.origin !== window.location.origin) return false;
  const body = new URLSearchParams({
    out_trade_no: order.outTradeNo,
    trade_status: 'TRADE_SUCCESS',
    total_amount: order.totalAmount,
  });
  try {
    const res = await fetch(target.href, { method: 'POST', body });
    return res.ok;
  } catch {
    return false;
  }
}

const PAID: AlipayResult = { resultStatus: '9000', result: '', memo: '' };
const CANCELLED: AlipayResult = { resultStatus: '6001', result: '', memo: '用户中途取消' };
const FAILED: AlipayResult = { resultStatus: '4000', result: '', memo: '订单支付失败' };

/** The web build's cashier: shows the order and answers as the SDK would. */
export function showAlipayCashier(orderInfo: string): Promise<AlipayResult> {
  const order = parseAlipayOrder(orderInfo);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: AlipayResult) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    showSimSheet({
      label: '模拟支付宝',
      testId: 'alipay-cashier',
      title: '模拟支付宝',
      accent: '#1677ff',
      padding: '20px',
      cancelText: '取消',
      okText: '确认付款',
      onCancel: () => finish(CANCELLED),
      onOk: () => void notifyPaid(order).then((ok) => finish(ok ? PAID : FAILED)),
      children: (
        <>
          {order.subject ? (
            <div style={{ marginTop: 12, fontSize: 14, color: '#333' }}>{order.subject}</div>
          ) : null}
          <div style={{ marginTop: 12, fontSize: 28, fontWeight: 700, color: '#181D30' }}>
            {order.totalAmount ? '￥' + order.totalAmount : ''}
          </div>
        </>
      ),
    });
  });
}
