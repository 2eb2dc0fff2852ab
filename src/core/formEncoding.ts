/** Text forms of request values and the form encoding of request bodies. */

/** A value as it goes on the wire: texts as they are, absent as "null", maps and lists as JSON. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

// A lone surrogate (from a broken paste, say) would make encodeURIComponent throw; it goes as U+FFFD.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/**
 * Letters, digits and - _ . ! ~ * ' ( ) stay as they are; every other byte of the UTF-8 form becomes
 * "%" and two upper-case hexadecimal digits.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** "key=value" for each entry in the map's order, joined with "&"; keys go unchanged. */
export function formEncode(data: Record<string, unknown>): string {
  return Object.keys(data)
    .map((k) => k + '=' + encodeComponent(valueText(data[k])))
    .join('&');
}
