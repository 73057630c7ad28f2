import { ecb } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunked so that long texts do not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export class AesUtil {
  /**
   * AES-256-ECB with PKCS#7 padding over the text's UTF-8 bytes, as standard Base64. The key is
   * the UTF-8 bytes of a 32-character text shared with the mini-game server (build setting
   * VITE_AES_KEY). Throws when the key is not 32 bytes long.
   */
  static aesEncrypt(text: string, key: string = import.meta.env.VITE_AES_KEY ?? ''): string {
    const keyBytes = utf8ToBytes(key);
    if (keyBytes.length !== 32) throw new Error('AES key must be 32 bytes');
    return toBase64(ecb(keyBytes).encrypt(utf8ToBytes(text)));
  }
}
