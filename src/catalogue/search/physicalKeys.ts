/**
 * A physical keyboard types into the search query, as at a desktop: printable characters are
 * appended and Backspace deletes the last one (it does not go back on this screen; Escape and the
 * remote's Back still do). Space stays the remote's activation key. Only while the screen is on top.
 */
import { useEffect } from 'preact/hooks';
import { useRoute } from '../../nav/navigator';
import type { QueryText } from './queryText';
import { appended, withoutLast } from './searchModel';

export function typedText(e: KeyboardEvent): string | null {
  if (e.ctrlKey || e.metaKey || e.altKey || e.isComposing) return null;
  // Printable keys report one character (two for characters beyond the basic plane).
  if (Array.from(e.key).length !== 1 || e.key === ' ') return null;
  return e.key;
}

export function usePhysicalKeys(query: QueryText | null): void {
  const route = useRoute();
  const isTop = route?.isTop ?? true;
  useEffect(() => {
    if (!query || !isTop) return;
    const onKey = (e: KeyboardEvent) => {
      const text = typedText(e);
      if (text === null && e.key !== 'Backspace') return;
      // Before the remote's handler, which would take Backspace for Back.
      e.preventDefault();
      e.stopPropagation();
      query.set(text === null ? withoutLast(query.get()) : appended(query.get(), text));
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [query, isTop]);
}
