/*
 * Pins the exact output of date formatting, remaining-time splitting and the whole-day countdown.
 * Dates are mostly built from local fields, so the expected texts hold whatever zone the machine
 * is in. Cases that depend on the zone offset or on the current time replace those with fixed
 * values and restore them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './DateUtil';

// 5 March 2024 is a Tuesday; 7 March a Thursday.
const at = (d: number, h: number, n: number, s: number, ms = 0) => new Date(2024, 2, d, h, n, s, ms);

describe('DateUtil.formatDate', () => {
  // The second (9) and the millisecond (42) differ so that S, which writes the second, can be told
  // from SSS, which gives 042.
  const t = at(5, 14, 7, 9, 42).getTime();

  it.each([
    [DateUtil.yyyymmddHHnnss, '2024-03-05 14:07:09'],
    [DateUtil.yyyymmddHHnn, '2024-03-05 14:07'],
    [DateUtil.yyyymmdd, '2024-03-05'],
    [DateUtil.mmddHHnnss, '03-05 14:07:09'],
    [DateUtil.mmddHHnn2, '03-05 14:07'],
  ])('writes the local time with the token list %j', (tokens, expected) => {
    expect(DateUtil.formatDate(t, tokens)).toBe(expected);
  });

  // uuu gives two zeros and u one, hence 000. For w, day 5 gives (5 + 7) / 7, cut to 1.
  it.each([
    [['yyyy', '年', 'm', '月', 'd', '日'], '2024年3月5日'],
    [['dd', '/', 'mm', '/', 'yy'], '05/03/24'],
    [['S'], '9'],
    [['SSS'], '042'],
    [['s', '|', 'ss', '|', 'n', '|', 'H'], '9|09|7|14'],
    [['M', ' ', 'MM'], 'Mar March'],
    [['D', ' ', 'DD'], 'Tue Tuesday'],
    [['uuu', 'u'], '000'],
    [['w'], '1'],
    [[], ''],
  ])('writes %j', (tokens, expected) => {
    expect(DateUtil.dateFormat(new Date(t), tokens)).toBe(expected);
  });

  // Hours 0 and 12 are both written as 12, and only am tells them apart. Weeks count from 1
  // January whatever its weekday: 8 January is 7 whole days later, (7 + 7) / 7 = 2, written 02.
  it.each([
    [at(7, 9, 0, 0), ['D'], 'Thur'],
    [at(10, 9, 0, 0), ['D', ' ', 'DD'], 'Sun Sunday'],
    [at(5, 0, 30, 0), ['hh', ' ', 'am'], '12 AM'],
    [at(5, 13, 0, 0), ['hh', ' ', 'h', ' ', 'am'], '01 1 PM'],
    [at(5, 12, 0, 0), ['h', 'am'], '12PM'],
    [at(5, 11, 59, 59), ['am'], 'AM'],
    [new Date(2024, 0, 1, 12), ['W', '/', 'WW'], '1/01'],
    [new Date(2024, 0, 8, 12), ['WW'], '02'],
    [at(29, 12, 0, 0), ['w'], '5'],
  ])('writes %s with %j as %s', (date, tokens, expected) => {
    expect(DateUtil.dateFormat(date, tokens)).toBe(expected);
  });

  describe('time-zone offset', () => {
    afterEach(() => vi.restoreAllMocks());
    it.each([
      [-480, '+0800'],
      [0, 'Z'],
      [330, '-0530'],
      [-345, '+0545'],
    ])('offset %i minutes writes %s', (jsOffset, expected) => {
      // JavaScript's offset is positive west of Greenwich, so the formatter negates it: -345
      // becomes 345 minutes east, 5 hours and 45 minutes, written +0545.
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(jsOffset);
      expect(DateUtil.dateFormat(at(5, 1, 0, 0), ['z'])).toBe(expected);
    });
  });

  it('names UTC for a UTC rendering and writes UTC fields', () => {
    const d = new Date(Date.UTC(2024, 2, 5, 6, 7, 9));
    expect(DateUtil.dateFormat(d, ['HH', ':', 'nn', ' ', 'Z', ' ', 'z'], true)).toBe('06:07 UTC Z');
    // The local zone's name varies by machine, so the test only requires some text.
    expect(DateUtil.dateFormat(d, ['Z'])).not.toBe('');
  });

  it('formats the zero timestamp as the epoch in local time', () => {
    const epoch = new Date(0);
    // West of Greenwich the epoch falls in December 1969, so the expected year and month are read
    // from the local fields.
    const expected = `${epoch.getFullYear()}-${String(epoch.getMonth() + 1).padStart(2, '0')}`;
    expect(DateUtil.formatDate(0, DateUtil.yyyymmddHHnnss).startsWith(expected)).toBe(true);
  });

  it('keeps its constant lists unchanged', () => {
    expect(DateUtil.dayShort[3]).toBe('Thur');
    // The cast gets past the readonly type; the frozen array itself makes push throw.
    expect(() => (DateUtil.yyyymmdd as string[]).push('x')).toThrow();
  });
});

describe('DateUtil.getRemainingTimeDHMS', () => {
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // Fractions of a second are dropped, so 999 ms shows as zero and one millisecond short of a day
  // still has three parts. The days part appears from one full day and may grow past two digits.
  it.each([
    [D + H + M + S, ['01', '01', '01', '01']],
    [59 * M + 59 * S, ['00', '59', '59']],
    [0, ['00', '00', '00']],
    [999, ['00', '00', '00']],
    [D - 1, ['23', '59', '59']],
    [D, ['01', '00', '00', '00']],
    [100 * D, ['100', '00', '00', '00']],
    [10 * H + 5 * S, ['10', '00', '05']],
    [90 * S, ['00', '01', '30']],
  ])('%i ms gives %j', (ms, parts) => {
    expect(DateUtil.getRemainingTimeDHMS(ms)).toEqual(parts);
  });
});

describe('DateUtil.dayMemberEnd', () => {
  const now = new Date(2024, 2, 5, 12, 0, 0).getTime();
  afterEach(() => vi.useRealTimers());

  // Days are truncated, not rounded: 47 hours is 1.96 days and gives 1. The digit count picks the
  // unit, so a timestamp in seconds gives 0 even though it lies ten days ahead.
  it.each([
    ['13 digits 47 hours ahead', now + 47 * 3600_000, 1],
    ['13 digits 36 hours ahead', now + 36 * 3600_000, 1],
    ['13 digits 23 hours ahead', now + 23 * 3600_000, 0],
    ['13 digits in the past', now - 5 * 86400_000, 0],
    ['16 digits 3 days and a minute ahead', (now + 3 * 86400_000 + 60_000) * 1000, 3],
    ['16 digits in the past', (now - 86400_000) * 1000, 0],
    ['10 digits (seconds)', Math.trunc((now + 10 * 86400_000) / 1000), 0],
    ['zero', 0, 0],
  ])('%s gives %i', (_label, ts, days) => {
    vi.useFakeTimers();
    // dayMemberEnd reads the clock itself, so it must stand at the same now the cases were
    // computed from.
    vi.setSystemTime(now);
    expect(DateUtil.dayMemberEnd(ts)).toBe(days);
  });
});
