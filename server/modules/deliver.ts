/** Delivery requests: preview, request, list, detail, postage payment, cancelling and receipt. */
import Decimal from 'decimal.js';
import { getMeta, type Db } from '../db';
import { int, paging, parseObject, text, userText } from '../fields';
import {
  closePayments,
  createPayment,
  refundedMoney,
  offeredChannel,
  payReply,
  payTypes,
  registerPaymentKind,
} from '../payments';
import { ok, refuse } from '../reply';
import { userCommand, type Module, type UserContext } from '../state';
import {
  heldWarehouseGoods,
  idList,
  moveWarehouseGoods,
  WAREHOUSE_SOURCE,
  WAREHOUSE_STATE,
  type WarehouseRow,
} from '../warehouse';
import { expireGifts, warehouseJson } from './storageBox';
import { addressJson, type AddressRow } from './userAddress';

/**
 * These numbers are stored in deliveries.state, and the SQL texts below repeat them as literals,
 * so both must change together. The statements here move 1 to 2, 2 to 3, 3 to 4 and 1 to 5, each
 * naming the old state in its WHERE clause.
 */
export const DELIVER_STATE = { UNPAID: 1, PAID: 2, SHIPPED: 3, RECEIVED: 4, CLOSED: 5, REVIEWED: 6 } as const;

export interface DeliveryRow {
  id: number;
  user_id: number;
  state: number;
  /**
   * Two-decimal text, fixed at the request. deliverPay charges this value, so a later change of
   * the base fee does not touch an existing request.
   */
  transport_fee: string;
  /**
   * Total pieces, including the platform gifts that postageFor leaves out.
   */
  count: number;
  /**
   * JSON copy of the address as it was at the request.
   */
  address: string;
  remark: string;
  create_time: number;
  /**
   * 0 while postage is due; a free request gets its creation time.
   */
  pay_time: number;
  deliver_time: number;
  confirm_time: number;
  cancel_time: number;
}

/** The postage of a shipment that is not free (a setting; "8.00" unless a scenario sets another). */
export function baseFee(db: Db): string {
  // toFixed(2) gives a setting such as "8" the same form as the default, "8.00".
  return new Decimal(getMeta(db, 'deliverBaseFee') ?? '8.00').toFixed(2);
}

/** Shipping is free from two pieces; platform gifts are not counted. */
export function postageFor(db: Db, rows: Pick<WarehouseRow, 'count' | 'source'>[]): string {
  // One ordinary piece with three gifts adds up to 1 and pays. Two ordinary pieces add up to 2 and
  // ship free. Gifts alone add up to 0 and pay.
  const pieces = rows
    .filter((r) => r.source !== WAREHOUSE_SOURCE.PLATFORM_GIFT)
    .reduce((n, r) => n + r.count, 0);
  return pieces < 2 ? baseFee(db) : '0.00';
}

function addressesOf(db: Db, userId: number): AddressRow[] {
  // The default address sorts first, which lets preReqDeliver use the first element as its
  // fallback.
  return db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id')
    .all(userId) as AddressRow[];
}

/** The caller's delivery of this id, or a refusal. */
function ownDelivery(ctx: UserContext, id: number): DeliveryRow {
  // A missing id and another user's id get the same refusal.
  return (
    (ctx.db.prepare('SELECT * FROM deliveries WHERE id = ? AND user_id = ?').get(id, ctx.user.id) as
      DeliveryRow | undefined) ?? refuse('发货订单不存在')
  );
}

function deliveryJson(db: Db, d: DeliveryRow) {
  // The lines come from the copies made at the request, not from the warehouse entries.
  const lines = db
    .prepare('SELECT name, small_pic, count FROM delivery_goods WHERE delivery_id = ? ORDER BY id')
    .all(d.id) as { name: string; small_pic: string; count: number }[];
  return {
    deliverId: d.id,
    count: d.count,
    state: d.state,
    transportFee: d.transport_fee,
    remark: d.remark,
    createTime: d.create_time,
    payTime: d.pay_time,
    deliverTime: d.deliver_time,
    confirmTime: d.confirm_time,
    refundMoney: refundedMoney(db, 'deliver', d.id),
    addressInfo: parseObject(d.address) ?? {},
    goodsList: lines.map((l) => ({ name: l.name, smallPic: l.small_pic, count: l.count })),
  };
}

