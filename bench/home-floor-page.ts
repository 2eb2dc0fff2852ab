/**
 * The floor of the home benchmarks: the home screen that bench/home-page.ts mounts, drawn with no
 * framework, no focus engine and no measuring list, in the fewest steps the platform allows. It
 * decrypts the same "index" answer and draws what the home draws, element for element where it shows
 * (the same classes, sizes, faces and style sheet care): the bar with its tabs, the background picture,
 * the shortcuts and the banner carousel, the collections row, the portrait and landscape grids with
 * their headers, badges, captions and more tiles, the stars, the list and the further pages. The first
 * frame holds the bar and the first four entries with the banner focused; the rest follows. Pictures
 * carry the home's attributes (lazy, decoded off the main thread) but no spinner while they load, and
 * the banners slide by a style sheet animation: the least that shows the same.
 * Like the home's list it keeps only the entries near the view in the page (half a view above and
 * below, and the focused one's neighbours), spacers of their measured height standing for the others:
 * without that, an engine without `content-visibility` (the old TV engines) lays out and paints every
 * entry on each move. An arrow key moves the focus to the nearest tile of the row below or above
 * (grown by the `.link` rule of styles.css), glides the list over 100 ms to put it at 0.6 of the view,
 * and the focus frame follows 80 ms after the glide, as the home does; the entries near the view are
 * brought up to date after the glide, where the home does it once the page is idle.
 * Same marks and record as bench/home-page.ts, so that bench/home-bench.mjs and
 * bench/home-old-engine.ts measure both pages alike: what the app costs beyond this page is ours to win;
 * what this page costs is the browser's and the machine's.
 */
import { el, openAnswer } from './_floorPage';
import type { HomeBenchRecord } from './home-page';

interface Item {
  id: number;
  title: string;
  img: string;
  vip?: number;
}
interface IndexAnswer {
  tabs: { title: string }[];
  splash: Item[];
  groups: Item[];
  newest: { title: string; direction: string; item: Item[] }[];
  stars: Item[];
  list: Item[];
}

// The home's lengths: per cent of the screen's width and height, and logical pixels (960 across).
const w = (x: number) => (window.innerWidth / 100) * x;
const h = (x: number) => (window.innerHeight / 100) * x;
const lp = (x: number) => (window.innerWidth / 960) * x;
const IMAGE_RADIUS = lp(14);
const PILL_RADIUS = lp(100);
/** The list's padding and the space between its entries, as the home's. */
const PAD_TOP = h(23);
const PAD_SIDE = w(2.8);
const ENTRY_GAP = h(2);
/** How far beyond the view entries stay in the page, in view heights. */
const NEAR = 0.5;
const SCROLL_ALIGNMENT = 0.6;
const SCROLL_MS = 100;
const SETTLE_MS = 80;
/** Scrolled further than this, the bar hides its tab row. */
const TABS_HIDE_SCROLL = lp(250);
/** Left to scroll when the next page is asked for. */
const END_DISTANCE = 800;
const STARS = 6;

const BASE = import.meta.env.BASE_URL;
const MORE = 'تېخىمۇ كۆپ';

const SHAPES = {
  portrait: { width: w(17.3), height: w(24), caption: w(17.4), more: h(42.7), spacing: w(1.7), run: w(1.8) },
  landscape: { width: w(22), height: w(13), caption: w(22), more: h(23.1), spacing: w(1.8), run: w(1.8) },
};
type Shape = keyof typeof SHAPES;

/** The shortcuts in two rows: label, colour, width (per cent of the screen), glyph and its size. */
const SHORTCUTS: [string, string, number, number, number][][] = [
  [
    ['توپلام', '#9b00ed', 13.3, 0xf5fd, 3],
    ['چولپانلار', '#4f46e5', 13.3, 0xf005, 3],
    ['قانال', '#188bef', 13.3, 0xf26c, 3],
  ],
  [
    ['بارلىق تۈرلەر', '#ea580c', 20.6, 0xf00a, 4],
    ['ھەقسىز', '#22c55e', 20.6, 0xf06d, 4],
  ],
];

const px = (n: number) => `${n}px`;

