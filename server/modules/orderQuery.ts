/** Order list, order detail and cancelling an unpaid order. */
import Decimal from 'decimal.js';
import type { Db } from '../db';
import { int, paging, parseObject, text } from '../fields';
import { cancelUnpaidOrder, onOrderCancelled, ORDER_KIND, orderById, type OrderRow } from '../orders';
import { refundedMoney } from '../payments';
import { ok, refuse } from '../reply';
import { userCommand, type Module } from '../state';
import { idList } from '../warehouse';

const money = (v: string) => new Decimal(v || '0').toFixed(2);

function infoOf(o: OrderRow): Record<string, unknown> {
  return parseObject(o.info) ?? {};
}

/** What a row shows of its goods or box: the info the ordering module wrote. */
function itemInfo(info: Record<string, unknown>) {
  const pick = (k: string) => {
    const v = info[k];
    return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
  };
  return { goodsInfo: pick('goodsInfo'), drawBoxInfo: pick('drawBoxInfo') };
}

function listJson(o: OrderRow) {
  const info = infoOf(o);
  // the unit price the order was placed at; the goods total divided out for an order without one
  const unit =
    typeof info.price === 'string' && info.price !== ''
      ? info.price
      : new Decimal(o.goods_price || '0').div(Math.max(o.count, 1)).toFixed(2);
  return {
    id: o.id,
    type: o.kind,
    createTime: o.create_time,
    ...itemInfo(info),
    price: unit,
    count: o.count,
    realPrice: money(o.pay_price),
    state: o.state,
  };
}

function detailJson(db: Db, o: OrderRow) {
  const info = infoOf(o);
  return {
    id: o.id,
    type: o.kind,
    count: o.count,
    price: money(o.goods_price),
    useIntegral: money(o.use_integral),
    integralReplacePrice: money(o.use_integral),
    couponReplacePrice: money(o.coupon_price),
    realPrice: money(o.pay_price),
    state: o.state,
    createTime: o.create_time,
    payTime: o.pay_time,
    deliverAfterPay: o.deliver_after_pay,
    transportFee: money(o.postage),
    // money a cashier reported after the order's payment had closed, given back to its channel
    refundMoney: refundedMoney(db, 'order', o.id),
    waitPayEndTime: 0,
    remark: typeof info.remark === 'string' ? info.remark : '',
    ...itemInfo(info),
  };
}

interface ItemRef {
  itemId?: unknown;
  goodsInfo?: { goodsId?: unknown };
}

// A cancelled goods order puts its pieces back on the shelf they were taken from.
onOrderCancelled(ORDER_KIND.GOODS, (db: Db, o: OrderRow) => {
  const info = infoOf(o) as ItemRef;
  const itemId = Number(info.itemId);
  const goodsId = Number(info.goodsInfo?.goodsId);
  if (Number.isSafeInteger(itemId) && itemId > 0) {
    db.prepare('UPDATE goods_items SET stock_count = stock_count + ? WHERE id = ?').run(o.count, itemId);
  }
  if (Number.isSafeInteger(goodsId) && goodsId > 0) {
    db.prepare(
      'UPDATE goods SET stock_count = stock_count + ?, sale_count = MAX(0, sale_count - ?) WHERE id = ?',
    ).run(o.count, o.count, goodsId);
  }
});

export const orderQuery: Module = {
  /** type 0: every order; otherwise the orders in that state. Newest first. */
  orderList: userCommand((ctx) => {
    const type = int(ctx, 'type');
    const { currPage: page, pageTotal: size } = paging(ctx);
    const where = type === 0 ? 'user_id = ?' : 'user_id = ? AND state = ?';
    const args = type === 0 ? [ctx.user.id] : [ctx.user.id, type];
    const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...args) as {
      n: number;
    };
    const rows = ctx.db
      .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, page * size) as OrderRow[];
    return ok({ dataCount: n, currPage: page, pageTotal: size, list: rows.map(listJson) });
  }),

  orderDetail: userCommand((ctx) => {
    const id = int(ctx, 'orderId', -1);
    if (id <= 0) refuse('订单不存在');
    return ok({ orderInfo: detailJson(ctx.db, orderById(ctx.db, ctx.user.id, id)) });
  }),

  /**
   * Cancels the caller's unpaid orders among the ids; any id that is not the caller's refuses
   * the whole request. sucNum counts the orders cancelled now.
   */
  cancelOrder: userCommand((ctx) => {
    const ids = idList(text(ctx, 'orderIds'));
    if (!ids || new Set(ids).size !== ids.length) refuse('订单不存在');
    const { db, user, now } = ctx;
    return db.transaction(() => {
      const orders = ids.map((id) => orderById(db, user.id, id));
      const sucNum = orders.filter((o) => cancelUnpaidOrder(db, o, now)).length;
      const { integral } = db.prepare('SELECT integral FROM users WHERE id = ?').get(user.id) as {
        integral: string;
      };
      return ok({ sucNum, currIntegral: money(integral) }, sucNum > 0 ? '订单已取消' : '订单无法取消');
    })();
  }),
};
