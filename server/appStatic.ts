/**
 * The built app from dist/ at "/": index.html and unhashed files revalidate every time, while the
 * content-hashed files of the build (name-HASH.ext under /assets/) are cached for a year. The build
 * leaves Brotli and gzip copies beside the text files (name.ext.br, name.ext.gz): a request that
 * accepts one gets it with its Content-Encoding, and every answer says that it varies on Accept-Encoding.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerContext } from './context';

/** Vite's output names: "index-BmT3kq9Z.js", "noto-sans-latin-400-normal-CdC2b9Tj.woff2". */
const HASHED = /[/\\]assets[/\\].+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/;

export async function appStatic(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const root = resolve(ctx.settings.distDir);
  if (!existsSync(resolve(root, 'index.html'))) {
    app.log.warn(`${root}/index.html is missing: run "npm run build" (npm start does it) to serve the app`);
    app.get('/', async (_req, reply) =>
      reply
        .status(503)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><p>The app is not built yet: run <code>npm run build</code>, then reload.</p>'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    list: false,
    dotfiles: 'deny',
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.header('cache-control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  // The static plugin finds no compressed copy for a directory's index: the root is sent as its file.
  app.get('/', (_req, reply) => reply.sendFile('index.html'));
}
