/**
 * Home screen speed in Chromium with CPU throttling (1× as the baseline, 4× and 6×):
 * - from the "index" answer to the end of the first frame that shows the focused tile;
 * - key press to the end of the next frame while moving down a home page of 200 or more tiles (p50,
 *   p95); each press starts from a settled page, so a figure is one move's latency, not a queue.
 * Frames are read from a Chromium trace (the main thread's commits). Builds bench/home-page.ts with the
 * app's Vite settings, serves it with `vite preview` on 127.0.0.1, and answers the API with encrypted
 * envelopes from a route handler; pictures are small SVGs, as the demo server's are. A machine figure
 * (a script loop and 1000 DOM nodes at 1×) comes first, to compare machines. The same loads and presses
 * are then measured on bench/home-floor-page.ts, a page without framework that draws the same first
 * screen and moves the same way: the floor that this browser on this machine sets, printed beside each
 * target. Prints figures; fails on none. Run: npx tsx bench/home-bench.mjs (RATES=1,4 for a subset, PRESSES=48 for more presses)
 */
import { chromium } from 'playwright-core';
import { servePage } from './_servePage.mjs';
import { traced } from './_trace.mjs';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { printRow } from './_rows.mjs';
import { HOME_TILES, INDEX_BODY, SVG, pageBody } from './_homeAnswers.mjs';

const RATES = (process.env.RATES ?? '1,4,6').split(',').map(Number);
const LOADS = 5;
/** Presses per run; with 16 (the figures' usual count) the p95 is the slowest press. PRESSES=48 gives a steadier p95. */
const KEY_PRESSES = Number(process.env.PRESSES ?? 16);
/** Between presses: the scroll (100 ms) and the settling wait (80 ms); then the page is left to go idle. */
const KEY_GAP_MS = 200;

// ---- build and serve the page ----

/** The end of the first frame committed at or after `ts` (trace microseconds), in milliseconds after it. */
function nextFrameAfter(commits, ts, from = ts) {
  const end = commits.filter((c) => c >= ts).sort((a, b) => a - b)[0];
  return end === undefined ? NaN : (end - from) / 1000;
}

async function openPage(browser, url, rate, whileLoading = async () => {}) {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.route('**/api/**', async (route) => {
    const path = route.request().url().split('/api/')[1];
    const page2 = /page=(\d+)/.exec(path);
    route.fulfill({
      status: 200,
      contentType: 'text/plain',
      body: page2 ? await pageBody(Number(page2[1])) : INDEX_BODY,
    });
  });
  await page.route('**/images/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: SVG }),
  );
  // Open the site first, so that the page's renderer (which the throttling applies to) stays the same.
  await page.goto(url + 'assets/images/logo_1.png');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const trace = await traced(cdp, async () => {
    await page.goto(url);
    await page.waitForFunction(() => (window.__homeBench?.focusedAt ?? -1) > 0, null, { timeout: 20000 });
    await page.waitForTimeout(200);
    await whileLoading(page);
  });
  return { page, cdp, trace };
}

/**
 * In the page: resolves once the main thread has an idle stretch of 10 ms, with the time waited. A move
 * starts only from a settled page, so that each figure is one move's own latency, not a queue of moves.
 */
const settle = () =>
  new Promise((resolve) => {
    const start = performance.now();
    const wait = () =>
      requestIdleCallback((d) => (d.timeRemaining() >= 10 ? resolve(performance.now() - start) : wait()), {
        timeout: 5000,
      });
    wait();
  });

/**
 * One keydown's Event Timing record split into its parts (page milliseconds): the wait for the main
 * thread, the handlers, from the handlers' end to the end of the main thread's commit, and from there to
 * the frame presented. `duration` is the whole, as the responsiveness metric counts it.
 */
function eventSplit(d) {
  const commit = d.commitFinishTime ?? NaN;
  return {
    duration: d.duration,
    delay: d.processingStart - d.timeStamp,
    handlers: d.processingEnd - d.processingStart,
    toCommit: commit - d.processingEnd,
    toPresented: d.timeStamp + d.duration - commit,
    keyToCommit: commit - d.timeStamp,
  };
}

const durations = (m) => m.keys[4].timings.map((x) => x.duration);
const toCommit = (m) => m.keys[4].timings.map((x) => x.keyToCommit);
/** How far a page's presses at the last rate scrolled its list, and how many tiles the list holds. */
const listMoved = (m) => {
  const k = m.keys[RATES[RATES.length - 1]];
  return `scrolled ${Math.round(k.scrolled)} px, ${k.drawn} tiles in the list`;
};

/** The figures the benchmark is held to, at 4×. */
const TARGETS = { firstFocusPresented: 100, keyPresentedP95: 40, keyCommitP95: 20 };

