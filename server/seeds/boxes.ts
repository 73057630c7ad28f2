/**
 * Classic blind boxes: what each lobby box may take off in points and what its postage is, one
 * more small box whose order shows every deduction at once, and a box coupon for the first demo
 * user. The goods, tiers and draw weights of the lobby's boxes are in the base demo data; a
 * tier's production rate is its share of the box's draw weights.
 */
import type { Db } from '../db';
import { boxHeadPath } from '../images';
import { grantCoupon } from '../coupons';

const DAY = 24 * 60 * 60 * 1000;

/** Box id → most points one box may take off, postage of an order. */
const RULES: [number, string, string][] = [
  [1, '10.00', '0'],
  [2, '10.00', '0'],
  [3, '15.00', '0'],
  [4, '20.00', '0'],
];

/** A box cheap enough that points, a coupon and postage all show on one order. */
export const SMALL_BOX = {
  id: 5,
  name: '云朵猫福袋盲盒',
  icon: 'mallImages/drawBoxImgs/box5.svg',
  price: '9.90',
  maxIntegral: '5.00',
  transportFee: '1.10',
  // goods id, tier, draw weight
  goods: [
    [209, 4, 60],
    [205, 4, 30],
    [208, 3, 8],
    [206, 1, 2],
  ] as [number, number, number][],
};

export function seedBoxes(db: Db, now: number): void {
  const rule = db.prepare('UPDATE draw_boxes SET max_integral = ?, transport_fee = ? WHERE id = ?');
  for (const [id, maxIntegral, fee] of RULES) rule.run(maxIntegral, fee, id);

  const b = SMALL_BOX;
  db.prepare(
    `INSERT INTO draw_boxes (id, name, icon, big_icon, price, play_type, show_type, sort, max_integral, transport_fee)
     VALUES (?, ?, ?, ?, ?, 1, 3, 10, ?, ?)`,
  ).run(b.id, b.name, b.icon, boxHeadPath(b.icon), b.price, b.maxIntegral, b.transportFee);
  const addGoods = db.prepare(
    'INSERT INTO draw_box_goods (draw_box_id, goods_id, goods_item_id, rarity, weight) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [goodsId, rarity, weight] of b.goods)
    addGoods.run(b.id, goodsId, goodsId * 10 + 1, rarity, weight);

  grantCoupon(db, 10001, {
    name: '盲盒立减券',
    type: 2,
    discount: '3.00',
    minCost: '9.00',
    startTime: now - DAY,
    endTime: now + 30 * DAY,
  });
}
