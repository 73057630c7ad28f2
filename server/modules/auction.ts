/**
 * Reservation sales: the list, an issue, reserving, paying, cancelling and the draw. A sale's
 * state follows the server clock; the draw runs once, when the clock passes the issue's open time
 * (checked by a timer and before every answer about sales), in one transaction.
 */
import Decimal from 'decimal.js';
import { auctionJson, auctionState, drawnValues, type AuctionRow } from '../catalogue';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { amount, int, paging, text } from '../fields';
import { changePoints } from '../ledger';
import {
  closePayments,
  createPayment,
  integralToMoneyRate,
  offeredChannel,
  payReply,
  payTypes,
  registerPaymentKind,
} from '../payments';
import { ok, refuse } from '../reply';
import { openCommand, userCommand, type CommandContext, type Module } from '../state';
import { maskPhone, money } from '../users';
import { addWarehouseGoods, WAREHOUSE_SOURCE } from '../warehouse';

/** Points-ledger types of reservations. */
export const POINTS_RESERVE = 11;
export const POINTS_RESERVE_REFUND = 10;

/**
 * An unpaid reservation becomes PAID through a payment, or CANCELLED by its owner or the draw. A
 * paid one changes only in the draw, to WON, LOST or, for a cancelled issue, CANCELLED. Several
 * SQL statements here spell these numbers out, so a changed value must be changed there too.
 */
export const RESERVE_STATE = { UNPAID: 0, PAID: 1, LOST: 2, WON: 3, CANCELLED: 4 } as const;

export interface ReserveRow {
  id: number;
  issue_id: number;
  user_id: number;
  reserve_code: string;
  /**
   * Points used and cash owed are decimal strings with two places; at the time of reserving they
   * add up to the issue's price.
   */
  use_integral: string;
  cash: string;
  state: number;
  create_time: number;
  /**
   * Stays 0 while the reservation is unpaid. One covered wholly by points gets its creation time
   * here.
   */
  pay_time: number;
  cash_refunded: number;
}

/**
 * Refuses on an unknown id, so callers use the row without checking for undefined.
 */
function issueById(db: Db, id: number): AuctionRow & { use_max_integral: string; drawn_at: number } {
  return (
    (db.prepare('SELECT * FROM auction_issues WHERE id = ?').get(id) as
      (AuctionRow & { use_max_integral: string; drawn_at: number }) | undefined) ?? refuse('该期不存在')
  );
}

/** The lottery value the draw ranks by: the issue's public draw code as a number. */
function lotteryNumber(a: AuctionRow): number {
  const v = Number(drawnValues(a).openValue);
  // A value that isn't a finite number ranks as 0. NaN would make every sort key NaN and leave the
  // ranking without a meaningful order.
  return Number.isFinite(v) ? v : 0;
}

/**
 * Ranks the paid reservations by the lottery value, so anybody can check the draw: each code's
 * distance from the value modulo a large prime, smallest first, ties by code, then by
 * reservation (so a repeated code still ranks each reservation once).
 */
export function drawOrder<R extends { id: number; reserve_code: string }>(reserves: R[], lottery: number): R[] {
  const P = 1_000_003;
  // JavaScript's % keeps the sign of the dividend, so P is added before the second %. For code
  // 100001 and lottery 792000000 the difference is -92081, which becomes 907922; left negative, it
  // would wrongly sort ahead of every positive key.
  const key = (code: string) => (((Number(code) * 7919 - lottery) % P) + P) % P;
  // Sorts a copy, because sort works in place and would reorder the caller's array. The id as last
  // tie-break makes the order the same on every run.
  return [...reserves].sort(
    (a, b) =>
      key(a.reserve_code) - key(b.reserve_code) || a.reserve_code.localeCompare(b.reserve_code) || a.id - b.id,
  );
}

/**
 * The code of an issue's next reservation: past every code the issue ever gave, cancelled ones
 * included, so a cancel never frees a code a live reservation still shows; and past the count
 * the issue announces, so codes follow on from the reservations it reports.
 */
function nextReserveCode(db: Db, a: AuctionRow): string {
  // The cast compares codes as numbers; as text, '99999' would rank above '100000'. With no
  // reservations MAX still returns a row, holding null.
  const { top } = db
    .prepare('SELECT MAX(CAST(reserve_code AS INTEGER)) AS top FROM auction_reserves WHERE issue_id = ?')
    .get(a.id) as { top: number | null };
  // Say codes 100001 and 100002 were given and the first was cancelled: the count is 1, which
  // suggests 100002 again, while the highest code gives 100003, and the larger wins. With a count
  // of 57 and no rows, the code is 100058.
  return String(Math.max(100001 + a.curr_reserve_num, (top ?? 0) + 1));
}

