/*
 * Exercises the warehouse commands end to end against a running test server: listing goods,
 * claiming buy-gift boxes, merging goods and gifting them to another user. One server serves the
 * whole run, and its data, clock and login are set afresh before each test, so tests may change
 * the warehouse freely. Control calls under "/__test/" set up a state or finish a payment,
 * ordinary commands then act on it, and the assertions read the result back through the list
 * commands. Refusals show up as status 5001 in the reply, not as a thrown error.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { boxOrderFields, startTestServer, type Client } from '../testing';

let c: Client;
let token: string;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());
// The order matters: the data is reset first, the clock shift left by the expiry test is undone,
// and the login comes last so that the token belongs to the fresh data.
beforeEach(async () => {
  await c.control('/__test/reset', { scenario: 'demo' });
  await c.control('/__test/clock', { shiftMs: 0 });
  token = await c.login();
});

/**
 * The default for `t` is evaluated at each call, so the helper follows `token` when a hook or a
 * test logs in again. A test passes `t` itself to act as the other user.
 */
const post = (path: string, fields: Record<string, string | number> = {}, t = token) =>
  c.post(`/storageBox/${path}`, fields, { token: t });
/**
 * Asks for all tiers in one page of 100 unless `fields` overrides it, since it is spread last. It
 * returns just the data, so use `post` where the status matters.
 */
const goods = async (fields: Record<string, string | number> = {}, t = token) =>
  (await post('userGoodsList', { type: 1, rarity: 0, currPage: 0, pageTotal: 100, ...fields }, t)).data;
const setWarehouse = (holding: Record<string, unknown>) => c.control('/__test/warehouse', holding);

describe('goods list', () => {
  it('sums count × price exactly over the whole warehouse, whatever tier is asked', async () => {
    // The total is 3 × 100.333 + 0.001 + 429.999 + 2 × 0 = 730.999, with three decimals kept
    // although the points come back with two. `sumNum` adds the counts (3 + 1 + 1 + 2 = 7), while
    // `dataCount` counts the four entries.
    await setWarehouse({
      integral: '1234.5',
      entries: [
        { price: '100.333', count: 3, rarity: 1, source: 2 },
        { price: '0.001', count: 1, rarity: 4, source: 3 },
        { price: '429.999', count: 1, rarity: 2, source: 1 },
        { price: '0', count: 2, rarity: 4, source: 1 },
      ],
    });
    const all = await goods();
    expect(all).toMatchObject({
      sumPrice: '730.999',
      sumNum: 7,
      annualized: '5',
      integral: '1234.50',
      dataCount: 4,
    });
    expect(all.goods.map((g: any) => [g.price, g.count])).toEqual([
      ['100.333', 3],
      ['0.001', 1],
      ['429.999', 1],
      ['0', 2],
    ]);
    // The tier filter narrows the goods and `dataCount` to one entry, but the sums still cover all
    // seven pieces.
    const legend = await goods({ rarity: 1 });
    expect(legend.goods.map((g: any) => g.count)).toEqual([3]);
    expect(legend).toMatchObject({ sumPrice: '730.999', sumNum: 7, dataCount: 1 });
    // the giftable list leaves platform gifts out
    expect((await goods({ type: 2 })).goods.map((g: any) => g.source)).toEqual([2, 1, 1]);
  });

  it('lists only the caller’s held goods, newest first, in pages', async () => {
    const first = await goods({ pageTotal: 20 });
    expect(first.dataCount).toBeGreaterThan(84);
    expect(first.goods).toHaveLength(20);
    // Sorting a copy by descending time must change nothing. The sort is stable, so goods with
    // equal times pass in whichever order they arrive.
    const times = first.goods.map((g: any) => g.createTime);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Pages count from 0, so this is the second page. Its first entry is compared with the last
    // one of the page before, which catches an overlap by one.
    const second = await goods({ pageTotal: 20, currPage: 1 });
    expect(second.goods[0].id).not.toBe(first.goods[19].id);
    for (const tier of [1, 2, 3, 4]) expect((await goods({ rarity: tier })).dataCount).toBeGreaterThan(20);
    // If no entry had days left, `find` would give undefined and the match below would fail, so
    // the demo data must hold an expiring platform gift on its first page.
    const expiring = first.goods.find((g: any) => g.restDay > 0);
    expect(expiring).toMatchObject({ source: 3, restDay: 4 });

    const other = await c.login('13900139000');
    const theirs = await goods({}, other);
    expect(theirs.goods.map((g: any) => g.id)).not.toContain(first.goods[0].id);
  });
});

