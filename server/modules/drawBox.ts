/**
 * Classic blind boxes: issue detail, pre-order and order, the opening draw, unopened boxes.
 *
 * A box order is priced here only: the app's figures are shown to the user, never trusted. Its
 * boxes exist once the order is paid (the payment road's order hook) and each is opened exactly
 * once, the prize going to the warehouse in the same transaction.
 */
import { randomInt } from 'node:crypto';
import Decimal from 'decimal.js';
import { drawBoxJson, picture, type BoxRow } from '../catalogue';
import { bestCoupon, spendCoupon, type CouponRow } from '../coupons';
import type { Db } from '../db';
import { amount, int, parseObject, str, text } from '../fields';
import { changePoints } from '../ledger';
import { insertOrder, markOrderPaid, onOrderPaid, orderById, ORDER_KIND, type OrderRow } from '../orders';
import { countBoxesBought } from './storageBox';
import { integralToMoneyRate, payTypes } from '../payments';
import { ok, refuse, type Reply } from '../reply';
import { openCommand, userCommand, type CommandContext, type Module, type UserContext } from '../state';
import { money } from '../users';
import { addWarehouseGoods, WAREHOUSE_SOURCE } from '../warehouse';
import { checkAddress, type AddressTexts } from './userAddress';

/** Points log type of points spent on a box order. */
export const POINTS_BOX_DEDUCTION = 6;
const MAX_COUNT = 100;

interface ClassicBoxRow extends BoxRow {
  max_integral: string;
  transport_fee: string;
}

interface BoxGoodsRow {
  goods_id: number;
  goods_item_id: number;
  rarity: number;
  weight: number;
  name: string;
  small_pic: string;
  retail_price: string;
}

export interface UserDrawBoxRow {
  id: number;
  user_id: number;
  draw_box_id: number;
  order_id: number;
  state: number;
  goods_id: number;
  goods_item_id: number;
  warehouse_id: number;
  create_time: number;
  open_time: number;
}

function classicBox(db: Db, id: number): ClassicBoxRow {
  return (
    (db.prepare('SELECT * FROM draw_boxes WHERE id = ? AND play_type = 1').get(id) as
      ClassicBoxRow | undefined) ?? refuse('盲盒不存在')
  );
}

function boxGoods(db: Db, boxId: number): BoxGoodsRow[] {
  return db
    .prepare(
      `SELECT b.goods_id, b.goods_item_id, b.rarity, b.weight, g.name, g.small_pic, g.retail_price
       FROM draw_box_goods b JOIN goods g ON g.id = b.goods_id
       WHERE b.draw_box_id = ? ORDER BY b.rarity, g.retail_price + 0 DESC, b.goods_id`,
    )
    .all(boxId) as BoxGoodsRow[];
}

/** Each tier's share of the draw weights in percent, two decimals ("1" to "4"). */
export function tierRates(goods: { rarity: number; weight: number }[]): Record<string, string> {
  const total = goods.reduce((s, g) => s + Math.max(0, g.weight), 0);
  const rates: Record<string, string> = {};
  for (const tier of [1, 2, 3, 4]) {
    const w = goods.filter((g) => g.rarity === tier).reduce((s, g) => s + Math.max(0, g.weight), 0);
    rates[String(tier)] = total > 0 ? new Decimal(w).times(100).div(total).toFixed(2) : '0.00';
  }
  return rates;
}

/** One goods by its weight; `pick` is a whole number below the total weight. */
export function drawByWeight<T extends { weight: number }>(goods: T[], pick: number): T | undefined {
  let left = pick;
  for (const g of goods) {
    const w = Math.max(0, g.weight);
    if (left < w) return g;
    left -= w;
  }
  return undefined;
}

export function goodsJson(g: Omit<BoxGoodsRow, 'weight'>, origin: string) {
  return {
    goodsId: g.goods_id,
    goodsItemId: g.goods_item_id,
    goodsName: g.name,
    retailPrice: money(g.retail_price),
    rarity: g.rarity,
    smallPicUrl: picture(g.small_pic, origin),
  };
}

// ---- pricing, shared by every box order (classic boxes here, reward boxes in their module) ----

