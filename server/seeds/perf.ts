/**
 * The "perf" scenario: 13800138000 with long lists everywhere, for `npm run bench`.
 * - category 1 of the mall holds 1,000 goods (the demo's own first among them), and an extra
 *   category "小件好物" holds 20, so a page of each can be compared;
 * - 1,000 more goods in the warehouse, all held, so a delivery request can take them all;
 * - 300 goods orders (every third unpaid) and 300 delivery requests in every state.
 */
import type { Db } from '../db';
import { insertOrder, ORDER_KIND, ORDER_STATE } from '../orders';
import { addWarehouseGoods, moveWarehouseGoods, WAREHOUSE_SOURCE, WAREHOUSE_STATE } from '../warehouse';
import { itemIdOf } from './mall';

const ME = 10001;
const MIN = 60_000;
export const PERF = {
  BIG_CATEGORY: 1,
  SMALL_CATEGORY: 90,
  BIG_COUNT: 1000,
  SMALL_COUNT: 20,
  WAREHOUSE: 1000,
  ORDERS: 300,
  DELIVERIES: 300,
} as const;
/**
 * Generated ids count up from here, so they can be told from the low ids of the demo goods.
 */
const FIRST_ID = 100_001;

const KINDS = ['星河', '云朵', '奶油', '霓虹', '森林', '深海', '橘子', '熊爪'];
const THINGS = ['小熊', '猫咪', '兔兔', '机甲', '旅人', '鲸鱼', '狐狸', '企鹅'];

/**
 * Derives every value from the id, so each run gives the same goods. For 100001: 100001 % 8 = 1
 * and 12500 % 8 = 4 give "云朵旅人 100001号", price 10.01, market price 20.00 and rarity 2. The market
 * price stays above the price, as it adds 19 to the same remainder where the price adds 9 and some
 * cents.
 */
function addGoods(db: Db, id: number, category: number, sort: number, now: number): void {
  const name = `${KINDS[id % KINDS.length]}${THINGS[Math.floor(id / KINDS.length) % THINGS.length]} ${id}号`;
  const price = `${(id % 400) + 9}.${String(id % 100).padStart(2, '0')}`;
  const market = `${(id % 400) + 19}.00`;
  db.prepare(
    `INSERT INTO goods (id, name, small_pic, retail_price, market_price, rarity, stock_count, category_id,
       sale_count, mall_sort, create_time) VALUES (?, ?, ?, ?, ?, ?, 100, ?, ?, ?, ?)`,
  ).run(id, name, `goods/m${id}.svg`, price, market, (id % 4) + 1, category, id % 97, sort, now - id * MIN);
  // The single default item repeats the price and rarity of its goods row; the orders below name
  // this same item id.
  db.prepare(
    `INSERT INTO goods_items (id, goods_id, name, price, is_default, market_price, rarity, stock_count, sort)
     VALUES (?, ?, '标准版', ?, 1, ?, ?, 100, 0)`,
  ).run(itemIdOf(id, 0), id, price, market, (id % 4) + 1);
}

