/**
 * Work that may wait until a newly opened route has been drawn: `fn` runs once the route is on show
 * (a held route released, or closed before it showed) and the frame after that has been drawn.
 * Run with the press instead, its requests and their answers would hold back the new screen's own.
 */
import type { Ctx } from './navigatorTypes';
import { RootNavigator, type RouteEntry } from './rootNavigator';

/** The longest wait for a frame: a page that draws none (out of sight) still gets the work done. */
const FRAME_WAIT_MS = 200;

function afterNextFrame(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  // The frame's callbacks run before it is drawn: the task after them comes once it has been.
  requestAnimationFrame(() => setTimeout(run));
  setTimeout(run, FRAME_WAIT_MS);
}

export function afterDrawn(ctx: Ctx, entry: RouteEntry | undefined, fn: () => void): void {
  if (!(ctx instanceof RootNavigator) || !entry?.held) return afterNextFrame(fn);
  const off = ctx.subscribe(() => {
    if (entry.held && ctx.routes.includes(entry)) return;
    off();
    afterNextFrame(fn);
  });
}