// Longhands and margins rather than `inset` and flex `gap`, which the old TV engines lack: the page
// lays out alike on every engine it is measured on, as the app does. Built from the screen's size once.
const css = () => `
.floor { position: fixed; top: 0; right: 0; bottom: 0; left: 0; background: #0e0e0f; font-family: var(--font-ek); }
.floor-fill { position: absolute; top: 0; right: 0; bottom: 0; left: 0; }
.floor-content { background: url(${BASE}assets/images/home_background.jpg) center / 100% 100% no-repeat; }
.floor .lazy-list { position: relative; height: 100%; overflow-x: hidden; overflow-y: auto; }
.floor-pad { padding: ${px(PAD_TOP)} ${px(PAD_SIDE)} ${px(h(6))}; }
.floor-focus { outline: none; }
.floor-round { border-radius: ${px(PILL_RADIUS)}; }
.floor-glyph { line-height: 1; }
.floor-pic { position: relative; display: block; overflow: hidden; border-radius: ${px(IMAGE_RADIUS)}; background: rgba(255, 255, 255, 0.04); }
.floor-pic > img { display: block; width: 100%; height: 100%; object-fit: cover; }

.base-navbar { position: absolute; top: 0; left: 0; right: 0; }
.navbar { box-sizing: border-box; width: 100%; min-height: ${px(h(23))}; padding: ${px(h(4))} ${px(w(3))} 0; background: linear-gradient(to bottom, #0e0e0f, rgba(14, 14, 15, ${80 / 255})); color: white; }
.navbar.floor-tabs-hidden { min-height: ${px(h(13))}; }
.floor-tabs-hidden .floor-tabs-gap, .floor-tabs-hidden .nav-tabs { display: none; }
.floor-nav-row { display: flex; align-items: center; }
.floor-logo { width: ${px(w(10))}; }
.floor-pill { display: flex; align-items: center; padding: ${px(h(0.8))} ${px(w(1))}; background: rgba(255, 255, 255, 0.06); border-radius: ${px(PILL_RADIUS)}; font-family: var(--font-ek); font-size: ${px(w(1))}; white-space: nowrap; }
.floor-pill > * + * { -webkit-margin-start: ${px(w(0.5))}; }
.floor-gold { color: #ffb86f; }
.floor-avatar { width: ${px(w(2.4))}; height: ${px(w(2.4))}; border-radius: 50%; object-fit: cover; }
.nav-wifi { display: flex; }
.nav-wifi > .icon { margin-left: ${px(w(1))}; }
.nav-clock { font-size: ${px(w(1.8))}; font-weight: 600; letter-spacing: ${px(lp(2))}; }
.floor-tabs-gap { height: ${px(h(5))}; }
.nav-tabs { display: flex; overflow-x: hidden; min-height: ${px(h(4))}; padding: ${px(h(0.6))} ${px(w(0.6))}; margin: ${px(-h(0.6))} ${px(-w(0.6))}; }
.nav-tabs > .link { margin-left: ${px(w(1))}; }
.floor-tab { padding: ${px(h(1))} ${px(w(2))}; border-radius: ${px(PILL_RADIUS)}; color: rgba(255, 255, 255, 0.7); font-family: var(--font-ek); font-size: ${px(w(1.6))}; white-space: nowrap; unicode-bidi: plaintext; }
.floor-tab.floor-current { background: rgba(255, 255, 255, 0.06); color: #ffb86f; }

.home-top { display: flex; align-items: flex-start; }
.floor-shortcuts-side { flex: 45; min-width: 0; }
.floor-top-gap { width: ${px(w(1.4))}; flex: none; }
.floor-banner-side { flex: 54; min-width: 0; }
.shortcuts { display: flex; flex-direction: column; }
.floor-shortcut-row { display: flex; justify-content: space-between; }
.floor-shortcut-row + .floor-shortcut-row { margin-top: ${px(w(1.4))}; }
.shortcut .floor-focus { border-radius: ${px(IMAGE_RADIUS)}; }
.floor-shortcut-face { height: ${px(w(12))}; border-radius: ${px(IMAGE_RADIUS)}; display: flex; flex-direction: column; align-items: center; justify-content: center; color: white; }
.floor-shortcut-gap { height: ${px(w(0.8))}; }
.floor-shortcut-label { font-size: ${px(w(2.6))}; font-family: var(--font-iz); white-space: nowrap; }
.floor-banner-box { height: ${px(w(25.4))}; }
.carousel { position: relative; overflow: hidden; width: 100%; height: 100%; border-radius: ${px(IMAGE_RADIUS)}; }
.carousel-page { position: absolute; top: 0; left: 0; width: 100%; height: 100%; transform: translateX(100%); }
.carousel-page.floor-current { transform: none; }
.carousel-page > .floor-pic { width: 100%; height: 100%; border-radius: 0; }
.carousel-page > .floor-pic > img { object-fit: fill; }
.floor-slide-in { animation: floor-slide-in 500ms cubic-bezier(0.25, 1, 0.5, 1) forwards; }
.floor-slide-out { animation: floor-slide-out 500ms cubic-bezier(0.25, 1, 0.5, 1) forwards; }
@keyframes floor-slide-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes floor-slide-out { from { transform: none; } to { transform: translateX(-100%); } }
.carousel-dots { position: absolute; left: 0; right: 0; bottom: 10px; display: flex; justify-content: center; align-items: center; pointer-events: none; }
.dot { width: 9px; height: 9px; margin: 3px; border-radius: 50%; background: rgba(255, 255, 255, 0.38); }
.dot.dot-current { width: 12px; height: 12px; background: white; }

.section-header { display: flex; align-items: center; justify-content: space-between; }
.more-button { display: flex; align-items: center; color: white; }
.floor-more-glyph { display: flex; padding: 10px; margin-right: ${px(w(1.6))}; border-radius: ${px(PILL_RADIUS)}; background: rgba(255, 255, 255, 0.12); }
.floor-more-text { font-size: ${px(w(1.6))}; }
.section-title { font-size: ${px(w(2.6))}; font-family: var(--font-iz); color: white; white-space: nowrap; unicode-bidi: plaintext; }
.floor-under-header { height: 20px; }
.wide-row { display: flex; overflow-x: auto; overflow-y: hidden; margin: -16px ${px(-PAD_SIDE)}; padding: 16px ${px(PAD_SIDE)}; }
.floor-wide-item { margin-left: ${px(w(2))}; flex: none; }
.tile-wide .floor-pic { width: ${px(w(30))}; height: ${px(w(16))}; }
.grid-flow { display: flex; flex-wrap: wrap; align-items: flex-start; }
.floor-grid-end { height: ${px(w(3))}; }
.floor-column { display: flex; flex-direction: column; align-items: center; }
.floor-holder { position: relative; }
.badge { position: absolute; top: ${px(w(1))}; right: ${px(w(1))}; padding: 0 8px; border-radius: 8px; color: white; font-size: ${px(w(1.2))}; line-height: 1.6; }
.badge-free { background: #0c83f0; font-family: var(--font-iz); font-weight: 400; }
.badge-vip { background: #ff8a00; font-family: var(--font-noto); font-weight: 700; }
.caption { margin-top: ${px(w(1.4))}; font-size: ${px(w(1.2))}; text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; color: white; unicode-bidi: plaintext; }
.floor-more-label { display: flex; align-items: center; justify-content: center; color: white; font-size: ${px(w(2))}; }
${(['portrait', 'landscape'] as const)
  .map((shape) => {
    const s = SHAPES[shape];
    return `
