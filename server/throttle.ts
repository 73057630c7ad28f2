/**
 * Throttles against guessing and floods, kept in memory (a reset of the test data clears them):
 * budgets per client address and minute for the commands that cost a password hash or an SMS,
 * and the lock of password log-in for a phone after repeated wrong passwords.
 */
import { refuse } from './reply';

export const BUDGET_WINDOW_MS = 60_000;
export const PASSWORD_FAILS = 5;
export const PASSWORD_FAIL_WINDOW_MS = 15 * 60_000;
export const PASSWORD_LOCK_MS = 15 * 60_000;
/** Checks of one key waiting their turn; past this the next is refused as a flood. */
const SERIAL_WAITING_MAX = 20;
/** Past this many remembered keys, stale ones are swept out, so a flood of new keys stays bounded. */
const SWEEP_AT = 10_000;

export type BudgetName = 'login' | 'smsSend' | 'smsCheck' | 'userSearch';

interface Window {
  start: number;
  count: number;
}

interface PhoneFails {
  fails: number[];
  pending: number;
  lockedUntil: number;
}

export class Throttle {
  private budgets = new Map<string, Window>();
  private phones = new Map<string, PhoneFails>();
  private lastSweep = 0;
  private turns = new Map<string, { tail: Promise<void>; waiting: number }>();

  clear(): void {
    this.budgets.clear();
    this.phones.clear();
  }

  /**
   * A password check where only wrong answers count: the checks of one key take turns, so each
   * sees the lock exactly as the answers before it left it. A burst of right passwords all pass,
   * and a burst of guesses gets no more than a sequential one.
   */
  async passwordInTurn(key: string, clock: () => number, verify: () => Promise<boolean>): Promise<boolean> {
    let turn = this.turns.get(key);
    if (!turn) {
      turn = { tail: Promise.resolve(), waiting: 0 };
      this.turns.set(key, turn);
    }
    if (turn.waiting >= SERIAL_WAITING_MAX) refuse('操作过于频繁，请稍后再试');
    const before = turn.tail;
    let done = () => {};
    const mine = new Promise<void>((r) => (done = r));
    turn.tail = before.then(() => mine);
    turn.waiting += 1;
    try {
      await before;
      const now = clock();
      const p = this.phoneEntry(key, now);
      if (now < p.lockedUntil) refuse(lockMessage(p.lockedUntil - now));
      const right = await verify();
      this.passwordResult(key, right, clock());
      return right;
    } finally {
      done();
      turn.waiting -= 1;
      if (turn.waiting === 0 && this.turns.get(key) === turn) this.turns.delete(key);
    }
  }

  /** Spends one unit of an address's budget for this minute; over it the request is refused. */
  spend(name: BudgetName, address: string, perMinute: number, now: number): void {
    const key = `${name} ${address}`;
    let w = this.budgets.get(key);
    if (!w || now - w.start >= BUDGET_WINDOW_MS || now < w.start) {
      if (this.budgets.size >= SWEEP_AT && this.sweepDue(now)) this.sweepBudgets(now);
      w = { start: now, count: 0 };
      this.budgets.set(key, w);
    }
    if (w.count >= perMinute) refuse('操作过于频繁，请稍后再试');
    w.count += 1;
  }

  /**
   * Starts a password check for a phone: refused while the phone is locked, and also when the
   * checks already under way would reach the limit (a parallel burst gets no more guesses than a
   * sequential one). Call `passwordResult` once the check is done.
   */
  beginPassword(phone: string, now: number): void {
    const p = this.phoneEntry(phone, now);
    if (now < p.lockedUntil) refuse(lockMessage(p.lockedUntil - now));
    p.fails = p.fails.filter((t) => now - t < PASSWORD_FAIL_WINDOW_MS && t <= now);
    if (p.fails.length + p.pending >= PASSWORD_FAILS) refuse(lockMessage(PASSWORD_LOCK_MS));
    p.pending += 1;
  }

  passwordResult(phone: string, right: boolean, now: number): void {
    const p = this.phoneEntry(phone, now);
    p.pending = Math.max(0, p.pending - 1);
    if (right) {
      p.fails = [];
      return;
    }
    p.fails.push(now);
    if (p.fails.length >= PASSWORD_FAILS) {
      p.lockedUntil = now + PASSWORD_LOCK_MS;
      p.fails = [];
    }
  }

  private phoneEntry(phone: string, now: number): PhoneFails {
    let p = this.phones.get(phone);
    if (!p) {
      if (this.phones.size >= SWEEP_AT && this.sweepDue(now)) this.sweepPhones(now);
      p = { fails: [], pending: 0, lockedUntil: 0 };
      this.phones.set(phone, p);
    }
    return p;
  }

  /** A sweep walks every key: at most one a second, so a flood of fresh keys costs no more. */
  private sweepDue(now: number): boolean {
    if (Math.abs(now - this.lastSweep) < 1000) return false;
    this.lastSweep = now;
    return true;
  }

  private sweepBudgets(now: number): void {
    for (const [k, w] of this.budgets) if (now - w.start >= BUDGET_WINDOW_MS) this.budgets.delete(k);
  }

  private sweepPhones(now: number): void {
    for (const [k, p] of this.phones) {
      const stale =
        p.pending === 0 && now >= p.lockedUntil && p.fails.every((t) => now - t >= PASSWORD_FAIL_WINDOW_MS);
      if (stale) this.phones.delete(k);
    }
  }
}

function lockMessage(ms: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`;
}
