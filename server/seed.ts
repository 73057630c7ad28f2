/**
 * Demo data: the two demo users, their addresses, the lobby's boxes, reward-box issues and
 * reservation sales in every state, navigation entries and the configuration blocks.
 * Later data (mall, coupons, messages, the promotion team) joins here as it is needed.
 */
import { hashPassword } from './auth';
import { defaultBlocks, ORIGIN, saveBlocks } from './configBlocks';
import type { Db } from './db';
import { DEMO_PASSWORD } from './demoPassword';
import { boxHeadPath } from './images';
import { AREA_SEEDS } from './seeds';

/** Raise when the schema or the demo data change: a demo database of another version is rebuilt. */
export const SEED_VERSION = '5';

export { DEMO_PASSWORD };
/**
 * Other seeds refer to these accounts by literal id: the addresses below, the box coupon, the cart
 * and the deliveries use 10001, the auction reservations 10002. A changed id has to be changed
 * there too. The welfare scenario finds the first user by phone instead.
 */
export const DEMO_USERS = [
  {
    id: 10001,
    phone: '13800138000',
    nickName: '潮玩小鹿',
    avatar: 'u10001.svg',
    inviteCode: 'VM8K2Q',
    integral: '1288.50',
    memberType: 1,
    memberName: '普通会员',
  },
  {
    id: 10002,
    phone: '13900139000',
    nickName: '盲盒阿杰',
    avatar: '',
    inviteCode: 'VM3J7P',
    integral: '66.00',
    memberType: 0,
    memberName: '',
  },
] as const;

// Hashing is deliberately slow; the demo users share one hash per process so resets stay fast.
let demoHash: string | undefined;
/**
 * The first call hashes and later calls return the kept string. The same hash serves as log-in and
 * payment password of both users, so one password opens everything in the demo.
 */
function demoPasswordHash(): string {
  demoHash ??= hashPassword(DEMO_PASSWORD);
  return demoHash;
}

/**
 * Milliseconds, the unit of the `now` passed in and of the sale offsets below.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * Prices are decimal strings, written to the database as they stand. Rarity runs from 1, the
 * scarcest, to 4, and picks the draw weight in weightOf.
 */
interface GoodsSeed {
  id: number;
  name: string;
  pic: string;
  retail: string;
  market: string;
  rarity: number;
}

/**
 * Boxes, sales and the area seeds name these goods by id, for instance 209 in the auction seed and
 * 201 to 209 and 212 in the deliveries, so an id can't be dropped or renumbered here alone.
 */
const GOODS: GoodsSeed[] = [
  {
    id: 201,
    name: '星河旅人 限定隐藏款',
    pic: 'goods/g201.svg',
    retail: '1999.00',
    market: '2299.00',
    rarity: 1,
  },
  { id: 202, name: '月光骑士 珍藏版', pic: 'goods/g202.svg', retail: '899.00', market: '999.00', rarity: 2 },
  { id: 203, name: '森林精灵 手办', pic: 'goods/g203.svg', retail: '299.00', market: '329.00', rarity: 3 },
  { id: 204, name: '奶油小熊 挂件', pic: 'goods/g204.svg', retail: '59.00', market: '69.00', rarity: 4 },
  { id: 205, name: '橘子汽水 钥匙扣', pic: 'goods/g205.svg', retail: '39.00', market: '45.00', rarity: 4 },
  { id: 206, name: '深海鲸歌 摆件', pic: 'goods/g206.svg', retail: '1288.00', market: '1499.00', rarity: 1 },
  {
    id: 207,
    name: '机甲少女 可动人偶',
    pic: 'goods/g207.svg',
    retail: '699.00',
    market: '799.00',
    rarity: 2,
  },
  { id: 208, name: '甜心兔 毛绒公仔', pic: 'goods/g208.svg', retail: '199.00', market: '229.00', rarity: 3 },
  { id: 209, name: '云朵猫 徽章', pic: 'goods/g209.svg', retail: '29.90', market: '35.00', rarity: 4 },
  {
    id: 210,
    name: '霓虹街头 潮流公仔',
    pic: 'goods/g210.svg',
    retail: '499.00',
    market: '569.00',
    rarity: 2,
  },
  { id: 211, name: '樱花武士 雕像', pic: 'goods/g211.svg', retail: '2599.00', market: '2999.00', rarity: 1 },
  {
    id: 212,
    name: '复古游戏机 迷你款',
    pic: 'goods/g212.svg',
    retail: '359.00',
    market: '399.00',
    rarity: 3,
  },
];

