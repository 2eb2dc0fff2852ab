/*
 * Follows an encrypted response body through the decoder: Base64 to bytes, AES-256-CBC to text,
 * JSON text to the envelope. Both cipher backends are first held to published vectors, then a
 * decrypter bound to each one runs the same good and bad bodies. The bodies are encrypted with the
 * key and IV that the decrypter gets, so a null answer in the table of failures comes from the
 * body itself. Vitest reads the tables while it collects the tests, so their bodies are awaited at
 * the top level and not in a hook.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nobleCbc } from '../../src/core/aesFallback';
import type { AesCbc } from '../../src/core/aesCbc';
import { encryptText } from '../fakes/envelope';
import {
  type AesBackend,
  decodeBase64,
  decodeResponse,
  FormatError,
  parseEnvelope,
  ResponseDecrypter,
  webCryptoCbc,
} from '../../src/core/decoder';

const hex = (s: string) => new Uint8Array(Buffer.from(s, 'hex'));
/**
 * latin1 writes one byte per character, so a Base64 string becomes exactly its own characters as
 * bytes. A character above U+00FF would lose its high bits, which is why the non-ASCII rows below
 * build their bytes in another way.
 */
const ascii = (s: string) => new Uint8Array(Buffer.from(s, 'latin1'));

// NIST SP 800-38A, F.2.5 (CBC-AES256.Encrypt) and F.2.6 (CBC-AES256.Decrypt) share these values.
const NIST = {
  key: hex('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4'),
  iv: hex('000102030405060708090a0b0c0d0e0f'),
  plain: [
    '6bc1bee22e409f96e93d7e117393172a',
    'ae2d8a571e03ac9c9eb76fac45af8e51',
    '30c81c46a35ce411e5fbc1191a0a52ef',
    'f69f2445df4f9b17ad2b417be66c3710',
  ],
  cipher: [
    'f58c4c04d6e5f1ba779eabfb5f7bfbd6',
    '9cfc4e967edb808d679f777bc6702c7d',
    '39f23369a9d9bacfa530e26304231461',
    'b2eb05e2c39be9fcda6c19078c6a9d1b',
  ],
};

/**
 * Each maker binds a cipher to one key and IV. The arrow is there because the WebCrypto form also
 * takes the subtle object, as its first argument.
 */
const primitives: [AesBackend, (key: Uint8Array, iv: Uint8Array) => AesCbc][] = [
  ['webcrypto', (key, iv) => webCryptoCbc(globalThis.crypto.subtle, key, iv)],
  ['noble', nobleCbc],
];

/**
 * The vectors carry no padding, and the primitive always removes PKCS#7 padding. One more ciphertext block
 * that decrypts to a whole padding block (16 × 0x10) makes the vector a padded message with the same text.
 */
function withPaddingBlock(key: Uint8Array, cipher: Uint8Array): Uint8Array {
  // CBC decryption XORs the deciphered block with the ciphertext block before it. Enciphering
  // (last block XOR 0x10) therefore decrypts to sixteen bytes of 0x10: after all four vector
  // blocks the last byte is 0x1b, 0x1b ^ 0x10 = 0x0b is enciphered, and decryption gives 0x0b ^
  // 0x1b = 0x10.
  const last = cipher.subarray(cipher.length - 16);
  const block = last.map((b) => b ^ 0x10);
  // With automatic padding left on, final() would add a block of its own and the message would end
  // in the wrong padding.
  const ecb = createCipheriv('aes-256-ecb', key, null).setAutoPadding(false);
  return new Uint8Array(Buffer.concat([cipher, ecb.update(block), ecb.final()]));
}

const KEY = 'Kz7pQ2vX9mW4tR8yB1nC6hJ3fL5dG0sA';
const IV = 'Vq3Lm8Tz1Xc6Rb9N';

/** An answer body as the server makes it: Base64 of AES-256-CBC with PKCS#7 padding (or none). */
async function serverBody(plain: Uint8Array | string, pad = true): Promise<Uint8Array> {
  // Without padding the plain text must fill whole blocks, so the callers that pass false give
  // exactly 16 bytes.
  return ascii(await encryptText(plain, { aesKey: KEY, aesIv: IV }, { unpadded: !pad }));
}

describe.each(primitives)('AES-256-CBC through %s', (_name, make) => {
  // A CBC block depends only on itself and the block before it, so every prefix of the vector is a
  // valid message under the same IV.
  it.each([1, 2, 3, 4])('decrypts the first %i NIST blocks', async (blocks) => {
    const cipher = hex(NIST.cipher.slice(0, blocks).join(''));
    const plain = await make(NIST.key, NIST.iv).decrypt(withPaddingBlock(NIST.key, cipher));
    expect(Buffer.from(plain).toString('hex')).toBe(NIST.plain.slice(0, blocks).join(''));
  });

  it('rejects the bare vector, whose last byte 0x10 is not a valid padding', async () => {
    // The final 0x10 claims sixteen padding bytes, but the last block begins with 0xf6. A check of
    // the length byte alone would accept it and return a text one block short.
    await expect(make(NIST.key, NIST.iv).decrypt(hex(NIST.cipher.join('')))).rejects.toThrow();
  });
});

/** Bodies that the tables below need before any test runs. */
const BODIES = {
  empty: await serverBody('{}'),
  lastZero: await serverBody(new Uint8Array(16), false),
  lastSeventeen: await serverBody(new Uint8Array(16).fill(17), false),
  inconsistent: await serverBody(new Uint8Array([...new Uint8Array(13), 3, 2, 3]), false),
};

