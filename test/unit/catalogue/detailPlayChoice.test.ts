/*
 * Checks the decisions a detail screen takes from a title's data and its saved progress: the play
 * button, the episode section and its count line, the arguments for "Player" and the episode
 * groups. The raw answers for the button go through readDetails first, so the rules see the shape
 * the screen would hand them. The saved index is read from local storage under a key made of the
 * title id, and its "nothing saved" value, -1, is the one the button rules take as no progress.
 */
import { describe, expect, it } from 'vitest';
import { local } from '../../../src/core/local';
import { savedEpisodeIndex } from '../../../src/catalogue/detail/progress';
import {
  episodeCountLine,
  hasEpisodeSection,
  hasMoreTile,
  panelPlayerArgs,
  playChoice,
  playerArgs,
} from '../../../src/catalogue/detail/playChoice';
import { seriesGroups, shownGroup } from '../../../src/catalogue/detail/seriesGroups';
import { readDetails } from '../../../src/api/catalogue';

/**
 * Ids start at 100 so that an id cannot be mistaken for an index: entry 3 has id 103.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, vip: 0 }));
/** An answer as the screen gets it: through the details reader. */
const answer = (raw: Record<string, unknown>) => readDetails(raw)!;
const details = (updates: unknown, entries: unknown) =>
  answer({ id: 7, series: { total: 30, updates, list: entries } });

// Each row gives the details, the saved index and the expected choice. Without progress, Watch
// needs both a positive "updates" and an entry with an id. With progress, "updates" is ignored and
// the index is held within the list: 9 on five entries becomes 4, so id 104.
describe('the play button', () => {
  it.each([
    ['no progress, nothing published', details(0, list(0)), -1, null],
    ['no progress, a film without updates', details(0, list(1)), -1, null],
    ['no progress: Watch plays the first entry', details(5, list(5)), -1, { kind: 'watch', episodeId: 100 }],
    ['progress idx 3: Continue plays entry 3', details(5, list(5)), 3, { kind: 'continue', episodeId: 103 }],
    [
      'progress shows Continue whatever "updates" holds',
      details(0, list(5)),
      0,
      { kind: 'continue', episodeId: 100 },
    ],
    [
      'progress past the list continues with the last entry',
      details(5, list(5)),
      9,
      { kind: 'continue', episodeId: 104 },
    ],
    ['progress but no list: no button', details(5, []), 2, null],
    ['published but the list is missing: no button', details(3, undefined), -1, null],
    ['an entry without an id gives no button', details(3, [{ vip: 0 }]), -1, null],
    ['no series map at all', answer({ id: 7 }), -1, null],
  ])('%s', (_name, d, saved, expected) => {
    expect(playChoice(d, saved)).toEqual(expected);
  });
});

/**
 * Shared by the rows below and never reset, so each row reads a title of its own. The row without
 * a record depends on this, as it expects to find nothing stored.
 */
let nextTitle = 9000;

describe('the saved episode index', () => {
  // An index counts if it is a whole number from 0 up. The text "3", 2.5 and -4 all give -1, as do
  // broken JSON and JSON that is not a map with "idx".
  it.each([
    [undefined, -1],
    ['{"idx":3,"pos":120}', 3],
    ['{"idx":0,"pos":5}', 0],
    ['not json', -1],
    ['{"pos":40}', -1],
    ['{"idx":"3"}', -1],
    ['{"idx":2.5}', -1],
    ['{"idx":-4}', -1],
    ['null', -1],
    ['[3]', -1],
  ])('record %j gives %i', (text, expected) => {
    const id = nextTitle++;
    if (text !== undefined) local('mv' + id, { value: text });
    expect(savedEpisodeIndex(id)).toBe(expected);
  });
});

describe('the episode section', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('"total" %i shows a section: %s', (total, shown) => expect(hasEpisodeSection(total)).toBe(shown));

  // The tile appears from exactly 20 published episodes: 19 gives none.
  it.each([
    [19, false],
    [20, true],
    [45, true],
  ])('"updates" %i shows the more tile: %s', (updates, shown) => expect(hasMoreTile(updates)).toBe(shown));

  // The text and its direction are chosen together by the language flag; both put the total before
  // the published count.
  it.each([
    [true, 24, 12, 'جەمئىي 24 قىسىم، ھازىرغىچە 12 قىسىم يېىڭىلاندى', 'rtl'],
    [false, 24, 12, '总共 24，已更新12集', 'ltr'],
  ])('count line with ug %s', (ug, total, updates, text, dir) => {
    expect(episodeCountLine(total, updates, ug)).toEqual({ text, dir });
  });
});

describe('"Player" arguments', () => {
  it("hand the screen's own details map, and a placeholder map from the panel", () => {
    const d = details(2, list(2));
    const args = playerArgs(d, 101);
    // Identity, not equality: the player gets the very map the screen holds.
    expect(args.mv).toBe(d);
    expect(args.id).toBe(101);
    // The panel passes just two ids: the first becomes the id inside the placeholder map, the
    // second the episode to play.
    expect(panelPlayerArgs(7, 130)).toEqual({ mv: { title: ' . . . ', id: 7 }, id: 130 });
  });
});

describe('the episode groups', () => {
  it('read groups, keep "vip" true only for the boolean, and refuse a non-list', () => {
    // Odd input is dropped at its own level: the string "junk" is no group and the record without
    // an id is no item, while a null "item" leaves its group with an empty list. The numeric title
    // 21 becomes text.
    const groups = seriesGroups([
      {
        title: '1-20',
        item: [
          { id: 1, index: 0, vip: true },
          { id: 2, index: 1, vip: 1 },
          { index: 2, vip: false },
        ],
      },
      'junk',
      { title: 21, item: null },
    ]);
    expect(groups).toEqual([
      {
        title: '1-20',
        items: [
          { id: 1, index: 0, vip: true },
          { id: 2, index: 1, vip: false },
        ],
      },
      { title: '21', items: [] },
    ]);
    // Null stands apart from an empty list, so a caller can tell a wrong answer from a title
    // without groups.
    expect(seriesGroups('')).toBeNull();
    expect(seriesGroups(null)).toBeNull();
  });

  // A selection outside the list falls back to 0: 5 of 3 groups shows 0. With no groups the result
  // is 0 too, so a caller must still expect that nothing is there.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 0],
    [1, 0, 0],
  ])('selected group %i of %i groups shows %i', (selected, n, shown) => {
    const groups = Array.from({ length: n }, () => ({ title: '', items: [] }));
    expect(shownGroup(selected, groups)).toBe(shown);
  });
});
