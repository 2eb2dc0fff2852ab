/**
 * Chinese mode on the browsing, detail and about/help screens, against a fake server that answers in
 * Chinese: no Uyghur letter is left on screen, and server and table texts read in their own direction
 * (a Chinese sentence left to right with its punctuation at its end, Uyghur right to left), still
 * aligned at the right.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../../../src/account/about/Us';
import '../../../src/catalogue/category/Category';
import '../../../src/catalogue/detail/Detail';
import '../../../src/catalogue/search/Search';
import '../../../src/catalogue/stars/Stars';
import { _httpCache } from '../../../src/core/http';
import { DATA, guestRecord } from '../../../src/core/state';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { Link } from '../../../src/nav/Link';
import { openScreen, type ArgsParam, type RouteArgs, type RouteName } from '../../../src/nav/routes';
import { fakeApi, type FakeRequest } from '../fakeServer';
import { mountApp, until, type Mounted } from '../harness';

const ARABIC = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;
/** A sentence of neutral punctuation at both ends, which a right-to-left paragraph moves. */
const ZH = '《黑色河流》上映了。';
const UG = 'قارا دەريا قويۇلدى.';

let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;

const poster = (id: number) => ({ id, title: `${ZH}${id}`, img: '', vip: 0 });
function details(desc: string) {
  return {
    id: 77,
    img: '',
    title: ZH,
    year: { id: 1, title: '2021年' },
    area: { id: 2, title: '中国' },
    type: { id: 3, title: '电影' },
    category: { id: 4, title: '剧情' },
    rating: '8.6',
    desc,
    like: false,
    series: { total: 3, updates: 3, list: [1, 2, 3].map((i) => ({ id: 770 + i, vip: 0 })) },
    recommend: [poster(1), poster(2)],
  };
}
const STAR = { id: 3, title: ZH, img: '', career: ZH, desc: ZH, movies: 2 };
const FILTERS = { type: [{ id: 0, title: '全部' }], category: [], area: [], year: [], vip: [] };

function serve(desc = ZH) {
  api = fakeApi((r: FakeRequest) => {
    if (r.path === 'details/77') return { data: details(desc) };
    if (r.path === 'stars?page=1') return { data: { list: [STAR] } };
    if (r.path.startsWith('stars?')) return { data: { list: [] } };
    if (r.path === 'filter') return { data: { filters: FILTERS } };
    if (r.path.startsWith('filter?page='))
      return { data: { list: r.path.endsWith('=1') ? [poster(1)] : [] } };
    if (r.path === 'search/0') return { data: { tabs: [{ id: 1, title: '电影' }], list: [] } };
    if (r.path.startsWith('store/like')) return { data: { list: [poster(5)] } };
    if (r.path === 'help')
      return { data: { list: [{ title: '如何观看？', content: `<p>${ZH}</p><p>${UG}</p>` }] } };
    return { data: null };
  });
}

function open<N extends RouteName>(route: N, ...args: ArgsParam<N>) {
  app = mountApp(() => (
    <BaseWidget
      body={
        <Link autofocus>
          <div style={{ width: '200px', height: '60px' }}>home</div>
        </Link>
      }
    />
  ));
  openScreen(app.nav, route, ...args);
}

/** The text shown on the top route (and its dialogs), but the search keyboard's Uyghur letters. */
function shownText(): string {
  const routes = Array.from(document.querySelectorAll<HTMLElement>('[data-route]:not([inert])'));
  return routes
    .map((r) => {
      const copy = r.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('.search-keyboard').forEach((k) => k.remove());
      document.body.appendChild(copy);
      const text = copy.innerText;
      copy.remove();
      return text;
    })
    .join('\n');
}

function charBox(node: Text, index: number): DOMRect {
  const range = document.createRange();
  range.setStart(node, index);
  range.setEnd(node, index + 1);
  return range.getBoundingClientRect();
}

