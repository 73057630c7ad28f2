/*
 * Follows the order presenter from the first preview to the created order against a fake server.
 * In most tests opened sets the route values, starts the presenter and waits until the first
 * preview has loaded; the test then taps, submits or returns an address, and looks at the
 * presenter's fields and at the requests sent. Each path has its own queue of replies, used up in
 * order, so the number of queued replies is part of a test's setup. Before each test the user gets
 * addresses 5 and 6, and toasts and navigation are replaced by spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { DeliverAddress } from '../../db/bean/DeliverAddress';
import { User } from '../../db/bean/User';
import { rootContext } from '../../core/route/BuildContext';
import { ToastUtil } from '../../util/ToastUtil';
import type { ReplyObject } from '../BasePresenter';
import { CreateOrderPresenter } from './CreateOrderPresenter';
import { fakeServer } from '../../test/fakeServer';

const ok = (data: unknown): ReplyObject => ({ status: 0, message: '', data });
const line = (itemId: number, count: number, stockCount = 10) => ({
  goodsId: itemId * 10,
  itemId,
  goodsName: `g${itemId}`,
  count,
  price: '100.00',
  stockCount,
});
/**
 * The figures agree with one another: 100.00 for goods and 8.00 postage make 108.00. Overrides
 * replace whole fields, so passing userCoupon as undefined takes the coupon away.
 */
const preview = (more: Record<string, unknown> = {}) =>
  ok({
    hasError: 0,
    orderList: [line(1, 1)],
    userCoupon: { userCouponId: '77', couponName: '满100减10', couponPrice: '10.00' },
    myIntegral: '5.50',
    maxUseIntegral: '5.50',
    totalPrice: '100.00',
    actualTotalPrice: '108.00',
    totalTransportFee: '8.00',
    payTypes: [{ channel: 'alipay', payName: '支付宝', state: 1, platform: 1 }],
    ...more,
  });
/**
 * Builds the route's goods list from pairs of item id and count: the pair 1, 12 becomes goodsId
 * 10, itemId 1, count 12.
 */
const items = (...l: [number, number][]) =>
  JSON.stringify(l.map(([itemId, count]) => ({ goodsId: itemId * 10, itemId, count })));

/**
 * The name follows the id, n5 for address 5, so a request shows which address was sent.
 */
function address(id: number): DeliverAddress {
  const a = new DeliverAddress();
  a.formatJson({
    id,
    name: `n${id}`,
    phone: '138',
    addressArea: '广东省 深圳市 南山区',
    areaCode: '440305',
    addressDetail: 'x',
  });
  return a;
}

let toast: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  App.user = new User();
  App.user.addressList.push(address(5), address(6));
  // The default is the same object as the first list entry. It has to be set before a presenter
  // starts, because the first preview already sends the address.
  App.user.defaultAddress = App.user.addressList[0]!;
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  push = vi.spyOn(NavigatorUtil, 'push').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A page set up with the route's values; the server answers each path from its own queue. */
async function opened(
  route: { goodsItemList?: string; from?: number; userCartDatas?: string },
  replies: Record<string, (ReplyObject | undefined)[]>,
) {
  const p = new CreateOrderPresenter();
  p.goodsItemList = route.goodsItemList ?? items([1, 1]);
  p.from = route.from ?? 1;
  p.userCartDatas = route.userCartDatas ?? '';
  // A path without a queue, or with a used-up one, is answered with undefined, like a request that
  // got no reply.
  const server = fakeServer(p, (path) => replies[path]?.shift());
  p.init(rootContext);
  // The preview runs on after init returns, so its result has to be waited for. A test using this
  // helper must queue a preview that finally loads, or the wait runs out.
  await vi.waitFor(() => expect(p.loaded).toBe(true));
  const sent = server.calls;
  return { p, sent };
}

describe('the total', () => {
  it('follows the switches exactly and is sent with the order', async () => {
    const { p, sent } = await opened(
      {},
      { '/mall/preCreateOrder': [preview()], '/mall/createOrder': [undefined] },
    );
    expect(p.actualTotalPrice).toBe('108');
    p.changeUseIntegral();
    // Both switches start off. Points take 5.50 from 108, and the coupon then takes 10.00 from
    // 102.5.
    expect(p.actualTotalPrice).toBe('102.5');
    p.changeUseCoupon();
    expect(p.actualTotalPrice).toBe('92.5');
    p.agreementTicked = true;
    await p.createOrderCmd(p.goodsItemList);
    // The points go out as the text the preview gave, 5.50, although the total is shown in its
    // short form.
    expect(sent('/mall/createOrder')[0]).toMatchObject({ useIntegral: '5.50', useUserCouponId: '77' });
    // The address travels as JSON text and without its id.
    expect(JSON.parse(sent('/mall/preCreateOrder')[0]!['address'] as string)).toEqual({
      name: 'n5',
      phone: '138',
      addressArea: '广东省 深圳市 南山区',
      areaCode: '440305',
      addressDetail: 'x',
    });
  });

  // In the first case 5.00 less 5.00 in points and 10.00 for the coupon would be -10, and the
  // total stops at 0. In the second only the coupon counts, 108 - 10 = 98; in the third only the
  // points, 108 - 5.50 = 102.5.
  it.each([
    [
      'deductions above the goods and postage stop at 0',
      { totalPrice: '5.00', totalTransportFee: '0', maxUseIntegral: '5.00', myIntegral: '9' },
      '0',
    ],
    ['without held points the switch stays off', { myIntegral: '0', maxUseIntegral: '5.50' }, '98'],
    ['without a coupon nothing is taken off', { userCoupon: undefined }, '102.5'],
  ])('%s', async (_name, more, total) => {
    const { p, sent } = await opened(
      {},
      { '/mall/preCreateOrder': [preview(more)], '/mall/createOrder': [undefined] },
    );
    p.changeUseIntegral();
    p.changeUseCoupon();
    expect(p.actualTotalPrice).toBe(total);
    p.agreementTicked = true;
    await p.createOrderCmd(p.goodsItemList);
    const order = sent('/mall/createOrder')[0]!;
    if ((more as Record<string, unknown>)['myIntegral'] === '0') expect(order['useIntegral']).toBe('0');
    // The in operator looks for the key, not its value, so this holds for the case that sets
    // userCoupon to undefined.
    if ('userCoupon' in more) expect(order['useUserCouponId']).toBe('0');
  });
});