.grid-${shape} .grid-flow { margin-left: ${px(-s.spacing)}; margin-bottom: ${px(-s.run)}; }
.grid-${shape} .floor-flow-item { margin-left: ${px(s.spacing)}; margin-bottom: ${px(s.run)}; }
.grid-${shape} .tile-small .floor-pic { width: ${px(s.width)}; height: ${px(s.height)}; }
.grid-${shape} .tile-more .floor-pic { width: ${px(s.width)}; height: ${px(s.more)}; }
.grid-${shape} .caption { width: ${px(s.caption)}; }`;
  })
  .join('')}

.stars-row { display: flex; }
.floor-star-item { display: flex; flex: none; }
.floor-star-gap { width: ${px(w(3))}; }
.star .floor-focus { border-radius: ${px(w(6))}; }
.floor-star-column { display: flex; flex-direction: column; align-items: center; width: ${px(w(12))}; }
.floor-star-round { border-radius: 50%; background: #2a2a2c; }
.floor-star-round > .floor-pic { width: ${px(w(12))}; height: ${px(w(12))}; border-radius: ${px(w(6))}; }
.floor-star-under { height: ${px(lp(20))}; }
.floor-star-name { font-size: ${px(w(1.6))}; color: white; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; max-width: ${px(w(15))}; }

.focus-frame-layer { overflow: hidden; pointer-events: none; z-index: 1000; }
.focus-frame { position: absolute; left: 0; top: 0; box-sizing: border-box; border: ${px(Math.max(1, lp(0.5)))} solid rgba(255, 184, 111, 0); transition: transform 100ms ease-in-out, width 100ms ease-in-out, height 100ms ease-in-out; pointer-events: none; z-index: 1000; }
.focus-frame.floor-shown { border-color: #ffb86f; background: rgba(255, 184, 111, ${0x11 / 255}); }
`;

