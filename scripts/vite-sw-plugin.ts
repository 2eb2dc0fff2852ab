/**
 * Builds src/sw.ts into one classic script at the stable address "sw.js" beside index.html (the build's
 * base is relative, so the page registers it relative to itself): emitted into the build output, and
 * served on the fly by the dev server at "/sw.js" (Vite serves a relative base at "/"). A service worker
 * must keep its address between releases, so it cannot be a hashed asset. A page that runs from its
 * package (file://) registers none (src/core/pictureCache.ts).
 */
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const ENTRY = fileURLToPath(new URL('../src/sw.ts', import.meta.url));
const FILE = 'sw.js';

/** Bundles the worker on its own (no project config, no public files) and returns its code. */
export async function buildPictureWorker(minify: boolean): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      target: 'chrome68',
      minify,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'pictureWorker', fileName: () => FILE },
    },
  });
  for (const out of Array.isArray(result) ? result : [result]) {
    if (!('output' in out)) continue;
    for (const item of out.output) if (item.type === 'chunk') return item.code;
  }
  throw new Error('The picture worker did not build');
}

export function pictureWorker(): Plugin {
  let base = '/';
  return {
    name: 'picture-worker',
    configResolved(config) {
      // The dev server's base is an absolute path ("/" for a relative build base).
      base = config.base.startsWith('/') ? config.base : '/';
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== base + FILE) return next();
        buildPictureWorker(false).then(
          (code) => {
            res.setHeader('Content-Type', 'text/javascript');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(code);
          },
          (e: unknown) => next(e),
        );
      });
    },
    async generateBundle() {
      // Only the app's own bundle carries the worker.
      if (this.environment && this.environment.name !== 'client') return;
      this.emitFile({ type: 'asset', fileName: FILE, source: await buildPictureWorker(true) });
    },
  };
}
