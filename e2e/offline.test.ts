/**
 * Every waiting screen when the network drops: a lost answer shows the translated failure with its
 * Retry (focused, or one move away where the viewer is choosing something else), no alert, and the
 * content once the answers are back and Retry is pressed; a lost further page keeps the pages above
 * it. The bar's network icon follows the requests and the browser's online state, and a failed screen
 * asks again by itself when the network comes back.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { press } from './harness';
import { useSuite } from './suite';
import { MEMBER, NON_MEMBER, loggedInStore, serverData } from './demoData';
import { focusedItem, frameOnFocus, homeFocused, pressUntil, startAtHome, walkTo } from './viewer';
import { downUntilAsked, recordRequests, walkToText } from './browse';

const s = useSuite();

/** The demo user whose list and history hold titles. */
const BUSY = { phone: '13800000004' };

const RETRY = 'قايتا سىناش';
const FAILED = 'مەزمۇننى يۈكلىگىلى بولمىدى';
/** The route on top: the failure and the content are looked for there only. */
const TOP = '[data-route]:not([inert])';

/** Makes the API requests whose path (below "api/") matches `path` fail as a lost network while `lost()` says so. */
async function loseAnswers(page: Page, path: RegExp, lost: () => boolean): Promise<void> {
  const prefix = s.demo.url + 'api/';
  await page.route(
    (u) => u.href.startsWith(prefix) && path.test(u.href.slice(prefix.length)),
    (route: Route) => (lost() ? route.abort('internetdisconnected') : route.continue()),
  );
}

/** From the home up to the navigation bar's user button, then into the user centre (not waiting for it). */
async function enterUserCentre(page: Page, nickname: string): Promise<void> {
  await pressUntil(page, 'ArrowUp', (f) => f.text.includes(nickname) || f.key.startsWith('tab'), 10);
  if (!(await focusedItem(page)).text.includes(nickname)) {
    await press(page, 'ArrowUp');
    await pressUntil(page, 'ArrowLeft', (f) => f.text.includes(nickname), 10);
  }
  await press(page, 'Enter');
  await page.waitForSelector('.user');
}

/** A series of the home's newest series with more than 20 episodes (its detail has the episode panel). */
async function longSeries(): Promise<{ first: string; title: string }> {
  const { newest } = await serverData(s.demo, 'index');
  const series = newest.find((g: any) => g.id === 2).item;
  for (const item of series) {
    const d = await serverData(s.demo, `details/${item.id}`);
    if (d.series.updates > 20) return { first: series[0].title, title: item.title };
  }
  throw new Error('no long series on the home');
}

async function openTitle(page: Page, title: { first: string; title: string }): Promise<void> {
  await pressUntil(page, 'ArrowDown', (f) => f.text.includes(title.first));
  await pressUntil(page, 'ArrowLeft', (f) => f.text.includes(title.title));
  await press(page, 'Enter');
}

async function openShortcut(page: Page, label: string): Promise<void> {
  await walkToText(page, '.shortcut', label);
  await press(page, 'Enter');
}

interface Family {
  name: string;
  /** Who watches: a guest, or a logged-in viewer. */
  viewer?: { phone: string };
  /** The API paths whose answers are lost. */
  lost: RegExp;
  /** From the home to the screen, with its answers lost. */
  open: (page: Page) => Promise<void>;
  /** Where the failure shows, inside the route on top. */
  failure: string;
  /** How the viewer reaches Retry where it does not take the focus (it is focused already otherwise). */
  reach?: (page: Page) => Promise<unknown>;
  /** What shows once the answers are back. */
  content: string;
}

