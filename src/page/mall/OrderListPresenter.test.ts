import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { rootContext } from '../../core/route/BuildContext';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { fakeServer } from '../../test/fakeServer';
import { OrderListPresenter } from './OrderListPresenter';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, state: 1 }));
const page = (currPage: number, list: unknown[], dataCount = list.length) => ({
  dataCount,
  currPage,
  pageTotal: 20,
  list,
});

function make(route: Partial<{ type: number; from: number; orderIds: string }> = {}) {
  return new OrderListPresenter({ type: 0, from: 0, orderIds: '', ...route });
}

beforeEach(() => {
  App.user = new User();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('set-up', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 1],
    [2, 2, 2],
    [4, 3, 4],
    [3, 0, 0],
    [-1, 0, 0],
  ])('route type %i opens tab %i and loads list type %i first', (type, tab, loaded) => {
    const p = make({ type });
    const server = fakeServer(p, {});
    p.init(rootContext);
    expect(p.routeTab).toBe(tab);
    expect(server.calls('/order/orderList')).toEqual([
      expect.objectContaining({ type: loaded, currPage: 0, pageTotal: 20 }),
    ]);
    expect(p.payPresenter.payMode).toBe('mall');
    expect(p.payPresenter.context).toBe(rootContext);
  });

  it.each([
    [1, 1, true],
    [1, 0, false],
    [0, 1, false],
  ])('from %i, type %i: asks to pay at once: %s', (from, type, asked) => {
    const p = make({ from, type, orderIds: '12,11' });
    fakeServer(p, {});
    const prompt = vi.fn();
    p.onArrival = prompt;
    p.init(rootContext);
    expect(prompt).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

describe('loading a list', () => {
  it('stores a type only with its first answer; a failed first load can be asked again', async () => {
    const p = make();
    let answer: unknown = undefined;
    const server = fakeServer(p, { '/order/orderList': () => answer });
    await p.getOrderList(1, 0);
    expect(p.beans.has(1)).toBe(false);
    expect(p.failedTypes.has(1)).toBe(true);
    // the list command runs without the loading overlay
    expect(server.post.mock.calls[0]![4]).toBe(false);

    answer = page(0, rows(2));
    p.showTab(1);
    await vi.waitFor(() => expect(p.beans.get(1)?.items).toHaveLength(2));
    expect(p.failedTypes.has(1)).toBe(false);
    p.showTab(1);
    expect(server.calls('/order/orderList')).toHaveLength(2);
  });

  it('offers more while the next page exists: 45 rows of 20 make three pages', async () => {
    const p = make();
    const replies = [page(0, rows(20), 45), page(1, rows(20, 20), 45), page(2, rows(5, 40), 45)];
    fakeServer(p, { '/order/orderList': () => replies.shift() });
    const more: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      await p.getOrderList(0, i);
      more.push(p.beans.get(0)!.hasMore);
    }
    expect(more).toEqual([true, true, false]);
    expect(p.beans.get(0)!.items).toHaveLength(45);
  });

  it('a page-0 reply replaces what was loaded', async () => {
    const p = make();
    const replies = [page(0, rows(3)), page(0, rows(1, 10))];
    fakeServer(p, { '/order/orderList': () => replies.shift() });
    await p.getOrderList(2, 0);
    await p.getOrderList(2, 0);
    expect(p.beans.get(2)!.items.map((r) => r['id'])).toEqual([11]);
  });
});

describe('row actions', () => {
  it('the arrival prompt pays the route’s ids as they came and reloads the route’s type only', async () => {
    const p = make({ type: 1, from: 1, orderIds: '12,11' });
    const server = fakeServer(p, { '/order/orderList': page(0, []) });
    const pay = vi.spyOn(p.payPresenter, 'sendOrderPayCmd').mockResolvedValue();
    await p.sendPay();
    expect(pay).toHaveBeenCalledWith('12,11', undefined, expect.any(Function), expect.any(Function));
    // the user has moved to another tab meanwhile
    await p.getOrderList(4, 0);
    pay.mock.calls[0]![2]();
    await vi.waitFor(() => expect(server.calls('/order/orderList')).toHaveLength(2));
    expect(server.calls('/order/orderList')[1]).toMatchObject({ type: 1, currPage: 0 });
    expect(server.calls('/user/userAssets')).toHaveLength(0);
  });

  it('a confirmed row payment reloads the row’s tab and the user’s figures', async () => {
    const p = make();
    const server = fakeServer(p, {
      '/order/orderList': page(0, []),
      '/user/userAssets': { integral: '7.5' },
    });
    const pay = vi.spyOn(p.payPresenter, 'sendOrderPayCmd').mockResolvedValue();
    await p.payRow(41, 2);
    expect(pay.mock.calls[0]![0]).toBe('41');
    pay.mock.calls[0]![2]();
    await vi.waitFor(() => expect(App.user.integral.toString()).toBe('7.5'));
    expect(server.calls('/order/orderList')).toEqual([expect.objectContaining({ type: 2, currPage: 0 })]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a cancel answered %s reloads the row’s tab %i times', async (done, reloads) => {
    const p = make();
    const server = fakeServer(p, { '/order/orderList': page(0, []) });
    const cancel = vi.spyOn(p.payPresenter, 'sendCancelOrderCmd').mockResolvedValue(done);
    await p.cancelRow(41, 1);
    expect(cancel).toHaveBeenCalledWith(41);
    expect(server.calls('/order/orderList')).toHaveLength(reloads);
  });

  it.each([
    [{ refresh: true }, 1],
    [{}, 0],
    [undefined, 0],
  ])('the detail closing with %j reloads the tab %i times', (result, reloads) => {
    const p = make();
    const server = fakeServer(p, { '/order/orderList': page(0, []) });
    p.detailClosed(result, 4);
    expect(server.calls('/order/orderList')).toHaveLength(reloads);
  });
});
