/** Test control of deliveries: ship a paid request, once. */
import type { FastifyInstance } from 'fastify';
import { shipDelivery } from '../modules/deliver';
import type { ServerState } from '../state';

export function deliverControls(app: FastifyInstance, state: ServerState): void {
  app.post('/__test/ship', async (req, reply) => {
    // A missing body or id becomes NaN here instead of throwing. It still goes to shipDelivery,
    // and a falsy result from there is what turns into the 409 reply.
    const id = Number((req.body as { deliverId?: unknown } | null)?.deliverId);
    if (!shipDelivery(state.db, id, state.clock.now()))
      return reply.code(409).send({ error: 'no paid delivery of this id to ship' });
    return { ok: true };
  });
}
