/** The search screen: typing (on screen and on a keyboard), the newest query winning, every paged mode. */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { press } from './harness';
import { useSuite } from './suite';
import { MEMBER, loggedInStore, serverData } from './demoData';
import { alertShown, focusedItem, frameOnFocus, markFocused, markedFocused, startAtHome } from './viewer';
import { downUntilAsked, failOnce, posterTitles, recordRequests, waitAsked, walkToText } from './browse';

const s = useSuite();

/** The demo user whose list and history run to three pages. */
const BUSY = '13800000004';

/**
 * Reads what the query box shows. A box with no `.search-text` inside counts as an empty query and
 * gives '', so tests can compare with '' directly; if `.search-query` itself is absent, `$eval`
 * rejects and the test fails.
 */
function queryText(page: Page): Promise<string> {
  return page.$eval(
    '.search-query',
    (e) => (e.querySelector('.search-text') as HTMLElement | null)?.innerText ?? '',
  );
}

/**
 * Walks the focus along the navigation bar and presses Enter, so it needs a page that already
 * shows the bar. It resolves once a tab is in the page, not merely the screen around it. Call
 * `recordRequests` first if the requests made on opening matter.
 */
async function openSearch(page: Page) {
  await walkToText(page, '.navbar', 'ئىزدەيمەن');
  await press(page, 'Enter');
  await page.waitForSelector('.search .search-tab');
}

