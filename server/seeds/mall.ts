/**
 * The mall's catalogue: categories, goods with their items (variants), and a filled cart for the
 * first demo user. Category 2 holds 45 goods, so its list has three pages; category 1 holds the
 * special cases (sold out, first item without stock, a ￥100.00 goods, the cart's goods).
 */
import Decimal from 'decimal.js';
import type { Db } from '../db';

const HOUR = 3_600_000;

/**
 * Without a rarity of its own, an item takes that of its goods.
 */
interface ItemSeed {
  label: string;
  price: string;
  market: string;
  stock: number;
  rarity?: number;
  isDefault?: boolean;
}

/**
 * Fields left out get their defaults in seedMall: buy 1 to 99, no sales, on the shelf for 24
 * hours.
 */
interface GoodsSeed {
  id: number;
  category: number;
  name: string;
  rarity: number;
  items: ItemSeed[];
  minBuy?: number;
  maxBuy?: number;
  sales?: number;
  /** Hours before the seed time the goods came on the shelf. */
  age?: number;
}

export const MALL_CATEGORIES = [
  { id: 1, name: '潮玩精选', image: 'category/c1.svg' },
  { id: 2, name: '毛绒公仔', image: 'category/c2.svg' },
  { id: 3, name: '手办模型', image: 'category/c3.svg' },
  { id: 4, name: '周边饰品', image: 'category/c4.svg' },
];

/**
 * `more` is spread last, so it can override the other fields. Stock is 50 when left out, as in all
 * of FIGURES.
 */
const item = (label: string, price: string, market: string, stock = 50, more: Partial<ItemSeed> = {}) => ({
  label,
  price,
  market,
  stock,
  ...more,
});

/**
 * The demo cart points to 1002, 1003 and 1004 by id and to their items by position, so keep both
 * when editing.
 */
const SPECIAL: GoodsSeed[] = [
  {
    id: 1001,
    category: 1,
    name: '星空熊 限定礼盒',
    rarity: 2,
    items: [
      item('标准款', '100.00', '129.00', 20, { isDefault: true }),
      item('豪华款', '168.00', '199.00', 5),
    ],
    sales: 320,
    age: 30,
  },
  {
    id: 1002,
    category: 1,
    name: '幸运贴纸 随机款',
    rarity: 4,
    items: [item('单张', '0.10', '0.50', 200, { isDefault: true })],
    minBuy: 3,
    maxBuy: 20,
    sales: 900,
    age: 20,
  },
  {
    id: 1003,
    category: 1,
    name: '迷你徽章 糖果色',
    rarity: 4,
    items: [item('粉色', '1.10', '1.90', 100, { isDefault: true }), item('蓝色', '1.20', '1.90', 100)],
    maxBuy: 10,
    sales: 610,
    age: 12,
  },
  {
    id: 1004,
    category: 1,
    name: '月光兔 收藏公仔',
    rarity: 3,
    items: [item('收藏版', '59.90', '79.00', 30, { isDefault: true })],
    maxBuy: 5,
    sales: 150,
    age: 8,
  },
  {
    id: 1005,
    category: 1,
    name: '熔岩龙 珍藏雕像',
    rarity: 1,
    items: [
      item('珍藏版', '899.00', '1099.00', 0, { isDefault: true }),
      item('签名版', '1299.00', '1499.00', 0),
    ],
    sales: 88,
    age: 50,
  },
  {
    id: 1006,
    category: 1,
    name: '机械猫 可动人偶',
    rarity: 2,
    // the first item is sold out, the default one is not
    items: [item('银色', '299.00', '359.00', 0), item('金色', '329.00', '399.00', 12, { isDefault: true })],
    sales: 42,
    age: 3,
  },
];

/**
 * Nine names and five sizes have no common factor, so stepping through both at once gives 45
 * different pairs before any repeats.
 */
const PLUSH_NAMES = [
  '奶油熊',
  '棉花兔',
  '团子猫',
  '云朵狗',
  '蜜桃熊',
  '薄荷兔',
  '可可熊',
  '布丁鸭',
  '芝士鼠',
];
const PLUSH_SIZES = ['小号', '中号', '大号', '抱枕款', '挂件款'];

