/**
 * Every icon the app draws is a glyph of the bundled icon face (the free solid style): a code point
 * outside it draws an empty box. Icon code points are the private-use ones (U+E000–U+F8FF), which the
 * app's code writes as four-digit hex literals, or in decimal where an icon's code is given (`code={…}`,
 * `code: …`, an `…ICON` or `GLYPH…` constant). A code point with a substitute counts by its substitute.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { glyph } from '../../src/catalogue/grid/glyphs';

const ROOT = new URL('../../', import.meta.url).pathname;
const PRIVATE_USE = [0xe000, 0xf8ff];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The solid glyphs of the bundled face, by code point, and the code points that alias them. */
function solidGlyphs(): Set<number> {
  const families = JSON.parse(
    readFileSync(
      join(ROOT, 'node_modules/@fortawesome/fontawesome-free/metadata/icon-families.json'),
      'utf8',
    ),
  ) as Record<
    string,
    {
      unicode: string;
      aliases?: { unicodes?: { composite?: string[]; secondary?: string[] } };
      familyStylesByLicense: { free: Array<{ family: string; style: string }> };
    }
  >;
  const out = new Set<number>();
  for (const icon of Object.values(families)) {
    if (!icon.familyStylesByLicense.free.some((s) => s.family === 'classic' && s.style === 'solid')) continue;
    out.add(parseInt(icon.unicode, 16));
    for (const alias of icon.aliases?.unicodes?.composite ?? []) out.add(parseInt(alias, 16));
  }
  return out;
}

describe('icon glyphs', () => {
  it('names only code points that the icon face draws', () => {
    const glyphs = solidGlyphs();
    const missing: string[] = [];
    for (const file of sources(join(ROOT, 'src'))) {
      const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
      const literals = /\b(0x[0-9a-f]{4})\b|(?:code=\{|code: |(?:ICON|GLYPH\w*) = )(\d{5})\b/gi;
      for (const m of text.matchAll(literals)) {
        const code = Number(m[1] ?? m[2]);
        if (code < PRIVATE_USE[0] || code > PRIVATE_USE[1] || glyphs.has(glyph(code))) continue;
        missing.push(`${file.slice(ROOT.length)}: U+${code.toString(16).toUpperCase()}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
