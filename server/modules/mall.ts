/**
 * The goods mall: categories, goods lists and search, goods detail, the cart, order preview and
 * creation. Every amount is worked out here from the catalogue with decimal.js; the app's figures
 * are never trusted.
 */
import Decimal from 'decimal.js';
import { memberLevelName } from '../configBlocks';
import { bestCoupon, spendCoupon, type CouponRow } from '../coupons';
import { getMeta, type Db } from '../db';
import { amount, int, INT_MAX, paging, str, text, userText } from '../fields';
import { changePoints } from '../ledger';
import { insertOrder, markOrderPaid, onOrderPaid, ORDER_KIND, orderById } from '../orders';
import { integralToMoneyRate, payTypes } from '../payments';
import { ok, refuse } from '../reply';
import { openCommand, userCommand, type CommandContext, type Module, type UserRow } from '../state';
import { money } from '../users';
import { checkAddress } from './userAddress';
import { idList } from '../warehouse';

/** Postage of an order of fewer than two pieces. */
export const POSTAGE = new Decimal('8.00');
/** At most this share of the goods total may be paid with points. */
const POINTS_SHARE = new Decimal('0.1');
/** Points type of the log: money of a mall order paid with points. */
const POINTS_MALL_SPEND = 4;
/**
 * Longer lists are refused by readItemList before any goods is looked up.
 */
const MAX_LINES = 50;

/**
 * Prices are held as text and go through Decimal for arithmetic, so no amount picks up binary
 * rounding errors.
 */
interface GoodsRow {
  id: number;
  name: string;
  small_pic: string;
  retail_price: string;
  market_price: string;
  rarity: number;
  /**
   * Zero or less keeps goods out of the mall lists, the cart and orders.
   */
  category_id: number;
  /**
   * Both limits apply to the count of one cart row or order line, not to what a user has bought
   * over time.
   */
  min_buy_count: number;
  max_buy_count: number;
  sale_count: number;
  mall_sort: number;
  create_time: number;
}

interface ItemRow {
  id: number;
  goods_id: number;
  name: string;
  price: string;
  /**
   * The prices of an item take precedence over those of its goods. An empty market_price, or a
   * rarity of 0, means that the value of the goods is used.
   */
  is_default: number;
  market_price: string;
  rarity: number;
  stock_count: number;
}

interface CartRow {
  id: number;
  user_id: number;
  goods_id: number;
  item_id: number;
  count: number;
}

const goodsById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
const itemsOf = (db: Db, goodsId: number) =>
  db.prepare('SELECT * FROM goods_items WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as ItemRow[];
const itemById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM goods_items WHERE id = ?').get(id) as ItemRow | undefined;

function itemMarketPrice(item: ItemRow, goods: GoodsRow): string {
  return money(item.market_price !== '' ? item.market_price : goods.market_price);
}

/** First buyers pay the market price while the configuration asks for it (what the app shows then). */
function marketPricing(db: Db, user: UserRow | undefined): boolean {
  // Both conditions must hold: the setting is exactly '1' and the user is still flagged as a first
  // buyer. A missing user counts as one. The flag is cleared when a goods order is paid, not when
  // it is placed.
  return getMeta(db, 'firstBuyUseOriginalPrice') === '1' && (!user || user.be_first_buy === 1);
}

/**
 * The one place where the price to charge is chosen. Cart points and quotes go through it, so a
 * change to the pricing rule belongs here.
 */
function unitPrice(db: Db, user: UserRow | undefined, item: ItemRow, goods: GoodsRow): Decimal {
  return new Decimal(marketPricing(db, user) ? itemMarketPrice(item, goods) : item.price);
}

/**
 * Counts rows, so three pieces of one item add 1.
 */
function cartCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(userId) as { n: number })
    .n;
}

/**
 * Stock is summed over the items. Goods without items make SUM return NULL, which COALESCE turns
 * into 0.
 */
function stockOf(db: Db, goodsId: number): number {
  const r = db
    .prepare('SELECT COALESCE(SUM(stock_count), 0) AS n FROM goods_items WHERE goods_id = ?')
    .get(goodsId) as { n: number };
  return r.n;
}

/**
 * 1 shelf order, 2 newest first, 3/4 price up/down, 5/6 sales up/down; ties keep the shelf order.
 * Each order has an index of its own (db.ts), so a page reads only its own rows whatever the
 * category's size. Prices are stored as exact two-decimal text: compared as numbers they keep their
 * order (no amount is computed here).
 */
