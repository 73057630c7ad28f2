/*
 * Tests classic blind boxes from the weight arithmetic to the prize in the warehouse. The server
 * tests follow the buyer's road: a pre-order to learn the coupon, the order, the payment, its
 * completion by control call, the unopened list and the opening. That order matters, because an
 * order has no boxes until it is paid. Before each test the demo data is reset and the buyer gets
 * 100.00 points and one coupon, so the expected sums can be exact.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { boxOrderFields, startTestServer, type Client } from '../testing';
import { drawByWeight, tierRates } from './drawBox';

/**
 * The expected prices build on this box: 9.90 each, at most 5.00 points off per box, and 1.10
 * postage per order.
 */
const SMALL = 5;
const PHONE = '13800138000';
/**
 * Unlike a delivery request, a box order takes the address texts themselves and has no use for an
 * id.
 */
const ADDRESS = JSON.stringify({
  name: '林小鹿',
  phone: PHONE,
  addressArea: '上海市 市辖区 徐汇区',
  areaCode: '310104',
  addressDetail: '漕溪北路',
});

let c: Client;
let token: string;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());
beforeEach(async () => {
  await c.control('/__test/reset', { scenario: 'demo' });
  // The coupon's minimum of 9.00 lies below the price of one box, 9.90, so a single box already
  // qualifies.
  await c.control('/__test/drawBox/buyer', {
    phone: PHONE,
    integral: '100.00',
    coupon: { discount: '3.00', minCost: '9.00' },
  });
  token = await c.login();
});

const post = (path: string, fields: Record<string, string | number> = {}) => c.post(path, fields, { token });

/**
 * The given fields are spread last, so a test can override the box, the count or the address.
 */
const order = (fields: Record<string, string | number>) =>
  post('/drawBox/createOrder', boxOrderFields({ drawBoxId: SMALL, address: ADDRESS, ...fields }));

async function couponId(): Promise<number> {
  // Asking the pre-order avoids a fixed id. If no coupon were offered, userCoupon would be absent
  // and the next line would throw.
  const pre = await post('/drawBox/preCreateOrder', { drawBoxId: SMALL, count: 1, address: ADDRESS });
  return pre.data.userCoupon.userCouponId;
}

/**
 * Answers the payment's order number, so that a test can complete the same payment again or query
 * it.
 */
async function payAndComplete(orderId: number): Promise<string> {
  const pay = await post('/order/orderPay', { channel: 'alipay', orderIds: String(orderId), from: 1 });
  expect(pay.status).toBe(0);
  await c.control('/__test/payComplete', { orderNo: pay.data.orderNo });
  return pay.data.orderNo;
}

/**
 * Without an order id the field is left out entirely, which the command treats as a request for
 * all the user's unopened boxes.
 */
const unopened = async (sourceOrderId?: number) =>
  (
    await post(
      '/drawBox/getUnOpenDrawBox',
      sourceOrderId === undefined ? { type: 1 } : { type: 1, sourceOrderId },
    )
  ).data.userDrawBoxGoodsList as { id: number; state: number; drawBox: { id: number } }[];

describe('pure helpers', () => {
  it('gives each tier its share of the weights, in percent with two decimals', () => {
    // The weights add up to 180, with both tier 4 goods taken together: 1/180 is 0.56 percent,
    // 4/180 is 2.22, 15/180 is 8.33 and 160/180 is 88.89.
    const rates = tierRates([
      { rarity: 1, weight: 1 },
      { rarity: 2, weight: 4 },
      { rarity: 3, weight: 15 },
      { rarity: 4, weight: 80 },
      { rarity: 4, weight: 80 },
    ]);
    expect(rates).toEqual({ '1': '0.56', '2': '2.22', '3': '8.33', '4': '88.89' });
    // No goods means a total of 0, where the rates must be zero instead of a division by zero.
    expect(tierRates([])).toEqual({ '1': '0.00', '2': '0.00', '3': '0.00', '4': '0.00' });
  });

  // With weights 1, 0, 3 and 5, pick 0 lands on a, 1 to 3 on b and 4 to 8 on c. The zero weight
  // can never be hit, and 9 equals the total, so it is past the end.
  it.each([
    [0, 'a'],
    [1, 'b'],
    [3, 'b'],
    [4, 'c'],
    [9, undefined],
  ])('draw pick %i lands on %s', (pick, name) => {
    const goods = [
      { name: 'a', weight: 1 },
      { name: 'zero', weight: 0 },
      { name: 'b', weight: 3 },
      { name: 'c', weight: 5 },
    ];
    expect(drawByWeight(goods, pick)?.name).toBe(name);
  });
});

