/** Readers of request fields: every field arrives as text. */
import { refuse } from './reply';
import type { CommandContext } from './state';

export function text(ctx: CommandContext, name: string): string {
  return ctx.fields[name] ?? '';
}

/** A whole number field; missing or malformed gives the fallback. */
export function int(ctx: CommandContext, name: string, fallback = 0): number {
  const v = (ctx.fields[name] ?? '').trim();
  if (!/^-?\d{1,15}$/.test(v)) return fallback;
  return Number(v);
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
  const currPage = Math.min(Math.max(0, int(ctx, 'currPage', 0)), MAX_PAGE);
  const requested = int(ctx, 'pageTotal', 20);
  const pageTotal = requested > 0 ? Math.min(requested, MAX_PAGE_SIZE) : 20;
  return { currPage, pageTotal, offset: currPage * pageTotal };
}
