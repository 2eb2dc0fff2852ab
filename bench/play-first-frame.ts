/**
 * Time from play to first frame: from `setDataSource(url, autoPlay)` on a `KinoPlayer` (browser back
 * end) to its first "rendering_start" video event, for the MP4 and the HLS sample on loopback, next
 * to a bare <video> element (hls.js attached directly for HLS) playing the same file in the same run.
 * Chromium via playwright-core, HTTP cache off, at CPU speed 1× and 4×; prints medians.
 * Run: npx tsx bench/play-first-frame.ts
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer, type Plugin } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';

const RUNS = 9;
const THROTTLES = [1, 4];
const SOURCES: [string, string][] = [
  ['MP4 360p', '/media/sample-360p.mp4'],
  ['HLS 360p', '/media/hls/sample.m3u8'],
];
const DEADLINE_MS = 120_000;

const root = new URL('..', import.meta.url).pathname;
const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

/** Serves media/ as plain files, as the demo server does (the dev server would compile ".ts" segments). */
function rawMedia(): Plugin {
  return {
    name: 'bench-raw-media',
    configureServer(server) {
      server.middlewares.use('/media', (req, res, next) => {
        const path = normalize(join(root, 'media', decodeURIComponent((req.url ?? '/').split('?')[0])));
        if (!path.startsWith(join(root, 'media')) || !existsSync(path) || !statSync(path).isFile())
          return next();
        const size = statSync(path).size;
        const range = /bytes=(\d*)-(\d*)/.exec(req.headers.range ?? '');
        const start = range?.[1] ? Number(range[1]) : 0;
        const end = range?.[2] ? Number(range[2]) : size - 1;
        res.statusCode = range ? 206 : 200;
        res.setHeader('Content-Type', TYPES[extname(path)] ?? 'application/octet-stream');
        res.setHeader('Accept-Ranges', 'bytes');
        res.setHeader('Content-Length', String(end - start + 1));
        if (range) res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
        createReadStream(path, { start, end }).pipe(res);
      });
    },
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const deadline = setTimeout(() => {
  console.error(`play-first-frame: gave up after ${DEADLINE_MS / 1000} s`);
  process.exit(1);
}, DEADLINE_MS);

const server = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'error',
  plugins: [rawMedia()],
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
});
await server.listen();
const address = server.httpServer!.address();
const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
const browser = await chromium.launch({
  executablePath,
  args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(`${origin}/bench/play-first-frame.html`);
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  await page.evaluate(() => (window as unknown as { benchWarm(): Promise<boolean> }).benchWarm());
  const run = (kind: string, url: string) =>
    page.evaluate(
      ([k, u]) => (window as unknown as { benchRun(k: string, u: string): Promise<number> }).benchRun(k, u),
      [kind, url],
    );
  // One untimed pass, so that neither side pays for first-time compilation.
  for (const [, url] of SOURCES) await run('kino', url).then(() => run('bare', url));

  console.log(`Play to first frame, Chromium, loopback, cache off, median of ${RUNS} runs (ms)`);
  const row = (cells: string[]) =>
    console.log(cells.map((c, i) => (i === 0 ? c.padEnd(12) : c.padStart(12))).join(''));
  row(['source', 'CPU', 'KinoPlayer', 'bare video', 'ratio']);
  for (const rate of THROTTLES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (const [label, url] of SOURCES) {
      const kino: number[] = [];
      const bare: number[] = [];
      // Interleaved, so that both sides see the same machine state.
      for (let i = 0; i < RUNS; i++) {
        kino.push(await run('kino', url));
        bare.push(await run('bare', url));
      }
      const k = median(kino);
      const b = median(bare);
      row([label, `${rate}×`, k.toFixed(1), b.toFixed(1), (k / b).toFixed(2)]);
    }
  }
} finally {
  clearTimeout(deadline);
  await browser.close();
  await server.close();
}
