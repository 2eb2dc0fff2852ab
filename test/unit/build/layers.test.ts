/**
 * The layers of src/: the list, the page that explains it and the tree agree; the lint rule stops an
 * import that climbs; and no two files import each other, however far round.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { LAYERS } from '../../../scripts/layers.mjs';

const ROOT = resolve(import.meta.dirname, '../../..');
const SRC = join(ROOT, 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The file an import names: the path with .ts, .tsx, or a folder's index. */
function resolveImport(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ])
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return null;
}

// Type-only imports are left out: they are gone from the built code and cannot make a cycle there.
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s(?!type\s)[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    const targets: string[] = [];
    for (const m of text.matchAll(IMPORT)) {
      const target = resolveImport(file, m[1] ?? m[2]);
      if (target && target.startsWith(SRC) && /\.tsx?$/.test(target)) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The strongly connected groups of more than one file (Tarjan), by path under src/. */
function cycles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const seen = new Map<string, { index: number; low: number }>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    seen.set(v, { index, low: index });
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!seen.has(w)) {
        visit(w);
        seen.get(v)!.low = Math.min(seen.get(v)!.low, seen.get(w)!.low);
      } else if (onStack.has(w)) seen.get(v)!.low = Math.min(seen.get(v)!.low, seen.get(w)!.index);
    }
    if (seen.get(v)!.low === seen.get(v)!.index) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(relative(SRC, w));
      } while (w !== v);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!seen.has(v)) visit(v);
  return found;
}

describe('the layers of src/', () => {
  it('are the folders of the tree, in the order that docs/architecture.md gives', () => {
    const folders = readdirSync(SRC).filter((n) => statSync(join(SRC, n)).isDirectory() && n !== 'fonts');
    expect(folders.sort()).toEqual(LAYERS.map((l) => l.folder).sort());
    const page = readFileSync(join(ROOT, 'docs/architecture.md'), 'utf8');
    const rows = [...page.matchAll(/^\| \d+ \| `src\/([a-z]+)\/` \|/gm)].map((m) => m[1]);
    expect(rows).toEqual(LAYERS.map((l) => l.folder));
  });

  it('are kept by the lint: an import that climbs fails, one down or beside passes', async () => {
    const eslint = new ESLint({ cwd: ROOT });
    const messages = async (code: string, path: string) => {
      const [result] = await eslint.lintText(code, { filePath: join(ROOT, path) });
      return result.messages.filter((m) => m.fatal || m.ruleId === 'layers/order').map((m) => m.message);
    };
    const cases: Array<[string, string, RegExp | null]> = [
      ["export { Link } from '../nav/Link';", 'src/core/_probe.ts', /src\/core\/ may not import src\/nav\//],
      [
        "export const m = () => import('../../account/user/User');",
        'src/catalogue/home/_probe.ts',
        /src\/account\//,
      ],
      [
        "import { KinoPlayer } from '../binding';\nexport const p = KinoPlayer;",
        'src/api/_probe.ts',
        /src\/binding\//,
      ],
      // api/catalogue.ts is a file of the api layer, not the catalogue folder.
      ["export { feedback } from './catalogue';", 'src/api/_probe.ts', null],
      ["export { t } from '../core/t';", 'src/nav/_probe.ts', null],
      ["export { App } from '../App';", 'src/nav/_probe.ts', /the app shell/],
    ];
    for (const [code, path, expected] of cases) {
      const found = await messages(code, path);
      if (expected) expect(found.join('\n'), `${path}: ${code}`).toMatch(expected);
      else expect(found, `${path}: ${code}`).toEqual([]);
    }
  });

  it('import no file that imports them back', () => {
    expect(cycles(importGraph())).toEqual([]);
  });
});
