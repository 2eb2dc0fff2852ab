/**
 * The floor of the search keyboard benchmark: a page with no framework and no focus engine that shows
 * what the search screen shows (the query field, the Uyghur keys, the delete key, a grid of 24 result
 * posters) in the same faces, and does with a key what the screen visibly does, in the fewest steps the
 * platform allows: OK on a letter puts the letter at the end of the query at once, OK on delete takes
 * the last one off, and 250 ms after the last change the results are asked for and drawn anew. Same
 * class names and mark as the app's page, so bench/search-keys.mjs measures both pages alike.
 */
import { el, openAnswer } from './_floorPage';
import type { SearchBenchRecord } from './search-page';

interface Item {
  title: string;
  img: string;
}

const LETTERS = 'ا ە ب پ ت ج چ خ د ر ز ژ س ش غ ف ق ك گ ڭ ل م ن ھ و ۇ ۈ ۆ ۋ ې ى ي ئ'.split(' ');

const CSS = `
.floor { position: fixed; inset: 0; direction: rtl; display: flex; gap: 40px; padding: 60px; background: #0e0e0f; color: #eee; font: 400 24px var(--font-ek); }
.floor-board { width: 560px; flex: none; }
.search-query { height: 64px; border-radius: 10px; background: #1e2a44; padding: 0 20px; line-height: 64px; font-size: 32px; white-space: nowrap; overflow: hidden; }
.search-keys { display: grid; grid-template-columns: repeat(6, 1fr); gap: 12px; margin-top: 24px; }
.search-keys [data-link] { height: 64px; border-radius: 10px; background: #222; display: flex; align-items: center; justify-content: center; outline: none; font-size: 30px; transform: scale(1); transition: transform 60ms linear; }
.search-keys [data-link]:focus { background: #f5c542; color: #111; transform: scale(1.05); }
.search-results { flex: 1; display: grid; grid-template-columns: repeat(6, 1fr); gap: 24px; align-content: start; overflow: hidden; will-change: scroll-position; }
.tile-poster img { display: block; width: 100%; aspect-ratio: 156 / 220; border-radius: 10px; background: #345; }
.tile-poster span { display: block; padding: 6px 4px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
`;

async function start(): Promise<void> {
  const record: SearchBenchRecord = { changes: 0 };
  window.__searchBench = record;
  const [{ preloadFirstScreenFonts }] = await Promise.all([
    import('../src/core/fonts'),
    import('../src/styles.css'),
  ]);
  el('style', '', document.head, CSS);
  await preloadFirstScreenFonts();

  const root = el('div', 'floor', document.getElementById('app')!);
  const board = el('div', 'floor-board', root);
  const field = el('div', 'search-query', board);
  const keys = el('div', 'search-keys', board);
  for (const letter of LETTERS) {
    const key = el('div', 'key-char', keys);
    el('div', '', key, letter).dataset.link = letter;
  }
  el('div', '', el('div', 'key-delete', keys), '⌫').dataset.link = 'delete';
  for (const k of keys.querySelectorAll<HTMLElement>('[data-link]')) k.tabIndex = 0;
  const results = el('div', 'search-results', root);

  let query = '';
  let asked = 0;
  const draw = (list: Item[]) => {
    results.textContent = '';
    for (const item of list) {
      const tile = el('div', 'tile-poster', results);
      (el('img', '', tile) as HTMLImageElement).src = item.img;
      el('span', '', tile, item.title);
    }
  };
  const ask = async () => {
    const mine = ++asked;
    const res = await fetch(`/api/search/1?keyword=${encodeURIComponent(query)}`);
    const answer = await openAnswer<{ list: Item[] }>(await res.text());
    if (mine === asked) draw(answer.list);
  };
  let timer = 0;

  new MutationObserver(() => {
    record.changes++;
    performance.mark('query-changed');
  }).observe(field, { childList: true, subtree: true, characterData: true });

  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    const key = (document.activeElement as HTMLElement).dataset.link;
    if (!key) return;
    query = key === 'delete' ? query.slice(0, -1) : query + key;
    field.textContent = query;
    clearTimeout(timer);
    timer = window.setTimeout(() => void ask(), 250);
  });

  const first = await fetch('/api/search/0');
  draw((await openAnswer<{ list: Item[] }>(await first.text())).list);
}

if (typeof window === 'undefined') {
  console.log('bench/search-floor-page.ts is a page of bench/search-keys.mjs; run that one.');
} else {
  void start();
}
