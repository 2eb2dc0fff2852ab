/**
 * Search keyboard speed in Chromium with CPU throttling (1× as the baseline, 4×): from the key press
 * on a letter of the on-screen keyboard (OK on the focused key) to the end of the frame that shows the
 * typed letter in the query field (p50, p95). Each press starts from a settled page, after the search
 * that follows the typing has been answered and drawn. Frames are read from a Chromium trace (the main
 * thread's commits after the query field changed). Builds bench/search-page.ts with the app's Vite
 * settings, serves it with `vite preview` on 127.0.0.1 and answers the API with encrypted envelopes
 * from a route handler (24 titles a page, small SVG pictures). The same presses are then measured on
 * bench/search-floor-page.ts, a page without framework that shows and types the same: the floor that
 * this browser on this machine sets. Prints figures; fails on none.
 * Run: npx tsx bench/search-keys.mjs (RATES=4 for a subset; BREAKDOWN=1 also prints the main thread's
 * time per press by trace event)
 */
import { chromium } from 'playwright-core';
import { servePage } from './_servePage.mjs';
import { collectTrace } from './_trace.mjs';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { encryptEnvelope } from '../test/fakes/envelope.ts';
import { printRow } from './_rows.mjs';

const RATES = (process.env.RATES ?? '1,4').split(',').map(Number);
const KEY_PRESSES = 24;
/** Between presses: longer than the pause before the search (250 ms) and its drawing. */
const KEY_GAP_MS = 600;

const item = (id) => ({
  id,
  title: `فىلىم ${id}`,
  img: `/images/poster/${id}.svg`,
  vip: id % 3 === 0 ? 1 : 0,
});
const items = (from, n) => Array.from({ length: n }, (_, i) => item(from + i));

const envelope = (data) => encryptEnvelope({ data, message: '' });
const START_BODY = await envelope({
  tabs: [1, 2, 3, 4].map((id) => ({ id, title: `tab ${id}` })),
  list: items(1000, 24),
});
let answers = 0;
const resultsBody = () => envelope({ list: items(2000 + (answers++ % 50) * 24, 24) });
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#345"/></svg>';

const TRACE_CATEGORIES =
  'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,__metadata';

/** Records a Chromium trace around `fn`: the main thread's commits and keydowns, and the query marks. */
async function traced(cdp, fn) {
  const events = await collectTrace(cdp, fn, TRACE_CATEGORIES);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => e.tid === main?.tid && e.pid === main?.pid);
  if (process.env.BREAKDOWN) {
    const keys = onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
    const totals = {};
    for (const k of keys) {
      const commit = onMain.find((e) => e.name === 'Commit' && e.ts > k.ts);
      for (const e of onMain) {
        if (e.ph !== 'X' || e.ts < k.ts || !commit || e.ts > commit.ts) continue;
        totals[e.name] = (totals[e.name] ?? 0) + e.dur / 1000 / keys.length;
      }
    }
    console.log(
      Object.entries(totals)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15),
    );
  }
  return {
    commits: onMain
      .filter((e) => e.name === 'Commit' && e.ph === 'X')
      .map((e) => e.ts + e.dur)
      .sort((a, b) => a - b),
    keydowns: onMain
      .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown')
      .map((e) => e.ts),
    marks: events
      .filter((e) => e.name === 'query-changed')
      .map((e) => e.ts)
      .sort((a, b) => a - b),
  };
}

const settle = () =>
  new Promise((resolve) => {
    const wait = () =>
      requestIdleCallback((d) => (d.timeRemaining() >= 10 ? resolve() : wait()), { timeout: 5000 });
    wait();
  });

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const quantile = (xs, q) => sorted(xs)[Math.max(0, Math.ceil(q * xs.length) - 1)];
const ms = (x) => `${x.toFixed(1)} ms`.padStart(10);

