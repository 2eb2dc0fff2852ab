/**
 * A focused link grows (a CSS scale on its `.link` wrapper) about its transform origin, the one point
 * of it that the growth leaves in place. The focus frame wants the node's box once the growth has
 * settled, and the focus search wants it without the growth; both come from the box drawn now.
 */

/** The scale that the link around `node` is drawn at now (1 where there is no such link). */
export function linkScale(node: HTMLElement): number {
  const wrapper = node.parentElement;
  if (!wrapper || !wrapper.classList.contains('link')) return 1;
  return scaleOf(getComputedStyle(wrapper));
}

function scaleOf(style: CSSStyleDeclaration): number {
  const m = /matrix\(([^,]+),/.exec(style.transform);
  const scale = m ? parseFloat(m[1]) : 1;
  return scale > 0 ? scale : 1;
}

/** The node's box as it would be drawn with its link at `scale` instead of the scale it has now. */
export function boxAtScale(node: HTMLElement, scale: number): DOMRect {
  const r = node.getBoundingClientRect();
  const wrapper = node.parentElement;
  if (!wrapper || !wrapper.classList.contains('link')) return r;
  const style = getComputedStyle(wrapper);
  const now = scaleOf(style);
  if (Math.abs(now - scale) < 1e-4) return r;
  const [ox, oy] = style.transformOrigin.split(' ').map(parseFloat);
  const c = wrapper.getBoundingClientRect();
  // The origin in the page: `ox`, `oy` are lengths in the link's own (unscaled) box.
  const originX = c.left + ox * now;
  const originY = c.top + oy * now;
  const k = scale / now;
  return new DOMRect(
    originX + (r.left - originX) * k,
    originY + (r.top - originY) * k,
    r.width * k,
    r.height * k,
  );
}
