/**
 * Small readers that turn a decoded server answer into typed values at the edge. A missing key or a
 * value of the wrong kind becomes the reader's fallback, once, here; screens never read raw JSON.
 * Texts are cut to a length that suits their place, so a hostile answer cannot freeze the layout.
 */
import { trace } from '../core/trace';

export type JsonMap = Record<string, unknown>;

/** Longest texts kept, by their place on the screen. */
export const TEXT_LIMIT = {
  /** Titles, names, labels. */
  title: 300,
  /** Descriptions, messages, help answers. */
  long: 4000,
  /** Addresses. */
  url: 2048,
} as const;

/** Longest lists kept from one answer. */
export const LIST_LIMIT = 1000;

export function isMap(v: unknown): v is JsonMap {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Notes a value of the wrong kind in the debug trace; the reader's fallback stands in for it. */
function wrongKind(where: string, expected: string, v: unknown): void {
  if (v === undefined) return;
  trace(`Answer: ${where} is not ${expected} (${v === null ? 'null' : typeof v})`);
}

/** A finite number; numeric texts ("12") count too, as servers send both. */
export function num(v: unknown, fallback = 0, where = 'value'): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  wrongKind(where, 'a number', v);
  return fallback;
}

/** A whole number (truncated toward zero). */
export function int(v: unknown, fallback = 0, where = 'value'): number {
  return Math.trunc(num(v, fallback, where));
}

/** A text, cut to `max` characters; numbers and booleans are written out. */
export function str(v: unknown, max: number = TEXT_LIMIT.title, fallback = '', where = 'value'): string {
  let s: string;
  if (typeof v === 'string') s = v;
  else if (typeof v === 'number' || typeof v === 'boolean') s = String(v);
  else {
    wrongKind(where, 'a text', v);
    return fallback;
  }
  return s.length > max ? s.slice(0, max) : s;
}

/** A flag: true, 1, "1" and "true" are true. */
export function bool(v: unknown, fallback = false): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return v === '1' || v === 'true';
  return fallback;
}

/** A map, or an empty one. */
export function map(v: unknown, where = 'value'): JsonMap {
  if (isMap(v)) return v;
  wrongKind(where, 'a map', v);
  return {};
}

/**
 * A list read item by item; items the reader refuses (returns null for) are left out, and at most
 * `limit` items are kept.
 */
export function list<T>(
  v: unknown,
  item: (x: unknown, i: number) => T | null,
  where = 'value',
  limit = LIST_LIMIT,
): T[] {
  if (!Array.isArray(v)) {
    wrongKind(where, 'a list', v);
    return [];
  }
  const out: T[] = [];
  for (let i = 0; i < v.length && out.length < limit; i++) {
    const x = item(v[i], i);
    if (x != null) out.push(x);
  }
  if (out.length < Math.min(v.length, limit))
    trace(`Answer: ${where}: ${v.length - out.length} items left out`);
  return out;
}

/** A list of maps read by `item`; entries that are not maps are left out. */
export function mapList<T>(v: unknown, item: (m: JsonMap, i: number) => T | null, where = 'value'): T[] {
  return list(v, (x, i) => (isMap(x) ? item(x, i) : null), where);
}