describe.each<AesBackend>(['webcrypto', 'noble'])('response decoder with %s', (backend) => {
  // One decrypter serves all the cases of its backend, so a failed body must not spoil it for the
  // next one.
  const enc = new ResponseDecrypter(KEY, IV, backend);

  // The lengths sit around the block edge: 15 bytes take a single padding byte, while 16 bytes
  // need a whole second block of padding. Empty text is a block of padding alone and must come
  // back as '', not as null.
  it.each([
    ['empty', ''],
    ['one block less one byte', 'x'.repeat(15)],
    ['exactly one block', 'y'.repeat(16)],
    ['Uyghur and Chinese', JSON.stringify({ data: { title: 'تەۋسىيە 推荐' }, message: 'ok' })],
    ['a large answer', JSON.stringify({ data: Array.from({ length: 3000 }, (_, i) => ({ id: i })) })],
  ])('round-trips %s text encrypted as the server does', async (_label, text) => {
    expect(await decodeResponse(await serverBody(text), enc)).toBe(text);
  });

  // The rows fail at different stages, yet all end in null. Fifteen bytes are valid Base64 but no
  // whole AES block; a padding length must lie in 1 to 16, so 0 and 17 fail; and the ending 3, 2,
  // 3 claims three equal bytes that are not there.
  it.each([
    ['not Base64 at all', ascii('<html>502 Bad Gateway</html>')],
    ['Base64 with a trailing newline', ascii(Buffer.from(BODIES.empty).toString('latin1') + '\n')],
    ['a Base64 length of 4n+1', ascii('QUJDR')],
    ['padding in the middle', ascii('QQ==QQ==')],
    ['padding that does not complete the group', ascii('QUJD=')],
    ['non-ASCII UTF-8', new Uint8Array(Buffer.from('ئەزا', 'utf8'))],
    ['malformed UTF-8', new Uint8Array([0xff, 0xfe, 0x41, 0x41])],
    ['an empty body', new Uint8Array()],
    ['a ciphertext that is not whole blocks', ascii(Buffer.alloc(15).toString('base64'))],
    ['a last byte of 0 (bad padding)', BODIES.lastZero],
    ['a last byte of 17 (bad padding)', BODIES.lastSeventeen],
    ['inconsistent padding bytes', BODIES.inconsistent],
  ])('yields no text for %s', async (_label, body) => {
    expect(await decodeResponse(body, enc)).toBeNull();
  });

  it('replaces malformed UTF-8 in the decrypted text and still reads the envelope', async () => {
    const plain = Buffer.concat([
      Buffer.from('{"data":"a'),
      Buffer.from([0xff, 0xe2, 0x82]),
      Buffer.from('b"}'),
    ]);
    // 0xff can start no character and gives one U+FFFD; 0xe2 0x82 is the cut-off start of a
    // three-byte character and gives one more.
    const text = await decodeResponse(await serverBody(plain), enc);
    expect(text).toBe('{"data":"a\uFFFD\uFFFDb"}');
    expect(parseEnvelope(text!).data).toBe('a\uFFFD\uFFFDb');
  });
});

describe('Base64', () => {
  // The text hi??>> encodes with both / and +, the two characters that the URL-safe alphabet
  // replaces with _ and -.
  it.each([
    ['padded', 'aGk/Pz4+', 'hi??>>'],
    ['unpadded', 'aGk', 'hi'],
    ['one pad', 'aGk=', 'hi'],
    ['two pads', 'aA==', 'h'],
    ['URL-safe alphabet', 'aGk_Pz4-', 'hi??>>'],
  ])('decodes %s input', (_label, text, want) => {
    expect(Buffer.from(decodeBase64(ascii(text))!).toString('latin1')).toBe(want);
  });
});

describe('envelope', () => {
  it.each([
    ['', 'not JSON'],
    ['{"data":', 'not JSON'],
    ['null', 'object'],
    ['[1,2]', 'object'],
    ['"x"', 'object'],
  ])('rejects %j as a format error', (text, why) => {
    // Called twice because one toThrow checks the class and the other looks for the reason within
    // the message.
    expect(() => parseEnvelope(text)).toThrow(FormatError);
    expect(() => parseEnvelope(text)).toThrow(why);
  });

  it('hands back data and message, with a missing data member as undefined', () => {
    // The member x must be dropped: toEqual would fail on an extra member that has a value.
    expect(parseEnvelope('{"data":[1],"message":"m","x":2}')).toEqual({ data: [1], message: 'm' });
    expect(parseEnvelope('{"message":"gone"}').data).toBeUndefined();
  });
});

describe('backend choice', () => {
  // Puts the real crypto back; otherwise the WebCrypto test below would still see the empty stub.
  afterEach(() => vi.unstubAllGlobals());

  it('falls back to the pure-script cipher where crypto.subtle is missing', async () => {
    // The body is made before the stub, so that encrypting it does not depend on the global taken
    // away.
    const body = await serverBody('{"data":1}');
    vi.stubGlobal('crypto', {});
    const enc = new ResponseDecrypter(KEY, IV);
    expect(enc.backendInUse).toBe('noble');
    expect(await decodeResponse(body, enc)).toBe('{"data":1}');
  });

  it('prefers WebCrypto where it exists', () => {
    expect(new ResponseDecrypter(KEY, IV).backendInUse).toBe('webcrypto');
  });

  it('yields no text, rather than throwing, when the key setting has the wrong length', async () => {
    // The body is encrypted under the right key. Five bytes are no AES key length, and that must
    // surface as null from decoding, not as an exception from the constructor.
    const enc = new ResponseDecrypter('short', IV);
    expect(await decodeResponse(await serverBody('{}'), enc)).toBeNull();
  });
});
