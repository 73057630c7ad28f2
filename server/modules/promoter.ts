/** Promotion: promoter information, commission log and exchange, withdrawals, sub-users, binding. */
import Decimal from 'decimal.js';
import { getMeta, setMeta, type Db } from '../db';
import { amount, int, paging, parseObject, text } from '../fields';
import { changeCommission, changePoints, type LedgerRow } from '../ledger';
import { ok, refuse } from '../reply';
import { checkCode, consumeCode } from '../sms';
import { userCommand, type Module, type UserContext, type UserRow } from '../state';
import { exactMoney, inviteCodeKey, maskPhone, userById } from '../users';
import { drawBoxBuyCount } from './storageBox';

/** Commission ledger types. */
export const COMMISSION_TYPE = { WITHDRAW: 5, REFUND: 6, TO_POINTS: 9 } as const;
/** Points ledger types of this area. */
export const POINTS_TYPE = { FROM_COMMISSION: 13, GIFT: 14 } as const;

/**
 * WAITING and PROCESSING are open and can still change; PAID and REJECTED are final. A new request
 * is inserted without naming a state, so the column's default has to stay equal to WAITING. The
 * moves between them are decided in moveWithdrawal.
 */
export const WITHDRAW_STATE = { WAITING: 0, PROCESSING: 1, PAID: 3, REJECTED: 4 } as const;

/**
 * A positive amount typed by a user, to the cent: `tooPrecise` refuses a third decimal, unless the
 * amount is the whole `balance` it comes from.
 */
export function amountField(
  ctx: UserContext,
  name: string,
  refusal: string,
  tooPrecise: string,
  balance: string,
): Decimal {
  // With a balance of 2.675, the text 2.675 passes as the whole balance while 2.676 is refused for
  // its third decimal; an empty balance counts as 0. The result is not compared with the balance
  // here, so a caller must still check that the user has enough.
  const v = amount(ctx, name, { malformed: refusal, tooPrecise, whole: balance || '0' });
  if (v.lte(0)) refuse(refusal);
  return v;
}

/** A stored decimal as sent: two decimals at least, and every digit it has beyond them. */
export const exact = exactMoney;

// ---- withdrawal configuration ----

export interface WithdrawMethod {
  /**
   * Matched exactly against the trimmed `type` of a withdrawal request, and stored with the
   * request.
   */
  wdType: string;
  name: string;
  /** 2 a fixed fee per withdrawal, 1 a rate. */
  feeType: number;
  /**
   * A decimal text read according to feeType: as a fixed fee, '2' takes 2.00 from any amount; as a
   * rate, '0.03' takes 3% of it.
   */
  fee: string;
  info: string;
}

export interface WithdrawConfig {
  /**
   * Both limits are decimal texts, inclusive, and apply to the amount asked for before the fee:
   * with 1000, exactly 1000 passes and 1000.01 does not.
   */
  upperLimit: string;
  lowerLimit: string;
  withdrawList: WithdrawMethod[];
}

/**
 * Supplies each setting the stored configuration lacks. withdrawConfig returns this very object
 * when nothing is stored, so callers must not modify what they get.
 */
const DEFAULT_CONFIG: WithdrawConfig = {
  upperLimit: '1000',
  lowerLimit: '1',
  withdrawList: [{ wdType: 'alipay', name: '支付宝', feeType: 2, fee: '2', info: '' }],
};

const CONFIG_KEY = 'withdrawConfig';

/**
 * The merge is one level deep: a stored withdrawList replaces the default list as a whole, and its
 * methods are not combined with the default ones.
 */
export function withdrawConfig(db: Db): WithdrawConfig {
  const stored = parseObject(getMeta(db, CONFIG_KEY) ?? '');
  return stored ? { ...DEFAULT_CONFIG, ...(stored as Partial<WithdrawConfig>) } : DEFAULT_CONFIG;
}

/**
 * Writes the merged result, not just the change. After the first call the stored copy therefore
 * holds every setting, and a later edit of DEFAULT_CONFIG no longer reaches that database.
 */
export function setWithdrawConfig(db: Db, change: Partial<WithdrawConfig>): void {
  setMeta(db, CONFIG_KEY, JSON.stringify({ ...withdrawConfig(db), ...change }));
}