/**
 * The position in the list becomes the sort order. Each id under goods must exist in GOODS,
 * because the rarity is looked up there and the `!` on that lookup checks nothing at run time.
 */
const CLASSIC_BOXES = [
  {
    id: 1,
    name: '星河旅人系列盲盒',
    icon: 'mallImages/drawBoxImgs/box1.svg',
    price: '29.90',
    goods: [201, 202, 203, 204, 205],
  },
  {
    id: 2,
    name: '深海奇遇系列盲盒',
    icon: 'mallImages/drawBoxImgs/box2.svg',
    price: '39.00',
    goods: [206, 207, 208, 209],
  },
  {
    id: 3,
    name: '潮流街头系列盲盒',
    icon: 'mallImages/drawBoxImgs/box3.svg',
    price: '49.00',
    goods: [210, 212, 204, 205],
  },
  { id: 4, name: '樱花物语系列盲盒', icon: '', price: '59.00', goods: [211, 202, 208, 209] },
];

/**
 * Each entry makes two rows: a draw box under `id` and an issue under `issue` that points to it.
 * The box ids share one table with the classic boxes 1 to 4 and the small box 5, so they must not
 * overlap.
 */
const REWARD_BOXES = [
  {
    id: 11,
    issue: 101,
    name: '机甲少女一番赏',
    icon: 'mallImages/drawBoxImgs/reward1.svg',
    price: '69.00',
    cards: 80,
    boxes: 10,
    goods: [207, 202, 212, 208, 205],
  },
  {
    id: 12,
    issue: 102,
    name: '甜心兔一番赏',
    icon: 'mallImages/drawBoxImgs/reward2.svg',
    price: '45.00',
    cards: 60,
    boxes: 8,
    goods: [211, 208, 203, 209],
  },
  {
    id: 13,
    issue: 103,
    name: '复古游戏一番赏',
    icon: 'mallImages/drawBoxImgs/reward3.svg',
    price: '88.00',
    cards: 100,
    boxes: 5,
    goods: [206, 210, 212, 204],
  },
];

/**
 * Everything runs in one transaction, started by the call at the very end, so a step that throws
 * leaves no half-filled database. Rows are plain inserts with fixed ids, which means the database
 * must not hold them already. Past times are counted back from `now`.
 */
