/**
 * Paying box and mall orders, and the result query every payer of the app uses. The other
 * "/order/" commands (list, detail, cancel) are in orderQuery.ts.
 */
import Decimal from 'decimal.js';
import { text } from '../fields';
import { ORDER_KIND, ORDER_STATE, type OrderRow } from '../orders';
import { createPayment, offeredChannel, paymentByOrderNo, payReply } from '../payments';
import { ok, refuse } from '../reply';
import { userCommand, type Module } from '../state';
import { idList } from '../warehouse';

const SUBJECT: Record<number, string> = {
  [ORDER_KIND.GOODS]: '商城订单',
  [ORDER_KIND.CLASSIC_BOX]: '盲盒订单',
  [ORDER_KIND.REWARD_BOX]: '一番赏订单',
};

export const order: Module = {
  orderPay: userCommand((ctx) => {
    const channel = text(ctx, 'channel');
    if (!offeredChannel(ctx.db, channel)) refuse('不支持的支付方式');
    const ids = idList(text(ctx, 'orderIds'));
    // A repeated id is refused, as "7,7" would otherwise add the price of order 7 twice.
    if (!ids || new Set(ids).size !== ids.length) refuse('订单不存在');
    const get = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?');
    // The query also matches the user, so another user's order gets the same refusal as an id that
    // does not exist.
    const orders = ids.map(
      (id) => (get.get(id, ctx.user.id) as OrderRow | undefined) ?? refuse('订单不存在'),
    );
    // One order in any other state refuses the whole request, before a payment is created.
    if (orders.some((o) => o.state !== ORDER_STATE.UNPAID)) refuse('订单已支付或已取消');
    const amount = orders.reduce((sum, o) => sum.plus(o.pay_price), new Decimal(0));
    // An empty list of orders also sums to 0 and stops here, so orders[0] exists below.
    if (amount.lte(0)) refuse('订单无需支付');
    // One payment covers all the orders: "1.20" and "108.00" make 109.20, under the subject of the
    // first order's kind.
    const payment = createPayment(ctx.db, {
      userId: ctx.user.id,
      kind: 'order',
      target: ids.join(','),
      amount,
      channel,
      subject: SUBJECT[orders[0]!.kind] ?? '订单支付',
      now: ctx.now,
    });
    return ok(payReply(ctx, payment));
  }),

  queryPayResult: userCommand((ctx) => {
    const p = paymentByOrderNo(ctx.db, text(ctx, 'orderNo'));
    if (!p || p.user_id !== ctx.user.id) refuse('支付订单不存在');
    return ok({ orderNo: p.order_no, state: p.state, payTime: p.paid_at, money: p.amount });
  }),
};