export function seedPerfScenario(db: Db, now: number): void {
  db.transaction(() => {
    // Counts what the category already holds so that the total comes to BIG_COUNT: with 12 goods
    // there, 988 are added. At least one must be added, because the loops below index big modulo
    // its length.
    const shelved = (
      db.prepare('SELECT COUNT(*) AS n FROM goods WHERE category_id = ?').get(PERF.BIG_CATEGORY) as {
        n: number;
      }
    ).n;
    const big: number[] = [];
    for (let i = 0; i < PERF.BIG_COUNT - shelved; i++) {
      const id = FIRST_ID + i;
      addGoods(db, id, PERF.BIG_CATEGORY, 1000 + i, now);
      big.push(id);
    }
    db.prepare('INSERT INTO mall_categories (id, name, image, sort) VALUES (?, ?, ?, ?)').run(
      PERF.SMALL_CATEGORY,
      '小件好物',
      'category/c5.svg',
      90,
    );
    // Starts 5000 ids further on, at 105001, clear of the big category, whose ids end at 101000 at
    // the latest.
    for (let i = 0; i < PERF.SMALL_COUNT; i++) addGoods(db, FIRST_ID + 5000 + i, PERF.SMALL_CATEGORY, i, now);

    // big is shorter than WAREHOUSE when the category was not empty, so the index wraps and the
    // first goods get a second entry. Entries date from 600 minutes ago backwards, one minute
    // apart.
    for (let i = 0; i < PERF.WAREHOUSE; i++)
      addWarehouseGoods(db, {
        userId: ME,
        goodsId: big[i % big.length]!,
        source: WAREHOUSE_SOURCE.MALL,
        now: now - (i + 600) * MIN,
      });

    const goodsInfo = (id: number) => {
      const g = db.prepare('SELECT name, small_pic, retail_price FROM goods WHERE id = ?').get(id) as {
        name: string;
        small_pic: string;
        retail_price: string;
      };
      return { g, info: { goodsInfo: { goodsId: id, goodsName: g.name, goodsImage: g.small_pic } } };
    };
    // Indexes 0, 3, 6 and so on are unpaid, which makes 100 unpaid and 200 paid. A paid order is
    // paid one minute after its creation, e.g. index 1 is created two minutes ago and paid one
    // minute ago.
    for (let i = 0; i < PERF.ORDERS; i++) {
      const id = big[i % big.length]!;
      const { g, info } = goodsInfo(id);
      const unpaid = i % 3 === 0;
      insertOrder(db, {
        user_id: ME,
        kind: ORDER_KIND.GOODS,
        state: unpaid ? ORDER_STATE.UNPAID : ORDER_STATE.PAID,
        count: 1,
        goods_price: g.retail_price,
        pay_price: g.retail_price,
        create_time: now - (i + 1) * MIN,
        pay_time: unpaid ? 0 : now - i * MIN,
        info: JSON.stringify({ ...info, price: g.retail_price, itemId: itemIdOf(id, 0) }),
      });
    }

    const address = JSON.stringify({
      id: 501,
      name: '林小鹿',
      phone: '13800138000',
      addressArea: '上海市 上海市 徐汇区',
      areaCode: '310104',
      addressDetail: '漕溪北路 88 号 12 楼',
      isDefault: 1,
    });
    const request = db.prepare(
      `INSERT INTO deliveries (user_id, state, transport_fee, count, address, create_time, pay_time, deliver_time, confirm_time, cancel_time)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
    );
    const line = db.prepare(
      'INSERT INTO delivery_goods (delivery_id, entry_id, name, small_pic, count) VALUES (?, ?, ?, ?, 1)',
    );
    // States 1 to 6 take turns, 50 requests each, created 20 minutes apart. The step of 7 spreads
    // the requests over the goods instead of taking neighbours.
    for (let i = 0; i < PERF.DELIVERIES; i++) {
      const state = (i % 6) + 1;
      const at = now - (i + 1) * 20 * MIN;
      const goodsId = big[(i * 7) % big.length]!;
      // Each request gets a warehouse entry of its own, a minute older than itself, so the entries
      // added above stay free.
      const entry = addWarehouseGoods(db, {
        userId: ME,
        goodsId,
        source: WAREHOUSE_SOURCE.MALL,
        now: at - MIN,
      });
      // The time columns must agree with the state, with 0 for a step not reached. Index 9 has
      // state 4: created 200 minutes ago, paid 199, delivered 140 and confirmed 80 minutes ago.
      // State 5 has only a cancel time.
      const id = Number(
        request.run(
          ME,
          state,
          state % 2 === 0 ? '0.00' : '8.00',
          address,
          at,
          state >= 2 && state !== 5 ? at + MIN : 0,
          state === 3 || state === 4 || state === 6 ? at + 60 * MIN : 0,
          state === 4 || state === 6 ? at + 120 * MIN : 0,
          state === 5 ? at + 10 * MIN : 0,
        ).lastInsertRowid,
      );
      const row = db.prepare('SELECT name, small_pic FROM warehouse_goods WHERE id = ?').get(entry) as {
        name: string;
        small_pic: string;
      };
      line.run(id, entry, row.name, row.small_pic);
      // The entry is tied to the request's id, so the request is inserted first. Entries of
      // cancelled requests are not reserved and stay as they were added.
      if (state !== 5) moveWarehouseGoods(db, [entry], WAREHOUSE_STATE.RESERVED, id);
    }
  })();
}
