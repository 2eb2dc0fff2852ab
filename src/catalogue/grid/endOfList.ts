/** When a vertically scrolling list is near enough to its end to ask for more. */
export const END_DISTANCE = 800;

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** What is left to scroll, in logical pixels. */
export function remainingScroll(m: ScrollMetrics): number {
  return m.scrollHeight - m.clientHeight - m.scrollTop;
}

/** Near the end: something is left to scroll, and no more than `distance`. */
export function nearEnd(m: ScrollMetrics, distance: number): boolean {
  const left = remainingScroll(m);
  return left > 0 && left <= distance;
}

/** At the end (or nothing to scroll): a further push down goes past it. */
export function atEnd(m: ScrollMetrics): boolean {
  return remainingScroll(m) <= 1;
}