/** A focusable of the list and the list's entry that holds it. */
interface Tile {
  node: HTMLElement;
  entry: number;
}
/** One entry of the list: built when it first comes near the view, then kept while it is away. */
interface Entry {
  /** Draws the entry into `parent`, its focusables' rows into `rows`; `at` is its place in the list. */
  build: (parent: HTMLElement, rows: Tile[][], at: number) => void;
  node?: HTMLElement;
  /** Its height with the gap above it, measured once it is laid out. */
  height: number;
  /** Its focusables by row, top to bottom. */
  rows: Tile[][];
}

/** A link as the home draws one: the `.link` box that grows, around the focusable node. */
function link(parent: Element, cls: string, focusCls = ''): HTMLElement {
  const box = el('div', cls ? `link ${cls}` : 'link', parent);
  const node = el('div', focusCls ? `floor-focus ${focusCls}` : 'floor-focus', box);
  node.tabIndex = -1;
  return node;
}

function glyph(parent: Element, font: string, code: number, size: number): HTMLElement {
  const span = el('span', `icon icon-${font} floor-glyph`, parent, String.fromCharCode(code));
  span.style.fontSize = px(size);
  return span;
}

function picture(parent: Element, src: string): HTMLElement {
  const box = el('div', 'floor-pic', parent);
  const img = el('img', '', box) as HTMLImageElement;
  // The home's own picture attributes: fetched as they near the view, decoded off the main thread.
  img.alt = '';
  img.setAttribute('loading', 'lazy');
  img.setAttribute('decoding', 'async');
  img.src = src;
  return box;
}

function spacer(parent: Element, style: string): void {
  el('div', '', parent).setAttribute('style', style);
}

function navbar(parent: Element, tabs: string[]): HTMLElement {
  const bar = el('div', 'navbar', el('div', 'base-navbar', parent));
  const row = el('div', 'floor-nav-row', bar);
  (el('img', 'floor-logo', row) as HTMLImageElement).src = `${BASE}assets/images/logo_1.png`;
  spacer(row, `width: ${px(w(2.4))}`);
  const user = el('div', 'floor-pill', link(row, 'nav-user'));
  const avatar = el('img', 'floor-avatar', user) as HTMLImageElement;
  avatar.alt = '';
  avatar.src = '/images/avatar/guest.png';
  el('span', '', el('span', '', user), 'مېھمان').dir = 'auto';
  spacer(row, `width: ${px(w(1.4))}`);
  const vip = el('div', 'floor-pill floor-gold', link(row, ''));
  glyph(vip, 'li', 0xf3a5, w(1.4));
  el('span', '', vip, 'ئەزالىق');
  const pills: [string, number, number][] = [
    ['ئىزدەيمەن', 0xf002, 30],
    ['تىزىملىكىم', 0xf02e, 1],
    ['ئىزلىرىم', 0xf06e, 1],
  ];
  for (const [label, code, flex] of pills) {
    spacer(row, `flex: ${flex}`);
    const pill = el('div', 'floor-pill', link(row, ''));
    el('span', '', pill, label);
    glyph(pill, 'li', code, w(1));
  }
  spacer(row, 'flex: 3');
  const wifi = el('span', 'nav-wifi', row);
  wifi.setAttribute('data-connected', 'true');
  glyph(wifi, 'li', 0xf1eb, w(1.5));
  spacer(row, 'flex: 2');
  const clock = el('div', 'nav-clock', row);
  const tick = () => {
    const d = new Date();
    const two = (n: number) => (n < 10 ? '0' : '') + n;
    clock.textContent = `${two(d.getHours())}:${two(d.getMinutes())}`;
  };
  tick();
  setInterval(tick, 30_000);
  el('div', 'floor-tabs-gap', bar);
  const row2 = el('div', 'nav-tabs', bar);
  row2.dir = 'rtl';
  tabs.forEach((title, i) => {
    el('div', i === 0 ? 'floor-tab floor-current' : 'floor-tab', link(row2, '', 'floor-round'), title);
  });
  return bar;
}

