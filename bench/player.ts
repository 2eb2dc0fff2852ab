/**
 * The player screen in Chromium against the demo server on loopback (HTTP cache off):
 * 1. the detail screen's Watch press → the episode's first presented frame (pre-roll skipped with
 *    "?preroll=0"), next to a bare <video> element playing the same file in the same page, and split
 *    where the player hands the address to its video element, and next to the floor: the same press
 *    doing only what any page must (ask "play/", decrypt it, give a bare video the address);
 * 2. the JS heap after 20 episode changes (action menu, by keys) against the heap after the first;
 * 3. an accelerated soak: the episodes play at rate 8 with the progress storing on, for SOAK_S
 *    seconds of wall time (default 60 s, i.e. 8 minutes of media; SOAK_S=225 gives 30 minutes):
 *    heap growth, stalls and whether each was recovered.
 * Figures, not tests. Run: npx tsx bench/player.ts (FRAME_ONLY=1 measures the first frame alone;
 * PROFILE=1 adds one press's main-thread time by trace event and the script's self time by function)
 */
import type { Page } from 'playwright-core';
import { launchBrowser, press, startDemo } from '../e2e/harness';
import { MEMBER, loggedInStore, serverData } from '../e2e/demoData';
import { focusWithin, frameOnFocus, pressUntil, startAtHome } from '../e2e/viewer';
import { SETTING_DEFAULTS } from '../src/core/settingDefaults';
import { printRow } from './_rows.mjs';
import { profiled, traced } from './_trace.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const CHANGES = 20;
const SOAK_S = Number(process.env.SOAK_S ?? 60);
const deadline = setTimeout(
  () => {
    console.error('player bench: gave up');
    process.exit(1);
  },
  (240 + SOAK_S) * 1000,
);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const demo = await startDemo();
const browser = await launchBrowser();
try {
  const { newest } = await serverData(demo, 'index');
  const series = newest.find((g: { id: number }) => g.id === 2).item;
  // The first series of the newest row plays the long episodes.
  const title = series[0];
  const store = await loggedInStore(demo, MEMBER.phone);
  const page = await startAtHome(browser, demo, {
    store,
    before: (p) => p.goto(demo.url + '?tv=1&preroll=0'),
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await pressUntil(page, 'ArrowDown', (f) => f.text.includes(title.title));
  await press(page, 'Enter');
  await page.waitForSelector('.detail-page');
  await frameOnFocus(page);

  // Every player video that appears reports its first presented frame.
  // (A source text: the page runs it as it is, without the bundler's helpers.)
  await page.evaluate(`(() => {
    window.benchFrames = [];
    // A bare video, outside the app, plays url on its own: resolves with the time to its first frame,
    // from t0 (or from when it is in the page), and is gone after it.
    window.benchBareFrame = (url, t0) =>
      new Promise((resolve) => {
        const v = document.createElement('video');
        // Drawn where and as large as the player's own video was: presenting a full-screen frame
        // costs more than a thumbnail's on a set without a GPU.
        const box = window.benchBox || { left: 0, top: 0, width: 320, height: 180, fit: 'contain' };
        v.style.cssText = 'position:fixed;z-index:2147483647;background:#000;left:' + box.left + 'px;top:' + box.top +
          'px;width:' + box.width + 'px;height:' + box.height + 'px;object-fit:' + box.fit;
        document.body.appendChild(v);
        const from = t0 ?? performance.now();
        v.requestVideoFrameCallback(() => {
          const ms = performance.now() - from;
          v.pause();
          v.removeAttribute('src');
          v.load();
          v.remove();
          resolve(ms);
        });
        v.autoplay = true;
        v.src = url;
      });
    const watch = (v) => {
      const again = () => v.requestVideoFrameCallback(() => window.benchFrames.push(performance.now()));
      again();
      v.addEventListener('loadstart', again);
    };
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((n) => {
          if (n instanceof HTMLVideoElement && n.dataset.kinoPlayer && !n.dataset.benchWatched) {
            n.dataset.benchWatched = '1';
            watch(n);
          }
        });
    }).observe(document.body, { childList: true, subtree: true });
    // When the player hands the episode's address to its video element: the part after it is the
    // element's own, the same work as the bare video's.
    const srcOf = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      configurable: true,
      get() { return srcOf.get.call(this); },
      set(v) {
        if (this.dataset.kinoPlayer && !window.benchSrc) window.benchSrc = performance.now();
        srcOf.set.call(this, v);
      },
    });
    const fetchOf = window.fetch;
    window.fetch = (input, init) => {
      const answer = fetchOf(input, init);
      if (String(input && input.url ? input.url : input).includes('/api/play/') && !window.benchAsked) {
        window.benchAsked = performance.now();
        window.benchPlayRequest = { url: String(input && input.url ? input.url : input), headers: init && init.headers };
      }
      if (String(input && input.url ? input.url : input).includes('/api/play/'))
        answer.then(() => (window.benchAnswer = performance.now()), () => {});
      return answer;
    };
  })()`);

  const episodeUrl = demo.url + 'media/episode-216p.mp4';
  const answers: number[] = [];
  const asks: number[] = [];
  const sources: number[] = [];
  const fromSource: number[] = [];
  const watchOnce = async (): Promise<number> => {
    await page.evaluate(() => {
      const w = window as any;
      w.benchFrames = [];
      w.benchPress = 0;
      w.benchAnswer = NaN;
      w.benchAsked = 0;
      w.benchSrc = 0;
      window.addEventListener('keydown', () => (w.benchPress = performance.now()), {
        capture: true,
        once: true,
      });
    });
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (window as any).benchFrames.length > 0, null, { timeout: 20_000 });
    const [ms, answer, ask, src] = await page.evaluate(() => {
      const w = window as any;
      const video = document.querySelector<HTMLVideoElement>('video[data-kino-player]');
      if (video && !w.benchBox) {
        const r = video.getBoundingClientRect();
        const fit = getComputedStyle(video).objectFit;
        w.benchBox = { left: r.left, top: r.top, width: r.width, height: r.height, fit };
      }
      return [
        w.benchFrames[0] - w.benchPress,
        w.benchAnswer - w.benchPress,
        w.benchAsked - w.benchPress,
        w.benchSrc ? w.benchSrc - w.benchPress : NaN,
      ];
    });
    answers.push(answer);
    asks.push(ask);
    sources.push(src);
    fromSource.push(ms - src);
    await press(page, 'Escape', 100);
    await press(page, 'Escape', 100);
    await page.waitForSelector('.player-screen', { state: 'detached' });
    await focusWithin(page, '.detail-page');
    await page.waitForTimeout(300);
    return ms;
  };
  const bareOnce = (): Promise<number> =>
    page.evaluate((url) => (window as any).benchBareFrame(url), episodeUrl);

  /**
   * The floor: the same key, then the least a page can do for it, with no framework: ask "play/" as
   * the player asked it, decrypt the answer, hand the default quality's address to a bare video that
   * plays it on its own. Press → first frame; what the player costs beyond it is the player's.
   */
  const floorAnswers: number[] = [];
  const floorOnce = async (): Promise<number> => {
    // No named functions inside: the page runs this as it is, without the bundler's helpers.
    const done = page.evaluate(
      ({ key, iv }) =>
        new Promise<[number, number]>((resolve, reject) => {
          const w = window as any;
          window.addEventListener(
            'keydown',
            (e) => {
              // The app does not see this press.
              e.stopImmediatePropagation();
              e.preventDefault();
              const t0 = performance.now();
              void (async () => {
                const res = await fetch(w.benchPlayRequest.url, { headers: w.benchPlayRequest.headers });
                const answered = performance.now() - t0;
                const aes = await crypto.subtle.importKey(
                  'raw',
                  new TextEncoder().encode(key),
                  'AES-CBC',
                  false,
                  ['decrypt'],
                );
                const data = Uint8Array.from(atob(await res.text()), (c) => c.charCodeAt(0));
                const plain = await crypto.subtle.decrypt(
                  { name: 'AES-CBC', iv: new TextEncoder().encode(iv) },
                  aes,
                  data,
                );
                const src = JSON.parse(new TextDecoder().decode(plain)).data.src as Record<string, string[]>;
                const names = Object.keys(src);
                const ms = await w.benchBareFrame(src[names[names.length - 1]][0], t0);
                resolve([ms, answered]);
              })().catch(reject);
            },
            { capture: true, once: true },
          );
        }),
      { key: SETTING_DEFAULTS.aesKey, iv: SETTING_DEFAULTS.aesIv },
    );
    await page.waitForTimeout(50);
    await page.keyboard.press('Enter');
    const [ms, answered] = await done;
    floorAnswers.push(answered);
    return ms;
  };

  await watchOnce();
  console.log(
    "  the bare videos are drawn at the player video's box:",
    JSON.stringify(await page.evaluate(() => (window as any).benchBox)),
  );
  await bareOnce();
  const kino: number[] = [];
  const bare: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    kino.push(await watchOnce());
    bare.push(await bareOnce());
    floor.push(await floorOnce());
  }
  for (const xs of [answers, asks, sources, fromSource]) xs.splice(0, 1);
  const k = median(kino);
  const b = median(bare);
  console.log(
    `Watch press → first frame, median of ${RUNS} (ms): player ${k.toFixed(1)}, bare video ${b.toFixed(1)}, ratio ${(k / b).toFixed(2)} ("play/" asked after ${median(asks).toFixed(1)} ms, its answer in after ${median(answers).toFixed(1)} ms)`,
  );
  const fl = median(floor);
  console.log(
    `  the floor (the same press, "play/" asked, decrypted and its address handed to a bare video, no framework): ${fl.toFixed(1)} ms, ratio ${(fl / b).toFixed(2)} to the bare video, its answer in after ${median(floorAnswers).toFixed(1)} ms; the player ×${(k / fl).toFixed(2)} of the floor`,
  );
  // The same press in two parts: up to the address on the video element (the press, the screen, the
  // answer), and from there to the first frame, which is the bare video's whole path.
  const s = median(sources);
  const f = median(fromSource);
  console.log(
    `  the address on the player's video after ${s.toFixed(1)} ms; from there to the first frame ${f.toFixed(1)} ms, against the bare video's ${b.toFixed(1)} ms (ratio ${(f / b).toFixed(2)})`,
  );

  printRow('player', 'player: Watch → first frame of the episode, median', k, fl, 1.1);
  if (process.env.PROFILE) {
    let top: [string, number][] = [];
    const trace = await traced(cdp, async () => {
      top = await profiled(cdp, async () => void (await watchOnce()));
    });
    const key = trace.keydowns[0];
    const frame = trace.presentedAfter(trace.marks('player-first-frame')[0] ?? key + 1e6);
    console.log(
      '  one press, main thread by trace event up to the next frame:',
      JSON.stringify(trace.breakdown(key, Number.isFinite(frame) ? frame : key + (kino[0] ?? 100) * 1000)),
    );
    console.log('  one press, script self time by function:\n    ' + top.join('\n    '));
  }
  if (process.env.FRAME_ONLY) process.exit(0);

  const heapMB = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 1024 / 1024;
  };
  const playing = () =>
    page.waitForFunction(
      () => {
        const v = document.querySelector<HTMLVideoElement>('.player-screen .kino-texture video');
        return !!v && !v.paused && v.currentTime > 0.2;
      },
      null,
      { timeout: 20_000 },
    );
  const change = async (next: boolean, page: Page) => {
    await page.waitForTimeout(250);
    await press(page, 'Enter');
    await focusWithin(page, '[data-link="action1"]');
    await pressUntil(
      page,
      next ? 'ArrowRight' : 'ArrowLeft',
      (f) => f.key === (next ? 'action0' : 'action3'),
      3,
    );
    await press(page, 'Enter');
    await page.waitForFunction(
      (n) => (document.querySelector<HTMLElement>('.kino-title')?.innerText ?? '').includes('2-') === n,
      next,
    );
    await playing();
  };

  await press(page, 'Enter');
  await playing();
  await change(true, page);
  const first = await heapMB();
  for (let i = 1; i < CHANGES; i++) await change(i % 2 === 0, page);
  const last = await heapMB();
  console.log(
    `Heap after ${CHANGES} episode changes: first ${first.toFixed(2)} MB, last ${last.toFixed(2)} MB, growth ${(last - first).toFixed(2)} MB`,
  );

  // The soak: rate 8 on the episode's element (kept across loads), progress storing on.
  await page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('.player-screen .kino-texture video')!;
    const w = window as any;
    w.soak = { stalls: 0, open: 0 as number, unrecovered: 0, longest: 0 };
    v.defaultPlaybackRate = 8;
    v.playbackRate = 8;
    v.addEventListener('loadedmetadata', () => (v.playbackRate = 8));
    v.addEventListener('waiting', () => {
      w.soak.stalls++;
      w.soak.open = performance.now();
    });
    v.addEventListener('playing', () => {
      if (w.soak.open) w.soak.longest = Math.max(w.soak.longest, performance.now() - w.soak.open);
      w.soak.open = 0;
    });
  });
  const soakStart = await heapMB();
  const t0 = Date.now();
  while (Date.now() - t0 < SOAK_S * 1000) await page.waitForTimeout(1000);
  const soakEnd = await heapMB();
  const soak = await page.evaluate(() => {
    const w = window as any;
    const v = document.querySelector<HTMLVideoElement>('.player-screen .kino-texture video');
    const open = w.soak.open ? performance.now() - w.soak.open : 0;
    return { ...w.soak, unrecovered: open > 5000 ? 1 : 0, time: v?.currentTime ?? -1 };
  });
  const stored = await page.evaluate((id) => localStorage.getItem('kino:mv' + id), title.id);
  console.log(
    `Soak at rate 8 for ${SOAK_S} s (${((SOAK_S * 8) / 60).toFixed(0)} min of media): heap ${soakStart.toFixed(2)} → ${soakEnd.toFixed(2)} MB (growth ${(soakEnd - soakStart).toFixed(2)} MB), stalls ${soak.stalls} (longest ${Math.round(soak.longest)} ms, unrecovered ${soak.unrecovered}), episode at ${Math.round(soak.time)} s, progress record ${stored}`,
  );
} finally {
  clearTimeout(deadline);
  await browser.close();
  await demo.close();
}