const sorted = (xs) => [...xs].sort((a, b) => a - b);
/** Nearest-rank quantile. */
const quantile = (xs, q) => sorted(xs)[Math.max(0, Math.ceil(q * xs.length) - 1)];
const median = (xs) => quantile(xs, 0.5);
const ms = (x) => `${x.toFixed(1)} ms`.padStart(10);

/** How fast this machine is, unthrottled: medians of five rounds. */
async function calibrate(browser) {
  const page = await browser.newPage();
  await page.setContent('<div id="a"></div>');
  const rounds = await page.evaluate(() =>
    Array.from({ length: 5 }, () => {
      let t = performance.now();
      let x = 0;
      for (let i = 0; i < 1e7; i++) x += i % 7;
      const loop = performance.now() - t + (x < 0 ? 1 : 0);
      const a = document.getElementById('a');
      a.textContent = '';
      t = performance.now();
      for (let i = 0; i < 1000; i++) {
        const d = document.createElement('div');
        d.textContent = 'x' + i;
        a.appendChild(d);
      }
      void a.offsetHeight;
      return { loop, dom: performance.now() - t };
    }),
  );
  await page.close();
  return { loop: median(rounds.map((r) => r.loop)), dom: median(rounds.map((r) => r.dom)) };
}

/** Loads `url` LOADS times at each rate and moves down the last load: the figures of one page. */
async function measure(browser, url) {
  const firstFocus = {};
  const firstPresented = {};
  const elements = [];
  const keys = {};
  for (const rate of RATES) {
    firstFocus[rate] = [];
    firstPresented[rate] = [];
    let page;
    let cdp;
    for (let i = 0; i < LOADS; i++) {
      const opened = await openPage(browser, url, rate);
      const { trace } = opened;
      const answer = trace.marks('home-index-answer')[0];
      firstFocus[rate].push(nextFrameAfter(trace.commits, trace.marks('home-first-focus')[0], answer));
      firstPresented[rate].push((trace.presentedAfter(trace.marks('home-first-focus')[0]) - answer) / 1000);
      elements.push(await opened.page.evaluate(() => window.__homeBench.elementsAtFocus));
      // The last load goes on to the key presses.
      if (i < LOADS - 1) await opened.page.close();
      else ({ page, cdp } = opened);
    }
    const settled = [];
    const trace = await traced(cdp, async () => {
      for (let i = 0; i < KEY_PRESSES; i++) {
        await page.keyboard.press('ArrowDown');
        await page.waitForTimeout(KEY_GAP_MS);
        settled.push(await page.evaluate(settle));
      }
    });
    const r = await page.evaluate(() => ({
      drawn: document.querySelectorAll('.lazy-list .tile').length,
      scrolled: document.querySelector('.lazy-list').scrollTop,
    }));
    keys[rate] = {
      ...r,
      settled,
      keys: trace.keydowns.map((k) => nextFrameAfter(trace.commits, k)),
      timings: trace.keyTimings.map(eventSplit),
    };
    await page.close();
  }
  return { firstFocus, firstPresented, elements, keys };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(CHROMIUM_MISSING);
    return;
  }
  const started = Date.now();
  const site = await servePage('home-page.ts', 'home-bench');
  const floorSite = await servePage('home-floor-page.ts', 'home-floor');
  const built = Date.now();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const machine = await calibrate(browser);
  let app;
  let floor;
  try {
    app = await measure(browser, site.url);
    floor = await measure(browser, floorSite.url);
  } finally {
    await browser.close();
    await site.close();
    await floorSite.close();
  }
  const { firstFocus, firstPresented, elements, keys } = app;

  console.log(
    `Machine at 1×: 10⁷ loop steps ${ms(machine.loop)}, 1000 DOM nodes laid out ${ms(machine.dom)}`,
  );
  console.log(`Home screen, Chromium, CPU throttling ${RATES.join('×, ')}× (medians; 1× is the baseline)`);
  console.log(`\nIndex answer → end of the first frame with the focused tile (${LOADS} loads each)`);
  const base = median(firstFocus[RATES[0]]);
  for (const rate of RATES) {
    const m = median(firstFocus[rate]);
    console.log(
      `  ${rate}×  median ${ms(m)}   ×${(m / base).toFixed(2)} of ${RATES[0]}×   runs: ${firstFocus[rate].map((x) => x.toFixed(0)).join(', ')}`,
    );
  }
  console.log(`  elements in the page at the first focus: median ${median(elements)}`);
  console.log(`\nIndex answer → the first frame with the focused tile presented (${LOADS} loads each)`);
  for (const rate of RATES) {
    const m = median(firstPresented[rate]);
    console.log(
      `  ${rate}×  median ${ms(m)}   runs: ${firstPresented[rate].map((x) => x.toFixed(0)).join(', ')}`,
    );
  }
  console.log(
    `\nKey press → end of the next frame, ${KEY_PRESSES} moves down a home page of ${HOME_TILES} tiles`,
  );
  for (const rate of RATES) {
    const r = keys[rate];
    console.log(
      `  ${rate}×  p50 ${ms(median(r.keys))}  p95 ${ms(quantile(r.keys, 0.95))}  max ${ms(Math.max(...r.keys))}` +
        `   (${r.keys.length} presses; settled ${ms(median(r.settled))} after the gap; scrolled ${Math.round(r.scrolled)} px, ` +
        `${r.drawn} tiles drawn)`,
    );
  }
  console.log(
    `\nKey press → frame presented (Event Timing of the keydown, the responsiveness metric's duration)`,
  );
  const parts = ['delay', 'handlers', 'toCommit', 'toPresented'];
  for (const rate of RATES) {
    const t = keys[rate].timings;
    if (t.length === 0) {
      console.log(`  ${rate}×  no Event Timing records in the trace`);
      continue;
    }
    const at = (q) =>
      parts
        .map((k) =>
          quantile(
            t.map((x) => x[k]),
            q,
          ).toFixed(1),
        )
        .join(' + ');
    const d = t.map((x) => x.duration);
    const c = t.map((x) => x.keyToCommit);
    console.log(
      `  ${rate}×  duration p50 ${ms(median(d))}  p95 ${ms(quantile(d, 0.95))}   key → commit p50 ${ms(median(c))}  p95 ${ms(quantile(c, 0.95))}   (${t.length} presses)`,
    );
    // With few presses the p95 is the slowest one: which press it was tells a cold first move from a stray one.
    console.log(
      `      each press in order (duration / handlers): ${t.map((x) => `${x.duration.toFixed(0)}/${x.handlers.toFixed(0)}`).join(' ')} ms`,
    );
    console.log(`      split p50 (input delay + handlers + to commit + to presented): ${at(0.5)} ms`);
    console.log(`      split p95 (each part's own p95):                               ${at(0.95)} ms`);
  }
  // The floor page does the same visible work with nothing but the platform (bench/home-floor-page.ts).
  console.log(
    `\nThe floor page: the same frames with no framework (${LOADS} loads, ${KEY_PRESSES} presses each)`,
  );
  for (const rate of RATES) {
    const f = floor.keys[rate];
    const d = f.timings.map((x) => x.duration);
    const c = f.timings.map((x) => x.keyToCommit);
    console.log(
      `  ${rate}×  first focused tile committed ${ms(median(floor.firstFocus[rate]))}, presented ${ms(median(floor.firstPresented[rate]))}` +
        `   key → presented p50 ${ms(median(d))}  p95 ${ms(quantile(d, 0.95))}` +
        `   key → commit p50 ${ms(median(c))}  p95 ${ms(quantile(c, 0.95))}`,
    );
  }
  console.log(`      elements at the first focus: median ${median(floor.elements)}; ${listMoved(floor)}`);
  if (RATES.includes(4)) {
    const rows = [
      ['key → frame presented, p95 at 4×', (m) => quantile(durations(m), 0.95), TARGETS.keyPresentedP95],
      [
        'key → end of main-thread commit, p95 at 4×',
        (m) => quantile(toCommit(m), 0.95),
        TARGETS.keyCommitP95,
      ],
      [
        `"index" answer → first focused tile presented, median of ${LOADS} at 4×`,
        (m) => median(m.firstPresented[4]),
        TARGETS.firstFocusPresented,
      ],
    ];
    console.log('\nAgainst the targets (machine figure above)                         app      floor page');
    for (const [name, of, target] of rows) {
      const value = of(app);
      console.log(
        `  ${name.padEnd(64)} ${ms(value)} ${ms(of(floor))}   target ≤ ${target} ms   ${value <= target ? 'met' : 'not met'}` +
          `   app ×${(value / of(floor)).toFixed(2)} of the floor`,
      );
    }
    console.log('\nRows');
    printRow('home-key', 'home: key → frame presented, p95 at 4×', rows[0][1](app), rows[0][1](floor), 1.0);
    printRow(
      'home-first-focus',
      `home: "index" → first focus presented, median at 4×`,
      rows[2][1](app),
      rows[2][1](floor),
      1.0,
    );
  }
  console.log(
    `\n(${((Date.now() - started) / 1000).toFixed(0)} s, of which the build ${((built - started) / 1000).toFixed(0)} s)`,
  );
}

await main();
