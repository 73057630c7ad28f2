/**
 * Coupons a user holds. Orders spend them and give them back when cancelled; the sign-in, the
 * daily welfare and the scenarios grant them.
 */
import Decimal from 'decimal.js';
import type { Db } from './db';
import { refuse } from './reply';

/** 0 usable everywhere, 1 mall only, 2 blind boxes only. */
export type CouponType = 0 | 1 | 2;

export interface CouponRow {
  id: number;
  user_id: number;
  name: string;
  type: number;
  discount: string;
  min_cost: string;
  start_time: number;
  end_time: number;
  state: number;
  use_time: number;
  order_ref: string;
}

export interface NewCoupon {
  name: string;
  type: CouponType;
  discount: string;
  minCost: string;
  startTime: number;
  endTime: number;
}

export function grantCoupon(db: Db, userId: number, c: NewCoupon): number {
  const info = db
    .prepare(
      `INSERT INTO user_coupons (user_id, name, type, discount, min_cost, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      c.name,
      c.type,
      new Decimal(c.discount).toFixed(2),
      new Decimal(c.minCost).toFixed(2),
      c.startTime,
      c.endTime,
    );
  return Number(info.lastInsertRowid);
}

function applies(c: CouponRow, total: Decimal, scope: 1 | 2, now: number): boolean {
  return (
    c.state === 0 &&
    c.start_time <= now &&
    now < c.end_time &&
    (c.type === 0 || c.type === scope) &&
    new Decimal(c.min_cost).lte(total)
  );
}

/** The caller's coupon that takes the most off this total, if any applies. */
export function bestCoupon(
  db: Db,
  userId: number,
  total: Decimal.Value,
  scope: 1 | 2,
  now: number,
): CouponRow | undefined {
  const t = new Decimal(total);
  const rows = db
    .prepare('SELECT * FROM user_coupons WHERE user_id = ? AND state = 0')
    .all(userId) as CouponRow[];
  let best: CouponRow | undefined;
  for (const c of rows) {
    if (!applies(c, t, scope, now)) continue;
    if (
      !best ||
      new Decimal(c.discount).gt(best.discount) ||
      (new Decimal(c.discount).eq(best.discount) && c.end_time < best.end_time)
    )
      best = c;
  }
  return best;
}

/** Marks the caller's coupon used for an order; refuses one that is not theirs or does not apply. */
export function spendCoupon(
  db: Db,
  userId: number,
  couponId: number,
  total: Decimal.Value,
  scope: 1 | 2,
  now: number,
  orderRef: string,
): CouponRow {
  const c = db.prepare('SELECT * FROM user_coupons WHERE id = ? AND user_id = ?').get(couponId, userId) as
    CouponRow | undefined;
  if (!c) refuse('优惠券不存在');
  if (!applies(c, new Decimal(total), scope, now)) refuse('该优惠券不可用');
  db.prepare('UPDATE user_coupons SET state = 1, use_time = ?, order_ref = ? WHERE id = ? AND state = 0').run(
    now,
    orderRef,
    couponId,
  );
  return c;
}

export function returnCoupon(db: Db, couponId: number): void {
  db.prepare("UPDATE user_coupons SET state = 0, use_time = 0, order_ref = '' WHERE id = ?").run(couponId);
}

/** A held coupon as the app reads it. */
export function couponJson(c: CouponRow) {
  return {
    id: c.id,
    startTime: c.start_time,
    endTime: c.end_time,
    state: c.state,
    coupon: {
      type: c.type,
      name: c.name,
      discount: new Decimal(c.discount).toFixed(2),
      minCost: new Decimal(c.min_cost).toFixed(2),
    },
  };
}
