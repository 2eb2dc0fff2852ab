/**
 * Version texts: dotted decimal parts compared as numbers, left to right, a missing part counting
 * as 0 (so 1.2.10 is older than 1.3.0, and 1.2 equals 1.2.0).
 */

/** The parts of a dotted decimal version, or null when the text is anything else. */
export function versionParts(text: string): number[] | null {
  const s = String(text).trim();
  if (!/^\d+(\.\d+)*$/.test(s)) return null;
  return s.split('.').map((p) => Number(p));
}

/** Negative when a is older than b, 0 when equal, positive when newer; null when either is not a version. */
export function compareVersions(a: string, b: string): number | null {
  const x = versionParts(a);
  const y = versionParts(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
