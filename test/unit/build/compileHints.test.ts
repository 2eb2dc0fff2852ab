/** The eager-compilation line: first in every built chunk, before the preload helper, with the source map moved. */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints, wantsCompileHint } from '../../../scripts/vite-compile-hints';

const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** An entry with two dynamic imports that share a module: its chunk gets the bundler's preload helper. */
async function built(): Promise<Rollup.OutputChunk[]> {
  writeFileSync(join(dir, 'shared.js'), 'export const shared = (x) => x * 2;\n');
  writeFileSync(
    join(dir, 'a.js'),
    "import { shared } from './shared.js';\nexport const a = () => shared(1);\n",
  );
  writeFileSync(
    join(dir, 'b.js'),
    "import { shared } from './shared.js';\nexport const b = () => shared(2);\n",
  );
  writeFileSync(
    join(dir, 'main.js'),
    "export function markedCall() { return 'marked'; }\nimport('./a.js').then((m) => m.a());\nimport('./b.js').then((m) => m.b());\n",
  );
  const out = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHints()],
    build: {
      outDir: join(dir, 'dist'),
      sourcemap: true,
      rolldownOptions: { input: join(dir, 'main.js'), preserveEntrySignatures: 'strict' },
    },
  })) as Rollup.RollupOutput;
  return out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
}

describe('compile hints', () => {
  it('puts the line first in every chunk, the one with the preload helper included, and keeps the map true', async () => {
    const chunks = await built();
    expect(chunks.length).toBeGreaterThanOrEqual(3);
    const main = chunks.find((c) => c.isEntry)!;
    expect(main.code).toContain('__vite__mapDeps');
    for (const c of chunks) expect(c.code.split('\n')[0]).toBe(COMPILE_HINT);

    // In the map file written beside the chunk, the text "marked" of the minified code still maps to its
    // line in main.js.
    const map = JSON.parse(readFileSync(join(dir, 'dist', main.fileName + '.map'), 'utf8'));
    const lines = main.code.split('\n');
    const line = lines.findIndex((l) => l.includes('marked')) + 1;
    const column = lines[line - 1].search(/[`"']marked[`"']/);
    const at = new SourceMapConsumer(map).originalPositionFor({ line, column });
    expect(at.source).toMatch(/main\.js$/);
    expect(at.line).toBe(1);
  });

  it.each([
    [['/app/src/catalogue/home/Home.tsx', '/app/node_modules/preact/dist/preact.module.js'], true],
    [['/app/node_modules/qrcode/lib/browser.js'], true],
    [['/app/node_modules/hls.js/dist/hls.light.mjs'], false],
  ])('chunk of %j gets the line: %s', (ids, wanted) => {
    expect(wantsCompileHint(ids)).toBe(wanted);
  });
});
