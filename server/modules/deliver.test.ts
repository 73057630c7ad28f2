/*
 * Runs the delivery commands under /storageBox end to end against a test server: preview, request,
 * postage payment, cancelling, shipping and receipt. A test seeds warehouse goods by control call,
 * learns their ids from the preview, requests a delivery for them and reads the outcome back with
 * the detail command. Payment completion and shipping have no app command here, so control calls
 * drive them. The client is shared by the whole run, while the data is reset and the token renewed
 * before each test.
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
  // The reset runs before the login, so the token is issued against the fresh demo data.
  await c.control('/__test/reset', { scenario: 'demo' });
  token = await c.login();
});

/**
 * The default for `t` is read at call time, so it picks up the token of the latest login.
 * Ownership tests pass another user's token instead.
 */
const post = (path: string, fields: Record<string, string | number> = {}, t = token) =>
  c.post(`/storageBox/${path}`, fields, { token: t });
/**
 * Just the id matters: reqDeliver looks 501 up among the caller's saved addresses and copies that
 * row, so the filler name and phone never reach the delivery.
 */
const ADDRESS = JSON.stringify({
  id: 501,
  name: 'x',
  phone: '1',
  addressArea: '',
  areaCode: '',
  addressDetail: '',
  isDefault: 1,
});

/** A: 1 piece from a box, B: 3 platform gifts, C: 2 mall pieces; answers their ids. */
async function abc(): Promise<{ A: number; B: number; C: number }> {
  await c.control('/__test/warehouse', {
    entries: [
      { goodsId: 204, count: 1, source: 2 },
      { goodsId: 205, count: 3, source: 3 },
      { goodsId: 209, count: 2, source: 1 },
    ],
  });
  // This relies on the seeded goods coming first in the preview, in seeding order. The preview
  // sorts by create_time and then id, both descending, so a change of that order would swap the
  // ids silently.
  const [A, B, C] = (await post('preReqDeliver', { addressId: 0 })).data.goodsList.map((g: any) => g.id);
  return { A, B, C };
}

/**
 * Answers the whole reply, so a test can check either the status of a refusal or the data of a
 * success.
 */
const request = (ids: number[], address = ADDRESS) =>
  post('reqDeliver', { userGoodsIds: ids.join(','), address, remark: '' });
const detail = async (id: number) => (await post('deliverDetail', { deliverId: id })).data.deliverInfo;

describe('preview', () => {
  // 502 is the caller's own and is used as asked. 503 belongs to the other user, so the lookup
  // misses and falls back to the caller's default, 501. An addressId of 0 matches nothing and
  // takes the same road.
  it('chooses the asked address when it is the caller’s, else the default; the base fee is 8.00', async () => {
    const asked = (await post('preReqDeliver', { addressId: 502 })).data;
    expect(asked).toMatchObject({ transportFee: '8.00', address: { id: 502 } });
    expect((await post('preReqDeliver', { addressId: 503 })).data.address.id).toBe(501);
    const other = await c.login('13900139000');
    expect((await post('preReqDeliver', { addressId: 0 }, other)).data.address.id).toBe(503);
  });
});

describe('request', () => {
  // The columns are name, goods, expected fee and expected piece count. The count includes gifts
  // although the fee ignores them: A and B hold 1 + 3 = 4 pieces, yet just 1 counts towards free
  // shipping, so 8.00 is due.
  it.each([
    ['B alone: platform gifts do not count', ['B'], '8.00', 3],
    ['C: two pieces ship free', ['C'], '0.00', 2],
    ['A and B', ['A', 'B'], '8.00', 4],
    ['A and C', ['C', 'A'], '0.00', 3],
  ])('%s', async (_, names, fee, count) => {
    const ids = await abc();
    const r = await request(names.map((n) => ids[n as 'A']));
    expect(r.data.transportFee).toBe(fee);
    const d = await detail(r.data.deliverId);
    // A free request has no payment to wait for, so it is already in state 2 with a pay time. One
    // with postage due starts in state 1 with a pay time of 0.
    expect(d).toMatchObject({
      transportFee: fee,
      count,
      state: fee === '0.00' ? 2 : 1,
      addressInfo: { id: 501 },
    });
    expect(d.payTime > 0).toBe(fee === '0.00');
  });

  it('refuses bad ids and addresses, changing nothing', async () => {
    const { A, C } = await abc();
    const other = await c.login('13900139000');
    const theirs = (await post('preReqDeliver', {}, other)).data.goodsList[0].id;
    // Each row breaks one thing: no ids, a repeated id, another user's goods, an address that is
    // no object, and another user's address.
    const cases: [string, string, string][] = [
      ['', ADDRESS, '请选择发货的商品'],
      [`${A},${A}`, ADDRESS, '商品重复'],
      [`${A},${theirs}`, ADDRESS, '商品不存在或已不在仓库中'],
      [`${A}`, 'null', '请选择收货地址'],
      [`${A}`, JSON.stringify({ id: 503 }), '请选择收货地址'],
    ];
    for (const [ids, address, message] of cases)
      expect(
        await post('reqDeliver', { userGoodsIds: ids, address, remark: '' }),
        ids + address,
      ).toMatchObject({
        status: 5001,
        message,
      });
    // This succeeds because the refusals above left A and C held. A is then reserved, so asking
    // for it again is refused.
    expect((await request([A, C])).status).toBe(0);
    expect((await request([A])).status).toBe(5001);
  });

  it('reserved goods leave every warehouse list and the preview', async () => {
    const { A, C } = await abc();
    await request([A, C]);
    const lists = [
      (await post('userGoodsList', { type: 1, rarity: 0, currPage: 0, pageTotal: 100 })).data.goods,
      (await post('userGoodsList', { type: 2, rarity: 0, currPage: 0, pageTotal: 100 })).data.goods,
      (await post('mergeGoodsList', { currPage: 0, pageTotal: 100 })).data.list,
      (await post('preReqDeliver', {})).data.goodsList,
    ];
    for (const list of lists) expect(list.map((g: any) => g.id)).not.toEqual(expect.arrayContaining([A]));
    // 1 + 3 + 2 = 6 pieces were seeded and the request took 1 + 2, so B's 3 remain.
    expect(
      (await post('userGoodsList', { type: 1, rarity: 0, currPage: 0, pageTotal: 100 })).data.sumNum,
    ).toBe(3);
  });
});

