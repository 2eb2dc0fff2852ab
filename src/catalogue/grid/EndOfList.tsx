/**
 * The end-of-list watcher: it follows the vertical scrolling of the content inside it and reports once
 * the rest to scroll is at most `distance`, or when the viewer pushes down past the end (an arrow or the
 * wheel at the end of the list). After a report it stays silent until its owner draws it again.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { keyAction } from '../../nav/keymap';
import { atEnd, END_DISTANCE, nearEnd } from './endOfList';

export interface EndOfListProps {
  /** Called once per drawing of the watcher, when the end is near. */
  onEnd: () => void;
  /** Distance from the end that counts as near, in logical pixels (800). */
  distance?: number;
  children?: ComponentChildren;
}

function isVerticalScroller(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el.scrollHeight <= el.clientHeight) return false;
  const overflow = getComputedStyle(el).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/** The nearest vertical scroller from `el` up to (not beyond) `root`. */
function scrollerOf(el: Element | null, root: HTMLElement): HTMLElement | null {
  for (let e = el; e && e !== root.parentElement; e = e.parentElement) {
    if (isVerticalScroller(e)) return e;
  }
  return null;
}

export function EndOfList(props: EndOfListProps) {
  const root = useRef<HTMLDivElement>(null);
  const armed = useRef(true);
  const latest = useRef(props);
  latest.current = props;
  // Every drawing by the owner arms the watcher again.
  armed.current = true;

  useEffect(() => {
    const el = root.current!;
    const tops = new WeakMap<EventTarget, number>();
    let pending = 0;
    const fire = () => {
      if (!armed.current) return;
      armed.current = false;
      latest.current.onEnd();
    };
    const check = (scroller: HTMLElement) => {
      if (nearEnd(scroller, latest.current.distance ?? END_DISTANCE)) fire();
    };
    const onScroll = (e: Event) => {
      const target = e.target as HTMLElement;
      if (!(target instanceof HTMLElement) || pending) return;
      // Read once the list has built what the scroll brought into view (its updates run first), and
      // without forcing a layout in the middle of the scroll.
      pending = window.setTimeout(() => {
        pending = 0;
        // Sideways scrolling of a row inside the list is not the list's.
        const before = tops.get(target);
        tops.set(target, target.scrollTop);
        if (before !== target.scrollTop && target.isConnected) check(target);
      });
    };
    const pushedPastEnd = (from: Element | null) => {
      const scroller = scrollerOf(from, el);
      if (!scroller || atEnd(scroller)) fire();
    };
    const onKey = (e: KeyboardEvent) => {
      if (keyAction(e) === 'down') pushedPastEnd(e.target as Element);
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0) pushedPastEnd(e.target as Element);
    };
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    el.addEventListener('keydown', onKey);
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      clearTimeout(pending);
      el.removeEventListener('scroll', onScroll, { capture: true });
      el.removeEventListener('keydown', onKey);
      el.removeEventListener('wheel', onWheel);
    };
  }, []);

  return (
    <div ref={root} class="end-of-list" style={{ height: '100%' }}>
      {props.children}
    </div>
  );
}
