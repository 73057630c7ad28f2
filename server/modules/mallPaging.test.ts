/*
 * Checks the paged goods query against a plain reference: one helper loads the whole goods table
 * and filters and sorts it in JavaScript, the other walks goodsPage from page 0 until a page comes
 * back empty, and the two id lists must agree. The tests share one in-memory database, filled once
 * before they run and only read afterwards. The last test asks SQLite for its query plans instead
 * of rows.
 */
import Decimal from 'decimal.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { Clock } from '../clock';
import { openDb, type Db } from '../db';
import { SCENARIOS } from '../scenarios';
import { PERF } from '../seeds/perf';
import { goodsPage, SORTS } from './mall';

interface Goods {
  id: number;
  name: string;
  retail_price: string;
  category_id: number;
  sale_count: number;
  mall_sort: number;
  create_time: number;
}

// The order the list has always had, by a sort of the whole category: the pages must match it.
const shelf = (a: Goods, b: Goods) => a.mall_sort - b.mall_sort || a.id - b.id;
/**
 * A comparator here may return 0 for a tie; expected() then falls back to shelf, so equal prices
 * or sale counts still have one fixed order.
 */
const ORDERS: Record<number, (a: Goods, b: Goods) => number> = {
  1: shelf,
  2: (a, b) => b.create_time - a.create_time,
  // Prices are decimal strings, and compared as text "10.00" would come before "9.90".
  3: (a, b) => new Decimal(a.retail_price).comparedTo(b.retail_price),
  4: (a, b) => new Decimal(b.retail_price).comparedTo(a.retail_price),
  5: (a, b) => a.sale_count - b.sale_count,
  6: (a, b) => b.sale_count - a.sale_count,
};

let db: Db;
beforeAll(() => {
  db = openDb(':memory:');
  SCENARIOS['perf']!(db, new Clock());
  const add = db.prepare(
    "INSERT INTO goods (id, name, small_pic, retail_price, market_price, category_id, mall_sort) VALUES (?, ?, '', '9.90', '9.90', 2, ?)",
  );
  // Both rows share mall_sort 3, so the id decides between them, and their names spell "mini" in
  // different case for the search test.
  add.run(990001, 'Velmora MINI 小熊', 3);
  add.run(990002, 'mini 星河 Cat', 3);
});

/**
 * A categoryId of 0 means every category above 0, so goods in category 0 are left out. An empty
 * key matches every name.
 */
function expected(categoryId: number, key: string, sortType: number): number[] {
  const all = db.prepare('SELECT * FROM goods').all() as Goods[];
  return all
    .filter((g) => (categoryId > 0 ? g.category_id === categoryId : g.category_id > 0))
    .filter((g) => g.name.toLowerCase().includes(key.toLowerCase()))
    .sort((a, b) => ORDERS[sortType]!(a, b) || shelf(a, b))
    .map((g) => g.id);
}

function allPages(categoryId: number, key: string, sortType: number, size: number) {
  const ids: number[] = [];
  const counts = new Set<number>();
  for (let page = 0; ; page++) {
    const { count, rows } = goodsPage(db, categoryId, key, sortType, page, size);
    // Added before the loop can end, so the total sent with the closing empty page must agree as
    // well.
    counts.add(count);
    expect(rows.length).toBeLessThanOrEqual(size);
    if (rows.length === 0) break;
    ids.push(...rows.map((g) => g.id));
  }
  return { ids, counts: [...counts] };
}

describe('the goods list pages in the database', () => {
  it.each([1, 2, 3, 4, 5, 6])(
    'sort %i: the pages of 1,000 goods joined are the whole category in its order',
    (sortType) => {
      const want = expected(PERF.BIG_CATEGORY, '', sortType);
      expect(want).toHaveLength(PERF.BIG_COUNT);
      const { ids, counts } = allPages(PERF.BIG_CATEGORY, '', sortType, 30);
      expect(ids).toEqual(want);
      expect(counts).toEqual([PERF.BIG_COUNT]);
    },
  );

  it.each([
    ['every category, a search', 0, '熊', 4],
    ['a search that differs only in case', 0, 'Mini', 1],
    ['a small category', PERF.SMALL_CATEGORY, '', 3],
    ['a search that finds nothing', 2, 'zz-none', 1],
  ])('%s gives the same rows', (_name, categoryId, key, sortType) => {
    const { ids } = allPages(categoryId, key, sortType, 7);
    expect(ids).toEqual(expected(categoryId, key, sortType));
    if (key === 'Mini') expect(ids).toEqual([990001, 990002]);
  });

  it('a page past the end is empty and still counts the category; the last page is the rest', () => {
    // Pages count from 0: with 20 goods and 15 a page, page 1 holds the remaining 5.
    expect(goodsPage(db, PERF.SMALL_CATEGORY, '', 1, 5, 20)).toEqual({ count: 20, rows: [] });
    expect(goodsPage(db, PERF.SMALL_CATEGORY, '', 1, 1, 15).rows).toHaveLength(5);
  });

  it('reads every order from an index, never sorting the category', () => {
    for (const [sortType, order] of Object.entries(SORTS)) {
      for (const filter of ['category_id = 1', 'category_id > 0']) {
        // The filter over every category is checked for sort 1 only; keys from Object.entries are
        // strings, hence '1'.
        if (filter !== 'category_id = 1' && sortType !== '1') continue;
        const plan = (
          db
            .prepare(`EXPLAIN QUERY PLAN SELECT * FROM goods WHERE ${filter} ORDER BY ${order} LIMIT 20`)
            .all() as {
            detail: string;
          }[]
        ).map((r) => r.detail);
        // SQLite reports a separate sorting step as a "TEMP B-TREE" in the plan.
        expect(plan.join('; '), `sort ${sortType}, ${filter}`).not.toMatch(/TEMP B-TREE/);
      }
    }
  });
});
