/*
 * Drives the HTTP client against a real server on the loopback address, which answers with
 * encrypted envelopes. A test puts its answers into a table keyed by path, makes the call, and
 * reads what arrived from the list of seen requests. Both are renewed before each test, but the
 * memo cache is not, so tests that use the cache flag keep to paths of their own. Trace lines
 * gather over the whole run for the token check near the end.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Config } from '../../src/core/config';
import { FormatError } from '../../src/core/decoder';
import { formEncode } from '../../src/core/formEncoding';
import { HTTP_CACHE_LIMIT, _httpCache, http, httpAnswer } from '../../src/core/http';
import { Settings } from '../../src/core/settings';
import { setStatusErrorReporter } from '../../src/core/statusErrors';
import { encryptEnvelope, encryptText } from '../fakes/envelope';

/** Stands in for the alert that the app shell shows for a status error. */
const shown = vi.fn();
// Registered once for the whole run; the hook below clears the recorded calls but leaves this same
// mock in place.
setStatusErrorReporter(shown);

interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * hangUp wins over everything else, then raw is sent as it stands, and only without raw is the
 * envelope encrypted. The status is 200 unless given.
 */
type Reply = { status?: number; envelope?: unknown; raw?: string; hangUp?: boolean };

/** Encrypted bodies that the tables below need before any test runs. */
const NOT_JSON = await encryptText('not json');
/**
 * Decrypts and parses without trouble, so it can fail only at the check that the envelope is an
 * object.
 */
const JSON_LIST = await encryptText('[1,2]');

/**
 * A text distinctive enough to search for in the trace; the hook below puts it into the token
 * header before each test.
 */
const SECRET = 'tok-Secret-7f3a9c';
let server: Server;
let seen: Seen[] = [];
/** What the server answers, by request path below /api/. */
let replies: Record<string, Reply> = {};
const savedBase = Settings.apiBase;
/**
 * A copy, since the tests write into the shared headers object itself.
 */
const savedHeaders = { ...Config.headers };
/**
 * Never emptied: a test that wants its own lines notes the length first.
 */
const logged: string[] = [];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = req.url ?? '';
      // Recorded before any answer goes out, so the entry is there by the time the client's call
      // settles, even when the connection is dropped.
      seen.push({
        method: req.method ?? '',
        url,
        rawHeaders: req.rawHeaders,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      // The key keeps the query string: /api/stars?page=1 is looked up as stars?page=1. A path
      // without an entry answers 200 with null data.
      const reply = replies[url.replace(/^\/api\//, '')] ?? { envelope: { data: null } };
      if (reply.hangUp) return req.socket.destroy();
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
      res.end(reply.raw ?? (await encryptEnvelope(reply.envelope)));
    });
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  Settings.apiBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Keeps the trace off the console; one call becomes one entry, however many lines it holds.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
});

afterAll(async () => {
  Settings.apiBase = savedBase;
  vi.restoreAllMocks();
  await new Promise((ok) => server.close(ok));
});

beforeEach(() => {
  seen = [];
  replies = {};
  Config.headers.token = SECRET;
  shown.mockClear();
});

afterEach(() => {
  // Writes the old values back into the same object. A key that a test newly added would stay.
  Object.assign(Config.headers, savedHeaders);
});

