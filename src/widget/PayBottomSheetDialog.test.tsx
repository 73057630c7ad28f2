/*
 * Checks which channels a payment sheet lists, how one is chosen and what confirming does. The
 * cases open the sheet over a fake host and read the outcome from the marks' `aria-pressed`, the
 * handle's `closed` and the calls to `payWithChosen`. The sheet writes its choice into the host's
 * `payType`, so test and sheet must share one object.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PayType } from '../db/bean/PayType';
import { backToTopLayer } from '../core/route/overlay';
import { NO_CHANNEL_TEXT, PayBottomSheetDialog, type PayChannelHost } from './PayBottomSheetDialog';
import { installTexts, open, renderOverlay } from './testSupport';

installTexts();

/**
 * The defaults give a channel that is offered; the cases pass state 0 or platform 2 to get one
 * that is not.
 */
function channel(channel: string, payName: string, state = 1, platform = 0): PayType {
  const p = new PayType({ channel, payName });
  p.state = state;
  p.platform = platform;
  return p;
}

/**
 * Preselects the first entry even if it is not offered. `Object.assign` returns `h` itself, so the
 * sheet's writes to `payType` are visible through the result, and it keeps the mock's type, which
 * `mockImplementation` needs.
 */
function host(payTypes: PayType[]) {
  const payWithChosen = vi.fn<(payType: PayType) => unknown>();
  const h: PayChannelHost<PayType> = { payTypes, payType: payTypes[0], payWithChosen };
  return Object.assign(h, { payWithChosen });
}

/**
 * Looks the button up afresh on each call, so a check after a tap reads what is drawn now.
 */
const mark = (name: string) => screen.getByRole('button', { name });

describe('PayBottomSheetDialog', () => {
  it('shows only the offered channels, the first one ticked', () => {
    renderOverlay();
    // The second entry drops out by its state 0 and the fourth argument 2 rules out the third,
    // which leaves two marks.
    const p = host([
      channel('alipay', '支付宝'),
      channel('wxpay', '微信支付', 0),
      channel('unionpay', '云闪付', 1, 2),
      channel('h5', '网页支付'),
    ]);
    open(() => PayBottomSheetDialog(undefined, p));
    const sheet = screen.getByRole('dialog', { name: '请选择支付方式' });
    expect(within(sheet).queryByText('微信支付')).toBeNull();
    expect(within(sheet).queryByText('云闪付')).toBeNull();
    expect(mark('支付宝').getAttribute('aria-pressed')).toBe('true');
    expect(mark('网页支付').getAttribute('aria-pressed')).toBe('false');
  });

  it('a tap on another mark chooses it; "确 认" closes the sheet, then pays with it', () => {
    renderOverlay();
    const p = host([channel('alipay', '支付宝'), channel('wxpay', '微信支付')]);
    const handle = open(() => PayBottomSheetDialog(undefined, p));
    // Tapping the mark that is already ticked must leave it ticked: a tap selects and does not
    // toggle.
    fireEvent.click(mark('支付宝'));
    expect(mark('支付宝').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(mark('微信支付'));
    expect(mark('微信支付').getAttribute('aria-pressed')).toBe('true');
    expect(mark('支付宝').getAttribute('aria-pressed')).toBe('false');
    // Recorded inside the mock, at the moment of paying. Reading `handle.closed` after the click
    // would show that the sheet closed, but not that it closed first.
    let closedFirst = false;
    p.payWithChosen.mockImplementation(() => (closedFirst = handle.closed));
    fireEvent.click(screen.getByRole('button', { name: '确 认' }));
    expect(p.payWithChosen).toHaveBeenCalledWith(p.payTypes[1]);
    expect(closedFirst).toBe(true);
  });

  // The rows hold functions because the buttons exist only once the sheet is open; a lookup made
  // while the table is built would throw.
  it.each([
    ['"取 消"', () => fireEvent.click(screen.getByRole('button', { name: '取 消' }))],
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back key', () => act(() => void backToTopLayer())],
  ])('%s only closes it', (_what, close) => {
    renderOverlay();
    const p = host([channel('alipay', '支付宝')]);
    const handle = open(() => PayBottomSheetDialog(undefined, p));
    close();
    expect(handle.closed).toBe(true);
    expect(p.payWithChosen).not.toHaveBeenCalled();
  });

  it('a tap on a channel’s name chooses it as well', () => {
    renderOverlay();
    const p = host([channel('alipay', '支付宝'), channel('wxpay', '微信支付')]);
    open(() => PayBottomSheetDialog(undefined, p));
    fireEvent.click(screen.getByText('微信支付'));
    expect(mark('微信支付').getAttribute('aria-pressed')).toBe('true');
    // `toBe` compares identity: the host must hold the very object from its list, not a copy.
    expect(p.payType).toBe(p.payTypes[1]);
  });

  it('a tap outside leaves it open', () => {
    renderOverlay();
    const handle = open(() => PayBottomSheetDialog(undefined, host([channel('alipay', '支付宝')])));
    fireEvent.click(screen.getByTestId('sheet-layer'));
    expect(handle.closed).toBe(false);
  });

  it('with no channel offered it says so, and "确 认" sends nothing', () => {
    renderOverlay();
    // The only channel has state 0, yet `host` preselects it. The undefined `payType` below
    // therefore shows that the sheet drops a choice that is not offered, which leaves confirming
    // with nothing to pay with.
    const p = host([channel('wxpay', '微信支付', 0)]);
    const handle = open(() => PayBottomSheetDialog(undefined, p));
    expect(screen.getByText(NO_CHANNEL_TEXT)).toBeTruthy();
    expect(p.payType).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: '确 认' }));
    expect(handle.closed).toBe(true);
    expect(p.payWithChosen).not.toHaveBeenCalled();
  });
});
