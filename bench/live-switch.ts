/**
 * Live channel switch to first frame: on the built app's live screen, from the OK key on another
 * channel's entry to the first presented frame of that channel, next to a floor: the least a page
 * must do for the same picture. The floor is one <video> at the app's size and one hls.js instance
 * for the whole run, of the build the app ships (hls.js/light as a module, which transmuxes on the
 * page's thread as the app's does) and with the app's live settings; a switch is `loadSource` with
 * the new playlist, which stops loading and gives the element a fresh Media Source, then `play()`.
 * Nothing more is needed for that picture, and it runs the same library code with the same
 * settings as the app, so whatever the app spends above it is the app's own: the app does all of
 * this and more (its player reset, its hls.js instance destroyed and a new one made, per channel).
 * Both sides time the same frame: a frame callback asked for as soon as the old source is gone
 * ('emptied'). Asking only once 'loadeddata' arrived would miss the first frame whenever it is
 * presented before that event is dispatched, and time the second one, some 100 ms later.
 * Chromium against the demo server on loopback, HTTP cache off, at CPU speed 1× and 4×; prints p50
 * and p95 and the ratio of the p50s. A figure, not a test.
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
  [4, 15],
];
/** How long a channel plays before the next switch. */
const DWELL_MS = 700;
/** How long a focus move on the list takes to settle before OK is pressed. */
const FOCUS_SETTLE_MS = 400;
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

/** A switch's milliseconds to the frame, and that frame's count among its source's presented ones. */
type Sample = [ms: number, presented: number];

/** Switches the app to entry `index` with OK; resolves with the time to the first frame. */
async function appSwitch(page: Page, index: number): Promise<Sample> {
  // The focus goes to the entry first, as the viewer's arrow keys would take it there, and the
  // press waits until that move has settled (the list's glide, the focus frame's measurement and its
  // transition, some 300 ms): the figure is the OK's, not the move's.
  await page.evaluate(
    async ([i, settleMs]) => {
      document.querySelectorAll<HTMLElement>('.tv-channel [data-link]')[i].focus();
      await new Promise((r) => setTimeout(r, settleMs));
      // (Inline: a named function here would not survive the trip to the page.)
      do await new Promise((r) => requestAnimationFrame(r));
      while (document.getAnimations().length > 0);
    },
    [index, FOCUS_SETTLE_MS],
  );
  await page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('.tv-video video')!;
    const w = window as unknown as { benchFrame: Promise<Sample> };
    w.benchFrame = new Promise((resolve, reject) => {
      let t0 = 0;
      addEventListener('keydown', () => (t0 = performance.now()), { capture: true, once: true });
      // The old source goes first ('emptied'); the first frame presented after it is the new
      // channel's (the same rule as on the floor).
      v.addEventListener(
        'emptied',
        () =>
          v.requestVideoFrameCallback((_now, frame) =>
            resolve([performance.now() - t0, frame.presentedFrames]),
          ),
        { once: true },
      );
      setTimeout(() => reject(new Error('no frame in 15 s')), 15_000);
    });
  });
  await page.keyboard.press('Enter');
  return page.evaluate(() => (window as unknown as { benchFrame: Promise<Sample> }).benchFrame);
}

/**
 * The app's hls.js settings for a live channel (src/platform/player/hlsSource.ts with the live
 * screen's options, src/catalogue/tv/channelSwitch.ts): "packet-buffering" off keeps the forward
 * buffer at 4 s; "reconnect" only changes what happens after a failure; the first fragment is asked
 * for while the Media Source opens, as every app source does.
 */
const APP_LIVE_HLS_CONFIG = { maxBufferLength: 4, maxMaxBufferLength: 4, startFragPrefetch: true };

const BARE_PAGE = `<!doctype html><html><body style="margin:0;background:#000">
<video id="v" style="width:1536px;height:864px" playsinline></video>
<script type="module">
  import Hls from '/__bench/hls.light.mjs';
  const v = document.getElementById('v');
  const hls = new Hls(${JSON.stringify(APP_LIVE_HLS_CONFIG)});
  hls.attachMedia(v);
  window.benchSwitch = (url) => new Promise((resolve, reject) => {
    const t0 = performance.now();
    // The same rule as on the app side: the first frame presented once the old source is gone.
    const frame = () => v.requestVideoFrameCallback((_now, f) =>
      resolve([performance.now() - t0, f.presentedFrames]));
    if (hls.url) v.addEventListener('emptied', frame, { once: true });
    else frame();
    // With a source loaded before, loadSource stops loading and re-attaches the element to a new
    // Media Source itself (its 'emptied'); the element's load pauses it, hence play() each time.
    hls.loadSource(url);
    v.play().catch(() => {});
    setTimeout(() => reject(new Error('no frame in 15 s')), 15000);
  });
</script></body></html>`;

async function openBare(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  // The file that the app's `hls.js/light` import resolves to.
  const hlsFile = readFileSync(join(root, 'node_modules/hls.js/dist/hls.light.mjs'));
  await page.route(demo.url + '__bench/bare.html', (r) =>
    r.fulfill({ contentType: 'text/html', body: BARE_PAGE }),
  );
  await page.route(demo.url + '__bench/hls.light.mjs', (r) =>
    r.fulfill({ contentType: 'text/javascript', body: hlsFile }),
  );
  await page.goto(demo.url + '__bench/bare.html');
  await bareSwitch(page, 0);
  return page;
}

function bareSwitch(page: Page, index: number): Promise<Sample> {
  return page.evaluate(
    (u) => (window as unknown as { benchSwitch(u: string): Promise<Sample> }).benchSwitch(u),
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
    const a: Sample[] = [];
    const b: Sample[] = [];
    // Interleaved, so that both sides see the same machine state; each switch goes to another channel.
    for (let i = 0; i < runs; i++, n++) {
      const index = n % playable.length;
      a.push(await appSwitch(app, index));
      await app.waitForTimeout(DWELL_MS);
      b.push(await bareSwitch(bare, index));
      await bare.waitForTimeout(DWELL_MS);
    }
    // A timed frame that is not its source's first: more than one was presented before the page ran
    // the callback (a busy main thread), so that sample is late by those frames.
    const late = [a, b].map((xs) => xs.filter(([, presented]) => presented !== 1).map(([, p]) => p));
    if (late[0].length || late[1].length)
      console.log(
        `  ${rate}×: not the source's first frame (its count): app [${late[0]}], bare [${late[1]}] of ${runs}`,
      );
    const ms = (xs: Sample[]) => xs.map(([t]) => t);
    const [a50, a95, b50, b95] = [
      percentile(ms(a), 0.5),
      percentile(ms(a), 0.95),
      percentile(ms(b), 0.5),
      percentile(ms(b), 0.95),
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
