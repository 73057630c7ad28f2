/*
 * Drives the order commands over HTTP against one test server: listing, detail, cancelling and
 * paying, with the cashier's side played by direct posts and test controls. Before each test the
 * server is reset to the same scenario and two users log in, one who owns the orders and one who
 * has none. Orders are found by the name of their goods or box, so no test depends on their ids.
 * The stock test at the end uses its own in-memory database and calls the order functions
 * directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDb } from '../db';
import { cancelUnpaidOrder, orderById, type OrderRow } from '../orders';
import { seedDemo } from '../seed';
import { seedOrdersScenario } from '../seeds/orders';
import { startTestServer, type Client } from '../testing';
import './orderQuery';

let c: Client;
let token: string;
let other: string;

beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());
// Tests pay, cancel and shift the clock, so the reset keeps one test's changes from reaching the
// next. Both tokens are taken after it.
beforeEach(async () => {
  await c.control('/__test/reset', { scenario: 'orders' });
  token = await c.login();
  other = await c.login('13900139000');
});

/**
 * Type 0 lists every state. Pages count from 0, and pageTotal is the number of rows asked for on a
 * page, while dataCount in the reply is the total.
 */
const list = async (type: number, t = token, page = 0, size = 20) =>
  (await c.post('/order/orderList', { type, currPage: page, pageTotal: size }, { token: t })).data;

/** The id of the caller's order whose goods or box has this name. */
async function orderNamed(name: string): Promise<number> {
  // Only the first 20 rows are searched, which is enough for the five orders of the scenario. A
  // goods order carries goodsInfo and a box order drawBoxInfo.
  const rows = (await list(0)).list as any[];
  const row = rows.find((r) => (r.goodsInfo?.goodsName ?? r.drawBoxInfo?.drawBoxName) === name);
  if (!row) throw new Error(`no order of ${name}`);
  return row.id;
}

const detail = async (orderId: number, t = token) => c.post('/order/orderDetail', { orderId }, { token: t });

/**
 * Presses a button on the cashier page. It goes round the client and sends no token, since the
 * order number in the path names the payment.
 */
