/*
 * Exercises the mall from the catalogue through cart and preview to paid orders, by posting to one
 * running test server and reading the replies. Before each test the demo scenario is reloaded and
 * its first user logs in, so the ids, stocks and cart rows 11 to 13 can be written out as plain
 * numbers. Tests about money first fix the buyer's points and coupon, then preview, then create,
 * because the coupon's id is learned from the preview. Expected amounts are exact two-decimal
 * strings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Client } from '../testing';

let c: Client;
let token: string;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());
// The login follows the reset, so the token belongs to the freshly loaded scenario.
beforeEach(async () => {
  await c.control('/__test/reset', { scenario: 'demo' });
  token = await c.login();
});

/**
 * The default for t is evaluated at the time of the call, so it picks up the current token. A test
 * that assigns token therefore switches user for its later posts, while passing t switches for one
 * call.
 */
const post = (path: string, fields: Record<string, string | number> = {}, t = token) =>
  c.post(path, fields, { token: t });

/** Points and one mall coupon of the first demo user, exactly. */
const buyer = (integral: string, coupon?: { discount: string; minCost: string; name?: string }) =>
  c.control('/__test/drawBox/buyer', {
    phone: '13800138000',
    integral,
    coupon: coupon ? { type: 1, name: '满100减10', ...coupon } : null,
  });

/**
 * The server takes the list as JSON text in a single field, hence the stringify. Spreading a
 * constant keeps the calls short: items([...BEAR, 2]) is two pieces of item 10011 of goods 1001.
 */
const items = (...lines: [goodsId: number, itemId: number, count: number][]) =>
  JSON.stringify(lines.map(([goodsId, itemId, count]) => ({ goodsId, itemId, count })));

const ADDRESS = JSON.stringify({
  name: '张三',
  phone: '13800138000',
  addressArea: '广东省 深圳市 南山区',
  areaCode: '440305',
  addressDetail: '科技园一路 8 号',
});

const preview = async (list: string) =>
  (await post('/mall/preCreateOrder', { dataFrom: 1, goodsItemList: list, address: ADDRESS, remark: '' }))
    .data;

// goods 1001 ￥100.00 (items 10011, 10012), 1002 ￥0.10 min 3, 1004 ￥59.90 max 5 (stock 30)
const BEAR = [1001, 10011] as const;
const SANDO = [1004, 10041] as const;

describe('catalogue', () => {
  it('lists the categories and the cart count, and pages a category of 45 goods', async () => {
    const cat = await post('/mall/getCategory', { dataFrom: 1, categoryId: -1 });
    expect(cat.data.categorys.map((x: any) => x.id)).toEqual([1, 2, 3, 4]);
    // The count is of cart rows, not pieces: the demo cart has three rows holding 3, 3 and 2
    // pieces.
    expect(cat.data.userCartCount).toBe(3);

    const sizes = [];
    for (const page of [0, 1, 2]) {
      const r = await post('/mall/getGoodsList', {
        categoryId: 2,
        searchKey: '',
        currPage: page,
        pageTotal: 20,
        sortType: 1,
      });
      expect(r.data).toMatchObject({ currPage: page, pageTotal: 20, dataCount: 45 });
      sizes.push(r.data.list.length);
    }
    // Pages start at 0, and 45 goods at 20 a page leave 5 for page 2.
    expect(sizes).toEqual([20, 20, 5]);
  });

  const list = async (categoryId: number, sortType: number) =>
    (await post('/mall/getGoodsList', { categoryId, searchKey: '', currPage: 0, pageTotal: 100, sortType }))
      .data.list as { id: number; price: string }[];
  // Rounding to whole cents keeps binary fractions out of the comparison: '0.10' becomes 10.
  const cents = (l: { price: string }[]) => l.map((g) => Math.round(Number(g.price) * 100));

  it('sorts: 2 newest first, 3/4 price up/down, 6/5 sales down/up', async () => {
    expect((await list(1, 2))[0]!.id).toBe(1006); // on the shelf for 3 hours
    const up = cents(await list(2, 3));
    // The copy matters, since sort works in place and would otherwise change the very list it is
    // compared with.
    expect(up).toEqual([...up].sort((a, b) => a - b));
    const down = cents(await list(2, 4));
    // Goods of equal price keep the shelf order in both directions, so their ids would not be a
    // plain reversal. Comparing the cents alone avoids that.
    expect(down).toEqual([...up].reverse());
    expect((await list(1, 6))[0]!.id).toBe(1002); // 900 sold
    expect((await list(1, 5)).at(-1)!.id).toBe(1002);
    // 45 distinct ids in one reply show that no goods is repeated or dropped.
    expect(new Set((await list(2, 1)).map((g) => g.id)).size).toBe(45);
  });

  it('category 0 searches every name; a sold-out goods has stock 0', async () => {
    const { data } = await post('/mall/getGoodsList', {
      categoryId: 0,
      searchKey: '熊',
      currPage: 0,
      pageTotal: 20,
      sortType: 1,
    });
    expect(data.list.length).toBeGreaterThan(3);
    expect(data.list.every((g: any) => g.name.includes('熊'))).toBe(true);
    // Relies on the numbering of the demo goods, where the thousands give the category: 1001
    // becomes 1. More than one value shows that the search crosses categories.
    const cats = new Set(data.list.map((g: any) => Math.floor(g.id / 1000)));
    expect(cats.size).toBeGreaterThan(1);
    const all = (
      await post('/mall/getGoodsList', {
        categoryId: 1,
        searchKey: '',
        currPage: 0,
        pageTotal: 20,
        sortType: 1,
      })
    ).data.list;
    expect(all.find((g: any) => g.id === 1005).stockCount).toBe(0);
    // The sum over its items: 0 of item 10061 and 12 of item 10062.
    expect(all.find((g: any) => g.id === 1006).stockCount).toBe(12);
  });

  it('the detail gives every item with prices, stock and the default mark', async () => {
    const { data } = await post('/mall/goodsDetail', { dataFrom: 1, goodsId: 1006 });
    const g = data.goodsData;
    expect(g).toMatchObject({ id: 1006, minBuyCount: 1 });
    // A sold-out item stays in the detail with stock 0, and the array fixes the order of the items
    // as well as their content.
    expect(g.goodsItems).toEqual([
      expect.objectContaining({
        itemId: 10061,
        price: '299.00',
        marketPrice: '359.00',
        stockCount: 0,
        isDefault: 0,
      }),
      expect.objectContaining({
        itemId: 10062,
        price: '329.00',
        stockCount: 12,
        isDefault: 1,
        rarityType: 2,
      }),
    ]);
    expect(g.topImages.length).toBeGreaterThan(0);
    // An unknown goods is refused with status 5001 instead of answered with empty data.
    expect((await post('/mall/goodsDetail', { dataFrom: 1, goodsId: 999999 })).status).toBe(5001);
  });
});

