import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Home, TABS_HIDE_SCROLL } from '../../../src/catalogue/home/Home';
import { _httpCache } from '../../../src/core/http';
import { DATA, guestRecord, lp } from '../../../src/core/state';
import { fakeApi } from '../fakeServer';
import { mountApp, sleep, until, type Mounted } from '../harness';
import { TAB_A, TAB_B, homeList, indexAnswer, items, tabAnswer, downToCollections } from './homeFixtures';

let app: Mounted | null = null;
let restore: Array<() => void> = [];

beforeEach(() => {
  DATA.tabs = [];
  DATA.currentTab = 0;
  DATA.user = guestRecord();
  _httpCache.clear();
});
afterEach(() => {
  app?.unmount();
  app = null;
  restore.forEach((r) => r());
  restore = [];
});

/**
 * Serves the home; `pages` gives the "list" of further pages by path (default ten titles). Paths in
 * `held` wait until released.
 */
function serve(pages: Record<string, unknown[]> = {}) {
  const api = fakeApi((req) => {
    if (req.path === 'index') return { data: indexAnswer() };
    const tab = /^tabs\/(\d+)\?page=1$/.exec(req.path)?.[1];
    if (tab) return { data: tabAnswer(Number(tab)) };
    return { data: { list: pages[req.path] ?? items(20_000 + api.requests.length * 100, 10) } };
  });
  const held = new Map<string, () => void>();
  const faked = window.fetch;
  const gates = new Set<string>();
  const asked: string[] = [];
  window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).split('/api/')[1] ?? '';
    asked.push(path);
    if (gates.has(path)) await new Promise<void>((go) => held.set(path, go));
    return faked(input, init);
  }) as typeof fetch;
  restore.push(
    () => (window.fetch = faked),
    () => api.restore(),
  );
  return {
    /** Every API path asked for, held ones included. */
    paths: () => asked.filter((p) => p !== ''),
    hold: (path: string) => gates.add(path),
    release: async (path: string) => {
      gates.delete(path);
      await until(() => held.get(path));
      held.get(path)!();
    },
  };
}

const key = async (k: string, wait = 60) => {
  await userEvent.keyboard(k);
  await sleep(wait);
};

/** Scrolls the home list to `left` pixels before its end. */
function scrollNearEnd(left = 300) {
  const el = homeList();
  el.scrollTop = el.scrollHeight - el.clientHeight - left;
}

const pageEntries = () =>
  Array.from(document.querySelectorAll('[data-entry*="page"]')).map((e) => e.getAttribute('data-entry'));

describe('home further pages', () => {
  it('asks for the next index page near the end, and after an empty page only once the home is redrawn', async () => {
    const api = serve({ 'index?page=3': [] });
    app = mountApp(() => <Home />);
    await downToCollections();
    // This test scrolls the list itself: a focused tile at the top would be brought back into view.
    (document.activeElement as HTMLElement).blur();

    // The lazily built list grows as it scrolls; near its end the watcher reports.
    await until(() => {
      scrollNearEnd();
      return api.paths().includes('index?page=2');
    }, 8000);
    await until(() => {
      scrollNearEnd();
      return pageEntries().includes('i-page2');
    }, 8000);
    await until(() => {
      scrollNearEnd();
      return api.paths().includes('index?page=3');
    }, 8000);
    // Page 3 is empty: nothing is added and nothing redraws, so the watcher stays silent.
    await sleep(200);
    // Moves near the end that stay below the tab row's line (a crossing would redraw the home).
    const line = lp(TABS_HIDE_SCROLL);
    for (let i = 0; i < 5; i++) {
      const list = homeList();
      scrollNearEnd(Math.min(200 + i * 50, list.scrollHeight - list.clientHeight - line - 20));
      await sleep(50);
    }
    expect(api.paths()).not.toContain('index?page=4');
    // Crossing the tab row's line redraws the home (the tab row comes back), which re-arms the watcher.
    homeList().scrollTop = 0;
    await until(() => document.querySelector('.nav-tabs'));
    await until(() => {
      scrollNearEnd();
      return api.paths().includes('index?page=4');
    }, 8000);
    expect(api.paths().filter((p) => p.startsWith('index'))).toEqual([
      'index',
      'index?page=2',
      'index?page=3',
      'index?page=4',
    ]);
  });

  it('drops the answer of a tab passed over, and a late page of a tab that was left', async () => {
    const api = serve();
    app = mountApp(() => <Home />);
    await downToCollections();
    await sleep(250);
    await key('{ArrowUp}', 250);
    await key('{ArrowUp}', 250);

    // Tab A's answer is late: it arrives after tab B's, when B is current.
    api.hold(`tabs/${TAB_A}?page=1`);
    await key('{ArrowLeft}');
    await key('{ArrowLeft}');
    expect(DATA.currentTab).toBe(2);
    await until(() => document.querySelector('.grid-landscape'));
    await api.release(`tabs/${TAB_A}?page=1`);
    await sleep(150);
    const titles = () => Array.from(document.querySelectorAll('.section-title')).map((e) => e.textContent);
    expect(titles()).toEqual(['B shows']);

    // A further page of tab B is late: it arrives after the viewer went back to the built-in tab.
    api.hold(`tabs/${TAB_B}?page=2`);
    await until(() => {
      scrollNearEnd(100);
      return api.paths().includes(`tabs/${TAB_B}?page=2`);
    }, 8000);
    homeList().scrollTop = 0;
    await until(() => document.querySelector('.nav-tabs'));
    (document.querySelector(`.nav-tabs [data-link="tab0"]`) as HTMLElement).focus();
    await until(() => document.querySelector('.home-top'));
    await api.release(`tabs/${TAB_B}?page=2`);
    await sleep(150);
    expect(pageEntries()).toEqual([]);
    expect(document.querySelector('.home-top')).not.toBeNull();
  });
});
