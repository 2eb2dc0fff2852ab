/** Registers the picture cache's service worker, where the page may have one. */
import { Settings } from './settings';
import { trace } from './trace';
import { servedFromPackage } from './appFiles';

/** Where the build puts the worker, below the app's base. */
export const PICTURE_WORKER_FILE = 'sw.js';

/**
 * Starts the on-disk picture cache. Does nothing where service workers are unavailable, which includes
 * pages that are not a secure context (plain http other than localhost) and pages that run from their
 * package (file://, where a registration can only fail). A failure is traced, never thrown.
 */
export async function registerPictureCache(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  if (servedFromPackage()) {
    console.info(
      `Picture cache off: no service worker on a ${location.protocol} page; pictures come from the network`,
    );
    return null;
  }
  if (typeof isSecureContext === 'boolean' && !isSecureContext) return null;
  const base = import.meta.env.BASE_URL;
  const url = base + PICTURE_WORKER_FILE + '?host=' + encodeURIComponent(Settings.imageHost);
  try {
    return await navigator.serviceWorker.register(url, { scope: base });
  } catch (e) {
    trace('Picture cache not started: ' + String(e));
    return null;
  }
}
