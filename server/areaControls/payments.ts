/** Test controls of the payment road: hold completions at "received", complete one now. */
import type { FastifyInstance } from 'fastify';
import {
  completePayment,
  setHoldNewPayments,
  setIntegralToMoneyRate,
  setPaymentHold,
  setPayTypes,
  type PayTypeEntry,
} from '../payments';
import type { ServerState } from '../state';

export function paymentControls(app: FastifyInstance, state: ServerState): void {
  // {on} holds every payment opened from now on; {orderNo, on} holds (or releases) one
  app.post('/__test/payHold', async (req) => {
    const b = (req.body ?? {}) as { orderNo?: string; on?: boolean };
    if (b.orderNo) setPaymentHold(state.db, b.orderNo, b.on !== false);
    else setHoldNewPayments(state.db, b.on !== false);
    return { ok: true };
  });
  app.post('/__test/payComplete', async (req) => {
    const b = (req.body ?? {}) as { orderNo?: string };
    const p = completePayment(state.db, b.orderNo ?? '', state.clock.now());
    return { ok: p !== undefined, state: p?.state ?? 0 };
  });
  // {payList?, integralToMoneyRate?}: the channels and the points rate "/user/reqPayInfo" answers
  app.post('/__test/payInfo', async (req) => {
    const b = (req.body ?? {}) as { payList?: PayTypeEntry[]; integralToMoneyRate?: string };
    if (b.payList) setPayTypes(state.db, b.payList);
    if (b.integralToMoneyRate) setIntegralToMoneyRate(state.db, b.integralToMoneyRate);
    return { ok: true };
  });
}