function sectionHeader(parent: Element, title: string): void {
  const header = el('div', 'section-header', parent);
  const more = el('div', 'more-button', link(header, '', 'floor-round'));
  glyph(el('div', 'floor-more-glyph', more), 'bo', 0xf053, w(1.4));
  el('span', 'floor-more-text', more, MORE);
  el('div', 'section-title', header, title).dir = 'rtl';
}

/** The shortcuts and the banner carousel, which takes the first focus; its other pages come later. */
function topRow(parent: Element, banners: Item[], rows: Tile[][], at: number): void {
  const top = el('div', 'home-top', parent);
  const shortcuts = el('div', 'shortcuts', el('div', 'floor-shortcuts-side', top));
  for (const line of SHORTCUTS) {
    const r = el('div', 'floor-shortcut-row', shortcuts);
    for (const [label, colour, width, code, size] of line) {
      const face = el('div', 'floor-shortcut-face', link(r, 'shortcut'));
      face.setAttribute('style', `width: ${px(w(width))}; background: ${colour}`);
      glyph(face, 'li', code, w(size)).style.color = 'white';
      el('div', 'floor-shortcut-gap', face);
      el('div', 'floor-shortcut-label', face, label).dir = 'rtl';
    }
  }
  el('div', 'floor-top-gap', top);
  const banner = link(el('div', 'floor-banner-side', top), 'home-carousel');
  const carousel = el('div', 'carousel', el('div', 'floor-banner-box', banner));
  carousel.dir = 'ltr';
  const pages = banners.map((b, i) => {
    const page = el('div', i === 0 ? 'carousel-page floor-current' : 'carousel-page', carousel);
    if (i === 0) picture(page, b.img);
    return page;
  });
  const dots = el('div', 'carousel-dots', carousel);
  const dotList = banners.map((_, i) => el('div', i === 0 ? 'dot dot-current' : 'dot', dots));
  rows.push([{ node: banner, entry: at }]);
  // The pages out of sight after the first frame; then a new page every 3 s, slid in by the
  // compositor, while the carousel is in the page.
  afterFrame(() => banners.forEach((b, i) => i > 0 && picture(pages[i], b.img)));
  let current = 0;
  setInterval(() => {
    if (!carousel.isConnected || pages.length < 2) return;
    const next = (current + 1) % pages.length;
    pages[current].className = 'carousel-page floor-slide-out';
    pages[next].className = 'carousel-page floor-slide-in';
    dotList[current].className = 'dot';
    dotList[next].className = 'dot dot-current';
    current = next;
  }, 3000);
}

/** The collections: a row of wide pictures under a header, the first at the right. */
function wideRow(parent: Element, title: string, items: Item[], rows: Tile[][], at: number): void {
  const grid = el('div', 'grid grid-wide', parent);
  sectionHeader(grid, title);
  el('div', 'floor-under-header', grid);
  const row = el('div', 'wide-row scroll-x', grid);
  row.dir = 'rtl';
  const tiles = items.map((item) => {
    const node = link(el('div', 'floor-wide-item', row), 'tile tile-wide');
    picture(node, item.img);
    return { node, entry: at };
  });
  rows.push(tiles);
}

/**
 * A flow grid as the home's: an optional header, then tiles that fill rows from the right, the last
 * one a more tile where asked. Its rows follow from the tiles' widths, as the flex box wraps them.
 */
