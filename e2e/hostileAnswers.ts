/**
 * Hostile server answers for the end-to-end tests: the demo server's real answer to one API path,
 * turned into a corrupted or hostile one (broken Base64, encrypted non-JSON, wrong kinds, missing
 * keys, error statuses, huge texts and lists, odd numbers, script payloads, unsafe addresses) and
 * sent back encrypted with the server's own keys, so that it reaches the app as a real answer would.
 */
import type { BrowserContext, Route } from 'playwright-core';
import { openEnvelope, sealEnvelope, type EnvelopeKeys } from '../server/envelope';
import { encryptText } from '../test/fakes/envelope';

/** Marks every script payload: any run of one counts in the page's watch (see pageWatch). */
export const XSS_MARK = '__hostileRan';
export const XSS_PAYLOADS = [
  `<img src=x onerror="window.${XSS_MARK}=(window.${XSS_MARK}||0)+1">`,
  `"><script>window.${XSS_MARK}=(window.${XSS_MARK}||0)+1</script>`,
  `<svg onload="window.${XSS_MARK}=(window.${XSS_MARK}||0)+1"></svg>`,
  `javascript:window.${XSS_MARK}=(window.${XSS_MARK}||0)+1`,
  `'-alert(1)-'`,
  `<a href="javascript:alert(1)">x</a>`,
];
export const HOSTILE_ADDRESSES = [
  'javascript:alert(document.domain)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  '\u0000javascript:alert(1)',
];

type Json = any;

/** Replaces every string value (not the keys) deep inside `v`. */
export function mapStrings(v: Json, fn: (s: string, key: string, n: number) => Json, key = ''): Json {
  let n = 0;
  const walk = (x: Json, k: string): Json => {
    if (typeof x === 'string') return fn(x, k, n++);
    if (Array.isArray(x)) return x.map((e) => walk(e, k));
    if (x && typeof x === 'object') {
      const out: Record<string, Json> = {};
      for (const [kk, vv] of Object.entries(x)) out[kk] = walk(vv, kk);
      return out;
    }
    return x;
  };
  return walk(v, key);
}

/** Replaces every number deep inside `v`. */
export function mapNumbers(v: Json, fn: (x: number, n: number) => Json): Json {
  let n = 0;
  const walk = (x: Json): Json => {
    if (typeof x === 'number') return fn(x, n++);
    if (Array.isArray(x)) return x.map(walk);
    if (x && typeof x === 'object') {
      const out: Record<string, Json> = {};
      for (const [k, vv] of Object.entries(x)) out[k] = walk(vv);
      return out;
    }
    return x;
  };
  return walk(v);
}

/**
 * The outermost lists inside `v` grown to `size` items, copies of their own items with fresh ids
 * (lists inside those items keep their length: a list of 5,000 groups of 5,000 would be no answer).
 */
export function growLists(v: Json, size: number): Json {
  let id = 500_000;
  const walk = (x: Json): Json => {
    if (Array.isArray(x)) {
      if (x.length === 0) return x;
      return Array.from({ length: size }, (_, i) => {
        const item = x[i % x.length];
        return item && typeof item === 'object' && !Array.isArray(item) && 'id' in item
          ? { ...item, id: id++ }
          : item;
      });
    }
    if (x && typeof x === 'object') {
      const out: Record<string, Json> = {};
      for (const [k, vv] of Object.entries(x)) out[k] = walk(vv);
      return out;
    }
    return x;
  };
  return walk(v);
}

/** The other kind for each value: maps become texts, lists maps, texts lists, numbers maps. */
export function wrongKinds(v: Json): Json {
  if (Array.isArray(v)) return { length: v.length };
  if (v && typeof v === 'object') {
    const out: Record<string, Json> = {};
    for (const [k, x] of Object.entries(v)) {
      out[k] = Array.isArray(x)
        ? 'list'
        : x && typeof x === 'object'
          ? [x]
          : typeof x === 'string'
            ? { text: x }
            : typeof x === 'number'
              ? String(x)
              : typeof x === 'boolean'
                ? 1
                : {};
    }
    return out;
  }
  return [v];
}

/** Every second key of every map deep inside `v` left out ("id" and "title" among them where they come first). */
export function dropKeys(v: Json): Json {
  if (Array.isArray(v)) return v.map(dropKeys);
  if (v && typeof v === 'object') {
    const out: Record<string, Json> = {};
    Object.keys(v).forEach((k, i) => {
      if (i % 2 === 1) out[k] = dropKeys(v[k]);
    });
    return out;
  }
  return v;
}