describe('search', () => {
  it('typing "ب" then delete sends the query, then the empty one; a late first answer never replaces the second', async () => {
    // Fetched before the browser starts, because the id of the first tab goes into the URL that
    // the response wait below matches.
    const { tabs } = await serverData(s.demo, 'search/0', { form: '' });
    // The server holds the answer for "ب" back.
    s.demo.built.ctx.settings.slowSearchKey = 'ب';
    s.demo.built.ctx.settings.slowSearchMs = 2500;
    try {
      const page = await startAtHome(s.browser, s.demo, { store: await loggedInStore(s.demo, MEMBER.phone) });
      const asked = recordRequests(page, s.demo);
      // Set up before anything is typed and awaited only near the end, since `waitForResponse`
      // sees only responses that come after the call. The form body is percent-encoded, so "ب" is
      // matched as its UTF-8 bytes, %D8%A8. The 30 seconds run from here and must cover the
      // walking as well as the 2.5 second delay.
      const lateAnswer = page.waitForResponse(
        (r) =>
          r.url() === `${s.demo.url}api/search/${tabs[0].id}` &&
          (r.request().postData() ?? '').includes('key=%D8%A8'),
        { timeout: 30_000 },
      );
      await openSearch(page);
      // The first tab has the focus, and is shown selected.
      await frameOnFocus(page);
      expect(await focusedItem(page)).toMatchObject({ text: tabs[0].title });
      expect(await page.innerText('.search-tab.selected')).toBe(tabs[0].title);

      await walkToText(page, '.search-keys', 'ب');
      await press(page, 'Enter');
      expect(await queryText(page)).toBe('ب');
      // The request for "ب" has to be out before the delete key is pressed; otherwise there might
      // be no slow answer to race against the empty query.
      await waitAsked(page, asked, `search/${tabs[0].id}`, { key: 'ب' });
      await walkToText(page, '.search-keys', 'ئۆچۆرۈش');
      await press(page, 'Enter');
      expect(await queryText(page)).toBe('');
      await waitAsked(page, asked, `search/${tabs[0].id}`, { key: '' });
      const all = (await serverData(s.demo, `search/${tabs[0].id}`, { form: 'key=' })).list;
      const withB = (await serverData(s.demo, `search/${tabs[0].id}`, { form: 'key=%D8%A8' })).list;
      // Guards the test itself: the wait below goes by the number of posters, and would prove
      // nothing if both queries gave equally many.
      expect(withB.length).toBeLessThan(all.length);
      await page.waitForFunction(
        (n) => document.querySelectorAll('.search-results .tile-poster').length === n,
        all.length,
      );
      // After the late answer has come in, the empty query's results still stand.
      await lateAnswer;
      // A check that nothing happens: the app has read the late answer and drawn nothing of it.
      await page.waitForTimeout(300);
      // Compares titles in order, as the count alone would not show which titles were drawn.
      expect(await posterTitles(page, '.search-results')).toEqual(all.map((t: any) => t.title));
    } finally {
      // Runs even when an expectation above throws, so that the held-back query does not outlive
      // this test on the demo server.
      s.demo.built.ctx.settings.slowSearchKey = '';
    }
  });

  it('a keyboard types into the query, Backspace deletes without leaving, and the search finds Latin names and years', async () => {
    const page = await startAtHome(s.browser, s.demo, { store: await loggedInStore(s.demo, MEMBER.phone) });
    const asked = recordRequests(page, s.demo);
    await openSearch(page);
    const { tabs } = await serverData(s.demo, 'search/0', { form: '' });
    await page.keyboard.type('ALTX');
    expect(await queryText(page)).toBe('ALTX');
    await press(page, 'Backspace');
    expect(await queryText(page)).toBe('ALT');
    // Backspace has taken one letter, ALTX to ALT, and must not also have worked as a Back key
    // that closes the screen.
    expect(await page.$('.search')).not.toBeNull();
    await waitAsked(page, asked, `search/${tabs[0].id}`, { key: 'ALT' });
    const found = (await serverData(s.demo, `search/${tabs[0].id}`, { form: 'key=ALT' })).list;
    // An empty answer would leave no `found[0]` to compare with the first caption below.
    expect(found.length).toBeGreaterThan(0);
    await page.waitForFunction(
      (t) => document.querySelector<HTMLElement>('.search-results .caption')?.innerText.trim() === t,
      found[0].title,
    );
    // Digits type too; the digits keyboard swaps "123" for the language key.
    for (let i = 0; i < 3; i++) await press(page, 'Backspace');
    // The three Backspaces have emptied ALT, so the query becomes exactly 2024 and not ALT2024.
    await page.keyboard.type('2024');
    expect(await queryText(page)).toBe('2024');
    await waitAsked(page, asked, `search/${tabs[0].id}`, { key: '2024' });
    await walkToText(page, '.search-keys', '123');
    await press(page, 'Enter');
    expect(await page.$('.search-keys .key-digits')).toBeNull();
    // The focus stays in place while the key under it changes, so the next Enter presses the
    // language key and brings "123" back.
    expect((await focusedItem(page)).text).toBe('ئۇيغۇرچە');
    await press(page, 'Enter');
    expect(await page.$('.search-keys .key-digits')).not.toBeNull();
    // Escape still leaves.
    await press(page, 'Escape');
    await page.waitForSelector('.search', { state: 'detached' });
  });

  it('a star card leads to that star’s titles, page after page; a guest gets the login alert', async () => {
    // Started without a stored login, which makes this viewer a guest; the logged-in half below
    // opens a page of its own.
    const guest = await startAtHome(s.browser, s.demo);
    await walkToText(guest, '.shortcut', 'چولپانلار');
    await press(guest, 'Enter');
    await guest.waitForSelector('.star-card');
    await frameOnFocus(guest);
    await press(guest, 'Enter');
    expect((await alertShown(guest)).title).toBe('ئەسكەرتىش');
    expect(await guest.$('.search')).toBeNull();

    const page = await startAtHome(s.browser, s.demo, { store: await loggedInStore(s.demo, MEMBER.phone) });
    const asked = recordRequests(page, s.demo);
    // Arranged before the walk, so that the first request for page 2 is the one that fails.
    // `failed` is polled because the failure happens some time after the key press that caused it.
    const failed = await failOnce(page, s.demo, 'stars?page=2');
    await walkToText(page, '.shortcut', 'چولپانلار');
    await press(page, 'Enter');
    await page.waitForSelector('.star-card');
    await frameOnFocus(page);
    await downUntilAsked(page, asked, 'stars?page=2');
    await expect.poll(failed).toBe(true);
    // The 2 waits for a second request of the same page: the list must ask again for what failed
    // before it goes on to page 3.
    await downUntilAsked(page, asked, 'stars?page=2', 2);
    await downUntilAsked(page, asked, 'stars?page=3');
    const stars = [
      ...(await serverData(s.demo, 'stars?page=1')).list,
      ...(await serverData(s.demo, 'stars?page=2')).list,
      ...(await serverData(s.demo, 'stars?page=3')).list,
    ];
    // An exact count over the three pages, so a page 2 that was lost after its failure, or added
    // twice, would keep this from passing.
    await page.waitForFunction((n) => document.querySelectorAll('.star-card').length === n, stars.length);
    // The star with many titles (the first one added).
    const star = stars.find((x: any) => x.id === 515);
    await walkToText(page, '.stars', star.title);
    await press(page, 'Enter');
    await waitAsked(page, asked, 'star/515');
    await page.waitForSelector('.search .tile-poster');
    // Other routes can still be in the document, so the title is taken from the one that is not
    // inert.
    expect(await page.innerText('[data-route]:not([inert]) .nav-title')).toBe(
      `${star.title} - نىڭ فىلىملىرى`,
    );
    await frameOnFocus(page);
    await downUntilAsked(page, asked, 'search/515?page=2');
    // The star's id stands in the path where a tab's id stands in an ordinary search, and the key
    // is sent empty.
    expect(asked.find((a) => a.path === 'search/515?page=2')!.form).toEqual({ key: '' });
    await page.waitForFunction(() => document.querySelectorAll('.search-page').length === 2);
  });

  it('collections: the list pages on, a failed page is asked again, a collection pages on, Back lands on the tile', async () => {
    const page = await startAtHome(s.browser, s.demo, { store: await loggedInStore(s.demo, MEMBER.phone) });
    const asked = recordRequests(page, s.demo);
    const failed = await failOnce(page, s.demo, 'groups?page=2');
    await walkToText(page, '.shortcut', 'توپلام');
    await press(page, 'Enter');
    await waitAsked(page, asked, 'groups');
    await page.waitForSelector('.search .tile-collection');
    await frameOnFocus(page);
    await downUntilAsked(page, asked, 'groups?page=2');
    await expect.poll(failed).toBe(true);
    await downUntilAsked(page, asked, 'groups?page=2', 2);
    await downUntilAsked(page, asked, 'groups?page=3');
    // All three pages together, with the page that failed counted once.
    await page.waitForFunction(() => document.querySelectorAll('.search .tile-collection').length === 25);

    const big = (await serverData(s.demo, 'groups')).list.find((c: any) => c.id === 111);
    await walkToText(page, '.search-results', big.title);
    await press(page, 'Enter');
    await waitAsked(page, asked, 'group/111');
    await page.waitForSelector('[data-route]:not([inert]) .search-mode7 .tile-poster');
    await frameOnFocus(page);
    // The collection opens through `group/111`, but its further pages come from the search path
    // with the same id.
    await downUntilAsked(page, asked, 'search/111?page=2');
    await downUntilAsked(page, asked, 'search/111?page=3');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-route]:not([inert]) .search-mode7 .tile-poster').length === 60,
    );

    // A title from here, and Back lands on its tile.
    await markFocused(page);
    // The mark was set on the focused tile just before, so the test can recognise that very
    // element after Back, whatever its title.
    await press(page, 'Enter');
    await page.waitForSelector('.detail-page');
    await frameOnFocus(page);
    await press(page, 'Escape');
    await page.waitForSelector('.detail', { state: 'detached' });
    // Waits for the focus as well, since the detail page being gone does not by itself mean that
    // the tile has it again.
    await page.waitForFunction(() => !!document.activeElement?.hasAttribute('data-e2e-mark'));
    expect(await markedFocused(page)).toBe(true);
  });

  // Each row is the label in the navigation bar and the request path behind it; both lists must
  // behave alike.
  it.each([
    ['تىزىملىكىم', 'store/like'],
    ['ئىزلىرىم', 'store/view'],
  ])(
    'the navigation bar’s "%s" lists the user’s titles page by page, and a tab reloads them',
    async (label, path) => {
      const page = await startAtHome(s.browser, s.demo, { store: await loggedInStore(s.demo, BUSY) });
      const asked = recordRequests(page, s.demo);
      await walkToText(page, '.navbar', label);
      await press(page, 'Enter');
      await waitAsked(page, asked, `${path}?type=0&page=1`);
      await page.waitForSelector('.search .search-tab');
      await page.waitForSelector('.search .tile-poster');
      // Moves the focus from the bar to the first poster, so that the Down presses which follow
      // run through the results.
      await walkToText(page, '.search-results', (await posterTitles(page, '.search-results'))[0]);
      await downUntilAsked(page, asked, `${path}?type=0&page=2`);
      await downUntilAsked(page, asked, `${path}?type=0&page=3`);
      await page.waitForFunction(() => document.querySelectorAll('.search .tile-poster').length === 60);

      // The first tab: its own first page.
      const { tabs } = await serverData(s.demo, 'search/0', { form: '' });
      await walkToText(page, '.search-tabs', tabs[0].title);
      await press(page, 'Enter');
      // Choosing a tab changes `type` from 0 to the tab's id and starts again at page 1, although
      // three pages were loaded before.
      await waitAsked(page, asked, `${path}?type=${tabs[0].id}&page=1`);
      // Reloading the results must not pull the focus off the tab.
      expect((await focusedItem(page)).text).toBe(tabs[0].title);
    },
  );
});
