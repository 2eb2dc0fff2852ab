/*
 * Tests the check that addresses pass before they are used for pictures, media or CSS. safeAddress
 * returns an accepted address or null; checkedAddress turns a refusal into the empty text and logs
 * it; cssUrl wraps an address in a quoted url(). The tables are the specification: a newly allowed
 * scheme or a new refusal belongs there as a row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkedAddress, cssUrl, MAX_ADDRESS, safeAddress } from '../../src/core/address';

// Puts the real console.warn back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

describe('safeAddress', () => {
  // Accepted addresses come back unchanged: the upper-case scheme stays upper-case and the space
  // in the path is not encoded.
  it.each<[string, unknown]>([
    ['http', 'http://img.example.org/a.jpg'],
    ['https with a query', 'https://img.example.org/a.jpg?size=200'],
    ['upper-case scheme', 'HTTPS://img.example.org/a.jpg'],
    ['blob', 'blob:http://localhost/1b2c'],
    ['data picture', 'data:image/png;base64,iVBORw0KGgo='],
    ['data svg picture', 'data:image/svg+xml,%3Csvg%3E'],
    ['root-relative', '/assets/images/logo_1.png'],
    ['relative', 'images/empty.png'],
    ['protocol-relative', '//img.example.org/a.jpg'],
    ['an app asset', 'asset:///assets/video/prv.mp4'],
    ['spaces inside the path', 'https://img.example.org/a b.jpg'],
  ])('passes %s', (_name, url) => {
    expect(safeAddress(url)).toBe(url);
  });

  // URL parsers strip tabs, newlines and leading control characters, so 'java\tscript:' would
  // still act as javascript:, and comparing the start of the text is not enough. Values that are
  // not strings are refused without conversion, even an object whose toString gives a good
  // address. The overlong row exceeds MAX_ADDRESS by the 24 characters in front of the repeated
  // letter.
  it.each<[string, unknown]>([
    ['javascript', 'javascript:alert(1)'],
    ['javascript in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript behind a leading space', ' javascript:alert(1)'],
    ['javascript split by a tab', 'java\tscript:alert(1)'],
    ['javascript split by a newline', 'java\nscript:alert(1)'],
    ['javascript behind a NUL', '\u0000javascript:alert(1)'],
    ['vbscript', 'vbscript:msgbox(1)'],
    ['data html', 'data:text/html,<script>alert(1)</script>'],
    ['data html in base64', 'data:text/html;base64,PHNjcmlwdD4='],
    ['data without a type', 'data:,hello'],
    ['file', 'file:///etc/passwd'],
    ['ftp', 'ftp://example.org/a.jpg'],
    ['an odd scheme', 'intent://scan/#Intent;scheme=zxing;end'],
    ['an asset with a scheme inside', 'asset:///javascript:alert(1)'],
    ['a trailing newline', 'https://img.example.org/a.jpg\n'],
    ['a non-breaking space before javascript', '\u00a0javascript:alert(1)'],
    ['a line separator', 'https://img.example.org/\u2028a.jpg'],
    ['an overlong address', 'https://img.example.org/' + 'a'.repeat(MAX_ADDRESS)],
    ['a number', 42],
    ['an object', { toString: () => 'https://x.org/a.jpg' }],
    ['null', null],
    ['the empty text', ''],
  ])('drops %s', (_name, url) => {
    expect(safeAddress(url)).toBeNull();
  });

  it('drops the spaces around an address, and still judges what is left', () => {
    // Ordinary spaces at the ends are removed, unlike the trailing newline in the table above,
    // which makes the address refused.
    expect(safeAddress('  https://img.example.org/a.jpg ')).toBe('https://img.example.org/a.jpg');
    expect(safeAddress('   ')).toBeNull();
  });

  it('media accepts data video and audio, pictures do not', () => {
    expect(safeAddress('data:video/mp4;base64,AAAA', 'media')).toBe('data:video/mp4;base64,AAAA');
    expect(safeAddress('data:audio/mpeg;base64,AAAA', 'media')).not.toBeNull();
    // The same data video without 'media' is refused, so a caller has to ask for the wider set.
    expect(safeAddress('data:video/mp4;base64,AAAA')).toBeNull();
    expect(safeAddress('data:text/html,x', 'media')).toBeNull();
  });
});

describe('checkedAddress', () => {
  it('logs a dropped address once per sink and gives the empty text; absent is silent', () => {
    // Replaced by an empty function to keep the test output quiet while the calls are still
    // counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(checkedAddress('javascript:alert(2)', 'test sink')).toBe('');
    // The memory of what was logged outlasts the call, so another test that expects a warning
    // needs its own address or sink name.
    expect(checkedAddress('javascript:alert(2)', 'test sink')).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('test sink');
    expect(checkedAddress(undefined, 'test sink')).toBe('');
    expect(checkedAddress('', 'test sink')).toBe('');
    // Still the one warning from the start: undefined and '' mean that no address was given, which
    // is not a refusal.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(checkedAddress('/a.jpg', 'test sink')).toBe('/a.jpg');
  });

  it('keeps a very long dropped address out of the log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The address has 100,011 characters, while the whole log line has to stay below 400, so the
    // text must be cut before it is logged.
    checkedAddress('javascript:' + 'x'.repeat(100_000), 'long sink');
    expect(String(warn.mock.calls[0][0]).length).toBeLessThan(400);
  });
});

describe('cssUrl', () => {
  it('quotes the address so that it cannot close the url() or the declaration', () => {
    expect(cssUrl('/a.jpg')).toBe('url("/a.jpg")');
    // Holds a quote and a bracket that could end the url(), a semicolon that could start a new
    // declaration, and a final backslash.
    const css = cssUrl('/a".jpg);background:red\\');
    // Cuts off the wrapper, 5 characters in front and 2 behind, and looks at what is between. A
    // bare quote or newline would end the string, and a backslash at the end would escape the
    // closing quote.
    expect(css.slice('url("'.length, -'")'.length)).not.toMatch(/["\n]|\\$/);
  });
});