export interface BoxOrderTerms {
  /** Price of the whole order before deductions. */
  goodsPrice: Decimal;
  /** Most points the order may take off (before the user's balance is considered). */
  maxIntegral: Decimal;
  postage: Decimal;
}

/** The offer of a pre-order: points, the best box coupon, postage and the payment channels. */
export function quoteBoxOrder(ctx: UserContext, terms: BoxOrderTerms) {
  const { db, user, now } = ctx;
  const useMaxIntegral = Decimal.min(terms.maxIntegral, terms.goodsPrice);
  const coupon = bestCoupon(db, user.id, terms.goodsPrice, 2, now);
  return {
    ...(coupon ? { userCoupon: couponOffer(coupon) } : {}),
    myBalance: '0.00',
    myIntegral: money(user.integral),
    useMaxIntegral: money(useMaxIntegral),
    integralToMoneyRate: integralToMoneyRate(db),
    balanceReplacePrice: '0.00',
    actualPrice: money(terms.goodsPrice),
    totalTransportFee: money(terms.postage),
    deliverAfterPay: 0,
    payTypes: payTypes(db).map(({ channel, payName, state, platform }) => ({
      channel,
      payName,
      state,
      platform,
    })),
  };
}

function couponOffer(c: CouponRow) {
  return { userCouponId: c.id, couponName: c.name, couponPrice: money(c.discount) };
}

const ADDRESS_KEYS = ['name', 'phone', 'addressArea', 'areaCode', 'addressDetail'] as const;

/** The delivery address copy of an order: the five texts, empty when the user has none. */
function addressField(ctx: CommandContext): string {
  const raw = text(ctx, 'address').trim();
  const o = raw === '' ? {} : (parseObject(raw) ?? refuse('收货地址错误'));
  const copy: Record<string, string> = {};
  for (const k of ADDRESS_KEYS) copy[k] = str(o[k]);
  // no address at all is kept as none (the user has none yet); any other is checked like a saved one
  const none = Object.values(copy).every((v) => v.trim() === '');
  return JSON.stringify(none ? copy : checkAddress(copy as unknown as AddressTexts));
}

export interface PlacedBoxOrder {
  order: OrderRow;
  useIntegral: Decimal;
  couponPrice: Decimal;
  couponId: number;
  currIntegral: string;
}

/**
 * Creates a box order in one transaction: checks the points against what a pre-order allows now,
 * spends the coupon and the points, and marks an order with nothing left to pay as paid at once
 * (its kind's paid hook then runs in the same transaction).
 */
export function placeBoxOrder(
  ctx: UserContext,
  terms: BoxOrderTerms & { kind: number; count: number; info: unknown },
): PlacedBoxOrder {
  const { db, user, now } = ctx;
  const useIntegral = amount(ctx, 'useIntegral', { malformed: '积分参数错误', empty: '0' });
  const couponId = int(ctx, 'useUserCouponId', 0, { message: '优惠券不存在' });
  const address = addressField(ctx);
  return db.transaction(() => {
    const balance = new Decimal(
      (db.prepare('SELECT integral FROM users WHERE id = ?').get(user.id) as { integral: string }).integral ||
        '0',
    );
    const allowed = Decimal.min(terms.maxIntegral, terms.goodsPrice, balance);
    if (useIntegral.gt(allowed)) refuse('积分抵扣超出可用额度');
    let couponPrice = new Decimal(0);
    if (couponId > 0) {
      const c = db
        .prepare('SELECT * FROM user_coupons WHERE id = ? AND user_id = ?')
        .get(couponId, user.id) as CouponRow | undefined;
      if (!c) refuse('优惠券不存在');
      couponPrice = new Decimal(c.discount);
    }
    const rest = terms.goodsPrice.minus(useIntegral).minus(couponPrice).plus(terms.postage);
    const payPrice = Decimal.max(rest, 0);
    const id = insertOrder(db, {
      user_id: user.id,
      kind: terms.kind,
      goods_price: money(terms.goodsPrice),
      pay_price: money(payPrice),
      use_integral: money(useIntegral),
      coupon_id: Math.max(couponId, 0),
      coupon_price: money(couponPrice),
      postage: money(terms.postage),
      count: terms.count,
      info: JSON.stringify(terms.info),
      address,
      create_time: now,
    });
    if (couponId > 0) spendCoupon(db, user.id, couponId, terms.goodsPrice, 2, now, String(id));
    let currIntegral = money(balance);
    if (useIntegral.gt(0)) {
      currIntegral = changePoints(db, user.id, POINTS_BOX_DEDUCTION, useIntegral.neg(), now, {
        remark: '盲盒抵扣',
        refId: id,
      });
    }
    const order = orderById(db, user.id, id);
    if (payPrice.isZero()) markOrderPaid(db, order, now);
    return { order: orderById(db, user.id, id), useIntegral, couponPrice, couponId, currIntegral };
  })();
}