const FAMILIES: Family[] = [
  {
    name: 'home tab',
    lost: /^tabs\//,
    open: async (page) => {
      await pressUntil(page, 'ArrowUp', (f) => f.key.startsWith('tab'), 10);
      // The first tab is the rightmost: the next server tab is to its left.
      await press(page, 'ArrowLeft');
    },
    failure: '.home-tab-failed',
    // The focus stays in the tab row, where the viewer is choosing a tab: Retry is one move down.
    reach: (page) => press(page, 'ArrowDown'),
    content: '.home-content [data-entry*="-group"] [data-link]',
  },
  {
    name: 'further page',
    lost: /^index\?page=2$/,
    open: async (page) => {
      const asked = recordRequests(page, s.demo);
      await downUntilAsked(page, asked, 'index?page=2');
    },
    failure: '.home-more-failed',
    reach: (page) => walkTo(page, '.home-more-failed'),
    content: '[data-entry="i-page2"] [data-link]',
  },
  {
    name: 'category',
    lost: /^filter/,
    open: (page) => openShortcut(page, 'بارلىق تۈرلەر'),
    failure: '.category-results .load-failed',
    content: '.category-results .tile-poster',
  },
  {
    name: 'stars',
    lost: /^stars\?page=1$/,
    open: (page) => openShortcut(page, 'چولپانلار'),
    failure: '.stars .load-failed',
    content: '.star-card',
  },
  {
    name: 'search results (my list)',
    viewer: BUSY,
    lost: /^store\/like\?/,
    open: async (page) => {
      await walkToText(page, '.navbar', 'تىزىملىكىم');
      await press(page, 'Enter');
    },
    failure: '.search-failed',
    content: '.search-results .tile-poster',
  },
  {
    name: 'collection',
    viewer: MEMBER,
    lost: /^group\//,
    open: async (page) => {
      await openShortcut(page, 'توپلام');
      await page.waitForSelector(`${TOP} .search .tile-collection`);
      await frameOnFocus(page);
      await press(page, 'Enter');
      await page.waitForSelector(`${TOP} .search-mode7`);
    },
    failure: '.search-failed',
    content: '.search-results .tile-poster',
  },
  {
    name: 'detail',
    viewer: MEMBER,
    lost: /^details\/\d+$/,
    open: async (page) => openTitle(page, await longSeries()),
    failure: '.detail-error',
    content: '.detail-page',
  },
  {
    name: 'episodes',
    viewer: MEMBER,
    lost: /^details\/series\//,
    open: async (page) => {
      await openTitle(page, await longSeries());
      await page.waitForSelector('.detail-page');
      await walkTo(page, '.episode-more');
      await press(page, 'Enter');
    },
    failure: '.series-error',
    content: '.series-panel .series-item',
  },
  {
    name: 'user centre',
    viewer: MEMBER,
    lost: /^user$/,
    open: (page) => enterUserCentre(page, MEMBER.nickname),
    failure: '.user .load-failed',
    content: '.user-page',
  },
  {
    name: 'membership',
    viewer: NON_MEMBER,
    lost: /^vip$/,
    open: async (page) => {
      await enterUserCentre(page, NON_MEMBER.nickname);
      await page.waitForSelector('.user-page');
      await walkTo(page, '.user-vip');
      await press(page, 'Enter');
    },
    failure: '.vip .load-failed',
    content: '.vip-plans',
  },
  {
    name: 'help',
    viewer: MEMBER,
    lost: /^help$/,
    open: async (page) => {
      await enterUserCentre(page, MEMBER.nickname);
      await page.waitForSelector('.user-page');
      await walkTo(page, '.user-help');
      await press(page, 'Enter');
    },
    failure: '.us-help .load-failed',
    content: '.help-entry',
  },
  {
    name: 'live TV',
    lost: /^live$/,
    open: (page) => openShortcut(page, 'قانال'),
    failure: '.tv-list-failed',
    content: '.tv-channel',
  },
];

async function start(viewer?: { phone: string }): Promise<Page> {
  const store = viewer ? await loggedInStore(s.demo, viewer.phone) : undefined;
  return startAtHome(s.browser, s.demo, { store });
}

/** The failure message and whether an alert shows. */
function failureShown(page: Page, selector: string) {
  return page.evaluate(
    ({ selector }) => ({
      message:
        document.querySelector<HTMLElement>(`${selector} .load-failed-message`)?.innerText.trim() ?? '',
      alert: !!document.querySelector('.alert-title'),
    }),
    { selector: `${TOP} ${selector}` },
  );
}

