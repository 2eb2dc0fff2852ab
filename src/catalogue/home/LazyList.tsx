/**
 * A vertical list that builds its entries lazily, one at a time as they come near the view, and keeps
 * only the entries near the view drawn: the others are replaced by spacers of their measured height, so
 * the scroll extent stays put. An entry that holds the focus is always kept. Entries are drawn once and
 * kept as they are while they stay near the view, whatever the owner redraws.
 */
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useMounted } from '../../nav/guardedState';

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
  /** Called with the scroll position on every scroll. */
  onScroll?: (scrollTop: number) => void;
  scrollRef?: { current: HTMLDivElement | null };
}

/** Entries drawn on the first pass, before anything is measured. */
export const FIRST_BUILD = 6;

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

  /** Measures the drawn entries and works out which ones should be drawn now. */
  const update = () => {
    const el = scroller.current;
    if (!el || !mounted.current) return;
    const { props: p, range: r } = latest.current;
    const n = p.entries.length;
    for (const child of Array.from(el.querySelectorAll<HTMLElement>(':scope > div > [data-entry]'))) {
      const style = getComputedStyle(child);
      heights.current.set(child.dataset.entry!, child.offsetHeight + parseFloat(style.marginTop || '0'));
    }
    // Near the view means within one view's height above or below it.
    const view = el.clientHeight;
    const lo = el.scrollTop - view;
    const hi = el.scrollTop + 2 * view;
    const focusedAt = focusedEntry(el, p.entries);
    let built = Math.min(r.built, n);
    let top = p.padTop;
    let first = -1;
    let last = -1;
    for (let i = 0; i < built; i++) {
      const height = heights.current.get(p.entries[i].key) ?? 0;
      const near = top + height >= lo && top <= hi;
      if (near || i === focusedAt) {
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

  useLayoutEffect(update);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    props.onScroll?.(el.scrollTop);
    update();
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
  const below = sum(last + 1, built);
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