// ---- reward-box orders share the two order commands ----

export interface IssueOrderHandlers {
  preCreateOrder(ctx: UserContext): Reply;
  createOrder(ctx: UserContext): Reply;
}

let issueOrders: IssueOrderHandlers | undefined;

/** The reward-box module takes the pre-orders and orders that name an issue. */
export function registerIssueOrders(handlers: IssueOrderHandlers): void {
  issueOrders = handlers;
}

function issueOrder(ctx: UserContext, which: keyof IssueOrderHandlers): Reply | undefined {
  if (int(ctx, 'drawBoxIssueId') === 0) return undefined;
  return issueOrders ? issueOrders[which](ctx) : refuse('该盲盒暂未开放');
}

function classicTerms(ctx: UserContext): { box: ClassicBoxRow; count: number; terms: BoxOrderTerms } {
  const box = classicBox(ctx.db, int(ctx, 'drawBoxId'));
  const count = int(ctx, 'count', 1, { min: 1, max: MAX_COUNT, message: '购买数量错误' });
  if (boxGoods(ctx.db, box.id).length === 0) refuse('盲盒商品已售罄');
  return {
    box,
    count,
    terms: {
      goodsPrice: new Decimal(box.price).times(count),
      maxIntegral: new Decimal(box.max_integral).times(count),
      postage: new Decimal(box.transport_fee),
    },
  };
}

// ---- boxes of paid orders ----

interface ClassicOrderInfo {
  drawBoxInfo?: { drawBoxId?: number };
}

onOrderPaid(ORDER_KIND.CLASSIC_BOX, (db, order, now) => {
  const info = (parseObject(order.info) ?? {}) as ClassicOrderInfo;
  const boxId = Number(info.drawBoxInfo?.drawBoxId ?? 0);
  const add = db.prepare(
    'INSERT INTO user_draw_boxes (user_id, draw_box_id, order_id, create_time) VALUES (?, ?, ?, ?)',
  );
  for (let i = 0; i < order.count; i++) add.run(order.user_id, boxId, order.id, now);
  countBoxesBought(db, order.user_id, order.count);
});

function boxEntryJson(db: Db, row: UserDrawBoxRow, origin: string) {
  const box = db.prepare('SELECT * FROM draw_boxes WHERE id = ?').get(row.draw_box_id) as BoxRow;
  return {
    id: row.id,
    type: 1,
    state: row.state,
    createTime: row.create_time,
    drawBox: drawBoxJson(db, box, origin),
  };
}

