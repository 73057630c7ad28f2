/*
 * Exercises the reservation commands through a running test server: reserve, pay, cancel, draw,
 * and the list tabs. One server serves the whole run, while the demo data and the login token are
 * renewed before each test, so tests don't depend on each other's order. The control endpoints
 * stand in for what a user can't do, completing a payment or forcing a draw with a chosen number
 * of seats. One test skips the server and checks the table's own constraint on an in-memory
 * database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDb } from '../db';
import { seedDemo } from '../seed';
import { startTestServer, type Client } from '../testing';

let c: Client;
let token: string;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());
beforeEach(async () => {
  await c.control('/__test/reset', { scenario: 'demo' });
  token = await c.login();
});

const points = async (t = token) =>
  (await c.post('/user/userAssets', {}, { token: t })).data.integral as string;
const detail = async (issueId: number, t = token) =>
  (await c.post('/auction/auctionIssueDetail', { issueId }, { token: t })).data;
const reserve = (issueId: number, useIntegral: string, t = token) =>
  c.post('/auction/auctionReserve', { issueId, useIntegral }, { token: t });
const goods = async (t = token) =>
  (
    await c.post(
      '/storageBox/userGoodsList',
      { type: 1, rarity: 0, currPage: 0, pageTotal: 100 },
      { token: t },
    )
  ).data.goods as { goodsId: number; source: number }[];

describe('reserving', () => {
  // The demo balance is 1288.50 and issue 6 costs 29.90, so paying with 29.90 points leaves
  // 1258.60 and no cash. With nothing left to pay, the reservation is in state 1 at once, without
  // a payment.
  it('takes points up to the cap and the price, once per user, only while reservation is open', async () => {
    expect((await detail(6)).useMaxIntegral).toBe('29.90');
    expect((await reserve(6, '29.91')).status).not.toBe(0);
    const r = await reserve(6, '29.90');
    expect(r.data).toMatchObject({ realPrice: '0.00', currIntegral: '1258.60' });
    expect((await detail(6)).myReserveData).toMatchObject({ reserveId: r.data.reserveId, state: 1 });
    expect((await reserve(6, '0')).message).toBe('您已预约过该期');
    expect((await reserve(4, '0')).message).toBe('当前不在预约时间内');
  });

  it('pays the cash part on the payment road and gives the points back on a cancel', async () => {
    // Issue 3 costs 1999.00, so 100 points leave 1899.00 in cash and the reservation stays unpaid.
    const r = await reserve(3, '100');
    expect(r.data.realPrice).toBe('1899.00');
    const other = await c.login('13900139000');
    expect(
      (
        await c.post(
          '/auction/auctionPay',
          { channel: 'wxpay', reserveId: r.data.reserveId, from: 1 },
          { token: other },
        )
      ).status,
    ).not.toBe(0);
    // The full starting balance is back, and the cancelled reservation can no longer be paid even
    // by its owner.
    const cancel = await c.post('/auction/cancelAuctionReserve', { reserveId: r.data.reserveId }, { token });
    expect(cancel.data.currIntegral).toBe('1288.50');
    expect(
      (
        await c.post(
          '/auction/auctionPay',
          { channel: 'wxpay', reserveId: r.data.reserveId, from: 1 },
          { token },
        )
      ).status,
    ).not.toBe(0);

    // Reserving again works because a cancelled row doesn't count as the user's reservation. This
    // one gets a new id, and once paid it can't be cancelled.
    const again = await reserve(3, '0');
    const pay = await c.post(
      '/auction/auctionPay',
      { channel: 'wxpay', reserveId: again.data.reserveId, from: 1 },
      { token },
    );
    expect(pay.data.payDataType).toBe(2);
    await c.control('/__test/payComplete', { orderNo: pay.data.orderNo });
    expect((await detail(3)).myReserveData.state).toBe(1);
    expect(
      (await c.post('/auction/cancelAuctionReserve', { reserveId: again.data.reserveId }, { token })).status,
    ).not.toBe(0);
  });
});

describe('the draw', () => {
  it('never gives a cancelled code again, and draws no more winners than seats', async () => {
    const other = await c.login('13900139000');
    const first = await reserve(6, '0');
    expect((await reserve(6, '29.90', other)).status).toBe(0);
    // The cancel lowers the issue's count by one, so a code taken from the count alone would
    // repeat the one the other user holds. The distinct codes below prove that the highest code
    // given is respected too.
    await c.post('/auction/cancelAuctionReserve', { reserveId: first.data.reserveId }, { token });
    expect((await reserve(6, '29.90')).status).toBe(0);
    const codes = [(await detail(6)).myReserveData.reserveCode, (await detail(6, other)).myReserveData.reserveCode];
    expect(new Set(codes).size).toBe(2);
    expect((await c.control('/__test/auctionDraw', { issueId: 6, maxSellCount: 1 })).drawn).toBe(true);
    const states = [(await detail(6)).myReserveData.state, (await detail(6, other)).myReserveData.state];
    expect(states.sort()).toEqual([2, 3]);
  });

  it('keeps one live reservation per code in the table itself', () => {
    const db = openDb(':memory:');
    seedDemo(db, Date.now());
    const add = db.prepare(
      "INSERT INTO auction_reserves (issue_id, user_id, reserve_code, state, create_time) VALUES (6, ?, '100001', ?, 0)",
    );
    // A cancelled row and a live one may share a code. The third insert fails although it is
    // unpaid and belongs to another user, since an unpaid reservation is live as well.
    add.run(10001, 4);
    add.run(10001, 1);
    expect(() => add.run(10002, 0)).toThrow(/UNIQUE/);
    db.close();
  });

  it('gives the winner the goods and the loser the consolation, exactly once', async () => {
    const other = await c.login('13900139000');
    await reserve(6, '29.90');
    await reserve(6, '0', other);
    // The second user pays in cash, so both reservations are paid and both enter the draw for the
    // single seat.
    const pay = await c.post(
      '/auction/auctionPay',
      { channel: 'wxpay', reserveId: (await detail(6, other)).myReserveData.reserveId, from: 1 },
      { token: other },
    );
    await c.control('/__test/payComplete', { orderNo: pay.data.orderNo });
    const before = await points(other);
    const won = async (t: string) => (await goods(t)).filter((g) => g.goodsId === 209 && g.source === 9).length;
    // Counts are taken before the draw and compared as differences, so goods already held don't
    // disturb the result.
    const held = { [token]: await won(token), [other]: await won(other) };

    expect((await c.control('/__test/auctionDraw', { issueId: 6, maxSellCount: 1 })).drawn).toBe(true);
    expect((await c.control('/__test/auctionDraw', { issueId: 6, maxSellCount: 1 })).drawn).toBe(false);
    const states = [
      (await detail(6)).myReserveData.state,
      (await detail(6, other)).myReserveData.state,
    ].sort();
    expect(states).toEqual([2, 3]);
    // Which code wins depends on the lottery value, so the test reads the winner from the states
    // instead of assuming one.
    const winner = (await detail(6)).myReserveData.state === 3 ? token : other;
    const loser = winner === token ? other : token;
    expect(await won(winner)).toBe(held[winner]! + 1);
    expect(await won(loser)).toBe(held[loser]);
    // the consolation is price × rate: 29.90 × 0.10
    if (loser === other) expect(await points(other)).toBe((Number(before) + 2.99).toFixed(2));
    expect((await detail(6)).issueData).toMatchObject({ state: 3 });
    const list = (
      await c.post('/auction/issueReserveList', { issueId: 6, currPage: 0, pageTotal: 20 }, { token })
    ).data.list;
    expect(list.map((r: any) => r.userPhone).sort()).toEqual(['138****8000', '139****9000']);
  });

  it('lists by tab type and the issues the caller took part in', async () => {
    const ids = async (type: number) =>
      (
        await c.post('/auction/auctionList', { type, currPage: 0, pageTotal: 20 }, { token })
      ).data.auctionIssueList.map((a: any) => a.issueId);
    // Tabs 2 and 3 split tab 1 between them: four running issues and two ended ones. Tab 4 stays
    // empty until the caller reserves.
    expect((await ids(1)).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    expect((await ids(2)).sort()).toEqual([2, 3, 4, 6]);
    expect((await ids(3)).sort()).toEqual([1, 5]);
    expect(await ids(4)).toEqual([]);
    await reserve(6, '0');
    expect(await ids(4)).toEqual([6]);
  });
});
