// The one reading of the progress record "mv" + id, shared by the detail screen's Continue and the
// player's resume: both must take the same record for the same episode and place.
import { describe, expect, it, vi } from 'vitest';
import { local } from '../../src/core/local';
import { readProgress, writeProgress } from '../../src/core/progressRecord';
import { savedEpisodeIndex } from '../../src/catalogue/detail/progress';
import { resumeSeconds } from '../../src/playback/playerRules';

const member = { member: true, titleVip: false, tryMinutes: 0 };
let nextTitle = 51_000;

describe('the progress record', () => {
  // name, stored text → the record read, and whether the reading is logged as faulty
  it.each<[string, string | undefined, { idx: number; pos: number } | null, boolean]>([
    ['absent', undefined, null, false],
    ['whole', '{"idx":3,"pos":120}', { idx: 3, pos: 120 }, false],
    ['first episode', '{"idx":0,"pos":5}', { idx: 0, pos: 5 }, false],
    ['a fractional position, floored', '{"idx":1,"pos":400.9}', { idx: 1, pos: 400 }, false],
    // An episode without a place: that episode, from its start.
    ['no position', '{"idx":2}', { idx: 2, pos: 0 }, true],
    ['a position of the wrong kind', '{"idx":2,"pos":"x"}', { idx: 2, pos: 0 }, true],
    ['a negative position', '{"idx":2,"pos":-30}', { idx: 2, pos: 0 }, true],
    ['no episode', '{"pos":40}', null, true],
    ['an index as text', '{"idx":"3","pos":40}', null, true],
    ['a fractional index', '{"idx":2.5}', null, true],
    ['a negative index', '{"idx":-1,"pos":3}', null, true],
    ['not JSON', '{', null, true],
    ['JSON null', 'null', null, true],
    ['a list', '[3]', null, true],
  ])('%s: %j', (_name, text, expected, logged) => {
    const id = nextTitle++;
    if (text !== undefined) local('mv' + id, { value: text });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readProgress(id)).toEqual(expected);
    // The detail screen's Continue and the player's resume agree with the record.
    expect(savedEpisodeIndex(id)).toBe(expected ? expected.idx : -1);
    if (expected) {
      expect(resumeSeconds(id, expected.idx, member)).toBe(expected.pos);
      expect(resumeSeconds(id, expected.idx + 1, member)).toBe(0);
    }
    expect(warn.mock.calls.length > 0).toBe(logged);
    warn.mockRestore();
  });

  it('writes what it reads', () => {
    writeProgress(50_999, { idx: 4, pos: 370 });
    expect(local('mv50999')).toBe('{"idx":4,"pos":370}');
    expect(readProgress(50_999)).toEqual({ idx: 4, pos: 370 });
  });
});
