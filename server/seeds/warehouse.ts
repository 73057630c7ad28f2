/**
 * The demo warehouse of 13800138000: more than a page of goods in every tier, a platform gift
 * about to expire, a merged good, five goods that can be merged, one unlocked and two locked
 * buy-gift boxes, and gifts with 13900139000 waiting, accepted and returned.
 */
import type { Db } from '../db';
import { addWarehouseGoods, moveWarehouseGoods, WAREHOUSE_SOURCE as S, WAREHOUSE_STATE } from '../warehouse';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const ME = 10001;
const OTHER = 10002;

/** Goods of the base demo catalogue by tier. */
const TIER_GOODS: Record<number, number[]> = {
  1: [201, 206, 211],
  2: [202, 207, 210],
  3: [203, 208, 212],
  4: [204, 205, 209],
};
/** Sources of the plain entries: none of them can be merged. */
const PLAIN_SOURCES = [S.MALL, S.PRIZE, S.RESERVATION, S.USER_GIFT, S.SHAREHOLDER_GIFT];

export function setBuyCount(db: Db, userId: number, count: number): void {
  db.prepare(
    'INSERT INTO draw_box_buy_counts (user_id, count) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET count = excluded.count',
  ).run(userId, count);
}

export function seedWarehouse(db: Db, now: number): void {
  let age = 0;
  const add = (
    userId: number,
    goodsId: number,
    source: number,
    extra: { count?: number; greyTime?: number } = {},
  ) => addWarehouseGoods(db, { userId, goodsId, source, now: now - (age += 17 * 60_000), ...extra });

  // Five candidates for merging, the newest goods of the warehouse.
  add(ME, 204, S.CLASSIC_BOX);
  add(ME, 209, S.REWARD_BOX);
  add(ME, 205, S.LAST_PRIZE);
  add(ME, 208, S.CLASSIC_BOX);
  add(ME, 203, S.MERGE);
  add(ME, 205, S.PLATFORM_GIFT, { greyTime: now + 3 * DAY + 6 * HOUR });
  add(ME, 209, S.PLATFORM_GIFT);
  for (let i = 0; i < 21; i++) {
    for (const tier of [1, 2, 3, 4]) {
      const goods = TIER_GOODS[tier]!;
      add(ME, goods[i % goods.length]!, PLAIN_SOURCES[(i + tier) % PLAIN_SOURCES.length]!, {
        count: i % 7 === 3 ? 2 : 1,
      });
    }
  }
  add(OTHER, 206, S.MALL);
  add(OTHER, 204, S.PRIZE, { count: 3 });

  const boxes = db.prepare(
    'INSERT INTO buy_gift_boxes (id, buy_count, min_value, prize_type, goods_id, prize_count, pic_url, rarity, sort) VALUES (?, ?, ?, 1, ?, 1, ?, ?, ?)',
  );
  boxes.run(1, 3, '88.00', 208, 'mallImages/drawBoxImgs/box1.svg', 3, 1);
  boxes.run(2, 5, '128', 203, 'mallImages/drawBoxImgs/box2.svg', 3, 2);
  boxes.run(3, 10, '299.5', 202, 'mallImages/drawBoxImgs/box3.svg', 2, 3);
  setBuyCount(db, ME, 3);
  setBuyCount(db, OTHER, 0);

  const gift = db.prepare(
    'INSERT INTO gifts (giver_id, receiver_id, entry_id, remark, state, create_time, accept_time, accepted_entry_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const give = (from: number, to: number, goodsId: number, state: number, at: number, remark: string) => {
    const entry = add(from, goodsId, S.MALL);
    let accepted = 0;
    if (state === 2)
      accepted = addWarehouseGoods(db, { userId: to, goodsId, source: S.USER_GIFT, now: at + HOUR });
    const id = Number(
      gift.run(from, to, entry, remark, state, at, state === 2 ? at + HOUR : 0, accepted).lastInsertRowid,
    );
    // a returned gift is held by its giver again
    if (state !== 3) moveWarehouseGoods(db, [entry], WAREHOUSE_STATE.GIVEN, id);
  };
  give(ME, OTHER, 207, 1, now - 2 * HOUR, '生日快乐');
  give(OTHER, ME, 210, 1, now - 5 * HOUR, '');
  give(OTHER, ME, 212, 2, now - 2 * DAY, '送你一个');
  give(ME, OTHER, 201, 3, now - 5 * DAY, '');
}
