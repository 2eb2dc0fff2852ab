/**
 * Hostile server answers, each kind once on the screen where it matters: the screen stays
 * responsive (a key still paints within a second), something stays focused or Back leaves, no page
 * error occurs, no script payload runs, and no address outside the allowed schemes reaches the DOM.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { press } from './harness';
import { useSuite } from './suite';
import { MEMBER, loggedInStore, serverData } from './demoData';
import { KINDS, answerHostile, growLists, type HostileKind } from './hostileAnswers';
import { focusState, installWatch, keyToPaint, watched, type Watch } from './pageWatch';
import {
  alertShown,
  frameOnFocus,
  markFocused,
  markedFocused,
  move,
  navbarText,
  pressUntil,
  startAtHome,
  walkTo,
} from './viewer';

const s = useSuite();

/** A key's next frame must come within this time, whatever the server sent. */
const PAINT_MS = 1000;

interface Hostility {
  path: string | RegExp;
  kind: HostileKind;
  times?: number;
}

/** Prepares a fresh context: the watch, and the hostile answers for the first load on. */
function hostile(watch: { current?: Watch }, ...answers: Hostility[]) {
  return async (context: BrowserContext) => {
    watch.current = await installWatch(context);
    const keys = s.demo.built.ctx.settings;
    for (const a of answers) await answerHostile(context, s.demo.url, keys, a.path, a.kind, a.times);
  };
}

/**
 * The checks after a hostile answer: nothing ran, nothing unsafe reached the DOM, no page error, a
 * key still paints within a second, and the focus is in the top route, or else Back leaves it.
 */
async function expectHealthy(page: Page, watch: Watch, keys: string[] = ['ArrowDown', 'ArrowUp']) {
  const times: number[] = [];
  for (const key of keys) times.push(await keyToPaint(page, key));
  expect(Math.max(...times), `key to paint: ${times.join(', ')} ms`).toBeLessThan(PAINT_MS);

  const seen = await watched(page);
  expect(seen.ran, 'script payloads that ran').toBe(0);
  expect(seen.injected, 'injected markup').toBe(0);
  expect(seen.badAddresses, 'unsafe addresses in the DOM').toEqual([]);
  expect(watch.pageErrors, 'page errors').toEqual([]);
  expect(watch.dialogs, 'browser dialogs').toEqual([]);

  const state = await focusState(page);
  if (!state.focusInTop) {
    await press(page, 'Escape');
    await page.waitForFunction(
      (n) => document.querySelectorAll('.navigator > [data-route]').length < n,
      state.routes.length,
      { timeout: 5_000 },
    );
  }
}

/** The first portrait poster of the home, focused. */
async function toPoster(page: Page) {
  await pressUntil(page, 'ArrowDown', (f) => f.classes.includes('tile-small'));
  await frameOnFocus(page);
}

