/**
 * Demo data of the personal tab: one account with known figures, two days into its sign-in
 * cycle, for the account scenarios; and one account without a phone.
 */
import { hashPassword } from '../auth';
import { dayOf } from '../clock';
import type { Db } from '../db';
import { DEMO_PASSWORD } from '../demoPassword';
import { addWarehouseGoods, WAREHOUSE_SOURCE } from '../warehouse';

const DAY = 24 * 3600_000;

export const ACCOUNT_USER = {
  id: 10010,
  phone: '13600136000',
  nickName: '小橙子',
  inviteCode: 'VMC8RN',
} as const;

/** An account made by a WeChat log-in, never given a phone. */
export const NO_PHONE_USER = { id: 10011, nickName: '微信用户9527', wxOpenid: 'nophone9527' } as const;

let hash: string | undefined;

/** Demo data of this area, added after the base demo data. */
export function seedAccount(_db: Db, _now: number): void {}

/**
 * The account scenario: 13600136000 holds 120 points, 3.50 commission, two goods, four unread
 * messages, is an active member free to bind an inviter, and signed in yesterday and the day
 * before (so today is day 3 of the cycle).
 */
export function seedAccountScenario(db: Db, now: number): void {
  hash ??= hashPassword(DEMO_PASSWORD);
  const u = ACCOUNT_USER;
  db.prepare(
    `INSERT INTO users (id, phone, password_hash, pay_password_hash, nick_name, avatar, invite_code, reg_time,
     integral, promote_reward, member_type, member_name, be_first_buy, sign_in_day, sign_in_streak)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, '120', '3.5', 1, '普通会员', 0, ?, 2)`,
  ).run(u.id, u.phone, hash, hash, u.nickName, u.inviteCode, now - 20 * DAY, dayOf(now - DAY));
  for (const goodsId of [201, 201])
    addWarehouseGoods(db, { userId: u.id, goodsId, source: WAREHOUSE_SOURCE.MALL, now });
  const addMsg = db.prepare(
    'INSERT INTO user_msgs (user_id, type, msg, create_time, read_time) VALUES (?, 0, ?, ?, ?)',
  );
  for (let i = 1; i <= 5; i++) addMsg.run(u.id, `系统消息 ${i}`, now - i * 3600_000, i === 5 ? now : 0);

  db.prepare(
    `INSERT INTO users (id, phone, nick_name, invite_code, wx_openid, reg_time) VALUES (?, NULL, ?, 'VMN0PH', ?, ?)`,
  ).run(NO_PHONE_USER.id, NO_PHONE_USER.nickName, NO_PHONE_USER.wxOpenid, now - 5 * DAY);
}
