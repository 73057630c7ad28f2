/*
 * Exercises the state-tabbed list logic without rendering a page: each test builds a presenter,
 * puts a fake server under it and reads which list requests went out. Payment and cancel are
 * stubbed on the presenter's payPresenter, so a test decides when a payment counts as confirmed by
 * calling the captured callback itself. The fake server has to be in place before init, showTab or
 * a row action, because those send their requests straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { rootContext } from '../../core/route/BuildContext';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { fakeServer } from '../../test/fakeServer';
import { OrderListPresenter } from './OrderListPresenter';
import { DeliverListPresenter } from '../storage/DeliverListPresenter';

/**
 * Ids run from `from` + 1, so rows(20, 20) gives 21 to 40 and successive pages never share an id.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, state: 1 }));
/**
 * `dataCount` falls back to the length of this one page; a test about several pages has to pass
 * the full total, as the 45-row one does.
 */
const page = (currPage: number, list: unknown[], dataCount = list.length) => ({
  dataCount,
  currPage,
  pageTotal: 20,
  list,
});

/**
 * The defaults open the first tab and leave the arrival prompt off, since that needs both `from` 1
 * and `type` 1.
 */
function make(route: Partial<{ type: number; from: number; orderIds: string }> = {}) {
  return new OrderListPresenter({ type: 0, from: 0, orderIds: '', ...route });
}

function deliveries() {
  return new DeliverListPresenter({ type: 0, from: 0, deliverOrderId: '' });
}

// App.user is shared by all tests, so a fresh one keeps figures loaded by one test out of the
// next.
beforeEach(() => {
  App.user = new User();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('set-up', () => {
  // Tab position and list type differ for cancelled orders: type 4 sits at position 3. Types 3 and
  // -1 name no tab, so they fall back to the first tab and load type 0.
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
    // No await is needed: getOrderList runs up to its post call synchronously, so the request is
    // recorded by the time init returns.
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
    // The prompt must be set before init, which calls it once and synchronously.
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
    // An unanswered first request leaves its bean pending, so the type still counts as not loaded
    // and showTab will ask again.
    expect(p.beans.has(1)).toBe(false);
    expect(p.failedTypes.has(1)).toBe(true);
    // the list command runs without the loading overlay
    expect(server.post.mock.calls[0]![4]).toBe(false);

    // The server closure reads `answer` at request time, so this assignment is enough to make the
    // retry succeed.
    answer = page(0, rows(2));
    p.showTab(1);
    await vi.waitFor(() => expect(p.beans.get(1)?.items).toHaveLength(2));
    expect(p.failedTypes.has(1)).toBe(false);
    // The type is now stored and not stale, so showing it again sends nothing and the total stays
    // at two requests.
    p.showTab(1);
    expect(server.calls('/order/orderList')).toHaveLength(2);
  });

  it('offers more while the next page exists: 45 rows of 20 make three pages', async () => {
    const p = make();
    // The held rows grow from 20 to 40 to 45 against a total of 45, so only the third reply leaves
    // nothing more to fetch.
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
    // The first reply holds ids 1 to 3 and the second only id 11; appending would have left four
    // rows.
    const replies = [page(0, rows(3)), page(0, rows(1, 10))];
    fakeServer(p, { '/order/orderList': () => replies.shift() });
    await p.getOrderList(2, 0);
    await p.getOrderList(2, 0);
    expect(p.beans.get(2)!.items.map((r) => r['id'])).toEqual([11]);
  });
});

