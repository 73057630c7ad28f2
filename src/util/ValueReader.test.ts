/*
 * Tests the split between lenient reads, which replace bad input with a default, and strict ones,
 * which throw ValueReadError. The tables feed single values to ValueReader; the later cases go
 * through JsonReader and readJson, where a strict failure ends the whole record and becomes a
 * false result.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { JsonReader, ValueReadError, ValueReader, readJson } from './ValueReader';

describe('ValueReader lenient readers', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [' 12 ', 12],
    ['12.5', 12.5],
    [12, 12],
    [12.5, 12.5],
    ['-3', -3],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [{ a: 1 }, 0],
    [[5], 0],
    ['NaN', 0],
    ['1e3', 1000],
    // numbers as numbers read as their text would
    [-0, 0],
    [NaN, 0],
    [-Infinity, 0],
    [1e21, 1e21],
    [5e-324, 5e-324],
  ])('getNumberValue(%j) is %s', (v, n) => {
    // toBe compares with Object.is, which tells -0 from 0, so the -0 row passes only because the
    // reader adds 0 to the number.
    expect(ValueReader.getNumberValue(v)).toBe(n);
  });

  it.each([
    ['12.7', 12],
    [-3.9, -3],
    ['-0.5', 0],
    [undefined, 0],
    [1712345678901, 1712345678901],
    ['1712345678901234', 1712345678901234],
  ])('getIntValue(%j) is %s', (v, n) => {
    // Truncating "-0.5" gives -0, which the reader must fold into 0; Object.is would fail on the
    // sign.
    expect(Object.is(ValueReader.getIntValue(v), n)).toBe(true);
  });

  it.each([
    [undefined, undefined, ''],
    [null, '0', '0'],
    [undefined, '0', '0'],
    [5, undefined, '5'],
    [true, undefined, 'true'],
    ['', 'x', ''],
    [{ a: 1 }, undefined, '{"a":1}'],
  ])('getStringValue(%j, %j) is %j', (v, def, s) => {
    // The default stands in for undefined and null only: "" with the default "x" stays "".
    expect(ValueReader.getStringValue(v, def)).toBe(s);
  });

  it.each([
    [undefined, '0'],
    [null, '0'],
    ['12.30', '12.3'],
    [0.1, '0.1'],
    [' 8 ', '8'],
    ['1e2', '100'],
    [123456789.12, '123456789.12'],
  ])('getDecimalValue(%j) is exactly %s', (v, s) => {
    const d = ValueReader.getDecimalValue(v);
    expect(d).toBeInstanceOf(Decimal);
    expect(ValueReader.isDecimalValue(v)).toBe(true);
    expect(d.toString()).toBe(s);
  });

  // An empty text is present, so it does not become "0" as a missing value does. "NaN" passes the
  // floating-point pattern but not the decimal one.
  it.each([['abc'], [''], [true], [{}], ['NaN'], ['1,5']])('getDecimalValue(%j) cannot be read', (v) => {
    expect(() => ValueReader.getDecimalValue(v)).toThrow(ValueReadError);
    expect(ValueReader.isDecimalValue(v)).toBe(false);
  });
});

describe('readJson', () => {
  it('reports a non-object reply without calling the reader', () => {
    let called = false;
    for (const v of [undefined, null, 'x', 3, []]) {
      expect(readJson(v, () => (called = true))).toBe(false);
    }
    expect(called).toBe(false);
  });

  it('stops at the first unreadable value, keeping what came before, and never throws', () => {
    const seen: string[] = [];
    const ok = readJson({ a: 1, price: 'free', b: 2 }, (r) => {
      seen.push(String(r.int('a')));
      // "free" is no decimal, so dec throws out of the callback here. The read of b never runs,
      // and seen holds just the "1" pushed before.
      seen.push(r.dec('price').toString());
      seen.push(String(r.int('b')));
    });
    expect(ok).toBe(false);
    expect(seen).toEqual(['1']);
  });

  it('demands nested objects, lists and required texts', () => {
    const r = new JsonReader({ o: {}, l: [], s: 'x', n: 3, f: 1.5, bad: 'y' });
    expect(r.obj('o')).toBeInstanceOf(JsonReader);
    expect(r.list('l')).toEqual([]);
    expect(r.requiredStr('s')).toBe('x');
    expect(r.requiredInt('n')).toBe(3);
    expect(() => r.obj('l')).toThrow(ValueReadError);
    expect(() => r.obj('missing')).toThrow(ValueReadError);
    expect(() => r.list('o')).toThrow(ValueReadError);
    // Unlike str, which would turn the number 3 into "3", the required readers convert nothing:
    // the stored type itself must match.
    expect(() => r.requiredStr('n')).toThrow(ValueReadError);
    expect(() => r.requiredInt('f')).toThrow(ValueReadError);
    expect(() => r.requiredInt('bad')).toThrow(ValueReadError);
  });
});
