/** Answers of a small home page for the browser tests: an "index" with every section, two server tabs. */
import { userEvent } from 'vitest/browser';
import { Settings } from '../../../src/core/settings';
import { until } from '../harness';

const pic = (kind: string, id: number) => `${Settings.imageHost}${kind}/${id}.svg`;

/**
 * The title is "t" plus the id, so a test can get the id back from a caption: "t30012" is title
 * 30012. Odd ids have vip 1, even ids 0.
 */
export const item = (id: number, kind = 'poster') => ({
  id,
  title: `t${id}`,
  img: pic(kind, id),
  horizontal_img: pic('landscape', id),
  vip: id % 2,
});

/**
 * Consecutive ids beginning at `from`: items(100, 10) gives 100 to 109.
 */
export const items = (from: number, n: number, kind = 'poster') =>
  Array.from({ length: n }, (_, i) => item(from + i, kind));

export const TAB_A = 11;
export const TAB_B = 12;

/**
 * Builds new objects on each call, so a change made to one answer does not reach the next. The
 * item ranges do not overlap (100–109, 200–207, 300–309, 500–507, 900–902), so a caption tells
 * which section a tile came from.
 */
export function indexAnswer() {
  return {
    tabs: [
      {
        id: TAB_A,
        title: 'A',
        background_direction: 'vertical',
        background_left: '0xFF1E2A44',
        background_right: '0xFF0E0E0F',
      },
      {
        id: TAB_B,
        title: 'B',
        background_direction: 'horizontal',
        background_left: '0xFF3A1E2E',
        background_right: '0xFF0E0E0F',
      },
    ],
    splash: items(900, 3, 'banner'),
    newest: [
      { id: 1, title: 'Newest films', direction: 'vertical', item: items(100, 10) },
      { id: 2, title: 'Newest series', direction: 'horizontal', item: items(200, 8, 'landscape') },
    ],
    groups: [1, 2, 3, 4].map((id) => ({
      id,
      title: `c${id}`,
      img: pic('collection', id),
      movies: 3,
      type: -7,
      tab: id,
    })),
    stars: items(500, 8, 'star'),
    list: items(300, 10),
  };
}

/**
 * An id other than TAB_A gets the second answer. Section ids follow from the tab's id: 1000 + 11 *
 * 100 starts tab A at 2100, and tab B starts at 2200. Each answer holds one empty list, a section
 * in A and the vertical splash in B.
 */
export function tabAnswer(id: number) {
  return id === TAB_A
    ? {
        splash: { horizontal: items(910, 2, 'banner'), vertical: items(920, 2, 'banner-v') },
        layout: 'vertical',
        list: [
          { id: 7, title: 'A films', type: 'category', item: items(1000 + id * 100, 8) },
          { id: 8, title: 'A empty', type: 'category', item: [] },
        ],
      }
    : {
        splash: { horizontal: items(930, 3, 'banner'), vertical: [] },
        layout: 'horizontal',
        list: [{ id: 9, title: 'B shows', type: 'more', item: items(1000 + id * 100, 8, 'landscape') }],
      };
}

/** Focused tile's caption (tiles) or text. */
export function focusedCaption(): string {
  const el = document.activeElement as HTMLElement | null;
  // Only a missing caption falls through to the element's own text; an empty caption gives ''.
  return el?.querySelector('.caption')?.textContent ?? el?.textContent ?? '';
}

export function homeList(): HTMLElement {
  // The `!` is for the type checker only: before a list is mounted this returns null.
  return document.querySelector<HTMLElement>('.lazy-list')!;
}

/** From the home's first focus (the banner) down to the right-most collection. */
export async function downToCollections(): Promise<void> {
  // An arrow pressed before the banner has the focus would not start from it, so the wait comes
  // first.
  await until(() => document.activeElement?.closest('.home-carousel'));
  await userEvent.keyboard('{ArrowDown}');
  await until(() => document.activeElement?.closest('.tile-wide'));
}
