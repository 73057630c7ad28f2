/** Log-in sessions and their tokens. */
import type { Db } from './db';
import { newToken } from './auth';
import type { UserRow } from './state';
import { userById } from './users';

/** After a refresh the old token keeps working this long, for requests already on their way. */
const REFRESH_GRACE_MS = 120_000;

export type TokenCheck =
  | { kind: 'ok'; user: UserRow }
  | { kind: 'missing' }
  | { kind: 'unknown' }
  | { kind: 'expired' }
  | { kind: 'replaced' };

interface SessionRow {
  token: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  state: number;
  device: string;
}

/** Opens a session for a fresh log-in; every older session of the user is marked replaced. */
export function openSession(db: Db, userId: number, now: number, validSeconds: number, device = ''): string {
  const token = newToken();
  db.transaction(() => {
    db.prepare('UPDATE sessions SET state = 1 WHERE user_id = ? AND state <> 1').run(userId);
    db.prepare(
      'INSERT INTO sessions (token, user_id, created_at, expires_at, state, device) VALUES (?, ?, ?, ?, 0, ?)',
    ).run(token, userId, now, now + validSeconds * 1000, device);
  })();
  return token;
}

/**
 * Hands out a new token for the session of `oldToken`; the old one lives on briefly. Refreshing
 * the old token again in that time gives the token already handed out, so requests racing with
 * the refresh never fork one log-in into several sessions.
 */
export function refreshSession(db: Db, oldToken: string, now: number, validSeconds: number): string {
  return db.transaction(() => {
    const find = db.prepare('SELECT new_token FROM session_refresh WHERE old_token = ?');
    const successor = (token: string) => (find.get(token) as { new_token: string } | undefined)?.new_token;
    let latest = successor(oldToken);
    if (latest !== undefined) {
      // the newest of the line: a token refreshed twice in a row hands on its own successor
      for (let hop = 0, next = successor(latest); next !== undefined && hop < 100; hop++) {
        latest = next;
        next = successor(latest);
      }
      return latest;
    }
    const row = db.prepare('SELECT * FROM sessions WHERE token = ?').get(oldToken) as SessionRow;
    const token = newToken();
    db.prepare('UPDATE sessions SET state = 2, expires_at = MIN(expires_at, ?) WHERE token = ?').run(
      now + REFRESH_GRACE_MS,
      oldToken,
    );
    db.prepare(
      'INSERT INTO sessions (token, user_id, created_at, expires_at, state, device) VALUES (?, ?, ?, ?, 0, ?)',
    ).run(token, row.user_id, now, now + validSeconds * 1000, row.device);
    db.prepare('INSERT INTO session_refresh (old_token, new_token) VALUES (?, ?)').run(oldToken, token);
    return token;
  })();
}

export function checkToken(db: Db, token: string, now: number): TokenCheck {
  if (token === '') return { kind: 'missing' };
  const row = db.prepare('SELECT * FROM sessions WHERE token = ?').get(token) as SessionRow | undefined;
  if (!row) return { kind: 'unknown' };
  if (row.state === 1) return { kind: 'replaced' };
  if (now > row.expires_at) return { kind: 'expired' };
  const user = userById(db, row.user_id);
  if (!user) return { kind: 'unknown' };
  return { kind: 'ok', user };
}

/** Ends every session of a user (account deletion). */
export function closeSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
