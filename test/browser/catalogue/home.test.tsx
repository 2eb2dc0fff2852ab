import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Home } from '../../../src/catalogue/home/Home';
import { DATA, guestRecord, w } from '../../../src/core/state';
import { _httpCache } from '../../../src/core/http';
import { fakeApi, type FakeRequest } from '../fakeServer';
import { mountApp, sleep, until, type Mounted } from '../harness';
import {
  TAB_A,
  TAB_B,
  focusedCaption,
  homeList,
  indexAnswer,
  items,
  tabAnswer,
  downToCollections,
} from './homeFixtures';

let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;

beforeEach(() => {
  DATA.tabs = [];
  DATA.currentTab = 0;
  DATA.user = guestRecord();
  _httpCache.clear();
});
afterEach(() => {
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
});

/** Index pages 2 and later, and tab pages, answer with ten titles each unless `answer` says otherwise. */
function serve(answer: (req: FakeRequest) => unknown = () => undefined) {
  api = fakeApi((req) => {
    const own = answer(req);
    if (own !== undefined) return { data: own };
    if (req.path === 'index') return { data: indexAnswer() };
    const page = Number(/page=(\d+)/.exec(req.path)?.[1] ?? 1);
    const tab = /^tabs\/(\d+)/.exec(req.path)?.[1];
    if (tab && page === 1) return { data: tabAnswer(Number(tab)) };
    return { data: { list: items(10_000 + page * 100 + Number(tab ?? 0) * 1000, 10) } };
  });
  return api;
}

const key = async (k: string, wait = 40) => {
  await userEvent.keyboard(k);
  await sleep(wait);
};

const paths = () => api!.requests.map((r) => r.path);