describe('buy-gift boxes', () => {
  it('refuses a locked box, claims an unlocked one once into the warehouse as a platform gift', async () => {
    // Three boxes bought lie below the first threshold (5) and exactly on the second (3), so
    // reaching the threshold is enough to unlock. The empty `entries` make the claimed goods the
    // sole content of the warehouse later on.
    await setWarehouse({
      drawBoxBuyCount: 3,
      entries: [],
      buyGifts: [
        { buyCount: 5, minValue: '88', goodsId: 206 },
        { buyCount: 3, minValue: '88.456', goodsId: 208 },
      ],
    });
    const list = (await post('buyGiftList', { dataFrom: 1 })).data;
    expect(list.drawBoxBuyCount).toBe(3);
    // The ids follow the order in which the boxes were set up, which is why the claims below can
    // name 1 and 2 directly.
    expect(list.list.map((b: any) => [b.id, b.buyCount, b.minValue])).toEqual([
      [1, 5, '88'],
      [2, 3, '88.456'],
    ]);
    expect(await post('getBuyGift', { id: 1 })).toMatchObject({ status: 5001 });
    const claim = await post('getBuyGift', { id: 2 });
    expect(claim).toMatchObject({
      status: 0,
      data: { prizeType: 1, goods: { goodsName: '甜心兔 毛绒公仔' } },
    });
    // A claim uses the box up: the repeat is refused, the warehouse still holds a single piece,
    // and the list keeps just the locked box.
    expect(await post('getBuyGift', { id: 2 })).toMatchObject({ status: 5001 });
    expect((await goods()).goods.map((g: any) => [g.goodsName, g.source])).toEqual([['甜心兔 毛绒公仔', 3]]);
    expect((await post('buyGiftList', { dataFrom: 1 })).data.list.map((b: any) => b.id)).toEqual([1]);
  });
});