export const drawBox: Module = {
  drawBoxDetail: openCommand((ctx) => {
    const box = classicBox(ctx.db, int(ctx, 'drawBoxId'));
    const goods = boxGoods(ctx.db, box.id);
    const coupon = ctx.user ? bestCoupon(ctx.db, ctx.user.id, box.price, 2, ctx.now) : undefined;
    return ok({
      drawBox: drawBoxJson(ctx.db, box, ctx.origin),
      couponAmount: money(coupon?.discount ?? '0'),
      useUserCouponId: coupon?.id ?? 0,
      probability: tierRates(goods),
      drawBoxGoodsList: goods.map((g) => goodsJson(g, ctx.origin)),
    });
  }),

  preCreateOrder: userCommand((ctx) => {
    const issue = issueOrder(ctx, 'preCreateOrder');
    if (issue) return issue;
    const { box, count, terms } = classicTerms(ctx);
    return ok({ ...quoteBoxOrder(ctx, terms), price: money(box.price), allOpen: 0, count });
  }),

  createOrder: userCommand((ctx) => {
    const issue = issueOrder(ctx, 'createOrder');
    if (issue) return issue;
    const { box, count, terms } = classicTerms(ctx);
    const placed = placeBoxOrder(ctx, {
      ...terms,
      kind: ORDER_KIND.CLASSIC_BOX,
      count,
      info: {
        drawBoxInfo: { drawBoxId: box.id, drawBoxName: box.name, drawBoxImage: box.icon },
        price: money(box.price),
      },
    });
    const o = placed.order;
    return ok({
      currIntegral: placed.currIntegral,
      orderData: {
        userOrderId: o.id,
        payPrice: o.pay_price,
        drawBoxId: box.id,
        count,
        price: money(box.price),
        userIntegral: money(placed.useIntegral),
        integralReplacePrice: money(placed.useIntegral),
        useCouponId: placed.couponId,
        useUserCouponId: placed.couponId,
        couponReplacePrice: money(placed.couponPrice),
        transportFee: o.postage,
      },
    });
  }),

  getUnOpenDrawBox: userCommand((ctx) => {
    // type 1: classic boxes, the only kind that waits here to be opened
    if (int(ctx, 'type', 1) !== 1) return ok({ userDrawBoxGoodsList: [] });
    const orderId = int(ctx, 'sourceOrderId');
    const rows = (
      orderId > 0
        ? ctx.db
            .prepare(
              'SELECT * FROM user_draw_boxes WHERE user_id = ? AND order_id = ? AND state = 0 ORDER BY id',
            )
            .all(ctx.user.id, orderId)
        : ctx.db
            .prepare('SELECT * FROM user_draw_boxes WHERE user_id = ? AND state = 0 ORDER BY id')
            .all(ctx.user.id)
    ) as UserDrawBoxRow[];
    return ok({ userDrawBoxGoodsList: rows.map((r) => boxEntryJson(ctx.db, r, ctx.origin)) });
  }),

  playDrawBox: userCommand((ctx) => {
    const { db, user, now } = ctx;
    const id = int(ctx, 'userDrawBoxGoodsId');
    const result = db.transaction(() => {
      const row = db
        .prepare('SELECT * FROM user_draw_boxes WHERE id = ? AND user_id = ?')
        .get(id, user.id) as UserDrawBoxRow | undefined;
      if (!row) refuse('盲盒不存在');
      if (row.state !== 0) refuse('该盲盒已开启');
      const goods = boxGoods(db, row.draw_box_id);
      const total = goods.reduce((s, g) => s + Math.max(0, g.weight), 0);
      if (total <= 0) refuse('盲盒商品已售罄');
      const prize = drawByWeight(goods, randomInt(total))!;
      const warehouseId = addWarehouseGoods(db, {
        userId: user.id,
        goodsId: prize.goods_id,
        goodsItemId: prize.goods_item_id,
        rarity: prize.rarity,
        source: WAREHOUSE_SOURCE.CLASSIC_BOX,
        now,
      });
      // The state guard makes a second open of the same box change nothing, even when two race.
      const opened = db
        .prepare(
          'UPDATE user_draw_boxes SET state = 1, goods_id = ?, goods_item_id = ?, warehouse_id = ?, open_time = ? WHERE id = ? AND state = 0',
        )
        .run(prize.goods_id, prize.goods_item_id, warehouseId, now, row.id);
      if (opened.changes !== 1) refuse('该盲盒已开启');
      const box = db.prepare('SELECT price FROM draw_boxes WHERE id = ?').get(row.draw_box_id) as {
        price: string;
      };
      return { row, prize, warehouseId, price: box.price };
    })();
    return ok({
      openDrawBoxGoods: {
        id: result.warehouseId,
        userDrawBoxGoodsId: result.row.id,
        source: WAREHOUSE_SOURCE.CLASSIC_BOX,
        ...goodsJson(result.prize, ctx.origin),
        price: money(result.prize.retail_price),
      },
      reopenCardCount: 0,
      price: money(result.price),
      deliverAfterPay: 0,
    });
  }),
};
