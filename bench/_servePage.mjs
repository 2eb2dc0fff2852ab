// Builds one bench page (a script under bench/) with the app's Vite config and serves it on
// 127.0.0.1 with Vite's preview server, from a temporary folder that `close` removes.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Serves `bench/<script>` as a page; `name` prefixes its temporary folder. */
export async function servePage(script, name) {
  const dir = mkdtempSync(join(tmpdir(), `${name}-`));
  const entry = relative(dir, join(ROOT, 'bench', script));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><body><div id="app"></div><script type="module" src="${entry}"></script></body></html>`,
  );
  const outDir = join(dir, 'dist');
  const shared = {
    configFile: join(ROOT, 'vite.config.ts'),
    root: dir,
    publicDir: join(ROOT, 'public'),
    logLevel: 'warn',
  };
  await build({ ...shared, mode: 'production', build: { outDir, emptyOutDir: true } });
  const server = await preview({ ...shared, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const { port } = server.httpServer.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((r) => server.httpServer.close(r)).then(() =>
        rmSync(dir, { recursive: true, force: true }),
      ),
  };
}
