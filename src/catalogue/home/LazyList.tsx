/**
 * A vertical list that builds its entries lazily, one at a time as they come near the view, and keeps
 * only the entries near the view drawn: the others are replaced by spacers of their measured height, so
 * the scroll extent stays put. An entry that holds the focus, and its neighbours, are always kept.
 * Entries are drawn once and kept as they are while they stay near the view, whatever the owner redraws.
 */
import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useMounted } from '../../nav/guardedState';
import { SCROLL_SETTLED_EVENT, SCROLL_TARGET_EVENT, type ScrollTarget } from '../../nav/ensureVisible';

export interface LazyListProps<E extends { key: string }> {
  entries: E[];
  /** Draws one entry; called again only when the entry is drawn anew. */
  render: (entry: E) => ComponentChild;
  /** Space between entries, in logical pixels. */
  gap: number;
  /** Padding around the entries (logical pixels): top, sides and bottom. */
  padTop: number;
  padSide: number;
  padBottom: number;
  /**
   * Called with the scroll position on every scroll. While an animated scroll is under way it is
   * called with that scroll's destination instead, first when the scroll starts.
   */
  onScroll?: (scrollTop: number) => void;
  scrollRef?: { current: HTMLDivElement | null };
}

/** Entries drawn on the first pass, before anything is measured: about a screenful. */
export const FIRST_BUILD = 4;
/** How far beyond the view entries stay drawn, in view heights. */
export const NEAR_ABOVE = 0.5;
export const NEAR_BELOW = 0.5;

interface Range {
  first: number;
  last: number;
  built: number;
}

