/** Promotion commands under /user/: points log, user search and point gifts. */
import Decimal from 'decimal.js';
import { verifyPasswordAsync } from '../auth';
import type { Db } from '../db';
import { int, text } from '../fields';
import { changePoints } from '../ledger';
import { ok, refuse } from '../reply';
import { userCommand, type Module, type UserRow } from '../state';
import { inviteCodeKey, maskPhone, userById } from '../users';
import { amountField, exact, ledgerPage, POINTS_TYPE } from './promoter';

/**
 * Labels for log rows that have no remark, keyed by the ledger type. A type missing here shows as
 * an empty string, so a new type needs an entry or a remark on its rows.
 */
const POINTS_NAMES: Record<number, string> = {
  2: '签到',
  3: '邀请好友',
  4: '商城消费',
  5: '订单返还',
  6: '盲盒抵扣',
  7: '云仓收益',
  9: '游戏划转',
  10: '抢购退款',
  11: '抢购预约',
  13: '佣金转积分',
  14: '积分赠送',
  16: '充值',
  17: '联创股东收益',
};

/** Searches one user may run a minute; a search tells whether a phone has an account. */
const SEARCHES_PER_MINUTE = 20;
const GIFT_MAX = new Decimal('99999999999');

/**
 * Tries the key as typed against the phone and, converted by `inviteCodeKey`, against the invite
 * code. Deleted users are not found.
 */
function findReceiver(db: Db, key: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE (phone = ? OR invite_code = ?) AND deleted = 0 LIMIT 1')
    .get(key, inviteCodeKey(key)) as UserRow | undefined;
}

/**
 * A search returns the `userId` that a gift takes as `receiverUserId`, but the gift looks the
 * receiver up again and doesn't depend on an earlier search.
 */
export const userPromote: Module = {
  integralLog: userCommand((ctx) => {
    const page = ledgerPage(ctx, 'points_log', 'type');
    return ok({
      dataCount: page.dataCount,
      currPage: page.currPage,
      pageTotal: page.pageTotal,
      logList: page.rows.map((r) => ({
        id: r.id,
        type: r.type,
        integral: r.amount,
        integralResult: r.balance,
        createTime: r.created_at,
        info: r.remark || (POINTS_NAMES[r.type] ?? ''),
        extendData: '',
      })),
    });
  }),

  presentSearchUser: userCommand((ctx) => {
    // Spent before the key is read, so empty and unknown keys use up the allowance too.
    ctx.state.throttle.spend('userSearch', `user ${ctx.user.id}`, SEARCHES_PER_MINUTE, ctx.now);
    const key = text(ctx, 'phoneOrInviteCode').trim();
    if (key === '') refuse('请输入对方手机号!');
    const found = findReceiver(ctx.db, key);
    if (!found) refuse('用户不存在');
    if (found.id === ctx.user.id) refuse('不能转赠给自己');
    // `integral` is the caller's own balance, the amount they could give; the other fields
    // describe the user found.
    return ok({
      integral: exact(ctx.user.integral),
      userId: found.id,
      avatar: found.avatar,
      phone: maskPhone(found.phone),
      nickName: found.nick_name,
    });
  }),

  presentIntegral: userCommand(async (ctx) => {
    const db = ctx.db;
    const giver = ctx.user;
    const receiverId = int(ctx, 'receiverUserId', 0);
    const value = amountField(
      ctx,
      'integralValue',
      '请输入转赠金额!',
      '转赠积分最多保留两位小数',
      giver.integral,
    );
    // Both limits are inclusive: 1 and GIFT_MAX pass, 0.99 is refused.
    if (value.lt(1)) refuse('转赠金额小于最低限额!');
    if (value.gt(GIFT_MAX)) refuse('转赠金额超出最大限额!');
    if (receiverId === giver.id) refuse('不能转赠给自己');
    const receiver = userById(db, receiverId);
    if (!receiver) refuse('用户不存在');
    if (giver.pay_password_hash === '') refuse('请先设置支付密码');
    const password = text(ctx, 'payPassword');
    // Refused before `passwordInTurn`, so an empty field isn't tried as a wrong password.
    if (password === '') refuse('请输入支付密码!');
    // wrong passwords lock the gift for a while, like the log-in; right ones never count
    const right = await ctx.state.throttle.passwordInTurn(
      `pay ${giver.id}`,
      () => ctx.state.clock.now(),
      () => verifyPasswordAsync(password, giver.pay_password_hash),
    );
    if (!right) refuse('支付密码错误');
    const now = ctx.state.clock.now();
    const currIntegral = db.transaction(() => {
      // The balance is read again because other requests may run while the password check is
      // awaited. With 100 points at the start, a gift of 60 and 50 spent meanwhile, the fresh 50
      // is below 60 and the gift is refused.
      if (new Decimal(userById(db, giver.id)!.integral).lt(value)) refuse('转赠额超过当前积分数量!');
      // Both changes belong to one transaction, so points never leave the giver without reaching
      // the receiver. Each entry's `refId` names the other party.
      const left = changePoints(db, giver.id, POINTS_TYPE.GIFT, value.neg(), now, { refId: receiver.id });
      changePoints(db, receiver.id, POINTS_TYPE.GIFT, value, now, { refId: giver.id });
      return left;
    })();
    return ok({ currIntegral }, '积分赠送成功');
  }),
};
