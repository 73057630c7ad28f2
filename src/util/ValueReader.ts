import Decimal from 'decimal.js';

/** Raised by the strict readers; the record readers turn it into a `false` result. */
export class ValueReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ValueReadError';
  }
}

export type JsonObject = Record<string, unknown>;

// What a floating-point parser of the platform accepts: sign, digits with an optional point,
// an optional exponent, or the words NaN and Infinity.
const FLOAT_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Lenient readers for values of server replies: a missing or malformed number reads as 0, a
 * missing text as the default, a missing decimal as 0. Nothing here throws except
 * `getDecimalValue` on a text that is no decimal number, because money must never be guessed.
 */
export class ValueReader {
  static isObject(v: unknown): v is JsonObject {
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  }

  /** True when the text, blanks around it allowed, reads as a floating-point number. */
  static isFloatText(text: string): boolean {
    return FLOAT_TEXT.test(text.trim());
  }

  static getNumberValue(v: unknown): number {
    // A JSON number reads as itself: its text form would parse back to the same value (`+ 0`
    // folds -0 into 0, as that text "0" does). Long replies read thousands of them.
    if (typeof v === 'number') return Number.isFinite(v) ? v + 0 : 0;
    let text: string;
    if (typeof v === 'string') text = v;
    else if (typeof v === 'bigint') text = v.toString();
    else return 0; // none, flags, objects and lists hold no number
    text = text.trim();
    if (!FLOAT_TEXT.test(text)) return 0;
    const n = Number(text);
    return Number.isFinite(n) ? n : 0;
  }

  static getIntValue(v: unknown): number {
    return Math.trunc(ValueReader.getNumberValue(v)) || 0; // `|| 0` folds -0 into 0
  }

  static getStringValue(v: unknown, defaultValue = ''): string {
    if (v === undefined || v === null) return defaultValue;
    if (typeof v === 'string') return v;
    if (typeof v === 'object') {
      try {
        return JSON.stringify(v);
      } catch {
        return String(v);
      }
    }
    return String(v);
  }

  /** An exact decimal; a missing value is 0. Throws `ValueReadError` for a text that is no decimal. */
  static getDecimalValue(v: unknown): Decimal {
    const text = decimalText(v);
    if (!DECIMAL_TEXT.test(text)) throw new ValueReadError(`not a decimal: ${text.slice(0, 40)}`);
    return new Decimal(text);
  }

  /** Whether `getDecimalValue` reads the value (without building the decimal). */
  static isDecimalValue(v: unknown): boolean {
    return DECIMAL_TEXT.test(decimalText(v));
  }
}

/** The text a decimal is read from: a missing value is "0". */
function decimalText(v: unknown): string {
  return ValueReader.getStringValue(v, '0').trim();
}

/** Reads the keys of one reply object by the lenient rules, with strict access to nested parts. */
export class JsonReader {
  constructor(readonly json: JsonObject) {}

  /** A reader over the value, which must be an object. */
  static of(v: unknown, what = 'object'): JsonReader {
    if (!ValueReader.isObject(v)) throw new ValueReadError(`${what} is not an object`);
    return new JsonReader(v);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  num(key: string): number {
    return ValueReader.getNumberValue(this.json[key]);
  }

  int(key: string): number {
    return ValueReader.getIntValue(this.json[key]);
  }

  str(key: string, defaultValue = ''): string {
    return ValueReader.getStringValue(this.json[key], defaultValue);
  }

  dec(key: string): Decimal {
    return ValueReader.getDecimalValue(this.json[key]);
  }

  /** A text that must be present as a text. */
  requiredStr(key: string): string {
    const v = this.json[key];
    if (typeof v !== 'string') throw new ValueReadError(`${key} is not a text`);
    return v;
  }

  /** A whole number that must be present as a number. */
  requiredInt(key: string): number {
    const v = this.json[key];
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new ValueReadError(`${key} is not a whole number`);
    return v;
  }

  /** The nested object under the key, which must be there. */
  obj(key: string): JsonReader {
    return JsonReader.of(this.json[key], key);
  }

  /** The list under the key, which must be there. */
  list(key: string): unknown[] {
    const v = this.json[key];
    if (!Array.isArray(v)) throw new ValueReadError(`${key} is not a list`);
    return v;
  }
}

/**
 * Runs one record reader over a reply object. The reader stops at the first value that cannot be
 * read; what it set until then stays. Answers whether the whole object was read, and never throws.
 */
export function readJson(json: unknown, fill: (r: JsonReader) => void): boolean {
  if (!ValueReader.isObject(json)) return false;
  try {
    fill(new JsonReader(json));
    return true;
  } catch (e) {
    if (!(e instanceof ValueReadError)) console.warn('record reader failed', e);
    return false;
  }
}