/** Where the first and the last letter or sign of a block's text are drawn, and its text's right edge. */
function layout(el: Element) {
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  while (walker.nextNode())
    if (walker.currentNode.textContent!.trim()) nodes.push(walker.currentNode as Text);
  const [first, last] = [nodes[0], nodes[nodes.length - 1]];
  const range = document.createRange();
  range.selectNodeContents(el);
  return {
    first: charBox(first, first.textContent!.search(/\S/)),
    last: charBox(last, last.textContent!.trimEnd().length - 1),
    textRight: range.getBoundingClientRect().right,
  };
}

/**
 * A Chinese text reads left to right and is aligned at the right: its last sign (the full stop) ends
 * its last line at the right edge, after its first letter when both are on one line.
 */
function readsLeftToRight(el: Element, right: number) {
  const { first, last, textRight } = layout(el);
  if (Math.abs(first.top - last.top) < 2) expect(last.left, 'after the first').toBeGreaterThan(first.left);
  expect(Math.abs(last.right - right), `"${el.textContent}" ends at the right`).toBeLessThan(2);
  expect(Math.abs(textRight - right), 'aligned at the right').toBeLessThan(2);
}

const contentRight = (el: Element) =>
  el.getBoundingClientRect().right - parseFloat(getComputedStyle(el).paddingRight);

beforeEach(() => {
  _httpCache.clear();
  DATA.user = { ...guestRecord(), id: 5, nickname: '小明' };
  DATA.ug = false;
});
afterEach(() => {
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
  DATA.user = guestRecord();
  DATA.ug = true;
});

describe('Chinese mode', () => {
  it.each<[string, RouteName, RouteArgs<RouteName>, string, string[]]>([
    ['the detail screen', 'Detail', { id: 77 }, '.detail-desc', ['.detail-desc', '.detail-title']],
    ['the stars screen', 'Stars', undefined, '.star-card', ['.star-name', '.star-career', '.star-desc']],
    [
      'the category screen',
      'Category',
      { title: '筛选', types: true, filter: true },
      '.caption',
      ['.caption'],
    ],
    ['the about page', 'Us', { help: false }, '.about-text', ['.about-text']],
    ['the help list', 'Us', { help: true }, '.help-entry', []],
    ['the list (search mode -2)', 'Search', { title: '收藏', type: -2 }, '.caption', ['.caption']],
    ['the search keyboard', 'Search', { title: '搜索', type: -1 }, '.search-keyboard', []],
  ])(
    '%s shows no Uyghur, and its texts read in their own direction',
    async (_, route, args, ready, blocks) => {
      serve();
      open<RouteName>(route, args);
      await until(() => document.querySelector(`[data-route]:not([inert]) ${ready}`));
      await until(() => !document.querySelector('[data-route]:not([inert]) .wait-spinner'));
      expect(shownText()).not.toMatch(ARABIC);
      for (const selector of blocks) {
        const el = document.querySelector(`[data-route]:not([inert]) ${selector}`)!;
        // Captions are centred: their text keeps the middle, so only its reading order is checked.
        const right = selector === '.caption' ? layout(el).textRight : contentRight(el);
        readsLeftToRight(el, right);
      }
    },
  );

  it('a help answer reads each paragraph in its own direction, both at the right', async () => {
    serve();
    open('Us', { help: true });
    await until(() => document.activeElement?.closest('.help-entry'));
    await userEvent.keyboard('{Enter}');
    const answer = await until(() => document.querySelector('.help-answer'));
    const [zh, ug] = Array.from(answer.querySelectorAll('p'));
    readsLeftToRight(zh, contentRight(zh));
    const u = layout(ug);
    expect(u.first.left, 'Uyghur reads right to left').toBeGreaterThan(u.last.left);
    expect(Math.abs(u.first.right - contentRight(ug))).toBeLessThan(2);
    expect(Math.abs(u.textRight - contentRight(ug))).toBeLessThan(2);
  });

  it('a Uyghur synopsis stays right to left, at the right', async () => {
    DATA.ug = true;
    serve(UG);
    open('Detail', { id: 77 });
    const desc = await until(() => document.querySelector('.detail-desc'));
    const { first, last, textRight } = layout(desc);
    expect(first.left).toBeGreaterThan(last.left);
    expect(Math.abs(first.right - contentRight(desc))).toBeLessThan(2);
    expect(Math.abs(textRight - contentRight(desc))).toBeLessThan(2);
  });
});
