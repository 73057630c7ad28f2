/*
 * Follows card boxes from the dealing of prizes to the finished draw. One server is shared and
 * reset to the 'rewardBox' scenario before each test, so the counts expected below are that
 * scenario's starting figures, such as 37 of 80 cards left in box 3 and a single card in box 4. An
 * order passes through three stages: createOrder holds cards, payment draws them, and playReward
 * shows what was won. The last tests let two buyers overlap, to settle who gets the final card and
 * the extra prize that comes with it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Client } from '../testing';
import { cardPlan, tierShares } from './rewardBox';

const ISSUE = 12;
const OTHER = '13900139000';

let c: Client;
let token: string;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());
// The log-in follows the reset, so the session belongs to the freshly loaded scenario.
beforeEach(async () => {
  await c.control('/__test/reset', { scenario: 'rewardBox' });
  token = await c.login();
});

/**
 * Binds a token to a post function, so tests with two buyers can act as either of them.
 */
const as =
  (t: string) =>
  (path: string, fields: Record<string, string | number> = {}) =>
    c.post(path, fields, { token: t });
/**
 * `token` is read on each call because it changes before every test; binding it once here would
 * keep it undefined.
 */
const post = (path: string, fields: Record<string, string | number> = {}) => as(token)(path, fields);

const detail = (box: number, t = token) =>
  as(t)('/drawBox/rewardDrawBoxDetail', { drawBoxIssueId: ISSUE, drawBoxIssueBoxNum: box, refresh: 0 });

/**
 * With `allOpen` set to 1 the server takes all the cards left in the box and `count` does not
 * matter, which is why those tests pass 0.
 */
const orderFields = (box: number, count: number, allOpen = 0) => ({
  drawBoxId: 14,
  count,
  useIntegral: 0,
  useUserCouponId: 0,
  drawBoxIssueId: ISSUE,
  drawBoxIssueBoxNumber: box,
  allOpen,
  remark: '',
  platform: 'app',
  address: '',
});

/**
 * Paying takes two steps: orderPay opens a payment and returns its number, then the control call
 * reports that payment as completed. The cards are drawn at the second step.
 */
async function pay(orderId: number, t = token): Promise<void> {
  const p = await as(t)('/order/orderPay', { channel: 'alipay', orderIds: String(orderId), from: 1 });
  expect(p.status).toBe(0);
  await c.control('/__test/payComplete', { orderNo: p.data.orderNo });
}

/**
 * Keeps only goods won from boxes: source 6 is a drawn card's prize, 7 the prize for a box's last
 * card. Only one page of 100 is read, so comparing counts works while a user owns no more than
 * that.
 */
const rewardGoods = async (t = token) =>
  (
    (await as(t)('/storageBox/userGoodsList', { type: 1, currPage: 0, pageTotal: 100 })).data.goods as {
      source: number;
    }[]
  ).filter((g) => g.source === 6 || g.source === 7);

describe('card sets', () => {
  it('splits a box into tiers and folds a tier without goods into the next one below', () => {
    // The shares add up to the size of the box: 2 + 6 + 16 + 56 = 80.
    expect(tierShares(80)).toEqual([2, 6, 16, 56]);
    const goods = [
      { goods_id: 1, goods_item_id: 11, rarity: 2, name: 'a', small_pic: '', retail_price: '1' },
      { goods_id: 2, goods_item_id: 21, rarity: 3, name: 'b', small_pic: '', retail_price: '1' },
    ];
    const plan = cardPlan(goods, 80, 7);
    expect(plan).toHaveLength(80);
    // tier 1 (no goods) goes to tier 2, tier 4 (no goods) to tier 3 above it
    expect(plan.filter((g) => g.rarity === 2)).toHaveLength(8);
    // With goods in tiers 2 and 3 alone, tier 2 gets 2 + 6 = 8 cards and tier 3 gets 16 + 56 = 72.
    expect(plan.filter((g) => g.rarity === 3)).toHaveLength(72);
    // The plan depends on its arguments alone, so the same goods, size and seed give the same
    // order of cards.
    expect(cardPlan(goods, 80, 7)).toEqual(plan);
    expect(cardPlan([], 80, 7)).toEqual([]);
  });
});

