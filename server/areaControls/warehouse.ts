/**
 * Test control of the warehouse: give a user exactly the goods, points, bought-box count and
 * buy-gift boxes a test names, so figures and texts can be checked against known values.
 */
import type { FastifyInstance } from 'fastify';
import { setMeta } from '../db';
import { setBuyCount } from '../seeds/warehouse';
import type { ServerState } from '../state';
import { userByPhone } from '../users';
import { addWarehouseGoods } from '../warehouse';

interface EntrySpec {
  goodsId?: number;
  name?: string;
  price?: string;
  count?: number;
  rarity?: number;
  source?: number;
  greyTime?: number;
}

interface WarehouseSpec {
  phone?: string;
  /** Replaces what the user holds (the old entries are marked consumed). */
  entries?: EntrySpec[];
  integral?: string;
  drawBoxBuyCount?: number;
  /** Replaces every buy-gift box. */
  buyGifts?: {
    buyCount: number;
    minValue: string;
    goodsId?: number;
    prizeType?: number;
    prizeCount?: string;
  }[];
  annualized?: string;
}

export function warehouseControls(app: FastifyInstance, state: ServerState): void {
  app.post('/__test/warehouse', async (req, reply) => {
    const b = (req.body ?? {}) as WarehouseSpec;
    const db = state.db;
    const user = userByPhone(db, b.phone ?? '13800138000');
    if (!user) return reply.code(400).send({ error: 'unknown phone' });
    const now = state.clock.now();
    db.transaction(() => {
      if (b.entries) {
        db.prepare('UPDATE warehouse_goods SET state = 3 WHERE user_id = ? AND state = 0').run(user.id);
        b.entries.forEach((e, i) =>
          addWarehouseGoods(db, {
            userId: user.id,
            goodsId: e.goodsId ?? 204,
            source: e.source ?? 1,
            // the first entry is the newest
            now: now - i * 1000,
            count: e.count,
            name: e.name,
            price: e.price,
            rarity: e.rarity,
            greyTime: e.greyTime,
          }),
        );
      }
      if (b.integral !== undefined)
        db.prepare('UPDATE users SET integral = ? WHERE id = ?').run(b.integral, user.id);
      if (b.drawBoxBuyCount !== undefined) setBuyCount(db, user.id, b.drawBoxBuyCount);
      if (b.buyGifts) {
        db.prepare('DELETE FROM buy_gift_claims').run();
        db.prepare('DELETE FROM buy_gift_boxes').run();
        const add = db.prepare(
          'INSERT INTO buy_gift_boxes (id, buy_count, min_value, prize_type, goods_id, prize_count, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
        );
        b.buyGifts.forEach((g, i) =>
          add.run(i + 1, g.buyCount, g.minValue, g.prizeType ?? 1, g.goodsId ?? 205, g.prizeCount ?? '1', i),
        );
      }
      if (b.annualized !== undefined) setMeta(db, 'warehouseAnnualized', b.annualized);
    })();
    return { ok: true };
  });
}
