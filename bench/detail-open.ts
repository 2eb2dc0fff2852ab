/**
 * Opening a title at 4× CPU throttling: from OK on a home poster to the frame, presented, in which the
 * detail screen's Watch button has the focus; the built app against the demo server on loopback, next
 * to the floor page (bench/detail-floor-page.ts, served by a demo server of its own with the same data)
 * opening the same titles in the same run. Each run opens another title (a first open, as the viewer
 * makes it), interleaved app and floor. Frames are read from a Chromium trace (the commit after the
 * focus mark and when it was presented). Splits each press at the "details/" request and its answer.
 * BREAKDOWN=1 adds the main thread's time by trace event, PROFILE=1 the script's self time by function.
 * A figure, not a test. Run: npx tsx bench/detail-open.ts (RUNS=9 for more titles)
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, openApp, startDemo, type Demo } from '../e2e/harness';
import { MEMBER, loggedInStore } from '../e2e/demoData';
import { homeFocused } from '../e2e/viewer';
import { buildPage } from './_servePage.mjs';
import { profiled, traced } from './_trace.mjs';
import { median, printRow } from './_rows.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const RATE = 4;
const TARGET = 1.2;
const deadline = setTimeout(() => {
  console.error('detail-open: gave up');
  process.exit(1);
}, 300_000);

/**
 * In the page: marks the "details/" request and its answer, and the focus reaching `watch`. Source
 * text: the page runs it as it is, without the bundler's helpers.
 */
const instrument = (watch: string) => `(() => {
  const fetchOf = window.fetch;
  window.fetch = (input, init) => {
    const answer = fetchOf(input, init);
    if (String(input && input.url ? input.url : input).includes('api/details/')) {
      performance.mark('details-asked');
      answer.then(() => performance.mark('details-answer'), () => {});
    }
    return answer;
  };
  document.addEventListener('focusin', (e) => {
    if (e.target.closest(${JSON.stringify(watch)})) performance.mark('detail-watch-focused');
  }, true);
})()`;

interface Side {
  page: Page;
  cdp: CDPSession;
  watch: string;
  /** Readies the press of run `i`. */
  before(i: number): Promise<void>;
  after(): Promise<void>;
}

interface Press {
  ms: number;
  /** The main thread's busy time within `ms`. */
  busy: number;
  asked: number;
  answered: number;
  breakdown?: [string, number][];
  profile?: [string, number][];
}

async function pressOnce(side: Side, i: number): Promise<Press> {
  await side.before(i);
  // The page at rest: the focus moved, the last screen gone, its pictures in.
  await side.page.waitForTimeout(700);
  let profile: [string, number][] | undefined;
  const run = async () => {
    await side.page.keyboard.press('Enter');
    await side.page.waitForFunction((sel) => !!document.activeElement?.closest(sel), side.watch, {
      timeout: 20_000,
    });
    await side.page.waitForTimeout(400);
  };
  const trace = await traced(side.cdp, async () => {
    if (process.env.PROFILE) profile = await profiled(side.cdp, run);
    else await run();
  });
  const key = trace.keydowns[0];
  const presented = trace.presentedAfter(trace.marks('detail-watch-focused')[0]);
  await side.after();
  return {
    ms: (presented - key) / 1000,
    busy: trace.busy(key, presented),
    asked: (trace.marks('details-asked')[0] - key) / 1000,
    answered: (trace.marks('details-answer')[0] - key) / 1000,
    breakdown: process.env.BREAKDOWN ? trace.breakdown(key, presented) : undefined,
    profile,
  };
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  return cdp;
}

