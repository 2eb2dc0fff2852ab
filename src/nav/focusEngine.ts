/**
 * Directional focus over real DOM focus: the nearest focusable link in the pressed direction,
 * within one scope (the top route, or the open dialog). Groups may redirect the focus that enters them.
 */
import { pendingShift, pendingShifts } from './ensureVisible';
import { boxAtScale } from './linkGrowth';
import {} from '../ui/spacing';

export type Direction = 'up' | 'down' | 'left' | 'right';

/** Attribute that marks the focusable node of a link. */
export const LINK_ATTR = 'data-link';
/** Attribute of focusable nodes that are not links (dialog buttons): reachable, but no frame. */
export const FOCUSABLE_ATTR = 'data-focusable';
const FOCUSABLE_SELECTOR = `[${LINK_ATTR}], [${FOCUSABLE_ATTR}]`;
/** Attribute of a screen's content area, which scrolls behind the bars laid over it. */
export const REGION_ATTR = 'data-focus-region';
/** Attribute that marks a focus group; its element carries a redirect function. */
export const GROUP_ATTR = 'data-focus-group';

export type FocusGroupElement = HTMLDivElement & {
  /** Given the node the focus is about to enter, returns the node that should take it instead. */
  __focusRedirect?: (entering: HTMLElement) => HTMLElement | null | undefined;
};

/** Whether a node with this box can take the focus: laid out, not inert and not hidden. */
function usable(el: HTMLElement, r: Box & { width: number; height: number }): boolean {
  if (r.width === 0 && r.height === 0) return false;
  if (el.closest('[inert]')) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

function visible(el: HTMLElement): boolean {
  return usable(el, el.getBoundingClientRect());
}

/** Every focusable node of a scope, in document order. */
export function focusables(scope: ParentNode): HTMLElement[] {
  return Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).filter(visible);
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

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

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
 * The node that a move from `current` in `dir` reaches inside `scope`, or null. Inside a content
 * region, a candidate in line within the region wins over anything outside it: the row above may
 * lie partly behind the bar, farther than the bar's buttons, and still be the one the viewer means.
 *
 * Boxes are judged where they will be once the scrolls under way have settled: a key pressed while
 * the view still glides is judged on the layout the viewer is heading for, not on a frame of the glide.
 * Each candidate is measured once; whether it is inert or hidden is asked only of a candidate that
 * would win, which on a long page is a handful of the hundreds in the scope.
 */
export function findNext(current: HTMLElement, dir: Direction, scope: ParentNode): HTMLElement | null {
  const shifts = pendingShifts();
  const settled = (el: HTMLElement, r: DOMRect): Box => {
    if (shifts.length === 0) return r;
    const { dx, dy } = pendingShift(el, shifts);
    if (dx === 0 && dy === 0) return r;
    return { left: r.left + dx, right: r.right + dx, top: r.top + dy, bottom: r.bottom + dy };
  };
  // Judged from where the node is laid out: its link's growth is decoration, and a link at the
  // screen's edge grows from that edge, which moves its centre towards the neighbours beside it.
  const from = settled(current, boxAtScale(current, 1));
  const region = current.closest(`[${REGION_ATTR}]`);
  let best: HTMLElement | null = null;
  let bestScore = Infinity;
  let inRegion: HTMLElement | null = null;
  let inRegionScore = OUT_OF_LINE;
  const all = scope.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR);
  for (let i = 0; i < all.length; i++) {
    const el = all[i];
    if (el === current) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    const score = directionalScore(from, settled(el, r), dir);
    if (score === null) continue;
    const better = score < bestScore;
    const betterInRegion = region !== null && score < inRegionScore && region.contains(el);
    if (!better && !betterInRegion) continue;
    if (el.contains(current) || current.contains(el) || !usable(el, r)) continue;
    if (better) {
      best = el;
      bestScore = score;
    }
    if (betterInRegion) {
      inRegion = el;
      inRegionScore = score;
    }
  }
  return inRegion ?? best;
}

/** Applies the redirect of every group that `target` enters from `current`, outermost first. */
export function applyGroupRedirect(current: Element | null, target: HTMLElement): HTMLElement {
  const groups: FocusGroupElement[] = [];
  for (let g = target.parentElement?.closest<FocusGroupElement>(`[${GROUP_ATTR}]`); g;) {
    groups.unshift(g);
    g = g.parentElement?.closest<FocusGroupElement>(`[${GROUP_ATTR}]`) ?? undefined;
  }
  let result = target;
  for (const g of groups) {
    if (current && g.contains(current)) continue;
    if (!g.contains(result)) break;
    const redirected = g.__focusRedirect?.(result);
    if (redirected && redirected.isConnected) result = redirected;
  }
  return result;
}

/** The first focusable link of a scope: the preferred autofocus target, else the top-most, right-most one. */
export function firstFocusable(scope: ParentNode): HTMLElement | null {
  const all = Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR));
  return all.find((el) => el.hasAttribute('data-autofocus') && visible(el)) ?? all.find(visible) ?? null;
}