describe('buy count and buy-gift prizes', () => {
  const order = (fields: Record<string, string | number>) =>
    c.post('/drawBox/createOrder', boxOrderFields(fields), { token });
  // Paying takes two steps: `orderPay` turns the order id into a payment with its own `orderNo`,
  // and the control call then completes that payment. Nothing counts as bought before the second
  // step.
  const pay = async (orderId: number) => {
    const p = await c.post(
      '/order/orderPay',
      { channel: 'alipay', orderIds: String(orderId), from: 1 },
      { token },
    );
    await c.control('/__test/payComplete', { orderNo: p.data.orderNo });
  };
  const buyCount = async () => (await post('buyGiftList', { dataFrom: 1 })).data.drawBoxBuyCount;

  it('counts every box and card of a paid order, and gives points, coupons and cards through their tables', async () => {
    // This second reset replaces the demo data of the hook, so the login has to be repeated before
    // anything is posted with `token`.
    await c.control('/__test/reset', { scenario: 'rewardBox' });
    token = await c.login();
    await setWarehouse({
      drawBoxBuyCount: 0,
      buyGifts: [
        { buyCount: 3, minValue: '0', prizeType: 4, prizeCount: '15.5' },
        { buyCount: 3, minValue: '5', prizeType: 2, prizeCount: '2' },
        { buyCount: 3, minValue: '0', prizeType: 3, prizeCount: '2' },
      ],
    });
    // Placing the order leaves the count at 0 and paying it adds both boxes. At 2 of 3 the gifts
    // are still locked.
    const classic = await order({ count: 2 });
    expect(await buyCount()).toBe(0);
    await pay(classic.data.orderData.userOrderId);
    expect(await buyCount()).toBe(2);
    expect(await post('getBuyGift', { id: 1 })).toMatchObject({ status: 5001, message: '该盲盒尚未解锁' });
    // One card of a reward box brings the count from 2 to 3. It is added by the handler that draws
    // the cards when the order is paid, so both kinds of order feed the same counter.
    const reward = await order({ drawBoxId: 14, drawBoxIssueId: 12, drawBoxIssueBoxNumber: 3 });
    await pay(reward.data.orderData.userOrderId);
    expect(await buyCount()).toBe(3);

    const assets = async () => (await c.post('/user/userAssets', {}, { token })).data;
    const before = await assets();
    // Points do not enter the warehouse, hence `goods` is null. The balance and the newest log
    // entry must both show the 15.50.
    expect(await post('getBuyGift', { id: 1 })).toMatchObject({
      status: 0,
      data: { prizeType: 4, goods: null },
    });
    expect((await assets()).integral).toBe((Number(before.integral) + 15.5).toFixed(2));
    const log = (await c.post('/user/integralLog', { currPage: 0, pageTotal: 1 }, { token })).data.logList;
    expect(log[0]).toMatchObject({ type: 7, integral: '15.50' });

    const coupons = async () =>
      (await c.post('/user/myCouponList', { type: 1, currPage: 0, pageTotal: 100 }, { token })).data.list;
    // The number held before is kept so that the growth can be compared with the coupons found by
    // name: both being 2 shows that both are new. `prizeCount` gives how many there are,
    // `minValue` the discount of 5.00.
    const held = (await coupons()).length;
    expect((await post('getBuyGift', { id: 2 })).data.prizeType).toBe(2);
    const got = (await coupons()).filter((x: any) => x.coupon.name === '5.00元盲盒优惠券');
    expect([got.length, (await coupons()).length - held, got[0].coupon]).toMatchObject([
      2,
      2,
      { type: 2, discount: '5.00' },
    ]);

    expect((await post('getBuyGift', { id: 3 })).data.prizeType).toBe(3);
    expect((await assets()).reopenCardCount).toBe(before.reopenCardCount + 2);
    expect((await post('buyGiftList', { dataFrom: 1 })).data.list).toEqual([]);
  });
});