/** The fee of a withdrawal, rounded half up to the cent before it is taken off the amount. */
export function withdrawFee(method: WithdrawMethod, amount: Decimal): Decimal {
  // A feeType other than 2 is treated as a rate. For 100.5 at 0.03 that gives 3.015, rounded to
  // 3.02. The rounding mode is named so that Decimal's global setting cannot change the fee.
  const fee = method.feeType === 2 ? new Decimal(method.fee) : amount.times(method.fee);
  return fee.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/** The user's payout accounts as the app reads them: a JSON text, "" when none is bound. */
function withdrawAccountText(user: UserRow): string {
  if (user.alipay_account === '') return '';
  return JSON.stringify({ alipay: { realName: user.alipay_real_name, account: user.alipay_account } });
}

/**
 * A kind other than alipay counts as unbound even if the configuration offers it, so a withdrawal
 * by that method ends in the refusal to bind an account first.
 */
function boundAccount(user: UserRow, kind: string): boolean {
  // the stand-in keeps Alipay accounts only
  return kind === 'alipay' && user.alipay_account !== '';
}

// ---- promoter standing ----

interface PromoterRow {
  user_id: number;
  member_end_time: number;
  /**
   * Decimal text of the gross amounts requested, fees included, less those given back by a
   * rejection.
   */
  withdrawn: string;
  /**
   * This and cf_shareholder hold JSON text, with an empty text for none; baseInfo spreads the
   * parsed objects over its defaults.
   */
  provider: string;
  cf_shareholder: string;
}

/**
 * A user may have no row yet. The zero row returned then is not saved; addWithdrawn inserts one
 * when there is something to record.
 */
export function promoterRow(db: Db, userId: number): PromoterRow {
  const row = db.prepare('SELECT * FROM promoters WHERE user_id = ?').get(userId) as PromoterRow | undefined;
  return row ?? { user_id: userId, member_end_time: 0, withdrawn: '0', provider: '', cf_shareholder: '' };
}

/** Adds to the withdrawn total (negative for a refund). */
function addWithdrawn(db: Db, userId: number, amount: Decimal): void {
  // The sum is made in Decimal because the column is a decimal text, which SQL arithmetic would
  // turn into a binary fraction. Since this reads and then writes, it has to run inside the
  // caller's transaction, as it does in userPromoteWithdraw and moveWithdrawal; otherwise two
  // changes could overwrite each other.
  const total = new Decimal(promoterRow(db, userId).withdrawn).plus(amount);
  db.prepare(
    `INSERT INTO promoters (user_id, withdrawn) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET withdrawn = excluded.withdrawn`,
  ).run(userId, exact(total));
}

/**
 * Walks down from the direct members and leaves the user out. UNION drops ids already found, so
 * even a loop in the data ends. A deleted user is not counted and also cuts off the members below,
 * who can be reached only through them.
 */
function teamSize(db: Db, userId: number): number {
  const row = db
    .prepare(
      `WITH RECURSIVE team(id) AS (
         SELECT id FROM users WHERE inviter_id = ? AND deleted = 0
         UNION SELECT u.id FROM users u JOIN team t ON u.inviter_id = t.id WHERE u.deleted = 0)
       SELECT COUNT(*) AS n FROM team`,
    )
    .get(userId) as { n: number };
  return row.n;
}

/**
 * Amounts are decimal texts, so they are added in Decimal and not with SQL's SUM, which would use
 * binary fractions. Without rows the answer is 0.00.
 */
function commissionSum(db: Db, userId: number, type: number): string {
  const rows = db
    .prepare('SELECT amount FROM commission_log WHERE user_id = ? AND type = ?')
    .all(userId, type) as { amount: string }[];
  return exact(rows.reduce((s, r) => s.plus(r.amount), new Decimal(0)));
}

/**
 * MAX over no rows is NULL; COALESCE makes it 0, so a user without such orders gets a number for
 * the last purchase time as well.
 */
function mallOrders(db: Db, userId: number): { count: number; last: number } {
  const row = db
    .prepare(
      'SELECT COUNT(*) AS count, COALESCE(MAX(pay_time), 0) AS last FROM orders WHERE user_id = ? AND kind = 1 AND state IN (2, 3, 5)',
    )
    .get(userId) as { count: number; last: number };
  return row;
}

function part(raw: string): Record<string, unknown> {
  return parseObject(raw) ?? {};
}

function baseInfo(db: Db, user: UserRow) {
  const p = promoterRow(db, user.id);
  // An inviter id that userById finds nobody for shows as superUser 0, but canBindInviteCode still
  // answers 0 then, because it looks at inviter_id itself.
  const inviter = user.inviter_id === null ? undefined : userById(db, user.inviter_id);
  const orders = mallOrders(db, user.id);
  const provider = part(p.provider);
  const cf = part(p.cf_shareholder);
  // The comparison gives 1 or 0 for each row, so its SUM counts the matching members. SUM over no
  // rows is NULL, hence the COALESCE.
  const direct = db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(member_type = 1), 0) AS members FROM users WHERE inviter_id = ? AND deleted = 0',
    )
    .get(user.id) as { n: number; members: number };
  return {
    superUser: inviter
      ? {
          userId: inviter.id,
          phone: maskPhone(inviter.phone),
          nickName: inviter.nick_name,
          avatar: inviter.avatar,
        }
      : { userId: 0 },
    integral: exact(user.integral),
    promoteReward: exact(user.promote_reward),
    userCost: exact(user.user_cost),
    mallBuyCount: orders.count,
    drawBoxBuyCount: drawBoxBuyCount(db, user.id),
    memberType: user.member_type,
    activeMemberType: user.member_type,
    memberEndTime: p.member_end_time,
    tempMemberType: 0,
    tempMemberEndTime: 0,
    promoteUserNum: direct.n,
    totalActiveMemberNum: direct.members,
    teamUserNum: teamSize(db, user.id),
    promoteRewardWithdraw: exact(p.withdrawn),
    directPromoteAmount: commissionSum(db, user.id, 1),
    indirectPromoteAmount: commissionSum(db, user.id, 3),
    teamPromoteAmount: commissionSum(db, user.id, 8),
    canBindInviteCode: user.inviter_id === null ? 1 : 0,
    regTime: user.reg_time,
    lastMallBuyTime: orders.last,
    providerData: { spState: 0, ...provider },
    cfShareholderData: { cfShareholderState: 0, ...cf },
  };
}

