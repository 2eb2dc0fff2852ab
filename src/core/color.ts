/** CSS colour of an ARGB value such as 0xFF0E0E0F. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

/** White at the given opacity (0 to 1). */
export function white(opacity: number): string {
  return `rgba(255,255,255,${opacity})`;
}