/**
 * Runs the draw of an issue once: the winners' goods go into their warehouses, the others get the
 * points they used back and a consolation of price × rate points; their cash goes back where it
 * was paid from. A cancelled issue gives everybody everything back. Unpaid reservations lapse.
 */
export function runDraw(db: Db, issueId: number, now: number, seats?: number): boolean {
  return db.transaction(() => {
    const a = issueById(db, issueId);
    // The stamp is the guard against a second payout: a repeated call stops here and changes
    // nothing. It is written in the same transaction as the payouts, so a failure halfway leaves
    // the issue undrawn and ready to be drawn again.
    if (a.drawn_at > 0) return false;
    db.prepare('UPDATE auction_issues SET drawn_at = ? WHERE id = ?').run(now, issueId);
    // Cancelled reservations are left out because their points went back when they were cancelled.
    const reserves = db
      .prepare('SELECT * FROM auction_reserves WHERE issue_id = ? AND state IN (0, 1) ORDER BY id')
      .all(issueId) as ReserveRow[];
    const paid = reserves.filter((r) => r.state === RESERVE_STATE.PAID);
    // Only paid reservations compete. For a cancelled issue the set stays empty, which sends each
    // paid row down the refund path below. The Math.max matters because slice(0, -1) would pick
    // all but the last instead of nobody.
    const winners = new Set(
      a.cancelled
        ? []
        : drawOrder(paid, lotteryNumber(a))
            .slice(0, Math.max(0, seats ?? a.max_sell_count))
            .map((r) => r.id),
    );
    const consolation = new Decimal(a.price).times(a.lose_bid_rate);
    for (const r of reserves) {
      if (r.state === RESERVE_STATE.UNPAID) {
        // Points were taken when the reservation was made, so even an unpaid one has some to
        // return. Closing its payments goes with the lapse, as the reservation can no longer be
        // paid.
        refundPoints(db, r, now);
        db.prepare('UPDATE auction_reserves SET state = 4 WHERE id = ?').run(r.id);
        closePayments(db, 'auction', String(r.id));
        continue;
      }
      // A winner's points stay spent, so this branch leaves before the refund.
      if (winners.has(r.id)) {
        db.prepare('UPDATE auction_reserves SET state = 3 WHERE id = ?').run(r.id);
        // An issue without goods still marks its winners but puts nothing into a warehouse.
        if (a.goods_id)
          addWarehouseGoods(db, {
            userId: r.user_id,
            goodsId: a.goods_id,
            source: WAREHOUSE_SOURCE.RESERVATION,
            now,
          });
        continue;
      }
      refundPoints(db, r, now);
      // Points used and consolation are separate ledger entries. A cancelled issue pays no
      // consolation, and a zero rate writes no entry.
      if (!a.cancelled && consolation.gt(0))
        changePoints(db, r.user_id, POINTS_RESERVE_REFUND, consolation, now, {
          remark: '抢购安慰奖',
          refId: r.id,
        });
      db.prepare('UPDATE auction_reserves SET state = ?, cash_refunded = 1 WHERE id = ?').run(
        a.cancelled ? RESERVE_STATE.CANCELLED : RESERVE_STATE.LOST,
        r.id,
      );
    }
    return true;
  })();
}

/**
 * Doesn't look at or change the reservation's state. Callers must check the state first and change
 * it in the same transaction, or the same points could be returned twice.
 */
function refundPoints(db: Db, r: ReserveRow, now: number): void {
  if (new Decimal(r.use_integral).gt(0))
    changePoints(db, r.user_id, POINTS_RESERVE_REFUND, r.use_integral, now, {
      remark: '抢购退款',
      refId: r.id,
    });
}

/** Draws every issue whose open time has passed (and gives back what a cancelled issue holds). */
export function runDueDraws(db: Db, clock: Clock, now: number): void {
  // The state depends on the clock and is computed in code, so SQL can only narrow the rows to
  // undrawn issues. Cancelled ones are among them until runDraw has settled and stamped them.
  const due = db.prepare('SELECT * FROM auction_issues WHERE drawn_at = 0').all() as AuctionRow[];
  for (const a of due) if (auctionState(a, clock, now) >= 3) runDraw(db, a.id, now);
}

// Connects payments of kind 'auction' to reservations. The kind and the reservation id as target
// must match what auctionPay passes to createPayment and what closePayments is given.
registerPaymentKind('auction', {
  apply(db, p, now) {
    const r = db
      .prepare('SELECT * FROM auction_reserves WHERE id = ? AND user_id = ?')
      .get(Number(p.target), p.user_id) as ReserveRow | undefined;
    // A payment reported twice finds the reservation already PAID and returns false, so pay_time
    // keeps its first value. A cancelled reservation is turned away the same way.
    if (!r || r.state !== RESERVE_STATE.UNPAID) return false;
    const a = issueById(db, r.issue_id);
    // After the draw the ranking is settled, so a late payment must not turn a reservation into a
    // paid one that no draw would ever look at.
    if (a.drawn_at > 0 || a.cancelled) return false;
    db.prepare('UPDATE auction_reserves SET state = 1, pay_time = ? WHERE id = ?').run(now, r.id);
    return true;
  },
});

