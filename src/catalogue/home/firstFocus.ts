/**
 * The home's first focus. The navigator focuses a new route's first link at once, which on the home is
 * a button of the navigation bar, since the content arrives later. When the content first appears, the
 * focus goes to its first tile that asks for it, unless the viewer has already moved it.
 */
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { keyAction } from '../../nav/keymap';

export function useFirstFocus(content: { current: HTMLElement | null }, ready: boolean): void {
  const moved = useRef(false);
  const done = useRef(false);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (keyAction(e)) moved.current = true;
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  // Before the content is first painted, so that it shows with the focus on it.
  useLayoutEffect(() => {
    if (!ready || done.current) return;
    done.current = true;
    const root = content.current;
    if (!root || moved.current) return;
    const active = document.activeElement;
    if (active && root.contains(active)) return;
    // Only while this screen's route is the one with the focus (or nothing has it).
    const route = root.closest('[data-route]');
    if (active && active !== document.body && !route?.contains(active)) return;
    root.querySelector<HTMLElement>('[data-autofocus]')?.focus({ preventScroll: true });
  }, [ready]);
}