describe('cart', () => {
  it('adds to the row of its item, then refuses counts outside the limits', async () => {
    const first = await post('/mall/addToCart', { dataFrom: 1, goodsId: BEAR[0], itemId: BEAR[1], count: 1 });
    expect(first.data).toMatchObject({ userCartCount: 4, count: 1 });
    // The second add raises the existing row from 1 to 3 and keeps its id, so the cart still
    // counts 4 rows.
    const again = await post('/mall/addToCart', { dataFrom: 1, goodsId: BEAR[0], itemId: BEAR[1], count: 2 });
    expect(again.data).toMatchObject({ userCartCount: 4, count: 3, userCartId: first.data.userCartId });
    const wrongGoods = await post('/mall/addToCart', {
      dataFrom: 1,
      goodsId: 1002,
      itemId: BEAR[1],
      count: 1,
    });
    expect(wrongGoods.status).toBe(5001);

    const { data } = await post('/mall/cartList', { dataFrom: 1 });
    // Rows come in order of id, which puts the new one last.
    expect(data.list.map((r: any) => [r.userCartId, r.price, r.count])).toEqual([
      [11, '0.10', 3],
      [12, '1.10', 3],
      [13, '59.90', 2],
      [first.data.userCartId, '100.00', 3],
    ]);
  });

  it.each([
    [11, 2, '已达到该商品最小限购数量'],
    [12, 11, '已超出该商品最大限购数量'],
    [13, 6, '已超出该商品最大限购数量'],
  ])('changeCart row %i to %i is refused: %s', async (id, count, message) => {
    // The refusals come from the purchase limits: row 13 holds goods 1004, which allows 5 pieces,
    // so 6 is too many although 30 are in stock.
    const r = await post('/mall/changeCart', { userCartId: id, count, delUserCartIds: '' });
    expect(r).toMatchObject({ status: 5001, message });
    const rows = (await post('/mall/cartList', { dataFrom: 1 })).data.list;
    expect(rows.find((x: any) => x.userCartId === id).count).not.toBe(count);
  });

  it('changes a count, deletes at 0 and by ids, and refuses another user’s id for the whole request', async () => {
    expect(
      (await post('/mall/changeCart', { userCartId: 12, count: 4, delUserCartIds: '' })).data,
    ).toMatchObject({
      userCartId: 12,
      count: 4,
      userCartCount: 3,
    });
    // Count 0 removes the row, leaving 11 and 13 for the steps below.
    expect(
      (await post('/mall/changeCart', { userCartId: 12, count: 0, delUserCartIds: '' })).data,
    ).toMatchObject({
      userCartCount: 2,
    });

    // The second user needs a cart row of their own, so that the id sent below exists but belongs
    // to someone else.
    const other = await c.login('13900139000');
    const own = await post(
      '/mall/addToCart',
      { dataFrom: 1, goodsId: BEAR[0], itemId: BEAR[1], count: 1 },
      other,
    );
    const refused = await post('/mall/changeCart', {
      userCartId: 0,
      count: 0,
      delUserCartIds: `11,${own.data.userCartId}`,
    });
    expect(refused.status).toBe(5001);
    // Row 11 was named first and is the caller's own, yet it is still there: ownership of the
    // whole list is settled before anything is deleted.
    expect((await post('/mall/cartList')).data.list).toHaveLength(2);

    const del = await post('/mall/changeCart', { userCartId: 0, count: 0, delUserCartIds: '13,11' });
    expect(del.data).toMatchObject({ userCartCount: 0, delUserCartIds: '13,11' });
  });
});

