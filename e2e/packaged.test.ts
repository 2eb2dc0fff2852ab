/**
 * The app served apart from its server, as a TV package runs it: built once with an absolute API_BASE
 * and IMAGE_HOST (the demo server), then opened from a second origin (a plain static server) and from
 * file:// (Chromium with --allow-file-access-from-files, as webOS runs its apps). Each walks the start-up,
 * the home, the SMS login, a detail and one Watch; every request of the page must succeed.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { type Demo, type Folder, press, serveFolder, startDemo } from './harness';
import { DEMO_SMS_CODE, MEMBER } from './demoData';
import {
  alertShown,
  focusedItem,
  frameOnFocus,
  homeFocused,
  navbarText,
  pressUntil,
  startAtHome,
  walkTo,
} from './viewer';

let demo: Demo;
let folder: Folder;
let browser: Browser;
let out: string;

beforeAll(async () => {
  // Both walks log the same phone in, one after the other.
  demo = await startDemo({ SMS_INTERVAL_MS: '0' });
  out = mkdtempSync(join(tmpdir(), 'kino-packaged-'));
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
    {
      env: { ...process.env, API_BASE: demo.url, IMAGE_HOST: demo.url + 'images/' },
    },
  );
  folder = await serveFolder(out);
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, '--allow-file-access-from-files'],
  });
});

afterEach(async () => {
  await Promise.all(browser?.contexts().map((c) => c.close()) ?? []);
  demo?.built.ctx.meta.set('version', '1.0.0');
});

afterAll(async () => {
  await browser?.close();
  await folder?.close();
  await demo?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

/**
 * What went wrong on the context's pages from their first request on: failed requests, error answers,
 * page errors and console errors; and the addresses of the API requests.
 */
function watchFaults(context: BrowserContext, api: string[]): { faults: string[]; said: string[] } {
  const faults: string[] = [];
  const said: string[] = [];
  context.on('requestfailed', (r) => {
    // The video element drops the pre-roll's and the episode's loads as the player moves on, and the
    // login ends the wait for a QR scan when it closes.
    const dropped = r.resourceType() === 'media' || r.url().includes('/dev/wx/wait');
    if (r.failure()?.errorText === 'net::ERR_ABORTED' && dropped) return;
    faults.push(`${r.method()} ${r.url()}: ${r.failure()?.errorText}`);
  });
  context.on('response', (r) => void (r.status() >= 400 && faults.push(`${r.status()} ${r.url()}`)));
  context.on('request', (r) => void (r.url().startsWith(demo.url + 'api/') && api.push(r.url())));
  context.on('weberror', (e) => faults.push('page error: ' + e.error().message));
  context.on('console', (m) => {
    said.push(m.text());
    // A failed load is counted by its request (the browser's own favicon.ico is none of the app's).
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      faults.push('console: ' + m.text());
  });
  return { faults, said };
}

/** The episode's video: stage, position and whether it plays. */
function video(page: Page) {
  return page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>('.player-screen');
    const v = screen?.querySelector<HTMLVideoElement>('.kino-texture video');
    return { stage: screen?.dataset.stage ?? '', time: v?.currentTime ?? -1, paused: v?.paused ?? true };
  });
}

