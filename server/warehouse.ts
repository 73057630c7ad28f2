/**
 * The one warehouse of won and bought goods. Draws, reservations, mall orders, merges, gifts and
 * deliveries all move entries of this table; an entry is never deleted, only moved to another
 * state, so every movement can be traced back through `ref_id`.
 */
import type { Db } from './db';
import { INT_MAX } from './fields';
import { refuse } from './reply';

export const WAREHOUSE_STATE = { HELD: 0, RESERVED: 1, GIVEN: 2, CONSUMED: 3 } as const;

export const WAREHOUSE_SOURCE = {
  MALL: 1,
  CLASSIC_BOX: 2,
  PLATFORM_GIFT: 3,
  USER_GIFT: 4,
  PRIZE: 5,
  REWARD_BOX: 6,
  LAST_PRIZE: 7,
  MERGE: 8,
  RESERVATION: 9,
  SHAREHOLDER_GIFT: 10,
} as const;

export interface WarehouseRow {
  id: number;
  user_id: number;
  goods_id: number;
  goods_item_id: number;
  name: string;
  small_pic: string;
  price: string;
  rarity: number;
  count: number;
  source: number;
  grey_time: number;
  create_time: number;
  state: number;
  ref_id: number;
}

export interface NewWarehouseGoods {
  userId: number;
  goodsId: number;
  source: number;
  now: number;
  count?: number;
  goodsItemId?: number;
  name?: string;
  smallPic?: string;
  price?: string;
  rarity?: number;
  greyTime?: number;
}

interface GoodsRow {
  name: string;
  small_pic: string;
  retail_price: string;
  rarity: number;
}

/** Puts goods into a user's warehouse; what the caller leaves out comes from the catalogue. */
export function addWarehouseGoods(db: Db, g: NewWarehouseGoods): number {
  const goods = db
    .prepare('SELECT name, small_pic, retail_price, rarity FROM goods WHERE id = ?')
    .get(g.goodsId) as GoodsRow | undefined;
  const info = db
    .prepare(
      `INSERT INTO warehouse_goods (user_id, goods_id, goods_item_id, name, small_pic, price, rarity, count, source, grey_time, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      g.userId,
      g.goodsId,
      g.goodsItemId ?? 0,
      g.name ?? goods?.name ?? '',
      g.smallPic ?? goods?.small_pic ?? '',
      g.price ?? goods?.retail_price ?? '0',
      g.rarity ?? goods?.rarity ?? 4,
      g.count ?? 1,
      g.source,
      g.greyTime ?? 0,
      g.now,
    );
  return Number(info.lastInsertRowid);
}

/**
 * The caller's held entries of these ids, in the order asked. Refuses an empty list, a repeated
 * id and any id that is not the caller's or not held, so a movement never half-applies.
 */
export function heldWarehouseGoods(db: Db, userId: number, ids: number[]): WarehouseRow[] {
  if (ids.length === 0) refuse('请选择商品');
  if (new Set(ids).size !== ids.length) refuse('商品重复');
  const get = db.prepare('SELECT * FROM warehouse_goods WHERE id = ? AND user_id = ? AND state = 0');
  return ids.map(
    (id) => (get.get(id, userId) as WarehouseRow | undefined) ?? refuse('商品不存在或已不在仓库中'),
  );
}

export function moveWarehouseGoods(db: Db, ids: number[], state: number, refId: number): void {
  const move = db.prepare('UPDATE warehouse_goods SET state = ?, ref_id = ? WHERE id = ?');
  db.transaction(() => {
    for (const id of ids) move.run(state, refId, id);
  })();
}

/** Ids of a request field such as "12,11": whole positive numbers in the order given, or undefined. */
export function idList(raw: string): number[] | undefined {
  const parts = raw.split(',').map((s) => s.trim());
  if (parts.some((p) => !/^[0-9]{1,10}$/.test(p) || Number(p) > INT_MAX)) return undefined;
  return parts.map(Number);
}
