/**
 * The addresses from the server that the account screens put into a picture or hand to the
 * installer: http:, https:, blob:, data:image/…, relative, or asset:///. Anything else (javascript:,
 * other schemes) is refused and logged.
 */
const SAFE = /^(https?:|blob:|data:image\/|asset:\/\/\/)/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export function safeAddress(address: string, where: string): string {
  const text = address.trim();
  if (text === '') return '';
  if (SAFE.test(text) || !SCHEME.test(text)) return text;
  console.warn(`${where}: address refused (${text.slice(0, 40)})`);
  return '';
}

/** A download address: only http: and https: (the installer fetches it). */
export function downloadAddress(address: string, where: string): string {
  const text = address.trim();
  if (/^https?:\/\//i.test(text)) return text;
  if (text !== '') console.warn(`${where}: download address refused (${text.slice(0, 40)})`);
  return '';
}
