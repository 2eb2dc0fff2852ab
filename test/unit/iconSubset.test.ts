/** The home's small icon face: its range, the subset script and the preload list name the same glyphs. */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HOME_ICONS } from '../../src/core/fonts';
import { glyph } from '../../src/catalogue/grid/glyphs';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
/**
 * Takes each U+ value singly: a span such as U+F000-F002 would give only F000, so these lists must
 * name every code point. The comparison function is needed because sort() orders by text
 * otherwise.
 */
const codes = (text: string) =>
  Array.from(text.matchAll(/U\+([0-9A-F]{4,6})/gi), (m) => parseInt(m[1], 16)).sort((a, b) => a - b);

describe('home icon face', () => {
  it('has one list of code points in the style sheet, the subset script and the preload', () => {
    const css = read('src/styles.css');
    // The match stays within one rule, with the font's name before its range. If nothing matches,
    // the empty list fails against the preload.
    const range = /icons-home\.woff2[^}]*unicode-range:([^;]*);/.exec(css)?.[1] ?? '';
    const script = /CODES="([^"]*)"/.exec(read('scripts/subset-icons.sh'))?.[1] ?? '';
    const preload = [...HOME_ICONS].sort((a, b) => a - b);
    expect(codes(range)).toEqual(preload);
    expect(codes(script)).toEqual(preload);
  });

  it("leaves the whole font's range exactly the rest, so that no character asks for both faces", () => {
    const css = read('src/styles.css');
    const range = /fa-solid-900\.woff2[^}]*unicode-range:([^;]*);/.exec(css)?.[1] ?? '';
    const spans = Array.from(range.matchAll(/U\+([0-9A-F]+)(?:-([0-9A-F]+))?/gi), (m) => [
      parseInt(m[1], 16),
      parseInt(m[2] ?? m[1], 16),
    ]).sort((a, b) => a[0] - b[0]);
    const gaps: number[] = [];
    // The first code point not yet covered. With spans 0–4 and 6–9 it moves to 5, notes 5 as a
    // gap, then moves to 10; the maximum keeps an overlapping span from moving it back.
    let next = 0;
    for (const [lo, hi] of spans) {
      for (let c = next; c < lo; c++) gaps.push(c);
      next = Math.max(next, hi + 1);
    }
    // One past U+10FFFF, so the spans reach the end of Unicode.
    expect(next).toBe(0x110000);
    expect(gaps).toEqual([...HOME_ICONS].sort((a, b) => a - b));
  });

  it('covers every icon that the home screen draws', () => {
    // Code points written in the home's icons (hexadecimal or decimal), through the glyph substitutes.
    const used = new Set<number>();
    for (const file of [
      'src/nav/Navbar.tsx',
      'src/catalogue/home/Shortcuts.tsx',
      'src/catalogue/grid/glyphs.ts',
      'src/catalogue/grid/tileParts.tsx',
      'src/ui/toast.tsx',
    ]) {
      const text = read(file);
      for (const m of text.matchAll(/(?:code(?:=\{|: )|GLYPH_\w+ = )(0x[0-9a-f]{4}|\d{5})/gi))
        used.add(glyph(Number(m[1])));
      // A conditional icon has its condition right after the brace, where the pattern above finds
      // no number; both branches count as used.
      for (const m of text.matchAll(/code=\{[^}]*\?\s*(0x[0-9a-f]{4})\s*:\s*(0x[0-9a-f]{4})/gi)) {
        used.add(Number(m[1]));
        used.add(Number(m[2]));
      }
    }
    // Guards against patterns that match nothing, with which the loop below would check nothing.
    expect(used.size).toBeGreaterThan(8);
    for (const c of used) expect(HOME_ICONS, c.toString(16)).toContain(c);
  });
});
