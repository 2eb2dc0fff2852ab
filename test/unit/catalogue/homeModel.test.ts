/*
 * Checks how the home screen's server answers become a tab list and, for each tab, an ordered list
 * of entries such as gaps, grids and stars. The built-in tab and the server tabs are laid out by
 * different functions, and further pages add one more grid entry to either. Records are read
 * through the item readers before the layout sees them. Titles depend on the shared language flag
 * in DATA, which is set again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  furtherIndexEntry,
  furtherTabEntry,
  indexEntries,
  parseColour,
  starArgs,
  tabBackground,
  tabEntries,
  tabList,
  type FlowEntry,
  type HomeEntry,
} from '../../../src/catalogue/home/homeModel';
import { DATA } from '../../../src/core/state';
import { readItem, readItems } from '../../../src/api/items';

const items = (n: number) =>
  readItems(Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `t${i + 1}` })));
/**
 * The type guard lets the tests read grid fields such as typeId and filters, which other kinds of
 * entry need not have.
 */
const flows = (entries: HomeEntry[]) =>
  entries.filter((e): e is FlowEntry => e.kind === 'v1' || e.kind === 'v2');

beforeEach(() => {
  // DATA is one object shared by the module's tests, and a test below turns the flag off, so it
  // has to be set back each time.
  DATA.ug = true;
});

describe('tab list', () => {
  it('puts the built-in tab first and reads the server colours', () => {
    const tabs = tabList([
      {
        id: 11,
        title: 'Films',
        background_direction: 'vertical',
        background_left: '0xFF102030',
        background_right: '0x80FFFFFF',
      },
    ]);
    expect(tabs.map((t) => t.id)).toEqual([0, 11]);
    expect(tabs[0]).toEqual({
      id: 0,
      title: 'تەۋسىيە',
      background_direction: 'vertical',
      background: ['rgba(14,14,15,1)', 'rgba(14,14,15,1)'],
    });
    // The first byte is the opacity and the rest are red, green and blue. 0x80FFFFFF gives 128 /
    // 255 = 0.502 over white; 0xFF102030 gives 16, 32, 48 at full opacity.
    expect(tabs[1].background).toEqual(['rgba(16,32,48,1)', 'rgba(255,255,255,0.502)']);
  });

  it('translates the built-in title when the list is built', () => {
    // The flag is read when tabList runs, so changing it here, after the import, still changes the
    // title.
    DATA.ug = false;
    expect(tabList([])[0].title).not.toBe('تەۋسىيە');
  });

  // Text that yields no number and a null both fall back to the built-in tab's own dark colour, so
  // a bad server value still gives valid CSS.
  it.each([
    ['0xFF0E0E0F', 'rgba(14,14,15,1)'],
    ['0x80FF0000', 'rgba(255,0,0,0.502)'],
    ['0xgreen', 'rgba(14,14,15,1)'],
    ['0x', 'rgba(14,14,15,1)'],
    [null, 'rgba(14,14,15,1)'],
  ])('colour %j → %s', (text, css) => expect(parseColour(text)).toBe(css));

  it.each([
    [0, 'vertical', 'url('],
    [1, 'vertical', 'linear-gradient(to bottom right, '],
    [1, 'horizontal', 'linear-gradient(to left, '],
  ])('background of tab %i (%s)', (position, direction, start) => {
    // The id is 5 in each row, so the position alone picks the image for the first tab; the tab
    // after it gets a gradient whose angle follows its direction.
    const tab = { id: 5, title: '', background_direction: direction, background: ['a', 'b'] };
    expect(tabBackground(tab, position, '/bg.jpg').startsWith(start)).toBe(true);
  });
});

