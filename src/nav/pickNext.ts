/**
 * The choice of a directional move on plain rectangles: which candidate a move from one box reaches.
 * No DOM here; the focus engine measures the nodes and asks.
 */

export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface Candidate {
  box: Box;
  /** Whether the candidate lies in the content region of the node the move starts from. */
  inRegion: boolean;
}

/** Scores from this on belong to candidates out of line with the current node. */
const OUT_OF_LINE = 1e6;
/**
 * Weight of the distance between centres across the move: it only breaks ties of the main distance.
 * Boxes that touch, or overlap because the focused one has grown, all lie at distance 0, and the
 * neighbour in the row must win over the diagonal one that the growth happens to reach. Small enough
 * that a screen's width of it stays under half a pixel of the main distance.
 */
const ACROSS_TIE_BREAK = 1e-4;

/**
 * Distance from `from` to `to` in direction `dir`, or null when `to` is not in that direction.
 * The score favours candidates that overlap on the other axis, then the nearest on the main axis.
 */
export function directionalScore(from: Box, to: Box, dir: Direction): number | null {
  const eps = 1;
  let main: number;
  let crossGap: number;
  let across: number;
  if (dir === 'right' || dir === 'left') {
    main = dir === 'right' ? to.left - from.right : from.left - to.right;
    const centreFrom = (from.left + from.right) / 2;
    const centreTo = (to.left + to.right) / 2;
    if (dir === 'right' ? centreTo <= centreFrom + eps : centreTo >= centreFrom - eps) return null;
    crossGap = Math.max(0, Math.max(from.top, to.top) - Math.min(from.bottom, to.bottom));
    across = Math.abs((from.top + from.bottom) / 2 - (to.top + to.bottom) / 2);
  } else {
    main = dir === 'down' ? to.top - from.bottom : from.top - to.bottom;
    const centreFrom = (from.top + from.bottom) / 2;
    const centreTo = (to.top + to.bottom) / 2;
    if (dir === 'down' ? centreTo <= centreFrom + eps : centreTo >= centreFrom - eps) return null;
    crossGap = Math.max(0, Math.max(from.left, to.left) - Math.min(from.right, to.right));
    across = Math.abs((from.left + from.right) / 2 - (to.left + to.right) / 2);
  }
  // Overlapping boxes may have a small negative gap; treat it as touching.
  main = Math.max(0, main);
  if (crossGap > 0) {
    // Not in line: only reachable when nothing in line is; weigh the sideways gap heavily.
    return OUT_OF_LINE + main + crossGap * 3;
  }
  return main + across * ACROSS_TIE_BREAK;
}

/**
 * The candidate that a move from `from` in `dir` reaches, or null: the lowest score, the earliest of
 * equal ones. A candidate in line within the content region wins over anything outside it: the row
 * above may lie partly behind the bar, farther than the bar's buttons, and still be the one the
 * viewer means.
 *
 * `usable` is asked only of a candidate that would win, so that a costly check (inert, hidden) runs
 * for a handful of the hundreds on a long page.
 */
export function pickNext<C extends Candidate>(
  from: Box,
  candidates: ArrayLike<C>,
  dir: Direction,
  usable: (candidate: C) => boolean = () => true,
): C | null {
  let best: C | null = null;
  let bestScore = Infinity;
  let inRegion: C | null = null;
  let inRegionScore = OUT_OF_LINE;
  for (let i = 0; i < candidates.length; i++) {
    const c = candidates[i];
    const score = directionalScore(from, c.box, dir);
    if (score === null) continue;
    const better = score < bestScore;
    const betterInRegion = c.inRegion && score < inRegionScore;
    if (!better && !betterInRegion) continue;
    if (!usable(c)) continue;
    if (better) {
      best = c;
      bestScore = score;
    }
    if (betterInRegion) {
      inRegion = c;
      inRegionScore = score;
    }
  }
  return inRegion ?? best;
}
