/** The cloud warehouse: goods lists, buy-gift boxes, merging and gifting. */
import Decimal from 'decimal.js';
import { grantCoupon } from '../coupons';
import { getMeta, type Db } from '../db';
import { int, paging, text, userText } from '../fields';
import { changePoints } from '../ledger';
import { ok, refuse } from '../reply';
import { userCommand, type Module, type UserContext, type UserRow } from '../state';
import { inviteCodeKey, maskPhone, money, userById } from '../users';
import {
  addWarehouseGoods,
  heldWarehouseGoods,
  idList,
  moveWarehouseGoods,
  WAREHOUSE_SOURCE,
  WAREHOUSE_STATE,
  type WarehouseRow,
} from '../warehouse';

/**
 * One day in milliseconds, the unit for restDay's division and for the coupon lifetime in
 * giveBuyGiftPrize.
 */
const DAY = 24 * 3600_000;
/** A gift not accepted within this time goes back to the giver. */
export const GIFT_ACCEPT_MS = 72 * 3600_000;
/** Sources whose goods may be merged: box prizes and earlier merges. */
export const MERGE_SOURCES: readonly number[] = [
  WAREHOUSE_SOURCE.CLASSIC_BOX,
  WAREHOUSE_SOURCE.REWARD_BOX,
  WAREHOUSE_SOURCE.LAST_PRIZE,
  WAREHOUSE_SOURCE.MERGE,
];
/**
 * Counts entries, not units: one entry with a count of 5 is still one of the three a merge needs,
 * though sumOf values all five units.
 */
const MERGE_MIN = 3;
/**
 * Limits both what preMergeGoods shows and what merge accepts, since both go through mergeRecipe.
 */
const RECIPE_SIZE = 3;
/**
 * The refusal text in presentGoods also says 20, so the two must change together.
 */
const REMARK_MAX = 20;

/**
 * Stored in gifts.state. The SQL in expireGifts, presentGoods and presentGoodsAccept writes the
 * same numbers as literals, so renumbering here means changing those statements too.
 */
export const GIFT_STATE = { WAITING: 1, ACCEPTED: 2, EXPIRED: 3 } as const;

/** Whole days left until `greyTime`, counting a started day; 0 without one or when past. */
function restDay(greyTime: number, now: number): number {
  // Without this guard a time 30 hours past would give ceil(-1.25), a negative day count.
  if (greyTime <= 0 || greyTime <= now) return 0;
  // With 25 hours left the quotient is about 1.04, giving 2; a single millisecond left still gives
  // 1.
  return Math.ceil((greyTime - now) / DAY);
}

/**
 * Shared by the warehouse list and the merge list. The price goes out as stored, and the caller
 * passes one `now` for the whole page so that every restDay is measured from the same instant.
 */
export function warehouseJson(row: WarehouseRow, now: number) {
  return {
    id: row.id,
    goodsId: row.goods_id,
    goodsItemId: row.goods_item_id,
    rarity: row.rarity,
    count: row.count,
    goodsName: row.name,
    imageUrl: row.small_pic,
    price: row.price,
    source: row.source,
    greyTime: row.grey_time,
    restDay: restDay(row.grey_time, now),
    createTime: row.create_time,
  };
}

/**
 * Gifts left waiting too long go back to their givers: the record becomes "not accepted in time"
 * and the entry is held again under its own id. Run before anything reads gifts or the warehouse.
 */