describe('built-in tab entries', () => {
  const answer = {
    splash: items(3),
    groups: items(4),
    newest: [
      { id: 1, title: 'films', direction: 'vertical', item: items(10) },
      { id: 2, title: 'series', direction: 'horizontal', item: items(10) },
    ],
    stars: items(8),
    list: items(10),
  };

  it('lays out the sections in order, collections reversed, at most six stars', () => {
    // The two "newest" rows show the mapping: a vertical one becomes v1 and a horizontal one v2.
    // The final v1 is the grid made from "list".
    const entries = indexEntries(answer);
    expect(entries.map((e) => e.kind)).toEqual([
      'gap',
      'top',
      'gap',
      'collections',
      'gap',
      'v1',
      'v2',
      'starsHeader',
      'stars',
      'v1',
    ]);
    const row = entries.find((e) => e.kind === 'collections') as { items: Array<{ id: number }> } | undefined;
    expect(row!.items.map((i) => i.id)).toEqual([4, 3, 2, 1]);
    // The answer keeps its own order, so the reversal works on a copy. Reversing in place would
    // turn the row around again at the next build from the same answer.
    expect(answer.groups.map((i) => i.id)).toEqual([1, 2, 3, 4]);
    const stars = entries.find((e) => e.kind === 'stars') as { stars: unknown[] };
    // Eight stars went in, so this proves the cut.
    expect(stars.stars).toHaveLength(6);
    expect(
      flows(entries).map(({ kind, typeId, more, haveBig, title }) => [kind, typeId, more, haveBig, title]),
    ).toEqual([
      ['v1', 1, true, false, 'films'],
      ['v2', 2, true, false, 'series'],
      ['v1', 1, false, false, 'بۇلارنىمۇ ياختۇرۇپ قالىسىز'],
    ]);
  });

  it('survives an answer with missing or odd lists', () => {
    // Text in place of a list, a null row and absent keys must not throw. The stars entry is there
    // even though the answer holds no stars.
    const entries = indexEntries({ groups: 'x', newest: [null, { item: 'y' }] });
    expect(entries.map((e) => e.kind)).toContain('stars');
    expect(flows(entries)).toHaveLength(2);
  });

  it('gives a star its titles in "Search"', () => {
    // The star's id travels as "tab", and the type is the fixed -8.
    expect(starArgs(readItem({ id: 9, title: 'Ana' })!)).toEqual({
      title: 'Ana - نىڭ فىلىملىرى',
      type: -8,
      tab: 9,
    });
  });
});

describe('server tab entries', () => {
  const tab = { id: 42, title: 'Films', background_direction: 'vertical', background: [] };
  // The types cover both treatments: "category" gets a more tile and big tiles, while "more",
  // "private" and the empty type get neither. The last group has no items and must leave no grid,
  // which is why four are expected from five.
  const groups = [
    { id: 3, title: 'a', type: 'category', item: items(8) },
    { id: 4, title: 'b', type: 'more', item: items(8) },
    { id: 5, title: 'c', type: 'private', item: items(8) },
    { id: 6, title: 'd', type: '', item: items(8) },
    { id: 7, title: 'e', type: 'area', item: [] },
  ];

  it.each([
    ['vertical', 'v1', 42],
    ['horizontal', 'v2', 2],
  ])(
    'layout %s: %s grids, type id %i; plain group types get neither more nor big tiles',
    (layout, kind, typeId) => {
      const entries = tabEntries({ layout, list: groups, splash: {} }, tab, 2, 't1');
      expect(entries[0].kind).toBe('gap');
      // The filter is built from the group itself, its type as the key and its id as the value:
      // type "category" with id 3 gives { category: 3 }. An empty type still makes a key.
      expect(flows(entries).map((e) => [e.kind, e.typeId, e.more, e.haveBig, e.filters])).toEqual([
        [kind, typeId, true, true, { category: 3 }],
        [kind, typeId, false, false, { more: 4 }],
        [kind, typeId, false, false, { private: 5 }],
        [kind, typeId, false, false, { '': 6 }],
      ]);
    },
  );

  // One filled list of the two is enough for the carousel pair; with both empty, or no splash at
  // all, the entries begin with something else.
  it.each([
    [{ horizontal: items(2), vertical: [] }, true],
    [{ horizontal: [], vertical: items(1) }, true],
    [{ horizontal: [], vertical: [] }, false],
    [null, false],
  ])('splash %j: carousel pair %s', (splash, shown) => {
    const entries = tabEntries({ splash, list: [] }, tab, 1, 't1');
    expect(entries[0].kind === 'swiper').toBe(shown);
  });
});

describe('further pages', () => {
  // A further tab page takes its shape from the entry before it: after v1 it is v1, after v2 or a
  // gap it is v2. An empty page gives null, so there is no entry to append.
  it.each([
    ['index, a page', furtherIndexEntry(items(3), 'p'), 'v1'],
    ['index, an empty page', furtherIndexEntry([], 'p'), null],
    ['tab after a portrait grid', furtherTabEntry(items(3), { kind: 'v1' } as HomeEntry, 'p'), 'v1'],
    ['tab after a landscape grid', furtherTabEntry(items(3), { kind: 'v2' } as HomeEntry, 'p'), 'v2'],
    ['tab after the carousel gap', furtherTabEntry(items(3), { kind: 'gap' } as HomeEntry, 'p'), 'v2'],
    ['tab, an empty page', furtherTabEntry([], undefined, 'p'), null],
  ])('%s', (_, entry, kind) => {
    if (kind === null) return expect(entry).toBeNull();
    // Further grids carry no heading, no more tile and no big tiles, so they read on from the grid
    // above.
    expect(entry).toMatchObject({ kind, typeId: 1, title: null, more: false, haveBig: false });
  });
});
