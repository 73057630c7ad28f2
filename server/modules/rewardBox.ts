/**
 * Reward boxes: the numbered boxes of an issue, each with a fixed set of cards per tier and a
 * last prize for whoever takes its last card; the draw log, the order commands and the draw.
 *
 * An order holds its cards when it is placed (so two buyers can never both get the last ones)
 * and draws them, at random among the box's undrawn cards, when it is paid: the prizes reach the
 * warehouse in the payment's own transaction, so a user who leaves the opening screen early still
 * has every prize. The last prize goes with the payment that draws the box's last undrawn card,
 * decided in that transaction: an order placed last may be paid before an earlier one, and an
 * unpaid order may lapse. "/drawBox/playReward" only shows what the order drew.
 */
import { randomInt } from 'node:crypto';
import Decimal from 'decimal.js';
import { picture, type BoxRow } from '../catalogue';
import { bestCoupon } from '../coupons';
import type { Db } from '../db';
import { int, parseObject } from '../fields';
import {
  cancelUnpaidOrder,
  onOrderCancelled,
  onOrderPaid,
  orderById,
  ORDER_KIND,
  ORDER_STATE,
  type OrderRow,
} from '../orders';
import { ok, refuse, type Reply } from '../reply';
import { openCommand, userCommand, type CommandContext, type Module, type UserContext } from '../state';
import { money } from '../users';
import { addWarehouseGoods, WAREHOUSE_SOURCE } from '../warehouse';
import { goodsJson, placeBoxOrder, quoteBoxOrder, registerIssueOrders, type BoxOrderTerms } from './drawBox';
import { countBoxesBought } from './storageBox';

const TIERS = [1, 2, 3, 4] as const;
/** The log is read in one page; more than this is never asked for. */
const LOG_PAGE_MAX = 9999;

export interface IssueRow {
  id: number;
  draw_box_id: number;
  box_card_num: number;
  box_num: number;
}

interface RewardDefRow extends BoxRow {
  max_integral: string;
  transport_fee: string;
}

interface BoxStateRow {
  issue_id: number;
  box_num: number;
  held: number;
  last_order_id: number;
  last_warehouse_id: number;
}

interface PoolGoodsRow {
  goods_id: number;
  goods_item_id: number;
  rarity: number;
  name: string;
  small_pic: string;
  retail_price: string;
}

/** Cards of each tier in a box, and how many of them nobody has drawn yet (index = tier - 1). */
export interface BoxFigures {
  sums: number[];
  lefts: number[];
  /** Undrawn cards less those held by unpaid orders: what can still be bought. */
  left: number;
  cardSum: number;
}

function issueRow(db: Db, id: number): IssueRow {
  return (
    (db.prepare('SELECT * FROM reward_issues WHERE id = ?').get(id) as IssueRow | undefined) ??
    refuse('一番赏不存在')
  );
}

function definition(db: Db, issue: IssueRow): RewardDefRow {
  return db.prepare('SELECT * FROM draw_boxes WHERE id = ?').get(issue.draw_box_id) as RewardDefRow;
}

/** The goods of the issue's boxes, tier by tier, dearest first. */
function issueGoods(db: Db, issue: IssueRow): PoolGoodsRow[] {
  return db
    .prepare(
      `SELECT b.goods_id, b.goods_item_id, b.rarity, g.name, g.small_pic, g.retail_price
       FROM draw_box_goods b JOIN goods g ON g.id = b.goods_id
       WHERE b.draw_box_id = ? AND b.rarity BETWEEN 1 AND 4
       ORDER BY b.rarity, g.retail_price + 0 DESC, b.goods_id`,
    )
    .all(issue.draw_box_id) as PoolGoodsRow[];
}

/** What the last prize can be: the issue's legendary and epic goods (any of its goods without them). */
function lastPool(goods: PoolGoodsRow[]): PoolGoodsRow[] {
  const top = goods.filter((g) => g.rarity <= 2);
  return top.length > 0 ? top : goods;
}

