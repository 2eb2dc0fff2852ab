/**
 * End-to-end fixture: the demo server in-process on 127.0.0.1 with a fresh database, the built
 * app, and the machine's Chromium driven by the keyboard like a remote.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildApp, type BuiltApp } from '../server/app';
import { findChromium, CHROMIUM_ARGS, CHROMIUM_MISSING } from '../scripts/chromium.mjs';

export interface Demo {
  url: string;
  built: BuiltApp;
  /** SMS codes the server made, by phone. */
  sms: Map<string, string>;
  close(): Promise<void>;
}

/** Builds the app once when dist/ is missing (npm test builds it first). */
function ensureBuilt(): void {
  if (!existsSync('dist/index.html')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}

/** `env` adds to or overrides the server's settings from the environment. */
export async function startDemo(env: Record<string, string> = {}): Promise<Demo> {
  ensureBuilt();
  const dir = mkdtempSync(join(tmpdir(), 'kino-e2e-'));
  const sms = new Map<string, string>();
  const built = await buildApp({
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DB_PATH: join(dir, 'kino.sqlite'),
      LOG_LEVEL: 'warn',
      ...env,
    },
    logger: false,
    deliverSms: (phone, code) => sms.set(phone, code),
  });
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = built.app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    built,
    sms,
    async close() {
      await built.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export interface OpenOptions {
  /** Entries of the app's store (without its "kino:" prefix) that the profile holds before the start. */
  store?: Record<string, string>;
  /**
   * Install Playwright's clock: time flows as usual, and `page.clock.fastForward` can skip a long
   * wait (the splash screen's) instead of sitting through it.
   */
  clock?: boolean;
  /** Runs on the fresh context before the app opens (routes and init scripts for the first load). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /**
   * Whether the picture cache's service worker may run: blocked unless a test is about it. Once it
   * controls the page, the page's own requests pass through it, and Playwright's page routes and
   * request events no longer see them all, so a test would watch or rewrite an answer that never
   * passes by it.
   */
  serviceWorkers?: 'allow' | 'block';
}

/** Opens the app as a television (focus frame on) in a fresh profile. */
export async function openApp(
  browser: Browser,
  url: string,
  query = '?tv=1',
  options: OpenOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1920, height: 1080 },
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (options.clock) await context.clock.install();
  if (options.store) {
    // Written once per tab: a reload finds what the app itself stored or erased meanwhile.
    await context.addInitScript((entries: Record<string, string>) => {
      // A document without storage of its own (a tab's first blank page) has nothing to seed.
      try {
        if (sessionStorage.getItem('e2e:seeded')) return;
        sessionStorage.setItem('e2e:seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem('kino:' + k, v);
      } catch {
        return;
      }
    }, options.store);
  }
  await options.prepare?.(context);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // The page's last warnings and errors, for a test that fails to tell what the app said.
  const said: string[] = [];
  pageLog.set(page, said);
  page.on('console', (m) => {
    if (m.type() !== 'warning' && m.type() !== 'error') return;
    said.push(`${m.type()}: ${m.text().slice(0, 300)}`);
    if (said.length > 20) said.shift();
  });
  // Noted from the first request on: on a slow run the start-up may ask before a test looks.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/api/status')) statusAsked.add(page);
  });
  await page.goto(url + query);
  return page;
}

/** The last warnings and errors of each page opened by `openApp`. */
export const pageLog = new WeakMap<Page, string[]>();

/** Pages whose start-up has asked "status" at least once (the splash wait is over). */
export const statusAsked = new WeakSet<Page>();

/** The text of the focused element. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() ?? '');
}

/** Presses a key like the remote does, then lets the focus settle. */
export async function press(page: Page, key: string, settleMs = 60): Promise<void> {
  await page.keyboard.press(key);
  await page.waitForTimeout(settleMs);
}

/** A folder served read-only over plain http on 127.0.0.1 (another origin than the demo server's). */
export interface Folder {
  url: string;
  close(): Promise<void>;
}

const FOLDER_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

export async function serveFolder(root: string): Promise<Folder> {
  const { createServer } = await import('node:http');
  const { readFile } = await import('node:fs/promises');
  const { extname, normalize } = await import('node:path');
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(root, path.endsWith('/') ? path + 'index.html' : path);
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    readFile(file).then(
      (body) =>
        res
          .writeHead(200, { 'content-type': FOLDER_TYPES[extname(file)] ?? 'application/octet-stream' })
          .end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
