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

export function str(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

export const PHONE = /^\d{5,15}$/;
