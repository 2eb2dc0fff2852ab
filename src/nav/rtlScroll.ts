/**
 * How this engine numbers the horizontal scroll offset of a right-to-left box. Chromium 85 and later
 * follow the standard: 0 at the start (the right end), down to −max at the left end. Older engines
 * (the 2020 and 2021 televisions) run from max at the start down to 0 at the left end. Both move the
 * content the same way for the same change of offset; only the range differs. Asked of the engine
 * once, with a small box of its own, rather than assumed from its version.
 */
export type RtlScrollConvention = 'negative' | 'positive';

let found: RtlScrollConvention | undefined;

export function rtlScrollConvention(): RtlScrollConvention {
  if (found) return found;
  const outer = document.createElement('div');
  outer.dir = 'rtl';
  outer.style.cssText =
    'position:absolute;top:0;left:-100px;width:10px;height:10px;overflow:scroll;visibility:hidden';
  const inner = document.createElement('div');
  inner.style.cssText = 'width:30px;height:1px';
  outer.appendChild(inner);
  document.body.appendChild(outer);
  // A box that opens at its start shows 0 under the standard and max under the older numbering.
  found = outer.scrollLeft > 0 ? 'positive' : 'negative';
  outer.remove();
  return found;
}

/** The range of `scrollLeft` of a box that can scroll `max` pixels sideways. */
export function scrollLeftRange(
  max: number,
  rtl: boolean,
  convention: RtlScrollConvention,
): { lo: number; hi: number } {
  return rtl && convention === 'negative' ? { lo: -max, hi: 0 } : { lo: 0, hi: max };
}
