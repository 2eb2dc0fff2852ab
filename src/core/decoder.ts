/**
 * The response decoder. Every answer body is Base64 text of an AES-256-CBC encrypted JSON envelope:
 * bytes → strict UTF-8 → Base64 → AES-256-CBC with PKCS#7 padding → UTF-8 (malformed sequences replaced).
 * Any failing step yields no text.
 */

import type { AesCbc } from './aesCbc';

export type { AesCbc };

export type AesBackend = 'webcrypto' | 'noble';

/** An answer that is not an encrypted JSON envelope: not Base64, bad padding, not JSON, not a map. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const utf8 = new TextEncoder();
const utf8Lenient = new TextDecoder('utf-8');

export function webCryptoCbc(subtle: SubtleCrypto, key: Uint8Array, iv: Uint8Array): AesCbc {
  let imported: Promise<CryptoKey> | undefined;
  return {
    async decrypt(data) {
      imported ??= subtle.importKey('raw', bytesOf(key), 'AES-CBC', false, ['decrypt']);
      const plain = await subtle.decrypt({ name: 'AES-CBC', iv: bytesOf(iv) }, await imported, bytesOf(data));
      return new Uint8Array(plain);
    },
  };
}

/** The view as WebCrypto wants it: backed by a plain ArrayBuffer. */
function bytesOf(b: Uint8Array): Uint8Array<ArrayBuffer> {
  return b.buffer instanceof ArrayBuffer ? (b as Uint8Array<ArrayBuffer>) : new Uint8Array(b);
}

/**
 * The context's WebCrypto, where it has one: a page of a plain-http origin (a TV WebView's) is not a
 * secure context and has none. The bare name reaches it in a page, a worker and Node alike.
 */
function subtleCrypto(): SubtleCrypto | undefined {
  return typeof crypto !== 'undefined' ? crypto.subtle : undefined;
}

/**
 * The response decrypter: AES-256-CBC with the key and IV shared with the server (their UTF-8 bytes).
 * WebCrypto is used where the page has it; otherwise the pure-script fallback.
 */
export class ResponseDecrypter {
  private cipher?: Promise<AesCbc>;

  constructor(
    private readonly key: string,
    private readonly iv: string,
    private readonly backend?: AesBackend,
  ) {}

  /** The backend that decrypts on this page. */
  get backendInUse(): AesBackend {
    return this.backend ?? (subtleCrypto() ? 'webcrypto' : 'noble');
  }

  decrypt(data: Uint8Array): Promise<Uint8Array> {
    this.cipher ??= this.makeCipher();
    return this.cipher.then((c) => c.decrypt(data));
  }

  private async makeCipher(): Promise<AesCbc> {
    const key = utf8.encode(this.key);
    const iv = utf8.encode(this.iv);
    if (key.length !== 32) throw new Error(`The AES key must be 32 bytes of UTF-8, not ${key.length}`);
    if (iv.length !== 16) throw new Error(`The AES IV must be 16 bytes of UTF-8, not ${iv.length}`);
    const subtle = subtleCrypto();
    if (this.backendInUse === 'webcrypto' && subtle) return webCryptoCbc(subtle, key, iv);
    const { nobleCbc } = await import('./aesFallback');
    return nobleCbc(key, iv);
  }
}

// Both alphabets, as lenient decoders accept them: "+/" and the URL-safe "-_".
const SEXTET = new Int8Array(256).fill(-1);
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
  .split('')
  .forEach((c, i) => (SEXTET[c.charCodeAt(0)] = i));
SEXTET['-'.charCodeAt(0)] = 62;
SEXTET['_'.charCodeAt(0)] = 63;
const PAD = '='.charCodeAt(0);

/**
 * Decodes Base64 straight from the body bytes, or yields null. Base64 text is ASCII, so a byte outside the
 * alphabet fails here exactly as malformed UTF-8 or a non-Base64 character would in two separate steps.
 * Padding is optional, but when present it must complete the last group; whitespace is not allowed.
 */
export function decodeBase64(src: Uint8Array): Uint8Array<ArrayBuffer> | null {
  let end = src.length;
  let pad = 0;
  while (end > 0 && pad < 2 && src[end - 1] === PAD) {
    end--;
    pad++;
  }
  if (pad > 0 && src.length % 4 !== 0) return null;
  const tail = end % 4;
  if (tail === 1) return null;
  const out = new Uint8Array((end >> 2) * 3 + (tail === 0 ? 0 : tail - 1));
  const full = end - tail;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const a = SEXTET[src[i]],
      b = SEXTET[src[i + 1]],
      c = SEXTET[src[i + 2]],
      d = SEXTET[src[i + 3]];
    if ((a | b | c | d) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (tail > 0) {
    const a = SEXTET[src[full]],
      b = SEXTET[src[full + 1]],
      c = tail === 3 ? SEXTET[src[full + 2]] : 0;
    if ((a | b | c) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6);
    out[o] = n >> 16;
    if (tail === 3) out[o + 1] = (n >> 8) & 255;
  }
  return out;
}

export type DecodeResult = { ok: true; text: string } | { ok: false; reason: string };

/** The decoder with the reason of a failure, for diagnostics. */
export async function decodeBody(body: Uint8Array, enc: ResponseDecrypter): Promise<DecodeResult> {
  const cipher = decodeBase64(body);
  if (!cipher) return { ok: false, reason: 'the body is not Base64 text' };
  if (cipher.length === 0 || cipher.length % 16 !== 0) {
    return { ok: false, reason: `the ciphertext is ${cipher.length} bytes, not whole AES blocks` };
  }
  let plain: Uint8Array;
  try {
    plain = await enc.decrypt(cipher);
  } catch (e) {
    return { ok: false, reason: `decryption failed (${e instanceof Error ? e.message : String(e)})` };
  }
  return { ok: true, text: utf8Lenient.decode(plain) };
}

/** The response decoder: the envelope's text, or null when any step fails. */
export async function decodeResponse(body: Uint8Array, enc: ResponseDecrypter): Promise<string | null> {
  const r = await decodeBody(body, enc);
  return r.ok ? r.text : null;
}

export interface Envelope {
  /** The answer proper: a JSON value of whatever kind, undefined when the member is missing. */
  data: unknown;
  /** Shown to the user when the status is not 200. */
  message: unknown;
}

/** Reads the decrypted text as the JSON envelope; anything else is a format error. */
export function parseEnvelope(text: string): Envelope {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FormatError('the answer is not JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatError('the answer is not a JSON object');
  }
  const { data, message } = value as Record<string, unknown>;
  return { data, message };
}
