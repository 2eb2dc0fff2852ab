/**
 * Directional focus over real DOM focus: the nearest focusable link in the pressed direction,
 * within one scope (the top route, or the open dialog). Groups may redirect the focus that enters them.
 */
import { pendingShift, pendingShifts } from './ensureVisible';
import { boxAtScale } from './linkGrowth';
import { pickNext, type Box, type Candidate, type Direction } from './pickNext';

export type { Direction };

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
  const candidates: Array<Candidate & { el: HTMLElement; rect: DOMRect }> = [];
  const all = scope.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR);
  for (let i = 0; i < all.length; i++) {
    const el = all[i];
    if (el === current) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) continue;
    candidates.push({ el, rect, box: settled(el, rect), inRegion: region !== null && region.contains(el) });
  }
  const next = pickNext(
    from,
    candidates,
    dir,
    ({ el, rect }) => !el.contains(current) && !current.contains(el) && usable(el, rect),
  );
  return next ? next.el : null;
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
