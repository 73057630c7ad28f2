/*
 * Drives the purchase presenter without any page, through scripted server replies. The tests
 * follow a purchase in its order: the pre-order fills switches, channels and amount, the order and
 * its payment request use them, and the result query leads to the opening screen. The last group
 * covers the detail load. Toasts and route pushes are spied on, since they are the visible outcome
 * of most steps. Replies are consumed one per request, so their order in each test must match the
 * order of the calls.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import * as AppPay from '../../config/AppPay';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { DeliverAddress } from '../../db/bean/DeliverAddress';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import * as H5Dialog from '../../widget/H5PayResultDiaLog';
import type { ReplyObject } from '../BasePresenter';
import { AGREEMENT_TOAST, DrawBoxDetailPresenter } from './DrawBoxDetailPresenter';
import { fakeServer } from '../../test/fakeServer';

const ok = (data: unknown): ReplyObject => ({ status: 0, message: '', data });

/**
 * Only entries 1 and 2 count as offered here. The hidden entries around them make a channel's
 * index in the whole list differ from its position among the offered ones, so a mix-up of the two
 * shows.
 */
const PAY_TYPES = [
  { channel: 'unionpay', payName: '银联支付', state: 0, platform: 0 },
  { channel: 'alipay', payName: '支付宝', state: 1, platform: 1 },
  { channel: 'wxpay', payName: '在线支付', state: 1, platform: 0 },
  { channel: 'applepay', payName: 'Apple Pay', state: 1, platform: 2 },
];

/**
 * With the box price of 9.90 these figures give 9.90 − 5.00 points − 3.00 coupon + 1.10 postage =
 * 3.00, the amount many tests start from.
 */
const preOrder = (extra: Record<string, unknown> = {}) =>
  ok({
    userCoupon: { userCouponId: 7, couponName: '盲盒立减券', couponPrice: '3.00' },
    myIntegral: '100.00',
    useMaxIntegral: '5.00',
    totalTransportFee: '1.10',
    allOpen: 0,
    count: 1,
    payTypes: PAY_TYPES,
    ...extra,
  });

let toast: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;

/**
 * Sets the box by hand, as if its detail had loaded, so a test can begin with the pre-order. An
 * `undefined` reply stands for a failed request.
 */
function presenter(...replies: (ReplyObject | undefined)[]) {
  const p = new DrawBoxDetailPresenter();
  p.drawBoxId = 5;
  p.drawBox.id = 5;
  p.drawBox.price = new Decimal('9.90');
  const { post } = fakeServer(p, () => replies.shift());
  return { p, post };
}

