/*
 * Fills the message and coupon lists of two users: seedWallet serves user 10002,
 * seedWalletScenario user 10001. Both draw on the same message texts and grant coupons whose
 * validity is counted from now. The scenario's message times hang on the fixed MSG_57_TIME
 * instead, so they are the same in every run. Neither function opens a transaction, so a failure
 * halfway keeps the earlier rows unless the caller wraps the call.
 */
import type { Db } from '../db';
import { grantCoupon } from '../coupons';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const USER = 10001;
/** 2024-03-05 14:07:09 in China. */
export const MSG_57_TIME = 1709618829000;

const MESSAGES = [
  '您的发货申请已提交，我们将在48小时内为您发货。',
  '恭喜您在一番赏中抽中了A赏，商品已存入云仓库。',
  '您的预约抢购已开奖，请前往查看结果。',
  '每日签到可领取积分，连续签到奖励更多哦！',
  '您有一张优惠券即将过期，请尽快使用。',
];

/** Demo data of this area, added after the base demo data: a few messages and coupons. */
export function seedWallet(db: Db, now: number): void {
  const add = db.prepare(
    'INSERT INTO user_msgs (user_id, type, msg, create_time, read_time) VALUES (?, ?, ?, ?, ?)',
  );
  // A read_time of 0 means unread, which holds for the two newest; the third is three days old and
  // was read two hours ago.
  MESSAGES.forEach((msg, i) =>
    add.run(10002, i % 2 === 0 ? 0 : 3, msg, now - (i + 1) * DAY, i < 2 ? 0 : now - i * HOUR),
  );
  grantCoupon(db, 10002, {
    name: '新人盲盒券',
    type: 2,
    discount: '5',
    minCost: '30',
    startTime: now - DAY,
    endTime: now + 30 * DAY,
  });
  grantCoupon(db, 10002, {
    name: '商城满减券',
    type: 1,
    discount: '10',
    minCost: '100',
    startTime: now - DAY,
    endTime: now + 30 * DAY,
  });
}

/**
 * The wallet scenario: demo user 13800138000 with 120 points, 25 messages (12 unread, the newest
 * id 57 of type 3 sent 2024-03-05 14:07:09) and coupons to use and used or expired ones.
 */
export function seedWalletScenario(db: Db, now: number): void {
  db.prepare("UPDATE users SET integral = '120.00' WHERE id = ?").run(USER);
  const add = db.prepare(
    'INSERT INTO user_msgs (id, user_id, type, msg, create_time, read_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Ids run from 33 to 57, an hour apart, so the last falls exactly on MSG_57_TIME. It needs its
  // own type rule, since 24 % 3 is 0 and would give type 0.
  for (let i = 0; i < 25; i++) {
    const id = 33 + i;
    const type = id === 57 ? 3 : i % 3 === 0 ? 0 : 3;
    const created = MSG_57_TIME - (24 - i) * HOUR;
    // the twelve newest are unread
    add.run(
      id,
      USER,
      type,
      `${MESSAGES[i % MESSAGES.length]}（${id}）`,
      created,
      i >= 13 ? 0 : created + 60_000,
    );
  }
  grantCoupon(db, USER, {
    name: '盲盒满减券',
    type: 2,
    discount: '20',
    minCost: '100',
    startTime: now - DAY,
    endTime: now + 7 * DAY,
  });
  grantCoupon(db, USER, {
    name: '商城通用券',
    type: 0,
    discount: '5',
    minCost: '50',
    startTime: now - DAY,
    endTime: now + 3 * DAY,
  });
  grantCoupon(db, USER, {
    name: '限时券',
    type: 1,
    discount: '3',
    minCost: '10',
    startTime: now - DAY,
    endTime: now + 30 * 60_000,
  });
  const used = grantCoupon(db, USER, {
    name: '已用券',
    type: 1,
    discount: '8',
    minCost: '80',
    startTime: now - 5 * DAY,
    endTime: now + 5 * DAY,
  });
  // The validity is still open, so only this update makes the coupon a used one; no order is
  // involved.
  db.prepare('UPDATE user_coupons SET state = 1, use_time = ? WHERE id = ?').run(now - HOUR, used);
  // Expired by its end time alone; its state is not touched.
  grantCoupon(db, USER, {
    name: '过期券',
    type: 2,
    discount: '6',
    minCost: '60',
    startTime: now - 10 * DAY,
    endTime: now - DAY,
  });
}
