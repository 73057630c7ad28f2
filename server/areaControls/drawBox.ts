/**
 * Test control of the box purchase: sets a user's points to an exact balance and leaves them one
 * chosen box coupon (or none), so a test knows every figure of the purchase sheet.
 */
import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { grantCoupon } from '../coupons';
import { changePoints } from '../ledger';
import type { ServerState } from '../state';
import { userByPhone } from '../users';

const DAY = 24 * 60 * 60 * 1000;

export function drawBoxControls(app: FastifyInstance, state: ServerState): void {
  // {phone, integral, coupon?: {name?, discount, minCost?, type? (default 2, boxes)}}
  app.post('/__test/drawBox/buyer', async (req, reply) => {
    const b = (req.body ?? {}) as {
      phone?: string;
      integral?: string;
      coupon?: { name?: string; discount?: string; minCost?: string; type?: 0 | 1 | 2 } | null;
    };
    const user = userByPhone(state.db, b.phone ?? '');
    if (!user) return reply.code(400).send({ error: 'no such user' });
    const now = state.clock.now();
    const db = state.db;
    db.transaction(() => {
      if (b.integral !== undefined) {
        const delta = new Decimal(b.integral).minus(user.integral || '0');
        if (!delta.isZero()) changePoints(db, user.id, 0, delta, now, { remark: 'test' });
      }
      // the user's other coupons run out, so the offer is the one given here
      db.prepare('UPDATE user_coupons SET end_time = ? WHERE user_id = ? AND state = 0').run(
        now - 1,
        user.id,
      );
      if (b.coupon) {
        grantCoupon(db, user.id, {
          name: b.coupon.name ?? '盲盒立减券',
          type: b.coupon.type ?? 2,
          discount: b.coupon.discount ?? '0',
          minCost: b.coupon.minCost ?? '0',
          startTime: now - DAY,
          endTime: now + DAY,
        });
      }
    })();
    return { ok: true };
  });
}
