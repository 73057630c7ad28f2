/*
 * Handles log-in, registration, account deletion and token refresh. Each way to log in, by
 * password, simulated one-tap, simulated WeChat or a saved key, ends in a user row that loginReply
 * turns into a new session and one common reply. One-tap and WeChat log-ins also hand out a key
 * that later requests can exchange for a session without the first step. Registration and deletion
 * check an SMS code first and spend it in the same transaction that changes the account.
 * Throughout, `refuse` ends the request by throwing, so the lines after it rely on the checked
 * condition.
 */
import { hashPasswordAsync, newToken, sha256, verifyPasswordAsync } from '../auth';
import { checkPassword, int, PHONE, text } from '../fields';
import { ok, refuse } from '../reply';
import { openSession, refreshSession } from '../sessions';
import { checkCode, consumeCode } from '../sms';
import type { CommandContext, Module, UserRow } from '../state';
import { createUser, inviteCodeKey, qrUrl, todayFlags, userById, userByPhone } from '../users';

/** How long a one-tap or WeChat log-in may be replayed from the same device. */
const LOGIN_KEY_TTL_MS = 30 * 24 * 3600_000;

function simulatorsOn(ctx: CommandContext): boolean {
  return ctx.state.testMode || ctx.state.settings.simulators;
}

/**
 * Only the hash of the key is stored; the plain key exists in the return value alone and cannot be
 * read back later. Each call adds a row, so keys from earlier log-ins stay usable until they
 * expire.
 */
