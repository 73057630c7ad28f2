/*
 * Checks the payment functions with the SDK, toasts and console warnings mocked, so no real
 * payment starts. Before each test the SDK is set to answer "9000"; a test needing another outcome
 * queues it for one call. The first group feeds encoded order strings to `alipayPay`; the second
 * passes raw data through `readPayReply` into `startAppPay`, as a payer would, and checks the
 * route taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as alipay from '../platform/alipay';
import { ToastUtil } from '../util/ToastUtil';
import { AppConfig } from './AppConfig';
import { alipayPay, decodeOrderString, readPayReply, readPayState, startAppPay } from './AppPay';

/**
 * `btoa` accepts only characters up to 0xFF, so the text becomes UTF-8 bytes first, one character
 * per byte; Chinese text given directly would make it throw.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let pay: ReturnType<typeof vi.fn<alipay.AlipayPlatform['pay']>>;

beforeEach(() => {
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  pay = vi.fn<alipay.AlipayPlatform['pay']>(async () => ({ resultStatus: '9000', result: '', memo: '' }));
  vi.spyOn(alipay, 'alipayPlatform').mockReturnValue({ pay } as alipay.AlipayPlatform);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('alipayPay', () => {
  it('hands the UTF-8 order string to the SDK and reports success for "9000" as text or number', async () => {
    const order = 'subject=星河旅人系列盲盒&total_amount=3.00';
    expect(await alipayPay(b64(order))).toBe(true);
    expect(pay).toHaveBeenCalledWith(order);
    expect(toast).toHaveBeenLastCalledWith('支付成功');

    pay.mockResolvedValueOnce({ resultStatus: 9000 } as unknown as alipay.AlipayResult);
    expect(await alipayPay(b64(order))).toBe(true);
  });

  it.each([
    ['a cancelled payment', { resultStatus: '6001', result: '', memo: '' }, 'info'],
    ['a failed payment', { resultStatus: '4000', result: '', memo: '' }, 'warn'],
    ['no result', undefined, 'warn'],
  ] as const)('shows "支付失败" for %s, logged as %s', async (_name, result, level) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // With undefined, the status is read through optional chaining, so the call ends in the warn
    // branch instead of throwing.
    pay.mockResolvedValueOnce(result as alipay.AlipayResult);
    expect(await alipayPay(b64('x=1'))).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('支付失败');
    // the user leaving the cashier is not a fault
    expect(vi.mocked(console.warn).mock.calls.length > 0).toBe(level === 'warn');
    expect(info.mock.calls.length > 0).toBe(level === 'info');
  });

  it('shows "支付失败" when the SDK throws', async () => {
    pay.mockRejectedValueOnce(new Error('gone'));
    expect(await alipayPay(b64('x=1'))).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('支付失败');
  });

  // The empty text and "***" fail the format check, as do "abc" and the cut "eD0", whose lengths
  // are not multiples of four. The last value is valid Base64, "//4=", but its bytes FF FE are not
  // UTF-8, so the fatal decoder throws.
  it.each(['', '***', 'abc', b64('x=1').slice(0, -1), btoa('\xff\xfe')])(
    'refuses %j before the SDK is called',
    async (text) => {
      expect(await alipayPay(text)).toBe(false);
      expect(pay).not.toHaveBeenCalled();
      expect(toast).toHaveBeenLastCalledWith('支付失败');
    },
  );

  it('reads Base64 wrapped over several lines', () => {
    const encoded = b64('out_trade_no=VM123&subject=盲盒');
    // The line break is stripped before the Base64 pattern is tested, which would otherwise reject
    // it.
    expect(decodeOrderString(encoded.slice(0, 8) + '\n' + encoded.slice(8))).toBe(
      'out_trade_no=VM123&subject=盲盒',
    );
  });
});

describe('startAppPay', () => {
  // The channel counts only for type 1, so "wxpay" with type 2 still opens the page. The empty
  // reply reads as type 0 and gets the type refusal.
  it.each([
    [{ payDataType: 1, channel: 'alipay' }, 'alipay', undefined],
    [{ payDataType: 1, channel: 'wxplay' }, 'refused', '不支持的支付渠道'],
    [{ payDataType: 1, channel: 'other' }, 'none', undefined],
    [{ payDataType: 2, channel: 'wxpay' }, 'page', undefined],
    [{ payDataType: 3, channel: 'alipay' }, 'refused', '不支持的充值类型'],
    [{}, 'refused', '不支持的充值类型'],
  ])('%j → %s', async (data, start, message) => {
    const launch = vi.spyOn(AppConfig, 'launchH5Pay').mockResolvedValue();
    const reply = readPayReply({
      ...data,
      appPayData: b64('a=1'),
      h5PayUrl: 'https://pay.test/1',
      orderNo: 'N1',
    });
    const result = startAppPay(reply);
    expect(result.start).toBe(start);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalledWith(expect.stringContaining('不支持'));
    expect(launch).toHaveBeenCalledTimes(start === 'page' ? 1 : 0);
    if (start === 'page') expect(launch).toHaveBeenCalledWith('https://pay.test/1');
    // `startAppPay` returns before the SDK answers; awaiting the promise it hands back lets the
    // payment finish inside the test.
    if (start === 'alipay') expect(await result.alipay).toBe(true);
    else expect(pay).not.toHaveBeenCalled();
  });

  it('reads replies leniently', () => {
    expect(readPayReply(null)).toEqual({
      payDataType: 0,
      channel: '',
      appPayData: '',
      h5PayUrl: '',
      orderNo: '',
    });
    expect(readPayState({ state: '3' })).toBe(3);
    expect(readPayState(undefined)).toBe(0);
  });
});