export function expireGifts(db: Db, now: number): void {
  // The bound is inclusive: a gift made exactly 72 hours ago is already due.
  const due = db
    .prepare('SELECT id, entry_id FROM gifts WHERE state = 1 AND create_time <= ?')
    .all(now - GIFT_ACCEPT_MS) as { id: number; entry_id: number }[];
  // Most reads call this first, so nothing due means no transaction is opened.
  if (due.length === 0) return;
  // The gift and its entry change together; otherwise a failure in between could leave a gift
  // expired while its goods belong to nobody's held list.
  db.transaction(() => {
    const expire = db.prepare('UPDATE gifts SET state = 3 WHERE id = ? AND state = 1');
    // Matching ref_id to this gift's id leaves alone an entry that is tied to some other record.
    // Clearing it to 0 drops the link to the expired gift.
    const back = db.prepare(
      'UPDATE warehouse_goods SET state = 0, ref_id = 0 WHERE id = ? AND state = 2 AND ref_id = ?',
    );
    for (const g of due) {
      // The entry goes back only if this run really expired the gift, so one gift can return its
      // goods at most once.
      if (expire.run(g.id).changes === 1) back.run(g.entry_id, g.id);
    }
  })();
}

/** Counts boxes (classic boxes or reward-box cards) a paid order bought, for the buy-gift boxes. */
export function countBoxesBought(db: Db, userId: number, boxes: number): void {
  // The first order inserts the row and later ones add to it in one statement: 3 boxes and then 2
  // leave a count of 5. This needs user_id to be unique in the table.
  db.prepare(
    'INSERT INTO draw_box_buy_counts (user_id, count) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET count = count + excluded.count',
  ).run(userId, boxes);
}

/** Boxes the user has bought, as the buy-gift boxes count them. */
export function drawBoxBuyCount(db: Db, userId: number): number {
  const row = db.prepare('SELECT count FROM draw_box_buy_counts WHERE user_id = ?').get(userId) as
    { count: number } | undefined;
  // A user without a row has bought nothing yet and counts as 0.
  return row?.count ?? 0;
}

/** Kinds of a buy-gift prize, numbered as the sign-in's prizes are. */
export const BUY_GIFT_PRIZE = { goods: 1, coupon: 2, redrawCard: 3, points: 4 } as const;
/** Points ledger type of a buy-gift prize: earned in the cloud warehouse. */
const POINTS_BUY_GIFT = 7;
const BUY_GIFT_COUPON_DAYS = 7;

/**
 * Gives a prize that is not goods, in the claim's transaction: points (`prize_count` of them) on
 * the points ledger; `prize_count` coupons worth `min_value` off any box order; `prize_count`
 * redraw cards. A kind the stand-in cannot give is refused, so no claim is recorded for nothing.
 */
function giveBuyGiftPrize(db: Db, userId: number, box: BuyGiftRow, now: number): void {
  switch (box.prize_type) {
    case BUY_GIFT_PRIZE.points:
      // Points do not pass through wholeCount: the stored text goes to the ledger as it is, with
      // the box id as its reference.
      changePoints(db, userId, POINTS_BUY_GIFT, box.prize_count, now, {
        remark: '盲盒解锁奖励',
        refId: box.id,
      });
      return;
    case BUY_GIFT_PRIZE.coupon: {
      const discount = new Decimal(box.min_value);
      // Each coupon is granted separately, so a prize_count of '3' makes three coupons with the
      // same start and end.
      for (let i = 0; i < wholeCount(box.prize_count); i++)
        grantCoupon(db, userId, {
          name: `${money(discount)}元盲盒优惠券`,
          type: 2,
          discount: discount.toFixed(2),
          minCost: '0',
          startTime: now,
          endTime: now + BUY_GIFT_COUPON_DAYS * DAY,
        });
      return;
    }
    case BUY_GIFT_PRIZE.redrawCard:
      // Adding inside the SQL works on the stored count, not on the user row loaded when the
      // request began.
      db.prepare('UPDATE users SET reopen_card_count = reopen_card_count + ? WHERE id = ?').run(
        wholeCount(box.prize_count),
        userId,
      );
      return;
    default:
      refuse('该奖品暂不支持领取');
  }
}

/** A prize count of cards or coupons: a whole number, at least one. */
function wholeCount(v: string): number {
  // '3' gives 3 and '0' is raised to 1. Text that is not one to six digits, such as '', '2.5' or
  // '1000000', also gives 1.
  return /^[0-9]{1,6}$/.test(v) ? Math.max(1, Number(v)) : 1;
}