describe('a lost network on every waiting screen', () => {
  it.each(FAMILIES.map((f) => [f.name, f] as const))('%s', async (_name, family) => {
    const page = await start(family.viewer);
    let lost = true;
    await loseAnswers(page, family.lost, () => lost);
    await family.open(page);
    await page.waitForSelector(`${TOP} ${family.failure}`);
    const shown = await failureShown(page, family.failure);
    if (family.name !== 'live TV') expect(shown.message).toBe(FAILED);
    expect(shown.alert).toBe(false);
    await family.reach?.(page);
    await frameOnFocus(page);
    const focused = await focusedItem(page);
    expect(focused.classes).toContain('load-failed-retry');
    expect(focused.text).toBe(RETRY);

    lost = false;
    await press(page, 'Enter');
    await page.waitForSelector(`${TOP} ${family.content}`);
    expect(await page.$(`${TOP} ${family.failure}`)).toBeNull();
    // The focus is on the screen, not lost.
    await page.waitForFunction((top) => !!document.querySelector(top)?.contains(document.activeElement), TOP);
  });

  it('further page: the pages above stay, the retry leaves the focus on the tiles and asks again when reached', async () => {
    const page = await startAtHome(s.browser, s.demo);
    const asked = recordRequests(page, s.demo);
    await loseAnswers(page, /^index\?page=2$/, () => true);
    await downUntilAsked(page, asked, 'index?page=2');
    await page.waitForSelector('.home-more-failed');
    expect(await page.$$eval('.home-content [data-entry]', (els) => els.length)).toBeGreaterThan(1);
    expect((await focusedItem(page)).classes).not.toContain('load-failed-retry');

    // Still lost: reaching the retry asks again, and the retry stays.
    const count = () => asked.filter((a) => a.path === 'index?page=2').length;
    const before = count();
    await walkTo(page, '.home-more-failed');
    await expect.poll(count, { timeout: 5_000 }).toBeGreaterThan(before);
    await page.waitForTimeout(300);
    expect(await page.$('.home-more-failed')).not.toBeNull();
    expect((await focusedItem(page)).text).toBe(RETRY);
  });

  it('Back leaves a screen in the failure state', async () => {
    const page = await startAtHome(s.browser, s.demo);
    await loseAnswers(page, /^stars/, () => true);
    await openShortcut(page, 'چولپانلار');
    await page.waitForSelector('.stars .load-failed');
    await press(page, 'Escape');
    await page.waitForSelector('.stars', { state: 'detached' });
    await homeFocused(page);
  });
});

/** The network icon of the bar on top: connected or not, its glyph and its colour. */
function networkIcon(page: Page) {
  return page.evaluate((top) => {
    const icon = document.querySelector<HTMLElement>(`${top} .nav-wifi`);
    const glyph = icon?.querySelector<HTMLElement>('.icon');
    return {
      connected: icon?.dataset.connected,
      glyph: glyph?.textContent?.codePointAt(0)?.toString(16),
      colour: glyph ? getComputedStyle(glyph).color : '',
    };
  }, TOP);
}

const OFFLINE_ICON = { connected: 'false', glyph: 'f796', colour: 'rgb(255, 0, 0)' };

async function iconIs(page: Page, connected: boolean): Promise<void> {
  await expect
    .poll(async () => (await networkIcon(page)).connected, { timeout: 5_000 })
    .toBe(String(connected));
}

describe('network state', () => {
  it('the icon turns to wired in red on a lost answer and back on the next answer, and follows offline and online', async () => {
    const page = await startAtHome(s.browser, s.demo);
    expect((await networkIcon(page)).connected).toBe('true');
    let lost = true;
    await loseAnswers(page, /^stars/, () => lost);
    await openShortcut(page, 'چولپانلار');
    await page.waitForSelector('.stars .load-failed');
    await iconIs(page, false);
    expect(await networkIcon(page)).toEqual(OFFLINE_ICON);

    lost = false;
    await press(page, 'Enter');
    await page.waitForSelector('.star-card');
    await iconIs(page, true);
    expect((await networkIcon(page)).colour).toBe('rgb(255, 255, 255)');

    const context: BrowserContext = page.context();
    await context.setOffline(true);
    await iconIs(page, false);
    expect(await networkIcon(page)).toEqual(OFFLINE_ICON);
    await context.setOffline(false);
    await iconIs(page, true);
  });

  it('a screen left in the failure state asks again by itself when the network comes back', async () => {
    const page = await startAtHome(s.browser, s.demo, { store: await loggedInStore(s.demo, MEMBER.phone) });
    const context = page.context();
    let lost = true;
    await loseAnswers(page, /^filter/, () => lost);
    await openShortcut(page, 'بارلىق تۈرلەر');
    await page.waitForSelector('.category-results .load-failed');
    await context.setOffline(true);
    lost = false;
    await page.waitForTimeout(200);
    expect(await page.$('.category-results .tile-poster')).toBeNull();
    await context.setOffline(false);
    // No key pressed: the results and the filter rows come by themselves.
    await page.waitForSelector('.category-results .tile-poster');
    await page.waitForSelector('.category .filter-vip .filter-entry');
    await iconIs(page, true);
  });
});