beforeEach(() => {
  // Must come before a presenter is made, because its constructor keeps a reference to `App.user`;
  // a fresh user also stops points and addresses from passing between tests.
  App.user = new User();
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  push = vi.spyOn(NavigatorUtil, 'push').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('pre-order and the amount', () => {
  it('opens every sheet with points and coupon on, the first offered channel chosen, exact to the cent', async () => {
    const { p, post } = presenter(preOrder(), preOrder());
    expect(await p.sendDrawBoxPreCreateOrderCmd(1, 0)).toBe(true);
    expect(p.useScore).toBe(true);
    expect(p.useCoupon).toBe(true);
    expect(p.useIntegral.toFixed(2)).toBe('5.00');
    expect(p.realPayPrice.toFixed(2)).toBe('3.00');
    // The index starts at 0, where the channel is not offered, so the pre-order moves it to the
    // first offered one.
    expect(p.payTypeIndex).toBe(1);
    expect(p.offeredPayTypes().map((e) => e.payType.channel)).toEqual(['alipay', 'wxpay']);

    // the user turns both off and picks the page channel; the next sheet starts from the fixed state again
    p.setUserScore();
    p.setUseCoupon();
    p.payTypeIndex = 2;
    // With both deductions off only price and postage remain: 9.90 + 1.10.
    expect(p.realPayPrice.toFixed(2)).toBe('11.00');
    await p.sendDrawBoxPreCreateOrderCmd(1, 0);
    // The switches are reset for each sheet, but the channel at index 2 is still offered and so
    // stays chosen.
    expect([p.useScore, p.useCoupon, p.payTypeIndex]).toEqual([true, true, 2]);
    expect(p.realPayPrice.toFixed(2)).toBe('3.00');
    expect(post.mock.calls[0]![1]).toMatchObject({ drawBoxId: 5, count: 1, drawBoxIssueId: 0, allOpen: 0 });
  });

  // The amounts follow from 9.90 + 1.10 = 11.00. Without usable points only the coupon is taken
  // off, giving 8.00; with 2.50 points it is 5.50. A cap of 0 makes the usable points 0, so the
  // switch is turned back off although the user has 100. In the last row 11.00 − 20 − 5 is −14.00,
  // which becomes 0.00.
  it.each([
    ['no points', { myIntegral: '0' }, false, '8.00'],
    ['points below the cap', { myIntegral: '2.50' }, true, '5.50'],
    ['no cap', { useMaxIntegral: '0' }, false, '8.00'],
    [
      'deductions above the total floor once, after postage',
      { useMaxIntegral: '20', userCoupon: { userCouponId: 7, couponName: 'x', couponPrice: '5' } },
      true,
      '0.00',
    ],
  ])('%s', async (_name, extra, scoreOn, amount) => {
    const { p } = presenter(preOrder(extra));
    await p.sendDrawBoxPreCreateOrderCmd(1, 0);
    expect(p.useScore).toBe(scoreOn);
    expect(p.realPayPrice.toFixed(2)).toBe(amount);
  });

  // The floor at 0 applies to the final sum only. Flooring 10 − 12 before adding the postage would
  // give 5 instead of 3.
  it('price 10, deduction 12, postage 5 gives 3', () => {
    const { p } = presenter();
    p.drawBox.price = new Decimal(10);
    p.user.integral = new Decimal(100);
    p.useMaxIntegral = new Decimal(12);
    p.totalTransportFee = new Decimal(5);
    p.setUserScore();
    expect(p.realPayPrice.toFixed(2)).toBe('3.00');
  });

  it('a coupon of id 0 is never switched on; a failed pre-order opens no sheet and keeps the channels', async () => {
    const { p } = presenter(
      preOrder({ userCoupon: { userCouponId: 0, couponName: '', couponPrice: '0' } }),
      undefined,
    );
    await p.sendDrawBoxPreCreateOrderCmd(1, 0);
    expect(p.useCoupon).toBe(false);
    p.setUseCoupon();
    expect(p.useCoupon).toBe(false);
    expect(await p.sendDrawBoxPreCreateOrderCmd(1, 0)).toBe(false);
    // The channel list is replaced only after a reply has arrived, so the failed second request
    // leaves all four entries, hidden ones included.
    expect(p.payTypes).toHaveLength(4);
  });

  it('a pre-order without a coupon drops the one an earlier sheet offered', async () => {
    const { p, post } = presenter(preOrder(), preOrder({ userCoupon: undefined }), ok({ orderData: {} }));
    await p.sendDrawBoxPreCreateOrderCmd(1, 0);
    await p.sendDrawBoxPreCreateOrderCmd(1, 0);
    // Without the coupon the amount is 9.90 − 5.00 + 1.10 = 6.00. A coupon kept from the first
    // sheet would still have an id of 7 here and would go out with the order.
    expect([p.useCoupon, p.userCoupon.userCouponId, p.realPayPrice.toFixed(2)]).toEqual([false, 0, '6.00']);
    p.agreement = true;
    await p.sendDrawBoxCreateOrderCmd();
    expect(post.mock.calls[2]![1]).toMatchObject({ useUserCouponId: 0 });
  });

  // The count asked for is 0, because the number of boxes left is the server's to say; the
  // presenter adopts the reply's count only when the reply has `allOpen` at 1.
  it('a whole reward box takes its count from the reply', async () => {
    const { p } = presenter(preOrder({ allOpen: 1, count: 12 }));
    await p.sendDrawBoxPreCreateOrderCmd(0, 1);
    expect(p.count).toBe(12);
  });
});

describe('the order and its payment', () => {
  it('without the tick only says so and sends nothing', async () => {
    const { p, post } = presenter();
    await p.sendDrawBoxCreateOrderCmd();
    expect(toast).toHaveBeenCalledWith(AGREEMENT_TOAST);
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the switches and the address, then pays at the chosen channel and opens the result dialog', async () => {
    const address = new DeliverAddress();
    address.formatJson({
      id: 3,
      name: '林',
      phone: '138',
      addressArea: '上海',
      areaCode: '31',
      addressDetail: '路',
      isDefault: 1,
    });
    App.user.defaultAddress = address;
    const { p, post } = presenter(
      preOrder(),
      ok({ currIntegral: '95.00', orderData: { userOrderId: 41, payPrice: '3.00' } }),
      ok({ payDataType: 2, channel: 'wxpay', h5PayUrl: 'https://pay.test/VP1', orderNo: 'VP1' }),
    );
    const start = vi.spyOn(AppPay, 'startAppPay').mockReturnValue({ start: 'page' });
    const dialog = vi.spyOn(H5Dialog, 'showH5PayResultDiaLog').mockReturnValue({} as never);
    // The pre-order has to run first: it loads the channels and may move the index, so a channel
    // is picked after it.
    await p.sendDrawBoxPreCreateOrderCmd(1, 0);
    p.payTypeIndex = 2;
    p.setAgreement();
    await p.sendDrawBoxCreateOrderCmd();

    // Points go out as '5' and not '5.00', since `toFixed()` without digits drops trailing zeros.
    // The address is compared as text, so its five fields must keep this order; the id and the
    // default flag are not sent.
    expect(post.mock.calls[1]![1]).toMatchObject({
      useIntegral: '5',
      useUserCouponId: 7,
      address: JSON.stringify({
        name: '林',
        phone: '138',
        addressArea: '上海',
        areaCode: '31',
        addressDetail: '路',
      }),
    });
    expect(post.mock.calls[2]).toEqual([
      '/order/orderPay',
      expect.objectContaining({ channel: 'wxpay', orderIds: '41', from: 1 }),
      '',
      false,
      true,
    ]);
    expect(start).toHaveBeenCalledWith(expect.objectContaining({ payDataType: 2, orderNo: 'VP1' }));
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(App.user.integral.toFixed(2)).toBe('95.00');
    // The order reply's `currIntegral` is written to the user and to the promoter, and both must
    // show the same balance.
    expect(App.user.promoter.integral.toFixed(2)).toBe('95.00');
    expect(p.agreement).toBe(true);
  });

  // The order itself is placed here; only its payment is refused. `startAppPay` is not replaced in
  // this test, so the toast comes from its own refusal, and the presenter returns before the
  // dialog.
  it('switches off send zero points and no coupon; a refused payment opens no dialog', async () => {
    const { p, post } = presenter(
      preOrder(),
      ok({ currIntegral: '100', orderData: { userOrderId: 42, payPrice: '11.00' } }),
      ok({ payDataType: 1, channel: 'wxplay', orderNo: 'VP2' }),
    );
    const dialog = vi.spyOn(H5Dialog, 'showH5PayResultDiaLog').mockReturnValue({} as never);
    await p.sendDrawBoxPreCreateOrderCmd(1, 0);
    p.setUserScore();
    p.setUseCoupon();
    p.agreement = true;
    await p.sendDrawBoxCreateOrderCmd();
    expect(post.mock.calls[1]![1]).toMatchObject({ useIntegral: '0', useUserCouponId: 0 });
    expect(toast).toHaveBeenCalledWith('不支持的支付渠道');
    expect(dialog).not.toHaveBeenCalled();
  });

  // No pre-order runs, so the amount is still 0 and the empty channel list does not block the
  // order. The reply's pay price of 0.00 then skips the payment request. The two box ids differ on
  // purpose: the route must carry 5 from the loaded box, not 99 from `drawBoxId`.
  it('an order with nothing to pay opens the opening screen at once, with the box id of the detail', async () => {
    const { p, post } = presenter(
      ok({ currIntegral: '0', orderData: { userOrderId: 43, payPrice: '0.00' } }),
    );
    p.drawBoxId = 99;
    p.agreement = true;
    await p.sendDrawBoxCreateOrderCmd();
    expect(post).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('支付完成');
    expect(push).toHaveBeenCalledWith(App.context, '/openBox?drawBoxId=5&userOrderId=43');
  });

  // The channels left are both hidden, so the index falls back to 0, which is not offered. With
  // 3.00 to pay the order stops before its request; the single post is the pre-order.
  it('with no channel on offer and an amount to pay, no order is placed', async () => {
    const { p, post } = presenter(preOrder({ payTypes: [PAY_TYPES[0], PAY_TYPES[3]] }));
    await p.sendDrawBoxPreCreateOrderCmd(1, 0);
    p.agreement = true;
    await p.sendDrawBoxCreateOrderCmd();
    expect(post).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('暂无可用的支付方式');
  });

  it('a second press while the order runs joins it instead of ordering twice', async () => {
    const { p, post } = presenter(ok({ currIntegral: '0', orderData: { userOrderId: 44, payPrice: '0' } }));
    p.agreement = true;
    const a = p.sendDrawBoxCreateOrderCmd();
    // Called without awaiting the first: the running order is stored before the first call
    // returns, so this call gets the same promise.
    const b = p.sendDrawBoxCreateOrderCmd();
    expect(p.isOrdering).toBe(true);
    await Promise.all([a, b]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(p.isOrdering).toBe(false);
  });
});

describe('the result query', () => {
  // Button 1 confirms the payment and button 2 cancels. A paid order opens the screen from either
  // one, but only button 1 announces it; the other states leave the dialog open for another try.
  it.each([
    [3, 1, '支付已完成', true],
    [3, 2, undefined, true],
    [2, 1, '支付结果已经收到', false],
    [1, 1, '支付未完成', false],
    [4, 1, '支付未完成', false],
  ] as const)('state %i from button %i', async (state, source, message, opens) => {
    const { p } = presenter(ok({ state, orderNo: 'VP9' }));
    p.userOrderId = 45;
    const close = vi.fn();
    await p.queryPayResult(source, true, 'VP9', { close } as never);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(push).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('opens the opening screen once however often a paid result is asked for; reward boxes get their own route', async () => {
    const { p } = presenter(ok({ state: 3 }), ok({ state: 3 }));
    p.drawBoxIssueId = 101;
    p.drawBoxIssueBoxNumber = 3;
    p.userOrderId = 46;
    await p.queryPayResult(1, false, 'VP10');
    // The order number is remembered after the first paid answer, so this second one pushes
    // nothing. The `false` argument marks a reward box, whose route carries the issue and box
    // number instead of the box id.
    await p.queryPayResult(1, false, 'VP10');
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(
      App.context,
      '/openBox?drawBoxIssueId=101&drawBoxIssueBoxNum=3&userOrderId=46',
    );
  });
});

describe('the detail', () => {
  it('replaces the goods on each reload and marks a first failure for a retry', async () => {
    const detail = ok({
      drawBox: { id: 5, name: '盒', price: '9.90', playType: 1 },
      probability: { '1': '2.00' },
      drawBoxGoodsList: [
        { goodsId: 1, goodsItemId: 11, rarity: 1 },
        { goodsId: 2, goodsItemId: 21, rarity: 4 },
      ],
    });
    // The replies run failure, success, success, failure. The first failure finds nothing loaded
    // and gives 'failed'; the last one finds a loaded page and must leave state and box as they
    // are. Two successes in a row show that the goods are replaced, not appended.
    const { p } = presenter(undefined, detail, detail, undefined);
    await p.sendDrawBoxDetailCmd();
    expect(p.detailState).toBe('failed');
    await p.sendDrawBoxDetailCmd();
    await p.sendDrawBoxDetailCmd();
    expect(p.detailState).toBe('loaded');
    expect(p.goodsList.map((g) => g.goodsId)).toEqual([1, 2]);
    await p.sendDrawBoxDetailCmd();
    expect(p.detailState).toBe('loaded');
    expect(p.drawBox.name).toBe('盒');
  });
});
