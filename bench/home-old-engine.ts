/**
 * The home screen on the engine matrix's old engine (Chromium 79, headless, driven over the DevTools
 * protocol as the engine roads drive it) at 4× CPU throttling: "index" answer → the first frame with
 * the focused tile presented (LOADS loads), and key press → the next frame presented while moving down
 * the long home page (p95 of PRESSES presses); bench/home-page.ts against bench/home-floor-page.ts, the
 * same pages and answers as bench/home-bench.mjs, in the same run on the same engine. The floor page
 * draws the same home in plain DOM with the home's style sheet and keeps, as the home's list does, only
 * the entries near the view in the page: this engine lacks `content-visibility`, so a page that kept
 * them all would lay out and paint every one on each move. Each page's line says how far its list
 * scrolled and how many tiles it held: the two should agree.
 * That engine has neither the frame pipeline reports nor Event Timing, so a frame's presentation is
 * read from its trace as the display compositor's draw and swap ("Display::DrawAndSwap") that ends
 * first after the main thread's commit ("ProxyMain::BeginMainFrame::commit") following the mark or
 * the keydown. Pages and answers are served by a small server of this script's own on 127.0.0.1.
 * A figure, not a test. Run: npx tsx bench/home-old-engine.ts
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type CDP from 'chrome-remote-interface';
import { launchEngine } from '../e2e/engines/engine';
import type { TvPage } from '../e2e/engines/tvPage';
import { oldEnginePaths } from '../scripts/old-engines.mjs';
import { INDEX_BODY, SVG, pageBody } from './_homeAnswers.mjs';
import { buildPage } from './_servePage.mjs';
import { collectTrace } from './_trace.mjs';
import { median, printRow, quantile } from './_rows.mjs';

const RATE = 4;
const LOADS = Number(process.env.LOADS ?? 5);
const PRESSES = Number(process.env.PRESSES ?? 16);
const KEY_GAP_MS = 200;
const CATEGORIES =
  'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,cc,viz,__metadata';
const deadline = setTimeout(() => {
  console.error('home-old-engine: gave up');
  process.exit(1);
}, 280_000);

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Serves a built page and answers its API: the same answers as the current engine's bench. */
async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (path.startsWith('/api/')) {
      const page = /page=(\d+)/.exec(req.url ?? '');
      void (page ? pageBody(Number(page[1])) : Promise.resolve(INDEX_BODY)).then((body: string) => {
        res.writeHead(200, { 'content-type': 'text/plain', 'cache-control': 'no-store' });
        res.end(body);
      });
      return;
    }
    if (path.startsWith('/images/')) {
      res.writeHead(200, { 'content-type': 'image/svg+xml' });
      res.end(SVG);
      return;
    }
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

interface Ev {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/** The page's protocol client (the engine roads keep it to themselves). */
const clientOf = (page: TvPage) => (page as unknown as { client: CDP.Client & NodeJS.EventEmitter }).client;

async function traced(page: TvPage, fn: () => Promise<void>) {
  const events: Ev[] = await collectTrace(clientOf(page), fn, CATEGORIES);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const commits = onMain
    .filter((e) => e.name === 'ProxyMain::BeginMainFrame::commit' && e.ph === 'X')
    .map((e) => e.ts + (e.dur ?? 0))
    .sort((a, b) => a - b);
  const swaps = events
    .filter((e) => e.name === 'Display::DrawAndSwap' && e.ph === 'X')
    .map((e) => e.ts + (e.dur ?? 0))
    .sort((a, b) => a - b);
  const after = (xs: number[], t: number) => xs.find((x) => x >= t) ?? NaN;
  return {
    /** When the first frame committed at or after `ts` was drawn and swapped. */
    presentedAfter: (ts: number) => after(swaps, after(commits, ts)),
    keydowns: onMain
      .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown')
      .map((e) => e.ts + (e.dur ?? 0)),
    keyStarts: onMain
      .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown')
      .map((e) => e.ts),
    mark: (name: string) => events.find((e) => e.name === name)?.ts ?? NaN,
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function measure(engine: Awaited<ReturnType<typeof launchEngine>>, url: string, name: string) {
  const first: number[] = [];
  let keys: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const page = await engine.newPage();
    const c = clientOf(page);
    // The site first, so that the renderer the throttling applies to stays the same.
    await page.open(url + 'assets/images/logo_1.png');
    await sleep(300);
    await c.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const trace = await traced(page, async () => {
      await page.open(url);
      await page.waitFor(
        'the first focused tile',
        () =>
          !!(window as unknown as { __homeBench?: { focusedAt: number } }).__homeBench &&
          (window as unknown as { __homeBench: { focusedAt: number } }).__homeBench.focusedAt > 0,
        undefined,
        30_000,
      );
      await sleep(300);
    });
    first.push(
      (trace.presentedAfter(trace.mark('home-first-focus')) - trace.mark('home-index-answer')) / 1000,
    );
    if (i === LOADS - 1) {
      await sleep(500);
      const t = await traced(page, async () => {
        for (let k = 0; k < PRESSES; k++) {
          await page.press('ArrowDown', KEY_GAP_MS);
          // The page at rest before the next press.
          await sleep(150);
        }
      });
      keys = t.keyStarts.map((k, j) => (t.presentedAfter(t.keydowns[j]) - k) / 1000).filter(Number.isFinite);
      const [moved, tiles] = await page.evaluate(() => {
        const l = document.querySelector('.lazy-list');
        return [l ? l.scrollTop : -1, document.querySelectorAll('.lazy-list .tile').length];
      });
      console.log(
        `  (${name}: list scrolled ${Math.round(moved)} px by ${keys.length} presses, ${tiles} tiles in it)`,
      );
      if (page.errors.length) console.log('  page errors:', page.errors.slice(0, 3));
    }
    await page.close();
  }
  return { first, keys };
}

const [app, floor] = await Promise.all([
  buildPage('home-page.ts', 'home-bench'),
  buildPage('home-floor-page.ts', 'home-floor'),
]);
const sites = [await serve(app.outDir), await serve(floor.outDir)];
const engine = await launchEngine('chromium-79', oldEnginePaths()['79.0.3945']);
try {
  console.log(
    `Home screen on Chromium ${engine.major}, ${RATE}× CPU (trace: commit → display draw and swap)`,
  );
  const a = await measure(engine, sites[0].url, 'app');
  const f = await measure(engine, sites[1].url, 'floor');
  const line = (name: string, x: { first: number[]; keys: number[] }) =>
    console.log(
      `  ${name}  "index" → first focus presented: median ${median(x.first).toFixed(1)} ms (runs ${x.first.map((v) => v.toFixed(0)).join(', ')});` +
        `  key → presented p50 ${median(x.keys).toFixed(1)} ms, p95 ${quantile(x.keys, 0.95).toFixed(1)} ms` +
        `\n         each press in order: ${x.keys.map((v) => v.toFixed(0)).join(' ')} ms`,
    );
  line('app  ', a);
  line('floor', f);
  printRow(
    'home79-key',
    `home on Chromium ${engine.major}: key → presented, p95 at 4×`,
    quantile(a.keys, 0.95),
    quantile(f.keys, 0.95),
    1.2,
  );
  printRow(
    'home79-first-focus',
    `home on Chromium ${engine.major}: "index" → first focus presented, median at 4×`,
    median(a.first),
    median(f.first),
    1.2,
  );
} finally {
  clearTimeout(deadline);
  await engine.close();
  for (const s of sites) s.server.close();
  for (const b of [app, floor])
    if (!b.kept) (await import('node:fs')).rmSync(b.dir, { recursive: true, force: true });
}