function issueJson(ctx: CommandContext, a: AuctionRow) {
  return auctionJson(a, ctx.state.clock, ctx.now, ctx.origin);
}

/**
 * Ignoring state 4 lets a user reserve again after a cancel. Lost and won rows still count, so the
 * detail can show the result after the draw.
 */
function myReserve(db: Db, issueId: number, userId: number): ReserveRow | undefined {
  return db
    .prepare(
      'SELECT * FROM auction_reserves WHERE issue_id = ? AND user_id = ? AND state <> 4 ORDER BY id DESC LIMIT 1',
    )
    .get(issueId, userId) as ReserveRow | undefined;
}

/**
 * Reads the balance afresh, so a call after changePoints returns the new amount.
 */
function pointsOf(db: Db, userId: number): string {
  return money(
    (db.prepare('SELECT integral FROM users WHERE id = ?').get(userId) as { integral: string }).integral,
  );
}

export const auction: Module = {
  auctionList: openCommand((ctx) => {
    runDueDraws(ctx.db, ctx.state.clock, ctx.now);
    const type = int(ctx, 'type', 1);
    const { currPage: page, pageTotal: size } = paging(ctx);
    let rows = ctx.db
      .prepare('SELECT * FROM auction_issues ORDER BY reserve_start_offset DESC, id DESC')
      .all() as AuctionRow[];
    if (type === 4) {
      // The command is open to anonymous callers, but this tab depends on who is asking, so it
      // demands the login itself.
      if (!ctx.user) refuse('请先登录', 4002);
      // Reservations in any state count as taking part, cancelled ones included.
      const mine = new Set(
        (
          ctx.db
            .prepare('SELECT DISTINCT issue_id FROM auction_reserves WHERE user_id = ?')
            .all(ctx.user.id) as {
            issue_id: number;
          }[]
        ).map((r) => r.issue_id),
      );
      rows = rows.filter((a) => mine.has(a.id));
    }
    // The state filter needs the computed state, so rows are converted first and paged last. That
    // way dataCount covers the whole filtered tab. Pages start at 0: page 1 with size 20 shows
    // entries 20 to 39.
    let list = rows.map((a) => issueJson(ctx, a));
    // 2: still running (not yet drawn), 3: ended (drawn or cancelled)
    if (type === 2) list = list.filter((a) => a.state <= 2);
    else if (type === 3) list = list.filter((a) => a.state >= 3);
    return ok({
      type,
      dataCount: list.length,
      currPage: page,
      pageTotal: size,
      auctionIssueList: list.slice(page * size, (page + 1) * size),
    });
  }),

  auctionIssueDetail: openCommand((ctx) => {
    runDueDraws(ctx.db, ctx.state.clock, ctx.now);
    const a = issueById(ctx.db, int(ctx, 'issueId', -1));
    const data: Record<string, unknown> = { issueData: issueJson(ctx, a), hasPayData: 0 };
    // Anonymous callers get the issue alone, with hasPayData 0. myReserveData is left out when the
    // user has no live reservation.
    if (ctx.user) {
      const r = myReserve(ctx.db, a.id, ctx.user.id);
      if (r) data.myReserveData = { reserveId: r.id, state: r.state, reserveCode: r.reserve_code };
      Object.assign(data, {
        hasPayData: 1,
        useMaxIntegral: money(a.use_max_integral),
        integralToMoneyRate: integralToMoneyRate(ctx.db),
        currIntegral: pointsOf(ctx.db, ctx.user.id),
        payTypes: payTypes(ctx.db),
      });
    }
    return ok(data);
  }),

  issueReserveList: openCommand((ctx) => {
    const a = issueById(ctx.db, int(ctx, 'issueId', -1));
    const { currPage: page, pageTotal: size } = paging(ctx);
    // Uses the same states as the list query, so unpaid and cancelled reservations appear neither
    // in the total nor in the rows.
    const count = (
      ctx.db
        .prepare('SELECT COUNT(*) AS n FROM auction_reserves WHERE issue_id = ? AND state IN (1, 2, 3)')
        .get(a.id) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(
        `SELECT r.*, u.nick_name, u.phone FROM auction_reserves r JOIN users u ON u.id = r.user_id
         WHERE r.issue_id = ? AND r.state IN (1, 2, 3) ORDER BY r.create_time DESC, r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(a.id, size, page * size) as (ReserveRow & { nick_name: string; phone: string | null })[];
    return ok({
      dataCount: count,
      currPage: page,
      pageTotal: size,
      list: rows.map((r) => ({
        userNickName: r.nick_name,
        userPhone: maskPhone(r.phone),
        state: r.state,
        createTime: r.create_time,
        reserveCode: r.reserve_code,
      })),
    });
  }),

  auctionReserve: userCommand((ctx) => {
    const { db, user, now } = ctx;
    const use = amount(ctx, 'useIntegral', { malformed: '积分数量有误', empty: '0' });
    return db.transaction(() => {
      // Runs inside the reservation's transaction, before the issue is read, so the checks below
      // see an issue whose due draw is already done.
      runDueDraws(db, ctx.state.clock, now);
      const a = issueById(db, int(ctx, 'issueId', -1));
      if (auctionState(a, ctx.state.clock, now) !== 1) refuse('当前不在预约时间内');
      if (myReserve(db, a.id, user.id)) refuse('您已预约过该期');
      const points = new Decimal(pointsOf(db, user.id));
      // The smallest of the issue's cap, the user's balance and the price. The price as a bound
      // keeps the cash part from going negative.
      const limit = Decimal.min(new Decimal(a.use_max_integral), points, new Decimal(a.price));
      if (use.gt(limit)) refuse('积分抵扣超出可用额度');
      const cash = new Decimal(a.price).minus(use);
      const code = nextReserveCode(db, a);
      // With price 29.90 and 29.90 points the cash is 0.00, so the row starts as paid with its pay
      // time set. With fewer points it starts unpaid and waits for auctionPay.
      const info = db
        .prepare(
          'INSERT INTO auction_reserves (issue_id, user_id, reserve_code, use_integral, cash, state, create_time, pay_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          a.id,
          user.id,
          code,
          use.toFixed(2),
          cash.toFixed(2),
          cash.lte(0) ? 1 : 0,
          now,
          cash.lte(0) ? now : 0,
        );
      const reserveId = Number(info.lastInsertRowid);
      // The ledger entry refers to the reservation, so the row has to be inserted first. Unpaid
      // reservations hold their points from this moment on.
      if (use.gt(0))
        changePoints(db, user.id, POINTS_RESERVE, use.negated(), now, {
          remark: '抢购预约',
          refId: reserveId,
        });
      db.prepare('UPDATE auction_issues SET curr_reserve_num = curr_reserve_num + 1 WHERE id = ?').run(a.id);
      return ok({
        reserveId,
        currIntegral: pointsOf(db, user.id),
        realPrice: money(cash),
        price: money(a.price),
      });
    })();
  }),

  auctionPay: userCommand((ctx) => {
    const channel = text(ctx, 'channel');
    if (!offeredChannel(ctx.db, channel)) refuse('不支持的支付方式');
    // Searching by user as well makes another user's reservation look as if it didn't exist.
    const r = ctx.db
      .prepare('SELECT * FROM auction_reserves WHERE id = ? AND user_id = ?')
      .get(int(ctx, 'reserveId', -1), ctx.user.id) as ReserveRow | undefined;
    if (!r) refuse('预约不存在');
    if (r.state !== RESERVE_STATE.UNPAID) refuse('该预约无需支付');
    const a = issueById(ctx.db, r.issue_id);
    // A payment can only be started while reservation is open. One started in time may still
    // complete after that, because apply checks only for a draw or a cancelled issue.
    if (auctionState(a, ctx.state.clock, ctx.now) !== 1) refuse('预约已结束，无法支付');
    // Charges the cash part stored at reservation, not the issue's price.
    const p = createPayment(ctx.db, {
      userId: ctx.user.id,
      kind: 'auction',
      target: String(r.id),
      amount: r.cash,
      channel,
      subject: a.name,
      now: ctx.now,
    });
    return ok(payReply(ctx, p));
  }),

  cancelAuctionReserve: userCommand((ctx) => {
    const { db, user, now } = ctx;
    return db.transaction(() => {
      const r = db
        .prepare('SELECT * FROM auction_reserves WHERE id = ? AND user_id = ?')
        .get(int(ctx, 'reserveId', -1), user.id) as ReserveRow | undefined;
      if (!r) refuse('预约不存在');
      // The check, refund and state change share one transaction, so a second cancel finds state 4
      // and is refused before any points move.
      if (r.state !== RESERVE_STATE.UNPAID) refuse('已支付的预约不能取消');
      refundPoints(db, r, now);
      db.prepare('UPDATE auction_reserves SET state = 4 WHERE id = ?').run(r.id);
      // The floor at 0 keeps the announced count from going negative.
      db.prepare(
        'UPDATE auction_issues SET curr_reserve_num = MAX(curr_reserve_num - 1, 0) WHERE id = ?',
      ).run(r.issue_id);
      closePayments(db, 'auction', String(r.id));
      return ok({ currIntegral: pointsOf(db, user.id) });
    })();
  }),
};