export function LazyList<E extends { key: string }>(props: LazyListProps<E>) {
  const scroller = useRef<HTMLDivElement>(null);
  /** Height of each built entry, its gap included, by entry key. */
  const heights = useRef(new Map<string, number>());
  const mounted = useMounted();
  const [range, setRange] = useState<Range>(() => {
    const built = Math.min(FIRST_BUILD, props.entries.length);
    return { first: 0, last: built - 1, built };
  });
  const latest = useRef({ props, range });
  latest.current = { props, range };

  /**
   * Works out which entries should be drawn now, for the view at scroll position `at` (where the
   * list is now, unless told); after a drawing, measures the drawn ones first.
   */
  const update = (measure: boolean, at?: number) => {
    const el = scroller.current;
    if (!el || !mounted.current) return;
    const { props: p, range: r } = latest.current;
    const n = p.entries.length;
    if (measure) {
      const content = el.firstElementChild;
      for (const child of Array.from(content?.children ?? []) as HTMLElement[]) {
        const key = child.dataset.entry;
        // The gap above an entry is its own inline margin.
        if (key != null)
          heights.current.set(key, child.offsetHeight + (parseFloat(child.style.marginTop) || 0));
      }
    }
    // Near the view: from half its height above it to half its height below it, so that the
    // rows that a focus move can reach are drawn, and little else.
    const view = el.clientHeight;
    const viewTop = at ?? el.scrollTop;
    const lo = viewTop - view * NEAR_ABOVE;
    const hi = viewTop + view * (1 + NEAR_BELOW);
    const focusedAt = focusedEntry(el, p.entries);
    let built = Math.min(r.built, n);
    let top = p.padTop;
    let first = -1;
    let last = -1;
    for (let i = 0; i < built; i++) {
      const height = heights.current.get(p.entries[i].key) ?? 0;
      const near = top + height >= lo && top <= hi;
      // The focused entry and its neighbours stay drawn, so that the next move always finds its
      // target however fast the keys come.
      if (near || (focusedAt >= 0 && Math.abs(i - focusedAt) <= 1)) {
        if (first < 0) first = i;
        last = i;
      }
      top += height;
    }
    // The drawn entries end above the far edge: build more, as many as their typical height suggests
    // (the next pass measures them and goes on if that was too few).
    if (built < n && top <= hi) {
      const typical = built > 0 ? Math.max(1, (top - p.padTop) / built) : view / 2;
      for (let est = top; built < n && est <= hi; est += typical) built += 1;
      last = built - 1;
      if (first < 0) first = Math.max(0, r.built);
    }
    if (first < 0) first = last = Math.max(0, built - 1);
    if (first !== r.first || last !== r.last || built !== r.built) setRange({ first, last, built });
  };

  // Measured and extended after the drawing has been painted, so that the first screenful shows at once
  // and the entries further down follow in the next frames.
  useEffect(() => update(true));

  // Scrolling moves nothing inside the list: the heights measured after the last drawing still hold.
  // The drawn range follows when the page has a moment, not inside the frames of a focus move: the
  // entries near the view leave enough room for that.
  const pending = useRef(0);
  useEffect(() => () => cancelIdle(pending.current), []);
  /** Destination of the animated scroll under way, until the list gets there. */
  const heading = useRef<number | null>(null);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onTarget = (e: Event) => {
      const target = (e as CustomEvent<ScrollTarget>).detail;
      if (target.axis !== 'y') return;
      heading.current = target.to;
      latest.current.props.onScroll?.(target.to);
    };
    // The animated scroll has ended: the list's own position counts again, even where the scroll
    // could not reach its destination (the list got shorter on the way) or was moved by other means.
    const onSettled = (e: Event) => {
      if ((e as CustomEvent<{ axis: string }>).detail.axis !== 'y' || heading.current == null) return;
      heading.current = null;
      latest.current.props.onScroll?.(el.scrollTop);
    };
    el.addEventListener(SCROLL_TARGET_EVENT, onTarget);
    el.addEventListener(SCROLL_SETTLED_EVENT, onSettled);
    return () => {
      el.removeEventListener(SCROLL_TARGET_EVENT, onTarget);
      el.removeEventListener(SCROLL_SETTLED_EVENT, onSettled);
    };
  }, []);
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    if (heading.current != null && Math.abs(el.scrollTop - heading.current) < 1) heading.current = null;
    props.onScroll?.(heading.current ?? el.scrollTop);
    if (!pending.current)
      pending.current = whenIdle(() => {
        pending.current = 0;
        // While a focus move still glides, draw for where it is heading.
        update(false, heading.current ?? undefined);
      });
  };

  const { entries, gap } = props;
  const last = Math.min(range.last, entries.length - 1);
  const built = Math.min(range.built, entries.length);
  const first = Math.min(range.first, Math.max(0, last));
  const sum = (from: number, to: number) => {
    let s = 0;
    for (let i = from; i < to; i++) s += heights.current.get(entries[i].key) ?? 0;
    return s;
  };
  const above = sum(0, first);
  // Entries not built yet count at the typical height, so that the scroll extent (and the end-of-list
  // watcher above the list) sees roughly the whole list.
  const typical = built > 0 ? sum(0, built) / built : 0;
  const below = sum(last + 1, built) + (entries.length - built) * typical;
  return (
    <div
      ref={(el) => {
        scroller.current = el;
        if (props.scrollRef) props.scrollRef.current = el;
      }}
      class="lazy-list scroll-y"
      onScroll={onScroll}
      style={{ position: 'relative', height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <div
        style={{
          padding: `${props.padTop}px ${props.padSide}px ${props.padBottom}px`,
        }}
      >
        {above > 0 ? <div class="lazy-spacer" style={{ height: `${above}px` }} /> : null}
        {entries.slice(first, last + 1).map((entry, k) => (
          <div key={entry.key} data-entry={entry.key} style={{ marginTop: first + k > 0 ? `${gap}px` : 0 }}>
            {props.render(entry)}
          </div>
        ))}
        {below > 0 ? <div class="lazy-spacer" style={{ height: `${below}px` }} /> : null}
      </div>
    </div>
  );
}

/** The position of the entry that holds the focus, or -1. */
function focusedEntry<E extends { key: string }>(el: HTMLElement, entries: E[]): number {
  const active = document.activeElement;
  if (!active || !el.contains(active)) return -1;
  const key = active.closest<HTMLElement>('[data-entry]')?.dataset.entry;
  return key == null ? -1 : entries.findIndex((e) => e.key === key);
}

const IDLE_WAIT_MS = 120;

/** Runs `fn` when the page is idle, at the latest after IDLE_WAIT_MS. */
function whenIdle(fn: () => void): number {
  if (typeof requestIdleCallback === 'function') return requestIdleCallback(fn, { timeout: IDLE_WAIT_MS });
  return window.setTimeout(fn, 50);
}

function cancelIdle(id: number): void {
  if (!id) return;
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(id);
  else clearTimeout(id);
}