describe('merging', () => {
  const candidates = async () => (await post('mergeGoodsList', { currPage: 0, pageTotal: 20 })).data.list;

  it('offers the five box and merge goods; the same set gives the same results in any order', async () => {
    const list = await candidates();
    // Two of these goods share source 2, and the last has source 8, the source a merge result
    // gets, so a result can itself be merged again.
    expect(list.map((g: any) => g.source)).toEqual([2, 6, 7, 2, 8]);
    const [a, b, d] = list.map((g: any) => g.id);
    const results = (ids: number[]) => post('preMergeGoods', { userGoodsIds: ids.join(',') });
    // The second call sends the same ids rotated. Equal lists mean that the results depend on the
    // set chosen and not on the order of selection, so a client may ask again without seeing other
    // options.
    const forward = (await results([a, b, d])).data.list;
    expect(forward).toHaveLength(3);
    expect((await results([d, a, b])).data.list).toEqual(forward);
    const plain = (await goods()).goods.find((g: any) => g.source === 1).id;
    // The four sets break one rule each: too few goods, one that is no merge candidate, the same
    // one twice, and an id the user does not hold. All get an empty list.
    for (const ids of [
      [a, b],
      [a, b, plain],
      [a, a, b],
      [a, b, 999999],
    ])
      expect((await results(ids)).data.list, String(ids)).toEqual([]);
  });

  it('consumes the goods and adds the chosen result once; a repeat or a foreign result is refused', async () => {
    const ids = (await candidates()).slice(0, 3).map((g: any) => g.id);
    const options = (await post('preMergeGoods', { userGoodsIds: ids.join(',') })).data.list;
    const before = await goods();
    expect((await post('merge', { userGoodsIds: ids.join(','), goodsId: 999 })).status).toBe(5001);
    // Both requests are sent without waiting for each other. Either may win, so the statuses are
    // sorted before comparing, and the reply of the winner is looked up by its status.
    const [first, second] = await Promise.all([
      post('merge', { userGoodsIds: ids.join(','), goodsId: options[1].id }),
      post('merge', { userGoodsIds: ids.join(','), goodsId: options[1].id }),
    ]);
    expect([first.status, second.status].sort()).toEqual([0, 5001]);
    expect([first, second].find((r) => r.status === 0).data.resultGoods).toEqual(options[1]);
    const after = await goods();
    // Three entries go and one comes, a net loss of two. Had both requests succeeded, the count
    // would not fit.
    expect(after.dataCount).toBe(before.dataCount - 2);
    expect(after.goods.map((g: any) => g.id)).not.toEqual(expect.arrayContaining([ids[0]]));
    expect(after.goods[0]).toMatchObject({ goodsName: options[1].name, source: 8, count: 1 });
    expect((await post('merge', { userGoodsIds: ids.join(','), goodsId: options[1].id })).status).toBe(5001);
  });
});

