/**
 * Addresses from the server that may reach a picture's `src`: http:, https:, blob:, data:image/…,
 * asset:/// and relative ones. Anything else (javascript:, file:, other data:) shows no picture.
 */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

export function safePictureAddress(v: unknown): string | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const address = v.trim();
  const scheme = SCHEME.exec(address)?.[1].toLowerCase();
  if (scheme === undefined) return address;
  if (scheme === 'http' || scheme === 'https' || scheme === 'blob') return address;
  if (scheme === 'asset' && address.startsWith('asset:///')) return address;
  if (scheme === 'data' && /^data:image\//i.test(address)) return address;
  console.warn(`picture address refused: ${address.slice(0, 40)}`);
  return null;
}
