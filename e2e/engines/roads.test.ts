/**
 * The app's main roads on every engine of the matrix, with the same road code: the start with the
 * language choice, the home, a detail, the SMS login, search, category, stars, live TV, the user
 * centre with help, membership, and watching. Each screen's layout is checked against the current
 * engine's, which runs first.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SMS_CODE, MEMBER, NON_MEMBER, loggedInStore, serverData } from '../demoData';
import { checkLayout } from './layout';
import { ENGINES, useEngine } from './matrix';
import {
  focusWithin,
  focusedItem,
  frameOnFocus,
  move,
  navbarText,
  pressUntil,
  startAtHome,
  textOf,
  waitAsked,
  walkTo,
  walkToText,
} from './remote';
import { sleep, type TvPage } from './tvPage';

/** Heading of a grid on the built-in tab's first page. */
const COLLECTIONS = 'توپلام فىلىملەر';

/** From the home up to the navigation bar's user button (it shows the nickname), then into the user centre. */
async function openUserCentre(page: TvPage, nickname: string): Promise<void> {
  // Stops at whichever comes first, the user button or a tab, since the way up from the home can
  // pass through the tab row. `pressUntil` looks before it presses, so a focus already in place
  // costs no key, and it throws after 10 presses.
  await pressUntil(page, 'ArrowUp', (f) => f.text.includes(nickname) || f.key.startsWith('tab'), 10);
  // Reached only when the walk stopped on a tab: one more Up leaves the tab row for the navigation
  // bar, where the user button is found by going left.
  if (!(await focusedItem(page)).text.includes(nickname)) {
    await page.press('ArrowUp');
    await pressUntil(page, 'ArrowLeft', (f) => f.text.includes(nickname), 10);
  }
  await page.press('Enter');
  await page.waitForSelector('.user-page');
  // Callers read the focused item and measure the layout straight after this, so the focus frame
  // has to be at rest first.
  await frameOnFocus(page);
}

/** The position of the first video under `scope`, and whether it plays. */
function video(page: TvPage, scope: string) {
  return page.evaluate((s: string) => {
    // This function runs in the page, so it sees nothing of the test's scope: the selector comes
    // in as an argument and only plain values go back, never the element. Null means there is no
    // video under `s`.
    const v = document.querySelector<HTMLVideoElement>(s + ' video');
    return v ? { time: v.currentTime, paused: v.paused, src: v.currentSrc } : null;
  }, scope);
}

/** Waits until the video under `scope` plays and its position moves on by a second. */
async function advances(page: TvPage, scope: string): Promise<void> {
  await page.waitForSelector(scope + ' video', { timeout: 20_000 });
  // The wait above is what allows the non-null assertion. The position is taken as a base because
  // a video may already be under way: from 3.2 s it has to reach 4.2 s, and being unpaused is not
  // enough.
  const start = (await video(page, scope))!.time;
  await page.waitFor(
    'the video to play on',
    (a: { scope: string; from: number }) => {
      const v = document.querySelector<HTMLVideoElement>(a.scope + ' video');
      return !!v && !v.paused && v.currentTime >= a.from + 1;
    },
    { scope, from: start },
    30_000,
  );
}

/** Waits until the page has asked for an address whose path is `path`. */
async function waitRequested(page: TvPage, path: string, timeout = 20_000): Promise<void> {
  const end = Date.now() + timeout;
  // Only the path is compared, so host and query don't matter. The whole request list is searched
  // each time, so a request already recorded before the call counts too.
  while (!page.requests.some((r) => new URL(r.url).pathname === path)) {
    if (Date.now() > end) throw new Error(`${path} was not asked for`);
    await sleep(100);
  }
}

/** A series of the home's newest row: one with more than 20 episodes, or else the first. */
async function newestSeries(demo: Parameters<typeof serverData>[0], long: boolean) {
  // The expected titles come from the server's own index, where the group with id 2 is the newest
  // row.
  const { newest } = await serverData(demo, 'index');
  const series = newest.find((g: any) => g.id === 2).item as { id: number; title: string }[];
  for (const item of series) {
    const d = await serverData(demo, `details/${item.id}`);
    // With `long`, 20 episodes are not enough and 21 are; without it, the first title whose
    // details carry no `vip` is taken. `first` is the head of the row, where the walk down
    // arrives, and `title` is the one to open; they can be the same item.
    if (long ? d.series.updates > 20 : !d.vip) return { first: series[0], title: item };
  }
  throw new Error('no such series');
}

