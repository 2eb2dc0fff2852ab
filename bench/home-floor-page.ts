/**
 * The floor of the home benchmark: a page with no framework, no focus engine and no lazy list that does
 * what the home screen's first frame and its focus moves visibly do, in the fewest steps the platform
 * allows. It decrypts the same "index" answer, builds a first screen of about as many elements (tab bar,
 * shortcuts, a banner, rows of poster tiles with labels, in the same faces), focuses the first tile, and
 * builds the rest of the list (its rows three times over, for long runs of presses) after that frame.
 * A down key moves the focus to the tile below (grown and ringed by CSS alone) and glides the list
 * there in 100 ms, as the home does. Same marks and record as
 * bench/home-page.ts, so that bench/home-bench.mjs measures both pages alike: what the app costs beyond
 * this page is ours to win; what this page costs is the browser's and the machine's.
 */
import { el, openAnswer } from './_floorPage';
import type { HomeBenchRecord } from './home-page';

interface Item {
  id: number;
  title: string;
  img: string;
}
interface IndexAnswer {
  tabs: { title: string }[];
  splash: Item[];
  newest: { title: string; item: Item[] }[];
  list: Item[];
}

// Longhands and margins rather than \`inset\` and flex \`gap\`, which the old TV engines lack: the page
// lays out alike on every engine it is measured on, as the app does.
const CSS = `
.floor-tabs > * + * { -webkit-margin-start: 40px; }
.floor-top > * + * { -webkit-margin-start: 30px; }
.floor-row > * + * { -webkit-margin-start: 24px; }
.floor { position: fixed; top: 0; right: 0; bottom: 0; left: 0; direction: rtl; background: #0e0e0f; color: #eee; font: 400 22px var(--font-ek); }
.floor-tabs { height: 90px; display: flex; align-items: center; padding: 0 60px; font-weight: 600; }
.floor-list { position: absolute; top: 90px; bottom: 0; left: 0; right: 0; overflow-y: auto; overflow-x: hidden; will-change: scroll-position; scrollbar-width: none; }
.floor-top { display: flex; padding: 20px 60px; }
.floor-shortcut { width: 180px; height: 120px; border-radius: 12px; background: #1e2a44; display: flex; flex-direction: column; align-items: center; justify-content: center; }
.floor-icon { font: 900 36px icons; }
.floor-banner { flex: 1; height: 420px; border-radius: 12px; object-fit: cover; background: #234; }
.floor-title { padding: 24px 60px 12px; font-weight: 600; font-size: 28px; }
.floor-row { display: flex; padding: 0 60px; content-visibility: auto; contain-intrinsic-size: auto 270px; }
.tile { flex: none; width: 156px; outline: none; border-radius: 10px; transform: scale(1); transition: transform 60ms linear; }
.tile img { display: block; width: 156px; height: 220px; border-radius: 10px; background: #345; }
.tile span { display: block; padding: 6px 4px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.tile:focus { transform: scale(1.05); box-shadow: 0 0 0 4px #f5c542; }
`;

function row(parent: Element, title: string, items: Item[]): void {
  el('div', 'floor-title', parent, title);
  const r = el('div', 'floor-row', parent);
  for (const item of items) {
    const tile = el('div', 'tile', r);
    tile.tabIndex = 0;
    const img = el('img', '', tile) as HTMLImageElement;
    img.src = item.img;
    el('span', '', tile, item.title);
  }
}

/** Glides `list` to `to` over 100 ms with an ease-in-out curve; a newer glide takes over. */
let glide = 0;
function glideTo(list: HTMLElement, to: number): void {
  const from = list.scrollTop;
  const start = performance.now();
  const id = ++glide;
  const step = () => {
    if (id !== glide) return;
    const t = Math.min(1, (performance.now() - start) / 100);
    const k = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
    list.scrollTop = from + (to - from) * k;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

async function start(): Promise<void> {
  const record: HomeBenchRecord = { indexAt: -1, focusedAt: -1, elementsAtFocus: -1 };
  window.__homeBench = record;
  const [{ preloadFirstScreenFonts }] = await Promise.all([
    import('../src/core/fonts'),
    import('../src/styles.css'),
  ]);
  el('style', '', document.head, CSS);
  await preloadFirstScreenFonts();

  const res = await fetch('/api/index');
  record.indexAt = performance.now();
  performance.mark('home-index-answer');
  const answer = await openAnswer<IndexAnswer>(await res.text());

  const root = el('div', 'floor', document.getElementById('app')!);
  const tabs = el('div', 'floor-tabs', root);
  for (const tab of answer.tabs) el('div', '', tabs, tab.title);
  const list = el('div', 'floor-list lazy-list', root);
  const top = el('div', 'floor-top', list);
  for (const label of ['ئىزدەش', 'تۈرلەر', 'يىغقانلىرىم', 'خاتىرە']) {
    const s = el('div', 'floor-shortcut', top);
    el('div', 'floor-icon', s, '\uf002');
    el('div', '', s, label);
  }
  (el('img', 'floor-banner', top) as HTMLImageElement).src = answer.splash[0].img;
  // The first screenful now, the rest of the list after its frame.
  const rows = [...answer.newest.map((g) => [g.title, g.item] as const), ['list', answer.list] as const];
  for (const [title, items] of rows.slice(0, 4)) row(list, title, items);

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
  list.querySelector<HTMLElement>('.tile')!.focus();
  // The rows come three times, where the home pages further on: 48 presses down still move. An engine
  // without \`content-visibility\` (the old TV engines) would lay out and paint every one of them on each
  // move, so there the rows come as the focus nears them, two ahead of it, as a lazy list brings them.
  const later = [...rows.slice(4), ...rows, ...rows];
  const lazy = !window.CSS.supports('content-visibility', 'auto');
  const more = (n: number) => {
    for (const [title, items] of later.splice(0, n)) row(list, title, items);
  };
  requestAnimationFrame(() => setTimeout(() => more(lazy ? 2 : later.length), 0));

  document.addEventListener('keydown', (e) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const tile = document.activeElement as HTMLElement;
    const r = tile.parentElement!;
    const at = Array.prototype.indexOf.call(r.children, tile);
    let next = r;
    do next = (e.key === 'ArrowDown' ? next.nextElementSibling : next.previousElementSibling) as HTMLElement;
    while (next && !next.classList.contains('floor-row'));
    if (!next) return;
    e.preventDefault();
    const target = next.children[Math.min(at, next.children.length - 1)] as HTMLElement;
    target.focus({ preventScroll: true });
    if (lazy && e.key === 'ArrowDown') more(1);
    glideTo(list, next.offsetTop - list.clientHeight / 3);
  });
}

if (typeof window === 'undefined') {
  console.log('bench/home-floor-page.ts is a page of bench/home-bench.mjs; run that one.');
} else {
  void start();
}
