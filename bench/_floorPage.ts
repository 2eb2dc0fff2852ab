/**
 * What the floor pages of the benchmarks (bench/*-floor-page.ts) share: plain DOM building and the
 * answer envelope opened with WebCrypto, the fewest steps the platform allows. Not the app's own
 * decoder, which is part of what the floor is measured against.
 */
import { SETTING_DEFAULTS } from '../src/core/settingDefaults';

/** A new element of `tag` with class `cls` (and text), appended to `parent`. */
export function el(tag: string, cls: string, parent: Element, text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text != null) e.textContent = text;
  parent.appendChild(e);
  return e;
}

/** The "data" of an encrypted answer body, decrypted with the default key. */
export async function openAnswer<T>(body: string): Promise<T> {
  const bytes = (s: string) => new TextEncoder().encode(s);
  const key = await crypto.subtle.importKey('raw', bytes(SETTING_DEFAULTS.aesKey), 'AES-CBC', false, [
    'decrypt',
  ]);
  const data = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: bytes(SETTING_DEFAULTS.aesIv) },
    key,
    data,
  );
  return (JSON.parse(new TextDecoder().decode(plain)) as { data: T }).data;
}
