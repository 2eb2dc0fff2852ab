/*
 * Drives the detail screen with key presses against a scripted API and checks what it draws, where
 * the focus goes and which episode it hands to the player. A test builds one title's record,
 * installs the answers for it and only then mounts the screen, so that the first request is
 * already served. The real player is replaced by a stub route that notes its arguments in a shared
 * list, which the tests read to see what would be played. The mounted app, the fake API and that
 * list are shared by the tests and reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Detail } from '../../../src/catalogue/detail/Detail';
import { local } from '../../../src/core/local';
import { DATA, guestRecord } from '../../../src/core/state';
import { t } from '../../../src/core/t';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { Link } from '../../../src/nav/Link';
import { registerScreen, type RouteArgs } from '../../../src/nav/routes';
import { fakeApi, type FakeRequest } from '../fakeServer';
import { mountApp, sleep, until, type Mounted } from '../harness';

let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;
/**
 * The stub below keeps hold of this one array, so it is emptied in place between tests and not
 * replaced.
 */
const played: RouteArgs<'Player'>[] = [];

// Registered once for all the tests here. The focusable link gives the stub a focus of its own
// while it covers the detail screen.
registerScreen('Player', (args) => {
  played.push(args);
  return (
    <BaseWidget
      body={
        <Link autofocus route="Back">
          <div style={{ width: '300px', height: '80px' }}>player</div>
        </Link>
      }
    />
  );
});

/**
 * Not reset between tests: each record gets a fresh id, so progress saved under "mv" plus the id
 * in one test is not found by another.
 */
let nextId = 700;
/**
 * `episodes` is the length of the list, `updates` the published count, and the first falls back to
 * the second. Because `??` keeps zero, `updates: 0` really gives no episodes. Episode ids are the
 * title id times 100 plus the position, so title 700 has 70000, 70001 and so on; the last two are
 * VIP.
 */
function details(o: { total?: number; updates?: number; episodes?: number; like?: boolean } = {}) {
  const id = nextId++;
  const episodes = o.episodes ?? o.updates ?? 20;
  return {
    id,
    img: '',
    title: 'Title ' + id,
    year: { id: 2021, title: '2021' },
    area: { id: 3, title: 'Area' },
    type: { id: 1, title: 'Film' },
    category: { id: 5, title: 'Drama' },
    rating: '8.6',
    desc: 'About it.',
    like: o.like ?? false,
    series: {
      total: o.total ?? 24,
      updates: o.updates ?? 20,
      list: Array.from({ length: episodes }, (_, i) => ({
        id: id * 100 + i,
        vip: i >= episodes - 2 ? 1 : 0,
      })),
    },
    recommend: [1, 2, 3].map((n) => ({ id: n, title: 'R' + n, img: '', horizontal_img: '', vip: 0 })),
  };
}

/**
 * The panel's own episode list, 24 entries with the same id scheme as the details. `index` counts
 * from zero over both groups, so the second group starts at index 20, drawn as "21".
 */
const groupsOf = (titleId: number) => [
  {
    title: '1-20',
    item: Array.from({ length: 20 }, (_, i) => ({ id: titleId * 100 + i, index: i, vip: false })),
  },
  { title: '21-24', item: [20, 21, 22, 23].map((i) => ({ id: titleId * 100 + i, index: i, vip: i === 23 })) },
];

/** The class of the link that holds the focus (its outer element). */
const focusedLink = () => (document.activeElement as HTMLElement | null)?.closest('.link')?.className ?? '';
/**
 * Focuses the link inside `el` and sends OK. It throws when `el` is null or holds no link, so wait
 * for the element first.
 */
const press = (el: Element | null) => {
  (el?.querySelector('[data-link]') as HTMLElement).focus();
  return userEvent.keyboard('{Enter}');
};

/**
 * `extra` is asked first and can override an answer; null passes the request on to the defaults.
 * Paths not listed, "store/like" among them, get `data: null`.
 */
