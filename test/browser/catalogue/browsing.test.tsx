/**
 * The category, stars and search screens against a fake server: a failed first page says so and
 * offers Retry (focused), which asks again; the search's further pages follow the selected tab, and
 * its tabs survive a "search/0" without results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../../../src/catalogue/category/Category';
import '../../../src/catalogue/search/Search';
import '../../../src/catalogue/stars/Stars';
import { _httpCache } from '../../../src/core/http';
import { DATA, guestRecord } from '../../../src/core/state';
import { t } from '../../../src/core/t';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { Link } from '../../../src/nav/Link';
import { LOAD_FAILED_TEXT } from '../../../src/nav/LoadFailed';
import { openScreen, type ArgsParam, type RouteName } from '../../../src/nav/routes';
import { fakeApi, type FakeRequest } from '../fakeServer';
import { mountApp, sleep, until, type Mounted } from '../harness';

/**
 * Both are shared by the helpers and the hooks: serve fills api, open fills app, and afterEach
 * clears them. A test calls serve before open, so that the fake server is in place when the screen
 * sends its first request.
 */
let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;

/**
 * Ids run on from the start value: items(50, 2) gives ids 50 and 51, titled T50 and T51.
 */
const items = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: 'T' + (from + i), img: '', vip: 0 }));
const FILTERS = {
  type: [
    { id: 0, title: 'All' },
    { id: 1, title: 'Films' },
  ],
  category: [{ id: 0, title: 'Any' }],
  area: [{ id: 0, title: 'Anywhere' }],
  year: [{ id: 0, title: 'Ever' }],
  vip: [{ id: 0, title: 'Both' }],
};
const BROKEN = { raw: 'not an envelope' };

type Answer = ReturnType<Parameters<typeof fakeApi>[0]>;
/**
 * A null from the test's function becomes an answer with null data, so a test names just the paths
 * it cares about and other requests still get a reply.
 */
function serve(answer: (r: FakeRequest) => Answer | null) {
  api = fakeApi((r) => answer(r) ?? { data: null });
}
/**
 * Compares the whole path with its query, so asking for "filter" does not count "filter?page=1".
 * Parameters sent in the body play no part here.
 */
const asked = (path: string) => api!.requests.filter((r) => r.path === path);

/** A home screen with one link, then the screen under test over it. */
function open<N extends RouteName>(route: N, ...args: ArgsParam<N>) {
  app = mountApp(() => (
    <BaseWidget
      body={
        <Link autofocus class="home-link">
          <div style={{ width: '200px', height: '60px' }}>home</div>
        </Link>
      }
    />
  ));
  openScreen(app.nav, route, ...args);
}
const focusedClass = () => (document.activeElement as HTMLElement | null)?.closest('.link')?.className ?? '';
const retryFocused = () => focusedClass().includes('load-failed-retry');

// The cache outlives a test; without clearing it, an answer kept from an earlier test could stand
// in for a request, and the request counts below would be off.
beforeEach(() => {
  _httpCache.clear();
  DATA.user = { ...guestRecord(), id: 5 };
  DATA.ug = true;
});
// The optional calls let this run even when a test failed before serve or open. DATA is shared
// module state, so the user and the language are put back here, the latter because the stars test
// switches it.
afterEach(() => {
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
  DATA.user = guestRecord();
  DATA.ug = true;
});

