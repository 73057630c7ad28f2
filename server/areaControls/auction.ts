/** Test controls of reservation sales: run an issue's draw now. */
import type { FastifyInstance } from 'fastify';
import { runDraw } from '../modules/auction';
import type { ServerState } from '../state';

export function auctionControls(app: FastifyInstance, state: ServerState): void {
  // {issueId, maxSellCount?}: closes the reservation and draws at once (seats overridable)
  app.post('/__test/auctionDraw', async (req, reply) => {
    const b = (req.body ?? {}) as { issueId?: number; maxSellCount?: number };
    const now = state.clock.now();
    const offset = now - state.clock.anchor;
    const moved = state.db
      .prepare(
        'UPDATE auction_issues SET reserve_end_offset = MIN(reserve_end_offset, ?), open_offset = MIN(open_offset, ?) WHERE id = ?',
      )
      .run(offset - 1, offset, b.issueId ?? -1);
    if (moved.changes !== 1) return reply.code(404).send({ error: 'no such issue' });
    return { ok: true, drawn: runDraw(state.db, b.issueId!, now, b.maxSellCount) };
  });
}
