/**
 * The one check that every address from the server passes before it reaches an attribute or a style
 * of the page (a picture's src, a background's url(), a media element's src). Allowed are http:,
 * https:, blob:, data: pictures, the app's own relative addresses and asset:/// (a file of the app's
 * own bundle). Anything else (javascript:, vbscript:, data:text/html, other schemes, control
 * characters, text that is no address) is dropped.
 */

/** What an address is for: a picture accepts data: pictures only, media also data: video and audio. */
export type AddressUse = 'picture' | 'media';

const SCHEMES = new Set(['http:', 'https:', 'blob:']);
const DATA_PICTURE = /^data:image\/[a-z0-9.+-]+[;,]/i;
const DATA_MEDIA = /^data:(?:image|video|audio)\/[a-z0-9.+-]+[;,]/i;
const ASSET = /^asset:\/\/\//i;
/** C0 controls, DEL, C1 controls and the line and paragraph separators: never part of a real address. */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
/** Longer than any real picture or media address; data: pictures get more room. */
export const MAX_ADDRESS = 4096;
export const MAX_DATA_ADDRESS = 512 * 1024;

/** A transparent 1×1 picture: what a dropped picture address is replaced by where a src is needed. */
export const EMPTY_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

function baseAddress(): string {
  return typeof document !== 'undefined' && document.baseURI ? document.baseURI : 'http://localhost/';
}

/** A relative address that stays on the page's own origin: no scheme, and no "//host" of its own. */
const SAME_ORIGIN_RELATIVE = /^(?![a-z][a-z0-9+.-]*:)(?![\\/]{2})/i;

/**
 * The address in `text` (spaces around it dropped) when it is an allowed one, else null. Relative
 * addresses count as the app's own: they resolve against the page, whose scheme is http(s), or file:
 * for a page that runs from its TV package (a file of the package, then).
 */
export function safeAddress(text: unknown, use: AddressUse = 'picture'): string | null {
  if (typeof text !== 'string') return null;
  if (CONTROL.test(text)) return null;
  // Spaces around an address (a sloppy catalogue) are dropped; the browser would drop them too.
  const url = text.replace(/^ +| +$/g, '');
  // Other blanks at the edges (no-break spaces, ideographic spaces) make no real address.
  if (url === '' || url.trim() !== url) return null;
  if (/^data:/i.test(url)) {
    if (url.length > MAX_DATA_ADDRESS) return null;
    return (use === 'media' ? DATA_MEDIA : DATA_PICTURE).test(url) ? url : null;
  }
  if (url.length > MAX_ADDRESS) return null;
  if (ASSET.test(url)) return /^asset:\/\/\/[^:]*$/i.test(url) && !url.includes('\\') ? url : null;
  let parsed: URL;
  try {
    parsed = new URL(url, baseAddress());
  } catch {
    return null;
  }
  if (SCHEMES.has(parsed.protocol)) return url;
  return parsed.protocol === 'file:' && /^file:/i.test(baseAddress()) && SAME_ORIGIN_RELATIVE.test(url)
    ? url
    : null;
}

/**
 * True for a stream address a player may be given: the check for media, without data: addresses
 * (an episode or a channel is never inline).
 */
export function isStreamAddress(url: unknown): boolean {
  return typeof url === 'string' && !/^\s*data:/i.test(url) && safeAddress(url, 'media') !== null;
}

/** Shortens an address for a log line: a hostile one may be very long. */
function shown(url: unknown): string {
  const text = typeof url === 'string' ? url : String(url);
  return JSON.stringify(text.length > 120 ? text.slice(0, 120) + '…' : text);
}

/**
 * `safeAddress` for a sink: a dropped address is logged once per sink and address (so a list of
 * hostile tiles does not flood the log) and comes back as the empty text, which the sinks show as the
 * empty picture. An absent address (undefined, null, "") is no fault and is not logged.
 */
export function checkedAddress(url: unknown, where: string, use: AddressUse = 'picture'): string {
  const safe = safeAddress(url, use);
  if (safe !== null) return safe;
  if (url !== undefined && url !== null && url !== '') report(where, url);
  return '';
}

const reported = new Set<string>();

function report(where: string, url: unknown): void {
  const key = where + '\n' + shown(url);
  if (reported.has(key)) return;
  if (reported.size > 500) reported.clear();
  reported.add(key);
  console.warn(`${where}: dropped the address ${shown(url)}; showing the empty picture`);
}

/** A CSS url() of an address that passed the check; quotes and backslashes escaped. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")`;
}

/** An address to download from (the update package): only http: and https:, logged when refused. */
export function downloadAddress(address: unknown, where: string): string {
  const text = typeof address === 'string' ? address.trim() : '';
  if (/^https?:\/\//i.test(text) && safeAddress(text) !== null) return text;
  if (text !== '') report(where, text);
  return '';
}
