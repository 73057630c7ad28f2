/**
 * Orders of demo user 13800138000 in every state the order pages show, for the "orders" scenario:
 * - "云朵猫 徽章"      goods, unpaid, 1 × ￥1.20
 * - "奶油小熊 挂件"    goods, paid, 3 pieces for ￥100.00, no coupon, no points, postage ￥8.00
 * - "橘子汽水 钥匙扣"  goods, unpaid, 2 × ￥39.00, ￥10.00 in points and a ￥5.00 coupon taken
 * - "星河旅人系列盲盒" classic box, cancelled
 * - "机甲少女一番赏"   reward box, paid
 */
import { grantCoupon, spendCoupon } from '../coupons';
import type { Db } from '../db';
import { insertOrder, ORDER_KIND, ORDER_STATE, type NewOrder } from '../orders';

const USER = 10001;
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

/**
 * Both lookups below alias their picture column to pic, so one row shape serves goods and
 * draw_boxes.
 */
interface NamedRow {
  name: string;
  pic: string;
}

/**
 * Copies name and picture from the goods row, which must already exist: get gives undefined for an
 * unknown id and reading g.name would throw. The item id follows from the goods id, e.g. 205 gives
 * 205 * 10 + 1 = 2051.
 */
function goods(db: Db, id: number) {
  const g = db.prepare('SELECT name, small_pic AS pic FROM goods WHERE id = ?').get(id) as NamedRow;
  return { goodsInfo: { goodsId: id, goodsName: g.name, goodsImage: g.pic }, itemId: id * 10 + 1 };
}

function box(db: Db, id: number) {
  const b = db.prepare('SELECT name, icon AS pic FROM draw_boxes WHERE id = ?').get(id) as NamedRow;
  return { drawBoxInfo: { drawBoxId: id, drawBoxName: b.name, drawBoxImage: b.pic } };
}

/** Fixed ids, so tests can name the scenario's orders. */
export const SCENARIO_ORDER = {
  REWARD_BOX_PAID: 70001,
  BOX_CANCELLED: 70002,
  POINTS_AND_COUPON: 70003,
  PAID_WITH_POSTAGE: 70004,
  UNPAID_1_20: 70005,
} as const;

/**
 * insertOrder picks an id of its own, so the row is renumbered to the fixed id right after. Link
 * other rows to the returned id, since the first one no longer names this order.
 */
function add(db: Db, id: number, row: Omit<NewOrder, 'user_id'>, info: Record<string, unknown>): number {
  const inserted = insertOrder(db, { user_id: USER, ...row, info: JSON.stringify(info) });
  db.prepare('UPDATE orders SET id = ? WHERE id = ?').run(id, inserted);
  return id;
}

/**
 * Runs as one transaction, so a throw in any step leaves none of the orders behind. Ids and
 * creation times rise together, from 70001 four hours ago to 70005 one minute ago.
 */
export function seedOrdersScenario(db: Db, now: number): void {
  db.transaction(() => {
    add(
      db,
      SCENARIO_ORDER.REWARD_BOX_PAID,
      {
        kind: ORDER_KIND.REWARD_BOX,
        state: ORDER_STATE.PAID,
        count: 1,
        goods_price: '69.00',
        pay_price: '69.00',
        create_time: now - 4 * 60 * MIN,
        pay_time: now - 4 * 60 * MIN + MIN,
      },
      { ...box(db, 11), price: '69.00' },
    );
    add(
      db,
      SCENARIO_ORDER.BOX_CANCELLED,
      {
        kind: ORDER_KIND.CLASSIC_BOX,
        state: ORDER_STATE.CANCELLED,
        count: 1,
        goods_price: '29.90',
        pay_price: '29.90',
        create_time: now - 3 * 60 * MIN,
        cancel_time: now - 2 * 60 * MIN,
      },
      { ...box(db, 1), price: '29.90' },
    );
    // The coupon is granted first because the order stores its id.
    const couponId = grantCoupon(db, USER, {
      name: '商城满减券',
      type: 1,
      discount: '5.00',
      minCost: '0',
      startTime: now - DAY,
      endTime: now + 30 * DAY,
    });
    // The sums are written by hand and must change together: 2 × 39.00 = 78.00, less 10.00 and
    // 5.00 leaves 63.00.
    const couponOrder = add(
      db,
      SCENARIO_ORDER.POINTS_AND_COUPON,
      {
        kind: ORDER_KIND.GOODS,
        count: 2,
        goods_price: '78.00',
        use_integral: '10.00',
        coupon_id: couponId,
        coupon_price: '5.00',
        pay_price: '63.00',
        create_time: now - 2 * 60 * MIN,
      },
      { ...goods(db, 205), price: '39.00' },
    );
    // Takes the ids of both coupon and order, so it has to follow them; the amount is the goods
    // price before deductions.
    spendCoupon(db, USER, couponId, '78.00', 1, now, String(couponOrder));
    // 3 × 33.33 is only 99.99, so goods_price is set to 100.00 rather than multiplied out; postage
    // brings it to 108.00.
    add(
      db,
      SCENARIO_ORDER.PAID_WITH_POSTAGE,
      {
        kind: ORDER_KIND.GOODS,
        state: ORDER_STATE.PAID,
        count: 3,
        goods_price: '100.00',
        postage: '8.00',
        deliver_after_pay: 1,
        pay_price: '108.00',
        create_time: now - 60 * MIN,
        pay_time: now - 50 * MIN,
      },
      { ...goods(db, 204), price: '33.33' },
    );
    add(
      db,
      SCENARIO_ORDER.UNPAID_1_20,
      { kind: ORDER_KIND.GOODS, count: 1, goods_price: '1.20', pay_price: '1.20', create_time: now - MIN },
      { ...goods(db, 209), price: '1.20' },
    );
  })();
}
