/**
 * The layout check of the engine roads. On a screen it takes the rectangles of the focusable items
 * in the view, grouped by the flex row that lays them out. The current engine's are the reference:
 * an old engine must put every item where the reference has it (within a few pixels, not a pixel
 * diff), and must keep apart the neighbours of a row that the reference spaces.
 */
import type { TvPage } from './tvPage';

export interface Item {
  /** The element's place in the document (tag, first class and index at each level). */
  key: string;
  /** The key of the flex row that lays it out; '' when none does. */
  row: string;
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The focusable items in the view of the screen on top, in document order. */
export function layoutItems(page: TvPage): Promise<Item[]> {
  return page.evaluate(() => {
    const pathOf = (el: Element): string => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const cls = typeof e.className === 'string' ? e.className.split(/\s+/)[0] : '';
        const index = e.parentElement ? Array.prototype.indexOf.call(e.parentElement.children, e) : 0;
        parts.unshift(e.tagName.toLowerCase() + (cls ? '.' + cls : '') + ':' + index);
      }
      return parts.join('/');
    };
    const isRow = (e: Element): boolean => {
      const s = getComputedStyle(e);
      return (
        (s.display === 'flex' || s.display === 'inline-flex') &&
        (s.flexDirection === 'row' || s.flexDirection === 'row-reverse')
      );
    };
    const all = document.querySelectorAll<HTMLElement>('[data-link], [data-focusable]');
    const items = [];
    for (let i = 0; i < all.length; i++) {
      const el = all[i];
      if (el.closest('[inert]') || getComputedStyle(el).visibility === 'hidden') continue;
      // The carousel's pages move on by themselves: where they are depends on the moment.
      if (el.closest('.carousel-track')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue;
      // The row is the nearest flex row above the item that holds another item too: a wrapper of
      // the item alone (a Link's box, an entry with its spacer) lays out nothing beside it.
      let row: Element | null = el.parentElement;
      while (
        row &&
        row !== document.body &&
        !(isRow(row) && row.querySelectorAll('[data-link], [data-focusable]').length > 1)
      ) {
        row = row.parentElement;
      }
      items.push({
        key: pathOf(el),
        row: row && row !== document.body ? pathOf(row) : '',
        text: (el.innerText || '').replace(/\s+/g, ' ').trim().slice(0, 40),
        left: r.left,
        top: r.top,
        right: r.right,
        bottom: r.bottom,
      });
    }
    return items;
  });
}

/** Free space between two boxes: positive when apart, zero when touching, negative when overlapping. */
function apart(a: Item, b: Item): number {
  const x = Math.max(b.left - a.right, a.left - b.right);
  const y = Math.max(b.top - a.bottom, a.top - b.bottom);
  return Math.max(x, y);
}

const round = (n: number) => Math.round(n * 10) / 10;
const box = (i: Item) =>
  `[${round(i.left)},${round(i.top)} ${round(i.right - i.left)}×${round(i.bottom - i.top)}]`;

/**
 * What is wrong with `items` against the reference: items out of place by more than `tolerance`
 * px, items missing, and neighbours of a row that touch or overlap where the reference spaces them.
 */
export function layoutFaults(reference: Item[], items: Item[], tolerance: number): string[] {
  const faults: string[] = [];
  const byKey = new Map(items.map((i) => [i.key, i]));
  // Text is not drawn to the same widths by every engine: an item of a row may move by as much as
  // the items before it in the row grew or shrank.
  const drift = new Map<string, number>();
  for (const ref of reference) {
    const got = byKey.get(ref.key);
    const name = `"${ref.text}" (${ref.key.split('/').slice(-2).join('/')})`;
    if (!got) {
      faults.push(`${name} missing from the view (reference ${box(ref)})`);
      continue;
    }
    const off = Math.max(
      Math.abs(got.left - ref.left),
      Math.abs(got.top - ref.top),
      Math.abs(got.right - ref.right),
      Math.abs(got.bottom - ref.bottom),
    );
    const size = Math.max(
      Math.abs(got.right - got.left - (ref.right - ref.left)),
      Math.abs(got.bottom - got.top - (ref.bottom - ref.top)),
    );
    const moved = ref.row ? (drift.get(ref.row) ?? 0) : 0;
    if (size > tolerance || off > tolerance + moved) {
      faults.push(`${name} at ${box(got)}, reference ${box(ref)}`);
    }
    if (ref.row) drift.set(ref.row, moved + size);
  }
  // Neighbours: items that follow each other in one row, in the reference's document order.
  for (let i = 1; i < reference.length; i++) {
    const [a, b] = [reference[i - 1], reference[i]];
    if (!a.row || a.row !== b.row || apart(a, b) <= 0.5) continue;
    const [ga, gb] = [byKey.get(a.key), byKey.get(b.key)];
    if (!ga || !gb) continue;
    const space = apart(ga, gb);
    if (space <= 0.5) {
      faults.push(
        `"${a.text}" and "${b.text}" ${space < -0.5 ? 'overlap' : 'touch'} (${round(space)} px, ` +
          `reference ${round(apart(a, b))} px apart) in row ${a.row.split('/').slice(-2).join('/')}`,
      );
    }
  }
  return faults;
}

/** The current engine's items by screen, for the old engines of the same test file. */
const references = new Map<string, Item[]>();

/**
 * Takes the screen's items on the engine: the reference on the current engine, else the faults
 * against it (a screen the current engine has not shown counts as a fault).
 */
export async function checkLayout(page: TvPage, engine: string, screen: string): Promise<string[]> {
  // The frame and the scrolls it starts come to rest first.
  await new Promise((resolve) => setTimeout(resolve, 400));
  const items = await layoutItems(page);
  const key = `${screen} ${page.viewport.width}×${page.viewport.height}`;
  if (engine === 'current') {
    references.set(key, items);
    return items.length ? [] : [`${key}: no focusable item in the view`];
  }
  const reference = references.get(key);
  if (!reference) return [`${key}: the current engine did not reach this screen`];
  // A few pixels at 1920; the layout scales with the width.
  const tolerance = 4 * Math.max(1, page.viewport.width / 1920);
  return layoutFaults(reference, items, tolerance).map((f) => `${key}: ${f}`);
}
