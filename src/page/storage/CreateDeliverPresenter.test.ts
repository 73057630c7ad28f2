/*
 * Checks how the delivery request presenter turns a preview reply into goods, postage and a sent
 * request. Most cases go through `loaded`, which wires a presenter to canned answers, starts it
 * and waits for the preview; ticks, address choices and sends then act on that state. The cases on
 * the early preview instead replace `post` on the prototype, because there the class creates the
 * presenter itself. Navigation and toasts are spied on, so a result is read from the calls made
 * and from the presenter's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { fakeServer } from '../../test/fakeServer';
import { StorageUserGoods } from '../../db/bean/StorageUserGoods';
import { CreateDeliverPresenter } from './CreateDeliverPresenter';

/**
 * Counts and sources are picked around the free limit of two pieces: A alone (1) pays, C alone (2)
 * ships free, and B's 3 pieces never count because its source is 3, the platform gift.
 */
const A = { id: 1, count: 1, source: 2, goodsName: 'A', price: '1' };
const B = { id: 2, count: 3, source: 3, goodsName: 'B', price: '1' };
const C = { id: 3, count: 2, source: 1, goodsName: 'C', price: '1' };
/**
 * The send test compares `JSON.stringify(ADDRESS)` with the string sent, so the keys and their
 * order here must match what the address record's `toMap` writes.
 */
const ADDRESS = {
  id: 501,
  name: '林小鹿',
  phone: '138',
  addressArea: '上海市',
  areaCode: '310104',
  addressDetail: '88 号',
  isDefault: 1,
};
/**
 * `extra` is spread last and wins, even with undefined: `address: undefined` removes the address
 * from the reply.
 */
const preview = (extra: Record<string, unknown> = {}) => ({
  transportFee: '8.00',
  address: ADDRESS,
  goodsList: [A, B, C],
  payTypes: [],
  ...extra,
});

let toast: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  push = vi.spyOn(NavigatorUtil, 'push').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * `init` does not hand back its request, so the helper polls `loaded`. An answer given under the
 * preview's path replaces the default one.
 */
async function loaded(answers: Record<string, unknown> = {}) {
  const p = new CreateDeliverPresenter();
  const server = fakeServer(p, { '/storageBox/preReqDeliver': preview(), ...answers });
  p.init(rootContext);
  await vi.waitFor(() => expect(p.loaded).toBe(true));
  return { p, server };
}

const bar = (p: CreateDeliverPresenter) => `已选 ${p.selectedCount} 件,运费:￥${p.postage.toFixed(2)}`;

describe('postage', () => {
  it('counts pieces, leaving platform gifts out; ids go in tick order', async () => {
    const { p } = await loaded();
    const [a, b, c] = p.goods;
    expect(bar(p)).toBe('已选 0 件,运费:￥0.00');
    // Traced: C gives 2, free; the gift B leaves it at 2; without C there are 0 pieces but a tick
    // was made, so the fee is 8.00, unlike the untouched bar's 0.00; A gives 1, still 8.00; C
    // again gives 1 + 2 = 3, free.
    const steps: [typeof a, string][] = [
      [c, '已选 2 件,运费:￥0.00'],
      [b, '已选 2 件,运费:￥0.00'],
      [c, '已选 0 件,运费:￥8.00'],
      [a, '已选 1 件,运费:￥8.00'],
      [c, '已选 3 件,运费:￥0.00'],
    ];
    for (const [g, text] of steps) {
      p.selectGoods(g!);
      expect(bar(p)).toBe(text);
    }
    // C was unticked and ticked again, so it moved behind B and A.
    expect(p.getUserGoodsIds()).toBe('2,1,3');
  });

  it('a new preview empties the selection and the bar; a chosen address reloads, a bare result does not', async () => {
    const { p, server } = await loaded();
    p.selectGoods(p.goods.at(0));
    const pushResult = vi.spyOn(NavigatorUtil, 'pushResult');
    const results: unknown[] = [{ success: 1 }, { success: 1, addressId: 502 }];
    // Hands the next prepared result to the callback at once: first one without an address id,
    // then one with 502.
    pushResult.mockImplementation(async (_c, _path, cb) => cb?.(results.shift()));
    await p.chooseAddress();
    expect(pushResult).toHaveBeenLastCalledWith(
      rootContext,
      '/deliverAddress?addressId=501',
      expect.any(Function),
    );
    expect(server.calls('/storageBox/preReqDeliver')).toHaveLength(1);
    await p.chooseAddress();
    // The callback starts the reload without returning it, so awaiting `chooseAddress` does not
    // wait for the request or its reply.
    await vi.waitFor(() => expect(server.calls('/storageBox/preReqDeliver')).toHaveLength(2));
    expect(server.calls('/storageBox/preReqDeliver')[1]).toEqual({ addressId: 502 });
    await vi.waitFor(() => expect(p.selection).toEqual([]));
    expect(bar(p)).toBe('已选 0 件,运费:￥0.00');
  });
});