/**
 * buy_count is the number of bought boxes that unlocks this one. prize_type decides which other
 * fields matter: goods_id for goods, min_value as the discount of a coupon, and prize_count for
 * points, coupons and cards.
 */
interface BuyGiftRow {
  id: number;
  buy_count: number;
  min_value: string;
  prize_type: number;
  goods_id: number;
  prize_count: string;
  pic_url: string;
  rarity: number;
}

/**
 * Decimal keeps prices exact where floating point would drift. Two at '10.50' and one at '5' give
 * 26; an empty list gives 0.
 */
function sumOf(rows: { count: number; price: string }[]): Decimal {
  return rows.reduce((s, r) => s.plus(new Decimal(r.price).times(r.count)), new Decimal(0));
}

/**
 * Prices are decimal text and must go through Decimal before any arithmetic or comparison.
 */
interface CatalogueGoods {
  id: number;
  name: string;
  small_pic: string;
  retail_price: string;
  market_price: string;
  stock_count: number;
}

function mallGoodsJson(g: CatalogueGoods) {
  return {
    id: g.id,
    name: g.name,
    smallPic: g.small_pic,
    price: new Decimal(g.retail_price).toFixed(2),
    marketPrice: new Decimal(g.market_price).toFixed(2),
    stockCount: g.stock_count,
  };
}

/**
 * What a set of entries can become: the catalogue goods closest in value to the set's total
 * (count × price), nearest first, ties by id. The order of the ids does not matter.
 */
export function mergeRecipe(db: Db, rows: WarehouseRow[]): CatalogueGoods[] {
  const total = sumOf(rows);
  const all = db.prepare('SELECT * FROM goods').all() as CatalogueGoods[];
  // For a total of 100, goods priced 95, 110 (id 2), 90 (id 4) and 300 lie 5, 10, 10 and 200 away,
  // so the result is 95, then id 2, then id 4. The tie-break by id makes the ranking repeatable,
  // which merge relies on when it works out the recipe again.
  return all
    .map((g) => ({ g, d: new Decimal(g.retail_price).minus(total).abs() }))
    .sort((a, b) => a.d.comparedTo(b.d) || a.g.id - b.g.id)
    .slice(0, RECIPE_SIZE)
    .map((x) => x.g);
}

/** The caller's merge candidates of these ids, or undefined when the set cannot be merged. */
function mergeSet(ctx: UserContext, ids: number[] | undefined): WarehouseRow[] | undefined {
  // A repeated id would count one entry twice in the total, so duplicates void the set.
  if (!ids || ids.length < MERGE_MIN || new Set(ids).size !== ids.length) return undefined;
  // Filtering by user makes another person's entry look the same as one that does not exist.
  const get = ctx.db.prepare('SELECT * FROM warehouse_goods WHERE id = ? AND user_id = ? AND state = 0');
  const rows: WarehouseRow[] = [];
  for (const id of ids) {
    const row = get.get(id, ctx.user.id) as WarehouseRow | undefined;
    // One unsuitable id rejects the whole set; dropping it instead would price a different set
    // from the one selected.
    if (!row || !MERGE_SOURCES.includes(row.source)) return undefined;
    rows.push(row);
  }
  return rows;
}

/** The caller's held entries that may be given (platform gifts may not), all or a refusal. */
function giftableEntries(ctx: UserContext, raw: string): WarehouseRow[] {
  // Both prePresentGoods and presentGoods come through here, so the checks made for the preview
  // are made again when the goods are actually given.
  const ids = idList(raw) ?? refuse('请选择要赠送的商品');
  const rows = heldWarehouseGoods(ctx.db, ctx.user.id, ids);
  if (rows.some((r) => r.source === WAREHOUSE_SOURCE.PLATFORM_GIFT)) refuse('平台赠品不可赠送');
  return rows;
}

function receiverOf(ctx: UserContext, user: UserRow | undefined): UserRow {
  // The next lines count on refuse never returning; that is also what lets the compiler treat user
  // as defined.
  if (!user) refuse('接收者不存在');
  if (user.id === ctx.user.id) refuse('不能赠送给自己');
  return user;
}

