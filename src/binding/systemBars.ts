/**
 * The page's stand-ins for the system bars and the screen orientation: hiding the bars is the
 * Fullscreen API, when the document allows it and is not full screen already.
 */
let enteredFullscreen = false;

export function hideSystemBars(): void {
  const d = document;
  if (d.fullscreenElement || !d.fullscreenEnabled || !d.documentElement.requestFullscreen) return;
  enteredFullscreen = true;
  // Browsers ask for a user gesture; without one the page simply stays as it is.
  d.documentElement.requestFullscreen().catch(() => (enteredFullscreen = false));
}

export function showSystemBars(): void {
  if (!enteredFullscreen) return;
  enteredFullscreen = false;
  if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
}

/** Calls `left` when the browser leaves the full screen that hideSystemBars asked for (Escape, say). */
export function onLeftFullscreen(left: () => void): () => void {
  const listener = () => {
    if (document.fullscreenElement || !enteredFullscreen) return;
    enteredFullscreen = false;
    left();
  };
  document.addEventListener('fullscreenchange', listener);
  return () => document.removeEventListener('fullscreenchange', listener);
}

export function screenOrientation(): string {
  const type = typeof screen !== 'undefined' ? screen.orientation?.type : undefined;
  if (type) return type;
  return isPortrait() ? 'portrait-primary' : 'landscape-primary';
}

export function isPortrait(): boolean {
  const type = typeof screen !== 'undefined' ? screen.orientation?.type : undefined;
  if (type) return type.startsWith('portrait');
  return window.innerHeight > window.innerWidth;
}
