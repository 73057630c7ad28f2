/*
 * Answers the app's configuration request and handles sending and checking SMS codes. The
 * configuration handler compares the versions the app reports with the stored blocks and returns
 * the newer ones. The SMS handlers validate phone and purpose first and only then hand over to
 * sendCode or checkCode, so a refused request never reaches them. All three accept anonymous
 * callers, and the send handler asks for a login itself where the purpose needs one.
 */
import { blockData, type ConfigBlock } from '../configBlocks';
import { getMeta } from '../db';
import { int, parseObject, PHONE, text } from '../fields';
import { ApiError, ok, refuse, STATUS } from '../reply';
import { checkCode, sendCode, SMS_PURPOSES } from '../sms';
import type { Module } from '../state';
import { userByPhone } from '../users';

interface BlockRow {
  name: ConfigBlock['name'];
  version: number;
  data: string;
}

/**
 * Versions may come as numbers or numeric text: "2" counts as 2, while "x" becomes 0 and makes
 * that block count as outdated.
 */
function heldVersions(raw: string): Record<string, number> {
  const out: Record<string, number> = {};
  // an unreadable list means the client holds nothing: it gets every block
  for (const [k, n] of Object.entries(parseObject(raw) ?? {}))
    out[k] = typeof n === 'number' ? n : Number(n) || 0;
  return out;
}

/** Purposes that act on the caller's own account need the caller, and the caller's own phone. */
const OWN_PHONE_PURPOSES = new Set([4, 5, 8, 10]);

export const basic: Module = {
  configData: {
    auth: 'optional',
    handler: (ctx) => {
      const held = heldVersions(text(ctx, 'configVersions'));
      const rows = ctx.db
        .prepare('SELECT name, version, data FROM config_blocks ORDER BY rowid')
        .all() as BlockRow[];
      // A block at version 3 is sent to an app holding 2, but not to one holding 3. A name the app
      // didn't mention counts as 0.
      const configVersions = rows
        .filter((r) => r.version > (held[r.name] ?? 0))
        .map((r) => ({
          name: r.name,
          currVersion: r.version,
          data: blockData({ name: r.name, values: JSON.parse(r.data) }, ctx.origin),
        }));
      return ok({
        configVersions,
        firstBuyUseOriginalPrice: Number(getMeta(ctx.db, 'firstBuyUseOriginalPrice') ?? '0'),
        mallDefaultCategoryId: Number(getMeta(ctx.db, 'mallDefaultCategoryId') ?? '1'),
        appVersionFor: getMeta(ctx.db, 'appVersionFor') ?? 'vq',
      });
    },
  },

  verifySmsCode: {
    auth: 'optional',
    budget: 'smsSend',
    handler: (ctx) => {
      const phone = text(ctx, 'phone').trim();
      const type = int(ctx, 'type', -1);
      if (!PHONE.test(phone)) refuse('请输入正确的手机号');
      if (!(type in SMS_PURPOSES)) refuse('验证码类型错误');
      const owner = userByPhone(ctx.db, phone);
      if (type === 1 && owner) refuse('该手机号已注册，请直接登录');
      if (type === 3 && !owner) refuse('该手机号未注册');
      if (type === 9 && owner) refuse('该手机号已被其他账号绑定');
      // Purpose 9 needs a login but skips the own-phone check: its phone must belong to no account
      // yet, so it can't be the caller's current one.
      if (OWN_PHONE_PURPOSES.has(type) || type === 9) {
        if (!ctx.user) throw new ApiError(STATUS.LOGIN_EXPIRED, '请先登录');
        if (type !== 9 && ctx.user.phone !== phone) refuse('手机号与当前账号不一致');
      }
      // Purpose 3 works without a login, but a caller who is logged in can use it only for their
      // own phone.
      if (type === 3 && ctx.user && ctx.user.phone !== phone) refuse('手机号与当前账号不一致');
      sendCode(ctx.state, phone, type, ctx.now);
      return ok({}, '发送成功');
    },
  },

  checkVerifyCode: {
    auth: 'optional',
    budget: 'smsCheck',
    handler: (ctx) => {
      const phone = text(ctx, 'phone').trim();
      const type = int(ctx, 'type', -1);
      if (!PHONE.test(phone)) refuse('请输入正确的手机号');
      // Input that isn't six digits stops here, before checkCode compares anything.
      if (!/^\d{6}$/.test(text(ctx, 'verifyCode').trim())) refuse('请输入6位短信验证码');
      checkCode(ctx.db, phone, type, text(ctx, 'verifyCode'), ctx.now, false);
      return ok({}, '验证成功');
    },
  },
};