// ---- log filters ----

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Takes 5, 5., .5 and a leading sign, but no exponent, NaN or Infinity. The test has to come
 * before new Decimal, which throws on a text it cannot read and would turn a mistyped filter into
 * a failed request.
 */
const BOUND_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Start of a local (Asia/Shanghai) day, or undefined for a text that names none. */
function dayStart(day: string): number | undefined {
  if (!DAY_TEXT.test(day)) return undefined;
  // The offset is written out, so the server's own time zone has no say: 2024-03-03 starts at
  // 16:00 UTC on the 2nd. A text of the right shape with an impossible month, such as 2024-13-01,
  // gives NaN and drops the filter.
  const t = Date.parse(`${day}T00:00:00+08:00`);
  return Number.isNaN(t) ? undefined : t;
}

/**
 * The sign is dropped because the bound is compared with the size of an amount: -5 filters like 5.
 */
function bound(raw: string): Decimal | undefined {
  const t = raw.trim();
  return BOUND_TEXT.test(t) ? new Decimal(t).abs() : undefined;
}

/**
 * One page of a ledger, newest first: `typeKey` names the request field of the type filter;
 * days are whole local days, both inclusive; the bounds apply to the size of the amount, both
 * inclusive, and a bound that is no number is ignored.
 */
export function ledgerPage(ctx: UserContext, table: 'points_log' | 'commission_log', typeKey: string) {
  // The table name is put straight into the SQL, so it must stay one of the two literals of its
  // type and never come from a request. The conditions in `where` and the values in `args` are
  // pushed in pairs, since the placeholders are filled by position.
  const { currPage, pageTotal } = paging(ctx);
  const where = ['user_id = ?'];
  const args: (number | string)[] = [ctx.user.id];
  const type = int(ctx, typeKey, 0);
  if (type > 0) {
    where.push('type = ?');
    args.push(type);
  }
  const from = dayStart(text(ctx, 'startTime').trim());
  if (from !== undefined) {
    where.push('created_at >= ?');
    args.push(from);
  }
  const to = dayStart(text(ctx, 'endTime').trim());
  if (to !== undefined) {
    where.push('created_at < ?');
    // The upper limit is the following midnight, excluded, so an endTime of 2024-03-05 keeps a row
    // written at 14:07:09 that day. Adding 24 hours is exact because the offset used for days is
    // fixed.
    args.push(to + 24 * 3600_000);
  }
  const min = bound(text(ctx, 'minValue'));
  const max = bound(text(ctx, 'maxValue'));
  // The amount bounds are applied here in Decimal, as the amounts are texts. That is why the query
  // has no LIMIT: paging in SQL would cut the page before this filter and leave dataCount wrong.
  // The cost is that all the user's rows within the type and day filters are read for each page.
  const rows = (
    ctx.db
      .prepare(`SELECT * FROM ${table} WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC`)
      .all(...args) as LedgerRow[]
  ).filter((r) => {
    const size = new Decimal(r.amount).abs();
    return (min === undefined || size.gte(min)) && (max === undefined || size.lte(max));
  });
  // Pages count from 0: page 1 of size 20 holds rows 20 to 39. A page past the end is empty but
  // still reports the full dataCount.
  return {
    dataCount: rows.length,
    currPage,
    pageTotal,
    rows: rows.slice(currPage * pageTotal, (currPage + 1) * pageTotal),
  };
}