/** Forty-five plush toys with prices, sales and shelf times spread out, so every sort differs. */
function plushGoods(): GoodsSeed[] {
  const list: GoodsSeed[] = [];
  for (let i = 0; i < 45; i++) {
    // 37 and 45 share no factor, so the remainder takes each value from 0 to 44 once and no two
    // prices are equal. They run from 19.90 to 156.30; i = 1 gives 19.9 + 37 × 3.1 = 134.60.
    const base = new Decimal(19.9).plus(((i * 37) % 45) * 3.1);
    // For i = 1 this makes goods 2002 with items at 134.60 and 139.60, 53 sales and 29 hours on
    // the shelf. The multipliers for sales and age also give no repeats within 45 goods.
    list.push({
      id: 2001 + i,
      category: 2,
      name: `${PLUSH_NAMES[i % PLUSH_NAMES.length]} ${PLUSH_SIZES[i % PLUSH_SIZES.length]} ${i + 1}号`,
      rarity: 1 + (i % 4),
      items: [
        item('经典色', base.toFixed(2), base.plus(10).toFixed(2), 40, { isDefault: true }),
        item('限定色', base.plus(5).toFixed(2), base.plus(20).toFixed(2), 10),
      ],
      sales: (i * 53) % 97,
      age: (i * 29) % 60,
    });
  }
  return list;
}

/**
 * No item here is marked as default, so seedMall shows the first one but stores it with the
 * default flag at 0.
 */
const FIGURES: GoodsSeed[] = [
  {
    id: 3001,
    category: 3,
    name: '机甲少女 战斗形态',
    rarity: 1,
    items: [item('标准版', '459.00', '529.00')],
  },
  { id: 3002, category: 3, name: '森林守卫 树人', rarity: 3, items: [item('标准版', '239.00', '269.00')] },
  { id: 3003, category: 3, name: '霓虹忍者 夜行版', rarity: 2, items: [item('标准版', '329.00', '389.00')] },
  { id: 4001, category: 4, name: '星球钥匙扣', rarity: 4, items: [item('单个', '19.90', '25.00')] },
  { id: 4002, category: 4, name: '熊爪帆布包', rarity: 4, items: [item('米白', '49.00', '59.00')] },
];

/** The cart rows of the first demo user: 0.10 × 3, 1.10 × 3 and 59.90 × 2. */
const DEMO_CART = [
  { id: 11, userId: 10001, goodsId: 1002, itemIndex: 0, count: 3 },
  { id: 12, userId: 10001, goodsId: 1003, itemIndex: 0, count: 3 },
  { id: 13, userId: 10001, goodsId: 1004, itemIndex: 0, count: 2 },
];

/**
 * Goods 1001 has items 10011 and 10012. There is room for ten items per goods: index 10 would give
 * 10021, the first item of goods 1002.
 */
export function itemIdOf(goodsId: number, index: number): number {
  return goodsId * 10 + index + 1;
}

/** Demo data of this area, added after the base demo data. */
export function seedMall(db: Db, now: number): void {
  const addCategory = db.prepare('INSERT INTO mall_categories (id, name, image, sort) VALUES (?, ?, ?, ?)');
  MALL_CATEGORIES.forEach((c, i) => addCategory.run(c.id, c.name, c.image, i));

  const addGoods = db.prepare(
    `INSERT INTO goods (id, name, small_pic, retail_price, market_price, rarity, stock_count, category_id,
       min_buy_count, max_buy_count, sale_count, mall_sort, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addItem = db.prepare(
    `INSERT INTO goods_items (id, goods_id, name, price, is_default, market_price, rarity, stock_count, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index runs across all three lists, so the mall's sort order is the order written here,
  // whatever the category.
  [...SPECIAL, ...plushGoods(), ...FIGURES].forEach((g, i) => {
    // The goods row shows the price of the default item, which need not be the first: 1006 lists
    // the gold one at 329.00, not the sold-out silver one at 299.00.
    const shown = g.items.find((it) => it.isDefault) ?? g.items[0]!;
    // The stock of a goods is the sum over its items: 25 for 1001, and 0 for 1005, where both are
    // sold out.
    const stock = g.items.reduce((n, it) => n + it.stock, 0);
    addGoods.run(
      g.id,
      g.name,
      `goods/m${g.id}.svg`,
      shown.price,
      shown.market,
      g.rarity,
      stock,
      g.category,
      g.minBuy ?? 1,
      g.maxBuy ?? 99,
      g.sales ?? 0,
      i,
      now - (g.age ?? 24) * HOUR,
    );
    // The id and the sort value come from the item's position, so moving an item within its goods
    // changes which one a cart row means.
    g.items.forEach((it, k) =>
      addItem.run(
        itemIdOf(g.id, k),
        g.id,
        it.label,
        it.price,
        it.isDefault ? 1 : 0,
        it.market,
        it.rarity ?? g.rarity,
        it.stock,
        k,
      ),
    );
  });

  const addCart = db.prepare(
    'INSERT INTO cart_items (id, user_id, goods_id, item_id, count, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The item id is computed the same way as on insert: goods 1002 with index 0 gives item 10021.
  for (const r of DEMO_CART)
    addCart.run(r.id, r.userId, r.goodsId, itemIdOf(r.goodsId, r.itemIndex), r.count, now);
}
