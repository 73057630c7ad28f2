/**
 * Box and mall orders. Kind 1 goods, 2 classic box, 3 reward box. States: 1 unpaid, 2 paid,
 * 3 done, 4 cancelled, 5 shipped. Paying moves 1 → 2 through the payment road and then lets
 * the kind's own hook do what a paid order means (the boxes become openable, …).
 */
import Decimal from 'decimal.js';
import { returnCoupon } from './coupons';
import type { Db } from './db';
import { changePoints } from './ledger';
import { closePayments, PAYMENT_STATE, registerPaymentKind, type PaymentRow } from './payments';
import { refuse } from './reply';

export const ORDER_KIND = { GOODS: 1, CLASSIC_BOX: 2, REWARD_BOX: 3 } as const;
export const ORDER_STATE = { UNPAID: 1, PAID: 2, DONE: 3, CANCELLED: 4, SHIPPED: 5 } as const;

export interface OrderRow {
  id: number;
  user_id: number;
  kind: number;
  state: number;
  goods_price: string;
  pay_price: string;
  use_integral: string;
  coupon_id: number;
  coupon_price: string;
  postage: string;
  count: number;
  deliver_after_pay: number;
  /** JSON text: what the order list and detail show for this kind (goodsInfo, drawBoxInfo, …). */
  info: string;
  /** JSON text: a copy of the delivery address at ordering time. */
  address: string;
  create_time: number;
  pay_time: number;
  cancel_time: number;
  deliver_time: number;
  finish_time: number;
}

export type NewOrder = Partial<Omit<OrderRow, 'id'>> & Pick<OrderRow, 'user_id' | 'kind' | 'create_time'>;

const COLUMNS = [
  'user_id',
  'kind',
  'state',
  'goods_price',
  'pay_price',
  'use_integral',
  'coupon_id',
  'coupon_price',
  'postage',
  'count',
  'deliver_after_pay',
  'info',
  'address',
  'create_time',
  'pay_time',
  'cancel_time',
  'deliver_time',
  'finish_time',
] as const;

const DEFAULTS: Omit<OrderRow, 'id' | 'user_id' | 'kind' | 'create_time'> = {
  state: 1,
  goods_price: '0.00',
  pay_price: '0.00',
  use_integral: '0.00',
  coupon_id: 0,
  coupon_price: '0.00',
  postage: '0.00',
  count: 1,
  deliver_after_pay: 0,
  info: '{}',
  address: '{}',
  pay_time: 0,
  cancel_time: 0,
  deliver_time: 0,
  finish_time: 0,
};

export function insertOrder(db: Db, row: NewOrder): number {
  const full = { ...DEFAULTS, ...row } as Omit<OrderRow, 'id'>;
  const info = db
    .prepare(`INSERT INTO orders (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`)
    .run(...COLUMNS.map((c) => full[c]));
  return Number(info.lastInsertRowid);
}

/** The caller's order; anybody else's is refused as if it did not exist. */
export function orderById(db: Db, userId: number, id: number): OrderRow {
  return (
    (db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as
      OrderRow | undefined) ?? refuse('订单不存在')
  );
}

type PaidHook = (db: Db, order: OrderRow, now: number) => void;
const PAID_HOOKS = new Map<number, PaidHook>();

/** What a paid order of this kind does besides its state (run inside the payment's transaction). */
export function onOrderPaid(kind: number, hook: PaidHook): void {
  PAID_HOOKS.set(kind, hook);
}

/** Marks an order paid and runs its kind's hook; answers false when it was not unpaid. */
export function markOrderPaid(db: Db, order: OrderRow, now: number): boolean {
  const moved = db
    .prepare('UPDATE orders SET state = 2, pay_time = ? WHERE id = ? AND state = 1')
    .run(now, order.id);
  if (moved.changes !== 1) return false;
  PAID_HOOKS.get(order.kind)?.(db, { ...order, state: 2, pay_time: now }, now);
  return true;
}

/** Points type of the points an order took, given back when it is cancelled ("订单返还"). */
export const POINTS_ORDER_RETURN = 5;

type CancelHook = (db: Db, order: OrderRow, now: number) => void;
const CANCEL_HOOKS = new Map<number, CancelHook>();

