/** The built app's files: precompressed copies by Accept-Encoding, with Vary, and the cache rules. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/vite-compress-plugin';
import { startServer, type TestServer } from './helpers';

const HTML =
  '<!doctype html><html><body><div id="app"></div><script src="/assets/index-AbCdEf12.js"></script></body></html>';
/**
 * 21 characters repeated 200 times, 4200 bytes of very repetitive text, so both encodings come out
 * clearly smaller than the source.
 */
const JS = 'console.log("kino");\n'.repeat(200);

let server: TestServer;
const dir = mkdtempSync(join(tmpdir(), 'kino-static-'));
// The order matters: precompress works on the files already in dist, and the server starts once
// the copies exist.
beforeAll(async () => {
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), HTML);
  writeFileSync(join(dist, 'assets', 'index-AbCdEf12.js'), JS);
  // 2000 equal bytes would compress very well, so a font sent without an encoding is due to its
  // type, not its content.
  writeFileSync(join(dist, 'assets', 'font-AbCdEf12.woff2'), Buffer.alloc(2000, 7));
  precompress(dist);
  server = await startServer({ dir, env: { DIST_DIR: dist } });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaves the header out entirely when no encoding is given, which is the undefined row of the
 * table below.
 */
const get = (url: string, encoding?: string) =>
  server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('app files', () => {
  // Each row holds the header sent, the encoding expected and its decoder. The third shows that br
  // wins over gzip even when listed last.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    [undefined, undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding %s with %s', async (accept, encoding, decode) => {
    for (const [url, body, type] of [
      ['/', HTML, 'text/html'],
      ['/assets/index-AbCdEf12.js', JS, 'javascript'],
    ] as const) {
      const res = await get(url, accept);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBe(encoding);
      // Expected on the plain answer too: a shared cache could otherwise hand one client's
      // encoding to another that cannot read it.
      expect(res.headers.vary, url).toMatch(/accept-encoding/i);
      expect(String(res.headers['content-type']), url).toContain(type);
      expect(decode(res.rawPayload).toString('utf8'), url).toBe(body);
      if (encoding) expect(res.rawPayload.length, url).toBeLessThan(body.length);
    }
  });

  it('keeps hashed files, compressed or not, for a year and revalidates the rest; fonts go as they are', async () => {
    const hashed = await get('/assets/index-AbCdEf12.js', 'br');
    // 31536000 seconds is 365 days. A hashed name can be kept that long because changed content
    // gets a new name.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The page keeps its address between builds, so a cache has to ask again before reusing it.
    expect((await get('/', 'br')).headers['cache-control']).toBe('no-cache');
    const font = await get('/assets/font-AbCdEf12.woff2', 'br');
    expect(font.statusCode).toBe(200);
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.rawPayload.length).toBe(2000);
  });
});
