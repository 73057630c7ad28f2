/**
 * Points and commission balances. The balance lives on the user row and every movement writes a
 * log row with the balance after it, in one transaction, so the log always adds up to the balance
 * and two simultaneous movements can never take more than is there.
 */
import Decimal from 'decimal.js';
import type { Db } from './db';
import { refuse } from './reply';
import { exactMoney } from './users';

export interface LedgerRow {
  id: number;
  user_id: number;
  type: number;
  amount: string;
  balance: string;
  remark: string;
  ref_id: number;
  created_at: number;
}

export interface LedgerOptions {
  remark?: string;
  refId?: number;
}

type Book = { table: 'points_log' | 'commission_log'; column: 'integral' | 'promote_reward'; short: string };

const POINTS: Book = { table: 'points_log', column: 'integral', short: '积分不足' };
const COMMISSION: Book = { table: 'commission_log', column: 'promote_reward', short: '佣金不足' };

function change(
  db: Db,
  book: Book,
  userId: number,
  type: number,
  amount: Decimal.Value,
  now: number,
  opts: LedgerOptions,
): string {
  const delta = new Decimal(amount);
  return db.transaction(() => {
    const row = db.prepare(`SELECT ${book.column} AS balance FROM users WHERE id = ?`).get(userId) as
      { balance: string } | undefined;
    if (!row) refuse('用户不存在');
    const after = new Decimal(row.balance || '0').plus(delta);
    if (after.isNegative()) refuse(book.short);
    // never rounded: a balance of 2.675 keeps its last digit, or a movement would make money
    const balance = exactMoney(after);
    db.prepare(`UPDATE users SET ${book.column} = ? WHERE id = ?`).run(balance, userId);
    db.prepare(
      `INSERT INTO ${book.table} (user_id, type, amount, balance, remark, ref_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, type, exactMoney(delta), balance, opts.remark ?? '', opts.refId ?? 0, now);
    return balance;
  })();
}

/** Adds a signed amount of points; refuses a movement that would leave the balance below 0. */
export function changePoints(
  db: Db,
  userId: number,
  type: number,
  amount: Decimal.Value,
  now: number,
  opts: LedgerOptions = {},
): string {
  return change(db, POINTS, userId, type, amount, now, opts);
}

/** Adds a signed amount of commission; refuses a movement that would leave the balance below 0. */
export function changeCommission(
  db: Db,
  userId: number,
  type: number,
  amount: Decimal.Value,
  now: number,
  opts: LedgerOptions = {},
): string {
  return change(db, COMMISSION, userId, type, amount, now, opts);
}

export function pointsLog(db: Db, userId: number): LedgerRow[] {
  return db
    .prepare('SELECT * FROM points_log WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as LedgerRow[];
}

export function commissionLog(db: Db, userId: number): LedgerRow[] {
  return db
    .prepare('SELECT * FROM commission_log WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as LedgerRow[];
}