describe('row actions', () => {
  it('the arrival prompt pays the route’s ids as they came and then shows the paid tab', async () => {
    const p = make({ type: 1, from: 1, orderIds: '12,11' });
    const server = fakeServer(p, { '/order/orderList': page(0, []) });
    const shown = vi.fn();
    p.onShowType = shown;
    const pay = vi.spyOn(p.payPresenter, 'sendOrderPayCmd').mockResolvedValue();
    await p.sendPay();
    // Nothing is reloaded yet: the stub resolves without calling the third argument, which is the
    // callback for a confirmed payment.
    expect(pay).toHaveBeenCalledWith('12,11', undefined, expect.any(Function), expect.any(Function));
    // the user has moved to another tab meanwhile
    await p.getOrderList(4, 0);
    // This load made 4 the latest requested type, yet orders reload from the route's type: 1 is
    // the unpaid tab, so the target is paidType 2.
    pay.mock.calls[0]![2]();
    await vi.waitFor(() => expect(server.calls('/order/orderList')).toHaveLength(2));
    expect(server.calls('/order/orderList')[1]).toMatchObject({ type: 2, currPage: 0 });
    expect(shown).toHaveBeenCalledWith(2);
    expect(server.calls('/user/userAssets')).toHaveLength(0);
  });

  it.each([
    ['an order paid from "待付款" moves to "已付款"', () => make(), 1, 2],
    ['an order paid from "全部订单" stays there', () => make(), 0, 0],
    ['a delivery paid from "待付款" moves to "全部订单"', () => deliveries(), 1, 0],
  ])('%s; the other tabs load again when shown, once', async (_name, create, from, to) => {
    const p = create();
    const list = p.setup.listPath;
    const server = fakeServer(p, { [list]: page(0, []), '/user/userAssets': {} });
    // Only loaded types can become stale, so these three are loaded first; type 2 is left out and
    // gets its first load when an order moves there.
    for (const type of [0, 1, 4]) await p.getOrderList(type, 0);
    // The type is already loaded, so this sends nothing and only records which tab is on screen,
    // which decides whether onShowType is called.
    p.showTab(from);
    const shown = vi.fn();
    p.onShowType = shown;
    const pay = vi.spyOn(p.payPresenter, 'sendOrderPayCmd').mockResolvedValue();
    await p.payRow(41, from);
    const before = server.calls(list).length;
    pay.mock.calls[0]![2]();
    expect(shown).toHaveBeenCalledTimes(from === to ? 0 : 1);
    if (from !== to) expect(shown).toHaveBeenCalledWith(to);
    expect(server.calls(list).slice(before)).toEqual([expect.objectContaining({ type: to, currPage: 0 })]);
    // Wait until the answer is stored; otherwise showing the target below would count as a first
    // load and send a second request.
    await vi.waitFor(() => expect(p.beans.has(to)).toBe(true));
    // The first call reloads the stale tab and clears its mark before the answer arrives, so the
    // second call sends nothing. The target was reloaded by the payment, hence exactly [to, 4].
    p.showTab(4);
    p.showTab(4);
    p.showTab(to);
    expect(
      server
        .calls(list)
        .slice(before)
        .map((c) => c.type),
    ).toEqual([to, 4]);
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
    // Confirming starts the list reload and the figures request without awaiting either, so the
    // next line polls for the new value.
    pay.mock.calls[0]![2]();
    await vi.waitFor(() => expect(App.user.integral.toString()).toBe('7.5'));
    expect(server.calls('/order/orderList')).toEqual([expect.objectContaining({ type: 2, currPage: 0 })]);
  });

  // A refused cancel returns before any tab is marked stale, so even tab 4 sends nothing. A
  // successful one reloads tab 1 at once and tab 4 when shown.
  it.each([
    [true, [1, 4]],
    [false, []],
  ])(
    'a cancel answered %s reloads the row’s tab, and a tab seen before when shown again: %j',
    async (done, loads) => {
      const p = make();
      const server = fakeServer(p, { '/order/orderList': page(0, []) });
      await p.getOrderList(4, 0);
      await p.getOrderList(1, 0);
      const cancel = vi.spyOn(p.payPresenter, 'sendCancelOrderCmd').mockResolvedValue(done);
      await p.cancelRow(41, 1);
      expect(cancel).toHaveBeenCalledWith(41);
      p.showTab(4);
      expect(
        server
          .calls('/order/orderList')
          .slice(2)
          .map((c) => c.type),
      ).toEqual(loads);
    },
  );

  // Only `refresh` being exactly true reloads the row's tab 4. Tab 2 goes stale in all three
  // cases, so the total is one set-up load, the optional reload and one load on showing.
  it.each([
    [{ refresh: true }, 1],
    [{}, 0],
    [undefined, 0],
  ])(
    'the detail closing with %j reloads the tab %i times; a tab seen before loads again when shown',
    async (result, reloads) => {
      const p = make();
      const server = fakeServer(p, { '/order/orderList': page(0, []) });
      await p.getOrderList(2, 0);
      p.detailClosed(result, 4);
      expect(server.calls('/order/orderList')).toHaveLength(1 + reloads);
      p.showTab(2);
      expect(server.calls('/order/orderList').at(-1)).toMatchObject({ type: 2, currPage: 0 });
      expect(server.calls('/order/orderList')).toHaveLength(2 + reloads);
    },
  );
});
