/*
 * Renders the purchase sheet in a test overlay over a real presenter filled by hand, then clicks
 * its controls and reads back the texts and aria states. The fixture's amounts are picked so that
 * each deduction shows in the cash figure on the pay button. Placing the order is stubbed in the
 * case that pays, so that case covers the sheet's part and not the order itself.
 */
import Decimal from 'decimal.js';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { PayType } from '../../db/bean/PayType';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { installTexts, open, renderOverlay } from '../../widget/testSupport';
import { DrawBoxDetailPresenter } from './DrawBoxDetailPresenter';
import { DrawBoxSheetPayDialog } from './DrawBoxSheetPayDialog';

installTexts();

/**
 * State 1 makes a channel one the sheet offers and state 0 keeps it out, which is how the cases
 * below build a hidden channel.
 */
function channel(name: string, state = 1, platform = 0): PayType {
  const t = new PayType({ channel: name, payName: name });
  t.state = state;
  t.platform = platform;
  return t;
}

/**
 * The sum to pay starts at 9.90 + 1.10 = 11.00. With 5.00 taken off for points and 3.00 for the
 * coupon, 3.00 is left.
 */
function presenter(points = '100', payTypes = [channel('hidden', 0), channel('alipay'), channel('wxpay')]) {
  App.user = new User();
  App.user.integral = new Decimal(points);
  const p = new DrawBoxDetailPresenter();
  p.drawBox.name = '云朵猫福袋盲盒';
  p.drawBox.price = new Decimal('9.90');
  p.useMaxIntegral = new Decimal(5);
  p.totalTransportFee = new Decimal('1.10');
  p.userCoupon.userCouponId = 7;
  p.userCoupon.couponName = '盲盒立减券';
  p.userCoupon.couponPrice = new Decimal(3);
  p.payTypes = payTypes;
  // Counts in the full payTypes list, where the hidden channel holds 0, so 1 is alipay.
  p.payTypeIndex = 1;
  // Both calls are switches, not setters of a given value: one call each turns points and coupon
  // on, and a click in the sheet turns them off again. They come after the amounts they work with.
  p.setUserScore();
  p.setUseCoupon();
  return p;
}

/**
 * Looked up afresh on each use, so a sheet that was closed and opened again is found too.
 */
const sheet = () => screen.getByTestId('draw-box-sheet');
const text = (id: string) => within(sheet()).getByTestId(id).textContent;

beforeEach(() => {
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('DrawBoxSheetPayDialog', () => {
  it('shows the figures, offers only offered channels and redraws after each mark', () => {
    renderOverlay();
    const p = presenter();
    open(() => DrawBoxSheetPayDialog.payBottomSheetDialog(p, App.context));
    expect(text('sheet-points')).toBe('积分支付 (可用积分：100.00, 可抵扣：5.00)');
    expect(text('sheet-coupon')).toBe('使用优惠券 (盲盒立减券, 可抵扣：3.00)');
    expect(text('sheet-pay')).toBe('支付现金 ￥3.00 开启盲盒');
    expect(within(sheet()).queryByRole('switch', { name: 'hidden' })).toBeNull();
    expect(within(sheet()).getByRole('switch', { name: 'alipay' }).getAttribute('aria-checked')).toBe('true');

    act(() => fireEvent.click(within(sheet()).getByTestId('sheet-points-switch')));
    // the coupon still shows what it would take off; the points line shows 0.00 while off
    expect(text('sheet-points')).toBe('积分支付 (可用积分：100.00, 可抵扣：0.00)');
    // Without the points, 11.00 - 3.00 leaves 8.00.
    expect(text('sheet-pay')).toBe('支付现金 ￥8.00 开启盲盒');
    act(() => fireEvent.click(within(sheet()).getByRole('switch', { name: 'wxpay' })));
    // wxpay is the second row drawn but stands at 2 in payTypes; the sheet must store the list
    // index, not the row number.
    expect(p.payTypeIndex).toBe(2);
    expect(within(sheet()).getByRole('switch', { name: 'alipay' }).getAttribute('aria-checked')).toBe(
      'false',
    );
  });

  it('says when there are no points, no coupon and no channel', () => {
    renderOverlay();
    const p = presenter('0', [channel('hidden', 0)]);
    // The coupon's name and price stay filled in, which shows that the id alone decides whether
    // there is a coupon.
    p.userCoupon.userCouponId = 0;
    open(() => DrawBoxSheetPayDialog.payBottomSheetDialog(p, App.context));
    expect(text('sheet-points')).toBe('积分支付(无可用积分)');
    expect(text('sheet-coupon')).toBe('使用优惠券  (无可用优惠券)');
    expect(within(sheet()).getByText('暂无可用的支付方式')).toBeTruthy();
  });

  it('the pay button closes the sheet, then places the order; the tick carries over', async () => {
    renderOverlay();
    const p = presenter();
    const order = vi.spyOn(p, 'sendDrawBoxCreateOrderCmd').mockResolvedValue();
    open(() => DrawBoxSheetPayDialog.payBottomSheetDialog(p, App.context));
    act(() => fireEvent.click(within(sheet()).getByTestId('sheet-agreement')));
    // The async act waits for the promise the press handler returns work on, so the closed sheet
    // can be checked straight after.
    await act(async () => fireEvent.click(within(sheet()).getByTestId('sheet-pay')));
    expect(screen.queryByTestId('draw-box-sheet')).toBeNull();
    expect(order).toHaveBeenCalledTimes(1);
    open(() => DrawBoxSheetPayDialog.payBottomSheetDialog(p, App.context));
    // The second sheet is a new layer over the same presenter, and the tick lives on the
    // presenter.
    expect(within(sheet()).getByTestId('sheet-agreement').getAttribute('aria-checked')).toBe('true');
  });
});