/** Start-up with the language choice, the home, the SMS login, a detail, and Watch to a playing episode. */
async function walk(appUrl: string): Promise<{ page: Page; faults: string[]; said: string[] }> {
  let seen: ReturnType<typeof watchFaults> = { faults: [], said: [] };
  const api: string[] = [];
  const page = await startAtHome(
    browser,
    { ...demo, url: appUrl },
    {
      prepare: async (context) => (seen = watchFaults(context, api)),
    },
  );
  expect(page.url().startsWith(demo.url)).toBe(false);
  // Fonts (CSS url()s of the bundle) and the pictures of the image host.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  const fonts = await page.evaluate(() => [...document.fonts].map((f) => f.status));
  expect(fonts).toContain('loaded');
  expect(fonts).not.toContain('error');

  // A guest's press on a poster asks for the login (a lazy chunk of the bundle).
  await pressUntil(page, 'ArrowDown', (f) => f.classes.includes('tile-small'));
  await frameOnFocus(page);
  await press(page, 'Enter');
  await alertShown(page);
  await press(page, 'Enter');
  await page.waitForSelector('.login .login-qr');
  await pressUntil(page, 'ArrowRight', (f) => f.classes.includes('login-tab-right'), 2);
  await press(page, 'Enter');
  await walkTo(page, '.login-phone');
  await page.keyboard.type(MEMBER.phone);
  await walkTo(page, '.login-send');
  await press(page, 'Enter');
  await walkTo(page, '.login-code');
  await page.waitForFunction(() => document.activeElement?.matches('.login-code input'));
  await page.keyboard.type(DEMO_SMS_CODE);
  await walkTo(page, '.login-submit');
  // The login carries the custom headers ("token", "device_id", "locale"): a preflighted request.
  const login = page.waitForResponse(
    (r) => r.url() === demo.url + 'api/login/sms' && r.request().method() === 'POST',
  );
  await press(page, 'Enter');
  expect(Object.keys((await login).request().headers())).toEqual(
    expect.arrayContaining(['token', 'device_id', 'locale']),
  );
  await page.waitForSelector('.login', { state: 'detached' });
  await homeFocused(page);
  expect(await navbarText(page)).toContain(MEMBER.nickname);

  // The same poster now opens its detail; Watch plays the pre-roll (a file of the bundle), then the episode.
  await press(page, 'Enter');
  await page.waitForSelector('.detail-page');
  await frameOnFocus(page);
  expect((await focusedItem(page)).classes).toContain('detail-play');
  await press(page, 'Enter');
  await page.waitForSelector('.player-screen[data-stage="preroll"]');
  await expect
    .poll(() => video(page), { timeout: 30_000, interval: 200 })
    .toMatchObject({ stage: 'episode', paused: false });
  await expect.poll(async () => (await video(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
  expect(api.length).toBeGreaterThan(5);
  expect(seen.faults).toEqual([]);
  return { page, ...seen };
}

describe('the app served apart from its server', () => {
  it('from a second origin: start-up, home, login, detail and Watch against the demo server', async () => {
    const { page, said } = await walk(folder.url);
    // The picture cache's worker resolves beside the page (service workers are off in these contexts).
    expect(await page.evaluate(async () => (await fetch('sw.js')).status)).toBe(200);
    expect(said.filter((t) => t.startsWith('Picture cache off'))).toEqual([]);
  });

  it('from file://: the same walk; the picture cache says once that it is off', async () => {
    const { said } = await walk(pathToFileURL(join(out, 'index.html')).href);
    expect(said.filter((t) => t.startsWith('Picture cache'))).toEqual([
      'Picture cache off: no service worker on a file: page; pictures come from the network',
    ]);
  });

  it('from file://: an update says that the TV app store installs it, and downloads nothing', async () => {
    demo.built.ctx.meta.set('version', '1.0.10');
    let downloads = 0;
    const page = await startAtHome(
      browser,
      { ...demo, url: pathToFileURL(join(out, 'index.html')).href },
      { before: async (p) => p.on('request', (r) => void (r.url().includes('/downloads/') && downloads++)) },
    );
    const asked = page.waitForResponse((r) => r.url().endsWith('/api/version'), { timeout: 15_000 });
    await page.clock.fastForward(5_000);
    await asked;
    await page.waitForSelector('.update-dialog');
    await frameOnFocus(page);
    await press(page, 'Enter');
    await page.waitForSelector('.update-error');
    expect(await page.innerText('.update-error')).toBe('بۇ نەشرىنى تېلېۋىزورنىڭ ئەپ دۇكىنىدىن يېڭىلاڭ');
    expect(downloads).toBe(0);
    expect(await page.locator('.update-dialog').count()).toBe(1);
  });
});
