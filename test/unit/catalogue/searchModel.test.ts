/*
 * Checks the logic behind the search screen, apart from any drawing: paging that survives a query
 * changing under it, the on-screen keyboard, typed keys, and the starting filters of the category
 * screen. In the paging, each query has a listing, and every answer is handed back together with
 * the listing it was asked for. The model uses that to drop answers that come too late. The
 * keyboard and category parts are plain functions without shared state.
 */
import { describe, expect, it } from 'vitest';
import {
  KEYBOARD,
  SearchPaging,
  appended,
  characterKeys,
  languageKey,
  nextLanguage,
  showsDigitKey,
  withoutLast,
} from '../../../src/catalogue/search/searchModel';
import { typedText } from '../../../src/catalogue/search/physicalKeys';
import { categoryInputs } from '../../../src/catalogue/category/categoryModel';

describe('search paging', () => {
  it('drops the answers of an older query, and pages on with the tab and query of its page 1', () => {
    const p = new SearchPaging(0, '');
    // The listing of the initial query, kept so that its answer can arrive after the restart
    // below.
    const first = p.listing;
    const newer = p.restart(3, 'ب');
    expect(p.firstPageArrived(first)).toBe(false);
    // No further page before the new page 1 is in.
    expect(p.nextPage()).toBeNull();
    expect(p.firstPageArrived(newer)).toBe(true);
    const next = p.nextPage()!;
    // One restart has raised the generation from 0 to 1. The listing also carries the tab and
    // query, so page 2 is asked with the same ones as page 1.
    expect(next).toEqual({ listing: { generation: 1, tab: 3, query: 'ب' }, page: 2 });
    // One further page at a time.
    expect(p.nextPage()).toBeNull();
    // A page of a query typed meanwhile is dropped.
    const latest = p.restart(3, 'بى');
    // These late results for page 2 are refused and leave the page at 1, so they cannot disturb
    // the new query.
    expect(p.pageArrived(next.listing, 24)).toBe(false);
    expect(p.pageFailed(next.listing, 2)).toBe(false);
    expect(p.page).toBe(1);
    expect(p.firstPageArrived(latest)).toBe(true);
  });

  it('asks a failed page again, and stops after an empty one until the next fresh page 1', () => {
    const p = new SearchPaging(0, '');
    p.firstPageArrived(p.listing);
    const two = p.nextPage()!;
    expect(p.pageFailed(two.listing, 2)).toBe(true);
    expect(p.nextPage()!.page).toBe(2);
    expect(p.pageArrived(two.listing, 24)).toBe(true);
    const three = p.nextPage()!;
    expect(three.page).toBe(3);
    // The listing is current, yet the result is false: a count of 0 ends the paging. So false can
    // mean an outdated answer or an empty page.
    expect(p.pageArrived(three.listing, 0)).toBe(false);
    expect(p.nextPage()).toBeNull();
    // A fresh page 1 lifts the end mark, and counting begins again at page 2.
    p.firstPageArrived(p.restart(0, 'x'));
    expect(p.nextPage()!.page).toBe(2);
  });
});

describe('search keyboard', () => {
  // The digit layout itself has no "123" key, and its language key leads to Uyghur. From Uyghur
  // the key leads to Latin, and from Latin back.
  it.each([
    [KEYBOARD.uyghur, 33, true, 'ABC', 6, KEYBOARD.latin],
    [KEYBOARD.digits, 10, false, 'ئۇيغۇرچە', 8.2, KEYBOARD.uyghur],
    [KEYBOARD.latin, 26, true, 'ئۇيغۇرچە', 10.4, KEYBOARD.uyghur],
  ])('mode %i: %i keys, "123" %s, language key %s of w(%d)', (mode, count, digits, label, width, next) => {
    expect(characterKeys(mode)).toHaveLength(count);
    expect(showsDigitKey(mode)).toBe(digits);
    expect(languageKey(mode)).toEqual({ label, width });
    expect(nextLanguage(mode)).toBe(next);
  });

  it('deletes whole characters and keeps the query within the server’s limit', () => {
    expect(withoutLast('')).toBe('');
    // The emoji takes two UTF-16 units, so cutting one unit would leave half a character behind.
    expect(withoutLast('ab😀')).toBe('ab');
    // The limit is 100: 99 and one more fit, and at 100 the added letter is dropped.
    expect(appended('x'.repeat(99), 'y')).toHaveLength(100);
    expect(appended('x'.repeat(100), 'y')).toHaveLength(100);
  });

  it.each([
    [{ key: 'ب' }, 'ب'],
    [{ key: 'A' }, 'A'],
    [{ key: '7' }, '7'],
    [{ key: ' ' }, null],
    [{ key: 'Enter' }, null],
    [{ key: 'ArrowLeft' }, null],
    [{ key: 'a', ctrlKey: true }, null],
  ] as [Partial<KeyboardEvent>, string | null][])('a keyboard key %o types %s', (init, text) => {
    // The event holds just the fields of the row, so other modifier keys are undefined here and
    // must count as not pressed.
    expect(typedText(init as unknown as KeyboardEvent)).toBe(text);
  });
});

describe('category inputs', () => {
  it('reads the route’s map with its defaults, and keeps an id that matches no entry', () => {
    // Filters absent from the map become 0, as area, year and vip do here. In the second map the
    // flags "types" and "filter" become false, and the year 999 is kept as it is.
    expect(categoryInputs({ title: 'x', type: 2, category: 5, filter: true, types: true, state: 1 })).toEqual(
      {
        title: 'x',
        types: true,
        filter: true,
        state: 1,
        selection: { type: 2, category: 5, area: 0, year: 0, vip: 0 },
      },
    );
    expect(categoryInputs({ title: 'y', vip: 1, year: 999, state: 2 })).toMatchObject({
      types: false,
      filter: false,
      state: 2,
      selection: { vip: 1, year: 999 },
    });
  });
});
