/** Test controls of the orders: a paid order is shipped, a shipped one done. */
import type { FastifyInstance } from 'fastify';
import { advanceOrder } from '../orders';
import type { ServerState } from '../state';

export function orderControls(app: FastifyInstance, state: ServerState): void {
  // {orderId}: 2 → 5, or 5 → 3; any other state stays and answers ok false
  app.post('/__test/orderAdvance', async (req) => {
    const b = (req.body ?? {}) as { orderId?: number };
    const next = advanceOrder(state.db, Number(b.orderId), state.clock.now());
    return { ok: next !== undefined, state: next ?? 0 };
  });
}