/** List types: 0 every request, otherwise the requests in that state. */
function stateFilter(type: number): string {
  // The number goes straight into the SQL text, so the range test must stay. Values outside 1 to 6
  // add no filter and list every state.
  return type >= 1 && type <= 6 ? ` AND state = ${type}` : '';
}

// A completed postage payment moves its request from "postage due" to "paid", once; a request
// cancelled meanwhile takes nothing.
registerPaymentKind('deliver', {
  apply(db, payment, now) {
    // The target is the delivery id as text, as deliverPay stored it, hence the conversion back.
    const changed = db
      .prepare('UPDATE deliveries SET state = 2, pay_time = ? WHERE id = ? AND user_id = ? AND state = 1')
      .run(now, Number(payment.target), payment.user_id);
    // False means the request was no longer unpaid and the money was not used for it.
    return changed.changes === 1;
  },
});

/** Test control: a paid request is shipped, once. */
export function shipDelivery(db: Db, id: number, now: number): boolean {
  return (
    db.prepare('UPDATE deliveries SET state = 3, deliver_time = ? WHERE id = ? AND state = 2').run(now, id)
      .changes === 1
  );
}

/**
 * State changes follow one pattern: the caller's ownership is checked first, then a guarded UPDATE
 * runs, and its row count decides between success and refusal.
 */
