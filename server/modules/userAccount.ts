/** Account commands under /user/: the daily sign-in and phone binding. */
import { dayOf } from '../clock';
import { grantCoupon } from '../coupons';
import type { Db } from '../db';
import { int, jsonObject, PHONE, str } from '../fields';
import { changePoints } from '../ledger';
import { ok, refuse } from '../reply';
import { checkCode, consumeCode } from '../sms';
import { userCommand, type Module, type UserContext, type UserRow } from '../state';
import { money, userById, userByPhone } from '../users';

const DAY_MS = 24 * 3600_000;

/** Kinds of a sign-in prize, as the app draws them. */
export const PRIZE = { points: 4, redrawCard: 3, coupon: 2 } as const;

export interface SignInPrize {
  prizeType: number;
  prizeName: string;
  /** Points of a points day; "1" for a card or a coupon. */
  prizeCount: string;
}

/** The seven days of a cycle; day n of the list is the prize of the n-th day in a row. */
export const SIGN_IN_CYCLE: readonly SignInPrize[] = [
  { prizeType: PRIZE.points, prizeName: '积分', prizeCount: '5' },
  { prizeType: PRIZE.points, prizeName: '积分', prizeCount: '10' },
  { prizeType: PRIZE.points, prizeName: '积分', prizeCount: '15' },
  { prizeType: PRIZE.coupon, prizeName: '5元优惠券', prizeCount: '1' },
  { prizeType: PRIZE.redrawCard, prizeName: '重抽卡', prizeCount: '1' },
  { prizeType: PRIZE.points, prizeName: '积分', prizeCount: '20' },
  { prizeType: PRIZE.points, prizeName: '积分', prizeCount: '30' },
];

/** The sign-in coupon: 5 off an order of 50 or more, anywhere, for seven days. */
const SIGN_IN_COUPON = { name: '签到5元优惠券', type: 0, discount: '5', minCost: '50' } as const;
const COUPON_DAYS = 7;
/** Points ledger type of a sign-in. */
const POINTS_SIGN_IN = 2;

/**
 * Where the user stands in the cycle on the server's day: the days already signed in this cycle
 * and whether today is one of them. A missed day starts the cycle again, and so does the day
 * after the seventh.
 */
export function cycleState(user: Pick<UserRow, 'sign_in_day' | 'sign_in_streak'>, now: number) {
  const today = dayOf(now);
  const streak = Math.max(0, Math.min(SIGN_IN_CYCLE.length, user.sign_in_streak));
  if (user.sign_in_day === today) return { signedToday: true, done: streak };
  if (user.sign_in_day === dayOf(now - DAY_MS) && streak < SIGN_IN_CYCLE.length)
    return { signedToday: false, done: streak };
  return { signedToday: false, done: 0 };
}

function signList(done: number) {
  return SIGN_IN_CYCLE.map((p, i) => ({
    dayIndex: i + 1,
    prizeType: p.prizeType,
    prizeCount: p.prizeCount,
    prizeName: p.prizeName,
    sign: i < done ? 1 : 0,
  }));
}

function giveSignInPrize(db: Db, user: UserRow, day: number, prize: SignInPrize, now: number): void {
  switch (prize.prizeType) {
    case PRIZE.points:
      changePoints(db, user.id, POINTS_SIGN_IN, prize.prizeCount, now, { remark: '签到', refId: day });
      return;
    case PRIZE.coupon:
      grantCoupon(db, user.id, {
        ...SIGN_IN_COUPON,
        startTime: now,
        endTime: now + COUPON_DAYS * DAY_MS,
      });
      return;
    case PRIZE.redrawCard:
      db.prepare('UPDATE users SET reopen_card_count = reopen_card_count + 1 WHERE id = ?').run(user.id);
      return;
  }
}

/** Signs the caller in for today and gives the day's prize, in one transaction; once a day. */
export function signInToday(ctx: UserContext) {
  const db = ctx.db;
  const today = dayOf(ctx.now);
  return db.transaction(() => {
    // read again inside the transaction: two taps at once must not both count
    const user = userById(db, ctx.user.id) ?? refuse('用户不存在');
    const { signedToday, done } = cycleState(user, ctx.now);
    if (signedToday) refuse('今日已签到');
    const day = done + 1;
    const prize = SIGN_IN_CYCLE[day - 1]!;
    db.prepare('UPDATE users SET sign_in_day = ?, sign_in_streak = ? WHERE id = ?').run(today, day, user.id);
    giveSignInPrize(db, user, day, prize, ctx.now);
    const after = userById(db, user.id)!;
    return ok({ type: 1, dayIndex: day, ...prize, integral: money(after.integral) }, '签到成功');
  })();
}

export const userAccount: Module = {
  signInGuess: userCommand((ctx) => {
    const { signedToday, done } = cycleState(ctx.user, ctx.now);
    return ok({
      todaySignIn: signedToday ? 1 : 0,
      integral: money(ctx.user.integral),
      dayIndex: done,
      signList: signList(done),
    });
  }),

  userBindPhone: userCommand((ctx) => {
    if (int(ctx, 'type', -1) !== 1) refuse('不支持的绑定类型');
    const data = jsonObject(ctx, 'data');
    const phone = str(data.phone).trim();
    if (ctx.user.phone) refuse('当前账号已绑定手机号');
    if (!PHONE.test(phone)) refuse('请输入正确的手机号');
    if (userByPhone(ctx.db, phone)) refuse('该手机号已被其他账号绑定');
    const codeId = checkCode(ctx.db, phone, 9, str(data.verifyCode), ctx.now, false);
    const db = ctx.db;
    db.transaction(() => {
      // another account may have taken the phone while the code was checked
      if (userByPhone(db, phone)) refuse('该手机号已被其他账号绑定');
      consumeCode(db, codeId);
      const bound = db
        .prepare("UPDATE users SET phone = ? WHERE id = ? AND (phone IS NULL OR phone = '')")
        .run(phone, ctx.user.id);
      if (bound.changes !== 1) refuse('当前账号已绑定手机号');
    })();
    return ok({ needReLogin: 0, phone, regTime: ctx.user.reg_time }, '绑定成功');
  }),
};

/** What the assets reply counts from the user's holdings: goods held in the warehouse, redraw cards. */
export function heldAssets(db: Db, user: UserRow) {
  const { n } = db
    .prepare('SELECT COALESCE(SUM(count), 0) AS n FROM warehouse_goods WHERE user_id = ? AND state = 0')
    .get(user.id) as { n: number };
  return { storageGoodsNum: n, reopenCardCount: user.reopen_card_count };
}