/** How many cards of each tier a box of `cardSum` cards holds, before tiers without goods fold away. */
export function tierShares(cardSum: number): number[] {
  if (cardSum <= 0) return [0, 0, 0, 0];
  const one = Math.min(cardSum, Math.max(1, Math.round(cardSum * 0.025)));
  const two = Math.min(cardSum - one, Math.round(cardSum * 0.075));
  const three = Math.min(cardSum - one - two, Math.round(cardSum * 0.2));
  return [one, two, three, cardSum - one - two - three];
}

/** A small seeded generator, so a box's card order is the same in every fresh database. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The cards of one box in card order. A tier without goods gives its cards to the next commoner
 * tier that has some (else the next rarer one), so the card total always holds.
 */
export function cardPlan(goods: PoolGoodsRow[], cardSum: number, seed: number): PoolGoodsRow[] {
  if (goods.length === 0) return [];
  const byTier = TIERS.map((t) => goods.filter((g) => g.rarity === t));
  const counts = tierShares(cardSum);
  for (let i = 0; i < 4; i++) {
    if (byTier[i]!.length > 0 || counts[i] === 0) continue;
    const order = [...[0, 1, 2, 3].filter((j) => j > i), ...[0, 1, 2, 3].filter((j) => j < i).reverse()];
    const to = order.find((j) => byTier[j]!.length > 0)!;
    counts[to]! += counts[i]!;
    counts[i] = 0;
  }
  const cards: PoolGoodsRow[] = [];
  byTier.forEach((list, i) => {
    for (let k = 0; k < counts[i]!; k++) cards.push(list[k % list.length]!);
  });
  const rnd = seeded(seed);
  for (let i = cards.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [cards[i], cards[j]] = [cards[j]!, cards[i]!];
  }
  return cards;
}

/** Makes the boxes of an issue and their cards the first time the issue is touched. */
export function ensureIssueBoxes(db: Db, issue: IssueRow): void {
  const have = db.prepare('SELECT COUNT(*) AS n FROM reward_boxes WHERE issue_id = ?').get(issue.id) as {
    n: number;
  };
  if (have.n >= issue.box_num) return;
  db.transaction(() => {
    const goods = issueGoods(db, issue);
    const addBox = db.prepare('INSERT OR IGNORE INTO reward_boxes (issue_id, box_num) VALUES (?, ?)');
    const exists = db.prepare('SELECT 1 FROM reward_boxes WHERE issue_id = ? AND box_num = ?');
    const addCard = db.prepare(
      'INSERT INTO reward_cards (issue_id, box_num, card_num, rarity, goods_id, goods_item_id) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (let n = 1; n <= issue.box_num; n++) {
      if (exists.get(issue.id, n)) continue;
      addBox.run(issue.id, n);
      cardPlan(goods, issue.box_card_num, issue.id * 1000 + n).forEach((g, i) =>
        addCard.run(issue.id, n, i + 1, g.rarity, g.goods_id, g.goods_item_id),
      );
    }
  })();
}

function boxState(db: Db, issueId: number, boxNum: number): BoxStateRow {
  return (
    (db.prepare('SELECT * FROM reward_boxes WHERE issue_id = ? AND box_num = ?').get(issueId, boxNum) as
      BoxStateRow | undefined) ?? refuse('该箱不存在')
  );
}

/** The figures of every box of an issue, by box number. */
function issueFigures(db: Db, issueId: number): Map<number, BoxFigures> {
  const rows = db
    .prepare(
      `SELECT b.box_num, b.held, c.rarity, COUNT(c.card_num) AS n, COALESCE(SUM(c.order_id = 0), 0) AS undrawn
       FROM reward_boxes b LEFT JOIN reward_cards c ON c.issue_id = b.issue_id AND c.box_num = b.box_num
       WHERE b.issue_id = ? GROUP BY b.box_num, c.rarity ORDER BY b.box_num`,
    )
    .all(issueId) as { box_num: number; held: number; rarity: number | null; n: number; undrawn: number }[];
  const out = new Map<number, BoxFigures & { held: number }>();
  for (const r of rows) {
    let f = out.get(r.box_num);
    if (!f) {
      f = { sums: [0, 0, 0, 0], lefts: [0, 0, 0, 0], left: 0, cardSum: 0, held: r.held };
      out.set(r.box_num, f);
    }
    if (r.rarity === null || r.rarity < 1 || r.rarity > 4) continue;
    f.sums[r.rarity - 1]! += r.n;
    f.lefts[r.rarity - 1]! += r.undrawn;
  }
  for (const f of out.values()) {
    f.cardSum = f.sums.reduce((a, b) => a + b, 0);
    f.left = Math.max(0, f.lefts.reduce((a, b) => a + b, 0) - f.held);
  }
  return out;
}

