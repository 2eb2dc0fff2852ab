/**
 * For parts of a screen that are out of sight when it first shows (the carousel's other pages, the grid
 * rows below the fold): false on the first drawing, true once that drawing has reached the screen, so that
 * the first frame is built from what is on screen and the rest follows in the next frame.
 */
import { useEffect, useState } from 'preact/hooks';

export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    // Effects run once the drawing has been painted; the next frame is the one after the first.
    const id = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return ready;
}
