// The sideways scroll range of a box under both numberings of right-to-left offsets.
import { describe, expect, it } from 'vitest';
import { scrollLeftRange, type RtlScrollConvention } from '../../../src/nav/rtlScroll';

describe('sideways scroll range', () => {
  it.each<[string, boolean, RtlScrollConvention, { lo: number; hi: number }]>([
    ['left to right, current engines', false, 'negative', { lo: 0, hi: 300 }],
    ['left to right, older engines', false, 'positive', { lo: 0, hi: 300 }],
    // The start (right end) is 0 under the standard numbering, max under the older one.
    ['right to left, current engines', true, 'negative', { lo: -300, hi: 0 }],
    ['right to left, older engines', true, 'positive', { lo: 0, hi: 300 }],
  ])('%s', (_label, rtl, convention, want) => {
    expect(scrollLeftRange(300, rtl, convention)).toEqual(want);
  });
});