const floorBuild = await buildPage('detail-floor-page.ts', 'detail-floor');
const demo = await startDemo();
const floorDemo = await startDemo({ DIST_DIR: floorBuild.outDir });
const browser = await launchBrowser();
const demos: Demo[] = [demo, floorDemo];
try {
  // The app, logged in, on its home with the posters drawn.
  const page = await openApp(browser, demo.url, '?tv=1', { store: await loggedInStore(demo, MEMBER.phone) });
  await homeFocused(page);
  await page.waitForSelector('.home-content .tile-small [data-link]', { state: 'attached' });
  const ids: number[] = [];
  page.on('request', (r) => {
    const m = /\/api\/details\/(\d+)$/.exec(r.url());
    if (m) ids.push(Number(m[1]));
  });
  await page.evaluate(instrument('.detail-play'));
  const app: Side = {
    page,
    cdp: await throttled(page),
    watch: '.detail-play',
    async before(i) {
      await page.evaluate((n) => {
        const tiles = document.querySelectorAll<HTMLElement>('.home-content .tile-small [data-link]');
        tiles[n % tiles.length].focus();
      }, i);
    },
    async after() {
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => !document.querySelector('.detail'), null, { timeout: 10_000 });
    },
  };

  const floorPage = await openApp(browser, floorDemo.url, '', {
    store: await loggedInStore(floorDemo, MEMBER.phone),
  });
  await floorPage.waitForFunction(() => window.__detailReady === true, null, { timeout: 20_000 });
  await floorPage.evaluate(instrument('.detail .link:last-child'));
  const floor: Side = {
    page: floorPage,
    cdp: await throttled(floorPage),
    watch: '.detail .link:last-child',
    async before(i) {
      await floorPage.evaluate((id) => (window.__detailId = id), ids[i]);
    },
    async after() {
      await floorPage.keyboard.press('Escape');
      await floorPage.waitForFunction(() => !document.querySelector('.floor-route'));
    },
  };

  // One untimed open each, so that neither side pays for first-time compilation.
  await pressOnce(app, RUNS);
  ids.splice(0);
  await floor.before(-1).catch(() => {});
  await floorPage.evaluate(() => (window.__detailId = 1));
  await pressOnce({ ...floor, before: async () => {} }, 0);

  const a: Press[] = [];
  const f: Press[] = [];
  for (let i = 0; i < RUNS; i++) {
    a.push(await pressOnce(app, i));
    f.push(await pressOnce(floor, i));
  }
  const split = (xs: Press[]) =>
    `"details/" asked after ${median(xs.map((x) => x.asked)).toFixed(1)} ms, answered after ${median(xs.map((x) => x.answered)).toFixed(1)} ms, presented after ${median(xs.map((x) => x.ms)).toFixed(1)} ms, main thread busy ${median(xs.map((x) => x.busy)).toFixed(1)} ms`;
  console.log(`Detail: OK on a poster → focused Watch presented, ${RATE}× CPU, ${RUNS} titles (ms)`);
  console.log(`  app    runs: ${a.map((x) => x.ms.toFixed(0)).join(', ')}   (${split(a)})`);
  console.log(`  floor  runs: ${f.map((x) => x.ms.toFixed(0)).join(', ')}   (${split(f)})`);
  if (process.env.BREAKDOWN) {
    console.log('  main thread by trace event, app (first press):', JSON.stringify(a[0].breakdown));
    console.log('  main thread by trace event, floor (first press):', JSON.stringify(f[0].breakdown));
  }
  if (process.env.PROFILE) {
    console.log('  script self time by function, app (first press):\n   ', a[0].profile?.join('\n    '));
    console.log('  script self time by function, floor (first press):\n   ', f[0].profile?.join('\n    '));
  }
  printRow(
    'detail',
    `detail: OK on a poster → focused Watch presented, median at ${RATE}×`,
    median(a.map((x) => x.ms)),
    median(f.map((x) => x.ms)),
    TARGET,
  );
} finally {
  clearTimeout(deadline);
  await browser.close();
  for (const d of demos) await d.close();
  if (!floorBuild.kept) (await import('node:fs')).rmSync(floorBuild.dir, { recursive: true, force: true });
}