function issueLoginKey(ctx: CommandContext, user: UserRow, loginType: number, authId: string): string {
  const key = newToken();
  ctx.db
    .prepare(
      'INSERT INTO login_keys (key_hash, user_id, login_type, auth_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(sha256(key), user.id, loginType, authId, ctx.now, ctx.now + LOGIN_KEY_TTL_MS);
  return key;
}

/**
 * Finds the user behind a saved key. The key must have been issued for the same auth id and by one
 * of the allowed log-in types, and every failure gives the same answer. A replay neither deletes
 * nor extends the key, so it works repeatedly until `expires_at`.
 */
function replayLoginKey(ctx: CommandContext, key: string, authId: string, types: number[]): UserRow {
  const row = ctx.db.prepare('SELECT * FROM login_keys WHERE key_hash = ?').get(sha256(key)) as
    { user_id: number; login_type: number; auth_id: string; expires_at: number } | undefined;
  if (!row || row.auth_id !== authId || !types.includes(row.login_type)) refuse('登录已失效，请重新登录');
  if (ctx.now > row.expires_at) refuse('登录已失效，请重新登录');
  const user = userById(ctx.db, row.user_id);
  if (!user) refuse('登录已失效，请重新登录');
  return user;
}

/**
 * Opens a session as a side effect, so it may only be called once the user's identity is settled.
 */
function loginReply(
  ctx: CommandContext,
  user: UserRow,
  extra: { loginSessionKey?: string; loginAuthId?: string } = {},
) {
  // Empty parts are dropped before joining, so 'android' with no name or number gives 'android'
  // and not 'android//'.
  const device = [text(ctx, 'deviceType'), text(ctx, 'deviceName'), text(ctx, 'deviceNumber')]
    .filter(Boolean)
    .join('/');
  const validTime = ctx.state.settings.tokenValidTime;
  const token = openSession(ctx.db, user.id, ctx.now, validTime, device);
  return ok(
    {
      token,
      tokenValidTime: validTime,
      userId: user.id,
      phone: user.phone ?? '',
      avatar: user.avatar,
      nickName: user.nick_name,
      inviteCode: user.invite_code,
      qrUrl: qrUrl(ctx, user),
      ...todayFlags(user, ctx.now),
      pushTokens: user.push_tokens,
      loginSessionKey: extra.loginSessionKey ?? '',
      loginAuthId: extra.loginAuthId ?? '',
      regTime: user.reg_time,
      serverVersion: 'vq',
      sysNotice: '',
      signInDayIndex: user.sign_in_streak,
      dealerType: 0,
      needGetPhone: user.phone ? 0 : 1,
    },
    '登录成功',
  );
}

async function passwordLogin(ctx: CommandContext): Promise<UserRow> {
  const phone = text(ctx, 'phone').trim();
  const password = text(ctx, 'password');
  if (phone === '' || password === '') refuse('请输入手机号和密码');
  // Refused before the throttle is touched, because the throttle keeps its counts by phone and
  // would otherwise hold strings of any length.
  if (phone.length > 32) refuse('手机号或密码错误');
  // an unknown phone is counted and locked like a known one, and costs the same hash
  const throttle = ctx.state.throttle;
  // Must stay ahead of the first await: it counts the attempt at once, so parallel guesses cannot
  // all slip through while hashes are being computed.
  throttle.beginPassword(phone, ctx.now);
  let user: UserRow | undefined;
  let right = false;
  try {
    user = userByPhone(ctx.db, phone);
    right = await verifyPasswordAsync(password, user?.password_hash);
  } finally {
    // In the finally block, so an attempt whose check throws is still settled, as a wrong one. The
    // clock is read again because hashing takes time and `ctx.now` is older.
    throttle.passwordResult(phone, right, ctx.state.clock.now());
  }
  // the same answer for an unknown phone and a wrong password
  if (!user || !right) refuse('手机号或密码错误');
  // the account may have gone while the hash was computed
  return userById(ctx.db, user.id) ?? refuse('手机号或密码错误');
}

/**
 * Takes the phone from the simulated form and creates the account if there is none:
 * 'sim-onetap:13700137000' signs in 13700137000, nicknamed 用户7000 when new. The key is stored with
 * type 20 and the phone as auth id, which is what a type 99 replay is matched against.
 */
function oneTapLogin(ctx: CommandContext) {
  const m = /^sim-onetap:(\d{5,15})$/.exec(text(ctx, 'phone'));
  if (!m || !simulatorsOn(ctx)) refuse('一键登录认证失败，请使用其他方式登录');
  const phone = m[1]!;
  const user =
    userByPhone(ctx.db, phone) ?? createUser(ctx.db, ctx.now, { phone, nickName: `用户${phone.slice(-4)}` });
  return loginReply(ctx, user, { loginSessionKey: issueLoginKey(ctx, user, 20, phone) });
}

/**
 * Works in two ways: with an auth id present the password field is a saved key, without one it is
 * a simulated code. The key is stored under the exact type used, so one issued for type 10 cannot
 * be replayed as type 11.
 */
function wxLogin(ctx: CommandContext, type: number) {
  const authId = text(ctx, 'loginAuthId') || text(ctx, 'phone');
  const secret = text(ctx, 'password');
  if (authId !== '') {
    // the saved WeChat log-in replayed at start: the user name is our log-in id, the secret our key
    return loginReply(ctx, replayLoginKey(ctx, secret, authId, [type]));
  }
  const m = /^sim-wx:([A-Za-z0-9_-]{1,64})$/.exec(secret);
  if (!m || !simulatorsOn(ctx)) refuse('微信授权失败，请重试');
  const openid = m[1]!;
  // Accounts marked deleted are skipped. A new one has no phone, so its reply carries needGetPhone
  // 1; the id 'openid42' gives the nickname 微信用户id42.
  const user =
    (ctx.db.prepare('SELECT * FROM users WHERE wx_openid = ? AND deleted = 0').get(openid) as
      UserRow | undefined) ??
    createUser(ctx.db, ctx.now, { phone: null, nickName: `微信用户${openid.slice(-4)}`, wxOpenid: openid });
  const loginAuthId = `wx-${openid}`;
  return loginReply(ctx, user, { loginSessionKey: issueLoginKey(ctx, user, type, loginAuthId), loginAuthId });
}

export const reg: Module = {
  login: {
    auth: 'optional',
    budget: 'login',
    handler: async (ctx) => {
      const type = int(ctx, 'type', -1);
      if (type === 1 || type === 2) return loginReply(ctx, await passwordLogin(ctx));
      // Has to be tested before the range 10 to 49 below, which includes 20 and would send it to
      // the WeChat path.
      if (type === 20) return oneTapLogin(ctx);
      if (type === 99) {
        const phone = text(ctx, 'phone').trim();
        return loginReply(ctx, replayLoginKey(ctx, text(ctx, 'password'), phone, [20]));
      }
      if (type >= 10 && type <= 49) return wxLogin(ctx, type);
      return refuse('不支持的登录方式');
    },
  },

  reg: {
    auth: 'optional',
    budget: 'login',
    handler: async (ctx) => {
      const phone = text(ctx, 'phone').trim();
      const password = text(ctx, 'password');
      const payPassword = text(ctx, 'payPassword') || password;
      const inviteCode = inviteCodeKey(text(ctx, 'inviteCode'));
      if (!PHONE.test(phone)) refuse('请输入正确的手机号');
      checkPassword(password, '登录密码长度为6-32位');
      checkPassword(payPassword, '提现密码长度为6-32位');
      // An early answer that saves two hashes; the check inside the transaction is the one that
      // decides.
      if (userByPhone(ctx.db, phone)) refuse('该手机号已注册，请直接登录');
      let inviterId: number | null = null;
      if (inviteCode !== '') {
        const inviter = ctx.db
          .prepare('SELECT id FROM users WHERE invite_code = ? AND deleted = 0')
          .get(inviteCode) as { id: number } | undefined;
        if (!inviter) refuse('邀请码不存在');
        inviterId = inviter.id;
      }
      // Only the id is kept here, for consumeCode to use later. A wrong code is refused before any
      // time goes into hashing.
      const codeId = checkCode(ctx.db, phone, 1, text(ctx, 'verifyCode'), ctx.now, false);
      // Hashing is awaited here because the transaction below runs synchronously and cannot wait
      // for it.
      const [passwordHash, payPasswordHash] = await Promise.all([
        hashPasswordAsync(password),
        hashPasswordAsync(payPassword),
      ]);
      // the code is spent with the account it made, or not at all; a request racing this one
      // for the same phone finds the code used or the phone taken
      const db = ctx.db;
      const user = db.transaction(() => {
        if (userByPhone(db, phone)) refuse('该手机号已注册，请直接登录');
        consumeCode(db, codeId);
        return createUser(db, ctx.now, {
          phone,
          passwordHash,
          payPasswordHash,
          nickName: `用户${phone.slice(-4)}`,
          inviterId,
        });
      })();
      return ok({ userId: user.id }, '注册成功');
    },
  },

  deleteAccount: {
    auth: 'user',
    handler: (c) => {
      // bound to the account of the token: its own phone's code, whatever phone was posted
      const user = c.user!;
      const phone = user.phone ?? '';
      if (phone === '') refuse('请先绑定手机号码');
      // Codes for closing an account are of kind 10, while registration checks kind 1.
      const codeId = checkCode(c.db, phone, 10, text(c, 'verifyCode'), c.now, false);
      const db = c.db;
      db.transaction(() => {
        consumeCode(db, codeId);
        // the phone and WeChat id are let go, so they may open a new account later
        db.prepare('UPDATE users SET deleted = 1, phone = NULL, wx_openid = NULL WHERE id = ?').run(user.id);
        // Must run before the sessions are deleted: the subquery finds the old tokens through
        // `sessions` and would match nothing afterwards.
        db.prepare(
          'DELETE FROM session_refresh WHERE old_token IN (SELECT token FROM sessions WHERE user_id = ?)',
        ).run(user.id);
        db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
        // Without this, a saved one-tap or WeChat key would outlive the account's sessions.
        db.prepare('DELETE FROM login_keys WHERE user_id = ?').run(user.id);
      })();
      return ok({}, '注销成功');
    },
  },

  refreshToken: {
    auth: 'user',
    // A token that was already refreshed may be sent again within its grace period; the answer is
    // then the newest token of its line, so a client that missed a reply can retry.
    handler: (ctx) => {
      const validTime = ctx.state.settings.tokenValidTime;
      return ok({ token: refreshSession(ctx.db, ctx.token, ctx.now, validTime), tokenValidTime: validTime });
    },
  },
};
