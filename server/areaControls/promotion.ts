/** Test controls of the promotion area: the withdrawal methods and limits, a withdrawal's review. */
import type { FastifyInstance } from 'fastify';
import { moveWithdrawal, setWithdrawConfig, type WithdrawConfig } from '../modules/promoter';
import { ApiError } from '../reply';
import type { ServerState } from '../state';

export function promotionControls(app: FastifyInstance, state: ServerState): void {
  // {upperLimit?, lowerLimit?, withdrawList?}: what "/promoter/reqWithdrawInfo" answers from now on
  app.post('/__test/withdrawConfig', async (req) => {
    setWithdrawConfig(state.db, (req.body ?? {}) as Partial<WithdrawConfig>);
    return { ok: true };
  });
  // {id?, state}: moves a withdrawal (the newest when no id is given) 0 → 1 → 3, or to 4 refunding it
  app.post('/__test/withdrawState', async (req, reply) => {
    const b = (req.body ?? {}) as { id?: number; state?: number };
    const id =
      b.id ??
      (
        state.db.prepare('SELECT id FROM withdrawals ORDER BY id DESC LIMIT 1').get() as
          { id: number } | undefined
      )?.id ??
      0;
    try {
      const w = moveWithdrawal(state.db, id, Number(b.state), state.clock.now());
      return { ok: true, state: w.state };
    } catch (e) {
      if (e instanceof ApiError) return reply.code(409).send({ error: e.message });
      throw e;
    }
  });
}