const payPage = (orderNo: string, action: 'confirm' | 'cancel') =>
  fetch(`${c.url}/pay/${orderNo}/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });

async function points(): Promise<string> {
  return (await c.post('/user/userAssets', {}, { token })).data.integral;
}

async function usableCoupons(): Promise<string[]> {
  const r = await c.post('/user/myCouponList', { type: 1, currPage: 0, pageTotal: 50 }, { token });
  return r.data.list.map((h: any) => h.coupon.name);
}

describe('order list and detail', () => {
  it('lists the caller’s orders newest first, by state, each row as the list draws it', async () => {
    const all = await list(0);
    expect(all.dataCount).toBe(5);
    const names = all.list.map((r: any) => r.goodsInfo?.goodsName ?? r.drawBoxInfo?.drawBoxName);
    expect(names).toEqual([
      '云朵猫 徽章',
      '奶油小熊 挂件',
      '橘子汽水 钥匙扣',
      '星河旅人系列盲盒',
      '机甲少女一番赏',
    ]);
    expect(all.list[0]).toMatchObject({ type: 1, count: 1, price: '1.20', realPrice: '1.20', state: 1 });
    expect(all.list[0].goodsInfo.goodsImage).toBeTruthy();
    expect(all.list[4]).toMatchObject({ type: 3, state: 2, drawBoxInfo: { drawBoxName: '机甲少女一番赏' } });

    // The three filters split the five orders as 2, 2 and 1. Types 1 and 2 of the filter match
    // order states 1 and 2.
    expect((await list(1)).list.map((r: any) => r.state)).toEqual([1, 1]);
    expect((await list(2)).list.map((r: any) => r.type)).toEqual([1, 3]);
    expect((await list(4)).list.map((r: any) => r.type)).toEqual([2]);
    expect((await list(0, other)).dataCount).toBe(0);
  });

  it('pages the list', async () => {
    const first = await list(0, token, 0, 2);
    // Page 2 with two rows a page skips four of the five orders and leaves one.
    const last = await list(0, token, 2, 2);
    expect([first.dataCount, first.currPage, first.pageTotal, first.list.length]).toEqual([5, 0, 2, 2]);
    expect([last.currPage, last.list.length]).toEqual([2, 1]);
  });

  it('details an order with its amounts; another user’s order is refused', async () => {
    const id = await orderNamed('奶油小熊 挂件');
    const r = await detail(id);
    // The amounts add up: 100.00 with nothing taken off by coupon or points, plus 8.00 for
    // transport, is 108.00.
    expect(r.data.orderInfo).toMatchObject({
      id,
      type: 1,
      count: 3,
      price: '100.00',
      couponReplacePrice: '0.00',
      integralReplacePrice: '0.00',
      realPrice: '108.00',
      deliverAfterPay: 1,
      transportFee: '8.00',
      state: 2,
      goodsInfo: { goodsName: '奶油小熊 挂件' },
    });
    expect(r.data.orderInfo.payTime).toBeGreaterThan(0);
    const refused = await detail(id, other);
    expect([refused.status, refused.message]).toEqual([5001, '订单不存在']);
  });
});

describe('cancelling', () => {
  it('cancels an unpaid order: points, coupon and stock back, its payment closed and never applied', async () => {
    const id = await orderNamed('橘子汽水 钥匙扣');
    const pay = await c.post('/order/orderPay', { from: 1, channel: 'wxpay', orderIds: id }, { token });
    expect(pay.data.payDataType).toBe(2);
    // Read after the payment is opened but before the cancel. This order used 10 points, so the
    // balance must go from 1288.50 to 1298.50.
    const before = await points();
    // The coupon is tied up by the unpaid order, so it must be missing here for its return after
    // the cancel to prove anything.
    expect(await usableCoupons()).not.toContain('商城满减券');

    const r = await c.post('/order/cancelOrder', { orderIds: id }, { token });
    expect(r.data).toEqual({ sucNum: 1, currIntegral: '1298.50' });
    expect(before).toBe('1288.50');
    expect(await points()).toBe('1298.50');
    expect((await detail(id)).data.orderInfo.state).toBe(4);
    expect(await usableCoupons()).toContain('商城满减券');

    // the payment opened before the cancel is closed: money the cashier reports for it now is
    // given back to its channel, shown on the order, and the app is told the payment did not complete
    await payPage(pay.data.orderNo, 'confirm');
    // The repeated confirmation must not refund twice: refundMoney below still equals the amount
    // of one payment.
    await payPage(pay.data.orderNo, 'confirm');
    const q = await c.post('/order/queryPayResult', { orderNo: pay.data.orderNo }, { token });
    expect(q.data).toMatchObject({ state: 5, payTime: 0 });
    expect((await detail(id)).data.orderInfo).toMatchObject({
      state: 4,
      refundMoney: q.data.money,
    });
    // Without this, the match between refundMoney and money above would also hold if both were
    // zero.
    expect(q.data.money).not.toBe('0.00');
    // A cancelled order is no longer unpaid, so orderPay refuses to open a new payment for it.
    const again = await c.post('/order/orderPay', { from: 1, channel: 'wxpay', orderIds: id }, { token });
    expect(again.status).toBe(5001);

    // a second cancel changes nothing
    const twice = await c.post('/order/cancelOrder', { orderIds: id }, { token });
    // Points given back a second time would show here as 1308.50.
    expect(twice.data).toEqual({ sucNum: 0, currIntegral: '1298.50' });
  });

  it('refuses another user’s id and changes nothing; a paid order is not cancelled', async () => {
    const unpaid = await orderNamed('云朵猫 徽章');
    const paid = await orderNamed('奶油小熊 挂件');
    const refused = await c.post('/order/cancelOrder', { orderIds: unpaid }, { token: other });
    expect(refused.status).toBe(5001);
    // One unknown id refuses the whole request, so the valid unpaid order sent with it stays in
    // state 1.
    const mixed = await c.post('/order/cancelOrder', { orderIds: `${unpaid},999999` }, { token });
    expect(mixed.status).toBe(5001);
    expect((await detail(unpaid)).data.orderInfo.state).toBe(1);
    // The owner's paid order is not an error: the command answers normally and counts 0 cancelled.
    expect((await c.post('/order/cancelOrder', { orderIds: paid }, { token })).data.sucNum).toBe(0);
    expect((await detail(paid)).data.orderInfo.state).toBe(2);
  });

  it('keeps an order whose money has been received but not yet credited', async () => {
    const id = await orderNamed('云朵猫 徽章');
    const pay = await c.post('/order/orderPay', { from: 1, channel: 'wxpay', orderIds: id }, { token });
    // With the hold on, the completed payment counts as received while the order is not yet marked
    // paid, which is the gap this test needs.
    await c.control('/__test/payHold', { orderNo: pay.data.orderNo, on: true });
    await c.control('/__test/payComplete', { orderNo: pay.data.orderNo });
    expect((await c.post('/order/cancelOrder', { orderIds: id }, { token })).data.sucNum).toBe(0);
    // Once the hold is lifted, a confirmation credits the money, and the order that could not be
    // cancelled becomes paid.
    await c.control('/__test/payHold', { orderNo: pay.data.orderNo, on: false });
    await payPage(pay.data.orderNo, 'confirm');
    expect((await detail(id)).data.orderInfo.state).toBe(2);
  });
});

describe('paying', () => {
  it('pays once, however often the page and the cashier confirm; others’ order numbers are refused', async () => {
    const id = await orderNamed('云朵猫 徽章');
    const foreign = await c.post(
      '/order/orderPay',
      { from: 1, channel: 'wxpay', orderIds: id },
      { token: other },
    );
    expect(foreign.status).toBe(5001);
    const pay = await c.post('/order/orderPay', { from: 1, channel: 'alipay', orderIds: id }, { token });
    const orderNo = pay.data.orderNo;
    // Plays the channel's own notification: a form post without a token, whose total_amount equals
    // the order's real price of 1.20.
    const notify = () =>
      fetch(`${c.url}/api/order/alipayNotify`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          out_trade_no: orderNo,
          trade_status: 'TRADE_SUCCESS',
          total_amount: '1.20',
        }),
      });
    expect((await notify()).status).toBe(200);
    const paidAt = (await detail(id)).data.orderInfo.payTime;
    // The clock moves on a minute so that a repeat which wrongly paid the order again would leave
    // a different payTime.
    await c.control('/__test/clock', { shiftMs: 60_000 });
    await notify();
    await c.control('/__test/payComplete', { orderNo });
    expect((await detail(id)).data.orderInfo).toMatchObject({ state: 2, payTime: paidAt });
    expect((await c.post('/order/queryPayResult', { orderNo }, { token })).data.state).toBe(3);
    expect((await c.post('/order/queryPayResult', { orderNo }, { token: other })).status).toBe(5001);
  });

  it('keeps an order in one open payment: "x" then "y,x", both paid, pays both orders and refunds the first', async () => {
    const x = await orderNamed('云朵猫 徽章');
    const y = await orderNamed('橘子汽水 钥匙扣');
    const pay = (orderIds: string) =>
      c.post('/order/orderPay', { from: 1, channel: 'wxpay', orderIds }, { token });
    // The order x gets a payment of its own first and is then taken into a second one together
    // with y, so two payments have claimed it when the cashier confirms both.
    const first = (await pay(String(x))).data;
    const both = (await pay(`${y},${x}`)).data;
    await payPage(first.orderNo, 'confirm');
    await payPage(both.orderNo, 'confirm');
    const state = async (orderNo: string) =>
      (await c.post('/order/queryPayResult', { orderNo }, { token })).data.state;
    // Payment states have their own numbers: 3 is paid and 5 is the closed payment whose money
    // went back, whereas a paid order is in state 2.
    expect([await state(first.orderNo), await state(both.orderNo)]).toEqual([5, 3]);
    const [dx, dy] = [(await detail(x)).data.orderInfo, (await detail(y)).data.orderInfo];
    expect([dx.state, dy.state]).toEqual([2, 2]);
    // what the first payment took comes back, on the order it was for
    expect([dx.refundMoney, dy.refundMoney]).toEqual([dx.realPrice, '0.00']);
  });

  it('moves a paid order on only by the test control: 2 → 5 → 3', async () => {
    const paid = await orderNamed('奶油小熊 挂件');
    const unpaid = await orderNamed('云朵猫 徽章');
    // An unpaid order cannot be advanced, so this control is no way around paying.
    expect(await c.control('/__test/orderAdvance', { orderId: unpaid })).toEqual({ ok: false, state: 0 });
    expect((await c.control('/__test/orderAdvance', { orderId: paid })).state).toBe(5);
    expect((await c.control('/__test/orderAdvance', { orderId: paid })).state).toBe(3);
    // State 3 is the last step, so a further call reports failure.
    expect((await c.control('/__test/orderAdvance', { orderId: paid })).ok).toBe(false);
    expect((await list(3)).list.map((r: any) => r.id)).toEqual([paid]);
  });
});

describe('stock', () => {
  it('a cancelled goods order puts its pieces back on its item and its goods', () => {
    // Needs no server: the demo data and then the orders scenario are seeded into a fresh database
    // with one fixed time.
    const db = openDb(':memory:');
    const now = 1_700_000_000_000;
    seedDemo(db, now);
    seedOrdersScenario(db, now);
    const o = db.prepare("SELECT * FROM orders WHERE info LIKE '%橘子汽水%'").get() as OrderRow;
    // Stock is kept twice, on the goods row and on the item row under it, and both must move
    // together.
    const stock = () =>
      db
        .prepare(
          'SELECT g.stock_count AS goods, i.stock_count AS item FROM goods g, goods_items i WHERE g.id = 205 AND i.id = 2051',
        )
        .get() as { goods: number; item: number };
    const before = stock();
    expect(cancelUnpaidOrder(db, o, now)).toBe(true);
    // The order holds two pieces, so each of the two counts rises by 2.
    expect(stock()).toEqual({ goods: before.goods + 2, item: before.item + 2 });
    // The order is read again because o still holds the row from before the cancel. The second
    // call must return false and leave the stock at plus 2, not plus 4.
    expect(cancelUnpaidOrder(db, orderById(db, o.user_id, o.id), now)).toBe(false);
    expect(stock()).toEqual({ goods: before.goods + 2, item: before.item + 2 });
  });
});
