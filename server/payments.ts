/**
 * The one payment road of the stand-in. Box orders, mall orders, reservations, postage and point
 * recharge each register a payment kind; a payment names its kind and target, holds the exact
 * amount, and is completed in one transaction exactly once, whichever of the page's confirm, the
 * cashier's notification or a test control arrives first, and however often they repeat.
 *
 * Money the cashier reports is never dropped: a thing (order, delivery, …) is in at most one open
 * payment, and a completion that arrives for a payment closed meanwhile, or one its target can no
 * longer take, is recorded as a refund to its channel.
 */
import { randomBytes } from 'node:crypto';
import Decimal from 'decimal.js';
import { getMeta, setMeta, type Db } from './db';
import type { CommandContext } from './state';

export const PAYMENT_STATE = { OPEN: 1, RECEIVED: 2, PAID: 3, CLOSED: 4, REFUNDED: 5 } as const;

export interface PaymentRow {
  id: number;
  order_no: string;
  user_id: number;
  kind: string;
  target: string;
  amount: string;
  channel: string;
  subject: string;
  state: number;
  hold: number;
  created_at: number;
  paid_at: number;
}

export interface PaymentKind {
  /**
   * Credits the payment to its target inside the completion transaction. Answers false when the
   * target can no longer take it (cancelled, already paid another way): nothing is credited and
   * the money goes back to its channel.
   */
  apply(db: Db, payment: PaymentRow, now: number): boolean;
  /**
   * How a refund of the payment splits over the things it pays (`ref` as in its target); one
   * share of the whole amount for the first id of the target when not given.
   */
  shares?(db: Db, payment: PaymentRow): { ref: number; amount: string }[];
}

const KINDS = new Map<string, PaymentKind>();

export function registerPaymentKind(kind: string, handler: PaymentKind): void {
  KINDS.set(kind, handler);
}

/** Test control: while on, completions of new payments stop at "received, not credited". */
export function setHoldNewPayments(db: Db, on: boolean): void {
  setMeta(db, 'holdNewPayments', on ? '1' : '0');
}

function newOrderNo(): string {
  // unguessable: knowing one's own order number tells nothing about anybody else's
  return 'VP' + randomBytes(12).toString('hex');
}

export interface NewPayment {
  userId: number;
  kind: string;
  target: string;
  amount: Decimal.Value;
  channel: string;
  subject: string;
  now: number;
}

/** The ids a target names: "12,11" names orders 12 and 11; a target of another form names none. */
export function targetRefs(target: string): number[] {
  const parts = target.split(',');
  return parts.every((t) => /^\d{1,15}$/.test(t)) ? parts.map(Number) : [];
}

/**
 * Opens a payment. Every open payment of the same kind naming any of its ids (or the same target)
 * is closed, matched by id, not by the target's text: only the newest can be paid.
 */
