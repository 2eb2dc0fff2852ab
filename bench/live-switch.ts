/**
 * Live channel switch to first frame: on the built app's live screen, from the OK key on another
 * channel's entry to the first presented frame of that channel, next to a bare <video> with hls.js
 * (its default settings) switching between the same live playlists in the same run: the old source
 * destroyed, the new one loaded and played. Chromium against the demo server on loopback, HTTP cache
 * off, at CPU speed 1× and 4×; prints p50 and p95 and the ratio of the p50s. A figure, not a test.
 * Run: npx tsx bench/live-switch.ts
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, startDemo } from '../e2e/harness';
import { openEnvelope } from '../server/envelope';
import { printRow } from './_rows.mjs';

const PLAN: [rate: number, runs: number][] = [
  [1, 15],
  [4, 9],
];
/** How long a channel plays before the next switch. */
const DWELL_MS = 700;
const DEADLINE_MS = 240_000;

const root = new URL('..', import.meta.url).pathname;
const deadline = setTimeout(() => {
  console.error(`live-switch: gave up after ${DEADLINE_MS / 1000} s`);
  process.exit(1);
}, DEADLINE_MS);

const demo = await startDemo();
const live = await fetch(demo.url + 'api/live', { headers: { locale: 'ug', device_id: 'bench' } });
const channels = openEnvelope(demo.built.ctx.settings, await live.text()).data as { src: string }[];
// Every channel but the last, which is off the air.
const playable = channels.slice(0, -1).map((c) => c.src);

const browser = await launchBrowser();

/** The app on its live screen, channel 0 playing. */
async function openApp(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript(() => {
    if (localStorage.getItem('kino:ug')) return;
    localStorage.setItem('kino:device_id', '1700000000001');
    localStorage.setItem('kino:ug', 'true');
  });
  const page = await context.newPage();
  await page.goto(demo.url + '?tv=1');
  await page.locator('.home-content [data-link]').first().waitFor({ timeout: 30_000 });
  await page.evaluate(() => {
    const tiles = Array.from(document.querySelectorAll<HTMLElement>('.shortcut [data-link]'));
    tiles.find((t) => t.innerText.includes('قانال'))?.focus();
  });
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('.tv-video video');
      return !!v && !v.paused && v.currentTime > 0.5;
    },
    null,
    { timeout: 30_000 },
  );
  return page;
}

/** Switches the app to entry `index` with OK; resolves with the milliseconds to the first frame. */
async function appSwitch(page: Page, index: number): Promise<number> {
  await page.evaluate((i) => {
    const entry = document.querySelectorAll<HTMLElement>('.tv-channel [data-link]')[i];
    entry.focus();
    const v = document.querySelector<HTMLVideoElement>('.tv-video video')!;
    const w = window as unknown as { benchFrame: Promise<number> };
    w.benchFrame = new Promise((resolve, reject) => {
      let t0 = 0;
      addEventListener('keydown', () => (t0 = performance.now()), { capture: true, once: true });
      // The old source goes first ('emptied'); the first frame presented once the new source has
      // data is the new channel's (the same rule as on the bare side).
      v.addEventListener(
        'emptied',
        () =>
          v.addEventListener(
            'loadeddata',
            () => v.requestVideoFrameCallback(() => resolve(performance.now() - t0)),
            { once: true },
          ),
        { once: true },
      );
      setTimeout(() => reject(new Error('no frame in 15 s')), 15_000);
    });
  }, index);
  await page.keyboard.press('Enter');
  return page.evaluate(() => (window as unknown as { benchFrame: Promise<number> }).benchFrame);
}

