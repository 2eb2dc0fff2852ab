/*
 * Feeds partial, odd and oversized answers to the catalogue, item and session readers and checks
 * what comes back. The first table covers the small converters for numbers, texts, flags and
 * lists, which give a default for unusable input instead of throwing. The later tests cover whole
 * answers: several readers give null when the outer shape is wrong, and otherwise a record whose
 * odd parts were replaced or dropped. Where a test uses toBe on an object, the identity of the
 * result is part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { readDetails, readEpisodeGroups, readIndex, readPage, segment } from '../../../src/api/catalogue';
import { readItem, readItems } from '../../../src/api/items';
import { TEXT_LIMIT, bool, int, list, num, str } from '../../../src/api/read';
import { readStatus, readUser } from '../../../src/api/session';

// Each row holds a function, so the reader runs inside its own test and a throw fails that row
// alone. The last argument of num, str and bool is the answer for unusable input: num(' ', 7) is
// 7, although Number(' ') would be 0. int(-3.7) is -3, so a fraction is cut towards zero and not
// rounded down.
describe('value readers', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a number', () => num(3.5), 3.5],
    ['a numeric text', () => num('12'), 12],
    ['a blank text', () => num(' ', 7), 7],
    ['infinity', () => num(Infinity, 1), 1],
    ['an object as number', () => num({}, 2), 2],
    ['a whole number from a fraction', () => int(-3.7), -3],
    ['a number as text', () => str(42), '42'],
    ['null as text', () => str(null, 10, 'x'), 'x'],
    ['a long text, cut', () => str('a'.repeat(50), 10).length, 10],
    ['a list as text', () => str(['a']), ''],
    ['1 as flag', () => bool(1), true],
    ['"0" as flag', () => bool('0'), false],
    ['a map as flag', () => bool({}, true), true],
    [
      'a list without refused items',
      () => list([1, 'x', 2], (v) => (typeof v === 'number' ? v : null)),
      [1, 2],
    ],
    ['a map as list', () => list({ a: 1 }, (v) => v), []],
    ['a long list, bounded', () => list(new Array(5000).fill(1), (v) => v).length, 1000],
  ])('%s', (_label, read, want) => {
    expect(read()).toEqual(want);
  });
});

// An absent switch reads as true, but an explicit false has to survive, so a default chosen by
// truthiness would break the rows with false values.
describe('answer readers', () => {
  it.each<[string, unknown, unknown]>([
    ['status: not a map', 'closed', null],
    [
      'status: missing keys leave the service open',
      {},
      { site: true, site_close_desc: '', user: true, login_align: true },
    ],
    [
      'status: explicit false values',
      { site: false, site_close_desc: 'x', user: false, login_align: false },
      { site: false, site_close_desc: 'x', user: false, login_align: false },
    ],
    [
      'status: a number for the text',
      { site: false, site_close_desc: 5 },
      { site: false, site_close_desc: '5', user: true, login_align: true },
    ],
  ])('%s', (_label, answer, want) => {
    expect(readStatus(answer)).toEqual(want);
  });

  it.each<[string, unknown, boolean]>([
    ['a record', { id: 3, nickname: 'n' }, true],
    ['a guest record', { id: 0 }, true],
    ['an id as text', { id: '3' }, false],
    ['a list', [{ id: 1 }], false],
    ['the empty text of a rejected token', '', false],
  ])('user: %s', (_label, answer, isRecord) => {
    // Acceptance hangs on the kind of id, not on its truthiness: 0 makes a record, the text '3'
    // does not.
    expect(readUser(answer) !== null).toBe(isRecord);
  });

  it('user: a record in order is kept as sent; an oversized one is mended in a copy', () => {
    const sent = {
      id: 3,
      avatar: 'a',
      nickname: 'n',
      vip: true,
      express: 4,
      views: [{ id: 1, title: 't', img: 'i' }],
    };
    // A record that needs no mending comes back as the very same object, not as an equal copy.
    expect(readUser(sent)).toBe(sent);
    const big = readUser({ id: 3, nickname: 'n'.repeat(100_000), views: 'x' })!;
    expect(big.nickname).toHaveLength(TEXT_LIMIT.title);
    expect(big.views).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "views"', { id: 3, avatar: 'a', nickname: 'n', vip: false, express: 0 }],
    ['"views" null', { id: 3, views: null }],
    ['"views" a map', { id: 3, views: { 0: { id: 1 } } }],
    ['"views" with entries that are no maps', { id: 3, views: [null, 'x', 5, [1]] }],
    ['nothing but the id', { id: 3 }],
  ])('user: %s reads as a record whose every shown key has its kind', (_label, sent) => {
    const read = readUser(sent)!;
    expect(read).toMatchObject({ id: 3, avatar: expect.any(String), nickname: expect.any(String) });
    expect(typeof read.vip).toBe('boolean');
    // Number.isFinite does not convert its argument, so a missing express or a numeric text would
    // fail here too.
    expect(Number.isFinite(read.express)).toBe(true);
    // In the row with four odd entries null, 'x', 5 and [1] are all dropped; an array inside the
    // list does not pass for a map.
    expect(read.views).toEqual([]);
  });

  // The same key is read differently by level: vip 1 on the user becomes true, while vip '1' on a
  // view entry becomes the number 1. The second entry has no vip and must not gain a default one,
  // which toEqual would report.
  it('user: view entries of the wrong kinds are mended; the other keys stay', () => {
    const read = readUser({
      id: 3,
      vip: 1,
      express: '12',
      extra: 'kept',
      views: [
        { id: '8', title: 9, img: null, vip: '1', year: 2020 },
        { id: 2, title: '...', img: 'p' },
      ],
    })!;
    expect(read).toMatchObject({ vip: true, express: 12, extra: 'kept' });
    expect(read.views).toEqual([
      { id: 8, title: '9', img: '', vip: 1, year: 2020 },
      { id: 2, title: '...', img: 'p' },
    ]);
  });

  it('items: wrong kinds become defaults, texts are cut, and a record is read once', () => {
    const raw = { id: '7', title: 't'.repeat(10_000), img: 5, vip: 'x', extra: 1 };
    const item = readItem(raw)!;
    expect(item).toMatchObject({ id: 7, img: '5', horizontal_img: '', vip: 0, extra: 1 });
    expect(item.title).toHaveLength(TEXT_LIMIT.title);
    // The result is remembered for the source object, so a second read gives the identical item
    // although the first one had to build a mended copy.
    expect(readItem(raw)).toBe(item);
    expect(readItem('x')).toBeNull();
    const listed = [raw, null, 3];
    expect(readItems(listed)).toEqual([item]);
    // The same holds for a whole list: one source array gives one result array.
    expect(readItems(listed)).toBe(readItems(listed));
  });

  it('index: not a map is null; missing and odd parts become empty', () => {
    expect(readIndex([1])).toBeNull();
    const index = readIndex({ system: 'x', tabs: {}, newest: [{ item: 'x' }, 4], stars: null })!;
    expect(index.system.logo).toBe('');
    expect(index.tabs).toEqual([]);
    // An entry that is a map stays and is filled with defaults, its text item becoming an empty
    // list; the bare 4 is dropped.
    expect(index.newest).toEqual([{ id: 0, title: '', direction: '', item: [] }]);
    expect(index.stars).toEqual([]);
    // Unlike readIndex, readPage answers a wrong outer shape with an empty page and not with null.
    expect(readPage('x').list).toEqual([]);
  });

  it('details: missing keys, odd kinds and a long description', () => {
    expect(readDetails(null)).toBeNull();
    const d = readDetails({
      id: 4,
      desc: 'd'.repeat(100_000),
      year: 2021,
      series: { total: '3', list: [{ id: 1, vip: 1 }, { id: 'x' }, 'y'] },
      like: 1,
    })!;
    expect(d.desc).toHaveLength(TEXT_LIMIT.long);
    // A bare number is not turned into a title; the whole year falls back to the empty pair.
    expect(d.year).toEqual({ id: 0, title: '' });
    // Inside series the total '3' is converted, but an entry with id 'x' is dropped and not given
    // id 0.
    expect(d.series).toEqual({ total: 3, updates: 0, list: [{ id: 1, vip: 1 }] });
    expect(d.like).toBe(true);
    expect(d.recommend).toEqual([]);
  });

  it('episode groups: groups and entries of the wrong kind are left out', () => {
    expect(readEpisodeGroups({})).toBeNull();
    expect(
      readEpisodeGroups([{ title: '1-2', item: [{ id: 1, index: 0, vip: true }, { index: 1 }] }, 3]),
    ).toEqual([{ title: '1-2', item: [{ id: 1, index: 0, vip: true }] }]);
  });

  it.each([
    [7, '7'],
    ['1/../user', '1%2F..%2Fuser'],
    ['a?b#c', 'a%3Fb%23c'],
  ])('path segment %j is %j', (v, want) => {
    // With both slashes encoded, '1/../user' remains one segment; the dots themselves are left as
    // they are.
    expect(segment(v)).toBe(want);
  });
});
