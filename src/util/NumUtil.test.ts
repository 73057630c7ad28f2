/*
 * Pins the decimal arithmetic used for money and the test for numeric text. Expected values are
 * compared as texts, so a lost digit or a rounding step shows up.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { NumUtil } from './NumUtil';

describe('NumUtil.divideDecStr', () => {
  // A quotient that ends keeps all its decimals, as 1 ÷ 1024 does with ten. One that does not is
  // cut toward zero after four, so -2 ÷ 3 gives -0.6666, not -0.6667.
  it.each([
    ['2', '3', '0.6666'],
    ['-2', '3', '-0.6666'],
    ['10', '4', '2.5'],
    ['1', '8', '0.125'],
    ['1', '1024', '0.0009765625'],
    ['199.99', '3', '66.6633'],
    ['100', '7', '14.2857'],
    ['0', '3', '0'],
    ['5', '-3', '-1.6666'],
  ])('%s ÷ %s is %s', (a, b, q) => {
    const result = NumUtil.divideDecStr(a, b);
    expect(result).toBeInstanceOf(Decimal);
    expect(result.toString()).toBe(q);
  });

  it('refuses a divisor of 0', () => {
    expect(() => NumUtil.divideDecStr('1', '0')).toThrow();
  });
});

describe('NumUtil.addDecStr and subtractDecStr', () => {
  it.each([
    ['0.1', '0.2', '0.3'],
    ['99999999999999999999.99', '0.01', '100000000000000000000'],
    ['-1.5', '0.25', '-1.25'],
  ])('%s + %s is exactly %s', (a, b, sum) => {
    expect(NumUtil.addDecStr(a, b).toString()).toBe(sum);
  });

  it.each([
    ['0.3', '0.1', '0.2'],
    ['10', '10.01', '-0.01'],
    ['123456789012345678.91', '0.01', '123456789012345678.9'],
  ])('%s − %s is exactly %s', (a, b, diff) => {
    expect(NumUtil.subtractDecStr(a, b).toString()).toBe(diff);
  });

  it('takes decimals as well as texts', () => {
    expect(NumUtil.addDecStr(new Decimal('0.1'), '0.2').eq('0.3')).toBe(true);
  });
});

// NaN and Infinity count as numeric, so a true result does not promise a finite amount.
describe('NumUtil.isNumeric', () => {
  it.each([
    ['', false],
    ['12.5', true],
    ['12a', false],
    ['12', true],
    [' 7 ', true],
    ['-0.5', true],
    ['.5', true],
    ['5.', true],
    ['1e3', true],
    ['NaN', true],
    ['Infinity', true],
    ['.', false],
    ['1,000', false],
    ['0x10', false],
    ['  ', false],
  ])('%j → %s', (text, expected) => {
    expect(NumUtil.isNumeric(text)).toBe(expected);
  });
});

describe('NumUtil.payable', () => {
  // With binary floating point, 0.3 − 0.1 − 0.2 would fall just below zero; here it is exactly 0.
  // Deductions above the total, 10 − 12.5, also give 0.
  it.each([
    [['100', '30', '20'], '50'],
    [['39.9', '5'], '34.9'],
    [['10', '12.5'], '0'],
    [['10', '10'], '0'],
    [['0.3', '0.1', '0.2'], '0'],
    [['59.99'], '59.99'],
  ])('%j leaves %s to pay', ([total, ...deductions], rest) => {
    const result = NumUtil.payable(total!, ...deductions);
    expect(result.toString()).toBe(rest);
    // decimal.js has a negative zero that prints as 0, which the text comparison alone would let
    // through.
    expect(result.isNegative()).toBe(false);
  });
});
