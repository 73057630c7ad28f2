/*
 * Drives DefaultPayPresenter through its public methods and the rendered dialogs, with fakeServer
 * answering the requests and spies standing in for toasts, the Alipay cashier and the payment
 * page. The cases follow a payment from choosing a channel, through handing it over, to asking for
 * the result, and end with cancelling. The spies and the global user are rebuilt before each test,
 * so call counts and points do not leak from one case to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { rootContext } from '../../core/route/BuildContext';
import { User } from '../../db/bean/User';
import * as alipay from '../../platform/alipay';
import { ToastUtil } from '../../util/ToastUtil';
import { installTexts, renderOverlay } from '../../widget/testSupport';
import { PayType } from '../../db/bean/PayType';
import { DefaultPayPresenter, type PayMode } from './DefaultPayPresenter';
import { fakeServer } from '../../test/fakeServer';

installTexts();

const noop = () => {};

/**
 * Of these four only alipay and wxpay are expected to be offered: unionpay has state 0 and
 * applepay has platform 2. The order matters too, since the first offered channel is the one
 * ticked beforehand.
 */
const CHANNELS = {
  payList: [
    { channel: 'unionpay', payName: '银联支付', state: 0, platform: 0 },
    { channel: 'alipay', payName: '支付宝', state: 1, platform: 1 },
    { channel: 'applepay', payName: 'Apple Pay', state: 1, platform: 2 },
    { channel: 'wxpay', payName: '在线支付', state: 1, platform: 0 },
  ],
};
const pageReply = (orderNo: string) => ({
  payDataType: 2,
  channel: 'wxpay',
  orderNo,
  h5PayUrl: `http://pay.test/${orderNo}`,
});
/**
 * appPayData is Base64 text; the app payment test expects the cashier to receive it decoded.
 */
const alipayReply = (orderNo: string) => ({
  payDataType: 1,
  channel: 'alipay',
  orderNo,
  appPayData: btoa(`out_trade_no=${orderNo}&total_amount=1.20`),
});

let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let cashier: ReturnType<typeof vi.fn<(order: string) => Promise<alipay.AlipayResult>>>;
let launch: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;

/**
 * The presenter's own default mode is "deliver", so the mode is always set here, with "mall" as
 * the default for these tests.
 */
function presenter(mode: PayMode = 'mall') {
  const p = new DefaultPayPresenter();
  p.init(rootContext);
  p.payMode = mode;
  return p;
}

/** Pays order "3" with a channel chosen already; the server answers with `answers`. */
async function payNow(channel: string, answers: Parameters<typeof fakeServer>[1]) {
  // The overlay has to be rendered before paying, because the result dialogs are looked up on the
  // screen. Passing a channel skips the pay sheet, and act waits until the whole payment step has
  // resolved.
  renderOverlay();
  const p = presenter();
  const server = fakeServer(p, answers);
  const paid = vi.fn();
  await act(() => p.sendOrderPayCmd('3', new PayType({ channel }), paid, noop));
  return { server, paid };
}

/**
 * The queryAll form returns an empty array when no dialog is open, so the tests can also assert a
 * length of 0.
 */
const resultDialogs = () => screen.queryAllByRole('dialog', { name: '支付结果' });
const sheet = () => screen.queryByRole('dialog', { name: '请选择支付方式' });