function flowGrid(
  parent: Element,
  shape: Shape,
  title: string | null,
  items: Item[],
  more: boolean,
  rows: Tile[][],
  at: number,
): void {
  const s = SHAPES[shape];
  const grid = el('div', `grid grid-${shape}`, parent);
  if (title) sectionHeader(grid, title);
  el('div', 'floor-under-header', grid);
  const flow = el('div', 'grid-flow', grid);
  flow.dir = 'rtl';
  const room = window.innerWidth - 2 * PAD_SIDE + s.spacing;
  let used = room;
  items.forEach((item, i) => {
    const isMore = more && i === items.length - 1;
    const node = link(el('div', 'floor-flow-item', flow), isMore ? 'tile tile-more' : 'tile tile-small');
    const width = (isMore ? s.width : Math.max(s.width, s.caption)) + s.spacing;
    if (used + width > room) {
      rows.push([]);
      used = 0;
    }
    used += width;
    rows[rows.length - 1].push({ node, entry: at });
    if (isMore) {
      const holder = el('div', 'floor-holder', node);
      picture(holder, `${BASE}assets/images/blur_poster.jpg`);
      el('div', 'floor-fill floor-more-label', holder, MORE);
      return;
    }
    const column = el('div', 'floor-column', node);
    const holder = el('div', 'floor-holder', column);
    picture(holder, item.img);
    const vip = item.vip === 1;
    el('div', vip ? 'badge badge-vip' : 'badge badge-free', holder, vip ? 'VIP' : 'ھەقسىز');
    el('div', 'caption', column, item.title).dir = 'rtl';
  });
  el('div', 'floor-grid-end', grid);
}

/** The stars: round pictures with their names, from the left. */
function starsRow(parent: Element, stars: Item[], rows: Tile[][], at: number): void {
  const row = el('div', 'stars-row', parent);
  rows.push(
    stars.map((star) => {
      const item = el('div', 'floor-star-item', row);
      el('div', 'floor-star-gap', item);
      const node = link(item, 'star');
      const column = el('div', 'floor-star-column', node);
      picture(el('div', 'floor-star-round', column), star.img);
      el('div', 'floor-star-under', column);
      el('div', 'floor-star-name', column, star.title).dir = 'rtl';
      return { node, entry: at };
    }),
  );
}

/** The entries of the home's built-in tab, in its order. */
function indexEntries(answer: IndexAnswer): Entry[] {
  const entry = (build: Entry['build']): Entry => ({ build, height: 0, rows: [] });
  const gap = (height: number) => entry((parent) => (el('div', '', parent).style.height = px(height)));
  return [
    gap(h(2)),
    entry((parent, rows, at) => topRow(parent, answer.splash, rows, at)),
    gap(w(2)),
    entry((parent, rows, at) => wideRow(parent, 'توپلام فىلىملەر', [...answer.groups].reverse(), rows, at)),
    gap(w(3)),
    ...answer.newest.map((g) =>
      entry((parent, rows, at) => {
        const shape = g.direction === 'vertical' ? 'portrait' : 'landscape';
        flowGrid(parent, shape, g.title, g.item, true, rows, at);
      }),
    ),
    entry((parent) => sectionHeader(parent, 'چولپانلار قاتارى')),
    entry((parent, rows, at) => starsRow(parent, answer.stars.slice(0, STARS), rows, at)),
    entry((parent, rows, at) =>
      flowGrid(parent, 'portrait', 'بۇلارنىمۇ ياختۇرۇپ قالىسىز', answer.list, false, rows, at),
    ),
  ];
}

/** Runs `fn` once the frame being made has been produced. */
function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/**
 * The list: its entries, how many of them are built, and the range of them in the page (`first` to
 * `last`). Only the entries near the view and the focused one's neighbours are in the page; spacers of
 * the others' measured height keep the scroll extent.
 */