describe('hostile answers', () => {
  it('start-up: hostile addresses in "index" leave the own splash picture and empty tile pictures', async () => {
    const watch: { current?: Watch } = {};
    const page = await startAtHome(s.browser, s.demo, {
      prepare: hostile(watch, { path: 'index', kind: KINDS.hostileAddresses }),
      before: async (p) => {
        // The answer may be in before this runs: the splash's picture tells that it was read.
        await p.waitForSelector('.splash-picture[data-splash="own"]');
        // The own splash stays: the server's picture never shows (a check that nothing happens).
        await p.waitForTimeout(300);
        expect(await p.locator('.splash-picture[data-splash="server"]').count()).toBe(0);
      },
    });
    await toPoster(page);
    // Tiles whose picture was dropped show the empty picture, not a broken one.
    expect(await page.locator('.home-content [data-image-state="failed"]').count()).toBeGreaterThan(0);
    await expectHealthy(page, watch.current!);
  });

  it('start-up: flipped Base64 in "user" keeps the restored user', async () => {
    const watch: { current?: Watch } = {};
    const store = await loggedInStore(s.demo, MEMBER.phone);
    const page = await startAtHome(s.browser, s.demo, {
      store,
      prepare: hostile(watch, { path: 'user', kind: KINDS.flippedBase64 }),
    });
    expect(await navbarText(page)).toContain(MEMBER.nickname);
    await expectHealthy(page, watch.current!);
  });

  // Waits on the navigation bar passing the user's avatar through the address check
  // (src/nav/Navbar.tsx draws it as it comes).
  it('start-up: a hostile avatar in "user" never reaches the navigation bar', async () => {
    const watch: { current?: Watch } = {};
    const store = await loggedInStore(s.demo, MEMBER.phone);
    const page = await startAtHome(s.browser, s.demo, {
      store,
      prepare: hostile(watch, { path: 'user', kind: KINDS.hostileAddresses }),
    });
    expect(await navbarText(page)).toContain(MEMBER.nickname);
    await expectHealthy(page, watch.current!);
  });

  it('home: script payloads in every string field are shown as text and never run', async () => {
    const watch: { current?: Watch } = {};
    const page = await startAtHome(s.browser, s.demo, {
      prepare: hostile(watch, { path: 'index', kind: KINDS.xssPayloads }),
    });
    await toPoster(page);
    // The payloads are there, as plain text.
    const text = await page.evaluate(() => document.querySelector('.home-content')!.textContent!);
    expect(text).toContain('<script>window.');
    expect(text).toContain('<svg onload=');
    await expectHealthy(page, watch.current!);
  });

  // Waits on the typed readers (server texts cut to a length for their place): today the first key
  // on the home takes about 1.4 s to paint, the next about 0.6 s.
  it('home: 100 KB strings in "index"', async () => {
    const watch: { current?: Watch } = {};
    const store = await loggedInStore(s.demo, MEMBER.phone);
    const page = await startAtHome(s.browser, s.demo, {
      store,
      prepare: hostile(watch, { path: 'index', kind: KINDS.longStrings }),
    });
    await expectHealthy(page, watch.current!, ['ArrowDown', 'ArrowDown']);
    await toPoster(page);
    // OK on a poster opens its detail screen, which must paint in time too.
    await expectHealthy(page, watch.current!, ['Enter']);
    await page.waitForSelector('.detail-page');
    await expectHealthy(page, watch.current!, ['ArrowDown', 'ArrowUp']);
  });

  it('home: 5,000 groups of newest titles, drawn as the viewer comes down to them', async () => {
    const watch: { current?: Watch } = {};
    const manyGroups: HostileKind = {
      name: '5,000 groups',
      make: ({ data, message }) => ({ data: { ...data, newest: growLists(data.newest, 5000) }, message }),
    };
    const page = await startAtHome(s.browser, s.demo, {
      prepare: hostile(watch, { path: 'index', kind: manyGroups }),
    });
    await toPoster(page);
    for (let i = 0; i < 6; i++) await move(page, 'ArrowDown');
    await expectHealthy(page, watch.current!, ['ArrowDown', 'ArrowLeft', 'ArrowUp']);
  });

  // Lists are cut to their limit by the typed readers; the spinners of off-screen pictures are skipped.
  it('home: 5,000-item lists everywhere in "index"', async () => {
    const watch: { current?: Watch } = {};
    const page = await startAtHome(s.browser, s.demo, {
      prepare: hostile(watch, { path: 'index', kind: KINDS.longLists }),
    });
    await toPoster(page);
    await expectHealthy(page, watch.current!, ['ArrowLeft', 'ArrowDown', 'ArrowLeft']);
  });

  it('tabs: an encrypted non-JSON answer to a tab leaves the focus on the tab', async () => {
    const watch: { current?: Watch } = {};
    const { tabs } = await serverData(s.demo, 'index');
    const page = await startAtHome(s.browser, s.demo, {
      prepare: hostile(watch, { path: /^tabs\/\d+\?page=1$/, kind: KINDS.encryptedNonJson }),
    });
    await pressUntil(page, 'ArrowUp', (f) => f.key.startsWith('tab'), 6);
    const answered = page.waitForResponse((r) => r.url().includes(`/api/tabs/${tabs[0].id}?page=1`));
    await move(page, 'ArrowLeft');
    await answered;
    await expectHealthy(page, watch.current!, ['ArrowLeft', 'ArrowRight']);
    expect((await focusState(page)).focusInTop).toBe(true);
  });

  it('further pages: odd numbers in "index?page=2"', async () => {
    const watch: { current?: Watch } = {};
    const page = await startAtHome(s.browser, s.demo, {
      prepare: hostile(watch, { path: 'index?page=2', kind: KINDS.oddNumbers }),
    });
    let asked = false;
    page.on('response', (r) => {
      if (r.url() === s.demo.url + 'api/index?page=2') asked = true;
    });
    for (let i = 0; i < 40 && !asked; i++) await move(page, 'ArrowDown');
    expect(asked).toBe(true);
    for (let i = 0; i < 4; i++) await press(page, 'ArrowDown', 150);
    await expectHealthy(page, watch.current!);
  });

  it.each([
    ['missing keys', KINDS.missingKeys],
    ['an envelope of the wrong kind', KINDS.wrongKind],
  ])('detail: %s in the title details', async (_name, kind) => {
    const watch: { current?: Watch } = {};
    const store = await loggedInStore(s.demo, MEMBER.phone);
    const page = await startAtHome(s.browser, s.demo, {
      store,
      prepare: hostile(watch, { path: /^details\/\d+$/, kind }),
    });
    await toPoster(page);
    await markFocused(page);
    await press(page, 'Enter');
    await page.waitForSelector('.detail-page');
    // A check that nothing happens: time for a script payload to run, if one could, before checking none did.
    await page.waitForTimeout(500);
    await expectHealthy(page, watch.current!);
    // Back from the detail screen comes home to the poster.
    if (await page.locator('.detail-page').count()) await press(page, 'Escape');
    await page.waitForSelector('.detail-page', { state: 'detached' });
    await page.waitForFunction(() => !!document.activeElement?.hasAttribute('data-e2e-mark'));
    expect(await markedFocused(page)).toBe(true);
  });

  it('episode panel: an error status shows its alert, then the error with its Retry focused; Back returns', async () => {
    const watch: { current?: Watch } = {};
    // A series of more than 20 episodes: its detail screen has the button of the episode panel.
    const { newest } = await serverData(s.demo, 'index');
    const series = newest.find((g: any) => g.id === 2).item;
    let long: any;
    for (const item of series) {
      if ((await serverData(s.demo, `details/${item.id}`)).series.updates > 20) {
        long = item;
        break;
      }
    }
    const store = await loggedInStore(s.demo, MEMBER.phone);
    const page = await startAtHome(s.browser, s.demo, {
      store,
      prepare: hostile(watch, { path: /^details\/series\/\d+$/, kind: KINDS.errorStatus }),
    });
    await pressUntil(page, 'ArrowDown', (f) => f.text.includes(series[0].title));
    await pressUntil(page, 'ArrowLeft', (f) => f.text.includes(long.title));
    await press(page, 'Enter');
    await page.waitForSelector('.detail-page');
    await frameOnFocus(page);
    await walkTo(page, '.episode-more');
    await markFocused(page);
    await press(page, 'Enter');

    // The server's long message: its button inside the panel and on the screen, and focused.
    await alertShown(page);
    // The button takes the focus just after the alert's first paint.
    const fits = await page
      .waitForFunction(
        () => {
          const panel = document.querySelector('.alert-panel')!.getBoundingClientRect();
          const button = document.activeElement!.getBoundingClientRect();
          return (
            document.activeElement!.classList.contains('alert-button') &&
            button.top >= panel.top &&
            button.bottom <= panel.bottom &&
            button.bottom <= window.innerHeight
          );
        },
        null,
        { timeout: 5_000 },
      )
      .then(
        () => true,
        () => false,
      );
    expect(fits).toBe(true);
    await press(page, 'Enter');
    await page.waitForSelector('.series-error');
    // The panel's Retry holds the focus, with the frame around it.
    await page.waitForFunction(() => !!document.activeElement?.closest('.series-error .load-failed-retry'));
    await frameOnFocus(page);

    await expectHealthy(page, watch.current!);
    await press(page, 'Escape');
    await page.waitForSelector('.series-panel', { state: 'detached' });
    await page.waitForFunction(() => !!document.activeElement?.hasAttribute('data-e2e-mark'));
    await frameOnFocus(page);
  });

  it('login: truncated Base64 for the QR parameters leaves a usable login screen', async () => {
    const watch: { current?: Watch } = {};
    const page = await startAtHome(s.browser, s.demo, {
      prepare: hostile(watch, { path: 'login/wx', kind: KINDS.truncatedBase64 }),
    });
    await toPoster(page);
    await press(page, 'Enter');
    await alertShown(page);
    const answered = page.waitForResponse((r) => r.url() === s.demo.url + 'api/login/wx');
    await press(page, 'Enter');
    await page.waitForSelector('.login .login-qr');
    await answered;
    await expect.poll(async () => (await focusState(page)).focusInTop).toBe(true);
    await expectHealthy(page, watch.current!, ['ArrowRight', 'ArrowLeft']);
    await press(page, 'Escape');
    await page.waitForSelector('.login', { state: 'detached' });
  });
});
