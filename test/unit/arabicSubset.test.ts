/**
 * The Uyghur cuts of the Arabic-script faces: the style sheet gives each cut and its whole face the
 * ranges that the subset script wrote, the two never share a character, and the app's own Uyghur texts
 * need nothing beyond the cut (so the first screen never fetches a whole face).
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = new URL('../../', import.meta.url).pathname;
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const ranges: Record<string, { cut: string; rest: string }> = JSON.parse(
  read('src/fonts/arabic-ranges.json'),
);

/** The code points of a unicode-range value. */
function points(range: string): Set<number> {
  const out = new Set<number>();
  for (const m of range.matchAll(/U\+([0-9A-F]+)(?:-([0-9A-F]+))?/gi)) {
    const hi = parseInt(m[2] ?? m[1], 16);
    for (let c = parseInt(m[1], 16); c <= hi; c++) out.add(c);
  }
  return out;
}

interface Face {
  family: string;
  weight: string;
  src: string;
  range: Set<number>;
}

// The style sheet and the face rules it imports.
const styleSheets = read('src/styles.css') + read('src/fonts/arabic-faces.css');
const faces: Face[] = Array.from(styleSheets.matchAll(/@font-face\s*{([^}]*)}/g), (m) => ({
  family: /font-family:\s*'([^']+)'/.exec(m[1])?.[1] ?? '',
  weight: /font-weight:\s*([^;]+);/.exec(m[1])?.[1].trim() ?? '',
  src: /url\('([^']+)'\)/.exec(m[1])?.[1] ?? '',
  range: points(/unicode-range:([^;]*);/.exec(m[1])?.[1] ?? ''),
}));

function sources(dir: string): string[] {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/gu;

describe('Uyghur cuts of the Arabic-script faces', () => {
  it.each(Object.keys(ranges))(
    '%s: the cut and its whole face take the written ranges, sharing none',
    (name) => {
      const cut = faces.find((f) => f.src === `./${name}.woff2`);
      expect(cut, name).toBeDefined();
      expect([...cut!.range]).toEqual([...points(ranges[name].cut)]);
      const whole = faces.filter(
        (f) =>
          f.family === cut!.family && f.weight === cut!.weight && f !== cut && f.src.includes('@fontsource'),
      );
      expect(whole).toHaveLength(1);
      expect([...whole[0].range]).toEqual([...points(ranges[name].rest)]);
      for (const c of cut!.range) expect(whole[0].range.has(c), c.toString(16)).toBe(false);
    },
  );

  it("covers every Arabic-script character of the app's own texts", () => {
    const used = new Set<number>();
    for (const file of sources('src'))
      for (const m of read(file).matchAll(ARABIC_SCRIPT)) used.add(m[0].codePointAt(0)!);
    expect(used.size).toBeGreaterThan(30);
    for (const name of Object.keys(ranges)) {
      const cut = points(ranges[name].cut);
      const missing = [...used].filter((c) => !cut.has(c)).map((c) => c.toString(16));
      expect(missing, name).toEqual([]);
    }
  });
});
