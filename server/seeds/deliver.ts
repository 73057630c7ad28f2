/**
 * Demo delivery requests of 13800138000, one in every state, each with goods of its own that
 * the request holds (a closed request has given its goods back).
 */
import type { Db } from '../db';
import { addWarehouseGoods, moveWarehouseGoods, WAREHOUSE_SOURCE, WAREHOUSE_STATE } from '../warehouse';

const HOUR = 3600_000;
const ME = 10001;

/**
 * Stored as JSON in each request, so a request keeps its own copy of the address. The values
 * repeat address 501 of the base demo data.
 */
const ADDRESS = {
  id: 501,
  name: '林小鹿',
  phone: '13800138000',
  addressArea: '上海市 市辖区 徐汇区',
  areaCode: '310104',
  addressDetail: '漕溪北路 88 号 12 楼',
  isDefault: 1,
};

/** state, postage, goods ids, hours ago */
const REQUESTS: [number, string, number[], number][] = [
  [1, '8.00', [204], 1],
  [2, '0.00', [205, 209], 6],
  [3, '0.00', [203, 208, 212], 30],
  [4, '8.00', [202], 80],
  [5, '8.00', [209], 100],
  [6, '0.00', [201, 206], 200],
];

/**
 * The order of steps follows the ids: goods enter the warehouse first, the request is inserted
 * next, and its lines and the reservation need both ids.
 */
export function seedDeliver(db: Db, now: number): void {
  const add = db.prepare(
    `INSERT INTO deliveries (user_id, state, transport_fee, count, address, create_time, pay_time, deliver_time, confirm_time, cancel_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    'INSERT INTO delivery_goods (delivery_id, entry_id, name, small_pic, count) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [state, fee, goods, hoursAgo] of REQUESTS) {
    const at = now - hoursAgo * HOUR;
    const entries = goods.map((goodsId) =>
      addWarehouseGoods(db, { userId: ME, goodsId, source: WAREHOUSE_SOURCE.MALL, now: at - HOUR }),
    );
    // Times follow from the state. Request 4, made 80 hours ago, was paid a minute later, sent 79
    // hours ago and confirmed 60 hours ago. State 1 has none of these times, and state 5 only a
    // cancel time, ten minutes after the request.
    const id = Number(
      add.run(
        ME,
        state,
        fee,
        entries.length,
        JSON.stringify(ADDRESS),
        at,
        state >= 2 && state !== 5 ? at + 60_000 : 0,
        state === 3 || state === 4 || state === 6 ? at + HOUR : 0,
        state === 4 || state === 6 ? at + 20 * HOUR : 0,
        state === 5 ? at + 10 * 60_000 : 0,
      ).lastInsertRowid,
    );
    entries.forEach((entry) => {
      const row = db.prepare('SELECT name, small_pic FROM warehouse_goods WHERE id = ?').get(entry) as {
        name: string;
        small_pic: string;
      };
      line.run(id, entry, row.name, row.small_pic, 1);
    });
    // Goods of the closed request (state 5) are left as they were added, free for another request.
    if (state !== 5) moveWarehouseGoods(db, entries, WAREHOUSE_STATE.RESERVED, id);
  }
}