function figuresOf(db: Db, issueId: number, boxNum: number): BoxFigures {
  boxState(db, issueId, boxNum);
  return issueFigures(db, issueId).get(boxNum)!;
}

/** A tier's chance of the next draw: its undrawn cards over all undrawn cards, four decimals. */
function chance(f: BoxFigures, tier: number): string {
  const undrawn = f.lefts.reduce((a, b) => a + b, 0);
  return undrawn > 0 ? new Decimal(f.lefts[tier - 1]!).div(undrawn).toFixed(4) : '0';
}

const TIER_KEYS = ['one', 'two', 'three', 'four'] as const;

function rewardBoxJson(issue: IssueRow, def: RewardDefRow, boxNum: number, f: BoxFigures, origin: string) {
  const json: Record<string, unknown> = {
    drawBoxIssueId: issue.id,
    drawBoxId: def.id,
    name: def.name,
    iconImage: picture(def.icon, origin),
    currBoxNum: boxNum,
    price: money(def.price),
    leftCardNum: f.left,
    cardSum: f.cardSum,
  };
  TIER_KEYS.forEach((k, i) => {
    json[`${k}Probability`] = chance(f, i + 1);
    json[`${k}Sum`] = f.sums[i];
    json[`${k}LeftSum`] = f.lefts[i];
  });
  return json;
}

/** The box a request names; 0 or below lets the server pick the first box with cards left. */
function chosenBox(db: Db, issue: IssueRow, asked: number): number {
  if (asked > 0) {
    if (asked > issue.box_num) refuse('该箱不存在');
    return asked;
  }
  for (const [n, f] of issueFigures(db, issue.id)) if (f.left > 0) return n;
  return 1;
}

// ---- orders ----

interface RewardOrderInfo {
  drawBoxIssueId?: number;
  boxNum?: number;
}

function orderInfo(order: OrderRow): RewardOrderInfo {
  return (parseObject(order.info) ?? {}) as RewardOrderInfo;
}

/** The issue, box and count of a reward pre-order or order, checked against the cards left now. */
/** How long an unpaid order keeps its cards from other buyers. */
export const REWARD_HOLD_MS = 15 * 60_000;

/**
 * Unpaid reward-box orders older than the hold are cancelled (their points and coupon go back,
 * their cards are free again), so an abandoned order can never block a box, the whole box of a
 * "buy all" included.
 */
export function releaseStaleHolds(db: Db, now: number): void {
  const stale = db
    .prepare('SELECT * FROM orders WHERE kind = ? AND state = ? AND create_time < ?')
    .all(ORDER_KIND.REWARD_BOX, ORDER_STATE.UNPAID, now - REWARD_HOLD_MS) as OrderRow[];
  for (const o of stale) cancelUnpaidOrder(db, o, now);
}

