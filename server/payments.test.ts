/*
 * Exercises payments, the points ledger and the warehouse by calling their functions directly on
 * an in-memory database. Payment tests insert an order, open a payment for it and report the money
 * as taken, then check the payment, order and refund rows. A new seeded database before each test
 * keeps their rows and settings apart, and a fixed clock makes the stored times exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from './db';
import { changePoints, pointsLog } from './ledger';
import { insertOrder, ORDER_KIND, onOrderPaid } from './orders';
import {
  completePayment,
  createPayment,
  paymentByOrderNo,
  refundedMoney,
  setHoldNewPayments,
} from './payments';
import { seedDemo } from './seed';
import { addWarehouseGoods, heldWarehouseGoods, moveWarehouseGoods, WAREHOUSE_STATE } from './warehouse';

const USER = 10001;
const OTHER = 10002;
let db: Db;
const NOW = 1_700_000_000_000;

// The hold switch is stored in the database, so replacing it also switches holding off again for
// the next test.
beforeEach(() => {
  db = openDb(':memory:');
  seedDemo(db, NOW);
});

/**
 * Ids become a comma-separated target, so `[12, 11]` gives "12,11". Nothing here checks that the
 * user owns those orders; that is left to completion.
 */
function pay(orderIds: number[], userId = USER) {
  return createPayment(db, {
    userId,
    kind: 'order',
    target: orderIds.join(','),
    amount: '3.00',
    channel: 'wxpay',
    subject: '盲盒订单',
    now: NOW,
  });
}

describe('the payment road', () => {
  it('completes a payment once, however often it is confirmed', () => {
    let hooks = 0;
    onOrderPaid(ORDER_KIND.CLASSIC_BOX, () => {
      hooks += 1;
    });
    const id = insertOrder(db, {
      user_id: USER,
      kind: ORDER_KIND.CLASSIC_BOX,
      create_time: NOW,
      pay_price: '3.00',
    });
    const p = pay([id]);
    expect(p.order_no).toMatch(/^VP[0-9a-f]{24}$/);
    // The first call credits the order; the other two find state 3 and return the row untouched,
    // which is why the hook count stays at 1.
    for (let i = 0; i < 3; i++) expect(completePayment(db, p.order_no, NOW + 1)?.state).toBe(3);
    expect(hooks).toBe(1);
    expect(db.prepare('SELECT state, pay_time FROM orders WHERE id = ?').get(id)).toEqual({
      state: 2,
      pay_time: NOW + 1,
    });
  });

  it('never applies a payment whose order was cancelled, or one replaced by a newer payment', () => {
    const id = insertOrder(db, {
      user_id: USER,
      kind: ORDER_KIND.GOODS,
      create_time: NOW,
      pay_price: '3.00',
    });
    const first = pay([id]);
    // Names the same order id as the first payment, so opening it closes the first, now in state
    // 4.
    const second = pay([id]);
    expect(paymentByOrderNo(db, first.order_no)?.state).toBe(4);
    // money reported for either is never kept: it goes back to its channel, once
    expect(completePayment(db, first.order_no, NOW)?.state).toBe(5);
    // The payment is already in state 5, so this call returns early and adds no second refund row.
    expect(completePayment(db, first.order_no, NOW)?.state).toBe(5);
    // Cancels the order behind the open payment's back. The payment itself is still open, so the
    // refusal has to come from its target at completion.
    db.prepare('UPDATE orders SET state = 4 WHERE id = ?').run(id);
    expect(completePayment(db, second.order_no, NOW)?.state).toBe(5);
    expect(db.prepare('SELECT state FROM orders WHERE id = ?').get(id)).toEqual({ state: 4 });
    expect(db.prepare('SELECT payment_id, ref_id, amount, channel FROM refunds ORDER BY id').all()).toEqual([
      { payment_id: first.id, ref_id: id, amount: '3.00', channel: 'wxpay' },
      { payment_id: second.id, ref_id: id, amount: '3.00', channel: 'wxpay' },
    ]);
    // Both refunds name this order: 3.00 + 3.00 = 6.00.
    expect(refundedMoney(db, 'order', id)).toBe('6.00');
  });

  it('holds a payment at "received" while the test control says so', () => {
    // Must come before the payment is opened: the switch is copied into the row at creation, and
    // completion reads only the row.
    setHoldNewPayments(db, true);
    const id = insertOrder(db, {
      user_id: USER,
      kind: ORDER_KIND.GOODS,
      create_time: NOW,
      pay_price: '3.00',
    });
    const p = pay([id]);
    expect(completePayment(db, p.order_no, NOW)?.state).toBe(2);
    expect(db.prepare('SELECT state FROM orders WHERE id = ?').get(id)).toEqual({ state: 1 });
  });

  it('does not pay another user’s order through a payment of one’s own', () => {
    const id = insertOrder(db, {
      user_id: OTHER,
      kind: ORDER_KIND.GOODS,
      create_time: NOW,
      pay_price: '3.00',
    });
    // Opening the payment succeeds although the order belongs to somebody else. Completion is
    // where the target refuses it, so the money is refunded (5).
    expect(completePayment(db, pay([id]).order_no, NOW)?.state).toBe(5);
  });
});

describe('the points ledger', () => {
  it('writes the balance and its row together and refuses to go below zero', () => {
    // The seeded balance is therefore 1288.50, and 5.5 more makes 1294.00.
    expect(changePoints(db, USER, 2, '5.5', NOW)).toBe('1294.00');
    // One cent more than the balance. The next line can still take exactly 1294, so the refused
    // change left the balance alone.
    expect(() => changePoints(db, USER, 14, '-1294.01', NOW)).toThrow('积分不足');
    expect(changePoints(db, USER, 14, '-1294', NOW)).toBe('0.00');
    // Newest first, although both rows carry the same time. The refused change left no row.
    expect(pointsLog(db, USER).map((r) => [r.type, r.amount, r.balance])).toEqual([
      [14, '-1294.00', '0.00'],
      [2, '5.50', '1294.00'],
    ]);
  });
});

describe('the warehouse', () => {
  it('moves only the caller’s held entries, all or nothing', () => {
    const a = addWarehouseGoods(db, { userId: USER, goodsId: 201, source: 2, now: NOW });
    const b = addWarehouseGoods(db, { userId: OTHER, goodsId: 201, source: 2, now: NOW });
    expect(heldWarehouseGoods(db, USER, [a])[0]).toMatchObject({ name: '星河旅人 限定隐藏款', count: 1 });
    // One entry of another user fails the whole request, including the caller's own.
    expect(() => heldWarehouseGoods(db, USER, [a, b])).toThrow();
    // Naming an entry twice is refused, so one item cannot count as two.
    expect(() => heldWarehouseGoods(db, USER, [a, a])).toThrow();
    // Once reserved, the entry no longer counts as held, though it still belongs to the user.
    moveWarehouseGoods(db, [a], WAREHOUSE_STATE.RESERVED, 7);
    expect(() => heldWarehouseGoods(db, USER, [a])).toThrow();
  });
});
