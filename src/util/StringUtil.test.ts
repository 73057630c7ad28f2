/*
 * Pins three ways of bringing a number text to two decimals, and the measuring of one line of
 * text. formartNum rounds the floating-point value, toStringRoundHalfDown cuts the text before
 * parsing it, and moneyText works on exact decimals, so a digit beyond the second decimal can end
 * differently in each table.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { StringUtil } from './StringUtil';

describe('StringUtil.formartNum', () => {
  it.each([
    ['', ''],
    ['5', '5.00'],
    ['12', '12.00'],
    ['5.5', '5.50'],
    ['12.5', '12.50'],
    ['5.', '5.00'],
    ['5.555', '5.55'],
    ['2.675', '2.67'],
    ['1.005', '1.00'],
    ['12.349', '12.35'],
    ['12.30', '12.30'],
    ['0.1', '0.10'],
    ['-3.456', '-3.46'],
    ['abc', ''],
  ])('%j → %j', (text, expected) => {
    expect(StringUtil.formartNum(text)).toBe(expected);
  });
});

// Cutting the text moves towards zero, so "-1.239" gives "-1.23". It also keeps "0.29" intact,
// where scaling by 100 would give 28.999999999999996 and truncate to 28.
describe('StringUtil.toStringRoundHalfDown', () => {
  it.each([
    ['1.999', '1.99'],
    ['3.14159', '3.14'],
    ['2.999', '2.99'],
    ['-1.239', '-1.23'],
    ['7', '7.00'],
    ['0.5', '0.50'],
    ['0.29', '0.29'],
    ['12.', '12.00'],
    ['abc', '0'],
    ['', '0'],
  ])('%j → %j', (text, expected) => {
    expect(StringUtil.toStringRoundHalfDown(text)).toBe(expected);
  });
});

// Ties go away from zero on both sides: "-3.005" gives "-3.01". "abc" makes the Decimal
// constructor throw, while "NaN" is constructed but fails the finite check; both end as "".
describe('StringUtil.moneyText', () => {
  it.each([
    [new Decimal(0), '0.00'],
    [new Decimal('1200.5'), '1200.50'],
    [new Decimal('12.345'), '12.35'],
    [new Decimal('12.344'), '12.34'],
    [new Decimal('0.1').plus('0.2'), '0.30'],
    ['99999999999999999.995', '100000000000000000.00'],
    [new Decimal('-3.005'), '-3.01'],
    ['abc', ''],
    ['NaN', ''],
  ])('%s → %j', (value, expected) => {
    expect(StringUtil.moneyText(value)).toBe(expected);
  });
});

describe('StringUtil.textSize', () => {
  it('measures one line: longer texts are wider, all share a height', () => {
    const short = StringUtil.textSize('预约');
    const long = StringUtil.textSize('预约倒计时：');
    expect(short.width).toBeGreaterThan(0);
    expect(long.width).toBeGreaterThan(short.width);
    expect(long.height).toBeGreaterThan(0);
    expect(long.height).toBe(short.height);
    expect(StringUtil.textSize('').width).toBe(0);
  });
});
