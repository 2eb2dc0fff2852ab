/**
 * The screen and volume controls of the main channel, in a browser: the brightness of the video
 * layer (a CSS filter on every player's element), the Screen Orientation API, and a page-wide
 * volume that scales every player's own volume.
 */
import { nlog } from './nativeLog';

export const BRIGHTNESS_PROPERTY = '--kino-video-brightness';

/** The filter that every player's element carries. */
export const VIDEO_FILTER = `brightness(var(${BRIGHTNESS_PROPERTY}, 1))`;

export function setVideoBrightness(b: number): void {
  document.documentElement.style.setProperty(BRIGHTNESS_PROPERTY, String(b));
}

type OrientationKind = 'portrait' | 'landscape';

interface LockableOrientation extends ScreenOrientation {
  lock?: (o: OrientationKind) => Promise<void>;
}

export function currentOrientation(): string {
  const o = typeof screen !== 'undefined' ? screen.orientation : undefined;
  if (o?.type) return o.type;
  return window.innerHeight > window.innerWidth ? 'portrait-primary' : 'landscape-primary';
}

/** Locks the orientation; true only when the screen turned as a result. */
export async function lockOrientation(kind: OrientationKind): Promise<boolean> {
  const o = screen.orientation as LockableOrientation | undefined;
  if (!o || typeof o.lock !== 'function') return false;
  const before = currentOrientation().startsWith(kind);
  try {
    await o.lock(kind);
  } catch (e) {
    nlog.d(`orientation lock ${kind} refused: ${(e as Error)?.message ?? e}`);
    return false;
  }
  return !before && currentOrientation().startsWith(kind);
}

let pageVolume = 1;
const volumeListeners = new Set<() => void>();

export function getPageVolume(): number {
  return pageVolume;
}

export function setPageVolume(v: number): number {
  pageVolume = Math.min(1, Math.max(0, v));
  volumeListeners.forEach((l) => l());
  return pageVolume;
}

export function onPageVolume(listener: () => void): () => void {
  volumeListeners.add(listener);
  return () => volumeListeners.delete(listener);
}