export const SORTS: Record<number, string> = {
  1: 'mall_sort, id',
  2: 'create_time DESC, mall_sort, id',
  3: 'CAST(retail_price AS REAL), mall_sort, id',
  4: 'CAST(retail_price AS REAL) DESC, mall_sort, id',
  5: 'sale_count, mall_sort, id',
  6: 'sale_count DESC, mall_sort, id',
};

function goodsListJson(db: Db, g: GoodsRow) {
  return {
    id: g.id,
    name: g.name,
    smallPic: g.small_pic,
    price: money(g.retail_price),
    marketPrice: money(g.market_price),
    stockCount: stockOf(db, g.id),
  };
}

/** The goods of one page of a category (0: every category), names matching the search text. */
export function goodsPage(
  db: Db,
  categoryId: number,
  searchKey: string,
  sortType: number,
  page: number,
  size: number,
) {
  // Category 0 widens the search to the whole mall but still leaves out goods whose category is 0
  // or less.
  const where = [categoryId > 0 ? 'category_id = @categoryId' : 'category_id > 0'];
  const key = searchKey.trim().toLowerCase();
  // instr looks for the text literally, so a % or _ typed by the user is an ordinary character and
  // not a wildcard as it would be with LIKE.
  if (key !== '') where.push('instr(lower(name), @key) > 0');
  // Pages count from 0: page 2 at size 20 skips 40 rows. The same object serves both statements,
  // although the count has no use for limit and offset.
  const params = { categoryId, key, limit: size, offset: page * size };
  const filter = where.join(' AND ');
  // Counted with the same filter but without the page limits, so the app can tell how many pages
  // there are.
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE ${filter}`).get(params) as { n: number })
    .n;
  // A sort order cannot be bound as a parameter, so its text is taken from SORTS and not from the
  // request. An unknown type such as 9 falls back to the shelf order.
  const rows = db
    .prepare(
      `SELECT * FROM goods WHERE ${filter} ORDER BY ${SORTS[sortType] ?? SORTS[1]} LIMIT @limit OFFSET @offset`,
    )
    .all(params) as GoodsRow[];
  return { count, rows };
}

function pictures(g: GoodsRow) {
  // Apart from small_pic the paths are built from the id: goods 1001 gets goods/top/m1001-2.svg
  // and three detail pictures.
  return {
    topImages: [g.small_pic, `goods/top/m${g.id}-2.svg`].map((value) => ({ type: 'image', value })),
    detailInfoImages: [1, 2, 3].map((n) => ({ type: 'image', value: `goods/detail/m${g.id}-${n}.svg` })),
  };
}

function itemJson(item: ItemRow, goods: GoodsRow) {
  return {
    itemId: item.id,
    specInfos: [{ name: '规格', value: item.name }],
    rarityType: item.rarity || goods.rarity,
    marketPrice: itemMarketPrice(item, goods),
    price: money(item.price),
    stockCount: item.stock_count,
    isDefault: item.is_default,
  };
}

// ---- cart ----

/** The caller's cart rows of these ids; one that is not theirs refuses the whole request. */
function ownCartRows(db: Db, userId: number, ids: number[]): CartRow[] {
  // Matching on the user as well makes another user's row look the same as one that does not
  // exist.
  const get = db.prepare('SELECT * FROM cart_items WHERE id = ? AND user_id = ?');
  // refuse throws, so the result holds one row for each id, in the order given. Callers depend on
  // this: they finish this lookup before the first write, and they use the first row without a
  // test.
  return ids.map((id) => (get.get(id, userId) as CartRow | undefined) ?? refuse('购物车中没有该商品'));
}

/** Refuses a count outside the goods' purchase limits or above the item's stock. */
function checkCount(goods: GoodsRow, item: ItemRow, count: number): void {
  // The order of the tests decides which message the user sees. Six pieces of goods with a maximum
  // of 5 report the limit, even when 30 are in stock.
  if (count < goods.min_buy_count) refuse('已达到该商品最小限购数量');
  if (count > goods.max_buy_count) refuse('已超出该商品最大限购数量');
  if (count > item.stock_count) refuse('已超出该商品最大库存');
}

function cartRowJson(db: Db, user: UserRow, r: CartRow) {
  // The assertions rest on addToCart, which stores a row after finding both the goods and the
  // item.
  const goods = goodsById(db, r.goods_id)!;
  const item = itemById(db, r.item_id)!;
  return {
    userCartId: r.id,
    goodsId: r.goods_id,
    itemId: r.item_id,
    name: goods.name,
    smallPic: goods.small_pic,
    price: money(item.price),
    marketPrice: itemMarketPrice(item, goods),
    goodsSpecInfos: [{ name: '规格', value: item.name }],
    minBuyCount: goods.min_buy_count,
    maxBuyCount: goods.max_buy_count,
    count: r.count,
    stockCount: item.stock_count,
    type: 1,
    useIntegralRate: POINTS_SHARE.toFixed(2),
    useIntegral: money(
      unitPrice(db, user, item, goods)
        .times(r.count)
        .times(POINTS_SHARE)
        .toDecimalPlaces(2, Decimal.ROUND_DOWN),
    ),
    transportFee: money(POSTAGE),
  };
}

// ---- pricing ----

interface Line {
  goods: GoodsRow;
  item: ItemRow;
  count: number;
  /**
   * Price of one piece for this user as chosen by unitPrice, which can be the market price.
   */
  unit: Decimal;
  /**
   * unit times count, before coupon, points and postage.
   */
  total: Decimal;
}

/**
 * The priced result that preview and creation share, so that both apply the same rules to the same
 * list.
 */
interface Quote {
  lines: Line[];
  /** The first line whose count is outside its limits. */
  outOfLimits?: Line;
  goodsTotal: Decimal;
  postage: Decimal;
  /**
   * The coupon the preview suggests, if there is one. An order uses the coupon named in its
   * request instead.
   */
  coupon?: CouponRow;
  /**
   * Never more than the goods: a coupon of 130 on goods of 129.00 is worth 129.00, and does not
   * reach the postage.
   */
  couponValue: Decimal;
  points: Decimal;
  maxUseIntegral: Decimal;
}

/** The goods-item list of a preview or an order: [{goodsId, itemId, count}], one entry per item. */
function readItemList(raw: string): { goodsId: number; itemId: number; count: number }[] {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    refuse('参数错误');
  }
  if (!Array.isArray(v) || v.length > MAX_LINES) refuse('参数错误');
  if (v.length === 0) refuse('请选择商品');
  const lines = v.map((e: unknown) => {
    // An element that is null or no object becomes {}, whose missing fields then fail the number
    // check. Without this, reading a field of null would throw instead of giving a refusal.
    const o = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>;
    const [goodsId, itemId, count] = [o['goodsId'], o['itemId'], o['count']];
    // Accepts whole numbers from 0 to INT_MAX and no numeric strings. Whether a count is large
    // enough to buy is left to the purchase limits.
    if (
      ![goodsId, itemId, count].every(
        (n) => Number.isSafeInteger(n) && (n as number) >= 0 && (n as number) <= INT_MAX,
      )
    )
      refuse('参数错误');
    return { goodsId: goodsId as number, itemId: itemId as number, count: count as number };
  });
  // Limits and stock are tested line by line, so an item listed twice could pass both times: two
  // lines of 3 would slip under a maximum of 5.
  if (new Set(lines.map((l) => l.itemId)).size !== lines.length) refuse('商品重复');
  return lines;
}

/**
 * Prices the list from the database and writes nothing. Unknown goods are refused here, but a
 * count outside its limits is only reported in outOfLimits, because the preview answers it with
 * the bounds while createOrders refuses it. Stock is not checked at all: the preview shows it and
 * createOrders tests it.
 */
function quote(db: Db, user: UserRow, raw: string, now: number): Quote {
  const lines: Line[] = readItemList(raw).map((l) => {
    const goods = goodsById(db, l.goodsId);
    const item = itemById(db, l.itemId);
    // The item must belong to the goods named with it, or the limits of one goods could be applied
    // to an item of another.
    if (!goods || !item || item.goods_id !== goods.id || goods.category_id <= 0) refuse('商品不存在');
    const unit = unitPrice(db, user, item, goods);
    return { goods, item, count: l.count, unit, total: unit.times(l.count) };
  });
  const outOfLimits = lines.find((l) => l.count < l.goods.min_buy_count || l.count > l.goods.max_buy_count);
  const goodsTotal = lines.reduce((s, l) => s.plus(l.total), new Decimal(0));
  // Pieces are counted across lines, so two different items of one piece each already travel free.
  const pieces = lines.reduce((n, l) => n + l.count, 0);
  const postage = pieces < 2 ? POSTAGE : new Decimal(0);
  // The coupon is chosen on the goods total alone, so postage does not help to reach a threshold.
  const coupon = bestCoupon(db, user.id, goodsTotal, 1, now);
  const couponValue = coupon ? Decimal.min(coupon.discount, goodsTotal) : new Decimal(0);
  // The balance is read again because the user row was loaded before this call. Inside the
  // transaction of createOrders this is the balance that the deduction will work on. An empty text
  // counts as 0.
  const fresh = db.prepare('SELECT integral FROM users WHERE id = ?').get(user.id) as { integral: string };
  const points = new Decimal(fresh.integral || '0');
  // The smallest of balance, 10 % of the goods, and goods less coupon, cut down to the cent so the
  // cap is not exceeded by rounding. With 1288.50 points, goods of 200.00 and no coupon allow
  // 20.00; goods of 100.00 with a coupon of 99.95 allow 0.05.
  const maxUseIntegral = Decimal.max(
    0,
    Decimal.min(points, goodsTotal.times(POINTS_SHARE), goodsTotal.minus(couponValue)).toDecimalPlaces(
      2,
      Decimal.ROUND_DOWN,
    ),
  );
  return { lines, outOfLimits, goodsTotal, postage, coupon, couponValue, points, maxUseIntegral };
}

/** The address of an order: the five texts, none of the four that a parcel needs left empty. */
function orderAddress(raw: string) {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    v = undefined;
  }
  // Broken JSON, null and arrays all become an empty object, so they end in the request to choose
  // an address and not in an exception.
  const o = (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as Record<string, unknown>;
  const a = {
    name: str(o['name']).trim(),
    phone: str(o['phone']).trim(),
    addressArea: str(o['addressArea']).trim(),
    areaCode: str(o['areaCode']).trim(),
    addressDetail: str(o['addressDetail']).trim(),
  };
  // The texts are trimmed by now, so blanks count as empty. areaCode is the one that may be
  // missing.
  if (a.name === '' || a.phone === '' || a.addressArea === '' || a.addressDetail === '')
    refuse('请选择收货地址');
  return checkAddress(a);
}

const REMARK_RULE = { max: 200, tooLong: '备注不能超过200个字', unsafe: '备注不能包含特殊字符' };

/**
 * Turns one request into one order per line. Fields that need no database are parsed first;
 * pricing, checks and writes then share a transaction. A refusal is an exception, so wherever it
 * happens, the orders, stock, coupon and points already written are rolled back together.
 */
function createOrders(ctx: CommandContext & { user: UserRow }) {
  const { db, now, user } = ctx;
  const address = orderAddress(text(ctx, 'address'));
  const useIntegral = amount(ctx, 'useIntegral', { malformed: '积分参数错误', empty: '0' });
  const couponId = int(ctx, 'useUserCouponId', 0, { message: '优惠券不存在' });
  const remark = userText(text(ctx, 'remark'), REMARK_RULE);

  return db.transaction(() => {
    // Priced again inside the transaction, whatever an earlier preview said, because price, stock
    // and balance may have changed since.
    const q = quote(db, user, text(ctx, 'goodsItemList'), now);
    const bad = q.outOfLimits;
    if (bad) {
      refuse(
        bad.count < bad.goods.min_buy_count ? '购买商品不能低于最小购买数量' : '购买商品不能高于最大购买数量',
      );
    }
    // The whole list is tested before the first order is written. Since an item appears once, each
    // test covers everything this order takes of it.
    for (const l of q.lines) if (l.count > l.item.stock_count) refuse(`${l.goods.name} 库存不足`);
    // Asking for too much is refused, not reduced: 5.51 fails when 5.50 is the cap.
    if (useIntegral.gt(q.maxUseIntegral)) refuse('积分抵扣超出本单可用额度');

    let couponLeft = new Decimal(0);
    let coupon: CouponRow | undefined;
    // 0 means no coupon. Here the coupon just has to belong to the user; one that does not fit the
    // total, such as goods of 59.90 against a threshold of 100, is turned down by spendCoupon
    // further down.
    if (couponId > 0) {
      coupon = db
        .prepare('SELECT * FROM user_coupons WHERE id = ? AND user_id = ?')
        .get(couponId, user.id) as CouponRow | undefined;
      if (!coupon) refuse('优惠券不存在');
      couponLeft = Decimal.min(coupon.discount, q.goodsTotal);
    }
    let pointsLeft = useIntegral;

    const orderIds: number[] = [];
    const replyLines: Record<string, unknown>[] = [];
    // Example: a coupon of 150 and 5.00 points on lines of 100.00 and 59.90. The first line takes
    // 100.00 of the coupon and costs 0.00. The second takes the other 50.00, then 5.00 in points,
    // and costs 4.90.
    q.lines.forEach((l, i) => {
      // the coupon first, then points, each taken line by line and never below 0 on a line
      const couponShare = Decimal.min(couponLeft, l.total);
      couponLeft = couponLeft.minus(couponShare);
      const pointsShare = Decimal.min(pointsLeft, l.total.minus(couponShare));
      pointsLeft = pointsLeft.minus(pointsShare);
      // Postage is charged once per request, so the first order carries it and the others have
      // none.
      const postage = i === 0 ? q.postage : new Decimal(0);
      // Postage is added after the deductions, so neither coupon nor points can pay it: 129.00
      // less 129.00 plus 8.00 leaves 8.00.
      const pay = l.total.minus(couponShare).minus(pointsShare).plus(postage);
      // A line that got no part of the coupon is stored with coupon_id 0. The name, picture and
      // unit price are copied into info, which keeps the order as it was when bought.
      const id = insertOrder(db, {
        user_id: user.id,
        kind: ORDER_KIND.GOODS,
        state: 1,
        goods_price: money(l.total),
        pay_price: money(pay),
        use_integral: money(pointsShare),
        coupon_id: couponShare.gt(0) && coupon ? coupon.id : 0,
        coupon_price: money(couponShare),
        postage: money(postage),
        count: l.count,
        deliver_after_pay: 1,
        info: JSON.stringify({
          goodsInfo: { goodsId: l.goods.id, goodsName: l.goods.name, goodsImage: l.goods.small_pic },
          itemId: l.item.id,
          itemName: l.item.name,
          price: money(l.unit),
          remark,
        }),
        address: JSON.stringify(address),
        create_time: now,
      });
      orderIds.push(id);
      // Stock is taken when the order is placed, not when it is paid. The earlier test in this
      // transaction keeps the number from going below 0.
      db.prepare('UPDATE goods_items SET stock_count = stock_count - ? WHERE id = ?').run(l.count, l.item.id);
      // sale_count also rises at this point and feeds sorts 5 and 6. The stock of the goods row is
      // held at 0 or above, while the lists add up the items instead.
      db.prepare(
        'UPDATE goods SET sale_count = sale_count + ?, stock_count = MAX(0, stock_count - ?) WHERE id = ?',
      ).run(l.count, l.count, l.goods.id);
      replyLines.push({
        orderId: id,
        payPrice: money(pay),
        goodsId: l.goods.id,
        itemId: l.item.id,
        count: l.count,
        price: money(l.unit),
        userIntegral: money(pointsShare),
        integralReplacePrice: money(pointsShare),
        useCouponId: coupon && couponShare.gt(0) ? coupon.id : 0,
        useUserCouponId: coupon && couponShare.gt(0) ? coupon.id : 0,
        couponReplacePrice: money(couponShare),
      });
    });

    // Comes after the orders because it is given their ids, joined by commas. The coupon is spent
    // once, however many lines share it.
    if (coupon) spendCoupon(db, user.id, coupon.id, q.goodsTotal, 1, now, orderIds.join(','));
    let currIntegral = q.points;
    // The points are booked as one negative entry for the whole request, tied to the first order.
    // That order exists because an empty list was refused earlier. Without points the quoted
    // balance is returned unchanged.
    if (useIntegral.gt(0)) {
      currIntegral = new Decimal(
        changePoints(db, user.id, POINTS_MALL_SPEND, useIntegral.negated(), now, {
          remark: '商城消费',
          refId: orderIds[0]!,
        }),
      );
    }
    // fully paid with points and coupon: nothing to pay, the order is paid at once
    for (const id of orderIds) {
      // insertOrder gave back just an id, so the row is loaded for markOrderPaid. Each order is
      // judged alone: in the example above the first is paid at once and the second waits for its
      // 4.90.
      const o = orderById(db, user.id, id);
      if (new Decimal(o.pay_price).lte(0)) markOrderPaid(db, o, now);
    }
    return { orderList: replyLines, currIntegral: money(currIntegral) };
  })();
}

/** The member level a first mall purchase gives, as the personal tab promises. */
const FIRST_MEMBER_LEVEL = 1;

// A paid goods order ends the buyer's first-buy pricing and makes a buyer who is no member yet a
// member of the first level.
onOrderPaid(ORDER_KIND.GOODS, (db, order) => {
  // The handler is registered while this module loads. Clearing the flag again on later orders
  // changes nothing.
  db.prepare('UPDATE users SET be_first_buy = 0 WHERE id = ?').run(order.user_id);
  // The test for member_type 0 keeps a buyer who is already a member at their present level.
  db.prepare('UPDATE users SET member_type = ?, member_name = ? WHERE id = ? AND member_type = 0').run(
    FIRST_MEMBER_LEVEL,
    memberLevelName(db, FIRST_MEMBER_LEVEL),
    order.user_id,
  );
});

/**
 * Handlers wrapped in openCommand can run without a logged-in user and must allow for a missing
 * ctx.user; the cart and order handlers use userCommand and rely on ctx.user.
 */
export const mall: Module = {
  getCategory: openCommand((ctx) => {
    const rows = ctx.db.prepare('SELECT * FROM mall_categories ORDER BY sort, id').all() as {
      id: number;
      name: string;
      image: string;
      super_id: number;
    }[];
    // A visitor who is not logged in has no cart, so the count is 0.
    return ok({
      categorys: rows.map((c) => ({ id: c.id, name: c.name, image: c.image, superId: c.super_id })),
      userCartCount: ctx.user ? cartCount(ctx.db, ctx.user.id) : 0,
    });
  }),

  getGoodsList: openCommand((ctx) => {
    const { currPage: page, pageTotal: size } = paging(ctx);
    // The search text is cut to 100 characters before it reaches the query.
    const found = goodsPage(
      ctx.db,
      int(ctx, 'categoryId'),
      text(ctx, 'searchKey').slice(0, 100),
      int(ctx, 'sortType', 1),
      page,
      size,
    );
    return ok({
      list: found.rows.map((g) => goodsListJson(ctx.db, g)),
      currPage: page,
      pageTotal: size,
      dataCount: found.count,
    });
  }),

  goodsDetail: openCommand((ctx) => {
    const goods = goodsById(ctx.db, int(ctx, 'goodsId')) ?? refuse('商品不存在');
    return ok({
      goodsData: {
        id: goods.id,
        name: goods.name,
        smallPic: goods.small_pic,
        caption: '',
        ...pictures(goods),
        minBuyCount: goods.min_buy_count,
        maxBuyCount: goods.max_buy_count,
        saleCount: goods.sale_count,
        isCollect: 0,
        packageList: [],
        saleService: '',
        goodsItems: itemsOf(ctx.db, goods.id).map((i) => itemJson(i, goods)),
      },
    });
  }),

  addToCart: userCommand((ctx) => {
    const { db, user } = ctx;
    const goods = goodsById(db, int(ctx, 'goodsId'));
    const item = itemById(db, int(ctx, 'itemId'));
    if (!goods || !item || item.goods_id !== goods.id || goods.category_id <= 0) refuse('商品不存在');
    const count = int(ctx, 'count', 0, { message: '购买数量错误' });
    // Adding can only enlarge a row. Lowering or removing is the work of changeCart.
    if (count <= 0) refuse('购买数量错误');
    return db.transaction(() => {
      const row = db
        .prepare('SELECT * FROM cart_items WHERE user_id = ? AND item_id = ?')
        .get(user.id, item.id) as CartRow | undefined;
      // The limits apply to the row as it will be, not to the pieces added: with 2 in the cart and
      // a maximum of 5, adding 4 is refused.
      const total = (row?.count ?? 0) + count;
      checkCount(goods, item, total);
      // The existing row keeps its id. For a new one the id comes from the insert.
      let id = row?.id ?? 0;
      if (row) db.prepare('UPDATE cart_items SET count = ? WHERE id = ?').run(total, row.id);
      else
        id = Number(
          db
            .prepare(
              'INSERT INTO cart_items (user_id, goods_id, item_id, count, create_time) VALUES (?, ?, ?, ?, ?)',
            )
            .run(user.id, goods.id, item.id, total, ctx.now).lastInsertRowid,
        );
      // count is the new total of the row, not the number just added.
      return ok({ userCartCount: cartCount(db, user.id), userCartId: id, count: total });
    })();
  }),

  cartList: userCommand((ctx) => {
    const rows = ctx.db
      .prepare('SELECT * FROM cart_items WHERE user_id = ? ORDER BY id')
      .all(ctx.user.id) as CartRow[];
    return ok({ list: rows.map((r) => cartRowJson(ctx.db, ctx.user, r)) });
  }),

  changeCart: userCommand((ctx) => {
    const { db, user } = ctx;
    // A non-empty list selects the delete mode, in which userCartId and count are ignored.
    // Otherwise the request changes a single row.
    const del = text(ctx, 'delUserCartIds').trim();
    return db.transaction(() => {
      if (del !== '') {
        const ids = idList(del) ?? refuse('参数错误');
        // Repeated ids are dropped first, so 11,11 deletes one row and is answered with 11.
        const rows = ownCartRows(db, user.id, [...new Set(ids)]);
        const remove = db.prepare('DELETE FROM cart_items WHERE id = ?');
        for (const r of rows) remove.run(r.id);
        return ok({
          userCartCount: cartCount(db, user.id),
          userCartId: 0,
          count: 0,
          delUserCartIds: rows.map((r) => r.id).join(','),
        });
      }
      const id = int(ctx, 'userCartId');
      if (id <= 0) refuse('参数错误');
      const [row] = ownCartRows(db, user.id, [id]);
      // The fallback is -1 and not 0, because 0 means delete: a request without a count must not
      // remove the row.
      const count = int(ctx, 'count', -1, { message: '购买数量错误' });
      if (count < 0) refuse('购买数量错误');
      if (count === 0) db.prepare('DELETE FROM cart_items WHERE id = ?').run(row!.id);
      else {
        // The count replaces the old one, so it is tested as it stands, without adding what the
        // row held.
        checkCount(goodsById(db, row!.goods_id)!, itemById(db, row!.item_id)!, count);
        db.prepare('UPDATE cart_items SET count = ? WHERE id = ?').run(count, row!.id);
      }
      return ok({ userCartCount: cartCount(db, user.id), userCartId: row!.id, count, delUserCartIds: '' });
    })();
  }),

  preCreateOrder: userCommand((ctx) => {
    const { db, user, now } = ctx;
    const q = quote(db, user, text(ctx, 'goodsItemList'), now);
    // Just the first line out of bounds is reported, as a normal reply with hasError 2 and without
    // prices. The app needs the bounds to correct the count.
    if (q.outOfLimits) {
      const l = q.outOfLimits;
      return ok({
        hasError: 2,
        errorItemId: l.item.id,
        minBuyCount: l.goods.min_buy_count,
        maxBuyCount: l.goods.max_buy_count,
      });
    }
    // The maxUseIntegral of a line is simply 10 % of that line, while the one for the order also
    // respects balance and coupon and is the cap that createOrders enforces. actualTotalPrice is
    // goods plus postage before any deduction: 100.00 gives 108.00 for a single piece, even when a
    // coupon is offered.
    return ok({
      hasError: 0,
      orderList: q.lines.map((l) => ({
        goodsId: l.goods.id,
        itemId: l.item.id,
        goodsName: l.goods.name,
        smallPic: l.goods.small_pic,
        count: l.count,
        price: money(l.unit),
        stockCount: l.item.stock_count,
        maxUseIntegral: money(l.total.times(POINTS_SHARE).toDecimalPlaces(2, Decimal.ROUND_DOWN)),
      })),
      ...(q.coupon
        ? {
            userCoupon: {
              userCouponId: String(q.coupon.id),
              couponName: q.coupon.name,
              couponPrice: money(q.couponValue),
            },
          }
        : {}),
      myIntegral: money(q.points),
      maxUseIntegral: money(q.maxUseIntegral),
      totalPrice: money(q.goodsTotal),
      actualTotalPrice: money(q.goodsTotal.plus(q.postage)),
      totalTransportFee: money(q.postage),
      payTypes: payTypes(db),
      myBalance: '0.00',
      integralToMoneyRate: integralToMoneyRate(db),
      balanceReplacePrice: '0.00',
    });
  }),

  createOrder: userCommand((ctx) => ok(createOrders(ctx))),
};