describe('order preview', () => {
  it('one ￥100.00 piece: postage, the 满100减10 coupon and all 5.50 points', async () => {
    await buyer('5.50', { discount: '10', minCost: '100' });
    // Points are capped by the balance here: 5.50 is less than 10 % of the goods (10.00) and less
    // than the goods after the coupon (90.00).
    const d = await preview(items([...BEAR, 1]));
    expect(d).toMatchObject({
      hasError: 0,
      totalPrice: '100.00',
      totalTransportFee: '8.00',
      myIntegral: '5.50',
      maxUseIntegral: '5.50',
      userCoupon: { couponName: '满100减10', couponPrice: '10.00' },
    });
    expect(d.orderList[0]).toMatchObject({ itemId: BEAR[1], count: 1, price: '100.00', stockCount: 20 });
    expect(d.payTypes.length).toBeGreaterThan(0);
  });

  it.each([
    // points, coupon, goods, expected cap: 10 % of the goods, or the goods less the coupon, cut to the cent
    ['1288.50', undefined, items([...BEAR, 2]), '20.00', '0.00'],
    ['1288.50', { discount: '99.95', minCost: '100' }, items([...BEAR, 1]), '0.05', '8.00'],
    ['0.00', undefined, items([...SANDO, 1]), '0.00', '8.00'],
  ])('points %s, coupon %o, lines %s: cap %s, postage %s', async (points, coupon, list, cap, postage) => {
    // In the first case 10 % of 200.00 gives 20.00, and two pieces travel free. In the second the
    // coupon leaves 0.05 of 100.00, which is below the 10.00 share. In the third there are no
    // points to use.
    await buyer(points, coupon);
    const d = await preview(list);
    expect(d.maxUseIntegral).toBe(cap);
    expect(d.totalTransportFee).toBe(postage);
  });

  it('a count outside the limits answers hasError 2 with the bounds', async () => {
    // toEqual also proves that nothing else is in the reply: with a count out of bounds no prices
    // are sent.
    expect(await preview(items([1002, 10021, 2]))).toEqual({
      hasError: 2,
      errorItemId: 10021,
      minBuyCount: 3,
      maxBuyCount: 20,
    });
    expect(await preview(items([...SANDO, 6]))).toMatchObject({
      hasError: 2,
      errorItemId: SANDO[1],
      maxBuyCount: 5,
    });
  });
});