function rewardTerms(ctx: UserContext) {
  const { db } = ctx;
  releaseStaleHolds(db, ctx.now);
  const issue = issueRow(db, int(ctx, 'drawBoxIssueId'));
  ensureIssueBoxes(db, issue);
  const boxNum = int(ctx, 'drawBoxIssueBoxNumber', 0, { min: -1, message: '该箱不存在' });
  if (boxNum < 1 || boxNum > issue.box_num) refuse('该箱不存在');
  const def = definition(db, issue);
  const f = figuresOf(db, issue.id, boxNum);
  if (f.left <= 0) refuse('该箱已售罄');
  const allOpen = int(ctx, 'allOpen') === 1 ? 1 : 0;
  // read even when the whole box is bought: a malformed count is refused either way
  const asked = int(ctx, 'count', 1, { message: '购买数量错误' });
  const count = allOpen ? f.left : asked;
  if (count < 1) refuse('购买数量错误');
  if (count > f.left) refuse(`剩余卡片不足，本箱仅剩${f.left}张`);
  const terms: BoxOrderTerms = {
    goodsPrice: new Decimal(def.price).times(count),
    maxIntegral: new Decimal(def.max_integral || '0').times(count),
    postage: new Decimal(def.transport_fee || '0'),
  };
  return { issue, def, boxNum, count, allOpen, terms };
}

function preCreateOrder(ctx: UserContext): Reply {
  const { def, count, allOpen, terms } = rewardTerms(ctx);
  return ok({ ...quoteBoxOrder(ctx, terms), price: money(def.price), allOpen, count });
}

function createOrder(ctx: UserContext): Reply {
  const { db } = ctx;
  // The count is checked and the cards held in one transaction: a racing order sees them gone.
  const placed = db.transaction(() => {
    const t = rewardTerms(ctx);
    db.prepare('UPDATE reward_boxes SET held = held + ? WHERE issue_id = ? AND box_num = ?').run(
      t.count,
      t.issue.id,
      t.boxNum,
    );
    const info = {
      drawBoxInfo: { drawBoxId: t.def.id, drawBoxName: t.def.name, drawBoxImage: t.def.icon },
      price: money(t.def.price),
      drawBoxIssueId: t.issue.id,
      boxNum: t.boxNum,
    };
    return {
      t,
      placed: placeBoxOrder(ctx, { ...t.terms, kind: ORDER_KIND.REWARD_BOX, count: t.count, info }),
    };
  })();
  const { t } = placed;
  const o = placed.placed.order;
  return ok({
    currIntegral: placed.placed.currIntegral,
    orderData: {
      userOrderId: o.id,
      payPrice: o.pay_price,
      drawBoxId: t.def.id,
      drawBoxIssueId: t.issue.id,
      drawBoxIssueBoxNumber: t.boxNum,
      count: t.count,
      price: money(t.def.price),
      userIntegral: money(placed.placed.useIntegral),
      integralReplacePrice: money(placed.placed.useIntegral),
      useCouponId: placed.placed.couponId,
      useUserCouponId: placed.placed.couponId,
      couponReplacePrice: money(placed.placed.couponPrice),
      transportFee: o.postage,
    },
  });
}

registerIssueOrders({ preCreateOrder, createOrder });

/** Draws `count` undrawn cards of a box for a user (0: taken by nobody we know), at random. */
export function drawCards(
  db: Db,
  issueId: number,
  boxNum: number,
  count: number,
  who: { userId: number; orderId: number; now: number; rarity?: number },
): number[] {
  const free = db
    .prepare(
      `SELECT card_num, goods_id, goods_item_id, rarity FROM reward_cards
       WHERE issue_id = ? AND box_num = ? AND order_id = 0 ${who.rarity ? 'AND rarity = ?' : ''} ORDER BY card_num`,
    )
    .all(...[issueId, boxNum, ...(who.rarity ? [who.rarity] : [])]) as {
    card_num: number;
    goods_id: number;
    goods_item_id: number;
    rarity: number;
  }[];
  if (free.length < count) refuse('剩余卡片不足');
  const take = db.prepare(
    `UPDATE reward_cards SET order_id = ?, user_id = ?, warehouse_id = ?, draw_time = ?
     WHERE issue_id = ? AND box_num = ? AND card_num = ? AND order_id = 0`,
  );
  const taken: number[] = [];
  for (let k = 0; k < count; k++) {
    const j = k + randomInt(free.length - k);
    [free[k], free[j]] = [free[j]!, free[k]!];
    const c = free[k]!;
    const warehouseId =
      who.userId > 0
        ? addWarehouseGoods(db, {
            userId: who.userId,
            goodsId: c.goods_id,
            goodsItemId: c.goods_item_id,
            rarity: c.rarity,
            source: WAREHOUSE_SOURCE.REWARD_BOX,
            now: who.now,
          })
        : 0;
    // orderId -1 marks a card taken outside any order of ours (test and demo data)
    if (
      take.run(who.orderId || -1, who.userId, warehouseId, who.now, issueId, boxNum, c.card_num).changes !== 1
    )
      refuse('剩余卡片不足');
    taken.push(c.card_num);
  }
  return taken;
}