export function createPayment(db: Db, p: NewPayment): PaymentRow {
  return db.transaction(() => {
    const refs = new Set(targetRefs(p.target));
    const open = db
      .prepare('SELECT * FROM payments WHERE user_id = ? AND kind = ? AND state IN (1, 2)')
      .all(p.userId, p.kind) as PaymentRow[];
    for (const o of open)
      if (o.target === p.target || targetRefs(o.target).some((r) => refs.has(r))) closePayment(db, o, p.now);
    const orderNo = newOrderNo();
    db.prepare(
      `INSERT INTO payments (order_no, user_id, kind, target, amount, channel, subject, state, hold, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(
      orderNo,
      p.userId,
      p.kind,
      p.target,
      new Decimal(p.amount).toFixed(2),
      p.channel,
      p.subject,
      getMeta(db, 'holdNewPayments') === '1' ? 1 : 0,
      p.now,
    );
    return paymentByOrderNo(db, orderNo)!;
  })();
}

export function paymentByOrderNo(db: Db, orderNo: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE order_no = ?').get(orderNo) as PaymentRow | undefined;
}

/**
 * Closes the open (and received, not yet credited) payments of a target; money already received
 * goes back to its channel.
 */
export function closePayments(db: Db, kind: string, target: string, now = Date.now()): void {
  const rows = db
    .prepare('SELECT * FROM payments WHERE kind = ? AND target = ? AND state IN (1, 2)')
    .all(kind, target) as PaymentRow[];
  for (const p of rows) closePayment(db, p, now);
}

function closePayment(db: Db, p: PaymentRow, now: number): void {
  if (p.state === PAYMENT_STATE.RECEIVED) refundPayment(db, p, now);
  else db.prepare('UPDATE payments SET state = 4 WHERE id = ? AND state = 1').run(p.id);
}

/** Records the money of a payment as given back to its channel, once, split over what it was for. */
function refundPayment(db: Db, p: PaymentRow, now: number): void {
  const moved = db
    .prepare('UPDATE payments SET state = 5, paid_at = 0 WHERE id = ? AND state NOT IN (3, 5)')
    .run(p.id);
  if (moved.changes !== 1) return;
  const shares = KINDS.get(p.kind)?.shares?.(db, p) ?? [
    { ref: targetRefs(p.target)[0] ?? 0, amount: p.amount },
  ];
  const add = db.prepare(
    `INSERT INTO refunds (payment_id, user_id, kind, ref_id, amount, channel, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of shares)
    add.run(p.id, p.user_id, p.kind, s.ref, new Decimal(s.amount).toFixed(2), p.channel, now);
}

/** Money given back for one thing a payment of this kind was for ("0.00" when none). */
export function refundedMoney(db: Db, kind: string, ref: number): string {
  const rows = db.prepare('SELECT amount FROM refunds WHERE kind = ? AND ref_id = ?').all(kind, ref) as {
    amount: string;
  }[];
  return rows.reduce((sum, r) => sum.plus(r.amount), new Decimal(0)).toFixed(2);
}

export function setPaymentHold(db: Db, orderNo: string, on: boolean): void {
  db.prepare('UPDATE payments SET hold = ? WHERE order_no = ?').run(on ? 1 : 0, orderNo);
}

/**
 * Completes a payment: the cashier says the money was taken. Paid and refunded payments stay as
 * they are; a held one only moves to "received"; a closed one, or one whose target can no longer
 * take it, is refunded. Answers the payment as it stands afterwards.
 */
export function completePayment(db: Db, orderNo: string, now: number): PaymentRow | undefined {
  return db.transaction(() => {
    const p = paymentByOrderNo(db, orderNo);
    if (!p || p.state === PAYMENT_STATE.PAID || p.state === PAYMENT_STATE.REFUNDED) return p;
    if (p.state === PAYMENT_STATE.CLOSED) {
      refundPayment(db, p, now);
      return paymentByOrderNo(db, orderNo);
    }
    if (p.hold) {
      db.prepare('UPDATE payments SET state = 2 WHERE id = ?').run(p.id);
      return paymentByOrderNo(db, orderNo);
    }
    const kind = KINDS.get(p.kind);
    if (kind?.apply(db, p, now)) {
      db.prepare('UPDATE payments SET state = 3, paid_at = ? WHERE id = ?').run(now, p.id);
    } else {
      refundPayment(db, p, now);
    }
    return paymentByOrderNo(db, orderNo);
  })();
}

/** Public address of the stand-in as the app reached it, for pages and notifications. */
function originOf(ctx: CommandContext): string {
  return ctx.origin.replace(/\/+$/, '');
}

/** The app-pay order string the Alipay SDK (or the web cashier) takes, as Alipay builds them. */
export function alipayOrderString(ctx: CommandContext, p: PaymentRow): string {
  const biz = JSON.stringify({
    out_trade_no: p.order_no,
    total_amount: p.amount,
    subject: p.subject,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const params = new URLSearchParams({
    app_id: 'velmora-stand-in',
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    notify_url: `${originOf(ctx)}/api/order/alipayNotify`,
    sign_type: 'RSA2',
    timestamp: new Date(ctx.now).toISOString().slice(0, 19).replace('T', ' '),
    version: '1.0',
  });
  return params.toString();
}

/** The reply data of a pay command for a payment just opened. */
export function payReply(ctx: CommandContext, p: PaymentRow) {
  if (p.channel === 'alipay') {
    return {
      payDataType: 1,
      channel: p.channel,
      orderNo: p.order_no,
      appPayData: Buffer.from(alipayOrderString(ctx, p), 'utf8').toString('base64'),
      h5PayUrl: '',
    };
  }
  return {
    payDataType: 2,
    channel: p.channel,
    orderNo: p.order_no,
    appPayData: '',
    h5PayUrl: `${originOf(ctx)}/pay/${p.order_no}`,
  };
}

export interface PayTypeEntry {
  channel: string;
  payName: string;
  state: number;
  platform: number;
  moneyList: unknown[];
}

/** The payment channels the stand-in offers, as "/user/reqPayInfo" and the pre-orders list them. */
export function payTypes(db: Db): PayTypeEntry[] {
  const stored = getMeta(db, 'payTypes');
  if (stored) return JSON.parse(stored) as PayTypeEntry[];
  return [
    { channel: 'alipay', payName: '支付宝', state: 1, platform: 1, moneyList: [10, 30, 50, 100, 200] },
    { channel: 'wxpay', payName: '在线支付', state: 1, platform: 0, moneyList: [10, 30, 50, 100, 200] },
    // offered to nobody: switched off, and one for another platform only
    { channel: 'unionpay', payName: '银联支付', state: 0, platform: 0, moneyList: [] as unknown[] },
    { channel: 'applepay', payName: 'Apple Pay', state: 1, platform: 2, moneyList: [] as unknown[] },
  ];
}

/** Channels a pay command accepts: offered ones only. */
export function offeredChannel(db: Db, channel: string): boolean {
  return payTypes(db).some((t) => t.channel === channel && t.state === 1 && t.platform !== 2);
}

/** Scenarios and test controls change the channels and the points rate through these. */
export function setPayTypes(db: Db, types: PayTypeEntry[]): void {
  setMeta(db, 'payTypes', JSON.stringify(types));
}

/** Money one point costs (decimal text); "1" unless a scenario sets another. */
export function integralToMoneyRate(db: Db): string {
  return getMeta(db, 'integralToMoneyRate') ?? '1';
}

export function setIntegralToMoneyRate(db: Db, rate: string): void {
  setMeta(db, 'integralToMoneyRate', rate);
}
