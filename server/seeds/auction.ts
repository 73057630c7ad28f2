import type { Db } from '../db';

const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * Demo data of reservation sales, beyond the lobby's five issues: every issue lets a reservation
 * use points up to its price; a small issue (not featured in the lobby) sells two badges; the
 * other demo user holds a paid reservation of the issue waiting for its draw and a lost one of
 * the drawn issue.
 */
export function seedAuction(db: Db, now: number): void {
  db.prepare('UPDATE auction_issues SET use_max_integral = price').run();
  db.prepare(
    `INSERT INTO auction_issues (id, issue_no, name, icon, big_icon, goods_id, goods_name, goods_image, market_price, price,
      max_sell_count, curr_reserve_num, reserve_start_offset, reserve_end_offset, open_offset, lose_bid_rate, show_type, sort, use_max_integral)
     SELECT 6, '20260006', '云朵猫 徽章 抢购', small_pic, small_pic, id, name, small_pic, market_price, retail_price,
      2, 0, ?, ?, ?, '0.10', 0, 9, retail_price FROM goods WHERE id = 209`,
  ).run(-HOUR, 45 * MIN, 2 * HOUR);
  const add = db.prepare(
    `INSERT INTO auction_reserves (issue_id, user_id, reserve_code, use_integral, cash, state, create_time, pay_time, cash_refunded)
     VALUES (?, 10002, ?, '0.00', ?, ?, ?, ?, ?)`,
  );
  add.run(2, '100081', '2599.00', 1, now - 2 * HOUR, now - 2 * HOUR, 0);
  add.run(1, '100065', '899.00', 2, now - 30 * HOUR, now - 30 * HOUR, 1);
  db.prepare('UPDATE auction_issues SET drawn_at = ? WHERE id = 1').run(now - 23 * HOUR);
}