/**
 * One gift joined with its warehouse entry and both users; the g_ columns belong to the giver and
 * the r_ columns to the receiver, as aliased in userGoodsPresentList.
 */
interface GiftListRow {
  id: number;
  giver_id: number;
  receiver_id: number;
  remark: string;
  state: number;
  create_time: number;
  accept_time: number;
  name: string;
  small_pic: string;
  price: string;
  g_nick: string;
  g_avatar: string;
  g_phone: string | null;
  r_nick: string;
  r_avatar: string;
  r_phone: string | null;
}

/**
 * Claiming, merging, giving and accepting each do their checks and writes inside one
 * db.transaction, so a refusal halfway leaves no partial result.
 */
export const storageBox: Module = {
  userGoodsList: userCommand((ctx) => {
    const { db, user, now } = ctx;
    expireGifts(db, now);
    // Any value but 2 is treated as 1. Type 2 leaves out platform gifts, the same goods
    // giftableEntries refuses to give away.
    const type = int(ctx, 'type', 1) === 2 ? 2 : 1;
    const rarity = int(ctx, 'rarity', 0);
    const { currPage, pageTotal } = paging(ctx);
    // The count and the page query share this condition, so dataCount always matches the filter.
    // Each added placeholder must push its value to args in the same order.
    let where = 'user_id = ? AND state = 0';
    const args: unknown[] = [user.id];
    // A rarity outside 1 to 4, including the default 0, means no filter.
    if (rarity >= 1 && rarity <= 4) {
      where += ' AND rarity = ?';
      args.push(rarity);
    }
    if (type === 2) where += ` AND source <> ${WAREHOUSE_SOURCE.PLATFORM_GIFT}`;
    const dataCount = (
      db.prepare(`SELECT COUNT(*) AS n FROM warehouse_goods WHERE ${where}`).get(...args) as {
        n: number;
      }
    ).n;
    // Pages start at 0: with 20 per page, page 2 skips 40 rows. Ordering by id as well keeps
    // entries created at the same instant in a fixed order across pages.
    const rows = db
      .prepare(
        `SELECT * FROM warehouse_goods WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, pageTotal, currPage * pageTotal) as WarehouseRow[];
    // The header figures are the whole warehouse's, whatever tier is asked.
    const held = db
      .prepare('SELECT count, price FROM warehouse_goods WHERE user_id = ? AND state = 0')
      .all(user.id) as { count: number; price: string }[];
    // dataCount counts matching entries while sumNum adds up units, so one entry with a count of 3
    // adds 1 to the first and 3 to the second.
    return ok({
      type,
      rarity,
      currPage,
      pageTotal,
      dataCount,
      annualized: getMeta(db, 'warehouseAnnualized') ?? '5',
      sumPrice: sumOf(held).toString(),
      sumNum: held.reduce((n, r) => n + r.count, 0),
      integral: new Decimal(user.integral || '0').toFixed(2),
      payNum: 0,
      interestIntegral: '0.00',
      goods: rows.map((r) => warehouseJson(r, now)),
    });
  }),

  buyGiftList: userCommand((ctx) => {
    const { db, user } = ctx;
    // Only claimed boxes are left out. Locked ones stay, and the reply carries both the user's
    // count and each box's threshold.
    const rows = db
      .prepare(
        `SELECT * FROM buy_gift_boxes b WHERE NOT EXISTS
           (SELECT 1 FROM buy_gift_claims c WHERE c.box_id = b.id AND c.user_id = ?)
         ORDER BY sort, id`,
      )
      .all(user.id) as BuyGiftRow[];
    return ok({
      drawBoxBuyCount: drawBoxBuyCount(db, user.id),
      list: rows.map((b) => ({
        id: b.id,
        type: 1,
        picUrl: b.pic_url,
        rarity: b.rarity,
        prizeType: b.prize_type,
        prizeCount: b.prize_count,
        state: 0,
        buyCount: b.buy_count,
        minValue: b.min_value,
      })),
    });
  }),

  getBuyGift: userCommand((ctx) => {
    const { db, user, now } = ctx;
    const id = int(ctx, 'id', -1);
    // The checks, the prize and the claim record stand or fall together, so a prize cannot be kept
    // without its claim.
    return db.transaction(() => {
      const box = db.prepare('SELECT * FROM buy_gift_boxes WHERE id = ?').get(id) as BuyGiftRow | undefined;
      if (!box) refuse('盲盒不存在');
      // With a threshold of 10, nine boxes bought are refused and ten pass. Claiming does not
      // spend the count, so the same purchases can unlock several boxes.
      if (drawBoxBuyCount(db, user.id) < box.buy_count) refuse('该盲盒尚未解锁');
      if (db.prepare('SELECT 1 FROM buy_gift_claims WHERE user_id = ? AND box_id = ?').get(user.id, id))
        refuse('该盲盒已领取');
      let goods: unknown = null;
      // Stays 0 in the claim record when the prize is not goods.
      let entryId = 0;
      if (box.prize_type !== BUY_GIFT_PRIZE.goods) giveBuyGiftPrize(db, user.id, box, now);
      else {
        // This source keeps the prize out of MERGE_SOURCES and makes giftableEntries refuse it.
        entryId = addWarehouseGoods(db, {
          userId: user.id,
          goodsId: box.goods_id,
          source: WAREHOUSE_SOURCE.PLATFORM_GIFT,
          count: 1,
          now,
        });
        const row = db.prepare('SELECT * FROM warehouse_goods WHERE id = ?').get(entryId) as WarehouseRow;
        goods = {
          id: row.id,
          goodsId: row.goods_id,
          goodsItemId: row.goods_item_id,
          goodsName: row.name,
          price: new Decimal(row.price).toFixed(2),
          smallPicUrl: row.small_pic,
          rarity: row.rarity,
          count: row.count,
        };
      }
      db.prepare(
        'INSERT INTO buy_gift_claims (user_id, box_id, warehouse_id, claimed_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, id, entryId, now);
      return ok({ prizeType: box.prize_type, prizeCount: box.prize_count, goods }, '领取成功');
    })();
  }),

  mergeGoodsList: userCommand((ctx) => {
    const { db, user, now } = ctx;
    expireGifts(db, now);
    const { currPage, pageTotal } = paging(ctx);
    const where = `user_id = ? AND state = 0 AND source IN (${MERGE_SOURCES.join(',')})`;
    const dataCount = (
      db.prepare(`SELECT COUNT(*) AS n FROM warehouse_goods WHERE ${where}`).get(user.id) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(
        `SELECT * FROM warehouse_goods WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, pageTotal, currPage * pageTotal) as WarehouseRow[];
    return ok({ currPage, pageTotal, dataCount, list: rows.map((r) => warehouseJson(r, now)) });
  }),

  preMergeGoods: userCommand((ctx) => {
    // An unusable selection gives an empty list here rather than a refusal.
    const rows = mergeSet(ctx, idList(text(ctx, 'userGoodsIds')));
    return ok({ list: rows ? mergeRecipe(ctx.db, rows).map(mallGoodsJson) : [] });
  }),

  merge: userCommand((ctx) => {
    const { db, user, now } = ctx;
    const ids = idList(text(ctx, 'userGoodsIds')) ?? refuse('请选择用于合成的商品');
    const goodsId = int(ctx, 'goodsId', -1);
    // One synchronous transaction: a second request with the same ids finds them consumed.
    return db.transaction(() => {
      const rows = heldWarehouseGoods(db, user.id, ids);
      if (rows.length < MERGE_MIN) refuse('请至少选择三件商品');
      if (rows.some((r) => !MERGE_SOURCES.includes(r.source))) refuse('所选商品不可合成');
      // The recipe is worked out again from the stored rows, so the requested id can only pick
      // among the nearest goods.
      const result = mergeRecipe(db, rows).find((g) => g.id === goodsId) ?? refuse('所选商品不能合成该商品');
      // The inputs need the merge id before the result entry exists, so result_id starts at 0 and
      // is filled in once that entry has been added.
      const merge = db
        .prepare(
          'INSERT INTO merges (user_id, used_ids, goods_id, result_id, create_time) VALUES (?, ?, ?, 0, ?)',
        )
        .run(user.id, ids.join(','), result.id, now);
      const mergeId = Number(merge.lastInsertRowid);
      moveWarehouseGoods(db, ids, WAREHOUSE_STATE.CONSUMED, mergeId);
      // The result's source is itself in MERGE_SOURCES, so it can go into a later merge.
      const entryId = addWarehouseGoods(db, {
        userId: user.id,
        goodsId: result.id,
        source: WAREHOUSE_SOURCE.MERGE,
        count: 1,
        now,
      });
      db.prepare('UPDATE merges SET result_id = ? WHERE id = ?').run(entryId, mergeId);
      return ok({ resultGoods: mallGoodsJson(result), userGoodsId: entryId }, '合成成功');
    })();
  }),

  userGoodsPresentList: userCommand((ctx) => {
    const { db, user, now } = ctx;
    expireGifts(db, now);
    const type = int(ctx, 'type', 1) === 2 ? 2 : 1;
    const { currPage, pageTotal } = paging(ctx);
    // A column name cannot be bound as a parameter, so it is chosen from two fixed strings: type 1
    // lists gifts given, type 2 gifts received.
    const mine = type === 1 ? 'g.giver_id' : 'g.receiver_id';
    const dataCount = (
      db.prepare(`SELECT COUNT(*) AS n FROM gifts g WHERE ${mine} = ?`).get(user.id) as {
        n: number;
      }
    ).n;
    // The goods details come from the giver's entry, which presentGoodsAccept leaves in place.
    const rows = db
      .prepare(
        `SELECT g.*, w.name, w.small_pic, w.price,
                gu.nick_name AS g_nick, gu.avatar AS g_avatar, gu.phone AS g_phone,
                ru.nick_name AS r_nick, ru.avatar AS r_avatar, ru.phone AS r_phone
         FROM gifts g
         JOIN warehouse_goods w ON w.id = g.entry_id
         JOIN users gu ON gu.id = g.giver_id
         JOIN users ru ON ru.id = g.receiver_id
         WHERE ${mine} = ? ORDER BY g.create_time DESC, g.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, pageTotal, currPage * pageTotal) as GiftListRow[];
    // Users see their own number in full and the other party's masked.
    const phoneFor = (id: number, phone: string | null) =>
      id === user.id ? (phone ?? '') : maskPhone(phone);
    return ok({
      type,
      stateType: int(ctx, 'stateType', 0),
      currPage,
      pageTotal,
      dataCount,
      list: rows.map((g) => ({
        id: g.id,
        reciveNickName: g.r_nick,
        reciveAvatar: g.r_avatar,
        recivePhone: phoneFor(g.receiver_id, g.r_phone),
        giveNickName: g.g_nick,
        giveAvatar: g.g_avatar,
        givePhone: phoneFor(g.giver_id, g.g_phone),
        state: g.state,
        goodsName: g.name,
        smallPic: g.small_pic,
        retailPrice: new Decimal(g.price).toFixed(2),
        remark: g.remark,
        createTime: g.create_time,
        acceptTime: g.accept_time,
      })),
    });
  }),

  prePresentGoods: userCommand((ctx) => {
    const { db } = ctx;
    expireGifts(db, ctx.now);
    const rows = giftableEntries(ctx, text(ctx, 'userGoodsIds'));
    const key = text(ctx, 'phoneOrInviteCode').trim();
    // A blank key skips the query and ends in receiverOf's refusal, as an unknown receiver does.
    const found = key
      ? (db
          .prepare('SELECT * FROM users WHERE deleted = 0 AND (phone = ? OR invite_code = ?) LIMIT 1')
          .get(key, inviteCodeKey(key)) as UserRow | undefined)
      : undefined;
    const receiver = receiverOf(ctx, found);
    // No gift is recorded yet; presentGoods takes reciveUserId and userGoodsIds as its own
    // parameters and checks them afresh.
    return ok({
      reciveUserId: receiver.id,
      reciveNickName: receiver.nick_name,
      reciveAvatar: receiver.avatar,
      recivePhone: maskPhone(receiver.phone),
      userGoodsIds: rows.map((r) => r.id).join(','),
      price: sumOf(rows).toFixed(2),
      count: rows.reduce((n, r) => n + r.count, 0),
    });
  }),

  presentGoods: userCommand((ctx) => {
    const { db, user, now } = ctx;
    expireGifts(db, now);
    const remark = userText(text(ctx, 'remark'), {
      max: REMARK_MAX,
      tooLong: '备注长度不能超过20个字',
      unsafe: '备注不能包含特殊字符',
    });
    return db.transaction(() => {
      const receiver = receiverOf(ctx, userById(db, int(ctx, 'reciveUserId', -1)));
      const rows = giftableEntries(ctx, text(ctx, 'userGoodsIds'));
      const add = db.prepare(
        'INSERT INTO gifts (giver_id, receiver_id, entry_id, remark, state, create_time) VALUES (?, ?, ?, ?, 1, ?)',
      );
      // Each entry gets its own gift, so each can be accepted or expire separately. The gift is
      // inserted first because its id is what expireGifts later looks for in the entry's ref_id.
      for (const r of rows) {
        const giftId = Number(add.run(user.id, receiver.id, r.id, remark, now).lastInsertRowid);
        moveWarehouseGoods(db, [r.id], WAREHOUSE_STATE.GIVEN, giftId);
      }
      return ok({}, '赠送成功');
    })();
  }),

  presentGoodsAccept: userCommand((ctx) => {
    const { db, user, now } = ctx;
    // Must come before the state check below, so that a gift past its 72 hours is refused even if
    // nothing has expired it yet.
    expireGifts(db, now);
    const ids = idList(text(ctx, 'presentIds'));
    // All states are checked before any gift is updated, so a repeated id would pass twice and add
    // the goods twice.
    if (!ids || new Set(ids).size !== ids.length) refuse('赠送记录不存在');
    return db.transaction(() => {
      const get = db.prepare('SELECT * FROM gifts WHERE id = ? AND receiver_id = ?');
      const gifts = ids.map(
        (id) =>
          (get.get(id, user.id) as { id: number; entry_id: number; state: number } | undefined) ??
          refuse('赠送记录不存在'),
      );
      // One gift that is no longer waiting refuses the whole request, which is why a success
      // reports no failures.
      if (gifts.some((g) => g.state !== GIFT_STATE.WAITING)) refuse('该赠送已领取或已过期');
      const entry = db.prepare('SELECT * FROM warehouse_goods WHERE id = ?');
      const accept = db.prepare(
        'UPDATE gifts SET state = 2, accept_time = ?, accepted_entry_id = ? WHERE id = ?',
      );
      for (const g of gifts) {
        const w = entry.get(g.entry_id) as WarehouseRow;
        // The receiver gets a new entry copied from the giver's, keeping its recorded name, price
        // and rarity. Its source is not in MERGE_SOURCES, so it cannot be merged, but it can be
        // given on.
        const newId = addWarehouseGoods(db, {
          userId: user.id,
          goodsId: w.goods_id,
          goodsItemId: w.goods_item_id,
          name: w.name,
          smallPic: w.small_pic,
          price: w.price,
          rarity: w.rarity,
          count: w.count,
          source: WAREHOUSE_SOURCE.USER_GIFT,
          now,
        });
        accept.run(now, newId, g.id);
      }
      return ok({ sucNum: gifts.length, failNum: 0 }, '领取成功');
    })();
  }),
};
