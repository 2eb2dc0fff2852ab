/**
 * The engine-floor checks find what Chromium 68 lacks and pass what it has: ESLint on the app's
 * sources, stylelint on its style sheets, es-check on built code. The sources below are linted under
 * made-up paths; none of them is in the tree.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import stylelint from 'stylelint';
import { afterAll, describe, expect, it } from 'vitest';
import viteConfig from '../../../vite.config';

const ROOT = resolve(import.meta.dirname, '../../..');
const eslint = new ESLint({ cwd: ROOT });

/** The floor rules' messages for `code` linted as the file `path` of the tree. */
async function floorMessages(code: string, path: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, path) });
  return result.messages
    .filter((m) => m.fatal || /^(compat\/compat|no-restricted-(globals|syntax))$/.test(m.ruleId ?? ''))
    .map((m) => m.message);
}

describe('ESLint on the app sources', () => {
  it.each([
    ['globalThis', 'export const c = globalThis.crypto;', /globalThis needs Chromium 71/],
    ['Object.fromEntries', "export const o = Object.fromEntries([['a', 1]]);", /Object\.fromEntries/],
    [
      'a built-in under an if that does not guard it',
      "export function f(ok: boolean) {\n  if (ok) return Object.fromEntries([['a', 1]]);\n  return null;\n}",
      /Object\.fromEntries/,
    ],
    [
      'an array method on a variable',
      'export const f = (rows: number[][]) => rows.flat();',
      /Array\.prototype\.flat needs Chromium 69/,
    ],
    [
      'flex gap in a JSX style',
      "export const Row = () => <div style={{ display: 'flex', gap: '8px' }} />;",
      /Flex gap needs Chromium 84.*spaced\(\)/,
    ],
    [
      'rowGap in a style constant',
      "export const row = { display: 'flex', rowGap: 4 };",
      /Flex gap needs Chromium 84/,
    ],
  ])('reports %s', async (_, code, message) => {
    const messages = await floorMessages(code, 'src/ui/Floor.tsx');
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
  });

  it('passes what Chromium 68 has, and props, types and variables named gap', async () => {
    const code = [
      'interface Props { gap: number; rows: number[] }',
      'function List({ gap, rows }: Props) {',
      '  const spaced = rows.map((r) => r + gap);',
      "  return <div style={{ display: 'flex', marginTop: `${gap}px` }}>{Object.entries({ spaced }).join()}</div>;",
      '}',
      'export const Page = () => <List gap={8} rows={[1, 2].filter((n) => [3].includes(n))} />;',
      "export const item = { kind: 'gap', key: 'g' };",
    ].join('\n');
    expect(await floorMessages(code, 'src/ui/Floor.tsx')).toEqual([]);
  });

  it('leaves the server to its own engine', async () => {
    const code = "export const o = Object.fromEntries([['a', globalThis.process]]);";
    expect(await floorMessages(code, 'server/floor.ts')).toEqual([]);
  });
});

describe('stylelint on the style sheets', () => {
  async function warnings(code: string): Promise<string[]> {
    const { results } = await stylelint.lint({ code, codeFilename: join(ROOT, 'src/floor.css'), cwd: ROOT });
    return results[0].warnings.map((w) => `${w.rule}: ${w.text}`);
  }

  it('reports flex gap, through the browser data and by name where the box is made flex elsewhere', async () => {
    expect(await warnings('.row { display: flex; gap: 4px; }')).toEqual(
      expect.arrayContaining([expect.stringMatching(/no-unsupported-browser-features: .*"flexbox-gap"/)]),
    );
    expect(await warnings('.spaced { column-gap: 4px; }')).toEqual([
      expect.stringMatching(/^property-disallowed-list: Flex gap needs Chromium 84/),
    ]);
  });

  it('passes what Chromium 68 lays out alike', async () => {
    const css = [
      '.a { display: flex; overflow: hidden; -webkit-margin-start: 4px; }',
      '.b { display: grid; grid-gap: 4px; content-visibility: auto; }',
      '* { scrollbar-width: none; }',
      '*::-webkit-scrollbar { display: none; }',
    ].join('\n');
    expect(await warnings(css)).toEqual([]);
  });
});

describe('es-check on built code', () => {
  const dir = mkdtempSync(join(tmpdir(), 'floor-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const ES_CHECK = join(ROOT, 'node_modules/es-check/lib/cli/index.js');

  /** Both passes of the check after the build, on one chunk; the error text of the first that fails. */
  function check(code: string): string | null {
    const file = join(dir, 'chunk.js');
    writeFileSync(file, code);
    const passes = [
      ['es2020', file, '--module'],
      ['checkBrowser', file, '--module', '--checkFeatures'],
    ];
    for (const args of passes) {
      try {
        execFileSync(process.execPath, [ES_CHECK, ...args, '--noColor'], { cwd: ROOT, stdio: 'pipe' });
      } catch (e) {
        const { stdout, stderr } = e as { stdout: Buffer; stderr: Buffer };
        return `${stdout}${stderr}`;
      }
    }
    return null;
  }

  it('passes the syntax Chromium 68 parses', () => {
    const chunk = [
      'const { a, ...rest } = { a: 1, ...{ b: 2 } };',
      'async function f(it) { for await (const x of it) console.log(x); try { f(); } catch { rest.c = 1; } }',
      'const re = /(?<=a)(?<n>b)./s;',
      "export const lazy = () => import('./other.js');",
      'export { a, f, re };',
    ].join('\n');
    expect(check(chunk)).toBeNull();
  });

  it.each([
    ['optional chaining', 'export const f = (o) => o?.a;', /OptionalChaining/],
    ['nullish coalescing', 'export const f = (o) => o ?? 1;', /NullishCoalescing/],
    ['a class field', 'export class A { x = 1; }', /SyntaxError/],
    ['a numeric separator', 'export const n = 1_000;', /SyntaxError/],
    ['logical assignment', 'export const f = (o) => { o.a ||= 1; };', /SyntaxError/],
    ['globalThis', 'export const g = globalThis;', /globalThis \(chrome 68 requires 71\)/],
  ])('reports %s', (_, code, error) => {
    expect(check(code)).toMatch(error);
  });
});

it("builds for the browserslist floor's engine", () => {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { browserslist: string[] };
  const [, version] = /^chrome >= (\d+)$/.exec(pkg.browserslist.join()) ?? [];
  const config = viteConfig({ mode: 'production', command: 'build', isSsrBuild: false, isPreview: false });
  expect(config.build?.target).toBe(`chrome${version}`);
});
