/**
 * The stand-in's side of the payment providers: the payment web page ("模拟支付") that page
 * channels open, and the notification the simulated Alipay cashier sends after a payment, as
 * Alipay's servers would. Both reach a payment by its unguessable order number only. Neither
 * asks anybody for money, so both exist only while the simulators are on (test mode or
 * `VELMORA_SIM=1`); otherwise the page shows the payment without a way to complete it.
 */
import type { FastifyInstance } from 'fastify';
import Decimal from 'decimal.js';
import { completePayment, paymentByOrderNo, PAYMENT_STATE, type PaymentRow } from './payments';
import type { ServerState } from './state';

/**
 * "VP" and 12 random bytes in hex, as payments are numbered when opened. Routes test it before
 * touching the database, so a malformed number gets the same 404 as an unknown one.
 */
const ORDER_NO = /^VP[0-9a-f]{24}$/;

/**
 * Turns the five characters that matter in HTML into numeric references, so "<" becomes "&#60;".
 * The result fits both element text and quoted attributes.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Inserts the body as it stands, so callers must escape stored text before it gets here.
 */
function page(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>模拟支付</title><style>body{font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#222;margin:0;padding:28px 20px;background:#f5f5f7;text-align:center}
h1{font-size:20px;margin:0 0 18px}.amount{font-size:34px;font-weight:600;margin:8px 0 4px}.subject{color:#555;margin-bottom:28px}
button{display:block;width:100%;max-width:320px;margin:12px auto;padding:12px 0;font-size:17px;border-radius:22px;border:0}
.pay{background:#1677ff;color:#fff}.cancel{background:#fff;color:#333;border:1px solid #ccc}.note{color:#555;margin-top:18px}</style></head>
<body>${body}</body></html>`;
}

/**
 * The amount and subject are escaped; the order number is not, because a row reaches this form
 * only after its number matched `ORDER_NO`, which leaves letters and digits.
 */
function payForm(p: PaymentRow): string {
  return `<h1>模拟支付</h1><div class="amount">￥${escapeHtml(p.amount)}</div><div class="subject">${escapeHtml(p.subject)}</div>
<form method="post" action="/pay/${p.order_no}/confirm"><button class="pay" type="submit">确认支付</button></form>
<form method="post" action="/pay/${p.order_no}/cancel"><button class="cancel" type="submit">取消</button></form>`;
}

function notSimulated(p: PaymentRow): string {
  return `<h1>模拟支付</h1><div class="amount">￥${escapeHtml(p.amount)}</div><div class="subject">${escapeHtml(p.subject)}</div>
<p class="note">本服务未开启模拟支付，无法在此完成支付</p>
<form method="post" action="/pay/${p.order_no}/cancel"><button class="cancel" type="submit">返回</button></form>`;
}

/**
 * Tests the settled states first, so only an open payment falls through to a form. The confirm
 * route can omit `simulated` because it exists only while the simulators are on.
 */
function outcome(p: PaymentRow | undefined, simulated = true): string {
  if (!p) return '<h1>模拟支付</h1><p class="note">支付订单不存在</p>';
  if (p.state === PAYMENT_STATE.PAID) return '<h1>支付成功</h1><p class="note">请返回应用查看支付结果</p>';
  if (p.state === PAYMENT_STATE.RECEIVED)
    return '<h1>支付处理中</h1><p class="note">支付结果已经收到，请返回应用</p>';
  if (p.state === PAYMENT_STATE.REFUNDED)
    return '<h1>支付已关闭</h1><p class="note">该支付订单已失效，款项将原路退回</p>';
  if (p.state === PAYMENT_STATE.CLOSED)
    return '<h1>支付已关闭</h1><p class="note">该支付订单已失效，请返回应用重新发起支付</p>';
  return simulated ? payForm(p) : notSimulated(p);
}

/**
 * `no-store` makes a reopened page come from the server again, so it shows the present state and
 * not an old form.
 */
function html(reply: import('fastify').FastifyReply, body: string) {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page(body));
}

export function registerPayPages(app: FastifyInstance, state: ServerState): void {
  // Read once, at registration: the set of routes is fixed from then on, and a later change of the
  // setting has no effect here.
  const simulated = state.testMode || state.settings.simulators;
  app.get('/pay/:orderNo', async (req, reply) => {
    const orderNo = (req.params as { orderNo: string }).orderNo;
    const p = ORDER_NO.test(orderNo) ? paymentByOrderNo(state.db, orderNo) : undefined;
    return html(reply.code(p ? 200 : 404), outcome(p, simulated));
  });

  // The parser is added inside its own Fastify scope, so url-encoded bodies are read this way for
  // these routes without changing how the rest of the app parses them.
  app.register(async (scope) => {
    // the page's forms and Alipay's notifications are plain url-encoded posts
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8192 },
      (_req, body, done) => {
        // A repeated field keeps its last value: "a=1&a=2" gives `{ a: '2' }`. An empty form gives
        // an empty object.
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    // Registered in both modes. It only shows a page: the payment row is not changed and stays
    // open.
    scope.post('/pay/:orderNo/cancel', async (req, reply) => {
      const orderNo = (req.params as { orderNo: string }).orderNo;
      const p = ORDER_NO.test(orderNo) ? paymentByOrderNo(state.db, orderNo) : undefined;
      if (!p) return html(reply.code(404), outcome(p));
      return html(reply, '<h1>已取消支付</h1><p class="note">请返回应用</p>');
    });

    // money arrives only through these two; without the simulators they are not there at all
    if (!simulated) return;

    scope.post('/pay/:orderNo/confirm', async (req, reply) => {
      const orderNo = (req.params as { orderNo: string }).orderNo;
      // Repeats are harmless, as a paid payment comes back unchanged. Code 200 means the payment
      // was found, not that it was credited; the page tells a held or refunded one apart.
      const p = ORDER_NO.test(orderNo) ? completePayment(state.db, orderNo, state.clock.now()) : undefined;
      return html(reply.code(p ? 200 : 404), outcome(p));
    });

    scope.post('/api/order/alipayNotify', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, string>;
      const orderNo = body.out_trade_no ?? '';
      const p = ORDER_NO.test(orderNo) ? paymentByOrderNo(state.db, orderNo) : undefined;
      let amountOk: boolean;
      try {
        // Compared as numbers, so "1000000.00" equals "1000000". Decimal throws on missing or
        // non-numeric text, which the catch turns into a mismatch.
        amountOk = p !== undefined && new Decimal(body.total_amount ?? '').eq(p.amount);
      } catch {
        amountOk = false;
      }
      // The channel must match too, so this notification cannot complete a payment opened for the
      // web page.
      if (!p || body.trade_status !== 'TRADE_SUCCESS' || !amountOk || p.channel !== 'alipay')
        return reply.code(400).type('text/plain').send('failure');
      // The result is not looked at: "success" acknowledges the notification, even when the
      // payment was already paid, is held, or ends as a refund.
      completePayment(state.db, orderNo, state.clock.now());
      return reply.type('text/plain').send('success');
    });
  });
}
