/** Shared reading and writing of accounts. */
import { randomInt } from 'node:crypto';
import Decimal from 'decimal.js';
import { dayOf } from './clock';
import type { Db } from './db';
import type { CommandContext, UserRow } from './state';

/**
 * A row marked deleted is answered as undefined, just like an id that does not exist.
 */
export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ? AND deleted = 0').get(id) as UserRow | undefined;
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ? AND deleted = 0').get(phone) as UserRow | undefined;
}

/**
 * 32 characters, leaving out I, O, 0 and 1, which are easily mistaken for one another when a code
 * is read aloud or copied.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** An invitation code as typed, in the upper case codes are kept in: users type it any case. */
export function inviteCodeKey(typed: string): string {
  return typed.trim().toUpperCase();
}

/**
 * Draws four characters after "VM", one of 32^4 = 1,048,576 codes, until one is unused. The lookup
 * does not filter on `deleted`, so the code of a deleted account is not given out again.
 */
export function newInviteCode(db: Db): string {
  for (;;) {
    let code = 'VM';
    for (let i = 0; i < 4; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)];
    if (!db.prepare('SELECT 1 FROM users WHERE invite_code = ?').get(code)) return code;
  }
}

/**
 * A password left out is stored as empty text, while a missing inviter or openid is stored as
 * null. `assetsOf` relies on that null to tell that an invite code can still be bound.
 */
export function createUser(
  db: Db,
  now: number,
  u: {
    phone: string | null;
    passwordHash?: string;
    payPasswordHash?: string;
    nickName: string;
    wxOpenid?: string;
    inviterId?: number | null;
  },
): UserRow {
  const info = db
    .prepare(
      `INSERT INTO users (phone, password_hash, pay_password_hash, nick_name, invite_code, inviter_id, wx_openid, reg_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.phone,
      u.passwordHash ?? '',
      u.payPasswordHash ?? '',
      u.nickName,
      newInviteCode(db),
      u.inviterId ?? null,
      u.wxOpenid ?? null,
      now,
    );
  // Reads the row back so that the caller also gets the columns the database filled in. The `!`
  // rests on `deleted` defaulting to 0, since the insert does not set it.
  return userById(db, Number(info.lastInsertRowid))!;
}

/**
 * Rounds to two decimals, unlike `exactMoney`: with the library's default rounding 2.675 becomes
 * "2.68".
 */
export function money(v: string | Decimal): string {
  return new Decimal(v).toFixed(2);
}

/** A balance as sent: two decimals at least, and never rounded (2.675 stays 2.675). */
export function exactMoney(v: Decimal.Value): string {
  // Decimal throws on empty text, so an empty balance is read as 0.
  const d = new Decimal(v || '0');
  // Without an argument `toFixed` writes every decimal and no exponent; with 2 it pads, so 5
  // becomes "5.00".
  return d.decimalPlaces() > 2 ? d.toFixed() : d.toFixed(2);
}

export function qrUrl(ctx: CommandContext, user: UserRow): string {
  return `${ctx.origin}/img/qrcodeImgs/${user.invite_code}.svg`;
}

/**
 * Each flag compares a stored day with today, so nothing has to be cleared at midnight:
 * yesterday's value simply stops matching.
 */
export function todayFlags(user: UserRow, now: number) {
  const today = dayOf(now);
  return {
    todaySignIn: user.sign_in_day === today ? 1 : 0,
    todayWelfareCoupon: user.welfare_coupon_day === today ? 1 : 0,
    todayWelfareReopenCard: user.welfare_reopen_day === today ? 1 : 0,
  };
}

/** Messages of the user not yet opened; every reply that shows the count asks here. */
export function unreadMsgCount(db: Db, userId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM user_msgs WHERE user_id = ? AND read_time < 1').get(userId) as {
      n: number;
    }
  ).n;
}

/** Pieces held in the warehouse and their worth, exact. */
function warehouseTotals(db: Db, userId: number): { pieces: number; worth: string } {
  // State 0 is `WAREHOUSE_STATE.HELD`; reserved, given and consumed entries do not count.
  const rows = db.prepare('SELECT count, price FROM warehouse_goods WHERE user_id = ? AND state = 0').all(userId) as {
    count: number;
    price: string;
  }[];
  let worth = new Decimal(0);
  let pieces = 0;
  for (const r of rows) {
    pieces += r.count;
    // Summed as decimals, since prices are stored as text: 3 pieces at "19.90" add exactly 59.70.
    worth = worth.plus(new Decimal(r.price).times(r.count));
  }
  return { pieces, worth: worth.toFixed(2) };
}

/** The assets reply of an account. */
export function assetsOf(ctx: CommandContext, user: UserRow) {
  const stored = warehouseTotals(ctx.db, user.id);
  return {
    integral: exactMoney(user.integral),
    storageGoodsNum: stored.pieces,
    beFirstBuy: user.be_first_buy,
    activeMemberType: user.member_type,
    memberType: user.member_type,
    memberName: user.member_name,
    promoteReward: exactMoney(user.promote_reward),
    inviteCode: user.invite_code,
    invitationUrl: qrUrl(ctx, user),
    userMsgCount: unreadMsgCount(ctx.db, user.id),
    canBindInviteCode: user.inviter_id === null ? 1 : 0,
    canShow: 1,
    sumCouponsAmount: '0.00',
    payCount: 0,
    userCost: money(user.user_cost),
    couponEndTime: 0,
    dealerType: 0,
    storageSumPrice: stored.worth,
    reopenCardCount: 0,
  };
}

/** Another user's phone as the app may show it: "139****9000". */
export function maskPhone(phone: string | null): string {
  if (!phone) return '';
  // Needs 7 characters for the pattern to hide four after the first three. Anything shorter is
  // masked whole, so its length does not show either.
  return phone.length >= 7 ? phone.replace(/^(.{3}).{4}/, '$1****') : '****';
}
