/*
 * Checks the parts of the player panel that can be tested without a page: the time text, the panel
 * rectangle and the slider painting. The painter draws to a target passed in, so a recording
 * target turns each shape into a line of text that can be compared.
 */
import { describe, expect, it } from 'vitest';
import { _duration2String, panelRect } from '../../../src/binding/kinoPanel';
import {
  KinoSliderColors,
  _SliderPainter,
  argbCss,
  type KinoPaintTarget,
} from '../../../src/binding/kinoSlider';
import { KinoSize } from '../../../src/binding/kinoValue';

// Milliseconds are cut and not rounded, so 5,999 ms past the minute still shows 05. Hours appear
// only from 3,600,000 ms on and are not padded.
describe('_duration2String', () => {
  it.each([
    [59 * 60_000 + 5_000, '59:05'],
    [3_600_000, '1:00:00'],
    [7 * 60_000 + 5_999, '07:05'],
    [3_725_000, '1:02:05'],
    [0, '00:00'],
    [-1, '-: negtive'],
  ])('%d ms is %s', (ms, text) => expect(_duration2String(ms)).toBe(text));
});

describe('panel rectangle', () => {
  const view = new KinoSize(1000, 500);
  it('is the picture limited to the view, or the whole view in full screen', () => {
    const tex = { left: -100, top: 50, width: 1200, height: 400 };
    // The picture spans -100 to 1100 across, so both ends are clipped to the view's 0 to 1000.
    expect(panelRect(false, view, tex)).toEqual({ left: 0, top: 50, width: 1000, height: 400 });
    expect(panelRect(true, view, tex)).toEqual({ left: 0, top: 0, width: 1000, height: 500 });
  });
});

/** Records what the painter draws. */
function record(painter: _SliderPainter, width: number, height: number): string[] {
  // The order of the entries is the drawing order, in which later shapes cover earlier ones.
  const ops: string[] = [];
  const target: KinoPaintTarget = {
    roundedBar: (l, t, r, b, radius, color) => ops.push(`bar ${l},${t},${r},${b} r${radius} ${color}`),
    circle: (x, y, radius, color) => ops.push(`circle ${x},${y} r${radius} ${color}`),
  };
  painter.paint(target, width, height);
  return ops;
}

describe('_SliderPainter', () => {
  const colors = KinoSliderColors.standard;
  const baseline = argbCss(0x7fc8c8c8);
  const played = argbCss(0x99ff0000);
  const cached = argbCss(0x66323264);
  const halo = argbCss(0xccff0000, -50);
  const cursor = argbCss(0xccff0000);

  // At 200 by 20 the cursor sits at 0.25 * 200 = 50 and the cached part runs from there to 0.5 *
  // 200 = 100; the track is 2 high around the middle, 10.
  it('draws track, played part, cached part after the cursor, halo and cursor', () => {
    expect(record(new _SliderPainter(0.25, 0.5, false, colors), 200, 20)).toEqual([
      `bar 0,9,200,11 r4 ${baseline}`,
      `bar 0,9,50,11 r4 ${played}`,
      `bar 50,9,100,11 r4 ${cached}`,
      `circle 50,10 r5 ${halo}`,
      `circle 50,10 r3 ${cursor}`,
    ]);
  });

  it('grows the cursor while dragging, limits it to half the height, and skips a cache behind the cursor', () => {
    expect(record(new _SliderPainter(0.5, 0.25, true, colors), 100, 16)).toEqual([
      `bar 0,7,100,9 r4 ${baseline}`,
      `bar 0,7,50,9 r4 ${played}`,
      `circle 50,8 r8 ${halo}`,
      `circle 50,8 r6 ${cursor}`,
    ]);
  });

  it('lowers the halo alpha by 50 and repaints only when the hash changes', () => {
    expect(argbCss(0xccff0000, -50)).toBe('rgba(255, 0, 0, 0.6039)');
    expect(argbCss(0x20ffffff, -50)).toBe('rgba(255, 255, 255, 0)');
    const a = new _SliderPainter(0.1, 0.2, false, colors);
    expect(new _SliderPainter(0.1, 0.2, false, colors).shouldRepaint(a)).toBe(false);
    expect(new _SliderPainter(0.1, 0.2, true, colors).shouldRepaint(a)).toBe(true);
    expect(new _SliderPainter(0.1, 0.3, false, colors).shouldRepaint(a)).toBe(true);
  });
});