describe('/drawBox/drawBoxDetail', () => {
  it('answers the box, its goods and tier rates; anything but a classic box is refused', async () => {
    const r = await post('/drawBox/drawBoxDetail', { drawBoxId: SMALL });
    expect(r.data.drawBox).toMatchObject({ id: SMALL, price: '9.90', playType: 1 });
    expect(r.data.drawBoxGoodsList).toHaveLength(4);
    expect(r.data.drawBoxGoodsList[0]).toMatchObject({ goodsId: 206, goodsItemId: 2061, rarity: 1 });
    // The box has no goods in tier 2, yet the tier is still listed, with 0.00.
    expect(r.data.probability).toEqual({ '1': '2.00', '2': '0.00', '3': '8.00', '4': '90.00' });
    // Box 11 is a reward box and 999 does not exist; both get the same refusal, as the query
    // accepts classic boxes alone.
    expect((await post('/drawBox/drawBoxDetail', { drawBoxId: 11 })).status).toBe(5001);
    expect((await post('/drawBox/drawBoxDetail', { drawBoxId: 999 })).status).toBe(5001);
  });
});

describe('pre-order and order', () => {
  it('offers points, the box coupon, postage and every channel', async () => {
    const { data } = await post('/drawBox/preCreateOrder', { drawBoxId: SMALL, count: 1, address: ADDRESS });
    expect(data).toMatchObject({
      myIntegral: '100.00',
      useMaxIntegral: '5.00',
      totalTransportFee: '1.10',
      userCoupon: { couponName: '盲盒立减券', couponPrice: '3.00' },
      count: 1,
    });
    expect(data.payTypes.map((t: { channel: string }) => t.channel)).toContain('alipay');
  });

  it('prices the order itself, takes points and coupon once and pays exactly the rest', async () => {
    const id = await couponId();
    const r = await order({ useIntegral: '5.00', useUserCouponId: id });
    expect(r.status).toBe(0);
    expect(r.data.currIntegral).toBe('95.00');
    // 9.90 less 5.00 points less the 3.00 coupon, plus 1.10 postage, leaves 3.00.
    expect(r.data.orderData.payPrice).toBe('3.00');
    // the coupon is spent: a second order cannot use it again
    expect((await order({ useUserCouponId: id })).status).toBe(5001);
    const assets = await post('/user/userAssets');
    expect(assets.data.integral).toBe('95.00');
  });

  // Each row spoils a single field of an otherwise valid order. 5.01 is just one cent above the
  // limit of 5.00 for one box.
  it.each([
    ['more points than the box allows', { useIntegral: '5.01' }],
    ['negative points', { useIntegral: '-1' }],
    ['points in three decimals', { useIntegral: '1.001' }],
    ['a coupon that is not the caller’s', { useUserCouponId: 99999 }],
    ['a count of zero', { count: 0 }],
    ['a reward box id', { drawBoxId: 11 }],
  ])('refuses %s and changes nothing', async (_name, fields) => {
    const r = await order(fields);
    expect(r.status).toBe(5001);
    expect((await post('/user/userAssets')).data.integral).toBe('100.00');
    // The coupon being offered again shows that the refused order did not spend it.
    const pre = await post('/drawBox/preCreateOrder', { drawBoxId: SMALL, count: 1 });
    expect(pre.data.userCoupon).toBeDefined();
  });

  it('refuses points above the balance even when the box would allow them', async () => {
    // The box would allow 5.00, but the smaller of limit and balance decides, so 3.00 fails and
    // 2.00 passes.
    await c.control('/__test/drawBox/buyer', { phone: PHONE, integral: '2.00' });
    expect((await order({ useIntegral: '3.00' })).status).toBe(5001);
    expect((await order({ useIntegral: '2.00' })).status).toBe(0);
  });
});

