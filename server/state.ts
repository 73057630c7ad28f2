/** Everything one running stand-in holds: settings, clock, database and the test controls' state. */
import type { Settings } from './env';
import { Clock } from './clock';
import type { Db } from './db';
import type { Reply } from './reply';
import type { BudgetName, Throttle } from './throttle';

export interface FaultRule {
  path: string;
  count: number;
  kind: 'http' | 'status' | 'delay' | 'malformed';
  httpStatus: number;
  status: number;
  message: string;
  delayMs: number;
}

export interface LoggedRequest {
  path: string;
  fields: Record<string, string>;
  at: number;
}

export interface ServerState {
  settings: Settings;
  testMode: boolean;
  clock: Clock;
  db: Db;
  faults: FaultRule[];
  /** Test mode's request recorder: a bounded ring, oldest dropped first. */
  requests: LoggedRequest[];
  throttle: Throttle;
  log(line: string): void;
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface UserRow {
  id: number;
  phone: string | null;
  password_hash: string;
  pay_password_hash: string;
  nick_name: string;
  avatar: string;
  invite_code: string;
  inviter_id: number | null;
  wx_openid: string | null;
  reg_time: number;
  integral: string;
  promote_reward: string;
  user_cost: string;
  member_type: number;
  member_name: string;
  be_first_buy: number;
  push_tokens: string;
  alipay_account: string;
  alipay_real_name: string;
  welfare_coupon_day: string;
  welfare_reopen_day: string;
  sign_in_day: string;
  sign_in_streak: number;
  reopen_card_count: number;
  deleted: number;
}

export interface CommandContext {
  state: ServerState;
  db: Db;
  /** Server time of this request. */
  now: number;
  /** "<scheme>://<host>" of our public address, for absolute picture and page addresses. */
  origin: string;
  /** The client's network address (the socket's; no forwarding header is trusted). */
  address: string;
  fields: Record<string, string>;
  files: UploadedFile[];
  token: string;
  /** The caller, when the token names a live session. */
  user?: UserRow;
}

/** A user-only command gets a context whose user is always there. */
export type UserContext = CommandContext & { user: UserRow };

export interface Command {
  /** 'user': refused without a live session; 'optional': the caller is known when the token is live. */
  auth: 'user' | 'optional';
  /** The clock resync itself must be answerable with a stale timestamp. */
  skipTimestampCheck?: boolean;
  /**
   * A command that takes file parts says so, with the largest file it accepts; every other
   * command refuses file parts unread. The sign fields must come before the first file part.
   */
  files?: { maxBytes: number; maxFiles?: number };
  /** Each request spends one unit of this per-address, per-minute budget before the handler runs. */
  budget?: BudgetName;
  handler(ctx: CommandContext): Reply | Promise<Reply>;
}

export type Module = Record<string, Command>;

export function userCommand(handler: (ctx: UserContext) => Reply | Promise<Reply>): Command {
  return { auth: 'user', handler: (ctx) => handler(ctx as UserContext) };
}

export function openCommand(handler: (ctx: CommandContext) => Reply | Promise<Reply>): Command {
  return { auth: 'optional', handler };
}