// Each engine gets its own suite, in the order of `ENGINES`, so the current engine's layouts come
// before those compared with them.
describe.each(ENGINES)('$name', (m) => {
  // The hooks are registered here, but `s.demo` and `s.engine` are filled in only by `beforeAll`.
  // Read them inside a test, not in this body.
  const s = useEngine(m);
  // A soft expectation marks the test as failed but lets the road go on, so one run reports the
  // differences of several screens. The screen name has to be the same on every engine, as it
  // identifies what is compared.
  const layout = async (page: TvPage, screen: string) =>
    expect.soft(await checkLayout(page, m.name, screen), `layout of ${screen}`).toEqual([]);

  /** From the home, down to the newest row and along it to `title`, then into its detail screen. */
  async function openDetail(page: TvPage, first: { title: string }, title: { title: string }) {
    await pressUntil(page, 'ArrowDown', (f) => f.text.includes(first.title));
    // The row runs from right to left, so later titles lie to the left of the first. When `title`
    // is the first item, no key is pressed.
    await pressUntil(page, 'ArrowLeft', (f) => f.text.includes(title.title));
    await page.press('Enter');
    await page.waitForSelector('.detail-page');
    await frameOnFocus(page);
    // The Play button holds the focus when the screen opens; the watching test relies on it and
    // presses Enter right after this helper.
    expect((await focusedItem(page)).classes).toContain('detail-play');
  }

  it('the language choice, then the home: its rows, a tab, and the next page further down', () =>
    s.road(async (page) => {
      // No store is passed, so `startAtHome` goes through the language choice here.
      await startAtHome(page, s.demo, { lang: 'ug' });
      const { tabs } = await serverData(s.demo, 'index');
      await page.waitFor(
        'the home rows',
        (t: string) => {
          // Page-side code keeps to `&&` and `indexOf`, without optional chaining, which the
          // parser of the oldest engine does not know. Both the heading and a small tile are
          // required, so the layout is not measured on a half-filled home.
          const home = document.querySelector<HTMLElement>('.home-content');
          return !!home && home.innerText.indexOf(t) >= 0 && !!home.querySelector('.tile-small');
        },
        COLLECTIONS,
      );
      await layout(page, 'home');

      // Up into the tab row lands on the built-in tab; the next one to its left shows its own list.
      await pressUntil(page, 'ArrowUp', (f) => f.key.startsWith('tab'), 6);
      expect((await focusedItem(page)).key).toBe('tab0');
      await layout(page, 'home tabs');
      await move(page, 'ArrowLeft');
      // The key is built from the tab's id, so a tab with id 3 has the key "tab3".
      expect(await focusedItem(page)).toMatchObject({ key: `tab${tabs[0].id}`, text: tabs[0].title });
      // Nothing but the focus move has happened: resting on a tab is enough to load its list,
      // without OK.
      await waitAsked(page, s.demo, `tabs/${tabs[0].id}?page=1`);
      const groups = (await serverData(s.demo, `tabs/${tabs[0].id}?page=1`, { form: '' })).list;
      await page.waitFor(
        'the tab’s list',
        (t: string) => document.querySelector<HTMLElement>('.home-content')!.innerText.indexOf(t) >= 0,
        groups[0].title,
      );
      await layout(page, 'home second tab');
      await pressUntil(page, 'ArrowRight', (f) => f.key === 'tab0', 3);
      // The built-in rows must be back before the walk down starts, or it would run through the
      // other tab's list.
      await page.waitFor(
        'the built-in tab again',
        (t: string) => document.querySelector<HTMLElement>('.home-content')!.innerText.indexOf(t) >= 0,
        COLLECTIONS,
      );

      // Down to the end of the first page: the next one is asked for and its titles show.
      const next = (await serverData(s.demo, 'index?page=2')).list;
      const asked = () => page.requests.some((r) => r.url === s.demo.url + 'api/index?page=2');
      // The end condition is a request and not a focused item, so `pressUntil` does not fit. The
      // loop ends at the first sign of page 2 or after 40 presses, and the expectation below tells
      // the two apart.
      for (let i = 0; i < 40 && !asked(); i++) await move(page, 'ArrowDown');
      expect(asked()).toBe(true);
      await page.waitFor(
        'the next page’s titles',
        (t: string) => document.querySelector<HTMLElement>('.home-content')!.innerText.indexOf(t) >= 0,
        next[0].title,
      );
    }));

  it('a detail screen and the episode panel of a long series', () =>
    s.road(async (page) => {
      const { first, title } = await newestSeries(s.demo, true);
      // A logged-in member is needed because a guest who opens a poster gets the login alert
      // instead of the detail screen.
      await startAtHome(page, s.demo, { store: await loggedInStore(s.demo, MEMBER.phone) });
      await openDetail(page, first, title);
      expect(await textOf(page, '.detail-page')).toContain(title.title);
      await layout(page, 'detail');

      await walkTo(page, '.episode-more');
      await page.press('Enter');
      await page.waitForSelector('.series-panel .series-group');
      await frameOnFocus(page);
      // The panel opens on the first group of twenty. `newestSeries` chose a title with more than
      // 20 episodes, so there is a second group to move to.
      expect((await focusedItem(page)).text).toBe('1-20');
      await layout(page, 'episodes');
      await move(page, 'ArrowRight');
      expect((await focusedItem(page)).text).toBe('21-40');
      // Moving the focus to a group changes the episode list without OK, so the first item has to
      // become number 21.
      await page.waitFor('episodes 21-40', () => {
        const item = document.querySelector('.series-item');
        return !!item && (item.textContent || '').trim().indexOf('21') === 0;
      });
      await page.press('GoBack');
      await page.waitForSelector('.series-panel', { gone: true });
      await focusWithin(page, '.detail-page');
    }));

  it('SMS login: a guest’s poster asks for a login; the number on the digit pad and the demo code typed log in', () =>
    s.road(async (page) => {
      // A store with only the language set skips the language choice and leaves the viewer a
      // guest.
      await startAtHome(page, s.demo, { store: { ug: 'true' } });
      await pressUntil(page, 'ArrowDown', (f) => f.classes.includes('tile-small'));
      await page.press('Enter');
      await page.waitForSelector('.alert-title');
      await layout(page, 'login alert');
      await page.press('Enter');
      await page.waitForSelector('.login .login-qr');
      await page.waitForSelector('.alert-title', { gone: true });
      await frameOnFocus(page);
      await layout(page, 'login');

      await pressUntil(page, 'ArrowRight', (f) => f.classes.includes('login-tab-right'), 2);
      await page.press('Enter');
      // The number on the digit pad, with the arrows and OK alone.
      await walkTo(page, '.login-phone');
      await page.press('Enter');
      await page.waitForSelector('.login-pad');
      await frameOnFocus(page);
      await layout(page, 'login pad');
      // For a repeated digit the focus is already on the right key, so `walkTo` returns without a
      // press and Enter enters the digit again.
      for (const d of NON_MEMBER.phone) {
        await walkTo(page, `.login-pad [data-link="digit${d}"]`);
        await page.press('Enter');
      }
      // After the last digit the focus goes to the done key by itself, so the next Enter confirms
      // the number.
      expect((await focusedItem(page)).key).toBe('done');
      await page.press('Enter');
      await page.waitForSelector('.login-pad', { gone: true });
      expect((await focusedItem(page)).classes).toContain('login-send');
      await page.press('Enter');
      await waitAsked(page, s.demo, 'login/sms', { tel: NON_MEMBER.phone });
      // The countdown is a number in brackets in the status text, such as "(59)".
      await page.waitFor('the countdown', () => {
        const status = document.querySelector('.login-status');
        return /\(\d+\)/.test((status && status.textContent) || '');
      });
      await layout(page, 'login sms');
      await walkTo(page, '.login-code');
      // Typing goes to the focused element, so the input itself must hold the focus, not just
      // something within `.login-code`.
      await page.waitFor(
        'the code input focused',
        () => !!document.activeElement!.matches('.login-code input'),
      );
      await page.type(DEMO_SMS_CODE);
      await walkTo(page, '.login-submit');
      await page.press('Enter');
      // The same address was asked before, when the code was sent. That earlier form has no
      // `code`, so it cannot satisfy this wait.
      await waitAsked(page, s.demo, 'login/sms', { tel: NON_MEMBER.phone, code: DEMO_SMS_CODE });
      await page.waitForSelector('.login', { gone: true });
      await focusWithin(page, '.home-content');
      expect(await navbarText(page)).toContain(NON_MEMBER.nickname);
    }));

  it('search with the on-screen keyboard', () =>
    s.road(async (page) => {
      const { tabs } = await serverData(s.demo, 'search/0', { form: '' });
      // `%D8%A8` is the URL-encoded form of "ب", the letter pressed below, so the expected results
      // are those of the same query.
      const found = (await serverData(s.demo, `search/${tabs[0].id}`, { form: 'key=%D8%A8' })).list;
      await startAtHome(page, s.demo, { store: await loggedInStore(s.demo, MEMBER.phone) });
      await walkToText(page, '.navbar', 'ئىزدەيمەن');
      await page.press('Enter');
      await page.waitForSelector('.search .search-tab');
      await frameOnFocus(page);
      expect((await focusedItem(page)).text).toBe(tabs[0].title);
      await layout(page, 'search');

      await walkToText(page, '.search-keys', 'ب');
      await page.press('Enter');
      expect(await textOf(page, '.search-query .search-text')).toBe('ب');
      await waitAsked(page, s.demo, `search/${tabs[0].id}`, { key: 'ب' });
      // The number of posters must equal the server's count, so a list still showing a different
      // number of results keeps the wait going.
      await page.waitFor(
        'the results of "ب"',
        (n: number) => document.querySelectorAll('.search-results .tile-poster').length === n,
        found.length,
      );
      await layout(page, 'search results');
      await page.press('GoBack');
      await page.waitForSelector('.search', { gone: true });
    }));

  it('category: the shortcut opens the filters, and a choice reloads the results', () =>
    s.road(async (page) => {
      const { filters } = await serverData(s.demo, 'filter', { form: '' });
      const area = filters.area[2];
      // Only the area is set and the other filters stay at 0, which matches what the page should
      // ask after a single choice.
      const expected = (
        await serverData(s.demo, 'filter?page=1', {
          form: `type=0&category=0&area=${area.id}&year=0&vip=0`,
        })
      ).list;
      await startAtHome(page, s.demo, { store: { ug: 'true' } });
      await walkToText(page, '.shortcut', 'بارلىق تۈرلەر');
      await page.press('Enter');
      await waitAsked(page, s.demo, 'filter?page=1', { area: '0', vip: '0' });
      await page.waitForSelector('.category .filter-area .filter-entry');
      await focusWithin(page, '.category-results');
      await frameOnFocus(page);
      await layout(page, 'category');

      await walkToText(page, '.filter-area', area.title);
      await page.press('Enter');
      // The first query went to the same URL with area 0 and is still in the request list; the
      // form value tells the two apart.
      await waitAsked(page, s.demo, 'filter?page=1', { area: String(area.id) });
      await page.waitFor(
        'the results of the area',
        (t: string) => {
          const caption = document.querySelector<HTMLElement>('.category-results .caption');
          return !!caption && caption.innerText.trim() === t;
        },
        expected[0].title,
      );
      expect(await textOf(page, '.filter-area .filter-entry.selected')).toBe(area.title);
    }));

  it('stars: the cards, and a star’s titles', () =>
    s.road(async (page) => {
      const stars = (await serverData(s.demo, 'stars?page=1')).list;
      await startAtHome(page, s.demo, { store: await loggedInStore(s.demo, MEMBER.phone) });
      await walkToText(page, '.shortcut', 'چولپانلار');
      await page.press('Enter');
      await page.waitForSelector('.star-card');
      await frameOnFocus(page);
      await layout(page, 'stars');
      expect((await focusedItem(page)).text).toContain(stars[0].title);
      await page.press('Enter');
      await waitAsked(page, s.demo, `star/${stars[0].id}`);
      await page.waitForSelector('.search .tile-poster');
      // `:not([inert])` keeps to the screen on top, as a screen underneath can have a title of its
      // own.
      expect(await textOf(page, '[data-route]:not([inert]) .nav-title')).toBe(
        `${stars[0].title} - نىڭ فىلىملىرى`,
      );
      await frameOnFocus(page);
      await layout(page, 'star titles');
    }));

  it('live TV: channel 0 plays, and OK switches channel', () =>
    s.road(async (page) => {
      const channels = (await serverData(s.demo, 'live')) as { id: number; title: string }[];
      await startAtHome(page, s.demo, { store: { ug: 'true' } });
      await walkToText(page, '.shortcut', 'قانال');
      await page.press('Enter');
      await page.waitForSelector('.tv .tv-channel-current');
      expect((await focusedItem(page)).text).toBe(channels[0].title);
      await advances(page, '.tv-video');
      await layout(page, 'live');
      // Moving along the channel list only shifts the focus; the channel changes with the Enter
      // below.
      await move(page, 'ArrowDown');
      expect((await focusedItem(page)).text).toBe(channels[1].title);
      await page.press('Enter');
      expect(await textOf(page, '.tv-channel-current')).toBe(channels[1].title);
      // The player follows the new channel: its playlist is asked for.
      await waitRequested(page, `/media/live/channel${channels[1].id}.m3u8`);
      await advances(page, '.tv-video');
    }));

  it('the user centre of a member, and the help centre with an answer', () =>
    s.road(async (page) => {
      await startAtHome(page, s.demo, { store: await loggedInStore(s.demo, MEMBER.phone) });
      await openUserCentre(page, MEMBER.nickname);
      expect(await textOf(page, '.user-label')).toBe('ئالىي ئەزا');
      expect((await focusedItem(page)).classes).toContain('user-service');
      await layout(page, 'user centre');

      await walkTo(page, '.user-help');
      await page.press('Enter');
      await page.waitForSelector('.help-entry');
      await frameOnFocus(page);
      expect((await focusedItem(page)).classes).toContain('help-entry');
      await layout(page, 'help');
      await page.press('Enter');
      await page.waitForSelector('.help-answer');
      expect((await textOf(page, '.help-answer')).length).toBeGreaterThan(0);
      // Two Backs, one level each: the first closes the answer, the second leaves the help centre.
      // The wait between them keeps the second from arriving while the answer is still open.
      await page.press('GoBack');
      await page.waitForSelector('.help-answer', { gone: true });
      await page.press('GoBack');
      await page.waitForSelector('.help-entry', { gone: true });
      await focusWithin(page, '.user-page');
    }));

  it('membership: a non-member gets the first plan’s payment QR', () =>
    s.road(async (page) => {
      await startAtHome(page, s.demo, { store: await loggedInStore(s.demo, NON_MEMBER.phone) });
      await openUserCentre(page, NON_MEMBER.nickname);
      await walkTo(page, '.user-vip');
      await page.press('Enter');
      await page.waitFor('an order', () => {
        const qr = document.querySelector('.vip-qr');
        return !!qr && !!qr.getAttribute('data-order') && !!qr.querySelector('canvas');
      });
      // Opening the screen must create exactly one order, so a second payment request by this
      // point fails the test.
      expect(page.requests.filter((r) => /\/api\/native\/pay\/\d+$/.test(r.url))).toHaveLength(1);
      expect((await focusedItem(page)).classes).toContain('vip-plan-selected');
      // The code gets drawn: dark and light modules both.
      await page.waitFor('the code drawn', () => {
        const canvas = document.querySelector<HTMLCanvasElement>('.vip-qr canvas')!;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let dark = 0;
        let light = 0;
        for (let i = 0; i < data.length; i += 4) {
          // Pixels are four bytes each, with alpha last. Transparent ones are skipped, so a canvas
          // not yet drawn counts 0 dark and 0 light, fails the strict comparison below, and the
          // wait goes on.
          if (data[i + 3] < 128) continue;
          if (data[i] < 128) dark++;
          else light++;
        }
        // Each shade needs more than a fifth of the opaque pixels: of 10,000, over 2,000 dark and
        // over 2,000 light. A canvas filled with one colour does not pass.
        return dark > (dark + light) * 0.2 && light > (dark + light) * 0.2;
      });
      await layout(page, 'membership');
    }));

  it('Watch plays the episode with its overlay, and Back leaves the player', () =>
    s.road(async (page) => {
      // With `false` the choice falls on a title whose details carry no `vip`.
      const { first, title } = await newestSeries(s.demo, false);
      await startAtHome(page, s.demo, { store: await loggedInStore(s.demo, MEMBER.phone) });
      await openDetail(page, first, title);
      await page.press('Enter');
      await page.waitForSelector('.player-screen');
      await page.waitFor(
        'the episode to play',
        () => {
          const screen = document.querySelector<HTMLElement>('.player-screen');
          const v = screen ? screen.querySelector<HTMLVideoElement>('.kino-texture video') : null;
          // The stage must be the episode itself, and the position past 0.3 s shows that playback
          // has really begun, not just that a video element exists.
          return !!screen && screen.dataset.stage === 'episode' && !!v && !v.paused && v.currentTime > 0.3;
        },
        undefined,
        30_000,
      );
      await advances(page, '.player-screen .kino-texture');
      // Any key shows the overlay, with the title's name.
      await page.press('a');
      await page.waitForSelector('.kino-controls');
      expect(await textOf(page, '.kino-title')).toContain(title.title);

      // Back once: a hint; twice: the player leaves, and the detail screen has the focus again.
      await page.press('GoBack');
      // The hint must be showing before the second Back, since it is the second press that leaves
      // the player.
      await page.waitForSelector('.toast');
      await page.press('GoBack');
      await page.waitForSelector('.player-screen', { gone: true });
      await focusWithin(page, '.detail-page');
    }));
});