onOrderPaid(ORDER_KIND.REWARD_BOX, (db, order, now) => {
  const info = orderInfo(order);
  const issueId = Number(info.drawBoxIssueId ?? 0);
  const boxNum = Number(info.boxNum ?? 0);
  if (issueId <= 0 || boxNum <= 0) return;
  drawCards(db, issueId, boxNum, order.count, { userId: order.user_id, orderId: order.id, now });
  countBoxesBought(db, order.user_id, order.count);
  db.prepare('UPDATE reward_boxes SET held = MAX(0, held - ?) WHERE issue_id = ? AND box_num = ?').run(
    order.count,
    issueId,
    boxNum,
  );
  const undrawn = db
    .prepare('SELECT COUNT(*) AS n FROM reward_cards WHERE issue_id = ? AND box_num = ? AND order_id = 0')
    .get(issueId, boxNum) as { n: number };
  if (undrawn.n > 0) return;
  const pool = lastPool(issueGoods(db, issueRow(db, issueId)));
  if (pool.length === 0) return;
  const g = pool[randomInt(pool.length)]!;
  // One last prize per box, whatever happens to the orders around it.
  const claimed = db
    .prepare(
      'UPDATE reward_boxes SET last_order_id = ? WHERE issue_id = ? AND box_num = ? AND last_order_id = 0',
    )
    .run(order.id, issueId, boxNum);
  if (claimed.changes !== 1) return;
  const warehouseId = addWarehouseGoods(db, {
    userId: order.user_id,
    goodsId: g.goods_id,
    goodsItemId: g.goods_item_id,
    rarity: g.rarity,
    source: WAREHOUSE_SOURCE.LAST_PRIZE,
    now,
  });
  db.prepare('UPDATE reward_boxes SET last_warehouse_id = ? WHERE issue_id = ? AND box_num = ?').run(
    warehouseId,
    issueId,
    boxNum,
  );
});

onOrderCancelled(ORDER_KIND.REWARD_BOX, (db, order) => {
  const info = orderInfo(order);
  db.prepare('UPDATE reward_boxes SET held = MAX(0, held - ?) WHERE issue_id = ? AND box_num = ?').run(
    order.count,
    Number(info.drawBoxIssueId ?? 0),
    Number(info.boxNum ?? 0),
  );
});

// ---- commands ----

function issueOf(ctx: CommandContext): IssueRow {
  const issue = issueRow(ctx.db, int(ctx, 'drawBoxIssueId'));
  ensureIssueBoxes(ctx.db, issue);
  return issue;
}

interface WonRow {
  id: number;
  goods_id: number;
  goods_item_id: number;
  name: string;
  small_pic: string;
  price: string;
  rarity: number;
  source: number;
}

