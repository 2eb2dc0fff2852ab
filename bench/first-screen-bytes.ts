/**
 * Bytes on the wire for the first screen: the built app served by the demo server (as `npm start` does),
 * opened as a television with the language stored, up to the home with its first tile focused and the
 * network quiet. Counts what arrives for scripts, style sheets and fonts (headers included, bodies as
 * sent, so compression shows), and prints the total beside its target. Pictures and API answers are the
 * content's, not the app's, and are listed apart. Run: npx tsx bench/first-screen-bytes.ts
 */
import type { CDPSession } from 'playwright-core';
import { findChromium, CHROMIUM_MISSING } from '../scripts/chromium.mjs';
import { launchBrowser, startDemo } from '../e2e/harness';
import { startAtHome } from '../e2e/viewer';

const TARGET_KB = 200;
const APP_TYPES = new Set(['Script', 'Stylesheet', 'Font']);

interface Loaded {
  url: string;
  type: string;
  bytes: number;
  encoding: string;
  /** Whether the request was sent after the home took its first focus. */
  afterFocus: boolean;
}

/**
 * Records every finished response of the page through the DevTools protocol, and whether it was asked for
 * after the page called the "__homeFocused" binding (its first focus inside the home's content).
 */
function recordNetwork(cdp: CDPSession): Loaded[] {
  const pending = new Map<string, Omit<Loaded, 'bytes'>>();
  const sent = new Map<string, boolean>();
  const done: Loaded[] = [];
  let focused = false;
  cdp.on('Runtime.bindingCalled', (e) => {
    if (e.name === '__homeFocused') focused = true;
  });
  cdp.on('Network.requestWillBeSent', (e) => sent.set(e.requestId, focused));
  cdp.on('Network.responseReceived', (e) => {
    const headers = e.response.headers as Record<string, string>;
    const encoding =
      Object.keys(headers).find((k) => k.toLowerCase() === 'content-encoding') ?? 'content-encoding';
    pending.set(e.requestId, {
      url: e.response.url,
      type: e.type,
      encoding: headers[encoding] ?? '',
      afterFocus: sent.get(e.requestId) ?? false,
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = pending.get(e.requestId);
    if (r) done.push({ ...r, bytes: e.encodedDataLength });
  });
  return done;
}

const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KB`;

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(CHROMIUM_MISSING);
    return;
  }
  const demo = await startDemo();
  const browser = await launchBrowser();
  let loaded: Loaded[] = [];
  try {
    const page = await startAtHome(browser, demo, {
      store: { ug: 'true' },
      before: async (p) => {
        const cdp = await p.context().newCDPSession(p);
        loaded = recordNetwork(cdp);
        await cdp.send('Network.enable');
        await cdp.send('Runtime.enable');
        await cdp.send('Runtime.addBinding', { name: '__homeFocused' });
        // As source text: the page runs it as it is, without the helpers a compiled function may call.
        await p.addInitScript(`
          document.addEventListener('focusin', function onFocus(e) {
            if (!e.target.closest || !e.target.closest('.home-content')) return;
            document.removeEventListener('focusin', onFocus, true);
            if (window.__homeFocused) window.__homeFocused('');
          }, true);
        `);
        // The page opened before the recording began: leave it, then load it again, now recorded and with
        // an empty cache.
        const url = p.url();
        await p.goto(new URL('/assets/none', url).href);
        loaded.length = 0;
        await cdp.send('Network.clearBrowserCache');
        await p.goto(url);
      },
    });
    // Late fonts of the first screen, and the later screens' chunks fetched when the page is idle.
    await page.waitForTimeout(3000);
  } finally {
    await browser.close();
    await demo.close();
  }
  // Scripts asked for after the home took its focus are the later screens', prefetched when idle.
  const later = loaded.filter((l) => l.type === 'Script' && l.afterFocus);
  const app = loaded.filter((l) => APP_TYPES.has(l.type) && !later.includes(l));
  const others = loaded.filter((l) => !APP_TYPES.has(l.type));
  for (const l of app.sort((a, b) => b.bytes - a.bytes)) {
    const name = new URL(l.url).pathname.replace(/^\/assets\//, '');
    console.log(`  ${l.type.padEnd(10)} ${name.padEnd(56)} ${kb(l.bytes)}  ${l.encoding || 'identity'}`);
  }
  const sum = (xs: Loaded[]) => xs.reduce((s, l) => s + l.bytes, 0);
  for (const type of APP_TYPES) {
    const of = app.filter((l) => l.type === type);
    console.log(`${type.padEnd(12)} ${String(of.length).padStart(3)} files ${kb(sum(of))}`);
  }
  console.log(
    `(later screens, prefetched once the home is up: ${later.length} scripts, ${kb(sum(later))}: ${later
      .map((l) => new URL(l.url).pathname.replace(/^\/assets\//, ''))
      .join(', ')})`,
  );
  console.log(`(pictures and API answers: ${others.length} responses, ${kb(sum(others))})`);
  const total = sum(app);
  console.log(
    `first screen, JS + CSS + fonts on the wire: ${kb(total)}   target ≤ ${TARGET_KB} KB   ${
      total <= TARGET_KB * 1024 ? 'met' : 'not met'
    }`,
  );
}

await main();