const ADDRESS_KEY = /img|logo|avatar|background|url|src|pic|cover|poster|image/i;

/** A text of about `length` characters of words, so that it wraps like a real one. */
export function longText(length: number): string {
  const word = 'مۇلازىمېتىر ';
  return word.repeat(Math.ceil(length / word.length)).slice(0, length);
}

/** What a kind makes of the real answer: a new "data", or a whole new answer body and status. */
export type Hostile = { data: Json; message?: string; status?: number } | { body: string; status?: number };

export interface HostileKind {
  name: string;
  make(real: { data: Json; message: string; body: string }, keys: EnvelopeKeys): Hostile | Promise<Hostile>;
}

export const KINDS = {
  truncatedBase64: {
    name: 'truncated Base64',
    make: ({ body }) => ({ body: body.slice(0, Math.floor(body.length / 2) + 3) }),
  },
  flippedBase64: {
    name: 'flipped Base64',
    // Characters flipped in the middle and in the last block: garbled text, then a broken padding.
    make: ({ body }) => {
      const chars = body.split('');
      const flip = (i: number) => (chars[i] = chars[i] === 'A' ? 'B' : 'A');
      for (let i = 8; i < chars.length - 4; i += Math.max(7, Math.floor(chars.length / 12))) flip(i);
      flip(Math.max(0, chars.length - 6));
      return { body: chars.join('') };
    },
  },
  encryptedNonJson: {
    name: 'encrypted non-JSON',
    make: async (_real, keys) => ({
      body: await encryptText('<html><body>502 Bad Gateway</body></html>', keys),
    }),
  },
  wrongKind: {
    name: 'an envelope of the wrong kind',
    make: ({ data, message }) => ({ data: wrongKinds(data), message }),
  },
  missingKeys: {
    name: 'missing keys',
    make: ({ data, message }) => ({ data: dropKeys(data), message }),
  },
  errorStatus: {
    name: 'an error status with a long message',
    make: () => ({ data: null, message: longText(400), status: 500 }),
  },
  longStrings: {
    name: '100 KB strings',
    make: ({ data, message }) => ({
      data: mapStrings(data, (s, key) => (ADDRESS_KEY.test(key) ? s : longText(100_000))),
      message,
    }),
  },
  longLists: {
    name: '5,000-item lists',
    make: ({ data, message }) => ({ data: growLists(data, 5000), message }),
  },
  oddNumbers: {
    name: 'odd numbers',
    make: ({ data, message }) => {
      const odd = [1e308, -1, 0.5, -2147483649, 2 ** 53, 0, -0.000001];
      return { data: mapNumbers(data, (_x, n) => odd[n % odd.length]), message };
    },
  },
  xssPayloads: {
    name: 'script payloads in every string field',
    make: ({ data, message }) => ({
      data: mapStrings(data, (s, _key, n) => XSS_PAYLOADS[n % XSS_PAYLOADS.length] + s),
      message,
    }),
  },
  hostileAddresses: {
    name: 'hostile addresses',
    make: ({ data, message }) => ({
      data: mapStrings(data, (s, key, n) =>
        ADDRESS_KEY.test(key) ? HOSTILE_ADDRESSES[n % HOSTILE_ADDRESSES.length] : s,
      ),
      message,
    }),
  },
} satisfies Record<string, HostileKind>;

/**
 * Answers the app's requests to `path` (with its query, e.g. "index?page=2") with `kind`'s answer
 * made of the server's real one; `times` limits how many requests get it (the rest go through).
 */
export async function answerHostile(
  context: BrowserContext,
  apiBase: string,
  keys: EnvelopeKeys,
  path: string | RegExp,
  kind: HostileKind,
  times = Infinity,
): Promise<{ count: () => number }> {
  let count = 0;
  const matches = (url: URL) => {
    const p = url.pathname.replace(/^\/api\//, '') + url.search;
    return url.pathname.startsWith('/api/') && (typeof path === 'string' ? p === path : path.test(p));
  };
  await context.route(
    (url) => url.href.startsWith(apiBase) && matches(url),
    async (route: Route) => {
      if (count >= times) return route.continue();
      count++;
      const response = await route.fetch();
      const body = await response.text();
      let real: { data: Json; message: string };
      try {
        real = openEnvelope(keys, body);
      } catch {
        real = { data: null, message: '' };
      }
      const out = await kind.make({ ...real, body }, keys);
      const text = 'body' in out ? out.body : sealEnvelope(keys, out.data, out.message ?? '');
      await route.fulfill({ response, status: out.status ?? response.status(), body: text });
    },
  );
  return { count: () => count };
}