function serve(d: ReturnType<typeof details>, extra: (r: FakeRequest) => object | null = () => null) {
  api = fakeApi((r) => {
    const x = extra(r);
    if (x) return x;
    if (r.path === 'details/' + d.id) return { data: d };
    if (r.path === 'details/series/' + d.id) return { data: groupsOf(d.id) };
    return { data: null };
  });
}

beforeEach(() => {
  DATA.user = { ...guestRecord(), id: 5 };
  DATA.ug = true;
  played.length = 0;
});
afterEach(() => {
  // The screen goes before the fake does, so it is no longer mounted when the API is restored.
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
  DATA.user = guestRecord();
});

describe('detail screen', () => {
  it('shows the title with the Watch button focused, and toggles the favourite on each answer', async () => {
    const d = details();
    serve(d);
    app = mountApp(() => <Detail id={d.id} />);
    await until(() => focusedLink().includes('detail-play'));
    expect(document.querySelector('.detail-play')!.textContent).toContain(t('كۆرۈش'));
    expect(document.querySelector('.detail-meta')!.textContent).toBe('2021 · Area · Film · Drama');
    expect(document.querySelector('.detail-rating')!.textContent).toContain('8.6');
    // The count line is waited for separately because the episodes are drawn after the header. Its
    // numbers are the default `total` of 24 and `updates` of 20.
    await until(() => document.querySelector('.episode-count') != null);
    expect(document.querySelector('.episode-count')!.textContent).toBe(
      'جەمئىي 24 قىسىم، ھازىرغىچە 20 قىسىم يېىڭىلاندى',
    );

    // Looked up anew on each use, so a redraw that replaces the button cannot leave the test
    // reading a detached one.
    const like = () => document.querySelector('.detail-like')!;
    await userEvent.keyboard('{ArrowLeft}');
    await until(() => focusedLink().includes('detail-like'));
    expect(like().textContent).toContain(t('ساقلاش'));
    await userEvent.keyboard('{Enter}');
    // The answer carries no flag (`data: null`), yet the label changes: a successful answer is
    // enough to flip it. Both requests therefore send the same body, the id alone.
    await until(() => like().textContent!.includes(t('ئۆچۈرۈش')));
    expect(getComputedStyle(like().querySelector('[data-link] > div')!).backgroundColor).toBe(
      'rgb(0, 136, 255)',
    );
    await userEvent.keyboard('{Enter}');
    await until(() => like().textContent!.includes(t('ساقلاش')));
    expect(api!.requests.filter((r) => r.path === 'store/like').map((r) => [r.method, r.body])).toEqual([
      ['POST', `id=${d.id}`],
      ['POST', `id=${d.id}`],
    ]);

    // A request that ends without an answer leaves the flag as it was.
    api!.restore();
    // The new fake starts with an empty request log, so a length of 1 below means this key press.
    api = fakeApi((r) => (r.path === 'store/like' ? { raw: 'not an envelope' } : { data: null }));
    await userEvent.keyboard('{Enter}');
    await until(() => api!.requests.length === 1);
    // Nothing visible is expected to happen, so there is no condition to wait for; the pause gives
    // a wrong change time to appear.
    await sleep(100);
    expect(like().textContent).toContain(t('ساقلاش'));

    // A refused change (an error status, shown by its alert) leaves it too.
    api!.restore();
    // The refusal carries `like: true`, so a screen that took the flag from it would show the
    // other label.
    api = fakeApi((r) =>
      r.path === 'store/like' ? { status: 403, data: { like: true }, message: 'no' } : { data: null },
    );
    await userEvent.keyboard('{Enter}');
    await until(() => document.activeElement?.textContent === 'OK');
    // This OK closes the alert; the one before it sent the request.
    await userEvent.keyboard('{Enter}');
    await until(() => focusedLink().includes('detail-like'));
    expect(like().textContent).toContain(t('ساقلاش'));

    await press(document.querySelector('.detail-play'));
    await until(() => played.length === 1);
    // With no saved progress Watch plays the first episode, position 0. The flag is false again
    // after two successful toggles and two failed ones.
    expect(played[0]).toMatchObject({ mv: { ...d, like: false }, id: d.id * 100 });
  });

  it('draws the header with the focused Watch first, then the episodes and recommendations below it', async () => {
    const d = details();
    serve(d);
    // What the page holds when Watch takes the focus, and at the next frames.
    const atFocus: string[][] = [];
    const seen = () =>
      ['.detail-header', '.detail-episodes', '.grid'].filter((q) => document.querySelector(q));
    // Runs while the focus is being given, so it records the page as it is at that moment, before
    // later frames add sections.
    const onFocus = (e: FocusEvent) => {
      if ((e.target as Element).closest('.detail-play')) atFocus.push(seen());
    };
    // `focusin` bubbles up to the document, which `focus` does not. The listener is in place
    // before the mount so that the first focus is not missed.
    document.addEventListener('focusin', onFocus);
    try {
      app = mountApp(() => <Detail id={d.id} />);
      await until(() => focusedLink().includes('detail-play'));
      expect(atFocus).toEqual([['.detail-header']]);
      await until(() => document.querySelectorAll('.grid [data-link]').length > 0);
    } finally {
      // Removed even when an expectation fails, so later tests do not run with this listener.
      document.removeEventListener('focusin', onFocus);
    }
    // The focus stayed on Watch, and the page reads header, episodes, recommendations.
    expect(atFocus.length).toBe(1);
    expect(focusedLink()).toContain('detail-play');
    const page = document.querySelector('.detail-page')!;
    // Only the first class of each child is compared; an empty string stands for a child without a
    // class.
    expect([...page.children].map((c) => c.className.split(' ')[0])).toEqual([
      '',
      'detail-header',
      'detail-episodes',
      '',
      'grid',
    ]);
    expect(document.querySelectorAll('.episode-tile').length).toBe(20);
    expect(document.querySelectorAll('.grid [data-link]').length).toBeGreaterThanOrEqual(3);
  });

  it('continues the saved episode and plays any episode tile with the details map', async () => {
    const d = details({ updates: 20 });
    // `idx` counts from zero, so 3 leads to the episode id ending in 03, the fourth in the list.
    // It is stored before the mount, ready for the button's first label.
    local('mv' + d.id, { value: JSON.stringify({ idx: 3, pos: 400 }) });
    serve(d);
    app = mountApp(() => <Detail id={d.id} />);
    await until(() => focusedLink().includes('detail-play'));
    expect(document.querySelector('.detail-play')!.textContent).toContain(t('داۋاملاشتۈرۈش'));
    // The episodes follow the header's first frame.
    await until(() => document.querySelectorAll('.episode-tile').length > 0);
    const tiles = document.querySelectorAll('.episode-tile');
    expect(tiles.length).toBe(20);
    expect(document.querySelectorAll('.episode-tile .episode-vip').length).toBe(2);
    // Right to left: the first episode is the right-most of the first row.
    expect(tiles[0].getBoundingClientRect().left).toBeGreaterThan(tiles[1].getBoundingClientRect().left);
    expect(document.querySelector('.episode-more')).not.toBeNull();

    await userEvent.keyboard('{Enter}');
    await until(() => played.length === 1);
    expect(played[0]).toMatchObject({ id: d.id * 100 + 3 });
    await userEvent.keyboard('{Escape}');
    await until(() => focusedLink().includes('detail-play'));
    // `tiles` was collected before the player opened, so this also needs the screen to have kept
    // its elements underneath. The tile's own position, 4, wins over the saved 3.
    await press(tiles[4]);
    await until(() => played.length === 2);
    // The player gets the screen's own details map each time, and writes its title into it.
    expect(played[1].mv).toBe(played[0].mv);
    expect(played[1].mv.id).toBe(d.id);
    expect(played[1].id).toBe(d.id * 100 + 4);
  });

  it('opens the episode panel, switches groups with the focus and keeps the group when reopened', async () => {
    // The details list 20 episodes while 24 are published; the other four can come only from the
    // panel's own request.
    const d = details({ updates: 24, episodes: 20 });
    serve(d);
    app = mountApp(() => <Detail id={d.id} />);
    await until(() => document.querySelector('.episode-more'));
    await press(document.querySelector('.episode-more'));
    await until(() => focusedLink().includes('series-group'));
    const groupColours = () =>
      [...document.querySelectorAll('.series-group [dir]')].map((g) => getComputedStyle(g).color);
    // The first colour marks the current group; after the arrow key below the two colours have
    // changed places.
    expect(groupColours()).toEqual(['rgb(255, 184, 111)', 'rgb(255, 255, 255)']);
    expect(document.querySelectorAll('.series-item').length).toBe(20);
    expect(
      api!.requests.filter((r) => r.path.startsWith('details/series/')).map((r) => [r.method, r.body]),
    ).toEqual([['POST', '']]);

    // Moving the focus is enough to switch groups; no OK is pressed.
    await userEvent.keyboard('{ArrowRight}');
    await until(() => document.querySelectorAll('.series-item').length === 4);
    expect(groupColours()).toEqual(['rgb(255, 255, 255)', 'rgb(255, 184, 111)']);
    expect([...document.querySelectorAll('.series-item')].map((e) => e.textContent)).toEqual([
      '21',
      '22',
      '23',
      '24VIP',
    ]);

    await userEvent.keyboard('{Escape}');
    await until(() => !document.querySelector('.series-panel'));
    await until(() => focusedLink().includes('episode-more'));
    await userEvent.keyboard('{Enter}');
    // Four items at once show that the panel reopened on 21-24 and not on the first group.
    await until(() => document.querySelectorAll('.series-item').length === 4);
    expect(focusedLink()).toContain('series-group');
    expect(document.activeElement!.textContent).toBe('21-24');
    // The group is remembered but the list is not: reopening asks the API a second time.
    expect(api!.requests.filter((r) => r.path.startsWith('details/series/')).length).toBe(2);

    await press(document.querySelectorAll('.series-item')[3]);
    await until(() => played.length === 1);
    // From the panel the player gets a small map with a placeholder title and the id, not the
    // details. The fourth tile of the second group is position 20 + 3 = 23.
    expect(played[0]).toEqual({ mv: { title: ' . . . ', id: d.id }, id: d.id * 100 + 23 });
    await userEvent.keyboard('{Escape}');
    await until(() => document.querySelector('.series-back'));
    await press(document.querySelector('.series-back'));
    await until(() => !document.querySelector('.series-panel'));
  });

  it('a film without published episodes has no play button or episodes; the first recommendation has the focus', async () => {
    // Zero published and an empty list, so there is nothing for a play button to start.
    const d = details({ total: 1, updates: 0, episodes: 0 });
    DATA.ug = false;
    serve(d);
    app = mountApp(() => <Detail id={d.id} />);
    await until(() => document.querySelector('.detail-header'));
    // With no Watch button to take it, the first focus falls to the recommendation "R1".
    await until(() => document.activeElement?.textContent?.includes('R1'));
    expect(document.querySelector('.detail-play')).toBeNull();
    expect(document.querySelector('.detail-episodes')).toBeNull();
    DATA.ug = true;
  });

  it('shows the load error when the details do not arrive', async () => {
    api = fakeApi(() => ({ raw: 'garbage' }));
    app = mountApp(() => <Detail id={1} />);
    // Only the fixed start of the message is compared, since the rest depends on the error raised.
    await until(() => document.querySelector('.detail-error')?.textContent?.startsWith('Load Data Error: '));
  });
});