describe('requests', () => {
  it('sends a GET without a body when there is no data, and completes with "data"', async () => {
    replies.live = { envelope: { data: [{ id: 1 }], message: 'ok' } };
    expect(await http('live')).toEqual([{ id: 1 }]);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/live', body: '' });
    expect(seen[0].headers['content-length']).toBeUndefined();
    expect(seen[0].headers['transfer-encoding']).toBeUndefined();
  });

  // The presence of the data map makes the call a POST, not its entries.
  it('sends a POST with an empty body for an empty data map', async () => {
    await http('filter', { data: {} });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/filter', body: '' });
    expect(seen[0].headers['content-length']).toBe('0');
  });

  // The space in the key x y stays while the one in the value a b becomes %20. The two Uyghur
  // letters are two UTF-8 bytes each.
  it('form-encodes values in map order and leaves keys as they are; the path is not escaped', async () => {
    await http('search/3?page=2', { data: { key: 'a b&c=d', 'x y': 'ئە', n: 5 } });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/search/3?page=2',
      body: 'key=a%20b%26c%3Dd&x y=%D8%A6%DB%95&n=5',
    });
  });

  it.each([
    [
      'with "PUT", its text unchanged and nothing else',
      { PUT: 'tel=1 3&device_id=9', tel: 'x' },
      'tel=1 3&device_id=9',
    ],
    ['without "PUT", no body', { tel: '13' }, ''],
  ])('sends a PUT %s', async (_label, data, body) => {
    await http('login/sms', { data, method: 'PUT' });
    expect(seen[0]).toMatchObject({ method: 'PUT', body });
  });

  it('sends the shared headers in their order, values as text, as they are when the call starts', async () => {
    Config.headers.locale = 'zh';
    // Not awaited yet: the locale changes while the call is under way, so seeing zh at the server
    // shows that the headers were read before the call first gave way.
    const pending = http('user');
    Config.headers.locale = 'ug';
    await pending;
    const ours = Object.keys(Config.headers);
    // rawHeaders alternates names and values in the order sent. Names outside the shared headers,
    // which the HTTP client adds itself, are left out.
    const pairs: [string, string][] = [];
    for (let i = 0; i < seen[0].rawHeaders.length; i += 2) {
      const name = seen[0].rawHeaders[i].toLowerCase();
      if (ours.includes(name)) pairs.push([name, seen[0].rawHeaders[i + 1]]);
    }
    expect(pairs).toEqual([
      ['locale', 'zh'],
      ['platform', 'tv'],
      ['device_id', 'KOLVE'],
      ['version', '0'],
      ['token', SECRET],
      ['content-type', 'application/x-www-form-urlencoded'],
    ]);
  });
});

