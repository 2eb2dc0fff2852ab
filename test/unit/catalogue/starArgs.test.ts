/*
 * Checks the arguments that open a search for one star: a title in the current language, a fixed
 * type and the star's id as the tab. The language flag is shared state, so it is put back after
 * each row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readItem } from '../../../src/api/items';
import { starArgs } from '../../../src/catalogue/stars/starArgs';
import { DATA } from '../../../src/core/state';

afterEach(() => {
  DATA.ug = true;
});

describe('the search of a star', () => {
  // Without a usable name the " - " goes as well, leaving the bare phrase. Null, a map and blanks
  // count as no name, while the number 12 becomes text.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a name', { id: 9, title: 'Ana' }, true, 'Ana - نىڭ فىلىملىرى'],
    ['a name, in Chinese', { id: 9, title: '张三' }, false, '张三 - 的电影'],
    ['a number for a name', { id: 9, title: 12 }, true, '12 - نىڭ فىلىملىرى'],
    ['no "title"', { id: 9 }, true, 'نىڭ فىلىملىرى'],
    ['no "title", in Chinese', { id: 9 }, false, '的电影'],
    ['a null "title"', { id: 9, title: null }, true, 'نىڭ فىلىملىرى'],
    ['a map for a "title"', { id: 9, title: { a: 1 } }, false, '的电影'],
    ['a blank "title"', { id: 9, title: '  ' }, false, '的电影'],
  ])('with %s is titled without a placeholder', (_, star, ug, title) => {
    DATA.ug = ug;
    // Read as every listing is read.
    expect(starArgs(readItem(star)!)).toEqual({ title, type: -8, tab: 9 });
  });
});
