/**
 * A start while the server cannot be reached: the splash and the home say so and ask again, go on
 * as soon as the server answers, and Back still leaves. The start-up runs once and replaces only
 * the splash.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { sealEnvelope } from '../server/envelope';
import { openApp, press } from './harness';
import { useSuite } from './suite';
import { chooseLanguage, homeFocused, passSplash } from './viewer';

const s = useSuite();

/** Requests of one API path, whatever the query. */
const apiPath = (path: string) => (url: URL) => url.pathname === '/api/' + path;

const STATUS_OK = { site: true, user: true, login_align: true };

/** Lets the page's clock run on until `done` holds (the retries wait on it). */
async function runClockUntil(page: Page, done: () => Promise<boolean>, limitMs = 120_000): Promise<void> {
  for (let spent = 0; spent < limitMs; spent += 2_000) {
    if (await done()) return;
    await page.clock.fastForward(2_000);
    await page.waitForTimeout(50);
  }
  throw new Error('the clock ran out');
}

/** Fails the first `failures` requests of a path in the given way, then lets them through. */
function failFirst(failures: number, fail: (route: Route) => Promise<void>) {
  let seen = 0;
  const counter = {
    get seen() {
      return seen;
    },
    handler: async (route: Route) => {
      seen++;
      if (seen <= failures) await fail(route);
      else await route.continue();
    },
  };
  return counter;
}

/**
 * Notes in the page every text that a selector's element showed, from the first frame on: a note
 * that shows for a moment between two tries is seen however the test is timed.
 */
const recordShown = (selector: string) => (context: BrowserContext) =>
  context.addInitScript((sel: string) => {
    const seen: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = seen;
    new MutationObserver(() => {
      const el = document.querySelector(sel);
      const text = el?.textContent ?? '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, selector);

/** The texts recorded by `recordShown`, once there is one. */
async function shownTexts(page: Page): Promise<string[]> {
  await page.waitForFunction(() => (window as unknown as { __shown?: string[] }).__shown?.length, null, {
    timeout: 20_000,
  });
  return page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);
}

const refused = (route: Route) => route.abort('connectionrefused');
const plainError = (route: Route) => route.fulfill({ status: 503, body: 'Service Unavailable' });

describe('start without a network', () => {
  it.each([
    ['a server that is not up yet', refused],
    ['a server that fails its first answers', plainError],
  ])('"status": %s gets the note, the home follows once it answers', async (_label, fail) => {
    const page = await openApp(s.browser, s.demo.url, '?tv=1', {
      clock: true,
      prepare: recordShown('.splash-offline'),
    });
    const status = failFirst(3, fail);
    await page.route(apiPath('status'), status.handler);
    await passSplash(page, { stays: true });
    await chooseLanguage(page, 'ug');
    expect((await shownTexts(page))[0]).toContain('قايتا سىناۋاتىدۇ');
    await runClockUntil(page, async () => (await page.locator('.home-content').count()) > 0);
    await homeFocused(page);
    expect(status.seen).toBe(4);
    expect(await page.locator('.splash-offline').count()).toBe(0);
  });

  it('"index" failing at the home: the note in the chosen language; once it answers, the home fills', async () => {
    const page = await openApp(s.browser, s.demo.url, '?tv=1', {
      clock: true,
      store: { ug: 'false' },
      prepare: recordShown('.home-offline'),
    });
    const index = failFirst(1000, refused);
    const indexPath = apiPath('index');
    await page.route(indexPath, index.handler);
    await passSplash(page, { stays: true });
    // In the chosen language.
    expect((await shownTexts(page))[0]).toContain('正在重试');

    // Answers come back: the next try fills the home.
    await page.unroute(indexPath, index.handler);
    await runClockUntil(page, async () => (await page.locator('.home-content').count()) > 0);
    await homeFocused(page);
    expect(await page.locator('.home-offline').count()).toBe(0);
  });

  it('Back on a home that cannot load leaves the application', async () => {
    const page = await openApp(s.browser, s.demo.url, '?tv=1', { clock: true, store: { ug: 'true' } });
    await page.route(apiPath('index'), refused);
    await passSplash(page, { stays: true });
    await page.waitForSelector('.home-offline', { timeout: 10_000 });
    await press(page, 'Escape');
    await page.waitForURL('about:blank', { timeout: 5_000 }).catch(() => {});
    expect(page.isClosed() || page.url() === 'about:blank').toBe(true);
  });
});

describe('start-up runs once', () => {
  it('a second OK on the language choice while "status" is on its way starts nothing more', async () => {
    const page = await openApp(s.browser, s.demo.url, '?tv=1', { clock: true });
    let statuses = 0;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(apiPath('status'), async (route) => {
      statuses++;
      await held;
      await route.continue();
    });
    await passSplash(page, { stays: true });
    await page.waitForSelector('.language-choice');
    await press(page, 'Enter');
    await press(page, 'Enter');
    release();
    await homeFocused(page);
    // A check that nothing happens: no second status request, no second home.
    await page.waitForTimeout(300);
    expect(statuses).toBe(1);
    expect(await page.locator('[data-route="Home"]').count()).toBe(1);
  });

  it('an error status shows its alert over the home, which replaced only the splash', async () => {
    const page = await openApp(s.browser, s.demo.url, '?tv=1', { clock: true, store: { ug: 'true' } });
    const body = sealEnvelope(s.demo.built.ctx.settings, STATUS_OK, 'تەكشۈرۈش مەغلۇپ بولدى');
    await page.route(apiPath('status'), (route) => route.fulfill({ status: 500, body }));
    await passSplash(page, { stays: true });
    await page.waitForSelector('.alert-title', { timeout: 10_000 });
    await page.waitForSelector('[data-route="Home"]', { state: 'attached' });
    const routes = await page.$$eval('.route', (els) => els.map((e) => e.getAttribute('data-route')));
    expect(routes).toEqual(['Home', 'alert']);
    expect(await page.innerText('.alert-text')).toContain('تەكشۈرۈش مەغلۇپ بولدى');
  });
});