describe('a failed first page', () => {
  it('of the category: the failure with Retry focused instead of "no content"; Retry asks again; Back leaves', async () => {
    // The server function reads this flag on each request, so flipping it later changes the next
    // answer without setting up a new server.
    let fail = true;
    serve((r) => {
      if (r.path === 'filter') return { data: { filters: FILTERS } };
      if (r.path === 'filter?page=1') return fail ? BROKEN : { data: { list: items(1, 3) } };
      return null;
    });
    open('Category', { title: 'C', types: true, filter: true });
    await until(retryFocused);
    const pane = () => document.querySelector('.category-results')!;
    expect(pane().textContent).toContain(LOAD_FAILED_TEXT.message);
    expect(pane().querySelector('.grid-empty')).toBeNull();
    // No report of the end asks again by itself.
    const before = asked('filter?page=1').length;
    await userEvent.keyboard('{ArrowDown}');
    await sleep(200);
    expect(asked('filter?page=1').length).toBe(before);

    fail = false;
    await until(retryFocused);
    // Enter goes to whatever holds the focus, which is why the line before waits for Retry again
    // after the ArrowDown.
    await userEvent.keyboard('{Enter}');
    await until(() => pane().querySelectorAll('.tile-poster').length === 3);
    // Exactly one more request: a retry that asked twice would fail here.
    expect(asked('filter?page=1').length).toBe(before + 1);
    // The first poster takes the focus once the titles are in.
    await until(() => !!document.activeElement?.closest('.category-results .tile-poster'));
    await userEvent.keyboard('{Escape}');
    await until(() => focusedClass().includes('home-link'));
  });

  it('after a choice: the old titles give way to the failure, the filter rows stay, Retry asks the new selection again', async () => {
    // Holds request bodies, since the path "filter?page=1" is the same for every selection and
    // just the body tells them apart.
    const failing = new Set<string>();
    serve((r) => {
      if (r.path === 'filter') return { data: { filters: FILTERS } };
      if (r.path !== 'filter?page=1') return null;
      if (failing.has(r.body)) return BROKEN;
      // Four titles for the opening selection and two for type 1, so the tile count alone shows
      // which list is on screen.
      return { data: { list: r.body.includes('type=1') ? items(50, 2) : items(1, 4) } };
    });
    open('Category', { title: 'C', types: true, filter: true });
    await until(() => document.querySelectorAll('.category-results .tile-poster').length === 4);
    await until(() => document.querySelector('.type-column .type-entry:nth-child(2) [data-link]'));
    // Must equal the body the screen sends, order of the fields included. With any difference the
    // server would answer two titles and the wait for Retry would time out.
    failing.add('type=1&category=0&area=0&year=0&vip=0');
    const films = document.querySelector<HTMLElement>('.type-column .type-entry:nth-child(2) [data-link]')!;
    films.focus();
    await userEvent.keyboard('{Enter}');
    await until(retryFocused);
    expect(document.querySelector('.category-results .tile-poster')).toBeNull();
    expect(document.querySelector('.category-results .grid-empty')).toBeNull();
    // Category, area, year and vip have one entry each in FILTERS, which makes four; the two types
    // sit in the type column instead.
    expect(document.querySelectorAll('.filter-rows .filter-entry').length).toBe(4);

    failing.clear();
    await userEvent.keyboard('{Enter}');
    await until(() => document.querySelectorAll('.category-results .tile-poster').length === 2);
    // Two requests for type 1: the one that failed and the one sent by Retry. The opening request
    // has another type and is not counted.
    expect(
      api!.requests.filter((r) => r.path === 'filter?page=1' && r.body.startsWith('type=1')).length,
    ).toBe(2);
  });

  it('of the stars: the failure in Chinese with Retry focused; Retry brings the cards', async () => {
    // Set before open, so the screen is drawn in Chinese from the start; afterEach sets it back.
    DATA.ug = false;
    let fail = true;
    serve((r) =>
      r.path === 'stars?page=1'
        ? fail
          ? BROKEN
          : { data: { list: [{ id: 3, title: '张三', img: '', career: '', desc: '', movies: 2 }] } }
        : null,
    );
    open('Stars');
    await until(retryFocused);
    const failed = document.querySelector<HTMLElement>('.stars .load-failed')!;
    expect(failed.innerText).toContain(t(LOAD_FAILED_TEXT.message));
    expect(failed.innerText).toContain(t(LOAD_FAILED_TEXT.retry));
    expect(failed.innerText).not.toMatch(/[\u0600-\u06ff]/);
    fail = false;
    await userEvent.keyboard('{Enter}');
    await until(() => focusedClass().includes('star-card'));
    expect(asked('stars?page=1').length).toBe(2);
  });
});

describe('search', () => {
  const TABS = [
    { id: 4, title: 'Films' },
    { id: 9, title: 'Series' },
  ];

  /** Pushes down until `path` is asked (or gives up). */
  async function downUntil(path: string) {
    // At most 30 presses with 60 ms after each, about 1.8 seconds of waiting. Giving up throws
    // nothing; the caller's check of the requests reports it.
    for (let i = 0; i < 30 && asked(path).length === 0; i++) {
      await userEvent.keyboard('{ArrowDown}');
      await sleep(60);
    }
  }

  it('mode -1: further pages of the opening results are asked from the selected tab', async () => {
    serve((r) => {
      // Has to come before the prefix test below, which "search/0" would match too.
      if (r.path === 'search/0') return { data: { tabs: TABS, list: items(1, 12) } };
      if (r.path.startsWith('search/')) return { data: { list: items(100, 6) } };
      return null;
    });
    open('Search', { title: 'S', type: -1 });
    await until(() => document.querySelectorAll('.search-results .tile-poster').length === 12);
    await until(() => focusedClass().includes('search-tab'));
    // 4 is the id of the first tab, the one selected at the start, so page 2 must go to it and not
    // to the 0 of the opening request.
    await downUntil('search/4?page=2');
    expect(asked('search/4?page=2')).toHaveLength(1);
    // The question mark keeps the opening "search/0" itself out of the match; just further pages
    // of it would be caught.
    expect(api!.requests.filter((r) => r.path.startsWith('search/0?'))).toEqual([]);
    expect(asked('search/4?page=2')[0].body).toBe('key=');
  });

  // In these modes the titles come from a store path, while "search/0" supplies the tabs. The
  // string in each row is there for the test's name.
  it.each([
    ['-2', -2, 'store/like?type=0&page=1'],
    ['-3', -3, 'store/view?type=0&page=1'],
  ])('mode %s: a "search/0" without "list" still gives the tabs', async (_, type, first) => {
    serve((r) => {
      if (r.path === 'search/0') return { data: { tabs: TABS } };
      if (r.path === first) return { data: { list: items(1, 2) } };
      return null;
    });
    open('Search', { title: 'S', type });
    await until(() => document.querySelectorAll('.search-tabs .search-tab').length === 2);
    expect(document.querySelector('.search-tab.selected')!.textContent).toBe('Films');
    await until(() => document.querySelectorAll('.search-results .tile-poster').length === 2);
  });
});