describe('count corrections', () => {
  it('corrects the lines, asks once more, and not again after a second correction in a row', async () => {
    const { p, sent } = await opened(
      { goodsItemList: items([1, 12], [2, 1]) },
      {
        '/mall/preCreateOrder': [
          preview({ orderList: [line(1, 12), line(2, 1)] }),
          ok({ hasError: 2, errorItemId: 1, minBuyCount: 1, maxBuyCount: 10 }),
          ok({ hasError: 2, errorItemId: 2, minBuyCount: 3, maxBuyCount: 10 }),
        ],
      },
    );
    // The tap asks for 2 of item 2. The first correction lowers item 1 from 12 to 10 and triggers
    // the third request; the second raises item 2 from 2 to 3 and triggers none.
    p.tapPlus(p.goodsLines[1]!);
    await vi.waitFor(() => expect(sent('/mall/preCreateOrder')).toHaveLength(3));
    // Waited for separately, since the third request is recorded before its reply has corrected
    // the line.
    await vi.waitFor(() => expect(p.goodsLines.map((l) => l.count)).toEqual([10, 3]));
    expect(toast).toHaveBeenCalledWith('购买商品不能高于最大购买数量');
    expect(toast).toHaveBeenCalledWith('购买商品不能低于最小购买数量');
    expect(JSON.parse(sent('/mall/preCreateOrder')[2]!['goodsItemList'] as string)).toEqual([
      { goodsId: 10, itemId: 1, count: 10 },
      { goodsId: 20, itemId: 2, count: 2 },
    ]);
    expect(JSON.parse(p.goodsItemList)).toEqual([
      { goodsId: 10, itemId: 1, count: 10 },
      { goodsId: 20, itemId: 2, count: 3 },
    ]);
    // Gives pending work one timer turn, so that an unwanted fourth request would have been
    // counted by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent('/mall/preCreateOrder')).toHaveLength(3);
  });

  it('a first preview that corrects a count corrects the route list and asks again with it', async () => {
    const { p, sent } = await opened(
      { goodsItemList: items([1, 1]) },
      {
        '/mall/preCreateOrder': [
          ok({ hasError: 2, errorItemId: 1, minBuyCount: 3, maxBuyCount: 9 }),
          preview({ orderList: [line(1, 3)] }),
        ],
      },
    );
    // The first reply has no order lines, so the correction from 1 to 3 can only go into the
    // route's list. The lines come with the second reply.
    await vi.waitFor(() => expect(p.goodsLines.map((l) => l.count)).toEqual([3]));
    expect(JSON.parse(sent('/mall/preCreateOrder')[1]!['goodsItemList'] as string)).toEqual([
      { goodsId: 10, itemId: 1, count: 3 },
    ]);
  });

  it('"+" stops at the stock, silently; "-" stops at 1', async () => {
    const { p, sent } = await opened(
      {},
      { '/mall/preCreateOrder': [preview({ orderList: [line(1, 1, 1)] })] },
    );
    // Count and stock are both 1, so neither tap may send a request, and the opening preview stays
    // the only one.
    p.tapMinus(p.goodsLines[0]!);
    p.tapPlus(p.goodsLines[0]!);
    expect(sent('/mall/preCreateOrder')).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('submitting', () => {
  // Orders are numbered from 40 and items from 1, so two payments give orders 40 and 41 for items
  // 1 and 2.
  const created = (...pay: string[]) =>
    ok({
      orderList: pay.map((payPrice, i) => ({ orderId: 40 + i, itemId: i + 1, payPrice })),
      currIntegral: '1.25',
    });

  // The type depends on whether anything is left to pay. 0 and 0.00 are different texts but both
  // count as nothing, which gives type 0.
  it.each([
    [['0.50'], 1],
    [['0.30', '0.40'], 1],
    [['0', '0.00'], 0],
  ])('orders paying %o open the order list with type %i, replacing the stack', async (pay, type) => {
    const { p } = await opened(
      {},
      { '/mall/preCreateOrder': [preview()], '/mall/createOrder': [created(...pay)] },
    );
    p.agreementTicked = true;
    await p.createOrderCmd(p.goodsItemList);
    const ids = pay.map((_, i) => 40 + i).join(',');
    expect(push).toHaveBeenCalledWith(App.context, `/orderListPage?type=${type}&from=1&orderIds=${ids}`, {
      replace: true,
      clearStack: true,
    });
    // The points balance in the reply is stored in two places, on the user and on the user's
    // promoter.
    expect(App.user.integral.toFixed(2)).toBe('1.25');
    expect(App.user.promoter.integral.toFixed(2)).toBe('1.25');
  });

  it('from the cart, deletes only the handed-over rows that were ordered; the reply sets the cart count', async () => {
    // The rows are listed in another order than the created orders, and row 19 belongs to item 9,
    // which the reply does not contain. The deletion must therefore name 12 and 11, in the order
    // handed over, and leave 19 out.
    const cart = JSON.stringify([
      { goodsId: 20, itemId: 2, userCartId: 12 },
      { goodsId: 10, itemId: 1, userCartId: 11 },
      { goodsId: 90, itemId: 9, userCartId: 19 },
    ]);
    const { p, sent } = await opened(
      { from: 2, userCartDatas: cart, goodsItemList: items([2, 1], [1, 1], [9, 1]) },
      {
        '/mall/preCreateOrder': [preview()],
        '/mall/createOrder': [created('1.00', '2.00')],
        '/mall/changeCart': [ok({ userCartCount: 1 })],
      },
    );
    p.agreementTicked = true;
    await p.createOrderCmd(p.goodsItemList);
    expect(sent('/mall/changeCart')).toEqual([{ userCartId: 0, count: 0, delUserCartIds: '12,11' }]);
    // The count comes with the reply to the deletion, so it is waited for and not read at once.
    await vi.waitFor(() => expect(App.user.userCartCount).toBe(1));
  });

  it.each([
    ['without the tick', false, 5, items([1, 1]), '请阅读并同意《用户购买须知》和《商品发货须知》!'],
    ['without an address', true, 0, items([1, 1]), '请选择收货地址'],
    ['without lines', true, 5, '[]', undefined],
  ])('%s nothing is sent', async (_name, ticked, addressId, list, message) => {
    const { p, sent } = await opened({}, { '/mall/preCreateOrder': [preview()] });
    p.agreementTicked = ticked;
    // A new DeliverAddress counts as no address chosen.
    if (addressId === 0) p.address = new DeliverAddress();
    await p.createOrderCmd(list);
    expect(sent('/mall/createOrder')).toEqual([]);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  // The route defaults apply here: from is 1 and no cart rows are handed over.
  it('buy-now sends no cart deletion', async () => {
    const { p, sent } = await opened(
      {},
      { '/mall/preCreateOrder': [preview()], '/mall/createOrder': [created('1.00')] },
    );
    p.agreementTicked = true;
    await p.createOrderCmd(p.goodsItemList);
    expect(sent('/mall/changeCart')).toEqual([]);
  });
});

describe('the address list result', () => {
  // No addressId, or the current one, changes nothing. 0 clears the address without a new preview,
  // 6 switches to it and asks again, and 99 is not among the user's addresses and is ignored.
  it.each([
    [{ success: 1 }, 5, 1],
    [{ success: 1, addressId: 5 }, 5, 1],
    [{ success: 1, addressId: 0 }, 0, 1],
    [{ success: 1, addressId: 6 }, 6, 2],
    [{ success: 1, addressId: 99 }, 5, 1],
  ])('%o leaves address %i after %i previews', async (result, id, previews) => {
    const { p, sent } = await opened({}, { '/mall/preCreateOrder': [preview(), preview()] });
    p.onAddressResult(result);
    expect(p.address.id).toBe(id);
    // The opening preview is included, so 2 means one further request.
    expect(sent('/mall/preCreateOrder')).toHaveLength(previews);
  });
});

describe('a preview without an answer', () => {
  it('offers another try when it was the first; later it keeps the figures shown', async () => {
    // Set up by hand, because opened waits for a loaded preview and the first one here gets no
    // answer.
    const p = new CreateOrderPresenter();
    p.goodsItemList = items([1, 1]);
    const replies: (ReplyObject | undefined)[] = [undefined, preview(), undefined];
    fakeServer(p, () => replies.shift());
    p.init(rootContext);
    await vi.waitFor(() => expect(p.failed).toBe(true));
    expect(p.loaded).toBe(false);

    await p.preCreateOrderCmd(p.goodsItemList);
    expect([p.loaded, p.failed, p.totalPrice]).toEqual([true, false, '100.00']);
    // The queue's last entry is undefined: this preview fails too, yet the order stays loaded,
    // failed stays false and the old total remains.
    await p.preCreateOrderCmd(p.goodsItemList);
    expect([p.loaded, p.failed, p.totalPrice]).toEqual([true, false, '100.00']);
  });
});