describe('sending', () => {
  it.each([
    ['0.00', '?type=0&from=0&deliverOrderId=77', '申请发货成功'],
    ['8.00', '?type=1&from=1&deliverOrderId=77', undefined],
  ])('postage %s opens the list %s in place of the stack', async (fee, query, message) => {
    // The fee in this reply decides the outcome, not the bar: C's two pieces show 0.00 in both
    // rows, yet a reply of 8.00 leads to the `type=1` list.
    const { p, server } = await loaded({ '/storageBox/reqDeliver': { deliverId: 77, transportFee: fee } });
    await p.sendReqDeliverCmd();
    expect(toast).toHaveBeenLastCalledWith('请选择发货的商品');
    expect(server.calls('/storageBox/reqDeliver')).toEqual([]);
    // Forgets the toast for the empty selection, so the check at the end sees just what the real
    // send shows.
    toast.mockClear();
    p.selectGoods(p.goods.at(2));
    await p.sendReqDeliverCmd();
    expect(server.calls('/storageBox/reqDeliver')).toEqual([
      { userGoodsIds: '3', address: JSON.stringify(ADDRESS), remark: '' },
    ]);
    expect(push).toHaveBeenCalledWith(expect.anything(), `/deliverListPage${query}`, {
      replace: true,
      clearStack: true,
    });
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('without an address the request carries "null"; a refusal keeps the page', async () => {
    // No answer is set up for `/storageBox/reqDeliver`; the presenter gets no reply and returns
    // before it navigates, with the tick kept.
    const { p, server } = await loaded({ '/storageBox/preReqDeliver': preview({ address: undefined }) });
    p.selectGoods(p.goods.at(0));
    await p.sendReqDeliverCmd();
    expect(server.calls('/storageBox/reqDeliver')[0]).toMatchObject({ address: 'null' });
    expect(push).not.toHaveBeenCalled();
    expect(p.selection).toHaveLength(1);
  });
});

describe('the offered goods', () => {
  it('are read as they are asked for, each into one record; unreadable entries are left out', async () => {
    // A spy without a replacement still runs the real method, so records are filled as usual while
    // the reads are counted.
    const read = vi.spyOn(StorageUserGoods.prototype, 'formatJson');
    const { p } = await loaded({
      '/storageBox/preReqDeliver': preview({ goodsList: [A, { id: 9, price: '九' }, 'x', B, C] }),
    });
    expect(read).not.toHaveBeenCalled();
    expect(p.goods.length).toBe(3);
    const b = p.goods.at(1);
    expect(b).toMatchObject({ id: 2, goodsName: 'B', count: 3 });
    // The same object must come back, since ticks are kept in a Set that compares by identity; a
    // second record for B would look unticked.
    expect(p.goods.at(1)).toBe(b);
    expect(read).toHaveBeenCalledTimes(1);
    p.selectGoods(b);
    expect(p.isGoodsSelected(p.goods.at(1))).toBe(true);
    expect([...p.goods].map((g) => g.id)).toEqual([1, 2, 3]);
  });
});

describe('the preview asked by the tap that opens the page', () => {
  const answer = () =>
    vi
      .spyOn(CreateDeliverPresenter.prototype, 'post')
      .mockResolvedValue({ status: 0, message: '', data: preview() });

  it('is the page opened by the next push: it asks nothing more', async () => {
    const post = answer();
    // The early preview is reserved for the navigation count plus one, so exactly one
    // `setPageIndex` has to come between this call and `forPage`.
    CreateDeliverPresenter.askAhead();
    expect(post).toHaveBeenCalledTimes(1);
    NavigatorUtil.setPageIndex('/createDeliverPage');
    const p = CreateDeliverPresenter.forPage();
    p.init(rootContext);
    await vi.waitFor(() => expect(p.loaded).toBe(true));
    expect(p.goods.length).toBe(3);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('is taken once, and never by a page that another push opened', async () => {
    const post = answer();
    CreateDeliverPresenter.askAhead();
    NavigatorUtil.setPageIndex('/createDeliverPage');
    const first = CreateDeliverPresenter.forPage();
    // the same opening drawn again, or a later one, asks for its own
    const again = CreateDeliverPresenter.forPage();
    // The first `forPage` cleared the reservation, so the second call builds a new presenter
    // although the navigation count is unchanged.
    expect(again).not.toBe(first);
    CreateDeliverPresenter.askAhead();
    // Two navigations put the count one past the reserved push, so the early presenter is dropped
    // and `later` has to ask for itself.
    NavigatorUtil.setPageIndex('/mergePage');
    NavigatorUtil.setPageIndex('/createDeliverPage');
    const later = CreateDeliverPresenter.forPage();
    later.init(rootContext);
    await vi.waitFor(() => expect(later.loaded).toBe(true));
    // Two early previews plus the one from `later.init`; `again` is never initialised and sends
    // nothing.
    expect(post).toHaveBeenCalledTimes(3);
  });
});
