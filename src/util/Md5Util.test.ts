/*
 * Checks generate_MD5 against fixed lowercase hex digests and against Node's MD5, including text
 * outside ASCII, where the choice of byte encoding changes the digest.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Md5Util } from './Md5Util';

describe('Md5Util.generate_MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('%j → %s', (text, hex) => {
    expect(Md5Util.generate_MD5(text)).toBe(hex);
  });

  it('hashes the UTF-8 bytes of Chinese text', () => {
    const text = '潮玩小鹿1700000000000token';
    const expected = createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
    expect(Md5Util.generate_MD5(text)).toBe(expected);
    // A literal digest keeps this check independent of the Node hash used above.
    expect(Md5Util.generate_MD5('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });
});
