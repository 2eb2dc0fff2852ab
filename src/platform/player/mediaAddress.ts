/**
 * Turns a data-source address into one that a video element may load. "asset:///path" names a
 * file of the app's own bundle (the build's public folder, below the app's base address); other
 * relative addresses resolve against the page. Only http(s), blob and data addresses reach the element.
 */
const ALLOWED = new Set(['http:', 'https:', 'blob:', 'data:']);

export function resolveMediaAddress(url: string): string | null {
  let address = url;
  if (/^asset:\/\/\//i.test(address)) address = import.meta.env.BASE_URL + address.slice('asset:///'.length);
  let parsed: URL;
  try {
    parsed = new URL(address, document.baseURI);
  } catch {
    return null;
  }
  return ALLOWED.has(parsed.protocol) ? parsed.href : null;
}