describe('createOrder', () => {
  // Fields in extra replace the defaults, so each case states just what differs from a plain order
  // without points or coupon.
  const create = (list: string, extra: Record<string, string | number> = {}) =>
    post('/mall/createOrder', {
      dataFrom: 1,
      goodsItemList: list,
      address: ADDRESS,
      remark: '',
      useIntegral: '0',
      useUserCouponId: '0',
      ...extra,
    });

  it('refuses what a preview would not allow, and changes nothing', async () => {
    await buyer('5.50', { discount: '10', minCost: '100' });
    const couponId = (await preview(items([...BEAR, 1]))).userCoupon.userCouponId;
    const emptyAddress = JSON.stringify({
      name: '',
      phone: '',
      addressArea: '',
      areaCode: '',
      addressDetail: '',
    });
    const cases: [string, Record<string, string | number>, RegExp][] = [
      [items([...BEAR, 1]), { address: emptyAddress }, /收货地址/],
      [items([1005, 10051, 1]), {}, /库存不足/],
      [items([...SANDO, 6]), {}, /最大购买数量/],
      [items([...BEAR, 1]), { useIntegral: '5.51' }, /积分/],
      [items([...BEAR, 1]), { useIntegral: '1e3' }, /积分/],
      [items([...SANDO, 1]), { useUserCouponId: couponId }, /优惠券/], // below the threshold
      [items([...BEAR, 1]), { useUserCouponId: 999999 }, /优惠券/],
      ['[]', {}, /请选择商品/],
    ];
    // The cases share one state without a reset between them, so a refusal that left something
    // behind could upset the next one.
    for (const [list, extra, message] of cases) {
      const r = await create(list, extra);
      expect(r.status, JSON.stringify(extra)).toBe(5001);
      expect(r.message).toMatch(message);
    }
    // Points, coupon and stock are read back to show that the refused orders were undone,
    // including those turned down late in the creation.
    const after = await preview(items([...BEAR, 1]));
    expect(after).toMatchObject({ myIntegral: '5.50', userCoupon: { userCouponId: couponId } });
    expect(after.orderList[0].stockCount).toBe(20);
  });

  it('takes the coupon, then the points, line by line; postage on the first; stock, points and coupon used', async () => {
    // The coupon is larger than the first line on purpose, so that its remainder has to move on to
    // the second.
    await buyer('5.00', { discount: '150', minCost: '150', name: '满150减150' });
    const list = items([...BEAR, 1], [...SANDO, 1]);
    const pre = await preview(list);
    // The goods are 100.00 + 59.90, and two pieces cost no postage. The 5.00 balance is the cap,
    // below both 15.99 (10 %) and 9.90 (goods less coupon).
    expect(pre).toMatchObject({ totalPrice: '159.90', totalTransportFee: '0.00', maxUseIntegral: '5.00' });
    const r = await create(list, {
      useIntegral: pre.maxUseIntegral,
      useUserCouponId: pre.userCoupon.userCouponId,
    });
    expect(r.status).toBe(0);
    expect(r.data.currIntegral).toBe('0.00');
    // The bear takes 100.00 of the coupon and is paid off. The remaining 50.00 goes to the second
    // line, leaving 9.90, of which 5.00 is paid with points and 4.90 with money.
    const [bear, sando] = r.data.orderList;
    expect(bear).toMatchObject({
      payPrice: '0.00',
      couponReplacePrice: '100.00',
      integralReplacePrice: '0.00',
    });
    expect(sando).toMatchObject({
      payPrice: '4.90',
      couponReplacePrice: '50.00',
      integralReplacePrice: '5.00',
    });

    // paid at once (nothing to pay) versus waiting for payment
    const pay = (id: number) =>
      post('/order/orderPay', { orderIds: String(id), channel: 'wxpay', payType: 0 });
    // An order that is already paid cannot be paid again, hence the refusal.
    expect((await pay(bear.orderId)).status).toBe(5001);
    expect((await pay(sando.orderId)).status).toBe(0);

    const again = await preview(list);
    expect(again.userCoupon).toBeUndefined();
    expect(again.myIntegral).toBe('0.00');
    expect(again.orderList.map((l: any) => l.stockCount)).toEqual([19, 29]);
  });

  it('first buyers pay market prices while configured, until their first goods order is paid, which makes them members', async () => {
    // Replaces the demo scenario loaded before the test, so the login has to be repeated too.
    await c.control('/__test/reset', { scenario: 'firstBuy' });
    // the second demo user has not bought yet
    token = await c.login('13900139000');
    await c.control('/__test/drawBox/buyer', {
      phone: '13900139000',
      integral: '0',
      coupon: { type: 1, name: '满100减130', discount: '130', minCost: '100' },
    });
    // The market price of 129.00 applies instead of 100.00. The coupon of 130 covers the goods
    // completely, so no points could be used even if there were any.
    const pre = await preview(items([...BEAR, 1]));
    expect(pre).toMatchObject({ totalPrice: '129.00', maxUseIntegral: '0.00' });
    // 129.00 − coupon 129.00 + postage 8.00, paid with the page channel
    const r = await create(items([...BEAR, 1]), { useUserCouponId: pre.userCoupon.userCouponId });
    expect(r.data.orderList[0].payPrice).toBe('8.00');
    // Reads the first-buy flag, member type and member name together, to compare them before and
    // after payment.
    const member = async () => {
      const a = (await post('/user/userAssets')).data;
      return [a.beFirstBuy, a.activeMemberType, a.memberName];
    };
    // an order placed and not paid changes nothing
    expect(await member()).toEqual([1, 0, '']);
    const pay = await post('/order/orderPay', {
      orderIds: String(r.data.orderList[0].orderId),
      channel: 'wxpay',
      payType: 0,
    });
    // Starting a payment is not enough: this control call completes it, and only then is the
    // buyer's status expected to change.
    await c.control('/__test/payComplete', { orderNo: pay.data.orderNo });
    const after = await preview(items([...BEAR, 1]));
    expect(after.totalPrice).toBe('100.00');
    expect(await member()).toEqual([0, 1, '普通会员']);
  });

  it('one piece pays its postage on its own order', async () => {
    await buyer('0');
    // 100.00 for the goods plus 8.00 postage, with no coupon and no points.
    const r = await create(items([...BEAR, 1]));
    expect(r.data.orderList).toEqual([expect.objectContaining({ payPrice: '108.00', count: 1 })]);
  });
});
