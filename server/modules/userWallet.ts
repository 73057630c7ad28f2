/** Wallet commands under /user/: point recharge, the held coupons and the messages. */
import Decimal from 'decimal.js';
import { amount, int, paging, text } from '../fields';
import { changePoints } from '../ledger';
import { couponJson, type CouponRow } from '../coupons';
import {
  createPayment,
  integralToMoneyRate,
  offeredChannel,
  payReply,
  registerPaymentKind,
} from '../payments';
import { ok, refuse } from '../reply';
import { userCommand, type Module } from '../state';
import { unreadMsgCount } from '../users';

/** Points credited by a paid recharge carry this ledger type. */
export const POINTS_RECHARGE = 16;

/** The most points one recharge may buy. */
const MAX_RECHARGE = new Decimal(1_000_000);

// A recharge's target is "<points>#<payment time>": the points it buys, unique per request so
// a second recharge of the same amount never closes the first one's payment.
registerPaymentKind('recharge', {
  // Credits the points named in the target, not the money paid, so a later change of rate doesn't
  // alter them: "25.5#1709618829000" gives 25.5 points. It credits on every call, so it must run
  // once per payment.
  apply(db, p, now) {
    // `split` returns at least one element, so the fallback only satisfies the type checker.
    const points = p.target.split('#')[0] ?? '0';
    changePoints(db, p.user_id, POINTS_RECHARGE, points, now, { remark: '充值', refId: p.id });
    return true;
  },
});

/**
 * A `read_time` below 1 means unread.
 */
interface MsgRow {
  id: number;
  type: number;
  msg: string;
  create_time: number;
  read_time: number;
}

const msgJson = (m: MsgRow) => ({
  id: m.id,
  type: m.type,
  msg: m.msg,
  createTime: m.create_time,
  readTime: m.read_time,
});

export const userWallet: Module = {
  integralRechargePay: userCommand((ctx) => {
    const channel = text(ctx, 'channel');
    if (!offeredChannel(ctx.db, channel)) refuse('不支持的支付方式');
    const points = amount(ctx, 'integral', { malformed: '请输入正确的充值数量' });
    if (points.lte(0) || points.gt(MAX_RECHARGE)) refuse('请输入正确的充值数量');
    // Rounds to cents but never charges less than 0.01. At a rate of 0.1, 100 points cost 10.00,
    // while 0.01 points come to 0.001, round to 0.00 and are raised to 0.01.
    const money = Decimal.max(
      points.times(integralToMoneyRate(ctx.db)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP),
      new Decimal('0.01'),
    );
    const payment = createPayment(ctx.db, {
      userId: ctx.user.id,
      kind: 'recharge',
      target: `${points.toFixed()}#${ctx.now}`,
      amount: money,
      channel,
      subject: '积分充值',
      now: ctx.now,
    });
    return ok(payReply(ctx, payment));
  }),

  myCouponList: userCommand((ctx) => {
    // Any value other than 2 gives the usable list. A coupon whose end time equals the current
    // time already counts as expired, so it can't appear in both lists.
    const type = int(ctx, 'type', 1);
    const { currPage: page, pageTotal: size, offset } = paging(ctx);
    // 1: usable now, soonest end first; 2: used or expired, the latest first
    const where =
      type === 2
        ? 'user_id = ? AND (state = 1 OR end_time <= ?)'
        : 'user_id = ? AND state = 0 AND end_time > ?';
    // The id settles equal times, which keeps the order fixed from page to page.
    const order =
      type === 2
        ? 'CASE WHEN state = 1 THEN use_time ELSE end_time END DESC, id DESC'
        : 'end_time ASC, id ASC';
    // Both conditions take the user id and then the time, so the same arguments fit either one,
    // here and in the row query.
    const count = (
      ctx.db.prepare(`SELECT COUNT(*) AS n FROM user_coupons WHERE ${where}`).get(ctx.user.id, ctx.now) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(`SELECT * FROM user_coupons WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(ctx.user.id, ctx.now, size, offset) as CouponRow[];
    return ok({ dataCount: count, currPage: page, pageTotal: size, list: rows.map(couponJson) });
  }),

  userMsgList: userCommand((ctx) => {
    const { currPage: page, pageTotal: size, offset } = paging(ctx);
    const count = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM user_msgs WHERE user_id = ?').get(ctx.user.id) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(
        'SELECT * FROM user_msgs WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(ctx.user.id, size, offset) as MsgRow[];
    return ok({
      dataCount: count,
      currPage: page,
      pageTotal: size,
      logList: rows.map(msgJson),
      userMsgCount: unreadMsgCount(ctx.db, ctx.user.id),
    });
  }),

  userMsgView: userCommand((ctx) => {
    const id = int(ctx, 'userMsgId', -1);
    // This lookup is the ownership check. The update below filters by id alone, so it must stay
    // after the refusal.
    const msg = ctx.db
      .prepare('SELECT * FROM user_msgs WHERE id = ? AND user_id = ?')
      .get(id, ctx.user.id) as MsgRow | undefined;
    if (!msg) refuse('消息不存在');
    // the first opening marks it read; later ones keep that time
    ctx.db.prepare('UPDATE user_msgs SET read_time = ? WHERE id = ? AND read_time < 1').run(ctx.now, id);
    // `msg` was read before the update, so an unread message still shows its old value here; the
    // time just written is returned instead.
    const readTime = msg.read_time >= 1 ? msg.read_time : ctx.now;
    return ok({ id, readTime, userMsgCount: unreadMsgCount(ctx.db, ctx.user.id) });
  }),

  userMsgDel: userCommand((ctx) => {
    const id = int(ctx, 'userMsgId', -1);
    // One statement checks the owner and deletes. Another user's message, an unknown id and a
    // repeated delete all change no row and get the same refusal.
    const gone = ctx.db.prepare('DELETE FROM user_msgs WHERE id = ? AND user_id = ?').run(id, ctx.user.id);
    if (gone.changes !== 1) refuse('消息不存在');
    // Counted after the delete, so removing an unread message lowers the number.
    return ok({ id, userMsgCount: unreadMsgCount(ctx.db, ctx.user.id) }, '删除消息成功');
  }),
};
