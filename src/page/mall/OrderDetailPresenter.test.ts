/*
 * Runs OrderDetailPresenter against a fake server and checks its loading, its failure flags and
 * what paying and cancelling pass on. The pay presenter's commands are replaced by spies, so the
 * tests look at their arguments and call the success callback themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { rootContext } from '../../core/route/BuildContext';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { fakeServer } from '../../test/fakeServer';
import { OrderDetailPresenter } from './OrderDetailPresenter';

/**
 * Overrides are spread last and win: info({ state: 2 }) turns the unpaid order into a paid one.
 */
const info = (o: Record<string, unknown> = {}) => ({ orderInfo: { id: 9, type: 1, state: 1, ...o } });

beforeEach(() => {
  // A fresh user keeps the integral set by one test out of the next.
  App.user = new User();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('OrderDetailPresenter', () => {
  it('sets both presenters up with the page and loads the route’s order', async () => {
    const p = new OrderDetailPresenter(9);
    const server = fakeServer(p, { '/order/orderDetail': info() });
    p.init(rootContext);
    // init does not return the load's promise, so the test has to poll for its end.
    await vi.waitFor(() => expect(p.loaded).toBe(true));
    expect(server.calls('/order/orderDetail')).toEqual([expect.objectContaining({ orderId: 9 })]);
    expect(p.payPresenter.payMode).toBe('mall');
    expect(p.payPresenter.context).toBe(rootContext);
  });

  it('a failed load keeps what was shown; before the first answer it marks the failure', async () => {
    const p = new OrderDetailPresenter(9);
    // Read through the closure at each request, so reassigning it switches between no reply and a
    // reply.
    let answer: unknown = undefined;
    fakeServer(p, { '/order/orderDetail': () => answer });
    await p.initOrder(9);
    expect([p.loaded, p.failed]).toEqual([false, true]);
    answer = info({ state: 2 });
    await p.getOrderDetail();
    answer = undefined;
    await p.getOrderDetail();
    expect(p.loaded).toBe(true);
    expect(p.orderDetail.state).toBe(2);
  });

  it('a confirmed payment reloads the order and the user’s figures; a cancel names the route’s order', async () => {
    const p = new OrderDetailPresenter(9);
    const server = fakeServer(p, {
      '/order/orderDetail': info(),
      '/user/userAssets': { integral: '3.5' },
    });
    await p.initOrder(9);
    const pay = vi.spyOn(p.payPresenter, 'sendOrderPayCmd').mockResolvedValue();
    await p.sendPay();
    expect(pay.mock.calls[0]![0]).toBe('9');
    // The third argument is the success callback, which the mocked command never calls.
    pay.mock.calls[0]![2]();
    await vi.waitFor(() => expect(App.user.integral.toString()).toBe('3.5'));
    // One request from initOrder and one from the callback.
    expect(server.calls('/order/orderDetail')).toHaveLength(2);

    const cancel = vi.spyOn(p.payPresenter, 'sendCancelOrderCmd').mockResolvedValue(false);
    expect(await p.sendCancel()).toBe(false);
    expect(cancel).toHaveBeenCalledWith(9);
  });
});
