/**
 * Scrolls every scrollable ancestor of an element so that the element sits at `alignment` of the
 * free space (0: leading edges meet, 1: trailing edges meet), animated with an ease-in-out curve.
 */
import { boxAtScale } from './linkGrowth';
import { rtlScrollConvention, scrollLeftRange } from './rtlScroll';

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
}

/** A scrollable ancestor: the axes it scrolls on and its writing direction. */
interface Scroller {
  el: HTMLElement;
  x: boolean;
  y: boolean;
  rtl: boolean;
}

const SCROLLS = ['auto', 'scroll', 'hidden'];

/**
 * The ancestors of `target` that can scroll it, innermost first. Only an ancestor whose content
 * overflows it has its style read, so a key costs one style read per real scroller, not one per ancestor.
 */
function scrollers(target: HTMLElement): Scroller[] {
  const out: Scroller[] = [];
  for (let el = target.parentElement; el && el !== document.body; el = el.parentElement) {
    const overY = el.scrollHeight > el.clientHeight;
    const overX = el.scrollWidth > el.clientWidth;
    if (!overX && !overY) continue;
    const style = getComputedStyle(el);
    const y = overY && SCROLLS.indexOf(style.overflowY) >= 0;
    const x = overX && SCROLLS.indexOf(style.overflowX) >= 0;
    if (x || y) out.push({ el, x, y, rtl: style.direction === 'rtl' });
  }
  return out;
}

interface Step {
  el: HTMLElement;
  axis: 'x' | 'y';
  from: number;
  to: number;
}

/**
 * The steps of the scroll animations under way. A newer animation takes a scroller over: the older
 * steps on it leave the set, and their animation stops moving it.
 */
const running = new Set<Step>();

/**
 * Event fired on a scroller when an animated scroll starts, with its destination (`detail`, in the
 * axis' scroll offset): watchers of the position can act on where the scroll goes at once, rather than
 * on the positions it passes through.
 */
export const SCROLL_TARGET_EVENT = 'scrolltarget';
export interface ScrollTarget {
  axis: 'x' | 'y';
  to: number;
}

/**
 * Event fired on a scroller when the animated scroll that last announced a destination on it has
 * ended (not when a newer one took it over): from then on its position is its own again.
 */
export const SCROLL_SETTLED_EVENT = 'scrollsettled';

function runningOn(el: HTMLElement, axis: 'x' | 'y'): boolean {
  for (const s of running) if (s.el === el && s.axis === axis) return true;
  return false;
}

function takeOver(el: HTMLElement): void {
  for (const s of running) if (s.el === el) running.delete(s);
}

function announce(el: HTMLElement, axis: 'x' | 'y', to: number): void {
  const detail: ScrollTarget = { axis, to };
  el.dispatchEvent(new CustomEvent(SCROLL_TARGET_EVENT, { detail }));
}

function settled(el: HTMLElement, axis: 'x' | 'y'): void {
  if (el.isConnected) el.dispatchEvent(new CustomEvent(SCROLL_SETTLED_EVENT, { detail: { axis } }));
}

/** Resolves when every ancestor has finished scrolling (or a newer scroll took them over). */
export function ensureVisible(target: HTMLElement, alignment: number, durationMs: number): Promise<void> {
  const steps: Step[] = [];
  for (const sc of scrollers(target)) {
    const el = sc.el;
    for (const axis of ['y', 'x'] as const) {
      if (!(axis === 'y' ? sc.y : sc.x)) continue;
      const box = el.getBoundingClientRect();
      // Without the focus growth: a link is judged at the size it is laid out at, whatever stage
      // its growth is drawn at (a revealed screen's link may still be drawn grown as it is focused).
      const r = boxAtScale(target, 1);
      let delta: number;
      if (axis === 'y') {
        const want = box.top + el.clientTop + alignment * (el.clientHeight - r.height);
        delta = r.top - want;
      } else {
        const free = el.clientWidth - r.width;
        const left = box.left + el.clientLeft;
        const want = sc.rtl ? left + (1 - alignment) * free : left + alignment * free;
        delta = r.left - want;
      }
      const from = axis === 'y' ? el.scrollTop : el.scrollLeft;
      const max = axis === 'y' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
      const { lo, hi } =
        axis === 'x'
          ? scrollLeftRange(max, sc.rtl, sc.rtl ? rtlScrollConvention() : 'negative')
          : { lo: 0, hi: max };
      const to = Math.min(hi, Math.max(lo, from + delta));
      if (Math.abs(to - from) >= 1) steps.push({ el, axis, from, to });
      else if (runningOn(el, axis)) {
        // Already where it should be, but still driven towards an older target: stopped there.
        takeOver(el);
        announce(el, axis, from);
        settled(el, axis);
      }
    }
  }
  if (steps.length === 0) return Promise.resolve();
  for (const s of steps) takeOver(s.el);
  for (const s of steps) {
    running.add(s);
    announce(s.el, s.axis, s.to);
  }
  return new Promise((resolve) => {
    const start = performance.now();
    const frame = (now: number) => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      const k = easeInOut(t);
      let mine = 0;
      for (const s of steps) {
        if (!running.has(s) || !s.el.isConnected) continue;
        mine++;
        const v = s.from + (s.to - s.from) * k;
        if (s.axis === 'y') s.el.scrollTop = v;
        else s.el.scrollLeft = v;
      }
      if (t < 1 && mine > 0) requestAnimationFrame(frame);
      else {
        for (const s of steps) if (running.delete(s)) settled(s.el, s.axis);
        resolve();
      }
    };
    requestAnimationFrame(frame);
  });
}

/**
 * How far the element still has to travel with the scroll animations under way, as (dx, dy) to add to
 * its box: where it will be once they have settled. A focus search passes the shifts it read once.
 */
export function pendingShift(
  el: Element,
  shifts: PendingShift[] = pendingShifts(),
): { dx: number; dy: number } {
  let dx = 0;
  let dy = 0;
  for (const s of shifts) {
    if (s.el === el || !s.el.contains(el)) continue;
    dx += s.dx;
    dy += s.dy;
  }
  return { dx, dy };
}

/** A scroller under way and how far its content still has to travel. */
export interface PendingShift {
  el: HTMLElement;
  dx: number;
  dy: number;
}

/**
 * Every scroll animation under way, as the shift it still owes its content: read once per focus search,
 * then applied to each candidate inside the scroller.
 */
export function pendingShifts(): PendingShift[] {
  const out: PendingShift[] = [];
  for (const s of running) {
    if (!s.el.isConnected) {
      running.delete(s);
      continue;
    }
    const left = (s.axis === 'y' ? s.el.scrollTop : s.el.scrollLeft) - s.to;
    out.push({ el: s.el, dx: s.axis === 'x' ? left : 0, dy: s.axis === 'y' ? left : 0 });
  }
  return out;
}
