/** Readers of request fields: every field arrives as text. */
import Decimal from 'decimal.js';
import { refuse } from './reply';
import type { CommandContext } from './state';

export function text(ctx: CommandContext, name: string): string {
  return ctx.fields[name] ?? '';
}

/** Largest id or count any command takes: every row id and count stays far below it. */
export const INT_MAX = 2_147_483_647;

export interface WholeRange {
  /** Smallest value taken (0 unless the field has a meaning for negatives). */
  min?: number;
  max?: number;
  /** The refusal when the text is not a whole number in range. */
  message?: string;
}

const WHOLE_TEXT = /^-?[0-9]{1,16}$/;

/**
 * A whole number as a count or id is written: plain ASCII digits, a minus only where the range
 * takes negatives, within the range. Anything else ("1e3", "0x10", "+5", "５", "5.", "1,000",
 * "NaN", blanks around it) is refused, so a malformed count can never be read as some other
 * count and place an order.
 */
export function wholeNumber(
  v: string,
  { min = 0, max = INT_MAX, message = '参数错误' }: WholeRange = {},
): number {
  if (!WHOLE_TEXT.test(v)) refuse(message);
  const n = Number(v) + 0;
  if (!Number.isSafeInteger(n) || n < min || n > max) refuse(message);
  return n;
}

/** A whole number field read with `wholeNumber`; only a missing or empty field gives the fallback. */
export function int(ctx: CommandContext, name: string, fallback = 0, range: WholeRange = {}): number {
  const v = ctx.fields[name];
  if (v === undefined || v === '') return fallback;
  return wholeNumber(v, range);
}

const AMOUNT_TEXT = /^[0-9]{1,12}(\.[0-9]+)?$/;

/**
 * An amount of money or points as a user types it: plain digits and at most two decimals, since
 * every balance is kept to the cent (a third decimal would leave a balance no screen can show).
 * Blanks around it are allowed and an empty field is `empty` when given. `malformed` refuses
 * anything else; `tooPrecise` a third decimal (the same text when not given), except for exactly
 * `whole`: a balance already holding more decimals can still be moved in full ("全部"), which
 * leaves nothing behind.
 */
export function amount(
  ctx: CommandContext,
  name: string,
  o: { malformed: string; tooPrecise?: string; empty?: string; whole?: Decimal.Value },
): Decimal {
  const raw = text(ctx, name).trim();
  if (raw === '' && o.empty !== undefined) return new Decimal(o.empty);
  if (!AMOUNT_TEXT.test(raw)) refuse(o.malformed);
  const v = new Decimal(raw);
  if ((raw.split('.')[1] ?? '').length > 2 && !(o.whole !== undefined && v.eq(o.whole)))
    refuse(o.tooPrecise ?? o.malformed);
  return v;
}

/** The object a JSON text holds; undefined for anything else. */
export function parseObject(raw: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // not JSON: no object
  }
  return undefined;
}

/** A field holding the JSON text of an object; anything else is refused. */
export function jsonObject(ctx: CommandContext, name: string): Record<string, unknown> {
  return parseObject(ctx.fields[name] ?? '') ?? refuse('参数错误');
}

/** A text value inside a JSON field: numbers and booleans read as text, objects and lists are refused. */
export function str(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object' || typeof v === 'function') refuse('参数错误');
  return typeof v === 'string' ? v : String(v);
}

/**
 * Control characters, the marks that reorder text on screen (a name could pose as another, an
 * address could show a phone reversed) and halves of a character.
 */
export const UNSAFE_TEXT = /[\p{Cc}\p{Cs}\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;

export interface UserTextRule {
  /** Most characters (code points); more is refused with `tooLong`, never cut. */
  max: number;
  tooLong: string;
  /** The refusal of a text with an unsafe character. */
  unsafe: string;
  /** When given, an empty text is refused with it. */
  empty?: string;
}

/**
 * The one rule of every text a user stores that another user or page shows (names, addresses,
 * remarks, the payout account): trimmed, no control or reordering characters, at most `max`
 * characters. Answers the trimmed text.
 */
export function userText(raw: string, rule: UserTextRule): string {
  const v = raw.trim();
  if (v === '' && rule.empty !== undefined) refuse(rule.empty);
  if (UNSAFE_TEXT.test(v)) refuse(rule.unsafe);
  if ([...v].length > rule.max) refuse(rule.tooLong);
  return v;
}

/** Characters as a user counts them: code points of the composed form the hash is taken of. */
export function charCount(v: string): number {
  return [...v.normalize('NFC')].length;
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 32;

/** The one password rule of registration and every password change; `lengthMessage` names the password. */
export function checkPassword(password: string, lengthMessage: string): void {
  const n = charCount(password);
  if (n < PASSWORD_MIN || n > PASSWORD_MAX) refuse(lengthMessage);
  if (/\p{Cc}/u.test(password)) refuse('密码不能包含控制字符');
  if (/^\s+$/u.test(password)) refuse('密码不能全为空格');
}

export const PHONE = /^\d{5,15}$/;

/** Largest page size and page number a list command serves; larger asks are held to them. */
const MAX_PAGE_SIZE = 100;
// far beyond any list, and small enough that page × size stays an exact integer
const MAX_PAGE = 1_000_000;

/**
 * The paging fields of a list request: `currPage` from 0, `pageTotal` 1 to 100 (20 when missing
 * or not above 0), and the rows to skip.
 */
export function paging(ctx: CommandContext): { currPage: number; pageTotal: number; offset: number } {
  // a page past the end is an empty page, not an error: large asks are held to the bounds
  const unbounded = { max: Number.MAX_SAFE_INTEGER };
  const currPage = Math.min(int(ctx, 'currPage', 0, unbounded), MAX_PAGE);
  const requested = int(ctx, 'pageTotal', 20, unbounded);
  const pageTotal = requested > 0 ? Math.min(requested, MAX_PAGE_SIZE) : 20;
  return { currPage, pageTotal, offset: currPage * pageTotal };
}
