/**
 * Answer bodies as the server makes them: Base64 of the AES-256-CBC (PKCS#7) encryption of a text,
 * by default under the app's key and IV. WebCrypto, so that the same code serves Node and the browser.
 */
import { SETTING_DEFAULTS } from '../../src/core/settingDefaults';

/** A key of 32 bytes and an IV of 16, as text (UTF-8) or bytes. */
export interface EnvelopeSecrets {
  aesKey: string | Uint8Array;
  aesIv: string | Uint8Array;
}

/**
 * The app's own key and IV: the build's settings where Vite defines them (the test projects), else
 * the defaults (scripts run without Vite, such as the benchmarks).
 */
export const APP_SECRETS: EnvelopeSecrets =
  typeof __SETTINGS__ !== 'undefined' ? __SETTINGS__ : SETTING_DEFAULTS;

const bytes = (v: string | Uint8Array): Uint8Array<ArrayBuffer> =>
  typeof v === 'string' ? new TextEncoder().encode(v) : new Uint8Array(v);

/** Imported keys by their bytes: a fake server answers hundreds of requests under one key. */
const keys = new Map<string, Promise<CryptoKey>>();
function importedKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const id = Array.from(raw).join(',');
  let key = keys.get(id);
  if (!key) {
    key = crypto.subtle.importKey('raw', raw, 'AES-CBC', false, ['encrypt']);
    keys.set(id, key);
  }
  return key;
}

/**
 * Base64 of the encryption of `text` (or raw bytes) under `secrets`. `unpadded` leaves the padding
 * block off, for a plain text of whole blocks that carries its own (bad) padding.
 */
export async function encryptText(
  text: string | Uint8Array,
  secrets: EnvelopeSecrets = APP_SECRETS,
  { unpadded = false } = {},
): Promise<string> {
  const plain = bytes(text);
  if (unpadded && plain.length % 16 !== 0) throw new Error('unpadded needs whole blocks');
  const key = await importedKey(bytes(secrets.aesKey));
  const full = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-CBC', iv: bytes(secrets.aesIv) }, key, plain),
  );
  // In CBC the last block of a whole-block text is the padding alone: without it, the rest is unpadded.
  const sealed = unpadded ? full.subarray(0, full.length - 16) : full;
  let s = '';
  for (let i = 0; i < sealed.length; i++) s += String.fromCharCode(sealed[i]);
  return btoa(s);
}

/** The answer body of an envelope ({data, message}, or any JSON value) under `secrets`. */
export function encryptEnvelope(envelope: unknown, secrets?: EnvelopeSecrets): Promise<string> {
  return encryptText(JSON.stringify(envelope), secrets);
}