describe('postage, cancelling and receipt', () => {
  const pay = async (id: number) =>
    (await post('deliverPay', { from: 1, channel: 'wxpay', deliverId: id })).data;

  it('pays exactly the fee once; a newer payment closes the open one', async () => {
    const { A } = await abc();
    const id = (await request([A])).data.deliverId;
    const first = await pay(id);
    const second = await pay(id);
    // the replaced payment's money goes back to its channel, shown on the request
    expect((await c.control('/__test/payComplete', { orderNo: first.orderNo })).state).toBe(5);
    expect((await c.control('/__test/payComplete', { orderNo: second.orderNo })).state).toBe(3);
    expect((await c.post('/order/queryPayResult', { orderNo: second.orderNo }, { token })).data.money).toBe(
      '8.00',
    );
    const d = await detail(id);
    // Both payments show here: the second moved the request to state 2, the first appears as the
    // 8.00 refunded.
    expect(d).toMatchObject({ state: 2, refundMoney: '8.00' });
    expect(d.payTime).toBeGreaterThan(0);
    expect((await post('deliverPay', { from: 1, channel: 'wxpay', deliverId: id })).status).toBe(5001);
  });

  it('cancels only an unpaid request: its goods come back, and money paid after is given back', async () => {
    const { A } = await abc();
    const id = (await request([A])).data.deliverId;
    // The payment is opened before the cancelling, so that it can complete afterwards.
    const open = await pay(id);
    expect(await post('cancelDeliver', { deliverId: id })).toMatchObject({ status: 0, message: '取消成功' });
    expect((await post('cancelDeliver', { deliverId: id })).status).toBe(5001);
    expect((await c.control('/__test/payComplete', { orderNo: open.orderNo })).state).toBe(5);
    expect(await detail(id)).toMatchObject({ state: 5, refundMoney: '8.00' });
    expect((await post('deliverPay', { from: 1, channel: 'wxpay', deliverId: id })).status).toBe(5001);
    const held = (await post('preReqDeliver', {})).data.goodsList.map((g: any) => g.id);
    expect(held).toContain(A);
  });

  it('ships a paid request once; only a shipped one is received; others’ requests are refused', async () => {
    const { C } = await abc();
    const id = (await request([C])).data.deliverId;
    expect((await post('deliverConfirmReceipt', { deliverId: id })).status).toBe(5001);
    // C ships free and is therefore paid from the start, so it can be shipped without a payment
    // step.
    await c.control('/__test/ship', { deliverId: id });
    expect(await c.control('/__test/ship', { deliverId: id })).toMatchObject({ error: expect.any(String) });
    expect((await detail(id)).deliverTime).toBeGreaterThan(0);
    const other = await c.login('13900139000');
    expect((await post('deliverConfirmReceipt', { deliverId: id }, other)).status).toBe(5001);
    expect((await post('deliverDetail', { deliverId: id }, other)).status).toBe(5001);
    const received = await post('deliverConfirmReceipt', { deliverId: id });
    expect(received.status).toBe(0);
    const confirmTime = received.data.confirmTime;
    expect(confirmTime).toBeGreaterThan(0);
    expect(await detail(id)).toMatchObject({ state: 4, confirmTime });
    expect((await post('deliverConfirmReceipt', { deliverId: id })).status).toBe(5001);
  });

  it('lists by state, newest first; type 0 lists all six demo states', async () => {
    const all = (await post('deliverList', { type: 0, currPage: 0, pageTotal: 20 })).data.list;
    // The demo request in state 1 is the newest and the one in state 6 the oldest, so the states
    // come out ascending.
    expect(all.map((d: any) => d.state)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(all[2].goodsList).toHaveLength(3);
    for (const type of [1, 3, 4])
      expect(
        (await post('deliverList', { type, currPage: 0, pageTotal: 20 })).data.list.map((d: any) => d.state),
      ).toEqual([type]);
  });
});
