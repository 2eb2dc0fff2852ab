/*
 * Checks the geometry that places a video picture in its box. getTxSize turns box, fit and video
 * size into a picture size, and getTxOffset then positions that size; applyAspectRatio is checked
 * on its own.
 */
import { describe, expect, it } from 'vitest';
import { KinoFit, applyAspectRatio, getTxOffset, getTxSize } from '../../../src/binding/kinoFit';

const box169 = { maxWidth: 1600, maxHeight: 900 };
const unknown = { width: -1, height: -1 };
const v43 = { width: 480, height: 360 };
const v169 = { width: 640, height: 360 };

// Negative factors strictly between whole numbers pick the side to follow: -1.5 takes the width
// 1600, so 4:3 gives a height of 1200, and -2.5 takes the height 900, so 16:9 gives 1600. A
// positive factor scales the contained size: half of 1200 by 900 is 600 by 450.
describe('getTxSize', () => {
  it.each([
    [
      'contain before the first size: a square as large as the box allows',
      KinoFit.contain,
      unknown,
      [900, 900],
    ],
    ['contain of 16:9 in 16:9', KinoFit.contain, v169, [1600, 900]],
    ['contain of 4:3 in 16:9: pillarboxed', KinoFit.contain, v43, [1200, 900]],
    ['fill: exactly the box', KinoFit.fill, v43, [1600, 900]],
    ['cover of 4:3 in 16:9: as wide as the box and taller', KinoFit.cover, v43, [1600, 1600 * 0.75]],
    ['factor between -2 and -1: the box width', new KinoFit('center', -1, -1.5), v43, [1600, 1200]],
    ['factor between -3 and -2: the box height', new KinoFit('center', -1, -2.5), v169, [1600, 900]],
    ['factor exactly -1 counts as 1', new KinoFit('center', -1, -1), v43, [1200, 900]],
    ['factor exactly -2 counts as 1', new KinoFit('center', -1, -2), v43, [1200, 900]],
    ['factor -4 counts as 1', new KinoFit('center', -1, -4), v43, [1200, 900]],
    ['a positive factor scales', new KinoFit('center', -1, 0.5), v43, [600, 450]],
    ['factor 0 gives nothing', new KinoFit('center', -1, 0), v43, [0, 0]],
  ])('%s', (_name, fit, video, [w, h]) => {
    const size = getTxSize(box169, fit, video);
    expect(size.width).toBeCloseTo(w, 6);
    expect(size.height).toBeCloseTo(h, 6);
  });

  it('centres a cropped cover picture, cutting top and bottom', () => {
    const size = getTxSize(box169, KinoFit.cover, v43);
    // The spare height is split evenly: (900 - 1200) / 2 = -150.
    expect(getTxOffset(box169, size)).toEqual({ left: 0, top: -150 });
  });

  it('fits by height when the width is unbounded, and clamps to the box', () => {
    const s = applyAspectRatio({ maxWidth: Infinity, maxHeight: 300 }, 2);
    expect([s.width, s.height]).toEqual([600, 300]);
    // The ratio is width over height, so width 100 at 0.5 needs height 200.
    const t = applyAspectRatio({ maxWidth: 100, maxHeight: 1000 }, 0.5);
    expect([t.width, t.height]).toEqual([100, 200]);
  });
});