export function seedDemo(db: Db, now: number): void {
  db.transaction(() => {
    saveBlocks(db, defaultBlocks());

    const hash = demoPasswordHash();
    const addUser =
      db.prepare(`INSERT INTO users (id, phone, password_hash, pay_password_hash, nick_name, avatar, invite_code, reg_time,
      integral, member_type, member_name, be_first_buy) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // The first-purchase flag is the opposite of membership: 10001 has member type 1 and gets 0,
    // 10002 has type 0 and gets 1. Both registered 30 days before the seed time.
    for (const u of DEMO_USERS) {
      addUser.run(
        u.id,
        u.phone,
        hash,
        hash,
        u.nickName,
        u.avatar,
        u.inviteCode,
        now - 30 * DAY,
        u.integral,
        u.memberType,
        u.memberName,
        u.memberType ? 0 : 1,
      );
    }
    const addAddress =
      db.prepare(`INSERT INTO addresses (id, user_id, name, phone, address_area, area_code, address_detail, is_default)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    // The delivery seed keeps its own copy of this address, id 501 included, so the two should
    // change together. Each user has exactly one address with the default flag: 501 for 10001 and
    // 503 for 10002.
    addAddress.run(
      501,
      10001,
      '林小鹿',
      '13800138000',
      '上海市 市辖区 徐汇区',
      '310104',
      '漕溪北路 88 号 12 楼',
      1,
    );
    addAddress.run(502, 10001, '林小鹿', '13800138000', '浙江省 杭州市 西湖区', '330106', '文三路 259 号', 0);
    addAddress.run(
      503,
      10002,
      '王杰',
      '13900139000',
      '广东省 深圳市 南山区',
      '440305',
      '科技园南区 6 栋 301',
      1,
    );

    const addNav = db.prepare(
      'INSERT INTO navigation (id, type, image_url, remark, sort) VALUES (?, ?, ?, ?, ?)',
    );
    // Each entry is id, type, image and remark. Images come both as relative paths and as full
    // addresses under ORIGIN, so a reader of this table has to cope with either form.
    const nav: [number, number, string, string][] = [
      [101, 1, 'banner/banner1.svg', '新春限定 开盒有礼'],
      [102, 1, 'banner/banner2.svg', '一番赏 全新上架'],
      [103, 1, `${ORIGIN}/img/banner/banner3.svg`, '预约抢购 限量发售'],
      [4, 2, 'nav/nav4.svg', '小游戏'],
      [5, 2, 'nav/nav5.svg', '交朋友'],
      [6, 2, 'nav/nav6.svg', '签到'],
      [7, 2, `${ORIGIN}/img/nav/nav7.svg`, '抢购'],
      [21, 2, 'nav/nav21.svg', '玩法说明'],
      [22, 2, 'nav/nav22.svg', '排行榜'],
      [31, 3, 'nav/block31.svg', '经典盲箱'],
      [41, 4, 'nav/block41.svg', '潮玩一番赏'],
      [51, 5, 'nav/block51.svg', '活动专区'],
      [61, 6, 'nav/block61.svg', '新品预告'],
      [91, 9, 'banner/mall1.svg', '商城精选'],
      [92, 9, `${ORIGIN}/img/banner/mall2.svg`, '满两件包邮'],
      [121, 12, 'nav/block121.svg', '热门推荐'],
    ];
    // The sort value counts through the whole list, not per type. Entries of one type still keep
    // their order among themselves: type 9 gets 13 and 14.
    nav.forEach(([id, type, url, remark], i) => addNav.run(id, type, url, remark, i));

    const addGoods = db.prepare(
      'INSERT INTO goods (id, name, small_pic, retail_price, market_price, rarity) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const addItem = db.prepare(
      'INSERT INTO goods_items (id, goods_id, name, price, is_default) VALUES (?, ?, ?, ?, 1)',
    );
    for (const g of GOODS) {
      addGoods.run(g.id, g.name, g.pic, g.retail, g.market, g.rarity);
      // Each goods gets one default item whose id is the goods id times ten plus one, so 201 has
      // item 2011. The box rows below rebuild that id instead of looking it up, and itemIdOf in
      // the mall seed gives the same result for index 0.
      addItem.run(g.id * 10 + 1, g.id, '标准款', g.retail);
    }
    // Box rows store their own copy of the rarity, taken from the goods through this map.
    const rarityOf = new Map(GOODS.map((g) => [g.id, g.rarity]));
    // The rarity is the index, so slot 0 is only a filler, and a rarity outside the table weighs
    // 1. Box 1 holds rarities 1, 2, 3, 4 and 4, which gives 1 + 4 + 15 + 80 + 80 = 180, so its
    // rarest goods has a share of 1 in 180.
    const weightOf = (r: number) => [0, 1, 4, 15, 80][r] ?? 1;

    const addBox = db.prepare(
      'INSERT INTO draw_boxes (id, name, icon, big_icon, price, play_type, show_type, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const addBoxGoods = db.prepare(
      'INSERT INTO draw_box_goods (draw_box_id, goods_id, goods_item_id, rarity, weight) VALUES (?, ?, ?, ?, ?)',
    );
    // Classic boxes get play type 1, and their large picture is derived from the icon by
    // boxHeadPath. Points limit and postage are not set here; seedBoxes updates these rows later.
    CLASSIC_BOXES.forEach((b, i) => {
      addBox.run(b.id, b.name, b.icon, boxHeadPath(b.icon), b.price, 1, 3, i);
      for (const gid of b.goods)
        addBoxGoods.run(b.id, gid, gid * 10 + 1, rarityOf.get(gid)!, weightOf(rarityOf.get(gid)!));
    });
    const addIssue = db.prepare(
      'INSERT INTO reward_issues (id, draw_box_id, box_card_num, box_num, show_type, sort) VALUES (?, ?, ?, ?, 2, ?)',
    );
    // Reward boxes get play type 2 and use the icon as the large picture too. The box goes in
    // before the issue that refers to it. Sort restarts at 0, so it orders boxes only within one
    // play type.
    REWARD_BOXES.forEach((b, i) => {
      addBox.run(b.id, b.name, b.icon, b.icon, b.price, 2, 0, i);
      for (const gid of b.goods)
        addBoxGoods.run(b.id, gid, gid * 10 + 1, rarityOf.get(gid)!, weightOf(rarityOf.get(gid)!));
      addIssue.run(b.issue, b.id, b.cards, b.boxes, i);
    });

    const addSale =
      db.prepare(`INSERT INTO auction_issues (id, issue_no, name, icon, big_icon, goods_id, goods_name, goods_image, market_price, price,
      max_sell_count, curr_reserve_num, reserve_start_offset, reserve_end_offset, open_offset, open_value, open_lottery_issue, lose_bid_rate, cancelled, show_type, sort)
      VALUES (@id, @issueNo, @name, @icon, @icon, @goodsId, @goodsName, @icon, @market, @price, @max, @reserved, @start, @end, @open, @openValue, @lottery, '0.10', @cancelled, 1, @sort)`);
    // In each entry start comes before end and end before open. Sale 3 began an hour ago, takes
    // reservations for 30 more minutes and draws 60 minutes after that. Sale 1 has 64 reservations
    // for 60 units, so some of them must lose. The auction seed adds reservations to sales 1 and 2
    // by id.
    const sales = [
      // reservations open now
      {
        id: 3,
        issueNo: '20260003',
        name: '星河旅人 限定隐藏款 抢购',
        goodsId: 201,
        reserved: 12,
        max: 100,
        start: -1 * HOUR,
        end: 30 * MIN,
        open: 90 * MIN,
      },
      // opens in a few minutes
      {
        id: 4,
        issueNo: '20260004',
        name: '深海鲸歌 摆件 抢购',
        goodsId: 206,
        reserved: 0,
        max: 50,
        start: 10 * MIN,
        end: 2 * HOUR,
        open: 3 * HOUR,
      },
      // closed, waiting for the draw
      {
        id: 2,
        issueNo: '20260002',
        name: '樱花武士 雕像 抢购',
        goodsId: 211,
        reserved: 80,
        max: 80,
        start: -3 * HOUR,
        end: -10 * MIN,
        open: 20 * MIN,
      },
      // drawn
      {
        id: 1,
        issueNo: '20260001',
        name: '月光骑士 珍藏版 抢购',
        goodsId: 202,
        reserved: 64,
        max: 60,
        start: -2 * DAY,
        end: -DAY,
        open: -23 * HOUR,
        openValue: '38271',
        lottery: '2026031',
      },
      // cancelled by the operator
      {
        id: 5,
        issueNo: '20260005',
        name: '机甲少女 可动人偶 抢购',
        goodsId: 207,
        reserved: 5,
        max: 40,
        start: -2 * HOUR,
        end: 4 * HOUR,
        open: 5 * HOUR,
        cancelled: 1,
      },
    ];
    sales.forEach((s, i) => {
      // Picture, goods name and prices are copied from the goods, with retail as the sale price:
      // sale 3 sells goods 201 at 1999.00 against a market price of 2299.00.
      const g = GOODS.find((x) => x.id === s.goodsId)!;
      // Only some entries carry a draw result or the cancelled flag. The statement needs a value
      // for each named parameter, so the fallbacks fill in the rest.
      addSale.run({
        id: s.id,
        issueNo: s.issueNo,
        name: s.name,
        icon: g.pic,
        goodsId: g.id,
        goodsName: g.name,
        market: g.market,
        price: g.retail,
        max: s.max,
        reserved: s.reserved,
        start: s.start,
        end: s.end,
        open: s.open,
        openValue: s.openValue ?? '',
        lottery: s.lottery ?? '',
        cancelled: s.cancelled ?? 0,
        sort: i,
      });
    });
    // The area seeds come last because they build on the rows above: seedBoxes updates boxes 1 to
    // 4, and seedAuction updates the sales and copies goods 209 into a new one. They run inside
    // the same transaction.
    for (const seedArea of AREA_SEEDS) seedArea(db, now);
  })();
}