describe('home page', () => {
  it('builds the built-in tab from "index"; the banner takes the first focus, Down the right-most collection', async () => {
    serve();
    // Every picture address as it is asked for: the test serves no pictures, so each soon fails and
    // its <img> goes.
    const asked = new Set<string>();
    const collect = setInterval(
      () => document.querySelectorAll('img').forEach((i) => asked.add(i.getAttribute('src') ?? '')),
      4,
    );
    const askedFor = (pattern: RegExp) => until(() => [...asked].find((src) => pattern.test(src)));
    app = mountApp(() => <Home />);
    const widePicture = await askedFor(/collection\/4\.svg/);
    await until(() => document.activeElement?.closest('.home-carousel'));
    // Tabs from "index": the built-in one first.
    expect(DATA.tabs.map((t) => t.id)).toEqual([0, TAB_A, TAB_B]);
    expect(document.querySelectorAll('.nav-tabs [data-link]').length).toBe(3);
    expect(Array.from(document.querySelectorAll('.shortcut')).map((e) => e.textContent)).toHaveLength(5);
    await key('{ArrowDown}');
    await until(() => document.activeElement?.closest('.tile-wide'));
    // Reversed: the server's last collection is the right-most tile.
    const wide = Array.from(document.querySelectorAll<HTMLElement>('.tile-wide'));
    const focused = document.activeElement!.closest('.tile-wide')!;
    expect(focused).toBe(wide[0]);
    expect(Math.max(...wide.map((e) => e.getBoundingClientRect().right))).toBe(
      focused.getBoundingClientRect().right,
    );
    expect(widePicture).toContain('collection/4.svg?size=' + Math.ceil(w(30) * 2));

    // Posters are asked for at twice their shown width; the first newest grid ends with a more tile.
    // Built lazily, just after the first screenful.
    expect(await askedFor(/poster\/100\.svg/)).toMatch(
      new RegExp(`poster/100\\.svg\\?size=${Math.ceil(w(17.3) * 2)}$`),
    );
    expect(document.querySelector('.grid-portrait .tile-more')).not.toBeNull();
    // Six of the eight stars, in list order from the left.
    const stars = await until(() => {
      homeList().scrollTop = 3200;
      const s = Array.from(document.querySelectorAll('.star'));
      return s.length ? s : null;
    });
    expect(stars.map((s) => s.textContent)).toEqual(['t500', 't501', 't502', 't503', 't504', 't505']);
    expect(paths().filter((p) => !p.startsWith('index?page='))).toEqual(['index']);
    clearInterval(collect);
  });

  it('moves the focus through the carousel and a poster grid; the carousel advances without taking the focus', async () => {
    serve();
    app = mountApp(() => <Home />);
    await downToCollections();
    await sleep(250);
    await key('{ArrowUp}');
    expect(document.activeElement!.closest('.home-carousel')).not.toBeNull();
    const dot = () =>
      Array.from(document.querySelectorAll('.home-carousel .dot')).findIndex((d) =>
        d.classList.contains('dot-current'),
      );
    expect(dot()).toBe(0);
    await until(() => dot() === 1, 4500);
    expect(document.activeElement!.closest('.home-carousel')).not.toBeNull();

    // Down twice: the collections row, then the first newest grid (portrait posters, right to left).
    await key('{ArrowDown}', 250);
    await key('{ArrowDown}', 250);
    expect(focusedCaption()).toBe('t100');
    await key('{ArrowLeft}', 250);
    expect(focusedCaption()).toBe('t101');
    await key('{ArrowDown}', 250);
    expect(focusedCaption()).toBe('t106');
    // The focused tile was scrolled into view, under the navigation bar.
    const r = document.activeElement!.getBoundingClientRect();
    expect(r.top).toBeGreaterThan(0);
    expect(r.bottom).toBeLessThan(window.innerHeight);

    // Far down and back up: entries leave and come back as the list scrolls, and every move lands on a
    // tile further along, never on nothing.
    const place = () => {
      const el = document.activeElement as HTMLElement;
      expect(el.closest('.lazy-list'), 'focus stays in the list').not.toBeNull();
      return el.getBoundingClientRect().top + homeList().scrollTop;
    };
    let last = place();
    for (const dir of ['{ArrowDown}', '{ArrowUp}']) {
      for (let i = 0; i < 8; i++) {
        await key(dir, 300);
        const now = place();
        if (dir === '{ArrowDown}') expect(now).toBeGreaterThan(last);
        else expect(now).toBeLessThan(last);
        last = now;
      }
    }
  });

  it('switches tabs through the navigation bar and shows the built-in tab again without a request', async () => {
    serve();
    app = mountApp(() => <Home />);
    await downToCollections();
    await sleep(250);
    await key('{ArrowUp}', 250);
    await key('{ArrowUp}', 250);
    expect(document.activeElement!.textContent).toBe(DATA.tabs[0].title);
    // The first tab is the right-most: Left reaches tab A.
    await key('{ArrowLeft}');
    expect(DATA.currentTab).toBe(1);
    await until(() => document.querySelector('.swiper'));
    expect(paths()).toContain(`tabs/${TAB_A}?page=1`);
    // Both banner lists: two carousels; the group with items only (the empty one is left out).
    expect(document.querySelectorAll('.swiper .carousel')).toHaveLength(2);
    expect(Array.from(document.querySelectorAll('.section-title')).map((e) => e.textContent)).toEqual([
      'A films',
    ]);
    expect(document.querySelectorAll('.tile-big')).toHaveLength(2);
    expect(document.querySelector<HTMLElement>('.home-content')!.style.background).toContain(
      'linear-gradient',
    );

    // Tab B has landscape banners only: a row of wide tiles instead of carousels.
    await key('{ArrowLeft}');
    await until(() => document.querySelector('.grid-wide'));
    expect(document.querySelector('.swiper')).toBeNull();
    expect(document.querySelector('.tile-more')).toBeNull(); // type "more": no more tile

    const before = api!.requests.length;
    await key('{ArrowRight}');
    await key('{ArrowRight}');
    expect(DATA.currentTab).toBe(0);
    await until(() => document.querySelector('.home-top'));
    // Passing tab A again is answered by the memo cache, and the built-in tab is not asked for again.
    expect(api!.requests.slice(before).map((r) => r.path)).toEqual([]);
    // Leaving the row downwards keeps the content and lands on a tile.
    await key('{ArrowDown}', 250);
    expect(document.activeElement!.closest('.lazy-list')).not.toBeNull();
  });

  it('shows the tab row again as soon as the focus heads back to the top, so that Up reaches it', async () => {
    serve();
    app = mountApp(() => <Home />);
    await downToCollections();
    await sleep(250);
    for (let i = 0; i < 3; i++) await key('{ArrowDown}', 250);
    expect(document.querySelector<HTMLElement>('.home-content .lazy-list')!.scrollTop).toBeGreaterThan(250);
    expect(document.querySelector('.nav-tabs')).toBeNull();

    // Quick presses back up, each before the scroll of the one before has settled.
    for (let i = 0; i < 8 && !document.activeElement!.closest('.navbar'); i++) await key('{ArrowUp}', 40);
    expect(document.activeElement!.closest('.nav-tabs')).not.toBeNull();
    expect(document.activeElement!.textContent).toBe(DATA.tabs[0].title);
  });
});
