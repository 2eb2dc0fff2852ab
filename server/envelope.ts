/**
 * The answer envelope: the JSON text {"data": …, "message": …}, encrypted with AES-256-CBC and PKCS#7
 * padding under the shared key and IV, sent as Base64 text. Every API answer, errors included, is one.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

export interface Envelope {
  data: unknown;
  message: string;
}

export interface EnvelopeKeys {
  aesKey: Buffer;
  aesIv: Buffer;
}

/** Encrypts the envelope of `data` and `message` into Base64 text. */
export function sealEnvelope(keys: EnvelopeKeys, data: unknown, message: string): string {
  // "data" absent (undefined) is sent as null so that the key is always present.
  const json = JSON.stringify({ data: data === undefined ? null : data, message });
  const cipher = createCipheriv('aes-256-cbc', keys.aesKey, keys.aesIv);
  return Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64');
}

/** The reverse of `sealEnvelope`, for tests, the benchmark and debugging; throws on any fault. */
export function openEnvelope(keys: EnvelopeKeys, base64: string): Envelope {
  const decipher = createDecipheriv('aes-256-cbc', keys.aesKey, keys.aesIv);
  const bytes = Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]);
  return JSON.parse(bytes.toString('utf8')) as Envelope;
}