function homeList(list: HTMLElement, entries: Entry[]) {
  const pad = el('div', 'floor-pad', list);
  const above = el('div', 'lazy-spacer', pad);
  const below = el('div', 'lazy-spacer', pad);
  let first = 0;
  let last = -1;
  let built = 0;

  /** Builds the next entry, out of the page; it goes in where `show` places it. */
  const build = () => {
    const i = built++;
    const node = document.createElement('div');
    node.style.marginTop = px(i > 0 ? ENTRY_GAP : 0);
    entries[i].build(node, entries[i].rows, i);
    entries[i].node = node;
  };
  const shown = (i: number) => entries[i].node!.parentNode === pad;
  /** Puts entries `from` to `to` (and only those) in the page, in order, and sizes the spacers. */
  const show = (from: number, to: number) => {
    for (let i = first; i <= last; i++) if ((i < from || i > to) && shown(i)) entries[i].node!.remove();
    let anchor: Node = below;
    for (let i = to; i >= from; i--) {
      const node = entries[i].node!;
      if (!shown(i) || node.nextSibling !== anchor) pad.insertBefore(node, anchor);
      anchor = node;
    }
    first = from;
    last = to;
    let before = 0;
    let after = 0;
    let all = 0;
    for (let i = 0; i < built; i++) {
      all += entries[i].height;
      if (i < from) before += entries[i].height;
      else if (i > to) after += entries[i].height;
    }
    above.style.height = px(before);
    // Entries not built yet count at the typical height, so that the scroll extent is about the whole.
    below.style.height = px(after + (entries.length - built) * (built ? all / built : 0));
  };

  return {
    /** The first screenful, drawn before anything is measured. */
    firstScreen(count: number) {
      while (built < Math.min(count, entries.length)) build();
      show(0, built - 1);
    },
    /**
     * Brings the page up to date for the view at scroll position `at`: entries from half a view above
     * it to half a view below it, and the focused one (`focused`) with its neighbours. Entries are
     * built as the range reaches them, and measured once, when they are first laid out.
     */
    update(at: number, focused: number) {
      const view = list.clientHeight;
      const lo = at - view * NEAR;
      const hi = at + view * (1 + NEAR);
      let from = -1;
      let to = -1;
      let top = PAD_TOP;
      for (let i = 0; i < entries.length; i++) {
        if (i === built) {
          if (top > hi) break;
          build();
          pad.insertBefore(entries[i].node!, below);
        }
        if (!entries[i].height && shown(i)) {
          entries[i].height = entries[i].node!.offsetHeight + (i > 0 ? ENTRY_GAP : 0);
        }
        const near = top + entries[i].height >= lo && top <= hi;
        if (near || Math.abs(i - focused) <= 1) {
          if (from < 0) from = i;
          to = i;
        }
        top += entries[i].height;
      }
      if (from < 0) from = to = focused;
      // Built but left out of the range: out of the page too.
      for (let i = last + 1; i < built; i++) if ((i < from || i > to) && shown(i)) entries[i].node!.remove();
      show(from, to);
    },
    /** Puts entry `i` in the page at once, built if need be: a move reached past the ones in it. */
    ensure(i: number) {
      while (built <= i) build();
      if (!shown(i)) show(Math.min(first, i), Math.max(last, i));
    },
    get built() {
      return built;
    },
  };
}

