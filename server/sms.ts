/**
 * SMS verification codes: one per phone and purpose at a time, short-lived, one a minute and a
 * few a day per phone. The per-address budgets of sending and checking sit in the command road.
 */
import { sameText, sixDigitCode } from './auth';
import { dayOf } from './clock';
import type { Db } from './db';
import { refuse } from './reply';
import type { ServerState } from './state';

export const SMS_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
/** Wrong guesses a code survives; then a new code must be asked for. */
export const SMS_MAX_ATTEMPTS = 5;
export const TEST_SMS_CODE = '123456';

export const SMS_PURPOSES: Record<number, string> = {
  1: '注册',
  3: '登录密码',
  4: '提现密码',
  5: '绑定提现账号',
  8: '佣金提现',
  9: '绑定手机',
  10: '注销账号',
};

interface CodeRow {
  id: number;
  code: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  used: number;
}

function latest(db: Db, phone: string, type: number): CodeRow | undefined {
  return db
    .prepare('SELECT * FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(phone, type) as CodeRow | undefined;
}

export function sendCode(state: ServerState, phone: string, type: number, now: number): string {
  const db = state.db;
  const dayStart = Date.parse(`${dayOf(now)}T00:00:00+08:00`);
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at >= ?')
    .get(phone, dayStart) as { n: number };
  if (n >= state.settings.smsDailyCap) refuse('今日验证码发送次数已达上限，请明天再试');
  const last = latest(db, phone, type);
  if (last && now - last.sent_at < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last.sent_at)) / 1000);
    refuse(`验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = state.testMode ? TEST_SMS_CODE : sixDigitCode();
  db.prepare('INSERT INTO sms_codes (phone, type, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    phone,
    type,
    code,
    now,
    now + SMS_TTL_MS,
  );
  // The stand-in's SMS gateway is its log.
  state.log(`sms ${phone} [${SMS_PURPOSES[type] ?? type}] 验证码 ${code}，5分钟内有效`);
  return code;
}

/**
 * Checks a code and answers its id; `consume` makes it unusable at once. An action that must not
 * lose the code to a crash checks without consuming and calls `consumeCode` in its own
 * transaction. Call it outside any transaction: a wrong guess stays counted when the refusal unwinds.
 */
export function checkCode(
  db: Db,
  phone: string,
  type: number,
  code: string,
  now: number,
  consume: boolean,
): number {
  const row = latest(db, phone, type);
  if (!row || row.used) refuse('请先获取验证码');
  if (now > row.expires_at) refuse('验证码已过期，请重新获取');
  if (row.attempts >= SMS_MAX_ATTEMPTS) refuse('验证码错误次数过多，请重新获取');
  if (!sameText(code.trim(), row.code)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    refuse('验证码错误');
  }
  if (consume) consumeCode(db, row.id);
  return row.id;
}

/** Marks a checked code used; refused when another request used it first. */
export function consumeCode(db: Db, id: number): void {
  const r = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(id);
  if (r.changes !== 1) refuse('请先获取验证码');
}

export function lastCode(db: Db, phone: string, type: number): string {
  return latest(db, phone, type)?.code ?? '';
}