/**
 * Used as the text of a log row whose remark is empty; a type not listed here shows an empty text.
 */
const COMMISSION_NAMES: Record<number, string> = {
  1: '直推奖',
  3: '间推奖',
  5: '提现',
  6: '退款',
  7: '消费分红',
  8: '团队奖',
  9: '转积分',
  10: '管理奖',
  11: '加权分红',
  12: '联创分红',
};

// ---- binding ----

/** True when `candidate` is the user or stands anywhere below the user in the team. */
function inTeamOf(db: Db, userId: number, candidate: number): boolean {
  // Climbs from the candidate to the inviters, one chain to follow instead of a whole subtree. The
  // candidate stands in it at depth 0, so a user counts as being in their own team. Because depth
  // makes every row distinct, UNION would not stop a loop here; the limit of 10000 does. Deleted
  // users are passed through, unlike in teamSize.
  const row = db
    .prepare(
      `WITH RECURSIVE up(id, depth) AS (
         SELECT ?, 0
         UNION SELECT u.inviter_id, depth + 1 FROM users u JOIN up ON u.id = up.id
           WHERE u.inviter_id IS NOT NULL AND depth < 10000)
       SELECT 1 AS hit FROM up WHERE id = ? LIMIT 1`,
    )
    .get(candidate, userId) as { hit: number } | undefined;
  return row !== undefined;
}

// ---- commands ----