/** What cancelling an unpaid order of this kind gives back besides points and coupon (its stock). */
export function onOrderCancelled(kind: number, hook: CancelHook): void {
  CANCEL_HOOKS.set(kind, hook);
}

/** The open and received payments of kind 'order' whose target names this order. */
function orderPayments(db: Db, order: OrderRow): PaymentRow[] {
  const rows = db
    .prepare("SELECT * FROM payments WHERE kind = 'order' AND user_id = ? AND state IN (1, 2)")
    .all(order.user_id) as PaymentRow[];
  return rows.filter((p) => paymentOrderIds(p).includes(order.id));
}

/**
 * Cancels an unpaid order in one transaction: its points back to the user, its coupon back once
 * no other live order shares it, its kind's stock back, its open payments closed. Answers false,
 * changing nothing, for an order that is not unpaid or whose money has already been received.
 */
export function cancelUnpaidOrder(db: Db, order: OrderRow, now: number): boolean {
  return db.transaction(() => {
    const payments = orderPayments(db, order);
    // money already on its way to this order: cancelling now would lose it
    if (payments.some((p) => p.state === PAYMENT_STATE.RECEIVED)) return false;
    const moved = db
      .prepare('UPDATE orders SET state = 4, cancel_time = ? WHERE id = ? AND state = 1')
      .run(now, order.id);
    if (moved.changes !== 1) return false;
    const points = new Decimal(order.use_integral || '0');
    if (points.gt(0)) {
      changePoints(db, order.user_id, POINTS_ORDER_RETURN, points, now, {
        remark: '订单返还',
        refId: order.id,
      });
    }
    if (order.coupon_id > 0) {
      const sharing = db
        .prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND coupon_id = ? AND state <> 4')
        .get(order.user_id, order.coupon_id) as { n: number };
      if (sharing.n === 0) returnCoupon(db, order.coupon_id);
    }
    for (const p of payments) closePayments(db, 'order', p.target, now);
    CANCEL_HOOKS.get(order.kind)?.(db, { ...order, state: ORDER_STATE.CANCELLED, cancel_time: now }, now);
    return true;
  })();
}

/** Test control: a paid order is shipped (2 → 5), a shipped one done (5 → 3); the new state, or undefined. */
export function advanceOrder(db: Db, id: number, now: number): number | undefined {
  const o = db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  if (!o) return undefined;
  if (o.state === ORDER_STATE.PAID) {
    db.prepare('UPDATE orders SET state = 5, deliver_time = ? WHERE id = ? AND state = 2').run(now, id);
    return ORDER_STATE.SHIPPED;
  }
  if (o.state === ORDER_STATE.SHIPPED) {
    db.prepare('UPDATE orders SET state = 3, finish_time = ? WHERE id = ? AND state = 5').run(now, id);
    return ORDER_STATE.DONE;
  }
  return undefined;
}

/** Order ids a payment of kind 'order' pays, from its target "12,11". */
export function paymentOrderIds(p: PaymentRow): number[] {
  return p.target.split(',').filter(Boolean).map(Number);
}

registerPaymentKind('order', {
  // each order gets back what it cost; the last one whatever is left of the amount
  shares(db, p) {
    const ids = paymentOrderIds(p);
    const price = db.prepare('SELECT pay_price FROM orders WHERE id = ?');
    let left = new Decimal(p.amount);
    return ids.map((ref, i) => {
      const row = price.get(ref) as { pay_price: string } | undefined;
      const amount = i === ids.length - 1 ? left : Decimal.min(left, row?.pay_price ?? '0');
      left = left.minus(amount);
      return { ref, amount: amount.toFixed(2) };
    });
  },
  apply(db, p, now) {
    const ids = paymentOrderIds(p);
    const get = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?');
    const orders = ids.map((id) => get.get(id, p.user_id) as OrderRow | undefined);
    // all or nothing: an order cancelled (or paid) since the payment opened voids the payment
    if (orders.some((o) => !o || o.state !== ORDER_STATE.UNPAID)) return false;
    for (const o of orders) markOrderPaid(db, o!, now);
    return true;
  },
});
