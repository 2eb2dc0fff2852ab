/**
 * Device queries and controls of the browser back end: connectivity, version name, screen wake
 * lock, full screen, landscape lock, system bars and exit. Each degrades quietly where the browser
 * does not offer it.
 */
import { Settings } from '../core/settings';
import { hostBridge } from './hostBridge';

export type Connectivity = 'wifi' | 'ethernet' | 'mobile' | 'other' | 'none';

interface NetworkInformationLike {
  type?: string;
}

let lastKnown: Connectivity | null = null;

/**
 * The connectivity known without waiting: the last answer, or what the browser tells at once.
 * Lets a screen's first frame show the real network state.
 */
export function knownConnectivity(): Connectivity {
  // The browser answers at once; a host's answer is known from its last reply.
  if (!hostBridge()) return browserConnectivity();
  return lastKnown ?? browserConnectivity();
}

/** Current connectivity: "none" when offline; Wi-Fi or wired where the browser tells. */
export async function checkConnectivity(): Promise<Connectivity> {
  const host = hostBridge();
  if (host) {
    lastKnown = (await host.invoke('device', 'connectivity', null)) as Connectivity;
    return lastKnown;
  }
  return browserConnectivity();
}

function browserConnectivity(): Connectivity {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
  const conn = (navigator as unknown as { connection?: NetworkInformationLike }).connection;
  switch (conn?.type) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    case undefined:
      // Browsers that keep the kind to themselves: a television is most often on Wi-Fi.
      return 'wifi';
    default:
      return 'other';
  }
}

/** The installed package's version name. */
export async function versionName(): Promise<string> {
  const host = hostBridge();
  if (host) return String(await host.invoke('device', 'versionName', null));
  return Settings.versionName;
}

let wakeLock: { release(): Promise<void> } | null = null;

/** Keeps the screen on for as long as the program runs; re-acquired when the page is shown again. */
export function keepScreenOn(): void {
  const host = hostBridge();
  if (host) {
    host.invoke('device', 'keepScreenOn', true).catch((e) => console.warn('keepScreenOn', e));
    return;
  }
  const nav = navigator as unknown as {
    wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
  };
  if (!nav.wakeLock) return;
  const acquire = () => {
    if (document.visibilityState !== 'visible') return;
    nav.wakeLock!.request('screen').then(
      (lock) => (wakeLock = lock),
      (e: unknown) => console.info('wake lock not granted', e),
    );
  };
  acquire();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') acquire();
  });
}

export function hasWakeLock(): boolean {
  return wakeLock !== null;
}

/** Full screen for the page, where the document allows it (usually only after a key press). */
export async function enterFullScreen(): Promise<boolean> {
  const host = hostBridge();
  if (host) return Boolean(await host.invoke('device', 'hideSystemBars', null));
  const doc = document as PrefixedFullscreenDocument;
  const root = document.documentElement as PrefixedFullscreenElement;
  // Chromium before 71 has only the prefixed names, whose request answers nothing.
  /* eslint-disable compat/compat -- each standard name is asked for, the prefixed one beside it */
  if (document.fullscreenElement || doc.webkitFullscreenElement) return true;
  const enabled = document.fullscreenEnabled ?? doc.webkitFullscreenEnabled;
  /* eslint-enable compat/compat */
  if (!enabled) return false;
  try {
    if (typeof root.requestFullscreen === 'function') await root.requestFullscreen({ navigationUI: 'hide' });
    else if (typeof root.webkitRequestFullscreen === 'function') root.webkitRequestFullscreen();
    else return false;
    return true;
  } catch {
    return false;
  }
}

type PrefixedFullscreenDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitFullscreenEnabled?: boolean;
};
type PrefixedFullscreenElement = HTMLElement & { webkitRequestFullscreen?: () => void };

/** Allows only the landscape orientations where the browser lets the page lock them. */
export async function lockLandscape(): Promise<boolean> {
  const host = hostBridge();
  if (host) return Boolean(await host.invoke('device', 'lockLandscape', null));
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  if (!orientation?.lock) return false;
  try {
    await orientation.lock('landscape');
    return true;
  } catch {
    return false;
  }
}

/** Closes the application: the host ends the activity; a browser tab closes where it may. */
export function exitApp(): void {
  const host = hostBridge();
  if (host) {
    host.invoke('device', 'exit', null).catch(() => {});
    return;
  }
  window.close();
  // A tab that may not close itself shows an empty page instead of the last screen.
  setTimeout(() => {
    if (!window.closed) location.replace('about:blank');
  }, 100);
}
