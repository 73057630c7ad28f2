/*
 * Answers three commands on the caller's own account: the assets summary, the basic-info update
 * and the daily claims. The update is one command that switches on a numeric `type`, and each kind
 * checks its input completely before it writes. Kinds that change a password or the payout account
 * also need an SMS code. It is open to signed-out callers for the sake of the password reset, so
 * the other kinds demand a user themselves.
 */
import { hashPasswordAsync } from '../auth';
import { dayOf } from '../clock';
import { checkPassword, int, jsonObject, parseObject, PHONE, str, userText } from '../fields';
import { ApiError, ok, refuse, STATUS } from '../reply';
import { checkCode } from '../sms';
import { userCommand, type CommandContext, type Module, type UserContext, type UserRow } from '../state';
import { assetsOf, userByPhone } from '../users';
import { keepUploads, uploadNameOf } from './upload';
import { heldAssets, signInToday } from './userAccount';

/**
 * Turns the optional user of the context into a definite one, or ends the command with the log-in
 * status. Call it first in a kind that needs an account, before any input is judged.
 */
function requireUser(ctx: CommandContext): UserRow {
  if (!ctx.user) throw new ApiError(STATUS.LOGIN_EXPIRED, '请先登录');
  return ctx.user;
}

/** Kinds of the basic-info update; each answers the stored values the app reads back. */
async function updateBasicInfo(ctx: CommandContext) {
  // A missing type becomes -1, matches no case and is refused at the bottom.
  const type = int(ctx, 'type', -1);
  const data = jsonObject(ctx, 'data');
  const db = ctx.db;
  switch (type) {
    case 1: {
      const user = requireUser(ctx);
      const nickName = userText(str(data.nickName), {
        max: 16,
        empty: '昵称长度为1-16个字符',
        tooLong: '昵称长度为1-16个字符',
        unsafe: '昵称不能包含特殊字符',
      });
      db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(nickName, user.id);
      return ok({ type, data: { nickName } }, '修改成功');
    }
    case 2: {
      const user = requireUser(ctx);
      const avatar = str(data.avatar).trim();
      // only pictures on our own picture store: a relative path or one of our addresses
      const own = avatar.startsWith(`${ctx.origin}/img/`) || /^[A-Za-z0-9_\-/.]{1,200}$/.test(avatar);
      // The dot-dot test is needed because the pattern above allows dots and slashes, so
      // `../x.png` would match it.
      if (avatar === '' || avatar.includes('..') || !own) refuse('头像地址无效');
      // an uploaded picture must be the caller's own; setting it keeps it
      const uploaded = uploadNameOf(avatar);
      // The cast holds because `requireUser` has already thrown for a signed-out caller. This runs
      // before the UPDATE, so a name that is not the caller's leaves the old avatar in place.
      // Addresses that name no upload, such as a stock picture, skip it.
      if (uploaded !== undefined) keepUploads(ctx as UserContext, [uploaded]);
      db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, user.id);
      return ok({ type, data: { avatar } }, '修改成功');
    }
    case 3: {
      // also the forgotten-password road, so it works signed out; the SMS code proves the phone
      const phone = str(data.phone).trim();
      const password = str(data.password);
      if (!PHONE.test(phone)) refuse('请输入正确的手机号');
      // Signed in, the caller can reset only their own number; signed out, there is no account to
      // compare with.
      if (ctx.user && ctx.user.phone !== phone) refuse('手机号与当前账号不一致');
      checkPassword(password, '密码长度为6-32位');
      const target = userByPhone(db, phone);
      // `refuse` does not return, which is why `target.id` can be used below without another
      // check.
      if (!target) refuse('该手机号未注册');
      // Comes after the phone and password checks, so a mistyped password is refused before the
      // code is looked at. The third argument equals the update type here and in kinds 4 and 5.
      checkCode(db, phone, 3, str(data.verifyCode), ctx.now, true);
      // Hashed before the transaction opens, because the transaction callback is synchronous and
      // cannot await.
      const hash = await hashPasswordAsync(password);
      // The hash, the sessions and the log-in keys change together; a failure part way leaves all
      // three as they were.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, target.id);
        // a new password ends every other session of the account
        db.prepare('UPDATE sessions SET state = 1 WHERE user_id = ? AND token <> ?').run(
          target.id,
          ctx.token,
        );
        db.prepare('DELETE FROM login_keys WHERE user_id = ?').run(target.id);
      })();
      // the password itself is never sent back
      return ok({ type, data: {} }, '修改成功');
    }
    // Sets the payment password, kept in its own column. Unlike kind 3 it needs a signed-in user
    // and leaves sessions alone.
    case 4: {
      const user = requireUser(ctx);
      const phone = str(data.phone).trim();
      const password = str(data.password);
      if (phone !== user.phone) refuse('手机号与当前账号不一致');
      checkPassword(password, '密码长度为6-32位');
      checkCode(db, phone, 4, str(data.verifyCode), ctx.now, true);
      const hash = await hashPasswordAsync(password);
      db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, user.id);
      return ok({ type, data: {} }, '修改成功');
    }
    case 5: {
      const user = requireUser(ctx);
      const phone = str(data.phone).trim();
      if (phone !== user.phone) refuse('手机号与当前账号不一致');
      // Both fields share one message for every fault, so the reply does not say which of them was
      // wrong.
      const wrong = '支付宝信息输入有误!';
      const alipayAccount = userText(str(data.alipayAccount), {
        max: 64,
        empty: wrong,
        tooLong: wrong,
        unsafe: wrong,
      });
      const alipayRealName = userText(str(data.alipayRealName), {
        max: 32,
        empty: wrong,
        tooLong: wrong,
        unsafe: wrong,
      });
      checkCode(db, phone, 5, str(data.verifyCode), ctx.now, true);
      db.prepare('UPDATE users SET alipay_account = ?, alipay_real_name = ? WHERE id = ?').run(
        alipayAccount,
        alipayRealName,
        user.id,
      );
      return ok({ type, data: { alipayAccount, alipayRealName } }, '修改成功');
    }
    case 6: {
      const user = requireUser(ctx);
      const provider = str(data.type).trim() || 'jiguang';
      const token = str(data.token).trim();
      if (!/^[A-Za-z0-9_]{1,20}$/.test(provider) || token.length > 200) refuse('参数错误');
      // an unreadable record is replaced
      const tokens = (parseObject(user.push_tokens) ?? {}) as Record<string, string>;
      // Only this provider's entry is replaced. With {"a":"1"} stored, type "b" and token "2" give
      // {"a":"1","b":"2"}.
      tokens[provider] = token;
      db.prepare('UPDATE users SET push_tokens = ? WHERE id = ?').run(JSON.stringify(tokens), user.id);
      return ok({ type, data: {} }, '保存成功');
    }
    default:
      return refuse('不支持的修改类型');
  }
}

/**
 * `updateUserbasicInfo` lets calls without a log-in through, so a new kind added to it must call
 * `requireUser` itself unless it is meant to work signed out.
 */
export const user: Module = {
  userAssets: userCommand((ctx) => ok({ ...assetsOf(ctx, ctx.user), ...heldAssets(ctx.db, ctx.user) })),

  updateUserbasicInfo: { auth: 'optional', handler: updateBasicInfo },

  signIn: userCommand((ctx) => {
    // A request without a type counts as the daily sign-in; type 2 is the welfare claim.
    const type = int(ctx, 'type', 1);
    if (type === 1) return signInToday(ctx);
    const today = dayOf(ctx.now);
    if (type === 2) {
      // claiming twice is harmless: the second claim changes nothing
      if (ctx.user.welfare_coupon_day === today) return ok({ type, repeated: 1 }, '今日福利已领取');
      // Storing the day instead of a flag means nothing has to be reset: tomorrow the comparison
      // above simply fails and the claim is open again.
      ctx.db.prepare('UPDATE users SET welfare_coupon_day = ? WHERE id = ?').run(today, ctx.user.id);
      return ok({ type }, '领取成功');
    }
    return refuse('不支持的签到类型');
  }),
};
