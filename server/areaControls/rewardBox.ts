/** Test control of reward boxes: somebody else takes cards of a box, as if bought elsewhere. */
import type { FastifyInstance } from 'fastify';
import { drawCards } from '../modules/rewardBox';
import type { ServerState } from '../state';

export function rewardBoxControls(app: FastifyInstance, state: ServerState): void {
  // {issueId, boxNum, count, rarity?}
  app.post('/__test/rewardBox/take', async (req, reply) => {
    const b = (req.body ?? {}) as { issueId?: number; boxNum?: number; count?: number; rarity?: number };
    const db = state.db;
    try {
      const cards = db.transaction(() =>
        drawCards(db, Number(b.issueId), Number(b.boxNum), Number(b.count ?? 1), {
          userId: 0,
          orderId: 0,
          now: state.clock.now(),
          rarity: b.rarity,
        }),
      )();
      return { cards };
    } catch (e) {
      return reply.code(400).send({ error: (e as Error).message });
    }
  });
}