async function start(): Promise<void> {
  const record: HomeBenchRecord = { indexAt: -1, focusedAt: -1, elementsAtFocus: -1 };
  window.__homeBench = record;
  const [{ preloadFirstScreenFonts }] = await Promise.all([
    import('../src/core/fonts'),
    import('../src/styles.css'),
  ]);
  el('style', '', document.head, css());
  await preloadFirstScreenFonts();

  const res = await fetch('/api/index');
  record.indexAt = performance.now();
  performance.mark('home-index-answer');
  const answer = await openAnswer<IndexAnswer>(await res.text());

  const root = el('div', 'floor', document.getElementById('app')!);
  root.lang = 'en-US';
  const content = el('div', 'floor-fill floor-content', root);
  const scroller = el('div', 'lazy-list scroll-y', content);
  const bar = navbar(root, ['تەۋسىيە', ...answer.tabs.map((t) => t.title)]);
  const frame = el('div', 'focus-frame', el('div', 'floor-fill focus-frame-layer', root));

  const entries = indexEntries(answer);
  const list = homeList(scroller, entries);
  // The home's lazy list draws four entries before it measures any: the bar, the shortcuts and the
  // banner, and the collections row hold the first screen.
  list.firstScreen(4);

  document.addEventListener(
    'focusin',
    () => {
      if (record.focusedAt >= 0) return;
      record.focusedAt = performance.now();
      record.elementsAtFocus = document.getElementsByTagName('*').length;
      performance.mark('home-first-focus');
    },
    true,
  );
  let focus: Tile = entries[1].rows[0][0];
  let focusRow = 0;
  // The focus first, while the style is clean (focusing an element brings its style up to date), then
  // the growth of the two links.
  const focusOn = (tile: Tile) => {
    tile.node.focus({ preventScroll: true });
    focus.node.parentElement!.removeAttribute('data-focused');
    tile.node.parentElement!.setAttribute('data-focused', '');
    focus = tile;
  };
  focus.node.focus({ preventScroll: true });
  focus.node.parentElement!.setAttribute('data-focused', '');

  /** The frame around the focused tile, once it has grown and the list has settled. */
  let moves = 0;
  const placeFrame = () => {
    const move = moves;
    setTimeout(() => {
      if (move !== moves) return;
      const r = focus.node.getBoundingClientRect();
      const pad = w(0.5);
      frame.className = 'focus-frame floor-shown';
      frame.style.transform = `translate(${r.left - pad}px, ${r.top - pad}px)`;
      frame.style.width = px(r.width + w(1));
      frame.style.height = px(r.height + w(1));
      frame.style.borderRadius = px(r.height < lp(60) ? r.height : IMAGE_RADIUS);
    }, SETTLE_MS);
  };

  let page = 1;
  let asking = false;
  /** The next page of the built-in tab once the list nears its end, as a portrait grid without title. */
  const nearEnd = () => {
    const left = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    if (asking || list.built < entries.length || left > END_DISTANCE) return;
    asking = true;
    void fetch(`/api/index?page=${page + 1}`)
      .then((r) => r.text())
      .then((body) => openAnswer<{ list: Item[] }>(body))
      .then(({ list: items }) => {
        page += 1;
        asking = false;
        if (!items.length) return;
        entries.push({
          build: (parent, rows, at) => flowGrid(parent, 'portrait', null, items, false, rows, at),
          height: 0,
          rows: [],
        });
        list.update(scroller.scrollTop, focus.entry);
      });
  };
  const settled = () => {
    list.update(scroller.scrollTop, focus.entry);
    nearEnd();
    placeFrame();
  };
  afterFrame(settled);

  let glide = 0;
  /** Glides the list to `to` over 100 ms with an ease-in-out curve; a newer glide takes over. */
  const glideTo = (to: number) => {
    const from = scroller.scrollTop;
    const begun = performance.now();
    const id = ++glide;
    const step = () => {
      if (id !== glide) return;
      const t = Math.min(1, (performance.now() - begun) / SCROLL_MS);
      const k = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
      scroller.scrollTop = from + (to - from) * k;
      if (t < 1) requestAnimationFrame(step);
      // The page is brought up to date after the glide's last frame, not inside it.
      else setTimeout(settled, 0);
    };
    requestAnimationFrame(step);
  };

  let tabsHidden = false;
  document.addEventListener('keydown', (e) => {
    const down = e.key === 'ArrowDown';
    if (!down && e.key !== 'ArrowUp') return;
    // The row below (or above): within the focused entry, else the next entry that has one.
    let at = focus.entry;
    let row = focusRow + (down ? 1 : -1);
    while (row < 0 || row >= entries[at].rows.length) {
      at += down ? 1 : -1;
      if (at < 0 || at >= entries.length) return;
      list.ensure(at);
      row = down ? 0 : entries[at].rows.length - 1;
    }
    e.preventDefault();
    // Read before anything changes, so the layout is the one already made: the tile nearest across
    // to the focused one, and where the list must go to show it.
    const x = centreX(focus.node);
    let target = entries[at].rows[row][0];
    for (const tile of entries[at].rows[row])
      if (Math.abs(centreX(tile.node) - x) < Math.abs(centreX(target.node) - x)) target = tile;
    const r = target.node.getBoundingClientRect();
    const view = scroller.clientHeight;
    const from = scroller.scrollTop;
    const want = scroller.getBoundingClientRect().top + SCROLL_ALIGNMENT * (view - r.height);
    const to = Math.min(scroller.scrollHeight - view, Math.max(0, from + r.top - want));
    moves += 1;
    focusOn(target);
    focusRow = row;
    if (Math.abs(to - from) >= 1) glideTo(to);
    else afterFrame(settled);
    // The bar hides its tabs once the list is well down, after the frame that shows the move.
    const hide = to > TABS_HIDE_SCROLL;
    if (hide !== tabsHidden) {
      tabsHidden = hide;
      afterFrame(() => bar.classList.toggle('floor-tabs-hidden', tabsHidden));
    }
  });
}

function centreX(node: HTMLElement): number {
  const r = node.getBoundingClientRect();
  return r.left + r.width / 2;
}

if (typeof window === 'undefined') {
  console.log('bench/home-floor-page.ts is a page of bench/home-bench.mjs; run that one.');
} else {
  void start();
}
