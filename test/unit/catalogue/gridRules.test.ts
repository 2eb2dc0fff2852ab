/*
 * Checks the rules that turn content records into grid tiles, section titles and route arguments,
 * and the test for nearing the end of a scrolled list. Most cases are tables of plain input and
 * output. Tile layout is the exception to watch: flowTiles changes the records it is given, so its
 * cases build a fresh list each time.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryArgs,
  collectionsSearchArgs,
  flowTiles,
  sectionTitle,
  wideTileArgs,
  type FlowOptions,
} from '../../../src/catalogue/grid/gridRules';
import { nearEnd } from '../../../src/catalogue/grid/endOfList';
import { readItem, type ContentItem } from '../../../src/api/items';

const item = (m: Record<string, unknown>): ContentItem => readItem(m)!;
/**
 * Ids and titles count up from the same number, so list[9] is "t10" when first is 1.
 */
const items = (n: number, first = 1) =>
  Array.from({ length: n }, (_, i) => item({ id: first + i, title: `t${first + i}`, img: `p${i}` }));

/** The tiles as a short text: B big, S small, M more; a trailing * asks for the initial focus. */
function shape(list: ContentItem[], options: FlowOptions): string {
  return flowTiles(list, options)
    .map((t) => ({ big: 'B', small: 'S', more: 'M' })[t.kind] + (t.autofocus ? '*' : ''))
    .join('');
}

describe('flow grid tiles', () => {
  // The more tile takes the place of the last record and adds none: 4 items give three small tiles
  // and M. The two big tiles need more than six items, so 6 with haveBig stays all small and 7
  // starts with BB. The first tile has the focus unless it is big.
  it.each([
    // count, more, haveBig, tiles
    [1, true, false, 'M*'],
    [1, false, false, 'S*'],
    [4, true, false, 'S*SSM'],
    [6, false, true, 'S*SSSSS'],
    [6, true, true, 'S*SSSSM'],
    [7, false, true, 'BBSSSSS'],
    [10, true, true, 'BBSSSSSSSM'],
    [0, true, true, ''],
  ])('%i items, more %s, haveBig %s: %s', (n, more, haveBig, want) => {
    expect(shape(items(n), { more, haveBig })).toBe(want);
  });

  it("writes the more mark into the caller's last record, so the tenth title is not shown", () => {
    const list = items(10);
    // The return value is ignored on purpose: the effect on the list is what is checked. A caller
    // that needs the tenth title later must keep it before this call.
    flowTiles(list, { more: true, haveBig: true });
    expect(list[9].title).toBe('...');
    expect(list[8].title).toBe('t9');
  });

  it('draws a record the server titled "..." as a more tile even with more off', () => {
    const list = items(3);
    // The title alone makes the tile kind here, so a record marked by an earlier layout would stay
    // a more tile when laid out again.
    list[1].title = '...';
    expect(shape(list, { more: false, haveBig: false })).toBe('S*MS');
  });

  it('asks for the focus on every later tile that repeats the first id, never on big tiles', () => {
    const list = items(9);
    // Records 0, 4 and 7 now share id 1. Record 0 is drawn big and gets no star; the small tiles
    // at 4 and 7 both do.
    list[4].id = 1;
    list[7].id = 1;
    expect(shape(list, { more: false, haveBig: true })).toBe('BBSSS*SSS*S');
    expect(
      shape(
        // Records without ids, which the type forbids: none of them repeats the first.
        items(3).map((i) => ({ ...i, id: undefined }) as unknown as ContentItem),
        { more: false, haveBig: false },
      ),
    ).toBe('SSS');
  });
});

describe('section titles', () => {
  // Text with at least one character counts as a title; the number 42 is not converted but gives
  // null.
  it.each([
    ['Films', 'Films'],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('%j → %j', (title, want) => expect(sectionTitle(title)).toBe(want));
});

describe('route arguments', () => {
  it.each([
    ['no filters', 'Films', 3, {}, { title: 'Films', type: 3, filter: true, types: true }],
    [
      'filters follow title and type',
      'Films',
      3,
      { category: 12, area: 2 },
      { title: 'Films', type: 3, category: 12, area: 2, filter: true, types: true },
    ],
    [
      'a filter replaces a key of the same name',
      'Films',
      3,
      { type: 9 },
      { title: 'Films', type: 9, filter: true, types: true },
    ],
    [
      '"filter" and "types" always win',
      'x',
      1,
      { filter: 0 },
      { title: 'x', type: 1, filter: true, types: true },
    ],
    ['an absent title is empty', null, 1, {}, { title: '', type: 1, filter: true, types: true }],
  ])('Category: %s', (_, title, type, filters, want) => {
    const args = categoryArgs(title, type, filters);
    expect(args).toEqual(want);
    // toEqual ignores the order of keys, so it is checked apart. The order is title, type, the
    // filters, then "filter" and "types"; a filter named "type" changes the value but keeps the
    // place of that key.
    expect(Object.keys(args)).toEqual(Object.keys(want));
  });

  it('Search: the collection list of a row header', () => {
    expect(collectionsSearchArgs('C', -2)).toEqual({ title: 'C', type: -6, tab: -2 });
  });

  // With tab -4 new arguments are built, in which the record's id 5 becomes the tab. For -2 and -1
  // the record itself is the argument.
  it.each([
    [-4, { title: 'Col', type: -7, tab: 5 }],
    [-2, 'record'],
    [-1, 'record'],
  ])('Grid.v3 tile with tab %i', (tab, want) => {
    const record = item({ id: 5, title: 'Col', img: 'x' });
    expect(wideTileArgs(record, tab)).toEqual(want === 'record' ? record : want);
    // The same object must come back, not an equal copy.
    if (want === 'record') expect(wideTileArgs(record, tab)).toBe(record);
  });
});

describe('end of list', () => {
  // The distance left is height minus view minus top, and it must be above 0 and at most 800: 1800
  // - 1000 - 0 = 800 is near, 801 is not, and 0 left is not either.
  it.each([
    // scrollTop, scrollHeight, clientHeight, near
    [0, 1000, 1000, false], // nothing to scroll
    [0, 1800, 1000, true], // 800 left
    [0, 1801, 1000, false],
    [1000, 2000, 1000, false], // at the end: only a push past it reports
    [999, 2000, 1000, true],
  ])('top %i, height %i, view %i: %s', (scrollTop, scrollHeight, clientHeight, want) => {
    expect(nearEnd({ scrollTop, scrollHeight, clientHeight }, 800)).toBe(want);
  });
});