describe('detail, list and log', () => {
  it('picks the first box with cards left for box -1 and gives its figures and goods', async () => {
    // Box 1 starts with 70 cards left, so taking 70 empties it and box 2 becomes the first with
    // any.
    await c.control('/__test/rewardBox/take', { issueId: ISSUE, boxNum: 1, count: 70 });
    const r = await detail(-1);
    expect(r.status).toBe(0);
    const b = r.data.rewardDrawBox;
    expect(b).toMatchObject({ currBoxNum: 2, price: '12.50', leftCardNum: 73, cardSum: 80, oneLeftSum: 0 });
    expect(b.oneSum + b.twoSum + b.threeSum + b.fourSum).toBe(80);
    // Three chances are enough to reach 1 because no tier 1 card is left in this box. The
    // comparison allows a small difference since each figure is a rounded string.
    expect(Number(b.twoProbability) + Number(b.threeProbability) + Number(b.fourProbability)).toBeCloseTo(
      1,
      3,
    );
    // The goods list still shows rarity 1 although its cards are gone from this box.
    expect(r.data.goodsList.map((g: { rarity: number }) => g.rarity)).toEqual([1, 2, 3, 4, 4]);
    expect(r.data.last.num).toBe(1);
    expect(r.data.last.goodsList.every((g: { rarity: number }) => g.rarity <= 2)).toBe(true);
  });

  it('refuses an unknown issue or box', async () => {
    expect(
      (await post('/drawBox/rewardDrawBoxDetail', { drawBoxIssueId: 999, drawBoxIssueBoxNum: 1 })).status,
    ).toBe(5001);
    // The issue has four boxes, so 5 is the first number past the end.
    expect((await detail(5)).message).toBe('该箱不存在');
  });

  it('lists every box of the issue with its lefts per tier', async () => {
    const r = await post('/drawBox/rewardBoxList', { drawBoxIssueId: ISSUE });
    const rows = r.data.list.map((b: Record<string, number>) => [b.currBoxNum, b.leftCardNum, b.oneLeftSum]);
    expect(rows).toEqual([
      [1, 70, 2],
      [2, 73, 0],
      [3, 37, 1],
      [4, 1, 0],
    ]);
  });

  it('logs one entry per card in card order and keeps undrawn tiers secret', async () => {
    const r = await post('/drawBox/rewardLotteryLog', {
      drawBoxIssueId: ISSUE,
      drawBoxIssueBoxNumber: 3,
      currPage: 0,
      pageTotal: 9999,
    });
    const list = r.data.list as { cardNum: number; state: number; rarity: number }[];
    expect(list.map((e) => e.cardNum)).toEqual(Array.from({ length: 80 }, (_, i) => i + 1));
    // 80 cards less the 37 still left makes 43 drawn.
    expect(list.filter((e) => e.state === 1)).toHaveLength(43);
    // An undrawn card reports rarity 0, so the log does not give away where the good prizes lie.
    expect(list.filter((e) => e.state === 0).every((e) => e.rarity === 0)).toBe(true);
    expect(list.filter((e) => e.state === 1).every((e) => e.rarity >= 1 && e.rarity <= 4)).toBe(true);
    // Total minus left, added up over the four tiers, has to agree with the number of drawn
    // entries in the log.
    const drawn =
      r.data.oneSum -
      r.data.oneLeftSum +
      (r.data.twoSum - r.data.twoLeftSum) +
      (r.data.threeSum - r.data.threeLeftSum) +
      (r.data.fourSum - r.data.fourLeftSum);
    expect(drawn).toBe(43);
  });
});