export const deliver: Module = {
  preReqDeliver: userCommand((ctx) => {
    const { db, user, now } = ctx;
    // Expiry runs first, so that gifts past their time are not offered.
    expireGifts(db, now);
    const rows = db
      .prepare(
        'SELECT * FROM warehouse_goods WHERE user_id = ? AND state = 0 ORDER BY create_time DESC, id DESC',
      )
      .all(user.id) as WarehouseRow[];
    const addresses = addressesOf(db, user.id);
    const asked = int(ctx, 'addressId', 0);
    // An unknown id or 0 falls back to the first address. With no saved address this is undefined
    // and the reply omits the field.
    const address = addresses.find((a) => a.id === asked) ?? addresses[0];
    // No goods are chosen yet, so the preview shows the base fee; reqDeliver works out the real
    // one.
    return ok({
      transportFee: baseFee(db),
      ...(address ? { address: addressJson(address) } : {}),
      goodsList: rows.map((r) => warehouseJson(r, now)),
      payTypes: payTypes(db).filter((t) => t.state === 1 && t.platform !== 2),
    });
  }),

  reqDeliver: userCommand((ctx) => {
    const { db, user, now } = ctx;
    expireGifts(db, now);
    const ids = idList(text(ctx, 'userGoodsIds')) ?? refuse('请选择发货的商品');
    const asked = parseObject(text(ctx, 'address'));
    // An address that does not parse gives NaN, which equals no id, so the lookup below refuses
    // it.
    const addressId = Number(asked?.['id']);
    // The copy comes from our own records: only the id of the address the app sends counts.
    const address = addressesOf(db, user.id).find((a) => a.id === addressId) ?? refuse('请选择收货地址');
    const remark = userText(text(ctx, 'remark'), {
      max: 100,
      tooLong: '备注不能超过100个字',
      unsafe: '备注不能包含特殊字符',
    });
    // The delivery, its lines and the reservation are written together or not at all.
    return db.transaction(() => {
      const rows = heldWarehouseGoods(db, user.id, ids);
      const fee = postageFor(db, rows);
      // A free request is stored as paid at once, since no payment will ever complete to move it
      // on.
      const free = new Decimal(fee).isZero();
      const info = db
        .prepare(
          `INSERT INTO deliveries (user_id, state, transport_fee, count, address, remark, create_time, pay_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          free ? DELIVER_STATE.PAID : DELIVER_STATE.UNPAID,
          fee,
          rows.reduce((n, r) => n + r.count, 0),
          JSON.stringify(addressJson(address)),
          remark,
          now,
          free ? now : 0,
        );
      const deliverId = Number(info.lastInsertRowid);
      const line = db.prepare(
        'INSERT INTO delivery_goods (delivery_id, entry_id, name, small_pic, count) VALUES (?, ?, ?, ?, ?)',
      );
      for (const r of rows) line.run(deliverId, r.id, r.name, r.small_pic, r.count);
      // Reserved goods leave the state 0 queries. The delivery id stored with them is what
      // cancelDeliver matches to give them back.
      moveWarehouseGoods(db, ids, WAREHOUSE_STATE.RESERVED, deliverId);
      return ok({ deliverId, transportFee: fee }, '申请发货成功');
    })();
  }),

  deliverList: userCommand((ctx) => {
    const { db, user } = ctx;
    const type = int(ctx, 'type', 0);
    const { currPage, pageTotal } = paging(ctx);
    // The count and the page share this condition, so dataCount fits the listed rows.
    const where = `user_id = ?${stateFilter(type)}`;
    const dataCount = (
      db.prepare(`SELECT COUNT(*) AS n FROM deliveries WHERE ${where}`).get(user.id) as { n: number }
    ).n;
    // Pages count from 0: page 2 of 20 skips 40 rows. The id breaks ties between equal times,
    // keeping the order stable across pages.
    const rows = db
      .prepare(`SELECT * FROM deliveries WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(user.id, pageTotal, currPage * pageTotal) as DeliveryRow[];
    return ok({ type, currPage, pageTotal, dataCount, list: rows.map((d) => deliveryJson(db, d)) });
  }),

  deliverDetail: userCommand((ctx) =>
    ok({ deliverInfo: deliveryJson(ctx.db, ownDelivery(ctx, int(ctx, 'deliverId', -1))) }),
  ),

  deliverConfirmReceipt: userCommand((ctx) => {
    // The UPDATE below matches on the id alone, so this ownership check has to come first.
    const d = ownDelivery(ctx, int(ctx, 'deliverId', -1));
    const changed = ctx.db
      .prepare('UPDATE deliveries SET state = 4, confirm_time = ? WHERE id = ? AND state = 3')
      .run(ctx.now, d.id);
    if (changed.changes !== 1) refuse('该订单不能确认收货');
    return ok({ state: 4, confirmTime: ctx.now }, '确认收货成功');
  }),

  deliverPay: userCommand((ctx) => {
    const channel = text(ctx, 'channel');
    if (!offeredChannel(ctx.db, channel)) refuse('不支持的支付方式');
    const d = ownDelivery(ctx, int(ctx, 'deliverId', -1));
    if (d.state !== DELIVER_STATE.UNPAID) refuse('该订单无需支付运费');
    // The amount is taken from the stored row, never from the app.
    const payment = createPayment(ctx.db, {
      userId: ctx.user.id,
      kind: 'deliver',
      target: String(d.id),
      amount: d.transport_fee,
      channel,
      subject: '发货运费',
      now: ctx.now,
    });
    return ok(payReply(ctx, payment));
  }),

  cancelDeliver: userCommand((ctx) => {
    const { db } = ctx;
    const d = ownDelivery(ctx, int(ctx, 'deliverId', -1));
    return db.transaction(() => {
      // The state changes first, so a request that is not unpaid is refused before its payments or
      // goods are touched.
      const changed = db
        .prepare('UPDATE deliveries SET state = 5, cancel_time = ? WHERE id = ? AND state = 1')
        .run(ctx.now, d.id);
      if (changed.changes !== 1) refuse('该订单不能取消');
      // Open postage payments are closed with the request, so money arriving later cannot pay for
      // a cancelled delivery.
      closePayments(db, 'deliver', String(d.id), ctx.now);
      // the goods are held again under their own ids
      db.prepare(
        `UPDATE warehouse_goods SET state = 0, ref_id = 0 WHERE state = 1 AND ref_id = ? AND id IN
           (SELECT entry_id FROM delivery_goods WHERE delivery_id = ?)`,
      ).run(d.id, d.id);
      return ok({}, '取消成功');
    })();
  }),
};