const BARE_PAGE = `<!doctype html><html><body style="margin:0;background:#000">
<video id="v" style="width:1536px;height:864px" playsinline></video>
<script src="/__bench/hls.light.min.js"></script>
<script>
  const v = document.getElementById('v');
  let hls = null;
  window.benchSwitch = (url) => new Promise((resolve, reject) => {
    const t0 = performance.now();
    // The same rule as on the app side: the old source goes ('emptied'), then the first frame
    // presented once the new source has data.
    const loaded = () => v.addEventListener('loadeddata', () =>
      v.requestVideoFrameCallback(() => resolve(performance.now() - t0)), { once: true });
    if (hls) v.addEventListener('emptied', loaded, { once: true });
    else loaded();
    if (hls) hls.destroy();
    hls = new Hls();
    hls.attachMedia(v);
    hls.loadSource(url);
    v.play().catch(() => {});
    setTimeout(() => reject(new Error('no frame in 15 s')), 15000);
  });
</script></body></html>`;

async function openBare(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  const hlsFile = readFileSync(join(root, 'node_modules/hls.js/dist/hls.light.min.js'));
  await page.route(demo.url + '__bench/bare.html', (r) =>
    r.fulfill({ contentType: 'text/html', body: BARE_PAGE }),
  );
  await page.route(demo.url + '__bench/hls.light.min.js', (r) =>
    r.fulfill({ contentType: 'text/javascript', body: hlsFile }),
  );
  await page.goto(demo.url + '__bench/bare.html');
  await page.evaluate(
    (u) => (window as unknown as { benchSwitch(u: string): Promise<number> }).benchSwitch(u),
    playable[0],
  );
  return page;
}

function bareSwitch(page: Page, index: number): Promise<number> {
  return page.evaluate(
    (u) => (window as unknown as { benchSwitch(u: string): Promise<number> }).benchSwitch(u),
    playable[index],
  );
}

/** The value below which `p` of the sorted samples lie (nearest rank). */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
};

try {
  const app = await openApp();
  const bare = await openBare();
  // The bare element at the app's size, so that both decode and scale the same picture.
  const size = await app.evaluate(() => {
    const r = document.querySelector('.tv-video video')!.getBoundingClientRect();
    return [r.width, r.height];
  });
  await bare.evaluate(([w, h]) => {
    const v = document.getElementById('v')!;
    v.style.width = w + 'px';
    v.style.height = h + 'px';
  }, size);
  console.log(`video element ${size.map((x) => Math.round(x)).join('×')} on both sides`);
  const pages = [app, bare];
  const cdps = await Promise.all(pages.map((p) => p.context().newCDPSession(p)));
  for (const cdp of cdps) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

  // One untimed switch each, so that neither side pays for first-time work.
  await appSwitch(app, 1);
  await bareSwitch(bare, 1);

  console.log('Live channel switch to first frame, Chromium, loopback, cache off (ms)');
  const row = (cells: string[]) =>
    console.log(cells.map((c, i) => (i === 0 ? c.padEnd(6) : c.padStart(11))).join(''));
  row(['CPU', 'runs', 'app p50', 'app p95', 'bare p50', 'bare p95', 'p50 ratio']);
  let n = 2;
  for (const [rate, runs] of PLAN) {
    for (const cdp of cdps) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const a: number[] = [];
    const b: number[] = [];
    // Interleaved, so that both sides see the same machine state; each switch goes to another channel.
    for (let i = 0; i < runs; i++, n++) {
      const index = n % playable.length;
      a.push(await appSwitch(app, index));
      await app.waitForTimeout(DWELL_MS);
      b.push(await bareSwitch(bare, index));
      await bare.waitForTimeout(DWELL_MS);
    }
    const [a50, a95, b50, b95] = [
      percentile(a, 0.5),
      percentile(a, 0.95),
      percentile(b, 0.5),
      percentile(b, 0.95),
    ];
    printRow(
      rate === 1 ? 'live' : `live-${rate}x`,
      `live TV: OK on a channel → its first frame, p50 at ${rate}×`,
      a50,
      b50,
      1.2,
    );
    row([
      `${rate}×`,
      String(runs),
      a50.toFixed(0),
      a95.toFixed(0),
      b50.toFixed(0),
      b95.toFixed(0),
      (a50 / b50).toFixed(2),
    ]);
  }
} finally {
  clearTimeout(deadline);
  await browser.close();
  await demo.close();
}