describe('buying and drawing', () => {
  it('holds the cards of an order, draws them into the warehouse when paid, and shows them once drawn', async () => {
    // A preview only works out the price, 5 × 12.50 = 62.50. It holds nothing: after the preview
    // and the real order together, just 5 cards are missing.
    const pre = await post('/drawBox/preCreateOrder', orderFields(3, 5));
    expect(pre.data).toMatchObject({ count: 5, actualPrice: '62.50' });
    const o = await post('/drawBox/createOrder', orderFields(3, 5));
    expect(o.data.orderData.payPrice).toBe('62.50');
    const id = o.data.orderData.userOrderId;
    const before = (await rewardGoods()).length;
    // held at once, but not drawn before payment
    expect((await detail(3)).data.rewardDrawBox.leftCardNum).toBe(32);
    expect((await post('/drawBox/playReward', { sourceOrderNo: id })).message).toBe('订单未支付');

    await pay(id);
    const won = await post('/drawBox/playReward', { sourceOrderNo: id });
    expect(won.data.list).toHaveLength(5);
    // Asking again shows the same prizes; it does not draw a second time.
    expect((await post('/drawBox/playReward', { sourceOrderNo: id })).data.list).toEqual(won.data.list);
    expect(await rewardGoods()).toHaveLength(before + 5);
    const box = (await detail(3)).data.rewardDrawBox;
    // Payment turns held cards into drawn ones, so the count must stay at 32 and not drop by
    // another 5.
    expect(box.leftCardNum).toBe(32);
    // The counts per tier must match the total once the held cards are drawn.
    expect(box.oneLeftSum + box.twoLeftSum + box.threeLeftSum + box.fourLeftSum).toBe(32);
    // someone else's order is not shown
    const other = await c.login(OTHER);
    expect((await as(other)('/drawBox/playReward', { sourceOrderNo: id })).status).toBe(5001);
  });

  // Box -1 means "pick one for me" in the detail request only; an order has to name a real box.
  it.each([
    ['more than are left', orderFields(3, 38), '剩余卡片不足，本箱仅剩37张'],
    ['none', orderFields(3, 0), '购买数量错误'],
    ['a box not chosen yet', orderFields(-1, 1), '该箱不存在'],
  ])('refuses an order of %s', async (_, fields, message) => {
    // The preview and the order must refuse alike, so a buyer is not quoted a price for something
    // that cannot be ordered.
    for (const path of ['/drawBox/preCreateOrder', '/drawBox/createOrder']) {
      const r = await post(path, fields);
      expect([r.status, r.message]).toEqual([5001, message]);
    }
    // Refused orders must not leave any cards held.
    expect((await detail(3)).data.rewardDrawBox.leftCardNum).toBe(37);
  });

  it('buys all that is left with allOpen, and a cancelled order gives its cards back', async () => {
    // All 37 cards are taken in spite of the count of 0: 37 × 12.50 = 462.50.
    const pre = await post('/drawBox/preCreateOrder', orderFields(3, 0, 1));
    expect(pre.data).toMatchObject({ allOpen: 1, count: 37, actualPrice: '462.50' });
    const o = await post('/drawBox/createOrder', orderFields(3, 0, 1));
    expect((await detail(3)).data.rewardDrawBox.leftCardNum).toBe(0);
    // Held cards count as gone for other orders, so the box reads as sold out before anything is
    // paid.
    expect((await post('/drawBox/preCreateOrder', orderFields(3, 1))).message).toBe('该箱已售罄');
    await post('/order/cancelOrder', { orderIds: o.data.orderData.userOrderId });
    expect((await detail(3)).data.rewardDrawBox.leftCardNum).toBe(37);
  });

  it('frees the cards of an order left unpaid past the hold, and the order can no longer be paid', async () => {
    const o = await post('/drawBox/createOrder', orderFields(3, 0, 1));
    expect((await detail(3)).data.rewardDrawBox.leftCardNum).toBe(0);
    const later = 16 * 60_000;
    await c.control('/__test/clock', { shiftMs: later });
    // The timestamp moves with the server clock, so these requests are sent at the shifted time.
    const now = { token, timestamp: Date.now() + later };
    const box = await c.post(
      '/drawBox/rewardDrawBoxDetail',
      { drawBoxIssueId: ISSUE, drawBoxIssueBoxNum: 3, refresh: 0 },
      now,
    );
    // All 37 cards are back without any cancel request; the hold running out is enough.
    expect(box.data.rewardDrawBox.leftCardNum).toBe(37);
    const p = await c.post(
      '/order/orderPay',
      { channel: 'alipay', orderIds: String(o.data.orderData.userOrderId), from: 1 },
      now,
    );
    expect(p.status).not.toBe(0);
  });

  it('gives the last card and the last prize to exactly one of two racing buyers', async () => {
    const other = await c.login(OTHER);
    const before = new Map([
      [token, (await rewardGoods(token)).length],
      [other, (await rewardGoods(other)).length],
    ]);
    // Box 4 has one card, so just one of these two simultaneous orders can hold it.
    const [a, b] = await Promise.all([
      post('/drawBox/createOrder', orderFields(4, 1)),
      as(other)('/drawBox/createOrder', orderFields(4, 1)),
    ]);
    const winners = [a, b].filter((r) => r.status === 0);
    const losers = [a, b].filter((r) => r.status !== 0);
    expect(winners).toHaveLength(1);
    // The loser must get the ordinary sold-out answer and not a server error.
    expect(losers.map((r) => r.message)).toEqual(['该箱已售罄']);
    const winnerToken = winners[0] === a ? token : other;
    const id = winners[0].data.orderData.userOrderId;
    await pay(id, winnerToken);
    const won = await as(winnerToken)('/drawBox/playReward', { sourceOrderNo: id });
    // One card brings two goods here: its own prize, then the prize for the last card. That is why
    // the winner's warehouse grows by 2 below.
    expect(won.data.list.map((g: { source: number }) => g.source)).toEqual([6, 7]);
    const loserToken = winnerToken === token ? other : token;
    expect(await rewardGoods(winnerToken)).toHaveLength(before.get(winnerToken)! + 2);
    expect(await rewardGoods(loserToken)).toHaveLength(before.get(loserToken)!);
    const box = (await detail(4)).data.rewardDrawBox;
    expect([box.leftCardNum, box.oneLeftSum + box.twoLeftSum + box.threeLeftSum + box.fourLeftSum]).toEqual([
      0, 0,
    ]);
  });

  it.each(['pays', 'cancels'])(
    'gives the last prize to the payment of the last undrawn card: B pays the final cards, then A %s',
    async (then) => {
      const other = await c.login(OTHER);
      const lastPrizes = async (t: string) => (await rewardGoods(t)).filter((g) => g.source === 7).length;
      // Counted beforehand so that the end of the test compares gains, whatever the accounts
      // already own.
      const held = [await lastPrizes(token), await lastPrizes(other)];
      const a = await post('/drawBox/createOrder', orderFields(3, 1));
      // With A's single card, these 36 make up all 37 that were left, so both orders together hold
      // the rest of the box.
      const b = await as(other)('/drawBox/createOrder', orderFields(3, 36));
      expect([a.status, b.status]).toEqual([0, 0]);
      const sources = async (id: number, t: string) =>
        (await as(t)('/drawBox/playReward', { sourceOrderNo: id })).data.list.map((g: any) => g.source);
      await pay(b.data.orderData.userOrderId, other);
      // A's card is still undrawn: nobody has the box's last card yet
      expect((await sources(b.data.orderData.userOrderId, other)).filter((s: number) => s === 7)).toEqual([]);
      let lastId = a.data.orderData.userOrderId;
      let lastToken = token;
      if (then === 'pays') await pay(lastId);
      else {
        await post('/order/cancelOrder', { orderIds: String(lastId) });
        // B's 36 cards are drawn by now, so A's returned card is the only one left, and whoever
        // buys it closes the box.
        expect((await detail(3)).data.rewardDrawBox.leftCardNum).toBe(1);
        const again = await as(other)('/drawBox/createOrder', orderFields(3, 1));
        lastId = again.data.orderData.userOrderId;
        lastToken = other;
        await pay(lastId, other);
      }
      // Whichever way it went, the order that drew the final card shows both prizes, its own and
      // the last one.
      expect(await sources(lastId, lastToken)).toEqual([6, 7]);
      const gained = [(await lastPrizes(token)) - held[0]!, (await lastPrizes(other)) - held[1]!];
      // Exactly one last prize is given out, to the buyer who paid for the final card, even though
      // B drew 36 cards before that.
      expect(gained).toEqual(lastToken === token ? [1, 0] : [0, 1]);
    },
  );
});