describe('paying and opening', () => {
  it('makes the boxes openable once paid, however often the payment completes', async () => {
    const r = await order({ count: 3 });
    const orderId = r.data.orderData.userOrderId;
    // 3 × 9.90 = 29.70, plus 1.10 postage charged once for the order.
    expect(r.data.orderData.payPrice).toBe('30.80');
    expect(await unopened(orderId)).toHaveLength(0);
    const orderNo = await payAndComplete(orderId);
    // The same payment completes a second time; the list below must still hold 3 boxes, not 6.
    await c.control('/__test/payComplete', { orderNo });
    const boxes = await unopened(orderId);
    expect(boxes).toHaveLength(3);
    expect(boxes[0]).toMatchObject({ state: 0, drawBox: { id: SMALL } });
    const result = await post('/order/queryPayResult', { orderNo });
    expect(result.data.state).toBe(3);
  });

  it('a held payment stays received and makes no box', async () => {
    const orderId = (await order({})).data.orderData.userOrderId;
    // While the hold is on, a completed payment stops at state 2 and the order does not count as
    // paid, so no box is made.
    await c.control('/__test/payHold', { on: true });
    const pay = await post('/order/orderPay', { channel: 'wxpay', orderIds: String(orderId), from: 1 });
    expect(pay.data).toMatchObject({ payDataType: 2 });
    await c.control('/__test/payComplete', { orderNo: pay.data.orderNo });
    expect((await post('/order/queryPayResult', { orderNo: pay.data.orderNo })).data.state).toBe(2);
    expect(await unopened(orderId)).toHaveLength(0);
    await c.control('/__test/payHold', { on: false });
  });

  it('a fully discounted order is paid at once and needs no payment', async () => {
    // The coupon exceeds what is left: 9.90 − 5.00 + 1.10 = 6.00, less 20.00 is negative, and the
    // price is held at 0.00.
    await c.control('/__test/drawBox/buyer', {
      phone: PHONE,
      integral: '100.00',
      coupon: { discount: '20.00', minCost: '0' },
    });
    const r = await order({ useIntegral: '5.00', useUserCouponId: await couponId() });
    expect(r.data.orderData.payPrice).toBe('0.00');
    const orderId = r.data.orderData.userOrderId;
    // The box is there without any payment call, because an order with nothing to pay is marked
    // paid while it is being placed.
    expect(await unopened(orderId)).toHaveLength(1);
    expect((await post('/order/orderPay', { channel: 'alipay', orderIds: String(orderId) })).status).toBe(
      5001,
    );
  });

  it('opens each box once and puts the prize in the warehouse', async () => {
    const orderId = (await order({ count: 2 })).data.orderData.userOrderId;
    await payAndComplete(orderId);
    const [first, second] = await unopened(orderId);
    // Counted before opening, so the check does not depend on what the demo warehouse already
    // holds.
    const before = (await post('/storageBox/userGoodsList', { type: 1, currPage: 0, pageTotal: 50 })).data
      .dataCount as number;

    const open = await post('/drawBox/playDrawBox', { userDrawBoxGoodsId: first!.id });
    expect(open.status).toBe(0);
    const prize = open.data.openDrawBoxGoods;
    // The draw is random, so any of the box's four goods is a correct prize.
    expect([2091, 2051, 2081, 2061]).toContain(prize.goodsItemId);
    expect(prize).toMatchObject({ userDrawBoxGoodsId: first!.id, source: 2 });

    const again = await post('/drawBox/playDrawBox', { userDrawBoxGoodsId: first!.id });
    expect(again.status).toBe(5001);
    const list = await post('/storageBox/userGoodsList', { type: 1, currPage: 0, pageTotal: 50 });
    // Exactly one more entry: the refused second opening added nothing.
    expect(list.data.dataCount).toBe(before + 1);
    expect(JSON.stringify(list.data.goods)).toContain(prize.goodsName);
    expect((await unopened(orderId)).map((b) => b.id)).toEqual([second!.id]);
  });

  it('never opens another user’s box', async () => {
    const orderId = (await order({})).data.orderData.userOrderId;
    await payAndComplete(orderId);
    const [box] = await unopened(orderId);
    const other = await c.login('13900139000');
    expect(
      (await c.post('/drawBox/playDrawBox', { userDrawBoxGoodsId: box!.id }, { token: other })).status,
    ).toBe(5001);
    // The list is filtered by user, so a foreign order id gives an empty list and not a refusal.
    const theirs = await c.post(
      '/drawBox/getUnOpenDrawBox',
      { type: 1, sourceOrderId: orderId },
      { token: other },
    );
    expect(theirs.data.userDrawBoxGoodsList).toHaveLength(0);
  });

  it('the unopened list without an order lists every unopened box of the user', async () => {
    for (const boxId of [SMALL, 1]) {
      const id = (await order({ drawBoxId: boxId })).data.orderData.userOrderId;
      await payAndComplete(id);
    }
    // Boxes are listed by their own id, so they follow the order of purchase and not the box
    // number.
    expect((await unopened()).map((b) => b.drawBox.id)).toEqual([SMALL, 1]);
  });
});