export const promoter: Module = {
  baseInfo: userCommand((ctx) => ok(baseInfo(ctx.db, ctx.user))),

  rewardLog: userCommand((ctx) => {
    const page = ledgerPage(ctx, 'commission_log', 'changeType');
    return ok({
      dataCount: page.dataCount,
      currPage: page.currPage,
      pageTotal: page.pageTotal,
      list: page.rows.map((r) => ({
        id: r.id,
        changeType: r.type,
        reward: r.amount,
        rewardResult: r.balance,
        createTime: r.created_at,
        info: r.remark || (COMMISSION_NAMES[r.type] ?? ''),
      })),
    });
  }),

  promoteRewardToIntegral: userCommand((ctx) => {
    // The balance in ctx.user only decides whether a third decimal is allowed. Whether there is
    // enough is settled again inside the transaction.
    const m = amountField(
      ctx,
      'moneyCount',
      '输入的兑换金额要大于0',
      '兑换金额最多保留两位小数',
      ctx.user.promote_reward,
    );
    const db = ctx.db;
    const result = db.transaction(() => {
      // Read afresh, because ctx.user was loaded before the transaction and another exchange may
      // have spent the balance since. Of two requests for the whole balance, the later one is
      // stopped here at the latest.
      if (new Decimal(userById(db, ctx.user.id)!.promote_reward).lt(m))
        refuse('兑换金额超过当前可兑换佣金总额');
      // Commission out and points in share one transaction, so a failure of either undoes both.
      // The rate is one to one: taking 2.675 of commission turns 1288.50 points into 1291.175.
      const currPromoteReward = changeCommission(
        db,
        ctx.user.id,
        COMMISSION_TYPE.TO_POINTS,
        m.neg(),
        ctx.now,
      );
      const integral = changePoints(db, ctx.user.id, POINTS_TYPE.FROM_COMMISSION, m, ctx.now);
      return { currPromoteReward, integral };
    })();
    return ok(result, '兑换成功');
  }),

  userBindInviteCode: userCommand((ctx) => {
    // Codes are looked up in the form inviteCodeKey gives them, so vm3J7p finds the owner of
    // VM3J7P.
    const code = inviteCodeKey(text(ctx, 'inviteCode'));
    if (code === '') refuse('请输入邀请码');
    const db = ctx.db;
    const superUserId = db.transaction(() => {
      // Read again inside the transaction, so that the check for an existing inviter sees the
      // stored state and not the row loaded with the request.
      const me = userById(db, ctx.user.id)!;
      if (me.inviter_id !== null) refuse('您已绑定过邀请码');
      const inviter = db.prepare('SELECT * FROM users WHERE invite_code = ? AND deleted = 0').get(code) as
        UserRow | undefined;
      if (!inviter) refuse('邀请码不存在');
      // Has to precede the team check, which is also true for the user themselves and would answer
      // with the wrong message.
      if (inviter.id === me.id) refuse('不能绑定自己的邀请码');
      // An inviter from the user's own team would close a loop in the inviter chain, which the
      // team queries walk along.
      if (inTeamOf(db, me.id, inviter.id)) refuse('不能绑定自己团队成员的邀请码');
      // The condition on inviter_id repeats the check above in the write itself, so this statement
      // can never replace an existing inviter.
      db.prepare('UPDATE users SET inviter_id = ? WHERE id = ? AND inviter_id IS NULL').run(
        inviter.id,
        me.id,
      );
      return inviter.id;
    })();
    return ok({ superUserId }, '绑定成功');
  }),

  reqWithdrawInfo: userCommand((ctx) => {
    const config = withdrawConfig(ctx.db);
    return ok({
      upperLimit: config.upperLimit,
      lowerLimit: config.lowerLimit,
      promoteReward: exact(ctx.user.promote_reward),
      withdrawAccount: withdrawAccountText(ctx.user),
      withdrawList: config.withdrawList,
    });
  }),

  userPromoteWithdraw: userCommand((ctx) => {
    const db = ctx.db;
    // The checks that need no code come first, so a mistyped amount or a missing account does not
    // cost the user their code. Nothing is written until the transaction further down.
    const amount = amountField(
      ctx,
      'moneyCount',
      '请输入提现金额!',
      '提现金额最多保留两位小数',
      ctx.user.promote_reward,
    );
    const config = withdrawConfig(db);
    const kind = text(ctx, 'type').trim();
    const method = config.withdrawList.find((m) => m.wdType === kind);
    if (!method) refuse('暂无可用的提现方式');
    if (amount.gt(config.upperLimit)) refuse('提现金额超出最大限额!');
    if (amount.lt(config.lowerLimit)) refuse('提现金额小于最低限额!');
    if (amount.gt(ctx.user.promote_reward)) refuse('提现额超过当前佣金!');
    if (!boundAccount(ctx.user, kind)) refuse(kind === 'wxpay' ? '请先绑定微信账号' : '请先绑定支付宝账号');
    // The fee is taken out of the amount: 150.50 with a fixed fee of 2 pays out 148.50, and the
    // balance falls by 150.50. An amount equal to the fee would pay out 0 and is refused.
    const fee = withdrawFee(method, amount);
    const actual = amount.minus(fee);
    if (actual.lte(0)) refuse('提现金额需大于手续费!');
    // The code is checked against the phone on the account and not one from the request, so an
    // account without a phone cannot withdraw.
    const phone = ctx.user.phone ?? '';
    if (phone === '') refuse('请先绑定手机号码');
    // checked outside the movement, so a wrong guess stays counted; used up inside it
    const codeId = checkCode(db, phone, 8, text(ctx, 'verifyCode'), ctx.now, false);
    // Using up the code, storing the request, lowering the balance and raising the withdrawn total
    // succeed or fail together. If the movement is refused, the rollback leaves the code usable as
    // well.
    const currPromoteReward = db.transaction(() => {
      consumeCode(db, codeId);
      // The id is needed before the ledger entry, which refers back to the request through refId.
      // The driver may report it as a bigint, hence Number.
      const id = Number(
        db
          .prepare(
            'INSERT INTO withdrawals (user_id, amount, fee, actual, type, create_time) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(ctx.user.id, exact(amount), exact(fee), exact(actual), kind, ctx.now).lastInsertRowid,
      );
      const balance = changeCommission(db, ctx.user.id, COMMISSION_TYPE.WITHDRAW, amount.neg(), ctx.now, {
        refId: id,
      });
      addWithdrawn(db, ctx.user.id, amount);
      return balance;
    })();
    return ok({ currPromoteReward }, '提交提现申请成功');
  }),

  userPromoteWithdrawList: userCommand((ctx) => {
    const { currPage, pageTotal } = paging(ctx);
    const db = ctx.db;
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(ctx.user.id) as {
      n: number;
    };
    // The id settles the order of requests made in the same millisecond; without it a row could
    // appear on two pages or on none.
    const rows = db
      .prepare(
        'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(ctx.user.id, pageTotal, currPage * pageTotal) as WithdrawalRow[];
    return ok({
      dataCount: n,
      currPage,
      pageTotal,
      list: rows.map((w) => ({
        id: w.id,
        withdrawCount: w.amount,
        fee: w.fee,
        withdrawActualCount: w.actual,
        withdrawType: w.type,
        // the payout account stays on the server
        withdrawData: '',
        state: w.state,
        remarkInfo: w.remark,
        createTime: w.create_time,
        acceptTime: w.accept_time,
      })),
    });
  }),

  subUserList: userCommand((ctx) => {
    const { currPage, pageTotal } = paging(ctx);
    const db = ctx.db;
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM users WHERE inviter_id = ? AND deleted = 0')
      .get(ctx.user.id) as { n: number };
    // The LEFT JOIN keeps members who have no promoters row, with 0 as their end time. An inner
    // join would drop them from the page while dataCount still counted them.
    const rows = db
      .prepare(
        `SELECT u.*, COALESCE(p.member_end_time, 0) AS member_end_time FROM users u
         LEFT JOIN promoters p ON p.user_id = u.id
         WHERE u.inviter_id = ? AND u.deleted = 0 ORDER BY u.reg_time DESC, u.id DESC LIMIT ? OFFSET ?`,
      )
      .all(ctx.user.id, pageTotal, currPage * pageTotal) as (UserRow & { member_end_time: number })[];
    return ok({
      dataCount: n,
      currPage,
      pageTotal,
      list: rows.map((u) => ({
        userId: u.id,
        nickName: u.nick_name,
        phone: maskPhone(u.phone),
        avatar: u.avatar,
        regTime: u.reg_time,
        memberEndTime: u.member_end_time,
        memberName: u.member_name,
      })),
    });
  }),
};

export interface WithdrawalRow {
  id: number;
  user_id: number;
  /**
   * Gross amount as decimal text, equal to fee plus actual. It is what left the balance and what a
   * rejection gives back.
   */
  amount: string;
  fee: string;
  actual: string;
  type: string;
  state: number;
  remark: string;
  create_time: number;
  /**
   * Set by every move, so it holds the time of the latest one, not only of the first.
   */
  accept_time: number;
}

/**
 * Moves a withdrawal on: waiting → processing → paid out, or either of the first two → rejected,
 * which gives the amount back exactly once. Answers the row after the move.
 */
export function moveWithdrawal(db: Db, id: number, state: number, now: number): WithdrawalRow {
  // The state is read and changed in one transaction, so a repeated rejection finds the row
  // already rejected and is refused before a second refund.
  return db.transaction(() => {
    const w = db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined;
    if (!w) refuse('提现记录不存在');
    const open = w.state === WITHDRAW_STATE.WAITING || w.state === WITHDRAW_STATE.PROCESSING;
    // paid out only after review: 0 → 1 → 3; rejected from either open state
    const allowed =
      state === WITHDRAW_STATE.REJECTED
        ? open
        : (state === WITHDRAW_STATE.PROCESSING && w.state === WITHDRAW_STATE.WAITING) ||
          (state === WITHDRAW_STATE.PAID && w.state === WITHDRAW_STATE.PROCESSING);
    if (!allowed) refuse(`提现状态不能从 ${w.state} 变为 ${state}`);
    db.prepare('UPDATE withdrawals SET state = ?, accept_time = ? WHERE id = ?').run(state, now, id);
    if (state === WITHDRAW_STATE.REJECTED) {
      // Gives back the full amount, with no fee kept: a rejected request for 50.00 returns 50.00.
      // The withdrawn total goes down by the same figure, undoing both effects of
      // userPromoteWithdraw.
      changeCommission(db, w.user_id, COMMISSION_TYPE.REFUND, w.amount, now, { refId: id });
      addWithdrawn(db, w.user_id, new Decimal(w.amount).neg());
    }
    return { ...w, state, accept_time: now };
  })();
}
