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
}

/** Records every finished response of the page through the DevTools protocol. */
function recordNetwork(cdp: CDPSession): Loaded[] {
  const pending = new Map<string, Omit<Loaded, 'bytes'>>();
  const done: Loaded[] = [];
  cdp.on('Network.responseReceived', (e) => {
    const headers = e.response.headers as Record<string, string>;
    const encoding =
      Object.keys(headers).find((k) => k.toLowerCase() === 'content-encoding') ?? 'content-encoding';
    pending.set(e.requestId, { url: e.response.url, type: e.type, encoding: headers[encoding] ?? '' });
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
        // The page opened before the recording began: leave it, then load it again, now recorded and with
        // an empty cache.
        const url = p.url();
        await p.goto('about:blank');
        loaded.length = 0;
        await cdp.send('Network.clearBrowserCache');
        await p.goto(url);
      },
    });
    // Late fonts and chunks of the first screen.
    await page.waitForTimeout(1500);
  } finally {
    await browser.close();
    await demo.close();
  }
  const app = loaded.filter((l) => APP_TYPES.has(l.type));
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
  console.log(`(pictures and API answers: ${others.length} responses, ${kb(sum(others))})`);
  const total = sum(app);
  console.log(
    `first screen, JS + CSS + fonts on the wire: ${kb(total)}   target ≤ ${TARGET_KB} KB   ${
      total <= TARGET_KB * 1024 ? 'met' : 'not met'
    }`,
  );
}

await main();
