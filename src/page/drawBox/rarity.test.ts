/*
 * Checks the tier lookups and the rate text against tables, one test per row.
 */
import { describe, expect, it } from 'vitest';
import { rarityColor, rarityName, rarityTag, rateText } from './rarity';

describe('tiers', () => {
  // 0 and 5 lie just outside the tiers: colour and tag fall back to those of tier 4, while the
  // name does not.
  it.each([
    [1, '#FDB549', '传\n说', '传说'],
    [2, '#B696FF', '史\n诗', '史诗'],
    [3, '#FF8AC0', '稀\n有', '稀有'],
    [4, '#84C1FF', '经\n典', '经典'],
    [0, '#84C1FF', '经\n典', '- -'],
    [5, '#84C1FF', '经\n典', '- -'],
  ])('tier %i', (tier, color, tag, name) => {
    expect([rarityColor(tier), rarityTag(tier), rarityName(tier)]).toEqual([color, tag, name]);
  });

  it.each([
    [{ '1': '2.00' }, '1', '2.00%'],
    [{ '1': 0.5 }, '1', '0.5%'],
    [{ '1': '' }, '1', '--%'],
    [{ '1': 'abc' }, '1', '--%'],
    [{ '1': null }, '1', '--%'],
    [{}, '2', '--%'],
  ])('rate of %j under %s is %s', (probability, key, text) => {
    expect(rateText(probability, key)).toBe(text);
  });
});
