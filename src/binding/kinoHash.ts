/** Hash codes of plain values and their combination, for the value-equality rules of the binding. */

export interface Hashable {
  readonly hashCode: number;
}

function stringHash(s: string): number {
  // A non-zero seed keeps "" apart from an absent value.
  let h = 17;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h & 0x1fffffff;
}

export function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'number') {
    if (Number.isInteger(v) && Math.abs(v) <= 0xffffffff) return (v >>> 0) & 0x1fffffff;
    return stringHash(String(v));
  }
  if (typeof v === 'string') return stringHash(v);
  if (typeof v === 'object' && typeof (v as Hashable).hashCode === 'number') return (v as Hashable).hashCode;
  return stringHash(String(v));
}

/** Combines the hashes of the values in order (Jenkins one-at-a-time over the element hashes). */
export function hashAll(values: readonly unknown[]): number {
  let h = 0;
  for (const v of values) {
    h = (h + hashOf(v)) & 0x1fffffff;
    h = (h + ((h & 0x0007ffff) << 10)) & 0x1fffffff;
    h ^= h >> 6;
  }
  h = (h + ((h & 0x03ffffff) << 3)) & 0x1fffffff;
  h ^= h >> 11;
  return (h + ((h & 0x00003fff) << 15)) & 0x1fffffff;
}
