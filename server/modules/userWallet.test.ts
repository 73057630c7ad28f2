/*
 * Tests recharges, coupons and messages on a test server that is reset to the wallet scenario
 * before each test. Payments are settled from outside the client, by fetching the pay page's
 * confirm address or posting a cashier notification, and the result is read back through
 * `queryPayResult` or `userAssets`. The expected balances build on the 120 points the scenario
 * starts with, so changing its data changes them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Client } from '../testing';

let c: Client;
let token: string;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());
beforeEach(async () => {
  await c.control('/__test/reset', { scenario: 'wallet' });
  token = await c.login();
});

const assets = async () => (await c.post('/user/userAssets', {}, { token })).data;

describe('point recharge', () => {
  it('charges points × rate and credits the points once, however often it is paid', async () => {
    // Fixes the rate so that the page's price follows from it: 100 × 0.1 = 10.00.
    await c.control('/__test/payInfo', { integralToMoneyRate: '0.1' });
    const r = await c.post(
      '/user/integralRechargePay',
      { channel: 'wxpay', integral: '100', from: 1 },
      { token },
    );
    expect(r.data).toMatchObject({ payDataType: 2, channel: 'wxpay' });
    const page = await (await fetch(r.data.h5PayUrl)).text();
    expect(page).toContain('￥10.00');
    expect((await c.post('/order/queryPayResult', { orderNo: r.data.orderNo }, { token })).data.state).toBe(
      1,
    );
    // Confirmed twice on purpose. The second call must add nothing: 120 + 100 = 220, not 320.
    for (let i = 0; i < 2; i++) await fetch(`${c.url}/pay/${r.data.orderNo}/confirm`, { method: 'POST' });
    expect((await c.post('/order/queryPayResult', { orderNo: r.data.orderNo }, { token })).data.state).toBe(
      3,
    );
    expect((await assets()).integral).toBe('220.00');
  });

  it('credits through the cashier notification only with the payment’s own amount', async () => {
    const r = await c.post(
      '/user/integralRechargePay',
      { channel: 'alipay', integral: '25.5', from: 1 },
      { token },
    );
    // The app's pay data is a base64 query string; its `biz_content` holds the subject given when
    // the payment was created.
    const order = Buffer.from(r.data.appPayData, 'base64').toString('utf8');
    expect(new URLSearchParams(order).get('biz_content')).toContain('积分充值');
    const notify = (amount: string) =>
      fetch(`${c.url}/api/order/alipayNotify`, {
        method: 'POST',
        body: new URLSearchParams({
          out_trade_no: r.data.orderNo,
          trade_status: 'TRADE_SUCCESS',
          total_amount: amount,
        }),
      });
    // A wrong amount must leave the payment open, or the correct notification that follows could
    // not credit it.
    expect((await notify('1.00')).status).toBe(400);
    expect((await notify('25.50')).status).toBe(200);
    // A repeated notification is still answered 200 but credits nothing more: 120 + 25.5 = 145.50.
    expect((await notify('25.50')).status).toBe(200);
    expect((await assets()).integral).toBe('145.50');
  });

  // Decimal would itself read '1e3' as 1000 and accept 'NaN', which slips through range checks
  // because its comparisons are false. Such text has to be stopped when the field is parsed.
  it.each(['0', '-5', '1e3', 'NaN', '1.234', ''])('refuses the amount %j', async (integral) => {
    const r = await c.post('/user/integralRechargePay', { channel: 'wxpay', integral, from: 1 }, { token });
    expect(r.status).not.toBe(0);
  });

  it('refuses another user’s payment in the result query', async () => {
    const r = await c.post(
      '/user/integralRechargePay',
      { channel: 'wxpay', integral: '10', from: 1 },
      { token },
    );
    const other = await c.login('13900139000');
    expect(
      (await c.post('/order/queryPayResult', { orderNo: r.data.orderNo }, { token: other })).status,
    ).not.toBe(0);
  });
});

describe('coupons and messages', () => {
  it('lists usable coupons soonest end first and moves an expired one to the second list', async () => {
    // the demo data of other areas may hold coupons of their own: look at this scenario's
    const mine = ['限时券', '商城通用券', '盲盒满减券', '已用券', '过期券'];
    // Read by `list` on each call, so request timestamps move along with the server's clock once
    // it is shifted.
    let shift = 0;
    // Filtering keeps the server's order, so the comparisons below check the sorting too.
    const list = async (type: number) =>
      (
        await c.post(
          '/user/myCouponList',
          { type, couponType: 0, currPage: 0, pageTotal: 20 },
          { token, timestamp: Date.now() + shift },
        )
      ).data.list
        .map((x: any) => x.coupon.name)
        .filter((n: string) => mine.includes(n));
    expect(await list(1)).toEqual(['限时券', '商城通用券', '盲盒满减券']);
    expect(await list(2)).toEqual(['已用券', '过期券']);
    shift = 31 * 60_000;
    await c.control('/__test/clock', { shiftMs: shift });
    expect(await list(1)).toEqual(['商城通用券', '盲盒满减券']);
    // No coupon was changed in between: the lists compare the end time with the current time, so
    // moving the clock is enough.
    expect(await list(2)).toContain('限时券');
  });

  it('marks a message read once, deletes only the caller’s, and reports the server’s unread count', async () => {
    const first = await c.post('/user/userMsgList', { currPage: 0, pageTotal: 20 }, { token });
    // Both counts cover all the user's messages, not just the page of 20.
    expect(first.data).toMatchObject({ dataCount: 25, userMsgCount: 12 });
    expect(first.data.logList[0]).toMatchObject({ id: 57, type: 3, readTime: 0, createTime: 1709618829000 });
    const view = await c.post('/user/userMsgView', { userMsgId: 57 }, { token });
    expect(view.data.userMsgCount).toBe(11);
    // A second view must keep the first read time.
    const again = await c.post('/user/userMsgView', { userMsgId: 57 }, { token });
    expect(again.data.readTime).toBe(view.data.readTime);
    const other = await c.login('13900139000');
    expect((await c.post('/user/userMsgDel', { userMsgId: 57 }, { token: other })).status).not.toBe(0);
    const del = await c.post('/user/userMsgDel', { userMsgId: 56 }, { token });
    // The unread count goes from 12 to 11 by viewing 57, then to 10 because the deleted 56 was
    // unread.
    expect(del).toMatchObject({ status: 0, message: '删除消息成功', data: { userMsgCount: 10 } });
    expect((await assets()).userMsgCount).toBe(10);
  });
});