beforeEach(() => {
  App.user = new User();
  AppConfig.lastOrderNo = '';
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  // By default the cashier reports success with "9000"; a test that needs another outcome
  // overrides a single call.
  cashier = vi.fn(async (_order: string) => ({ resultStatus: '9000', result: '', memo: '' }));
  vi.spyOn(alipay, 'alipayPlatform').mockReturnValue({ pay: cashier } as alipay.AlipayPlatform);
  launch = vi.fn(async (_url: string) => {});
  vi.spyOn(AppConfig, 'launchH5Pay').mockImplementation(launch);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('choosing a channel', () => {
  // The two modes differ in path and in the name of the id field: "12,11" goes out as orderIds for
  // mall and as deliverId for deliver.
  it.each([
    ['mall', '/order/orderPay', { from: 1, channel: 'wxpay', orderIds: '12,11' }],
    ['deliver', '/storageBox/deliverPay', { from: 1, channel: 'wxpay', deliverId: '12,11' }],
  ] as const)(
    'in mode %s: only offered channels, the first ticked; "确 认" pays with the chosen one',
    async (mode, path, sent) => {
      renderOverlay();
      const p = presenter(mode);
      const server = fakeServer(p, { '/user/reqPayInfo': CHANNELS, [path]: pageReply('VP1') });
      await act(() => p.sendOrderPayCmd('12,11', undefined, noop, noop));
      expect(p.payTypes.map((t) => t.channel)).toEqual(['alipay', 'wxpay']);
      expect(p.payType?.channel).toBe('alipay');
      expect(sheet()).not.toBeNull();
      // Picks the channel that is not ticked beforehand, so the request proves that the user's
      // choice is sent and not the default alipay.
      fireEvent.click(screen.getByRole('button', { name: '在线支付' }));
      fireEvent.click(screen.getByRole('button', { name: '确 认' }));
      // The click starts the payment without anything to await, so the test polls until the
      // request has arrived.
      await waitFor(() => expect(server.calls(path)).toHaveLength(1));
      expect(server.calls(path)[0]).toMatchObject(sent);
      expect(sheet()).toBeNull();
    },
  );

  it('with nothing offered the sheet says so, no earlier channel is reused and nothing is paid', async () => {
    renderOverlay();
    const p = presenter();
    // The fake answer reads this variable at each request, which lets the second call see a
    // different channel list than the first.
    let offered: unknown = CHANNELS;
    const server = fakeServer(p, { '/user/reqPayInfo': () => offered, '/order/orderPay': pageReply('VP1') });
    await act(() => p.sendOrderPayCmd('5', undefined, noop, noop));
    fireEvent.click(screen.getByRole('button', { name: '取 消' }));
    // Only unionpay remains and it is filtered out, so the alipay ticked during the first call
    // must be gone as well.
    offered = { payList: [CHANNELS.payList[0]] };
    await act(() => p.sendOrderPayCmd('5', undefined, noop, noop));
    expect(p.payType).toBeUndefined();
    expect(screen.getByText('暂无可用的支付方式')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确 认' }));
    // Lets pending promises settle first; otherwise a payment request sent by mistake might not be
    // recorded yet when the count is checked.
    await act(async () => {});
    expect(server.calls('/order/orderPay')).toHaveLength(0);
  });

  it('no channel reply: no sheet, the channels stay as they were', async () => {
    renderOverlay();
    const p = presenter();
    fakeServer(p, {});
    await act(() => p.sendOrderPayCmd('5', undefined, noop, noop));
    expect(sheet()).toBeNull();
    expect(p.payTypes).toEqual([]);
  });
});

describe('a payment page', () => {
  it('opens the page and the result dialog; 2 keeps the dialog, 3 closes it and calls back once', async () => {
    renderOverlay();
    const p = presenter();
    // Changed between clicks to walk one dialog through the results: 2 is received but not
    // credited, 1 is not completed, 3 is paid.
    let state = 2;
    const server = fakeServer(p, {
      '/order/orderPay': pageReply('VP9'),
      '/order/queryPayResult': () => ({ state, orderNo: 'VP9' }),
    });
    const paid = vi.fn();
    const channel = new PayType({ channel: 'wxpay' });
    await act(() => p.sendOrderPayCmd('7', channel, paid, noop));
    expect(launch).toHaveBeenCalledWith('http://pay.test/VP9');
    expect(AppConfig.lastOrderNo).toBe('VP9');
    expect(resultDialogs()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('支付结果已经收到，还未冲入玩家账户'));
    expect(resultDialogs()).toHaveLength(1);
    state = 1;
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('支付未完成'));

    state = 3;
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(resultDialogs()).toHaveLength(0));
    expect(toast).toHaveBeenLastCalledWith('支付已完成');
    expect(paid).toHaveBeenCalledTimes(1);
    // Three clicks give three requests, all with the order number of this payment.
    expect(server.calls('/order/queryPayResult').map((f) => f['orderNo'])).toEqual(['VP9', 'VP9', 'VP9']);
  });

  it('two payments in a row: each dialog asks about its own order number and closes only itself', async () => {
    renderOverlay();
    const p = presenter();
    let n = 0;
    const server = fakeServer(p, {
      '/order/orderPay': () => pageReply(`VP${++n}`),
      '/order/queryPayResult': (f: Record<string, unknown>) => ({ state: f['orderNo'] === 'VP1' ? 3 : 1 }),
    });
    const first = vi.fn();
    const second = vi.fn();
    const channel = new PayType({ channel: 'wxpay' });
    await act(() => p.sendOrderPayCmd('1', channel, first, noop));
    await act(() => p.sendOrderPayCmd('2', channel, second, noop));
    // The shared last order number already belongs to the second payment, so the first dialog can
    // only ask about VP1 if it kept its own number.
    expect(AppConfig.lastOrderNo).toBe('VP2');
    // the first dialog lies under the second
    fireEvent.click(screen.getAllByRole('button', { name: '刷新' })[0]!);
    await waitFor(() => expect(resultDialogs()).toHaveLength(1));
    expect(server.calls('/order/queryPayResult')[0]).toMatchObject({ orderNo: 'VP1' });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('an app payment', () => {
  it('"9000" asks the result once: paid calls back without a dialog', async () => {
    const { server, paid } = await payNow('alipay', {
      '/order/orderPay': alipayReply('VP3'),
      '/order/queryPayResult': { state: 3 },
    });
    expect(cashier).toHaveBeenCalledWith('out_trade_no=VP3&total_amount=1.20');
    expect(toast).toHaveBeenCalledWith('支付成功');
    // Comparing with a one-element array also proves that the result was asked for exactly once.
    expect(server.calls('/order/queryPayResult')).toEqual([expect.objectContaining({ orderNo: 'VP3' })]);
    expect(paid).toHaveBeenCalledTimes(1);
    expect(resultDialogs()).toHaveLength(0);
  });

  it('"9000" with the money not yet credited opens the result dialog instead', async () => {
    const { paid } = await payNow('alipay', {
      '/order/orderPay': alipayReply('VP4'),
      '/order/queryPayResult': { state: 2 },
    });
    // State 2 is not yet paid, so the dialog opens to let the user ask again and the call-back
    // waits.
    expect(resultDialogs()).toHaveLength(1);
    expect(paid).not.toHaveBeenCalled();
  });

  it('a cancelled cashier shows "支付失败" and asks nothing', async () => {
    // Any status other than the default is enough here; the server is still set to answer "paid",
    // so a result query made by mistake would run the call-back and fail the test.
    cashier.mockResolvedValueOnce({ resultStatus: '6001', result: '', memo: '' });
    const { server, paid } = await payNow('alipay', {
      '/order/orderPay': alipayReply('VP5'),
      '/order/queryPayResult': { state: 3 },
    });
    expect(toast).toHaveBeenLastCalledWith('支付失败');
    expect(server.calls('/order/queryPayResult')).toHaveLength(0);
    expect(paid).not.toHaveBeenCalled();
  });

  it.each([
    ['wxplay', 1, '不支持的支付渠道'],
    ['other', 1, undefined],
    ['wxpay', 3, '不支持的充值类型'],
  ])('channel %s, type %i: toast %s, no dialog, no call-back', async (channel, payDataType, msg) => {
    // The payment is started with wxpay in every row; the channel and type in the server's reply
    // decide what happens next. A row without a message expects no toast at all.
    const { paid } = await payNow('wxpay', { '/order/orderPay': { payDataType, channel, orderNo: 'VP6' } });
    if (msg) expect(toast).toHaveBeenLastCalledWith(msg);
    else expect(toast).not.toHaveBeenCalled();
    expect(resultDialogs()).toHaveLength(0);
    expect(cashier).not.toHaveBeenCalled();
    expect(paid).not.toHaveBeenCalled();
  });
});

describe('cancelling', () => {
  // The result only tells whether the server answered, so sucNum 0 still gives true, without the
  // toast. Points follow currIntegral when it is present, "120.50" printing as "120.5" because
  // Decimal drops trailing zeros, and otherwise keep the 99 set below.
  it.each([
    ['sucNum 1', { sucNum: 1, currIntegral: '120.50' }, '订单已取消', '120.5', true],
    ['sucNum 0', { sucNum: 0, currIntegral: '7' }, undefined, '7', true],
    ['no currIntegral', { sucNum: 1 }, '订单已取消', '99', true],
    ['no reply', undefined, undefined, '99', false],
  ])('an order, %s', async (_case, data, msg, points, result) => {
    App.user.integral = new Decimal(99);
    App.user.promoter.integral = new Decimal(99);
    const p = presenter();
    const server = fakeServer(p, { '/order/cancelOrder': data });
    expect(await p.sendCancelOrderCmd(41)).toBe(result);
    // The numeric id 41 is sent as the text "41", in the same field that carries joined ids when
    // paying.
    expect(server.calls('/order/cancelOrder')).toEqual([expect.objectContaining({ orderIds: '41' })]);
    if (msg) expect(toast).toHaveBeenCalledWith(msg);
    else expect(toast).not.toHaveBeenCalled();
    expect(App.user.integral.toString()).toBe(points);
    expect(App.user.promoter.integral.toString()).toBe(points);
  });

  // An empty reply object still counts as accepted; only a missing reply gives false and no toast.
  it.each([
    [{}, true],
    [undefined, false],
  ])('a delivery: reply %j gives %s', async (data, result) => {
    const p = presenter('deliver');
    const server = fakeServer(p, { '/storageBox/cancelDeliver': data });
    expect(await p.sendCancelDeliverCmd(8)).toBe(result);
    expect(server.calls('/storageBox/cancelDeliver')).toEqual([expect.objectContaining({ deliverId: 8 })]);
    if (result) expect(toast).toHaveBeenCalledWith('取消成功');
    else expect(toast).not.toHaveBeenCalled();
  });
});
