/**
 * Pure-script AES-CBC, for pages where WebCrypto is missing: a plain-http origin in a TV WebView is not a
 * secure context, and there `crypto.subtle` is undefined. Loaded only when it is needed.
 */
import { cbc } from '@noble/ciphers/aes.js';
import type { AesCbc } from './aesCbc';

export function nobleCbc(key: Uint8Array, iv: Uint8Array): AesCbc {
  return {
    // A fresh cipher per answer: CBC state must not carry over, and the key schedule is cheap.
    decrypt: async (data) => cbc(key, iv).decrypt(data),
  };
}