describe('memo cache', () => {
  // An undefined answer must still count as a cached one, so a hit cannot be judged by its value.
  // Four calls make two requests, and the status error is shown once because the repeat never
  // reaches the server.
  it('answers a repeated call from memory, also when the answer was absent or an error', async () => {
    replies['version'] = { envelope: { message: 'no data member' } };
    replies['native/pay/4'] = { status: 500, envelope: { message: 'pay failed' } };
    for (const path of ['version', 'native/pay/4']) {
      expect(await http(path, { data: {}, cache: true })).toBeUndefined();
      expect(await http(path, { data: {}, cache: true })).toBeUndefined();
    }
    expect(seen.map((s) => s.url)).toEqual(['/api/version', '/api/native/pay/4']);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('goes to the server again after the token changes, and without the cache flag', async () => {
    replies['stars?page=1'] = { envelope: { data: ['a'] } };
    await http('stars?page=1', { cache: true });
    expect(await http('stars?page=1', { cache: true })).toEqual(['a']);
    await http('stars?page=1');
    Config.headers.token = 'another-token';
    await http('stars?page=1', { cache: true });
    // The first call, the one without the flag and the one with the new token reach the server;
    // the second is answered from memory.
    expect(seen).toHaveLength(3);
  });

  it('keeps the most recently used answers up to its bound', async () => {
    // Entries left by earlier tests would otherwise count towards the bound.
    _httpCache.clear();
    await http('page?n=0', { cache: true });
    for (let n = 1; n <= HTTP_CACHE_LIMIT; n++) {
      await http(`page?n=${n}`, { cache: true });
      // The first answer stays in use, so the second is the one to go.
      if (n === 1) await http('page?n=0', { cache: true });
    }
    expect(_httpCache.size).toBe(HTTP_CACHE_LIMIT);
    // The order of the two checks matters. Page 0 is now the oldest entry, so asking for page 1
    // first would store it again and push page 0 out.
    const before = seen.length;
    await http('page?n=0', { cache: true });
    expect(seen.length).toBe(before);
    await http('page?n=1', { cache: true });
    expect(seen.length).toBe(before + 1);
  });

  // The path is the same four times, so a cache key made of the path alone would give one request.
  it('keeps apart calls that differ only in data or method', async () => {
    await http('tabs/2?page=1', { data: { a: '1' }, cache: true });
    await http('tabs/2?page=1', { data: { a: '2' }, cache: true });
    await http('tabs/2?page=1', { data: { a: '2' }, method: 'PUT', cache: true });
    await http('tabs/2?page=1', { cache: true });
    expect(seen).toHaveLength(4);
  });
});

describe('failures', () => {
  it('shows the server message on a status other than 200 and still completes with "data"', async () => {
    replies['details/7'] = { status: 500, envelope: { data: { partial: true }, message: 'خاتالىق' } };
    expect(await http('details/7')).toEqual({ partial: true });
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith('خاتالىق');
    replies['details/8'] = { status: 403, envelope: { data: 'x', message: 'no' } };
    // httpAnswer hands the status over beside the data, where http gives the data alone.
    expect(await httpAnswer('details/8')).toEqual({ status: 403, data: 'x' });
  });

  it.each([
    ['a plain-text error page', { status: 502, raw: '<html>Bad Gateway</html>' }],
    ['an encrypted text that is not JSON', { raw: NOT_JSON }],
    ['an encrypted JSON list', { raw: JSON_LIST }],
    ['Base64 that is not whole AES blocks', { raw: Buffer.from('short').toString('base64') }],
  ])('rejects %s with a format error, shows nothing and caches nothing', async (label, reply) => {
    // The label gives each row its own cache entry. It is escaped here because the server looks up
    // the URL as received, with %20 for a space.
    const path = 'help?case=' + encodeURIComponent(label);
    replies[path] = reply;
    await expect(http(path, { cache: true })).rejects.toBeInstanceOf(FormatError);
    // The same path now answers well; a cached failure would keep the second call from reaching
    // it.
    replies[path] = { envelope: { data: 'fine' } };
    expect(await http(path, { cache: true })).toBe('fine');
    expect(seen).toHaveLength(2);
    expect(shown).not.toHaveBeenCalled();
  });

  it('rejects a transport failure with its own error, shows nothing and caches nothing', async () => {
    replies['groups'] = { hangUp: true };
    // Turns the rejection into a value, so that two checks can look at one error. Had the call
    // succeeded, its data would fail the first check.
    const failure = await http('groups', { cache: true }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(FormatError);
    replies['groups'] = { envelope: { data: 1 } };
    expect(await http('groups', { cache: true })).toBe(1);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('debug trace', () => {
  it('writes six lines per request without the token', async () => {
    const first = logged.length;
    await http('search/0', { data: { key: 'a b' } });
    // The whole trace is one console call, so lines of parallel requests cannot mix. The last of
    // its six lines holds only spaces.
    expect(logged.slice(first)).toHaveLength(1);
    expect(logged[first].split('\n')).toEqual([
      'Http POST',
      `      Url: ${Settings.apiBase}api/search/0`,
      '      Headers: {"locale":"ug","platform":"tv","device_id":"KOLVE","version":"0","content-type":"application/x-www-form-urlencoded"}',
      '      Data: {"key":"a b"}',
      '      FormData: key=a%20b',
      '    ',
    ]);
  });

  // Last in the file: every line that any test above made passes through here.
  it('never contains the token, in any trace of this file', () => {
    // Without any lines the search below would pass on nothing. This also means that the test
    // fails when it is run alone.
    expect(logged.length).toBeGreaterThan(10);
    expect(logged.filter((line) => line.includes(SECRET))).toEqual([]);
  });
});

describe('form encoding', () => {
  // A plain encodeURIComponent throws on a lone surrogate and would write undefined for a missing
  // value; the rows for those two cases fix the other outcome.
  it.each([
    ['unreserved marks stay', { v: "-_.!~*'()" }, "v=-_.!~*'()"],
    ['other ASCII marks are escaped upper-case', { v: ' &=+/?#%' }, 'v=%20%26%3D%2B%2F%3F%23%25'],
    ['entries join with & in map order', { b: 1, a: true }, 'b=1&a=true'],
    ['absent values go as "null"', { v: null, w: undefined }, 'v=null&w=null'],
    ['a lone surrogate goes as U+FFFD instead of throwing', { v: 'a\uD800' }, 'v=a%EF%BF%BD'],
    ['an emoji is four UTF-8 bytes', { v: '😀' }, 'v=%F0%9F%98%80'],
  ])('%s', (_label, data, body) => {
    expect(formEncode(data)).toBe(body);
  });
});