describe('gifting', () => {
  // Takes the ids from the giftable list (type 2), which leaves platform gifts out, and joins them
  // with commas as the gift commands expect.
  const two = async () =>
    (await goods({ type: 2 })).goods
      .slice(0, 2)
      .map((g: any) => g.id)
      .join(',');

  it('looks the receiver up by phone or invitation code, masked; refuses unknown users and oneself', async () => {
    const ids = await two();
    const look = (key: string) => post('prePresentGoods', { userGoodsIds: ids, phoneOrInviteCode: key });
    for (const key of ['13900139000', 'VM3J7P'])
      expect((await look(key)).data).toMatchObject({
        reciveNickName: '盲盒阿杰',
        recivePhone: '139****9000',
      });
    expect(await look('13700000000')).toMatchObject({ status: 5001, message: '接收者不存在' });
    expect(await look('VM8K2Q')).toMatchObject({ status: 5001, message: '不能赠送给自己' });
    // Platform gifts appear in the full list, so one can be picked there, but naming its id
    // directly is still refused.
    const platform = (await goods()).goods.find((g: any) => g.source === 3).id;
    expect(
      (await post('prePresentGoods', { userGoodsIds: String(platform), phoneOrInviteCode: 'VM3J7P' })).status,
    ).toBe(5001);
  });

  it('moves the goods to a record each; only the receiver accepts, once, as user-gift goods', async () => {
    const ids = await two();
    const receiver = (await post('prePresentGoods', { userGoodsIds: ids, phoneOrInviteCode: 'VM3J7P' })).data;
    // The receiver id arrives straight in this request, so the ban on gifting to oneself has to
    // hold here too and not just in the lookup before it.
    expect(await post('presentGoods', { userGoodsIds: ids, reciveUserId: 10001, remark: '' })).toMatchObject({
      message: '不能赠送给自己',
    });
    expect(
      (await post('presentGoods', { userGoodsIds: ids, reciveUserId: receiver.reciveUserId, remark: '给你' }))
        .status,
    ).toBe(0);
    // The goods left the warehouse with the first gift, so sending the same ids again is refused.
    expect(
      (await post('presentGoods', { userGoodsIds: ids, reciveUserId: receiver.reciveUserId, remark: '' }))
        .status,
    ).toBe(5001);
    const mine = (await goods()).goods.map((g: any) => g.id);
    for (const id of ids.split(',')) expect(mine).not.toContain(Number(id));

    const sent = (await post('userGoodsPresentList', { type: 1, stateType: 0, currPage: 0, pageTotal: 20 }))
      .data.list;
    expect(sent.slice(0, 2).map((g: any) => [g.state, g.remark, g.recivePhone])).toEqual([
      [1, '给你', '139****9000'],
      [1, '给你', '139****9000'],
    ]);
    const giftId = sent[0].id;
    // The giver knows the id of the record but may not accept it. The same id works for the
    // receiver below, and just once.
    expect((await post('presentGoodsAccept', { presentIds: String(giftId) })).status).toBe(5001);
    const other = await c.login('13900139000');
    const received = (
      await post('userGoodsPresentList', { type: 2, stateType: 0, currPage: 0, pageTotal: 20 }, other)
    ).data.list;
    expect(received[0]).toMatchObject({ id: giftId, givePhone: '138****8000', giveNickName: '潮玩小鹿' });
    expect(await post('presentGoodsAccept', { presentIds: String(giftId) }, other)).toMatchObject({
      status: 0,
      data: { sucNum: 1 },
    });
    expect((await post('presentGoodsAccept', { presentIds: String(giftId) }, other)).status).toBe(5001);
    const theirs = await goods({}, other);
    expect(theirs.goods[0]).toMatchObject({ goodsName: sent[0].goodsName, source: 4 });
    const accepted = (await post('userGoodsPresentList', { type: 2, currPage: 0, pageTotal: 20 }, other)).data
      .list[0];
    expect(accepted.state).toBe(2);
    expect(accepted.acceptTime).toBeGreaterThan(0);
  });

  it('a gift not accepted within 72 hours goes back to the giver and can no longer be accepted', async () => {
    const ids = await two();
    await post('presentGoods', { userGoodsIds: ids, reciveUserId: 10002, remark: '' });
    const giftId = (await post('userGoodsPresentList', { type: 1, currPage: 0, pageTotal: 20 })).data.list[0]
      .id;
    // One second past the 72 hours, so the gift has certainly lapsed.
    const shift = 72 * 3600_000 + 1000;
    await c.control('/__test/clock', { shiftMs: shift });
    // Requests carry a timestamp, so it has to move along with the server's clock. It is a
    // function so that each request gets the current time.
    const at = () => ({ timestamp: Date.now() + shift });
    const loginLater = async (phone: string) =>
      (await c.post('/reg/login', { type: 1, phone, password: 'Velmora2026' }, at())).data.token as string;
    const other = await loginLater('13900139000');
    token = await loginLater('13800138000');
    const later = (path: string, fields: Record<string, string | number>, t = token) =>
      c.post(`/storageBox/${path}`, fields, { token: t, ...at() });
    // Accepting comes before any list is read, so the expiry must hold without either user having
    // opened a list first.
    expect((await later('presentGoodsAccept', { presentIds: String(giftId) }, other)).status).toBe(5001);
    const sent = (await later('userGoodsPresentList', { type: 1, currPage: 0, pageTotal: 20 })).data.list;
    expect(sent.find((g: any) => g.id === giftId).state).toBe(3);
    const held = (await later('userGoodsList', { type: 1, rarity: 0, currPage: 0, pageTotal: 100 })).data;
    // The goods return under the ids they had before the gift.
    const mine = held.goods.map((g: any) => g.id);
    for (const id of ids.split(',')) expect(mine).toContain(Number(id));
  });

  it('refuses a remark longer than twenty characters', async () => {
    // Twenty-one characters is one over the limit; the goods and the receiver are ones a gift
    // accepts, which leaves the remark as the reason for the refusal.
    const r = await post('presentGoods', {
      userGoodsIds: await two(),
      reciveUserId: 10002,
      remark: '字'.repeat(21),
    });
    expect(r.status).toBe(5001);
  });
});
