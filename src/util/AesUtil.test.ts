/*
 * Compares aesEncrypt with Node's own AES, first by equal Base64 output and then by decrypting the
 * result, and covers the default key and the key length check. Equality can be tested because ECB
 * uses no random input: the same text and key give the same output.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AesUtil } from './AesUtil';

/**
 * 32 ASCII characters are 32 UTF-8 bytes, the length AES-256 needs.
 */
const KEY = '0123456789abcdef0123456789abcdef';

function nodeEncrypt(text: string, key: string): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

describe('AesUtil.aesEncrypt', () => {
  it.each([
    ['', 'empty text: one block of padding'],
    ['abc', 'short text'],
    ['0123456789abcdef', 'exactly one block: a whole padding block follows'],
    ['登录令牌-token-潮玩小鹿'.repeat(5), 'multi-block UTF-8 text'],
  ])('matches AES-256-ECB/PKCS#7 for %j (%s)', (text) => {
    expect(AesUtil.aesEncrypt(text, KEY)).toBe(nodeEncrypt(text, KEY));
  });

  it('round-trips through a standard decrypter', () => {
    const text = 'eyJhbGciOi.token.值';
    const cipherText = AesUtil.aesEncrypt(text, KEY);
    const decipher = createDecipheriv('aes-256-ecb', Buffer.from(KEY, 'utf8'), null);
    const plain = Buffer.concat([
      decipher.update(Buffer.from(cipherText, 'base64')),
      decipher.final(),
    ]).toString('utf8');
    expect(plain).toBe(text);
  });

  it('uses the configured key by default', () => {
    // The build setting must hold a 32-byte key, otherwise aesEncrypt throws and this test fails.
    const key = import.meta.env.VITE_AES_KEY as string;
    expect(AesUtil.aesEncrypt('token', key)).toBe(AesUtil.aesEncrypt('token'));
  });

  it('refuses a key that is not 32 bytes', () => {
    expect(() => AesUtil.aesEncrypt('x', 'short')).toThrow();
  });
});
