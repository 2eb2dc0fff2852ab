/**
 * One engine of the matrix, launched headless with a DevTools port of its own and driven over the
 * raw protocol: the old TV engines speak a protocol too old for Playwright, and the current
 * Chromium is driven the same way so that all of them run the same road code.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import CDP from 'chrome-remote-interface';
import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { TvPage, type Viewport } from './tvPage';

export interface Engine {
  /** "current", "chromium-79", "chromium-68". */
  name: string;
  /** The major version the engine reports. */
  major: number;
  /** Opens a fresh profile (a browser context of its own) with one page in it. */
  newPage(viewport?: Viewport): Promise<TvPage>;
  close(): Promise<void>;
}

const asRoot = process.getuid?.() === 0;

/** Reads the "DevTools listening on ws://…" line that the engine prints when its port is open. */
function devtoolsUrl(child: ChildProcess, timeoutMs = 30_000): Promise<string> {
  return new Promise((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => fail(new Error('no DevTools address')), timeoutMs);
    const fail = (e: Error) => {
      clearTimeout(timer);
      reject(new Error(`${e.message}; the engine said: ${said.slice(-2000)}`));
    };
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`the engine exited (${code})`)));
  });
}

export async function launchEngine(name: string, executablePath: string): Promise<Engine> {
  const profile = mkdtempSync(join(tmpdir(), 'kino-engine-'));
  const child = spawn(
    executablePath,
    [
      '--headless',
      '--disable-gpu',
      '--hide-scrollbars',
      '--mute-audio',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--window-size=1920,1080',
      // A switch that an old engine does not know is ignored by it.
      ...CHROMIUM_ARGS,
      ...(asRoot ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let exited = false;
  const gone = new Promise<void>((resolve) => child.once('exit', () => ((exited = true), resolve())));
  let browser: CDP.Client;
  let ws: string;
  try {
    ws = await devtoolsUrl(child);
    browser = await CDP({ target: ws, local: true });
  } catch (e) {
    child.kill('SIGKILL');
    rmSync(profile, { recursive: true, force: true });
    throw e;
  }
  // Kept read, so that a chatty engine never blocks on a full pipe.
  child.stderr!.resume();
  const { product } = await browser.send('Browser.getVersion');
  const major = Number(/\/(\d+)\./.exec(product)?.[1] ?? 0);
  const { port } = new URL(ws);
  const pages = new Set<TvPage>();

  return {
    name,
    major,
    async newPage(viewport) {
      const { browserContextId } = await browser.send('Target.createBrowserContext');
      const { targetId } = await browser.send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const client = await CDP({ target: `ws://127.0.0.1:${port}/devtools/page/${targetId}`, local: true });
      const page = new TvPage(client, viewport, async () => {
        pages.delete(page);
        await client.close().catch(() => undefined);
        await browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      });
      pages.add(page);
      await page.init();
      return page;
    },
    async close() {
      for (const p of [...pages]) await p.close();
      await browser.close().catch(() => undefined);
      if (!exited) child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await gone;
      clearTimeout(killer);
      // Helpers of the engine may still be writing into the profile for a moment; a profile left in
      // the temporary folder is no fault of the roads.
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      } catch (e) {
        console.warn(`the engine's profile ${profile} stays: ${String(e)}`);
      }
    },
  };
}
