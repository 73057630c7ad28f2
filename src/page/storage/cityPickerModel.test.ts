/*
 * Checks the region picker's helpers against the real region table: the option tree, the columns
 * opened for a stored code, and the text and code read from an answer. Dongguan (441900) recurs
 * because it is a city without districts.
 */
import { describe, expect, it } from 'vitest';
import { pickerAnswer, pickerValue, regionOptions } from './cityPickerModel';

describe('region picker', () => {
  it('offers the 31 provinces, their cities and districts in table order', () => {
    const options = regionOptions();
    expect(options).toHaveLength(31);
    expect(options.at(-1)?.label).toBe('新疆维吾尔自治区');
    const beijing = options[0]!;
    expect(beijing.children?.map((c) => c.label)).toEqual(['市辖区']);
    expect(beijing.children?.[0]?.children?.[0]).toEqual({ label: '东城区', value: '110101' });
    const dongguan = options.find((o) => o.value === '440000')?.children?.find((c) => c.value === '441900');
    expect(dongguan).toEqual({ label: '东莞市', value: '441900' });
    // The same array comes back on a second call, so the tree is built once.
    expect(regionOptions()).toBe(options);
  });

  // 110100 falls back because a city with districts needs one; 710000 finds no city under itself,
  // and 1101010 has seven digits.
  it.each([
    ['110101', ['110000', '110100', '110101']],
    ['659012', ['650000', '659000', '659012']],
    ['441900', ['440000', '441900']],
    ['', ['110000', '110100', '110101']],
    ['110100', ['110000', '110100', '110101']],
    ['110199', ['110000', '110100', '110101']],
    ['710000', ['110000', '110100', '110101']],
    ['1101010', ['110000', '110100', '110101']],
  ])('opens code %j at %j', (code, value) => {
    expect(pickerValue(code)).toEqual(value);
  });

  // 120100 is looked up under 110000, which does not hold it, so mismatched columns give no
  // answer.
  it.each([
    [['110000', '110100', '110101'], { addressArea: '北京市 市辖区 东城区', areaCode: '110101' }],
    [['440000', '441900', null], { addressArea: '广东省 东莞市', areaCode: '441900' }],
    [['460000', '460400'], { addressArea: '海南省 儋州市', areaCode: '460400' }],
    [['110000', '110100', null], undefined],
    [['110000', null, null], undefined],
    [['110000', '120100', '120101'], undefined],
    [[], undefined],
  ])('answer %j gives %j', (value, answer) => {
    expect(pickerAnswer(value)).toEqual(answer);
  });
});
