// Builds one bench page (a script under bench/) with the app's Vite config and serves it on
// 127.0.0.1 with Vite's preview server. With BENCH_PAGES_DIR set (as `npm run bench` sets it), each
// page is built there once and reused, so that repeated runs measure the same build while the app's
// sources change; otherwise it is built into a temporary folder that `close` removes.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Builds `bench/<script>` as a page; returns the folder of the built page and whether it is kept. */
export async function buildPage(script, name) {
  const kept = process.env.BENCH_PAGES_DIR;
  const dir = kept ? join(kept, script.replace(/\.\w+$/, '')) : mkdtempSync(join(tmpdir(), `${name}-`));
  const outDir = join(dir, 'dist');
  if (kept && existsSync(join(outDir, 'index.html'))) return { dir, outDir, kept: true };
  mkdirSync(dir, { recursive: true });
  const entry = relative(dir, join(ROOT, 'bench', script));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><body><div id="app"></div><script type="module" src="${entry}"></script></body></html>`,
  );
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: dir,
    publicDir: join(ROOT, 'public'),
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
  });
  return { dir, outDir, kept: !!kept };
}

/** Serves `bench/<script>` as a page; `name` prefixes its temporary folder. */
export async function servePage(script, name) {
  const { dir, outDir, kept } = await buildPage(script, name);
  const server = await preview({
    configFile: join(ROOT, 'vite.config.ts'),
    root: dir,
    publicDir: join(ROOT, 'public'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const { port } = server.httpServer.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((r) => server.httpServer.close(r)).then(() => {
        if (!kept) rmSync(dir, { recursive: true, force: true });
      }),
  };
}