async function measure(browser, url, rate) {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.route('**/api/**', async (route) => {
    const path = route.request().url().split('/api/')[1];
    route.fulfill({
      status: 200,
      contentType: 'text/plain',
      body: path === 'search/0' ? START_BODY : await resultsBody(),
    });
  });
  await page.route('**/images/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: SVG }),
  );
  await page.goto(url + 'assets/images/logo_1.png');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  await page.waitForSelector('.search-keys .key-char [data-link]', { timeout: 20000 });
  await page.waitForSelector('.search-results .tile-poster', { timeout: 20000 });
  // The focus on a letter key, as after the viewer moved there.
  await page.evaluate(() => document.querySelector('.search-keys .key-char [data-link]').focus());
  await page.waitForTimeout(500);
  await page.evaluate(settle);
  const trace = await traced(cdp, async () => {
    for (let i = 0; i < KEY_PRESSES; i++) {
      // Every fourth press deletes, so that the query stays short.
      if (i % 4 === 3) {
        await page.evaluate(() => document.querySelector('.search-keys .key-delete [data-link]').focus());
        await page.keyboard.press('Enter');
        await page.evaluate(() => document.querySelector('.search-keys .key-char [data-link]').focus());
      } else await page.keyboard.press('Enter');
      await page.waitForTimeout(KEY_GAP_MS);
      await page.evaluate(settle);
    }
  });
  const typed = await page.$eval('.search-query', (e) => e.textContent);
  await page.close();
  const latencies = trace.keydowns
    .map((k) => {
      const mark = trace.marks.find((m) => m >= k);
      const commit = mark === undefined ? undefined : trace.commits.find((c) => c >= mark);
      return commit === undefined ? NaN : (commit - k) / 1000;
    })
    .filter((x) => Number.isFinite(x));
  return { latencies, typed };
}

/** The figure the benchmark is held to: OK on a key → the typed letter painted, p95 at 4×. */
const TARGET_P95_AT_4 = 33;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(CHROMIUM_MISSING);
    return;
  }
  const started = Date.now();
  const site = await servePage('search-page.ts', 'search-bench');
  const floorSite = await servePage('search-floor-page.ts', 'search-floor');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const results = {};
  const floor = {};
  try {
    for (const rate of RATES) {
      results[rate] = await measure(browser, site.url, rate);
      floor[rate] = await measure(browser, floorSite.url, rate);
    }
  } finally {
    await browser.close();
    await site.close();
    await floorSite.close();
  }
  console.log(`Search screen, Chromium, CPU throttling ${RATES.join('×, ')}×`);
  console.log(
    `\nOK on an on-screen key → end of the frame that shows the typed letter (${KEY_PRESSES} presses)`,
  );
  const line = (r) =>
    `p50 ${ms(quantile(r, 0.5))}  p95 ${ms(quantile(r, 0.95))}  max ${ms(Math.max(...r))}   (${r.length} presses measured)`;
  for (const rate of RATES) {
    console.log(`  ${rate}×  app          ${line(results[rate].latencies)}`);
    // The same keys on bench/search-floor-page.ts: the least this browser and machine take for them.
    console.log(`  ${rate}×  floor page   ${line(floor[rate].latencies)}`);
  }
  if (RATES.includes(4)) {
    const app = quantile(results[4].latencies, 0.95);
    const least = quantile(floor[4].latencies, 0.95);
    console.log(
      `\nAgainst the target: p95 at 4× ${ms(app)} (floor page ${ms(least)})   target ≤ ${TARGET_P95_AT_4} ms   ` +
        `${app <= TARGET_P95_AT_4 ? 'met' : 'not met'}   app ×${(app / least).toFixed(2)} of the floor`,
    );
    console.log('\nRows');
    const at = (r, q) => quantile(r[4].latencies, q);
    printRow(
      'search-p50',
      'search: OK on a key → the letter shown, p50 at 4×',
      at(results, 0.5),
      at(floor, 0.5),
      1.15,
    );
    printRow(
      'search-p95',
      'search: OK on a key → the letter shown, p95 at 4×',
      at(results, 0.95),
      at(floor, 0.95),
      1.0,
    );
  }
  console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

await main();
