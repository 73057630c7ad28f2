/*
 * Checks that confirming a receipt moves a delivery from state 3 to 4 together with its time, and
 * that a refusal leaves it alone. Canned server replies drive the presenter, and its redraw
 * callback is replaced to record what the page would show. The state texts are checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootContext } from '../../core/route/BuildContext';
import { ToastUtil } from '../../util/ToastUtil';
import { fakeServer } from '../../test/fakeServer';
import { DeliverDetailPresenter } from './DeliverDetailPresenter';
import { deliverStateText } from './DeliverListPresenter';

const info = (state: number, confirmTime = 0) => ({
  deliverInfo: {
    deliverId: 9,
    state,
    transportFee: '8.00',
    confirmTime,
    addressInfo: {},
    goodsList: [{ name: 'g', count: 1 }],
  },
});

beforeEach(() => vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('delivery detail', () => {
  it.each([
    ['the reply’s receipt time, without asking again', { confirmTime: 1_700_000_000_000 }, 1],
    ['the detail asked again when the reply has no time', {}, 2],
  ])('a confirmed receipt shows state 4 with %s', async (_name, confirmReply, detailCalls) => {
    const p = new DeliverDetailPresenter(9);
    // Replies are used up in order; when the confirmation brings its own time, the second one is
    // never asked for.
    const replies = [info(3), info(4, 1_700_000_000_000)];
    const server = fakeServer(p, {
      '/storageBox/deliverDetail': () => replies.shift(),
      '/storageBox/deliverConfirmReceipt': confirmReply,
    });
    p.init(rootContext);
    await vi.waitFor(() => expect(p.loaded).toBe(true));
    expect(p.payPresenter.payMode).toBe('deliver');
    const shown: number[][] = [];
    // Replaced after loading, so it records just the redraws of the confirmation. A single entry
    // proves that state 4 was not drawn first with a time of 0.
    p.setStateCallBack = () => void shown.push([p.deliverOrder.state, p.deliverOrder.confirmTime]);
    await p.sendDeliverConfirmReceiptCmd();
    expect(server.calls('/storageBox/deliverConfirmReceipt')).toEqual([{ deliverId: 9 }]);
    expect(server.calls('/storageBox/deliverDetail')).toHaveLength(detailCalls);
    expect(shown).toEqual([[4, 1_700_000_000_000]]);
    expect(p.deliverOrder.goodsList.length).toBe(1);
  });

  it('a refused receipt changes nothing', async () => {
    const p = new DeliverDetailPresenter(9);
    // The confirmation has no answer set up, so the presenter returns before touching the order.
    fakeServer(p, { '/storageBox/deliverDetail': info(3) });
    p.init(rootContext);
    await vi.waitFor(() => expect(p.loaded).toBe(true));
    await p.sendDeliverConfirmReceiptCmd();
    expect(p.deliverOrder.state).toBe(3);
  });

  // Unknown states such as 7 and 0 read as empty text.
  it.each([
    [1, '待付款'],
    [5, '已关闭'],
    [6, '已评价'],
    [7, ''],
    [0, ''],
  ])('state %i reads "%s"', (state, text) => expect(deliverStateText(state)).toBe(text));
});
