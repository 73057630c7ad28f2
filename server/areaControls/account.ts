/** Test control of the personal tab: put an account into a member state between two pulls. */
import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state';
import { userByPhone } from '../users';

interface MemberSettings {
  phone?: string;
  /** 1 active, 0 none, anything else expired. */
  memberType?: number;
  memberName?: string;
  /** Whether the account may still bind an inviter's code. */
  bindable?: boolean;
}

export function accountControls(app: FastifyInstance, state: ServerState): void {
  app.post('/__test/accountMember', async (req, reply) => {
    const wanted = (req.body ?? {}) as MemberSettings;
    const user = userByPhone(state.db, wanted.phone ?? '13600136000');
    if (!user) return reply.code(404).send({ error: 'no such user' });
    const inviter = wanted.bindable === false ? (user.id === 10001 ? 10002 : 10001) : null;
    state.db
      .prepare('UPDATE users SET member_type = ?, member_name = ?, inviter_id = ? WHERE id = ?')
      .run(wanted.memberType ?? user.member_type, wanted.memberName ?? user.member_name, inviter, user.id);
    return { ok: true };
  });
}
