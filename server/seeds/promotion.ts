/**
 * Demo data of the promotion area: the team of 13800138000 (five direct members, one of them
 * with a member of its own), its commission history ending at a balance of 0 and two
 * withdrawals; and the promotion scenarios of the tests.
 */
import { hashPassword } from '../auth';
import type { Db } from '../db';
import { setWithdrawConfig } from '../modules/promoter';
import { DEMO_PASSWORD } from '../demoPassword';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const PROMOTER = 10001;
/** 2024-03-05 14:07:09 in China. */
export const LOG_TIME = 1709618829000;
export const PAY_PASSWORD = '246810';
export const GIFT_RECEIVER = {
  id: 10120,
  phone: '13900000002',
  nickName: '小满',
  inviteCode: 'VMGF02',
} as const;

const TEAM = [
  { id: 10101, phone: '13700137001', nickName: '追光少年', inviter: PROMOTER, member: 1 },
  { id: 10102, phone: '13700137002', nickName: '柠檬汽水', inviter: PROMOTER, member: 1 },
  { id: 10103, phone: '13700137003', nickName: '小熊软糖', inviter: PROMOTER, member: 0 },
  { id: 10104, phone: '', nickName: '微信用户8848', inviter: PROMOTER, member: 0 },
  { id: 10105, phone: '13700137005', nickName: '晚风', inviter: PROMOTER, member: 1 },
  { id: 10106, phone: '13700137006', nickName: '星星点灯', inviter: 10101, member: 0 },
];

function addUser(
  db: Db,
  u: { id: number; phone: string; nickName: string; inviter: number | null; member: number },
  regTime: number,
  inviteCode: string,
): void {
  db.prepare(
    `INSERT INTO users (id, phone, nick_name, invite_code, inviter_id, reg_time, member_type, member_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    u.id,
    u.phone === '' ? null : u.phone,
    u.nickName,
    inviteCode,
    u.inviter,
    regTime,
    u.member,
    u.member === 1 ? '普通会员' : '',
  );
}

function commission(db: Db, userId: number, type: number, amount: string, balance: string, at: number): void {
  db.prepare(
    'INSERT INTO commission_log (user_id, type, amount, balance, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, type, amount, balance, at);
}

function setPromoter(db: Db, userId: number, values: { memberEndTime?: number; withdrawn?: string }): void {
  db.prepare(
    `INSERT INTO promoters (user_id, member_end_time, withdrawn) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET member_end_time = excluded.member_end_time, withdrawn = excluded.withdrawn`,
  ).run(userId, values.memberEndTime ?? 0, values.withdrawn ?? '0');
}

/** Demo data of this area, added after the base demo data. */
export function seedPromotion(db: Db, now: number): void {
  TEAM.forEach((u, i) => addUser(db, u, now - (30 - i * 4) * DAY, `VMT${String(i + 1).padStart(3, '0')}`));
  db.prepare('INSERT INTO promoters (user_id, member_end_time) VALUES (?, ?)').run(10101, now + 90 * DAY);
  // the history adds up to the demo balance of 0
  const rows: [number, string, string, number][] = [
    [1, '30.00', '30.00', 20],
    [3, '5.50', '35.50', 15],
    [8, '4.50', '40.00', 12],
    [5, '-25.00', '15.00', 10],
    [5, '-15.00', '0.00', 2],
  ];
  for (const [type, amount, balance, daysAgo] of rows)
    commission(db, PROMOTER, type, amount, balance, now - daysAgo * DAY);
  const withdrawal = db.prepare(
    `INSERT INTO withdrawals (user_id, amount, fee, actual, type, state, create_time, accept_time)
     VALUES (?, ?, '2.00', ?, 'alipay', ?, ?, ?)`,
  );
  withdrawal.run(PROMOTER, '25.00', '23.00', 3, now - 10 * DAY, now - 9 * DAY);
  withdrawal.run(PROMOTER, '15.00', '13.00', 0, now - 2 * DAY, 0);
  setPromoter(db, PROMOTER, { memberEndTime: now + 200 * DAY, withdrawn: '40.00' });
}

function clearHistory(db: Db, userId: number): void {
  db.prepare('DELETE FROM commission_log WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM withdrawals WHERE user_id = ?').run(userId);
}

/**
 * promotion: 13800138000 holds 1.005 commission after 2.675 withdrawn, with three commission
 * rows (direct reward 5 to 6.005, a points exchange of 0.125, a withdrawal of 2.675 on
 * 2024-03-05 14:07:09), no inviter and no payout account.
 */
export function seedPromotionScenario(db: Db): void {
  clearHistory(db, PROMOTER);
  db.prepare("UPDATE users SET promote_reward = '1.005', inviter_id = NULL WHERE id = ?").run(PROMOTER);
  commission(db, PROMOTER, 1, '5', '6.005', LOG_TIME - 3 * DAY);
  commission(db, PROMOTER, 13, '-0.125', '0', LOG_TIME - DAY);
  commission(db, PROMOTER, 5, '-2.675', '1.005', LOG_TIME);
  setPromoter(db, PROMOTER, { memberEndTime: 0, withdrawn: '2.675' });
}

/** promotionExchange: 13800138000 holds 2.675 commission and nothing withdrawn. */
export function seedPromotionExchangeScenario(db: Db): void {
  clearHistory(db, PROMOTER);
  db.prepare("UPDATE users SET promote_reward = '2.675' WHERE id = ?").run(PROMOTER);
  // the demo's withdrawals went with its history; their total must not outlive them
  db.prepare("UPDATE promoters SET withdrawn = '0' WHERE user_id = ?").run(PROMOTER);
}

/**
 * promotionWithdraw: 13800138000 holds 150.5 commission and nothing withdrawn, its Alipay account
 * (李四, lisi@example.com) bound; one Alipay method with a fixed fee of 2, limits 1 to 1000.
 */
export function seedPromotionWithdrawScenario(db: Db): void {
  clearHistory(db, PROMOTER);
  db.prepare(
    "UPDATE users SET promote_reward = '150.5', alipay_real_name = '李四', alipay_account = 'lisi@example.com' WHERE id = ?",
  ).run(PROMOTER);
  setPromoter(db, PROMOTER, { withdrawn: '0' });
  setWithdrawConfig(db, {
    upperLimit: '1000',
    lowerLimit: '1',
    withdrawList: [{ wdType: 'alipay', name: '支付宝', feeType: 2, fee: '2', info: '' }],
  });
}

let payHash: string | undefined;
let loginHash: string | undefined;

/**
 * promotionGift: 13800138000 holds 2 points and the pay password 246810; 小满 (13900000002,
 * code VMGF02, the demo log-in password) receives.
 */
export function seedPromotionGiftScenario(db: Db, now: number): void {
  payHash ??= hashPassword(PAY_PASSWORD);
  db.prepare("UPDATE users SET integral = '2', pay_password_hash = ? WHERE id = ?").run(payHash, PROMOTER);
  addUser(db, { ...GIFT_RECEIVER, inviter: null, member: 0 }, now - 3 * DAY, GIFT_RECEIVER.inviteCode);
  loginHash ??= hashPassword(DEMO_PASSWORD);
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(loginHash, GIFT_RECEIVER.id);
}
