/**
 * The built app from dist/ at "/": index.html and unhashed files revalidate every time, while the
 * content-hashed files of the build (name-HASH.ext under /assets/) are cached for a year.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerContext } from './context';

/** Vite's output names: "index-BmT3kq9Z.js", "noto-sans-latin-400-normal-CdC2b9Tj.woff2". */
const HASHED = /[/\\]assets[/\\].+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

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
    cacheControl: false,
    setHeaders(res, path) {
      res.header('cache-control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
