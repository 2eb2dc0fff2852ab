/**
 * Typing on the search screen's keyboard: a key changes the query field's text node and nothing else
 * on the screen in its own task (no redraw of the keys or the results), the hint goes while text is
 * typed and comes back when it is deleted, and the search still follows the pause after the last key.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../../../src/catalogue/search/Search';
import { QUERY_DEBOUNCE_MS } from '../../../src/catalogue/search/Search';
import { _httpCache } from '../../../src/core/http';
import { DATA, guestRecord } from '../../../src/core/state';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { openScreen } from '../../../src/nav/routes';
import { fakeApi } from '../fakeServer';
import { mountApp, sleep, until, type Mounted } from '../harness';

let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;

const items = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: 'T' + (from + i), img: '', vip: 0 }));

beforeEach(() => {
  _httpCache.clear();
  DATA.user = { ...guestRecord(), id: 5 };
});
afterEach(() => {
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
  DATA.user = guestRecord();
});

/** Everything that changed under `root` while `fn` ran, up to the end of its microtasks. */
async function mutationsOf(root: Node, fn: () => void): Promise<MutationRecord[]> {
  const seen: MutationRecord[] = [];
  const observer = new MutationObserver((records) => seen.push(...records));
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  fn();
  await Promise.resolve();
  await Promise.resolve();
  seen.push(...observer.takeRecords());
  observer.disconnect();
  return seen;
}

const pressFocused = () =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true }));
const hintShown = () => getComputedStyle(document.querySelector('.search-hint')!).display !== 'none';

it('a key writes the field’s text node only; the search follows the pause, in order', async () => {
  api = fakeApi((r) =>
    r.path === 'search/0'
      ? { data: { tabs: [{ id: 4, title: 'Films' }], list: items(1, 12) } }
      : { data: { list: items(100, 6) } },
  );
  app = mountApp(() => <BaseWidget body={<div />} />);
  openScreen(app.nav, 'Search', { title: 'S', type: -1 });
  await until(() => document.querySelectorAll('.search-results .tile-poster').length === 12);
  const key = document.querySelector<HTMLElement>('.search-keys .key-char [data-link]')!;
  const letter = key.textContent!;
  key.focus();
  await sleep(200);
  const text = document.querySelector('.search-query .search-text')!;
  expect(text.textContent).toBe('');
  expect(hintShown()).toBe(true);

  const screen = document.querySelector('.search')!;
  const first = await mutationsOf(screen, pressFocused);
  expect(text.textContent).toBe(letter);
  expect(hintShown()).toBe(false);
  // The text node and the hint's display; no element added, removed or restyled elsewhere.
  const node = text.firstChild!;
  expect(first.every((m) => m.target === node || m.target === document.querySelector('.search-hint'))).toBe(
    true,
  );
  const second = await mutationsOf(screen, pressFocused);
  expect(text.textContent).toBe(letter + letter);
  expect(second.map((m) => [m.type, m.target])).toEqual([['characterData', node]]);

  await until(() => api!.requests.some((r) => r.path === 'search/4'), QUERY_DEBOUNCE_MS + 2000);
  const delKey = document.querySelector<HTMLElement>('.search-keys .key-delete [data-link]')!;
  delKey.focus();
  await userEvent.keyboard('{Enter}');
  await userEvent.keyboard('{Enter}');
  expect(text.textContent).toBe('');
  expect(hintShown()).toBe(true);
  await until(() => api!.requests.filter((r) => r.path === 'search/4').length === 2, 3000);
  // One search per pause, each with the query as it then stood.
  expect(api!.requests.filter((r) => r.path === 'search/4').map((r) => r.body)).toEqual([
    'key=' + encodeURIComponent(letter + letter),
    'key=',
  ]);
});