export const rewardBox: Module = {
  rewardDrawBoxDetail: openCommand((ctx) => {
    const { db } = ctx;
    releaseStaleHolds(db, ctx.now);
    const issue = issueOf(ctx);
    const boxNum = chosenBox(db, issue, int(ctx, 'drawBoxIssueBoxNum', -1, { min: -1 }));
    const def = definition(db, issue);
    const goods = issueGoods(db, issue);
    const pool = lastPool(goods);
    const coupon = ctx.user ? bestCoupon(db, ctx.user.id, def.price, 2, ctx.now) : undefined;
    return ok({
      rewardDrawBox: rewardBoxJson(issue, def, boxNum, figuresOf(db, issue.id, boxNum), ctx.origin),
      goodsList: goods.map((g) => goodsJson(g, ctx.origin)),
      last: {
        name: 'LAST赏',
        imageUrl: pool[0] ? picture(pool[0].small_pic, ctx.origin) : '',
        num: pool.length > 0 ? 1 : 0,
        goodsList: pool.map((g) => goodsJson(g, ctx.origin)),
      },
      couponAmount: money(coupon?.discount ?? '0'),
      useUserCouponId: coupon?.id ?? 0,
    });
  }),

  rewardBoxList: openCommand((ctx) => {
    const { db } = ctx;
    releaseStaleHolds(db, ctx.now);
    const issue = issueOf(ctx);
    const def = definition(db, issue);
    const list = [...issueFigures(db, issue.id)].map(([n, f]) => rewardBoxJson(issue, def, n, f, ctx.origin));
    return ok({ list });
  }),

  rewardLotteryLog: openCommand((ctx) => {
    const { db } = ctx;
    const issue = issueOf(ctx);
    const boxNum = int(ctx, 'drawBoxIssueBoxNumber', 0, { min: -1, message: '该箱不存在' });
    const f = figuresOf(db, issue.id, boxNum);
    const pageTotal = Math.min(LOG_PAGE_MAX, Math.max(1, int(ctx, 'pageTotal', LOG_PAGE_MAX)));
    const currPage = Math.max(0, int(ctx, 'currPage'));
    const cards = db
      .prepare(
        `SELECT card_num, rarity, order_id FROM reward_cards WHERE issue_id = ? AND box_num = ?
         ORDER BY card_num LIMIT ? OFFSET ?`,
      )
      .all(issue.id, boxNum, pageTotal, currPage * pageTotal) as {
      card_num: number;
      rarity: number;
      order_id: number;
    }[];
    const data: Record<string, unknown> = {
      dataCount: f.cardSum,
      currPage,
      pageTotal,
      // an undrawn card's tier stays secret: the log would otherwise tell where the prizes are
      list: cards.map((c) => ({
        cardNum: c.card_num,
        state: c.order_id !== 0 ? 1 : 0,
        rarity: c.order_id !== 0 ? c.rarity : 0,
      })),
    };
    TIER_KEYS.forEach((k, i) => {
      data[`${k}Sum`] = f.sums[i];
      data[`${k}LeftSum`] = f.lefts[i];
    });
    return ok(data);
  }),

  playReward: userCommand((ctx) => {
    const { db, user } = ctx;
    const order = orderById(db, user.id, int(ctx, 'sourceOrderNo'));
    if (order.kind !== ORDER_KIND.REWARD_BOX) refuse('订单不存在');
    if (order.state === ORDER_STATE.UNPAID || order.state === ORDER_STATE.CANCELLED) refuse('订单未支付');
    const won = db
      .prepare(
        `SELECT w.id, w.goods_id, w.goods_item_id, w.name, w.small_pic, w.price, w.rarity, w.source
         FROM reward_cards c JOIN warehouse_goods w ON w.id = c.warehouse_id
         WHERE c.order_id = ? AND c.user_id = ? ORDER BY c.card_num`,
      )
      .all(order.id, user.id) as WonRow[];
    const last = db
      .prepare(
        `SELECT w.id, w.goods_id, w.goods_item_id, w.name, w.small_pic, w.price, w.rarity, w.source
         FROM reward_boxes b JOIN warehouse_goods w ON w.id = b.last_warehouse_id
         WHERE b.last_order_id = ? AND w.user_id = ?`,
      )
      .all(order.id, user.id) as WonRow[];
    return ok({
      list: [...won, ...last].map((w) => ({
        id: w.id,
        goodsId: w.goods_id,
        goodsItemId: w.goods_item_id,
        goodsName: w.name,
        smallPicUrl: picture(w.small_pic, ctx.origin),
        price: money(w.price),
        retailPrice: money(w.price),
        rarity: w.rarity,
        source: w.source,
      })),
    });
  }),
};
